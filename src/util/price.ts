// Prices of the catalogue as the storefront shows them, and the coupon threshold the order pages apply. Prices come as decimal text or numbers and are
// compared and rounded as decimals (big.js), never as binary floats.
import Big from 'big.js'
import type { Coupon, Money } from '@/api'

/** The price as a decimal, or null when it is absent or not a number. */
export function toPrice(value: Money | null | undefined): Big | null {
  if (value === undefined || value === null) return null
  const text = String(value).trim()
  if (text === '') return null
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/** Two decimals, or "--" when there is no price. */
export function priceText(value: Money | null | undefined): string {
  const price = toPrice(value)
  return price ? price.toFixed(2, Big.roundHalfUp) : '--'
}

/** Text of an amount with two decimals; none or anything unreadable shows as 0.00. */
export function moneyText(value: Money | null | undefined): string {
  return (toPrice(value) ?? new Big(0)).toFixed(2, Big.roundHalfUp)
}

/** The smallest and largest of the prices, a missing price counting as 0. */
export function priceRange(values: (Money | null | undefined)[]): { min: Big; max: Big } | null {
  if (!values.length) return null
  const prices = values.map((v) => toPrice(v) ?? new Big(0))
  let min = prices[0]
  let max = prices[0]
  for (const price of prices) {
    if (price.lt(min)) min = price
    if (price.gt(max)) max = price
  }
  return { min, max }
}

/** A price shown as the server sent it; null when it is absent, empty or zero. */
export function setPrice(value: Money | null | undefined): string | null {
  const price = toPrice(value)
  if (!price || price.eq(0)) return null
  return String(value).trim()
}

/** The threshold kind of coupon: it serves only from `requireNum` on. */
export const THRESHOLD_RULE = '2'

/** The coupon serves goods of `goods`: no threshold, or the goods reach it. */
export function couponServes(coupon: Pick<Coupon, 'ruleType' | 'requireNum'>, goods: Money | null | undefined): boolean {
  if (String(coupon.ruleType) !== THRESHOLD_RULE) return true
  const need = toPrice(coupon.requireNum) ?? new Big(0)
  return need.lte(toPrice(goods) ?? new Big(0))
}
