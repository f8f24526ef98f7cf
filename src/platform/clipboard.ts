// Writing text to the clipboard: the asynchronous clipboard where the page may use it, else a selected
// text field copied the old way (plain http, older web views).
/** Writes text to the clipboard; rejects when the browser allows neither way. */
export async function setClipboardData(data: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(data)
      return
    }
  } catch {
    // Refused (no permission, not a secure page): try the text field.
  }
  const field = document.createElement('textarea')
  field.value = data
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } finally {
    field.remove()
  }
  if (!copied) throw new Error('setClipboardData:fail')
}
