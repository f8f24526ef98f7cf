// The mine tab's figures, the shop's accounts and the invitation picture.
import { del, get, getNothing } from './define'
import type { CouponCount, Id, Page, ShopAccount } from './types'

/**
 * Answers with an object or `null`, while the four counts below answer with a bare number or
 * `null`.
 */
export const getShopCouponUnusedCount = getNothing<CouponCount | null>('/shop/coupon/unused/count')
/**
 * `null` is possible as well as 0, so a caller needs a fallback before showing or adding the
 * figure.
 */
export const getWorkOrderCountWaitPay = getNothing<number | null>('/shopWork/work/workOrder/countWaitPay')
export const getWorkOrderCountInProgress = getNothing<number | null>('/shopWork/work/workOrder/countInProgress')
export const getWorkOrderCountWaitEvaluation = getNothing<number | null>('/shopWork/work/workOrder/countWaitEvaluation')
export const getWorkAftermarketOrderCount = getNothing<number | null>('/work/aftermarketOrder/countAftermarket')

/**
 * Exported on its own and also used by the call below, so changing it moves both.
 */
export const SHOP_ACCOUNT_LIST = '/user/shopping/list'
export const getUserShoppingList = get<
  Page<ShopAccount>,
  { pageNo: number; pageSize: number; sysCompanyId?: Id; sourceType: string }
>(SHOP_ACCOUNT_LIST)
/**
 * `ids` is one string, not an array, even for a batch.
 */
export const deleteUserShoppingBatch = del<unknown, { ids: string }>('/user/shopping/deleteBatch')

/** The shop's invitation picture: `result` is its address. */
export const getBaseInviteInvite = get<string | null, { shareType: string; version: string }>('/base/invite/invite')
