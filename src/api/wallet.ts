// Recharge presets and their result, and the coupons page's receiving.
import { get, getNothing, post, postWithOptions } from './define'
import type { Id, RechargeConfig, RechargeResult, WalletCoupon } from './types'

export const getRechargeConfigShopList = getNothing<RechargeConfig[]>('/finance/rechargeConfig/shop/list')
export const getRechargeConfigCouponList = get<WalletCoupon[], { rechargeConfigId: Id }>('/finance/rechargeConfig/coupon/list')
/** The state of a recharge trade; says paid only once the money is in the wallet. */
export const getRechargeQueryPayResult = postWithOptions<RechargeResult, { outTradeNo: string }>(
  '/shopBill/recharge/queryPayResult',
)
export const getShopCouponReceive = post<unknown, { couponId: Id }>('/shop/coupon/receive')
/** The coupons page's lists (the list mixin asks them by path). */
export const COUPON_LISTS = { available: '/shop/coupon/available/list', received: '/shop/coupon/received/list' } as const
