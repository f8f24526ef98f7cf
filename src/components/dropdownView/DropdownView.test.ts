/*
 * Drives the drop-down panel through its exposed methods, overlay taps and simulated touches, on
 * fake timers. Two flags matter: isShow follows the request to open or close at once, while
 * isVisible keeps the panel drawn until the closing duration has passed. Counts of the open and
 * close events are checked beside them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import DropdownView from './DropdownView.vue'

/**
 * Shared so that the helpers reach the current panel and afterEach can unmount it.
 */
let w: VueWrapper<any>

function open(props: Record<string, unknown> = {}) {
  w = mount(DropdownView, { props, slots: { slot1: '<div class="grid">全部分类</div>' }, attachTo: document.body })
}
const panel = () => w.find('.dropdown-view__frame')
const overlay = () => w.find('.dropdown-view__overlay')
const opens = () => w.emitted('open')?.length ?? 0
const closes = () => w.emitted('close')?.length ?? 0

/**
 * Drags from y = 100 by dy, positive being down. The offset is read before touchend, because
 * releasing sets it back to 0.
 */
async function drag(dy: number) {
  const area = w.find('.dropdown-view__drag')
  await area.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await area.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
  const followed = w.vm.translateY
  await area.trigger('touchend')
  return followed
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('drop-down panel', () => {
  it('opens with its slot over the overlay, closes at once with "close" and is gone after the duration', async () => {
    open({ duration: 300 })
    expect(panel().isVisible()).toBe(false)
    w.vm.openMenuItemPopup()
    await w.vm.$nextTick()
    expect([panel().isVisible(), overlay().exists(), w.find('.grid').text(), opens()]).toEqual([true, true, '全部分类', 1])
    w.vm.closeMenuPopup()
    await w.vm.$nextTick()
    expect([closes(), w.vm.isShow, w.vm.isVisible]).toEqual([1, false, true])
    // At 299 ms the panel is still drawn; the 300th millisecond hides it.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.vm.isVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await w.vm.$nextTick()
    expect(panel().isVisible()).toBe(false)
  })

  // The second open comes while the first close is still waiting to hide the panel. Advancing well
  // past that wait shows the old close no longer takes effect.
  it('closing a closed panel still says "close"; reopening during a close keeps it open', async () => {
    open()
    w.vm.closeMenuPopup()
    expect(closes()).toBe(1)
    w.vm.openMenuItemPopup()
    w.vm.closeMenuPopup()
    w.vm.openMenuItemPopup()
    await vi.advanceTimersByTimeAsync(1000)
    expect([w.vm.isShow, w.vm.isVisible, opens(), closes()]).toEqual([true, true, 2, 2])
  })

  it.each([
    [true, false, 1],
    [false, true, 0],
  ])('a tap on the overlay with isCloseMask %s leaves it open: %s', async (isCloseMask, stays, closed) => {
    open({ isCloseMask })
    w.vm.openMenuItemPopup()
    await w.vm.$nextTick()
    await overlay().trigger('click')
    expect([w.vm.isShow, closes()]).toEqual([stays, closed])
  })

  // The closing distance lies between 80 and 120 px. An upward drag of 50 px is held at 0, so the
  // panel does not follow it.
  it.each([
    ['80 px down springs back', 80, 80, true],
    ['120 px down closes', 120, 120, false],
    ['an upward drag leaves it in place', -50, 0, true],
  ])('a drag of %s', async (_name, dy, followed, open_) => {
    open()
    w.vm.openMenuItemPopup()
    await w.vm.$nextTick()
    expect(await drag(dy)).toBe(followed)
    expect([w.vm.isShow, w.vm.translateY, w.vm.moveY, closes()]).toEqual([open_, 0, 0, open_ ? 0 : 1])
  })

  // 100 + 20 + 40 = 160. The measurement is awaited after mounting, without the panel being
  // opened, so advancing by 0 ms lets its promise settle. A null measurement leaves the margin at
  // 0.
  it('places the overlay under its own top edge, the status bar and 40 px; stays put when it cannot measure', async () => {
    vi.spyOn(platform, 'measureNode').mockResolvedValue({ top: 100, left: 0, width: 375, height: 0, right: 375, bottom: 100 })
    vi.spyOn(platform, 'getSystemInfoSync').mockReturnValue({ statusBarHeight: 20 } as never)
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.vm.marginTop).toBe(160)
    w.unmount()
    vi.mocked(platform.measureNode).mockResolvedValue(null)
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.vm.marginTop).toBe(0)
  })
})
