// Coupons of an order: whether any serves it, which ones, and whether the shop used one today.
import { getNothing, post } from './define'
import type { Coupon } from './types'

/** Body of both: `totalGoodsAmount` and `orderModelReqList` (the lines that are no flash-sale lines). */
export const getShopCouponExistAvailableForOrder = post<boolean>('/shop/coupon/exist/available/forOrder')
/** The shop's coupons for the order: those that serve it first. */
export const getShopCouponAvailableForOrder = post<Coupon[] | null>('/shop/coupon/available/forOrder')
export const getShopCouponHasUsedCouponToday = getNothing<boolean>('/shop/coupon/hasUsedCouponToday')
