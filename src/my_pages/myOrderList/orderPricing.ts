// The order page's figures. Amounts stay decimal text (addSub, big.js); the back end prices the order
// by the same rule and refuses a body that differs from its own by a fen.
import Big from 'big.js'
import type { Id, Money, ProductModel, Product } from '@/api'
import type { SubmitEntity } from '@/pages/car/settlement'
import { addSub } from '@/util/tools'
import { moneyText, toPrice } from '@/util/price'

/** The fixed delivery fee. */
export const deliveryPrice = 5
/** Goods after the coupon from this amount up travel free. */
export const freeDeliveryThreshold = 100
/** The delivery mode in which the shop collects the order at a sorting site. */
export const SELF_PICKUP = '2'

/** An order line as the back end sends it; the page sends it back whole. */
export interface OrderLine {
  productEntityModelId: Id
  buyNum: number
  totalPrice?: Money | null
  turnoverPrice?: Money | null
  realPrice?: Money | null
  isSeckill?: boolean
  inValidMsg?: string | null
  productEntity?: Product | null
  productEntityModel?: ProductModel | null
  [field: string]: unknown
}

/** An entry of the selection, as the cart's settle sent it. */
export type SelectEntry = SubmitEntity

/** An entry of `orderCheckInvalidList`. */
export interface InvalidEntry {
  modelId: Id
  shouldChangeBuyNum?: boolean
  changeBuyNum?: number
  invalidMsg?: string
}

const filled = (v: Money | null | undefined): v is Money => v !== undefined && v !== null && String(v).trim() !== ''

/** Sum of the amounts, empty ones skipped. */
export function sumMoney(values: (Money | null | undefined)[], start: Money = 0): string {
  return values.reduce<string>((sum, v) => (filled(v) ? addSub(sum, v) : sum), String(start))
}

/**
 * A line's goods amount for `units` packs. A flash-sale model with a nonzero allowance sells the packs
 * above it at `leveOriginalPrice`, so the line carries both parts and the lines add up to the goods total.
 */
export function lineGoods(model: ProductModel | null | undefined, units: number): string {
  const price = model?.realPrice ?? 0
  const allowance = Number(model?.todaySeckillCanBuyNum) || 0
  if (model?.seckillSku && allowance > 0 && units > allowance) {
    return addSub(addSub(price, allowance, 'multip'), addSub(model.leveOriginalPrice ?? 0, units - allowance, 'multip'))
  }
  return addSub(price, units, 'multip')
}

/** A line's container amount for `units` packs; none when the model has no container. */
export function lineContainers(model: ProductModel | null | undefined, units: number): string {
  if (!model?.turnoverEntity) return '0'
  return addSub(model.turnoverPrice ?? 0, units, 'multip')
}

/** A line's picture: its product's first cover. */
export const lineCover = (line: OrderLine): string => line.productEntity?.coverIdList?.[0]?.requestUrl ?? ''

/** A line's unit price: the model's, else the line's own. */
export const linePrice = (line: OrderLine): string => moneyText(line.productEntityModel?.realPrice ?? line.realPrice)

/** A line's pack, as "5斤". */
export function linePack(line: OrderLine): string {
  const model = line.productEntityModel
  return model ? `${model.num ?? ''}${model.unitName ?? ''}` : ''
}

/** The lines that can be ordered. */
export const validLines = (lines: OrderLine[]) => lines.filter((l) => l.inValidMsg === null || l.inValidMsg === undefined)

export interface Pricing {
  /** Whether the delivery fee is charged. */
  feeApplies: boolean
  /** Total of a delivered order. */
  finishPrice: string
}

const atLeastZero = (v: string) => (new Big(v).lt(0) ? '0' : v)

/**
 * Delivery: A = G − C; the fee applies when the flag is set, A < 100 and there is a line; then A + fee + K,
 * and 0 below 0. Containers never count toward the threshold.
 */
export function priceDelivery(
  goods: Money,
  coupon: Money | null | undefined,
  containers: Money,
  feeFlag: boolean,
  hasLines: boolean,
): Pricing {
  let a = addSub(goods, filled(coupon) ? coupon : 0, 'sub')
  const feeApplies = feeFlag && new Big(a).lt(freeDeliveryThreshold) && hasLines
  if (feeApplies) a = addSub(a, deliveryPrice)
  return { feeApplies, finishPrice: atLeastZero(addSub(a, containers)) }
}

/** Self pick-up pays no fee: G − C + K, at least 0. */
export function priceSelfPickup(goods: Money, coupon: Money | null | undefined, containers: Money): string {
  return atLeastZero(addSub(addSub(goods, filled(coupon) ? coupon : 0, 'sub'), containers))
}

/** The moment as the order body writes it: 2025-06-30 09:00:00, local time. */
export function formatPlanned(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}

