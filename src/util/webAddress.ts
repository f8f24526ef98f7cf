// Outside addresses shown in a frame: which ones may open, and what the frame may do.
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
