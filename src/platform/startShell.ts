// index.html draws the home tab's frame before any script has run; the first page the app draws
// takes its place (in the same frame, so the two never show together and nothing moves).
const START_SHELL_ID = 'hcj-start-shell'

export function dropStartShell(): void {
  if (typeof document !== 'undefined') document.getElementById(START_SHELL_ID)?.remove()
}