/** Tomorrow (device date) at the given time. */
export function tomorrowAt(now: Date, hours: number, minutes = 0, seconds = 0, ms = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hours, minutes, seconds, ms)
}

export interface LostEntry {
  line: OrderLine
  /** Units shown in the dialog: those that go. */
  units: number
  reason: string
}

/**
 * The lines a refused order loses: a line allowed fewer packs shows the packs that go, any other line of
 * the list shows whole (each model once) and counts as lost. Lines of one model are merged first.
 */
export function lostLines(lines: OrderLine[], invalid: InvalidEntry[]): { entries: LostEntry[]; lost: number } {
  const merged = new Map<string, OrderLine>()
  for (const line of lines) {
    const key = String(line.productEntityModelId)
    const seen = merged.get(key)
    if (seen) seen.buyNum = seen.buyNum + Number(line.buyNum)
    else merged.set(key, { ...line, buyNum: Number(line.buyNum) })
  }
  const entries: LostEntry[] = []
  const wholeShown = new Set<string>()
  let lost = 0
  for (const entry of invalid) {
    const key = String(entry.modelId)
    const line = merged.get(key)
    if (!line) continue
    const reason = entry.invalidMsg ?? ''
    if (entry.shouldChangeBuyNum) {
      entries.push({ line, units: line.buyNum - (Number(entry.changeBuyNum) || 0), reason })
    } else if (!wholeShown.has(key)) {
      wholeShown.add(key)
      entries.push({ line, units: line.buyNum, reason })
      lost++
    }
  }
  return { entries, lost }
}

/** The selection after a refusal: lines allowed fewer packs keep those, the other listed models go. */
export function trimSelection(selection: SelectEntry[], invalid: InvalidEntry[]): SelectEntry[] {
  const byModel = new Map(invalid.map((e) => [String(e.modelId), e]))
  return selection.flatMap((entry) => {
    const found = byModel.get(String(entry.productEntityModelId))
    if (!found) return [entry]
    return found.shouldChangeBuyNum ? [{ ...entry, buyNum: Number(found.changeBuyNum) }] : []
  })
}

/** An entry of the coupon query: a line that is no flash-sale line. */
export interface CouponModelEntry {
  productModelId?: Id
  modelId?: Id
  productId?: Id
  categoryId?: Id
  amount?: Money | null
}

/** The coupon query body of the lines; the model id travels as `modelId` in the check at load only. */
export function couponQuery(
  goods: Money,
  lines: OrderLine[],
  idKey: 'productModelId' | 'modelId' = 'productModelId',
): { totalGoodsAmount: Money; orderModelReqList: CouponModelEntry[] } {
  return {
    totalGoodsAmount: goods,
    orderModelReqList: lines
      .filter((l) => !l.isSeckill)
      .map((l) => ({
        [idKey]: l.productEntityModelId,
        productId: l.productEntity?.id,
        categoryId: l.productEntity?.categoryId,
        amount: l.totalPrice,
      })),
  }
}

const fenOf = (v: Money | null | undefined) => (toPrice(v) ?? new Big(0)).times(100).round(0, Big.roundHalfUp)

/**
 * The coupon's share of each model, as the back end splits it on the placed order: the goods of the
 * lines that are no flash-sale lines, merged by model in the order they first come, in proportion to
 * the fen, the fen left over to the largest fractions (the earlier line on a tie). The shares add up to
 * the amount exactly.
 */
export function couponShares(amount: Money | null | undefined, lines: OrderLine[]): Record<string, { reduceAmount: string }> {
  const goods = new Map<string, Big>()
  for (const l of validLines(lines)) {
    if (l.isSeckill) continue
    const key = String(l.productEntityModelId)
    goods.set(key, (goods.get(key) ?? new Big(0)).plus(fenOf(l.totalPrice)))
  }
  const total = [...goods.values()].reduce((a, b) => a.plus(b), new Big(0))
  const fen = fenOf(amount)
  const out: Record<string, { reduceAmount: string }> = {}
  if (total.lte(0) || fen.lte(0)) {
    for (const key of goods.keys()) out[key] = { reduceAmount: '0.00' }
    return out
  }
  const parts = [...goods].map(([key, w], i) => {
    const raw = w.times(fen)
    const share = raw.div(total).round(0, Big.roundDown)
    return { key, i, share, rest: raw.minus(share.times(total)) }
  })
  let left = Number(fen.minus(parts.reduce((a, p) => a.plus(p.share), new Big(0))))
  for (const p of [...parts].sort((a, b) => b.rest.cmp(a.rest) || a.i - b.i)) {
    if (left <= 0) break
    p.share = p.share.plus(1)
    left--
  }
  for (const p of parts) out[p.key] = { reduceAmount: p.share.div(100).toFixed(2) }
  return out
}
