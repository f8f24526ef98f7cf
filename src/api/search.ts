// Product search suggestions, promotion pages and the supplier shop.
import { get, type Call } from './define'
import type { Id, Page, ProductCategory, SearchSuggestion } from './types'
import { getAction } from '@/util/request'

/** Product names holding the typed text, a page at a time. */
export const getRealTimeSearch = get<Page<SearchSuggestion>, { name: string; pageNo: number; pageSize: number }>(
  '/pro/productX/realTimeSearch',
)
/** The categories of a supplier's products in an area; asked on opening its shop. */
export const getCategoryTreeByCompany = (query: { companyId: Id; findServerAreaId: Id }): Call<ProductCategory[]> =>
  getAction<ProductCategory[]>('/portal/pro/productEntity/getCategoryTreeByCompany', query)
/** The path of one activity's products, paged by the list mixin. */
export const ACTIVITY_PAGE_PATH = '/temp/activityProduct/getActivityPageInfo'
