// Sizes written in rpx (750ths of a phone's width) by the callers of shared widgets, drawn in CSS px.
// The app's styles are laid out for a 375 px wide column, so 2 rpx make 1 px, as in the style sheets.
import type { CSSProperties } from 'vue'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** CSS text with every rpx length turned into px ("calc(100vh - 280rpx)" → "calc(100vh - 140px)"). */
export function rpxToPx(css: string): string {
  return css.replace(RPX, (_all, n: string) => `${Number(n) / 2}px`)
}

/** A style given as CSS text or as an object, with its rpx lengths in px; always an object. */
export function rpxStyle(style: CSSProperties | string | null | undefined): CSSProperties {
  if (!style) return {}
  if (typeof style === 'string') {
    const out: Record<string, string> = {}
    for (const declaration of style.split(';')) {
      const colon = declaration.indexOf(':')
      if (colon < 0) continue
      const name = declaration.slice(0, colon).trim()
      const value = declaration.slice(colon + 1).trim()
      // CSS names as written ("font-size"); Vue sets hyphenated names as they are.
      if (name && value) out[name] = rpxToPx(value)
    }
    return out as CSSProperties
  }
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(style)) out[name] = typeof value === 'string' ? rpxToPx(value) : value
  return out as CSSProperties
}
