// System information as a phone shell reports it. On a wide screen the app lives in a phone-width
// column (#app-column), so its width, not the browser window's, is the window and screen width.

export type Platform = 'android' | 'ios' | 'web'

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: Platform
  safeAreaInsets: Insets
}

export function detectPlatform(userAgent: string, maxTouchPoints = 0): Platform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for the desktop site and says "Macintosh"; only its touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** Width of the window the app draws in: the phone column where there is one. */
export function windowWidth(): number {
  const column = document.getElementById('app-column')
  return column?.clientWidth || window.innerWidth
}

function statusBarHeight(): number {
  const value = Number(import.meta.env.VITE_STATUS_BAR_HEIGHT)
  return Number.isFinite(value) && value > 0 ? value : 0
}

function safeAreaInsets(): Insets {
  const insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 }
  const body = document.body
  if (!body) return insets
  // The notch insets are only readable through CSS env(); measure them on a hidden probe.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  body.appendChild(probe)
  const style = getComputedStyle(probe)
  for (const side of ['top', 'bottom', 'left', 'right'] as const) {
    insets[side] = parseFloat(style.getPropertyValue('padding-' + side)) || 0
  }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  const width = windowWidth()
  const height = window.innerHeight
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: statusBarHeight(),
    pixelRatio: window.devicePixelRatio || 1,
    platform: detectPlatform(navigator.userAgent, navigator.maxTouchPoints),
    safeAreaInsets: safeAreaInsets(),
  }
}

/** rpx (750ths of the window width) to whole px; a non-zero length never collapses to 0. */
export function upx2px(rpx: number | string): number {
  const value = typeof rpx === 'number' ? rpx : parseFloat(rpx)
  if (!Number.isFinite(value) || value === 0) return 0
  const px = Math.floor(Math.abs((value * windowWidth()) / 750) + 0.0001)
  return Math.sign(value) * (px || 1)
}

/** The widest the app's column gets (`.hcj-column` in AppShell.vue). */
const COLUMN_MAX_WIDTH = 480

/**
 * rpx (750ths of the window width) as a CSS length that the browser works out when it lays the page
 * out. Unlike `upx2px` it measures nothing, so a block drawing its first frame does not force a layout
 * of the half-built page.
 */
export function rpxLength(rpx: number | string): string {
  const value = typeof rpx === 'number' ? rpx : parseFloat(rpx)
  if (!Number.isFinite(value) || value === 0) return '0px'
  return `calc(min(100vw, ${COLUMN_MAX_WIDTH}px) * ${value} / 750)`
}

/** Runs after the next DOM update, as Vue's nextTick. */
export { nextTick } from 'vue'
