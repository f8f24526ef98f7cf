// What the product details page works out from the product record: the model chips with their price
// per product unit, the after-sales steps, the carousel's pictures, and the share poster's version.
import Big from 'big.js'
import type { ModelChip, ProductDetails, ProductModel } from '@/api'
import { toPrice } from '@/util/price'

// The rule compares loosely: the text "1" counts as 1.
const sameNumber = (a: unknown, b: number) => a !== null && a !== undefined && String(a).trim() !== '' && Number(a) === b

/** "¥" and the pack's price per product unit, two decimals, "/" and the unit; "¥--" when a figure is missing. */
export function unitPriceText(model: ProductModel, unit: string): string {
  const price = toPrice(model.realPrice)
  const num = toPrice(model.num)
  const conversion = toPrice(model.conversion)
  if (!price || !num || !conversion || num.eq(0) || conversion.eq(0)) return `¥--/${unit}`
  return `¥${price.div(num).div(conversion).toFixed(2, Big.roundHalfUp)}/${unit}`
}

/** The pack, with how many product units one model unit holds when that differs. */
export function chipTitle(model: ProductModel, unit: string): string {
  const num = model.num ?? ''
  const modelUnit = model.unitName ?? ''
  if (!sameNumber(model.conversion, 1) && modelUnit !== unit)
    return `${num}${modelUnit}(${model.conversion ?? ''}${unit}/${modelUnit})`
  return `${num}${modelUnit}`
}

export function chipsOf(product: ProductDetails): ModelChip[] {
  const unit = product.unitName ?? ''
  return (product.productEntityModelList ?? []).map((m) => ({ ...m, title: chipTitle(m, unit), price: unitPriceText(m, unit) }))
}

/** Picture addresses of the carousel: its own pictures, else the covers. */
export function carouselOf(product: ProductDetails): string[] {
  const own = (product.carouselIdList ?? []).map((f) => f.requestUrl).filter(Boolean)
  return own.length ? own : (product.coverIdList ?? []).map((f) => f.requestUrl).filter(Boolean)
}

/** One step per id of `afterProcess`, named by the entry of `afterProcessName` at the same place. */
export function afterProcessOf(product: ProductDetails): { id: string; name: string }[] {
  const ids = product.afterProcess
  const names = product.afterProcessName
  if (!ids || !names) return []
  return String(ids)
    .split(',')
    .map((id, i) => ({ id, name: String(names[i] ?? '') }))
}

/** The mini program's version for the app type: 0 release, 1 develop, anything else trial. */
export function shareVersion(configType: unknown): string {
  const type = Number(configType)
  return type === 0 ? 'release' : type === 1 ? 'develop' : 'trial'
}

/** A review's date as year-month-day; nothing when it has none. */
export function reviewDate(createTime: string | undefined): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(createTime ?? '')
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/** A price of the price block: the value when logged in and non-zero, else "--". */
export function shownPrice(value: unknown, loggedIn: boolean): string {
  const price = toPrice(value as string | number | null | undefined)
  return loggedIn && price && !price.eq(0) ? String(value) : '--'
}
