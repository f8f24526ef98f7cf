// Outside addresses shown in a frame: which ones may open, and what the frame may do.
import { findRoute, type RouteUrl } from '@/manifest'
export type WebAddress = { url: string; error?: undefined } | { url?: undefined; error: string }

export const MISSING_ADDRESS = '缺少网页地址'
export const BAD_ENCODING = '网页地址编码有误，无法打开'
export const NOT_WEB_ADDRESS = '只能打开 http 或 https 网页地址'

/** Checks an outside address: only absolute http and https addresses may be shown in a frame. */
export function checkWebAddress(text: string | undefined | null): WebAddress {
  const raw = (text ?? '').trim()
  if (!raw) return { error: MISSING_ADDRESS }
  let parsed: URL
  try {
    // No base: a relative address is refused rather than resolved against the app.
    parsed = new URL(raw)
  } catch {
    return { error: NOT_WEB_ADDRESS }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { error: NOT_WEB_ADDRESS }
  return { url: parsed.href }
}

/**
 * Sandbox of a frame showing `url`. A page of our own origin gets no same-origin right, because
 * scripts plus same-origin would let it reach into the app (storage, token) through window.parent.
 * Top navigation is never allowed, so the outside page cannot replace the app.
 */
export function frameSandbox(url: string): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups']
  let sameOrigin = true
  try {
    sameOrigin = new URL(url).origin === window.location.origin
  } catch {
    // Unparseable: treat as our own, the stricter case.
  }
  if (!sameOrigin) rights.push('allow-same-origin')
  return rights.join(' ')
}

/**
 * The app route a link of server text points to ("#/route?query", "/route?query" or the same on this
 * origin), or null for an outside or unknown address. Such a link opens as an in-app navigation.
 */
export function inAppAddress(href: string | null | undefined): RouteUrl | null {
  const raw = (href ?? '').trim()
  if (!raw) return null
  let url: URL
  try {
    url = new URL(raw, window.location.href)
  } catch {
    return null
  }
  if (url.origin !== window.location.origin) return null
  const address = url.hash.startsWith('#/') ? url.hash.slice(1) : url.pathname + url.search
  // Checked against the manifest, so it is one of its routes.
  return findRoute(address) ? (address as RouteUrl) : null
}
