/*
 * Runs the countdown and the China-time helper against a faked clock set to 22:00 in China.
 * Advancing the timers moves the clock and fires the ticks, while setting the system time moves
 * the clock alone; the deadline test depends on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from './CountDown.vue'
import { msUntilChinaTime } from '@/util/time'

const shown = (w: ReturnType<typeof mount>) => w.findAll('.count-down__digits').map((d) => d.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T14:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('CountDown', () => {
  // The digits stay at zero until the first tick. In the first row 3,540,999 − 1,000 leaves 3,539
  // whole seconds, shown as 00:58:59.
  it.each([
    ['59 min 0.999 s (22:00 to the end of the sale)', 3_540_999, ['00', '58', '59'], ['00', '58', '58']],
    ['30 hours: hours are not wrapped', 30 * 3_600_000 + 1_000, ['30', '00', '00'], ['29', '59', '59']],
    ['time already up', -5_000, ['00', '00', '00'], ['00', '00', '00']],
  ])('%s', async (_case, time, first, second) => {
    const w = mount(CountDown, { props: { time } })
    expect(shown(w)).toEqual(['00', '00', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toEqual(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toEqual(second)
  })

  // 1,500 ms are over by the second tick, which must also clear the timer. A new time starts one
  // again, and unmounting must remove it.
  it('stops at zero and when destroyed', async () => {
    const w = mount(CountDown, { props: { time: 1500 } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(w)).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ time: 10_000 })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps to the deadline when the timer is held back, and restarts on a new time', async () => {
    const w = mount(CountDown, { props: { time: 3_600_000 } })
    // A background tab: ten minutes pass with the timer held back, then one tick runs.
    vi.setSystemTime(Date.now() + 600_000)
    await vi.advanceTimersByTimeAsync(1000)
    // 3,600 s less 600 s held back and 1 s ticked leaves 2,999 s, or 49:59; counting ticks would
    // give 59:59.
    expect(shown(w)).toEqual(['00', '49', '59'])
    await w.setProps({ time: 7_200_000 })
    // The new time shows from its first tick, so the old digits remain until then.
    expect(shown(w)).toEqual(['00', '49', '59'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toEqual(['01', '59', '59'])
  })
})

describe('msUntilChinaTime', () => {
  // The target is 22:59:00.999 on China's calendar day, even when UTC is still on the day before.
  // Past the target the result is negative, here −59,001 ms, and does not roll over to the next
  // day.
  it.each([
    ['22:00 in China', '2027-01-01T14:00:00Z', 3_540_999],
    ['00:30 in China, still the evening before in UTC', '2026-12-31T16:30:00Z', (22 * 60 + 29) * 60_000 + 999],
    ['after the end', '2027-01-01T15:00:00Z', -(60_000 - 999)],
  ])('%s', (_case, now, left) => {
    expect(msUntilChinaTime(22, 59, 0, 999, Date.parse(now))).toBe(left)
  })
})
