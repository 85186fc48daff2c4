/** The asynchronous clipboard needs a secure context; elsewhere a selected text area is copied. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard) return await navigator.clipboard.writeText(text)
  } catch {
    // Refused (no permission, page not focused): the text-area copy may still work.
  }
  copyWithTextArea(text)
}

function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('setClipboardData:fail the browser refused to copy')
  } finally {
    area.remove()
  }
}
