import { runGuarded } from './interceptors'

export interface PhoneCall {
  phoneNumber: string
}

/** Digits with the separators people write; a leading "+" for an international number. */
const PHONE_NUMBER = /^\+?[0-9][0-9 ()-]*$/

/**
 * Hands the number to the phone's dialler through a tel: link; the dialler shows it and the
 * reader places the call. A number with nothing to dial fails before anything is asked.
 */
export async function makePhoneCall(call: PhoneCall): Promise<void> {
  const number = call.phoneNumber.trim()
  if (!PHONE_NUMBER.test(number)) throw new Error('makePhoneCall:fail invalid phoneNumber')
  await runGuarded('makePhoneCall', call, async () => {
    const link = document.createElement('a')
    link.href = `tel:${number.replace(/[ ()-]/g, '')}`
    document.body.appendChild(link)
    link.click()
    link.remove()
  })
}
