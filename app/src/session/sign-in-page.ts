import { showModal } from '@/platform/feedback'
import { openPage, relaunchAt, replacePage } from '@/navigation'

// The only places the sign-in flow changes page. A refused change leaves the reader where they are.

/**
 * Asks the reader to sign in, saying why in `content`, and opens the sign-in page on confirm.
 * The caller is not kept waiting for the reader's choice.
 */
export function offerSignIn(content: string): void {
  showModal({ title: '提示', content, confirmText: '去登录', cancelText: '暂不登录', showCancel: true })
    .then(({ confirm }) => (confirm ? openPage('login') : undefined))
    .catch(() => undefined)
}

/** Every live page closes for the sign-in page. Never fails. */
export async function relaunchAtSignIn(): Promise<void> {
  await relaunchAt('login')
}

/** The top page gives way to the sign-in page. Never fails. */
export async function replaceWithSignIn(): Promise<void> {
  await replacePage('login')
}
