// Reach-end events of inner scroll areas (a grid or strip with its own scrolling), as a scroll view's
// lower threshold: the callback runs when the area comes within `distance` px of its end, once per
// approach; it runs again only after the area has left that zone. Being there before any change, as
// when the content is too short to scroll, does not count. Paged lists may use the controls kit's List.
//
// A marker at the end of the content is watched with an IntersectionObserver, so nothing runs on each
// scroll event; without one, the scroll events are measured instead.
import type { ScrollAxis } from './scroll'

export interface ReachEndOptions {
  /** How near the end counts as reached, in px; 50 when absent. */
  distance?: number
  /** "y" (the default) for an area scrolling down, "x" for a sideways strip. */
  axis?: ScrollAxis
}

const MARKER_STYLE: Record<ScrollAxis, string> = {
  // A 1 px marker taking no room: the negative margin gives back its size; in a grid it spans a whole row.
  y: 'display:block;flex:none;grid-column:1/-1;width:100%;height:1px;margin-top:-1px;visibility:hidden;pointer-events:none',
  x: 'display:inline-block;flex:none;width:1px;height:1px;margin-left:-1px;visibility:hidden;pointer-events:none',
}

/** Calls `onReach` whenever `area` comes near its end; the returned function stops watching. */
export function onReachEnd(area: HTMLElement, onReach: () => void, options: ReachEndOptions = {}): () => void {
  const distance = options.distance ?? 50
  const axis = options.axis ?? 'y'
  let near: boolean | null = null
  const report = (now: boolean) => {
    if (now && near === false) onReach()
    near = now
  }

  if (typeof IntersectionObserver !== 'function') {
    const measure = () =>
      axis === 'x'
        ? area.scrollWidth - area.scrollLeft - area.clientWidth <= distance
        : area.scrollHeight - area.scrollTop - area.clientHeight <= distance
    const onScroll = () => report(measure())
    near = measure()
    area.addEventListener('scroll', onScroll, { passive: true })
    return () => area.removeEventListener('scroll', onScroll)
  }

  const marker = document.createElement('div')
  marker.setAttribute('aria-hidden', 'true')
  marker.dataset.reachEnd = ''
  marker.style.cssText = MARKER_STYLE[axis]
  area.appendChild(marker)
  // The page keeps rendering into the area; put the marker back at the end after each change.
  const keeper = new MutationObserver(() => {
    if (area.lastElementChild !== marker) area.appendChild(marker)
  })
  keeper.observe(area, { childList: true })
  // A busy thread gets several changes in one delivery (away, then back): each counts, in order.
  const watcher = new IntersectionObserver((entries) => entries.forEach((entry) => report(entry.isIntersecting)), {
    root: area,
    rootMargin: axis === 'x' ? `0px ${distance}px 0px 0px` : `0px 0px ${distance}px 0px`,
  })
  watcher.observe(marker)
  return () => {
    watcher.disconnect()
    keeper.disconnect()
    marker.remove()
  }
}
