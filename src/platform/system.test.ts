/*
 * Checks the phone shell's system figures and both rpx conversions against a page whose column
 * width is set by hand. A test that needs a known width adds the column itself, and the shared
 * clean-up takes it out again, so other tests fall back to the browser window. Platform detection
 * gets its user agent and touch count as plain arguments and needs no page at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectPlatform, getSystemInfoSync, rpxLength, upx2px } from './system'

/**
 * An own property on the element hides the inherited clientWidth getter, so the width holds
 * without any layout.
 */
function column(width: number): HTMLElement {
  const el = document.createElement('div')
  el.id = 'app-column'
  Object.defineProperty(el, 'clientWidth', { value: width })
  document.body.appendChild(el)
  return el
}

// A column left behind would change the width the next test reads; the optional call covers tests
// that added none.
afterEach(() => {
  document.getElementById('app-column')?.remove()
  vi.unstubAllEnvs()
})

describe('system information', () => {
  it('takes the width of the phone column when there is one', () => {
    expect(getSystemInfoSync().windowWidth).toBe(window.innerWidth)
    column(375)
    const info = getSystemInfoSync()
    expect([info.windowWidth, info.screenWidth]).toEqual([375, 375])
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
  })

  it.each([
    [undefined, 0],
    ['24', 24],
    ['nonsense', 0],
  ])('status bar height with VITE_STATUS_BAR_HEIGHT=%s is %d', (env, height) => {
    // The undefined row leaves the setting alone: Number(undefined) is NaN, as for "nonsense", and
    // both give 0.
    if (env !== undefined) vi.stubEnv('VITE_STATUS_BAR_HEIGHT', env)
    expect(getSystemInfoSync().statusBarHeight).toBe(height)
  })

  // The two Macintosh rows share one user agent, so only the touch count decides: 5 gives ios, 0
  // gives web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', 0, 'web'],
  ])('platform of %s (%d touch points)', (ua, touch, platform) => {
    expect(detectPlatform(ua, touch)).toBe(platform)
  })
})

describe('upx2px', () => {
  // 375 rpx is 187.5 px, floored to 187. 1 rpx is 0.5 px, which floors to 0 and is raised to 1.
  // The sign is put back after flooring, so -140 gives -70.
  it.each([
    [750, 375],
    [375, 187],
    [28, 14],
    [1, 1],
    [-140, -70],
    [0, 0],
    ['100rpx', 50],
  ])('%s rpx on a 375 px column is %d px', (rpx, px) => {
    column(375)
    expect(upx2px(rpx)).toBe(px)
  })
})

describe('rpxLength', () => {
  it.each([
    [530, 'calc(min(100vw, 480px) * 530 / 750)'],
    ['170rpx', 'calc(min(100vw, 480px) * 170 / 750)'],
    [0, '0px'],
    ['none', '0px'],
  ])('%s rpx is %s', (rpx, css) => {
    expect(rpxLength(rpx)).toBe(css)
  })

  it('measures nothing', () => {
    const el = document.createElement('div')
    el.id = 'app-column'
    // A getter rather than a fixed value, so that a mere read of the width is recorded.
    const width = vi.fn(() => 375)
    Object.defineProperty(el, 'clientWidth', { get: width })
    document.body.appendChild(el)
    rpxLength(530)
    expect(width).not.toHaveBeenCalled()
  })
})
