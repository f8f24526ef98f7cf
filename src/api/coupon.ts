// Coupons of an order: whether any serves it, which ones, and whether the shop used one today.
import { getNothing, post } from './define'
import type { Coupon, Money } from './types'

/** The order's goods total and its lines that are no flash-sale lines. */
export interface CouponOrderBody {
  totalGoodsAmount: Money
  orderModelReqList: {
    productModelId?: unknown
    /** The model id under the name the check at load sends it by. */
    modelId?: unknown
    productId?: unknown
    categoryId?: unknown
    amount?: unknown
  }[]
}

export const getShopCouponExistAvailableForOrder = post<boolean, CouponOrderBody>('/shop/coupon/exist/available/forOrder')
/** The shop's coupons for the order: those that serve it first. */
export const getShopCouponAvailableForOrder = post<Coupon[] | null, CouponOrderBody>('/shop/coupon/available/forOrder')
export const getShopCouponHasUsedCouponToday = getNothing<boolean>('/shop/coupon/hasUsedCouponToday')
