// How a picker hands its choice back: it calls the agreed method on the page directly below it (when
// that page has one), synchronously, and goes back one page.
import { getCurrentPages, navigateBack } from '@/platform'

/** Calls `method` on the page below the top one; false when there is none or it lacks the method. */
export function callPageBelow(method: string, ...args: unknown[]): boolean {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]?.vm as Record<string, unknown> | null | undefined
  const fn = below?.[method]
  if (typeof fn !== 'function') return false
  fn.apply(below, args)
  return true
}

/** The picker's hand-back: the page below gets the choice, then this page goes back, either way. */
export function handBack(method: string, ...args: unknown[]): void {
  callPageBelow(method, ...args)
  void navigateBack()
}
