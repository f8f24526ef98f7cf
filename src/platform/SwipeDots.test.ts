/*
 * Mounts the swipe with its marks in happy-dom and checks the drawn slides, the active mark,
 * turning by itself and when marks appear. `swipe` builds the component and keeps it in `wrapper`,
 * which is unmounted after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SwipeDots from './SwipeDots.vue'

let wrapper: VueWrapper | null = null

async function swipe(props: Record<string, unknown>) {
  // happy-dom lays nothing out; the swipe must see a box to move in.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150)
  // `props` is spread last, so a case can replace the three default items.
  wrapper = mount(SwipeDots, {
    props: { items: ['苹果', '香蕉', '橙子'], ...props },
    slots: { default: ({ item, index }: { item: string; index: number }) => h('span', { class: 'slide' }, `${index}:${item}`) },
    attachTo: document.body,
  })
  // The slides register with the swipe once mounted; the marks follow on the next update.
  await nextTick()
  return wrapper
}

const marks = (w: VueWrapper) => w.findAll('.hcj-swipe__mark')
/**
 * Gives -1 when no mark is active.
 */
const activeMark = (w: VueWrapper) => marks(w).findIndex((m) => m.classes('hcj-swipe__mark--active'))

afterEach(() => {
  // Unmounted before real timers return, so anything cleared on unmount still meets the clock that
  // created it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('SwipeDots', () => {
  it('draws one slide per item and one mark per slide, the current one in the active colour', async () => {
    const w = await swipe({ activeColor: 'rgb(5, 178, 73)' })
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['0:苹果', '1:香蕉', '2:橙子'])
    expect(marks(w).map((m) => m.attributes('style'))).toEqual([
      'background: rgb(5, 178, 73);',
      'background: rgb(228, 228, 228);',
      'background: rgb(228, 228, 228);',
    ])
    ;(w.vm as unknown as { swipeTo(i: number): void }).swipeTo(2)
    // The move does not finish within the call, so the check is retried until a single change to
    // slide 2 is reported.
    await vi.waitFor(() => expect(w.emitted('change')).toEqual([[2]]))
    expect(activeMark(w)).toBe(2)
  })

  it.each([
    ['circular', true, [1, 2, 0, 1]],
    ['stopping at the last slide', false, [1, 2]],
  ])('turns by itself at the interval, %s', async (_, loop, seen) => {
    // The fake clock must be in place before the mount, or the autoplay timer would run on the
    // real one.
    vi.useFakeTimers()
    const w = await swipe({ autoplay: 3000, loop })
    // Four intervals from slide 0 give 1, 2, 0, 1 when looping; without looping the changes end
    // after 1, 2.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.emitted('change')?.map(([index]) => index)).toEqual(seen)
  })

  // A lone slide gets a mark only with `indicatorSingle`, and `none` draws no marks even for two
  // slides.
  it.each([
    [['只有一张'], 'dots', false, 0],
    [['只有一张'], 'line', true, 1],
    [['一', '二'], 'none', false, 0],
    [['一', '二'], 'line', false, 2],
  ])('with %j and indicator %s (single %s) shows %d marks', async (items, indicator, indicatorSingle, count) => {
    const w = await swipe({ items, indicator, indicatorSingle })
    expect(marks(w)).toHaveLength(count)
  })
})
