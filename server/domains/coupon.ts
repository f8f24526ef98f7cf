// The shop's red packets as an order may use them. One rule decides it for the order page's list and
// for placing the order: the shop's own coupon, unused, within its dates, no coupon used yet today (one
// a day per shop, China date), at least one line that is no flash-sale line, and a threshold coupon
// only once the goods total reaches its `requireNum`. The list shows the threshold coupons the goods do
// not reach yet (the page greys them); every other coupon the shop may not use now is left out.
import { nowOf, parseChinaTime, type ChinaTime } from '../core/clock'
import { ApiError, ok } from '../core/envelope'
import { fenToNumber, formatFen, parseFen, type Fen } from '../core/money'
import { splitFen } from '../core/pricing'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { collection } from './orderLines'

/** A shop's coupon; amounts are decimal text; `ruleType` 2 needs goods of at least `requireNum`. */
export interface ShopCoupon {
  id: string
  shopId: string
  name: string
  title: string
  typeName: string
  reducePrice: string
  ruleType: number
  ruleTypeName: string
  requireNum: string
  startTime: string
  endTime: string
  status: 'unused' | 'used'
  /** When it was used (China time) and on which order. */
  useTime?: string | null
  workOrderId?: string | null
  [field: string]: unknown
}

export const COUPON_MESSAGES = {
  unknown: '优惠券不可用，请重新选择',
  used: '优惠券已使用，请重新选择',
  outOfDate: '优惠券不在使用期内，请重新选择',
  usedToday: '您今天已使用过优惠券',
  flashOnly: '秒杀商品不能使用优惠券',
  threshold: (requireNum: string) => `商品金额未满${requireNum}元，不能使用该优惠券`,
} as const

/** The threshold kind of coupon. */
export const THRESHOLD_RULE = 2

export const couponsOf = (state: DemoState) => collection<ShopCoupon>(state, 'shopCoupons')

const amountOf = (c: ShopCoupon): Fen => parseFen(c.reducePrice) ?? 0
const thresholdOf = (c: ShopCoupon): Fen => (Number(c.ruleType) === THRESHOLD_RULE ? (parseFen(c.requireNum) ?? 0) : 0)

/** The shop has used a coupon on today's China date. */
export function usedCouponToday(state: DemoState, shopId: string, now: ChinaTime = nowOf(state)): boolean {
  return couponsOf(state).some(
    (c) => c.shopId === shopId && c.status === 'used' && typeof c.useTime === 'string' && c.useTime.startsWith(now.date),
  )
}

function inDate(c: ShopCoupon, now: ChinaTime): boolean {
  const [start, end] = [parseChinaTime(c.startTime), parseChinaTime(c.endTime)]
  return (start === undefined || start <= now.ms) && (end === undefined || now.ms <= end)
}

/** The coupons the shop may use now, whatever the order (none once one was used today). */
function usableNow(state: DemoState, shopId: string, now: ChinaTime): ShopCoupon[] {
  if (usedCouponToday(state, shopId, now)) return []
  return couponsOf(state).filter((c) => c.shopId === shopId && c.status === 'unused' && inDate(c, now) && amountOf(c) > 0)
}

/**
 * The coupon an order asks for, when it applies to it: goods total `goodsFen`, `coverable` whether a
 * line is no flash-sale line. Anything else is refused with the reason.
 */
export function couponForOrder(state: DemoState, shopId: string, id: string, goodsFen: Fen, coverable: boolean): ShopCoupon {
  const now = nowOf(state)
  const c = couponsOf(state).find((x) => x.id === id && x.shopId === shopId)
  if (!c || amountOf(c) <= 0) throw new ApiError(COUPON_MESSAGES.unknown)
  if (c.status !== 'unused') throw new ApiError(COUPON_MESSAGES.used)
  if (!inDate(c, now)) throw new ApiError(COUPON_MESSAGES.outOfDate)
  if (usedCouponToday(state, shopId, now)) throw new ApiError(COUPON_MESSAGES.usedToday)
  if (!coverable) throw new ApiError(COUPON_MESSAGES.flashOnly)
  if (goodsFen < thresholdOf(c)) throw new ApiError(COUPON_MESSAGES.threshold(formatFen(thresholdOf(c))))
  return c
}

