/*
 * Tests the reach-end watcher along both of its paths. With an observer, a fake class is stubbed
 * in and the tests feed it near or away reports by hand; without one, fake scroll areas change
 * their offset and send scroll events. Both groups count callbacks, because the rule under test is
 * one call per approach and none for starting near the end. Globals and the document body are
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { onReachEnd } from './reachEnd'

/**
 * Stands in for the browser's observer. The code under test creates it internally, so the static
 * `last` is how a test gets hold of it.
 */
class FakeObserver {
  static last: FakeObserver | null = null
  targets: Element[] = []
  disconnected = false
  constructor(
    public callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  disconnect() {
    this.disconnected = true
  }
  /** One delivery with an entry per change since the last one. */
  report(...changes: boolean[]) {
    const entries = changes.map((isIntersecting) => ({ isIntersecting }) as IntersectionObserverEntry)
    // Reports after a disconnect are dropped, as a stopped observer delivers nothing.
    if (!this.disconnected) this.callback(entries, this as never)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('reach-end with an IntersectionObserver', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))

  it.each([
    ['away, then near', [false, true], 1],
    ['near from the start (too short to scroll)', [true], 0],
    ['staying near over several reports', [false, true, true, true], 1],
    ['each new approach', [false, true, false, true, false, true], 3],
    ['near from the start, away, back', [true, false, true], 1],
    // The page appended a page while near the end and the user scrolled down again before the delivery.
    ['away and back in one delivery', [false, true, [false, true]], 2],
    ['near again in one delivery, as it was', [false, true, [true, true]], 1],
  ])('calls back on %s', (_, reports, calls) => {
    const area = document.createElement('div')
    document.body.appendChild(area)
    const reached = vi.fn()
    onReachEnd(area, reached)
    // `flat` lets a row mix single reports with grouped ones: `true` is a delivery of one entry,
    // `[false, true]` one delivery of two. In the row `[false, true, [false, true]]` the first
    // `true` calls back, and the grouped pair leaves and arrives again, which gives 2.
    for (const near of reports) FakeObserver.last!.report(...[near].flat())
    expect(reached).toHaveBeenCalledTimes(calls)
  })

  it.each([
    [undefined, undefined, '0px 0px 50px 0px'],
    [120, 'y', '0px 0px 120px 0px'],
    [30, 'x', '0px 30px 0px 0px'],
  ] as const)('watches a marker at the end within %s px along %s', (distance, axis, margin) => {
    const area = document.createElement('div')
    area.innerHTML = '<p>a</p><p>b</p>'
    onReachEnd(area, () => {}, { distance, axis })
    const observer = FakeObserver.last!
    expect(observer.options).toMatchObject({ root: area, rootMargin: margin })
    expect(observer.targets).toEqual([area.lastElementChild])
  })

  it('keeps the marker last while the page renders into the area, and takes it away on stop', async () => {
    const Grid = defineComponent({
      data: () => ({ items: ['a', 'b'] }),
      render() {
        return h(
          'div',
          { class: 'grid' },
          this.items.map((item) => h('p', { key: item }, item)),
        )
      },
    })
    // Attached to the document, so that `isConnected` can later tell whether the marker was
    // removed.
    const wrapper = mount(Grid, { attachTo: document.body })
    const area = wrapper.element as HTMLElement
    const reached = vi.fn()
    const stop = onReachEnd(area, reached)
    const marker = FakeObserver.last!.targets[0]
    const vm = wrapper.vm as unknown as { items: string[] }

    // Vue patches the list by the next tick, and the mutation callback that moves the marker runs
    // as a microtask; the extra promise turn leaves room for it before the check.
    vm.items.push('c', 'd')
    await nextTick()
    await Promise.resolve()
    expect(area.lastElementChild).toBe(marker)
    vm.items = ['d', 'x']
    await nextTick()
    await Promise.resolve()
    // The empty text is the marker's, still last after items were both removed and added.
    expect([...area.children].map((el) => el.textContent)).toEqual(['d', 'x', ''])
    expect(area.lastElementChild).toBe(marker)

    stop()
    expect(marker.isConnected).toBe(false)
    expect(FakeObserver.last!.disconnected).toBe(true)
    vm.items.push('y')
    await nextTick()
    await Promise.resolve()
    expect([...area.children].map((el) => el.textContent)).toEqual(['d', 'x', 'y'])
    wrapper.unmount()
  })
})

describe('reach-end from scroll events, without an IntersectionObserver', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))

  // An area of 300 px showing content of 1000 px: the end is at offset 700.
  function area(axis: 'x' | 'y', start: number): HTMLElement & { scrollTo(at: number): void } {
    const el = document.createElement('div') as HTMLElement & { scrollTo(at: number): void }
    // The sizes are fixed and the position getter reads `offset`, so scrolling here means changing
    // it and sending the event the watcher listens for.
    let offset = start
    const [client, scroll, pos] =
      axis === 'x' ? ['clientWidth', 'scrollWidth', 'scrollLeft'] : ['clientHeight', 'scrollHeight', 'scrollTop']
    Object.defineProperty(el, client, { value: 300 })
    Object.defineProperty(el, scroll, { value: 1000 })
    Object.defineProperty(el, pos, { get: () => offset })
    el.scrollTo = (at: number) => {
      offset = at
      el.dispatchEvent(new Event('scroll'))
    }
    return el
  }

  it.each([
    ['y', 0, undefined, [100, 640, 660, 700, 600, 680], 2],
    ['y', 700, undefined, [690, 700], 0],
    ['y', 0, 200, [499, 500, 300, 520], 2],
    ['x', 0, 10, [680, 695, 300, 700], 2],
  ] as const)('along %s from %d within %s px, scrolled to %j: %d calls', (axis, start, distance, offsets, calls) => {
    const el = area(axis, start)
    const reached = vi.fn()
    const stop = onReachEnd(el, reached, { axis, distance })
    // With the default 50 px the zone starts at offset 650, since 1000 - 650 - 300 = 50. In the
    // first row 660 enters it, 700 stays, 600 leaves and 680 enters again: 2 calls.
    for (const at of offsets) el.scrollTo(at)
    expect(reached).toHaveBeenCalledTimes(calls)
    stop()
    // Going to 0 and back to 700 would be a new approach, so an unchanged count shows the listener
    // is gone.
    el.scrollTo(0)
    el.scrollTo(700)
    expect(reached).toHaveBeenCalledTimes(calls)
  })
})
