// Scrolling inside the page: a node into view within its own scroll area, the offset of a sideways strip,
// and the page itself (each page scrolls in its frame's body, not the document). The element's own
// scrollIntoView is not used: it scrolls every ancestor, so bringing a tab of a sideways strip into view
// would also jump the page.
import { pageScroller } from './measure'

export type ScrollAxis = 'x' | 'y'

export interface ScrollIntoViewOptions {
  /** Which way the scroll area scrolls; "y" when absent. */
  axis?: ScrollAxis
  /** "start" lines the node up with the area's start, "center" centres it, "nearest" (the default) moves the least. */
  align?: 'start' | 'center' | 'nearest'
  /** Animate where the browser can; true when absent. */
  smooth?: boolean
}

export interface PageScrollOptions {
  scrollTop: number
  /** 0 jumps; any other value (300 when absent) animates where the browser can. */
  duration?: number
}

const smoothSupported = (): boolean => typeof document !== 'undefined' && 'scrollBehavior' in document.documentElement.style

function scrollAreaOf(el: Element, axis: ScrollAxis): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node)[axis === 'x' ? 'overflowX' : 'overflowY']
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

function scrollAlong(area: Element, axis: ScrollAxis, offset: number, smooth: boolean): void {
  const max = axis === 'x' ? area.scrollWidth - area.clientWidth : area.scrollHeight - area.clientHeight
  const to = Math.max(0, Math.min(Math.round(offset), Math.max(0, max)))
  const key = axis === 'x' ? 'left' : 'top'
  if (smooth && smoothSupported() && typeof area.scrollTo === 'function') area.scrollTo({ [key]: to, behavior: 'smooth' })
  else if (axis === 'x') area.scrollLeft = to
  else area.scrollTop = to
}

/** Scrolls the scroll area holding `el` (the nearest one along `axis`) so that `el` is in view. */
export function scrollIntoView(el: Element | null | undefined, options: ScrollIntoViewOptions = {}): void {
  if (!el) return
  const axis = options.axis ?? 'y'
  const area = scrollAreaOf(el, axis) ?? (axis === 'y' ? pageScroller(el) : null)
  if (!area) return
  const box = el.getBoundingClientRect()
  const view = area.getBoundingClientRect()
  const [start, size, viewStart, viewSize, current] =
    axis === 'x'
      ? [box.left, box.width, view.left + area.clientLeft, area.clientWidth, area.scrollLeft]
      : [box.top, box.height, view.top + area.clientTop, area.clientHeight, area.scrollTop]
  // Where the node starts within the area's whole content.
  const offset = start - viewStart + current
  let to = offset
  if (options.align === 'center') to = offset - (viewSize - size) / 2
  else if (options.align !== 'start') {
    if (offset >= current && offset + size <= current + viewSize) return
    to = offset < current ? offset : offset + size - viewSize
  }
  scrollAlong(area, axis, to, options.smooth ?? true)
}

export function getScrollLeft(strip: Element | null | undefined): number {
  return strip?.scrollLeft ?? 0
}

/** Sets the offset of a sideways strip, within its bounds. */
export function setScrollLeft(strip: Element | null | undefined, left: number, smooth = false): void {
  if (strip) scrollAlong(strip, 'x', left, smooth)
}

/** Scrolls the page in front, or the page holding `inside`, to `scrollTop`. */
export function pageScrollTo(options: PageScrollOptions, inside?: Element | null): void {
  const scroller = pageScroller(inside)
  if (scroller) scrollAlong(scroller, 'y', options.scrollTop, (options.duration ?? 300) > 0)
}
