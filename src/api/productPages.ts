// The product pages' calls beyond the catalogue's: reviews, the share poster, product views and the
// price-comparison campaign with its applications.
import { getAction, postAction, putAction, type Envelope } from '@/util/request'
import { get, type Call } from './define'
import type {
  Coupon,
  FullResponse,
  Id,
  Page,
  PriceCompareApplyBody,
  PriceCompareCampaign,
  ProductReview,
  ReviewCounts,
} from './types'

export const getOrderEvaluateList = get<Page<ProductReview>, { pageNo?: number; pageSize: number; productEntityId: Id }>(
  '/work/orderEvaluate/list',
)
export const getProductCountByEvaluateResult = get<ReviewCounts, { productEntityId: Id }>(
  '/work/orderEvaluate/getProductCountByEvaluateResult',
)
/** The address of the share picture of a product (`appendEventKey`), for the mini program's `version`. */
export const getInvite = get<string | null, { appendEventType: string; appendEventKey: Id; shareType: string; version: string }>(
  '/base/invite/invite',
)
export const getViewProduct = get<unknown, { productId: Id }>('/shop/product/weight/viewProduct')

/**
 * Whether the category takes part in the price-comparison campaign, in the shop's own areas. No toast:
 * a passing code resolves with the envelope, a failing one with the whole response, which carries no
 * `success` of its own.
 */
export const getCheckCategoryBelongs = (query: {
  categoryId: Id
}): Promise<Envelope<PriceCompareCampaign | null> | FullResponse<PriceCompareCampaign | null>> =>
  getAction<PriceCompareCampaign | null>('/pro/web/price/compare/config/checkCategoryBelongs', query, {
    header: { 'Auth-area': 'true' },
    custom: { toast: false, needAll: true },
  })
export const getPriceComparisonCoupons = get<Coupon[] | null, { categoryId: Id }>(
  '/shop/coupon/priceComparison/byProductCategoryId',
)
export const postPriceCompareApply = (body: PriceCompareApplyBody): Call<unknown> => postAction('/shop/price/compare/apply', body)
export const putPriceCompareApply = (body: PriceCompareApplyBody): Call<unknown> => putAction('/shop/price/compare/apply', body)
