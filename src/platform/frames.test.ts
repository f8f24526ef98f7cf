/*
 * Exercises the two waiting helpers with the browser's parts replaced by stubs, so that time moves
 * only when a test says so. The scheduler case records order in an array; the frame cases read a
 * flag through track while they advance faked timers. Globals, spies and timers are restored after
 * each test, or a faked clock would leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame, yieldToBrowser } from './frames'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('yieldToBrowser', () => {
  it('goes through the browser scheduler where there is one, else at once', async () => {
    const order: string[] = []
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => setTimeout(r, 0)).then(() => order.push('yield')) })
    await yieldToBrowser()
    vi.stubGlobal('scheduler', undefined)
    await yieldToBrowser()
    order.push('after')
    expect(order).toEqual(['yield', 'after'])
  })
})

describe('afterNextFrame', () => {
  function track(): { done: () => boolean } {
    // The promise is not awaited: awaiting would hang the test before it could run the frame or
    // the timers.
    let done = false
    void afterNextFrame().then(() => (done = true))
    return { done: () => done }
  }

  it('resolves after a frame has been drawn, not at the frame callback', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const wait = track()
    // 50 ms stays below the 100 ms fallback, so the later resolve can come only from the frame.
    // Its callback merely queues a zero timeout, which a microtask does not run.
    await vi.advanceTimersByTimeAsync(50)
    expect(wait.done()).toBe(false)
    frames.shift()!(0)
    await Promise.resolve()
    expect(wait.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.done()).toBe(true)
  })

  it.each([
    ['hidden page: at once', 'hidden', 0],
    ['no frame comes: after 100 ms all the same', 'visible', 100],
  ] as const)('%s', async (_, visibility, ms) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', () => 0)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility)
    const wait = track()
    // For 100 this stops at 99 ms, still pending, and the last millisecond fires the fallback.
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1))
    if (ms > 0) expect(wait.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wait.done()).toBe(true)
  })
})
