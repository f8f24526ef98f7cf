// Opening an outside address with the system (a payment page, the mini program's stand-in). Only https
// addresses and those of the configured payment host are opened: an address from an answer must not
// send the user to a page of the app's own origin with a script of someone else's, nor to a plain-http
// look-alike. In a browser a window opened after an answer has arrived is no longer the user's gesture
// and popup blockers refuse it, so the user is asked first and the dialog's button opens it.
import { baseUrl } from '@/common/settings'
import { showModal } from './feedback'

export const OPEN_NOT_ALLOWED = 'openURL:fail address not allowed'
export const OPEN_CANCELLED = 'openURL:fail cancel'
export const OPEN_BLOCKED = 'openURL:fail window refused'

export interface OpenUrlOptions {
  title?: string
  content?: string
  confirmText?: string
}

const env = import.meta.env
let hostsOverride: string[] | null = null

/**
 * The origins of the payment host (`VITE_PAY_HOST`, comma-separated; "self" is the back end's own
 * origin, which serves the stand-ins of the demo build).
 */
function paymentHosts(): string[] {
  if (hostsOverride) return hostsOverride
  return String(env.VITE_PAY_HOST ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map((h) => originOf(h === 'self' ? baseUrl : h))
    .filter((h): h is string => h !== null)
}

/** For tests: the payment hosts from now on; null goes back to the build's setting. */
export function setPaymentHosts(hosts: string[] | null): void {
  hostsOverride = hosts
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** Whether the address may be opened: https, or an address of the payment host. */
export function isOpenable(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  return url.protocol === 'https:' || paymentHosts().includes(url.origin)
}

/** Asks the user, then opens the address in a new window. Rejects when it may not, or did not, open. */
export async function openURL(address: string, options: OpenUrlOptions = {}): Promise<void> {
  if (!isOpenable(address)) throw new Error(OPEN_NOT_ALLOWED)
  await askAndOpen(address, options)
}

/** The shell's own stand-ins open their pages this way, without the host check. */
export async function askAndOpen(address: string, options: OpenUrlOptions = {}): Promise<void> {
  const { confirm } = await showModal({
    title: options.title ?? '提示',
    content: options.content ?? '即将打开外部页面',
    confirmText: options.confirmText ?? '打开',
    cancelText: '取消',
  })
  if (!confirm) throw new Error(OPEN_CANCELLED)
  // Still within the tap on the dialog's button.
  const opened = typeof window === 'undefined' ? null : window.open(address, '_blank')
  if (!opened) throw new Error(OPEN_BLOCKED)
  try {
    opened.opener = null
  } catch {
    // a window of another origin may refuse it; it was opened all the same
  }
}
