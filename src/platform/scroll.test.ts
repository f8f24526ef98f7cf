/*
 * Checks scroll targets by arithmetic, since the elements under test have no layout of their own.
 * The area helper fakes sizes and offset and logs each move as "set N" for a jump or "smooth N"
 * for an animated scroll; strip nests a sideways area in a vertical page. Comparing both logs
 * shows where the scroll went, and that the page stayed still when only the strip should move.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getScrollLeft, pageScrollTo, scrollIntoView, setScrollLeft } from './scroll'

interface Area extends HTMLElement {
  calls: string[]
}

// A scroll area without layout: fixed sizes, an offset that records how it was set.
function area(axis: 'x' | 'y', view: number, content: number): Area {
  const el = document.createElement('div') as unknown as Area
  el.calls = []
  // The search for a node's scroll area reads the computed overflow, so without this style the
  // strip would be passed over.
  el.style[axis === 'x' ? 'overflowX' : 'overflowY'] = 'auto'
  let offset = 0
  const [client, scroll, pos] =
    axis === 'x' ? ['clientWidth', 'scrollWidth', 'scrollLeft'] : ['clientHeight', 'scrollHeight', 'scrollTop']
  // The sizes are read-only on real elements, so they are defined on the instance, where they hide
  // the inherited getters.
  Object.defineProperty(el, client, { value: view })
  Object.defineProperty(el, scroll, { value: content })
  Object.defineProperty(el, pos, {
    get: () => offset,
    set: (v: number) => {
      el.calls.push(`set ${v}`)
      offset = v
    },
  })
  // Writes the offset directly, not through the setter, so a smooth scroll isn't logged as a set
  // as well. The ?? matters because 0 is a valid target: with ||, a left of 0 would fall through
  // to an undefined top.
  el.scrollTo = ((opts: ScrollToOptions) => {
    el.calls.push(`smooth ${opts.left ?? opts.top}`)
    offset = (opts.left ?? opts.top)!
  }) as typeof el.scrollTo
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: view, height: view }) as DOMRect
  return el
}

// A strip 300 px wide holding ten 100 px tabs, inside a page body that scrolls vertically.
function strip(scrollLeft: number): { strip: Area; tabs: HTMLElement[]; page: Area } {
  const page = area('y', 600, 2000)
  page.className = 'hcj-page__body'
  const s = area('x', 300, 1000)
  page.appendChild(s)
  document.body.appendChild(page)
  s.scrollLeft = scrollLeft
  // The starting offset went through the recording setter, so its entry is dropped before the test
  // begins.
  s.calls.length = 0
  const tabs = Array.from({ length: 10 }, (_, i) => {
    const tab = document.createElement('span')
    // Worked out on each call because a rectangle is relative to the viewport: tab 5 lies at 500
    // with the strip at 0, and at 100 once it is scrolled to 400.
    tab.getBoundingClientRect = () => ({ left: i * 100 - s.scrollLeft, top: 0, width: 100, height: 40 }) as DOMRect
    s.appendChild(tab)
    return tab
  })
  return { strip: s, tabs, page }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('scrollIntoView along a sideways strip', () => {
  // Tab 5 covers 500 to 600 in a 300 px view: nearest gives 600 - 300 = 300, center 500 - (300 -
  // 100) / 2 = 400. The last tab would start at 900 but stops at the maximum, 1000 - 300 = 700;
  // the first one centred gives -100, raised to 0. A tab already in view causes no call at all.
  it.each([
    ['a tab past the right edge, nearest', 0, 5, undefined, ['smooth 300']],
    ['a tab before the left edge, nearest', 400, 1, undefined, ['smooth 100']],
    ['a tab already in view, nearest', 0, 1, undefined, []],
    ['a tab centred', 0, 5, 'center', ['smooth 400']],
    ['a tab at the start', 0, 5, 'start', ['smooth 500']],
    ['the last tab at the start, kept within the strip', 0, 9, 'start', ['smooth 700']],
    ['the first tab centred, kept within the strip', 400, 0, 'center', ['smooth 0']],
  ] as const)('%s', (_, from, index, align, calls) => {
    const { strip: s, tabs, page } = strip(from)
    scrollIntoView(tabs[index], { axis: 'x', align })
    expect(s.calls).toEqual(calls)
    expect(page.calls).toEqual([])
  })

  it('jumps without animation when asked', () => {
    const { strip: s, tabs } = strip(0)
    scrollIntoView(tabs[6], { axis: 'x', align: 'start', smooth: false })
    expect(s.calls).toEqual(['set 600'])
  })
})

describe('scrollLeft of a strip', () => {
  it('reads and sets it within the strip, smoothly only when asked', () => {
    const { strip: s } = strip(0)
    setScrollLeft(s, 250)
    setScrollLeft(s, 5000, true)
    // 5000 is cut to 700 before the scroll is issued, so the log holds the bounded value.
    expect(s.calls).toEqual(['set 250', 'smooth 700'])
    expect(getScrollLeft(s)).toBe(700)
    expect(getScrollLeft(null)).toBe(0)
  })
})

describe('pageScrollTo', () => {
  function page(active: boolean): Area {
    const section = document.createElement('section')
    section.className = active ? 'hcj-page hcj-page--active' : 'hcj-page'
    const body = area('y', 600, 2000)
    body.className = 'hcj-page__body'
    section.appendChild(body)
    document.body.appendChild(section)
    return body
  }

  it('scrolls the page in front, or the page holding the given node', () => {
    // Built first, so picking the front page by document order would fail.
    const behind = page(false)
    const front = page(true)
    pageScrollTo({ scrollTop: 0 })
    pageScrollTo({ scrollTop: 120, duration: 0 })
    const inner = document.createElement('div')
    behind.appendChild(inner)
    // The node overrides the active page, and 9999 is cut to 2000 - 600 = 1400. With no duration
    // given, the default of 300 animates; only the 0 above jumps.
    pageScrollTo({ scrollTop: 9999 }, inner)
    expect(front.calls).toEqual(['smooth 0', 'set 120'])
    expect(behind.calls).toEqual(['smooth 1400'])
  })
})
