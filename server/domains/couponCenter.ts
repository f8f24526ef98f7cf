// The coupons page's lists: coupons the shop may still receive in its service area, and its own by
// state (not used, used, expired). A received coupon is one of the shop's coupons like any other, so
// the order page's picker offers it at once. Each template is received once per shop.
import { nowOf, parseChinaTime } from '../core/clock'
import { ApiError, ok } from '../core/envelope'
import { fenToNumber, parseFen } from '../core/money'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId, serveAreaIdsOf } from '../core/scope'
import type { DemoState } from '../state'
import { couponsOf, type ShopCoupon } from './coupon'
import { collection } from './orderLines'

/** A coupon as the platform offers it; `receivable` ones are listed for the shops of its areas. */
export interface CouponTemplate {
  id: string
  serveAreaIds: string[]
  receivable: boolean
  name: string
  title: string
  typeName: string
  ruleType: number
  ruleTypeName: string
  requireNum: string
  reducePrice: string
  endTime: string
}

export const COUPON_CENTER_MESSAGES = {
  noCoupon: '优惠券不存在或不可领取',
  received: '您已领取过该优惠券',
  ended: '优惠券已过期',
  receivedOk: '领取成功',
} as const

export const templatesOf = (state: DemoState) => collection<CouponTemplate>(state, 'couponTemplates')

const numberOf = (text: string) => fenToNumber(parseFen(text) ?? 0)

/** A template as the lists show a coupon. */
export function templateRecord(t: CouponTemplate) {
  return {
    id: t.id,
    name: t.name,
    title: t.title,
    typeName: t.typeName,
    reducePrice: numberOf(t.reducePrice),
    ruleType: Number(t.ruleType),
    ruleTypeName: t.ruleTypeName,
    requireNum: numberOf(t.requireNum),
    endTime: t.endTime,
  }
}

const couponRecord = (c: ShopCoupon) => ({
  id: c.id,
  name: c.name,
  title: c.title,
  typeName: c.typeName,
  reducePrice: numberOf(c.reducePrice),
  ruleType: Number(c.ruleType),
  ruleTypeName: c.ruleTypeName,
  requireNum: numberOf(c.requireNum),
  startTime: c.startTime,
  endTime: c.endTime,
  useTime: c.useTime ?? null,
})

/** The template becomes one of the shop's coupons, valid from now to the template's end. */
export function grantCoupon(state: DemoState, shopId: string, t: CouponTemplate, source: 'receive' | 'recharge'): ShopCoupon {
  const coupon: ShopCoupon = {
    id: state.newId(),
    shopId,
    templateId: t.id,
    source,
    name: t.name,
    title: t.title,
    typeName: t.typeName,
    reducePrice: t.reducePrice,
    ruleType: t.ruleType,
    ruleTypeName: t.ruleTypeName,
    requireNum: t.requireNum,
    startTime: nowOf(state).text,
    endTime: t.endTime,
    status: 'unused',
    useTime: null,
    workOrderId: null,
  }
  couponsOf(state).push(coupon)
  return coupon
}

const endsBefore = (endTime: string, ms: number) => {
  const end = parseChinaTime(endTime)
  return end !== undefined && end < ms
}

/** The received list's states: 1 not used and still valid, 2 used, 3 not used and past its end. */
function inState(c: ShopCoupon, status: string, nowMs: number): boolean {
  if (status === '2') return c.status === 'used'
  if (c.status !== 'unused') return false
  return status === '3' ? endsBefore(c.endTime, nowMs) : !endsBefore(c.endTime, nowMs)
}

export function register(router: Router, state: DemoState): void {
  const receivableFor = (shopId: string) => {
    const areas = serveAreaIdsOf(state.findCompany(shopId))
    const had = new Set(couponsOf(state).flatMap((c) => (c.shopId === shopId && c.templateId ? [String(c.templateId)] : [])))
    const now = nowOf(state).ms
    return templatesOf(state).filter(
      (t) => t.receivable && t.serveAreaIds.some((a) => areas.includes(a)) && !had.has(t.id) && !endsBefore(t.endTime, now),
    )
  }

  // The shop's own area decides, whatever area the query names.
  router.get(
    '/shop/coupon/available/list',
    (ctx) => ok(pageOf(receivableFor(ownShopId(ctx)), ctx.query, { map: templateRecord })),
    {
      auth: true,
    },
  )

  router.get(
    '/shop/coupon/received/list',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const status = String(ctx.query.status ?? '1')
      const now = nowOf(state).ms
      const own = couponsOf(state).filter((c) => c.shopId === shopId && inState(c, status, now))
      const sorted = [...own].sort((a, b) =>
        status === '2'
          ? String(b.useTime ?? '').localeCompare(String(a.useTime ?? ''))
          : (parseChinaTime(a.endTime) ?? 0) - (parseChinaTime(b.endTime) ?? 0),
      )
      return ok(pageOf(sorted, ctx.query, { map: couponRecord }))
    },
    { auth: true },
  )

  router.post(
    '/shop/coupon/receive',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const id = String(b.couponId ?? ctx.query.couponId ?? '')
      const shopId = ownShopId(ctx)
      const template = templatesOf(state).find((t) => t.id === id && t.receivable)
      if (!template) throw new ApiError(COUPON_CENTER_MESSAGES.noCoupon)
      if (!receivableFor(shopId).includes(template)) {
        const had = couponsOf(state).some((c) => c.shopId === shopId && String(c.templateId ?? '') === id)
        if (had) throw new ApiError(COUPON_CENTER_MESSAGES.received)
        if (endsBefore(template.endTime, nowOf(state).ms)) throw new ApiError(COUPON_CENTER_MESSAGES.ended)
        throw new ApiError(COUPON_CENTER_MESSAGES.noCoupon)
      }
      grantCoupon(state, shopId, template, 'receive')
      return ok(null, COUPON_CENTER_MESSAGES.receivedOk)
    },
    { auth: true },
  )
}
