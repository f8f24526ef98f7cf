// Measuring elements and the window as a shell's selector query does. The answer comes on the next frame,
// after the pending DOM update has been laid out, so a page may measure right after changing its data.
// Positions are relative to the phone column, the box fixed-position elements are placed in.
import { windowWidth } from './system'

export interface NodeRect {
  top: number
  left: number
  width: number
  height: number
  right: number
  bottom: number
}

export interface WindowRect {
  width: number
  height: number
  /** Scroll offset of the page in front. */
  scrollTop: number
}

/** An element, a component instance (its root element) or a selector looked up inside `scope`. */
export type MeasureTarget = Element | { $el?: unknown } | string | null | undefined

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 16)
  })
}

function resolveTarget(target: MeasureTarget, scope: ParentNode): Element | null {
  if (!target) return null
  if (typeof target === 'string') return scope.querySelector(target)
  if (target instanceof Element) return target
  return target.$el instanceof Element ? target.$el : null
}

function columnOrigin(): { top: number; left: number } {
  const column = document.getElementById('app-column')
  if (!column) return { top: 0, left: 0 }
  const rect = column.getBoundingClientRect()
  return { top: rect.top, left: rect.left }
}

/** The element's box, or null when there is no such element or it is no longer in the document. */
export async function measureNode(target: MeasureTarget, scope: ParentNode = document): Promise<NodeRect | null> {
  await nextFrame()
  const el = resolveTarget(target, scope)
  if (!el || !el.isConnected) return null
  const rect = el.getBoundingClientRect()
  const origin = columnOrigin()
  const top = rect.top - origin.top
  const left = rect.left - origin.left
  return { top, left, width: rect.width, height: rect.height, right: left + rect.width, bottom: top + rect.height }
}

/** The scroll container of the page in front, or of the page holding `inside`. */
export function pageScroller(inside?: Element | null): HTMLElement | null {
  const own = inside?.closest<HTMLElement>('.hcj-page__body')
  return own ?? document.querySelector<HTMLElement>('.hcj-page--active > .hcj-page__body')
}

export async function measureWindow(): Promise<WindowRect> {
  await nextFrame()
  return { width: windowWidth(), height: window.innerHeight, scrollTop: pageScroller()?.scrollTop ?? 0 }
}