/** The coupon spent on an order. */
export function markCouponUsed(coupon: ShopCoupon, time: string, workOrderId: string): void {
  Object.assign(coupon, { status: 'used', useTime: time, workOrderId })
}

/**
 * Each model's share of a coupon: the lines' goods merged by model in the order they first come, then
 * split in proportion to the fen (`splitFen`), as the placed order splits it.
 */
export function sharesByModel(amountFen: Fen, lines: { modelId: string; goodsFen: Fen }[]): Map<string, Fen> {
  const goods = new Map<string, Fen>()
  for (const l of lines) goods.set(l.modelId, (goods.get(l.modelId) ?? 0) + l.goodsFen)
  const shares = splitFen(amountFen, [...goods.values()])
  return new Map([...goods.keys()].map((id, i) => [id, shares[i]]))
}

/** The coupon query body: the goods total and the lines a coupon may cover (flash-sale lines are not sent). */
function orderOf(body: unknown): { goodsFen: Fen; lines: { modelId: string; goodsFen: Fen }[] } {
  const b = (body ?? {}) as { totalGoodsAmount?: unknown; orderModelReqList?: unknown }
  const goodsFen = parseFen(b.totalGoodsAmount ?? 0)
  if (goodsFen === undefined || goodsFen < 0) throw new ApiError('商品金额格式不正确')
  const entries: unknown[] = Array.isArray(b.orderModelReqList) ? b.orderModelReqList : []
  const lines = entries.flatMap((e) => {
    const entry = (e ?? {}) as { productModelId?: unknown; modelId?: unknown; amount?: unknown }
    const modelId = String(entry.productModelId ?? entry.modelId ?? '').trim()
    const fen = parseFen(entry.amount ?? 0)
    return modelId !== '' && fen !== undefined && fen >= 0 ? [{ modelId, goodsFen: fen }] : []
  })
  return { goodsFen, lines }
}

/** The answer's coupon record; `matchOrderItemMap` only for a coupon that serves the order. */
function couponRecord(c: ShopCoupon, shares: Map<string, Fen> | undefined) {
  const map: Record<string, { reduceAmount: number }> = {}
  for (const [modelId, fen] of shares ?? []) map[modelId] = { reduceAmount: fenToNumber(fen) }
  return {
    id: c.id,
    name: c.name,
    title: c.title,
    typeName: c.typeName,
    reducePrice: Number(c.reducePrice),
    ruleType: Number(c.ruleType),
    ruleTypeName: c.ruleTypeName,
    requireNum: Number(c.requireNum),
    startTime: c.startTime,
    endTime: c.endTime,
    matchOrderItemMap: map,
  }
}

export function register(router: Router, state: DemoState): void {
  /**
   * The shop's coupons for an order: those that serve it first, the larger amount first (then the
   * earlier end), then the threshold coupons its goods do not reach yet, the lower threshold first.
   */
  function listFor(shopId: string, body: unknown) {
    const { goodsFen, lines } = orderOf(body)
    const now = nowOf(state)
    const coverable = lines.length > 0
    const all = coverable ? usableNow(state, shopId, now) : []
    const serves = (c: ShopCoupon) => goodsFen >= thresholdOf(c)
    const byAmount = (a: ShopCoupon, b: ShopCoupon) =>
      amountOf(b) - amountOf(a) || (parseChinaTime(a.endTime) ?? Infinity) - (parseChinaTime(b.endTime) ?? Infinity)
    const serving = all.filter(serves).sort(byAmount)
    const waiting = all.filter((c) => !serves(c)).sort((a, b) => thresholdOf(a) - thresholdOf(b) || byAmount(a, b))
    return { serving, waiting, lines }
  }

  router.post('/shop/coupon/exist/available/forOrder', (ctx) => ok(listFor(ownShopId(ctx), ctx.body).serving.length > 0), {
    auth: true,
  })

  router.post(
    '/shop/coupon/available/forOrder',
    (ctx) => {
      const { serving, waiting, lines } = listFor(ownShopId(ctx), ctx.body)
      return ok([
        ...serving.map((c) => couponRecord(c, sharesByModel(amountOf(c), lines))),
        ...waiting.map((c) => couponRecord(c, undefined)),
      ])
    },
    { auth: true },
  )

  router.get('/shop/coupon/hasUsedCouponToday', (ctx) => ok(usedCouponToday(state, ownShopId(ctx))), { auth: true })
}
