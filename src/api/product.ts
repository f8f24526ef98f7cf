// Products, favourites and promotions.
import { getAction, putAction } from '@/util/request'
import { get, getNothing, noCompanyAuth, post, type Call, type Query } from './define'
import type { Page, Product } from './types'

export const getTopProductEntity = get<Page<Product>>('/shop/product/weight/getProductByWeight')
export const getHistoryList = getNothing<Page<unknown>>('/shop/product/weight/getHistorySearch')
export const getHotList = getNothing<unknown[]>('/shop/product/weight/getHotSearch')

/** The shop id travels in the path's query; the body carries nothing of its own. */
export const clearHistory = (query?: { shopId?: string | number } | null): Call<unknown> =>
  putAction('/shop/product/weight/hideHistoryByShopId?shopId=' + encodeURIComponent(String(query?.shopId ?? '')))

export const getProductEntityQueryById = get<Product>('/portal/pro/productEntity/queryById')
export const getCollectEntityAdd = post('/pro/collectEntity/add')
export const getCollectEntityCancelBatch = get('/pro/collectEntity/cancelBatch')
/** `result` greater than 0: the product is a favourite. */
export const getCollectEntityCount = post<number>('/pro/collectEntity/count')
export const getCollectEntityList = get('/pro/collectEntity/list')
export const getCollectList = get('/shop/product/collect/list')
export const getPriceCompareApplyGetLatestApply = get('/shop/price/compare/apply/getLatestApply')
export const getPriceCompareApplyPage = get('/shop/price/compare/apply/page')
export const getTempActivityQueryByIds = (query?: Query): Call<unknown> =>
  getAction('/temp/activity/queryByIds', query, noCompanyAuth)
export const getTempActivityProductGetActivityItem = (query?: Query): Call<unknown> =>
  getAction('/temp/activityProduct/getActivityItem', query, noCompanyAuth)
