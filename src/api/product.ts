// Products, favourites and promotions.
import { getAction, putAction } from '@/util/request'
import { get, getNothing, noCompanyAuth, post, type Call } from './define'
import { ACTIVITY_ITEMS_PATH, GRID_PATH, TEMPLATE_TOP_PATH } from './paths'
import type {
  ActivityModel,
  DynamicTemplate,
  Id,
  Page,
  PriceCompareApply,
  Product,
  ProductCategory,
  ProductDetails,
  ProductLabel,
  PromotionActivity,
  SearchWord,
} from './types'

// Queries are object types rather than interfaces, so a page may keep one in its list filters.

/** What the product grid filters and sorts by, with its paging. */
export type GridQuery = {
  findServerAreaId?: unknown
  findTerminalType?: string
  /** Only products on the shelf: "2". */
  status?: string
  workStatus?: string
  categoryId?: string
  labelIds?: string
  sysCompanyId?: Id
  name?: string
  id_notIn?: string
  /** A read that does not count towards the products' weight. */
  notRecordWeight?: boolean
  /** By the first model's price: 0 ascending, 1 descending, -1 none. */
  order?: number | string
  /** By sales, as `order`. */
  saleOrder?: number | string
  pageNo?: number
  pageSize?: number
  total?: number
}

/** A service area's dynamic template of one kind: "top" for the home tab, "special" for the category banners. */
export type TemplateQuery = { type: 'top' | 'special'; selectServerAreaId?: Id }

/** One page of an activity's promoted models in an area. */
export type ActivityItemsQuery = {
  findServerAreaId: string
  tempType: string
  activityId: string
  pageNo: number
  pageSize: number
}

export const getTopProductEntity = get<Page<Product>, GridQuery>(GRID_PATH)
export const getHistoryList = getNothing<Page<SearchWord | string>>('/shop/product/weight/getHistorySearch')
export const getHotList = getNothing<SearchWord[]>('/shop/product/weight/getHotSearch')

/** The shop id travels in the path's query; the body carries nothing of its own. */
export const clearHistory = (query?: { shopId?: string | number } | null): Call<unknown> =>
  putAction('/shop/product/weight/hideHistoryByShopId?shopId=' + encodeURIComponent(String(query?.shopId ?? '')))

export const getProductEntityQueryById = get<ProductDetails, { id: Id; findServerAreaId?: Id; findTerminalType: string }>(
  '/portal/pro/productEntity/queryById',
)
export const getCollectEntityAdd = post<unknown, { shopId: Id | undefined; productEntityId: Id }>('/pro/collectEntity/add')
/** `productEntityIds`: the products' ids joined by ",". */
export const getCollectEntityCancelBatch = get<unknown, { shopId: Id | undefined; productEntityIds: string }>(
  '/pro/collectEntity/cancelBatch',
)
/** `result` greater than 0: the product is a favourite. */
export const getCollectEntityCount = post<number, { shopId: Id | undefined; productEntityId: Id }>('/pro/collectEntity/count')
export const getCollectEntityList = get('/pro/collectEntity/list')
export const getCollectList = get('/shop/product/collect/list')
/** The shop's latest application for the product and model, or nothing. */
export const getPriceCompareApplyGetLatestApply = get<
  PriceCompareApply | null,
  { shopId: Id | undefined; modelId: Id; productId: Id }
>('/shop/price/compare/apply/getLatestApply')
export const getPriceCompareApplyPage = get('/shop/price/compare/apply/page')
export const getTempActivityQueryByIds = (query?: { ids: string; findServerAreaId?: Id }): Call<PromotionActivity[] | null> =>
  getAction('/temp/activity/queryByIds', query, noCompanyAuth)
export const getTempActivityProductGetActivityItem = (query?: never): Call<unknown> =>
  getAction('/temp/activityProduct/getActivityItem', query, noCompanyAuth)

/** Product tags; the list is the page's `records`. */
export const getProductLabelList = get<
  Page<ProductLabel>,
  { status: string; display: string; type: string; column: string; order: string }
>('/pro/productLabel/list')
/** The category tree: the top categories with their `children`. */
export const getProductCategoryTree = get<
  ProductCategory[],
  { column: string; order: string; checkShow?: number; companyId?: Id }
>('/portal/pro/productCategory/getTree')
/** The dynamic template of a service area by `type` ("top", "special"); failures show no message. */
export const getDynamicTemplateTopQuiet = (query?: TemplateQuery): Call<DynamicTemplate | null> =>
  getAction(TEMPLATE_TOP_PATH, query, { custom: { toast: false } })
/** An activity's promoted models, one activity or a list of them. */
export const getActivityItemVoByActivityId = (query?: ActivityItemsQuery): Call<ActivityModel | ActivityModel[] | null> =>
  getAction(ACTIVITY_ITEMS_PATH, query, noCompanyAuth)
