// The average unit price field of the price-comparison form: what typing leaves in it, and its rounding
// when the field is left. Decimals are worked as text, never through binary floats.
import Big from 'big.js'

/** What a submitted price must look like. */
export const PRICE_FORMAT = /^\d+(\.\d{1,2})?$/

/** The text a keystroke leaves: digits and one point, at most two decimals. */
export function filterPriceInput(raw: string): string {
  let text = raw.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.')
  text = text.replace(/^(\d+\.\d+)\.+/, '$1')
  const first = text.indexOf('.')
  if (first >= 0) {
    const second = text.indexOf('.', first + 1)
    const decimals = text.slice(first + 1, second < 0 ? undefined : second)
    if (decimals.length > 2) text = text.slice(0, first + 1) + decimals.slice(0, 2)
  }
  return text
}

/** The price once the field is left: more than two decimals rounded; null when no number can be read. */
export function roundedPrice(text: string): string | null {
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return null
  const point = text.indexOf('.')
  if (point >= 0 && text.length - point - 1 > 2) return new Big(text).toFixed(2, Big.roundHalfUp)
  return text
}
