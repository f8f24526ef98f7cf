// Page addresses by name. Paths are checked against the manifest's routes, so a page that is renamed or
// removed there breaks its callers at compile time instead of at a tap.
import type { RoutePath, RouteUrl, TabPath } from '@/manifest'
import { buildUrl } from '@/platform/url'

export type { RoutePath, RouteUrl, TabPath }

export const HOME_TAB = '/pages/index/index' satisfies TabPath
export const CATEGORY_TAB = '/pages/category/category' satisfies TabPath
export const GOODS_TAB = '/pages/goods/goods' satisfies TabPath
export const CART_TAB = '/pages/car/car' satisfies TabPath
export const MINE_TAB = '/pages/mine/mine' satisfies TabPath

/** The tab pages in the tab bar's order. */
export const TAB_PATHS: readonly TabPath[] = [HOME_TAB, CATEGORY_TAB, GOODS_TAB, CART_TAB, MINE_TAB]

export const LOGIN_PAGE = '/pages/login/login' satisfies RoutePath
export const PHONE_LOGIN_PAGE = '/pages/login/child/LoginByPhone' satisfies RoutePath
export const CODE_LOGIN_PAGE = '/login_pages/loginByPhoneCode/LoginByPhoneCode' satisfies RoutePath
export const ACCOUNT_LOGIN_PAGE = '/login_pages/loginByAccount/LoginByAccount' satisfies RoutePath
export const APP_INFO_PAGE = '/my_pages/baseAppInfo/BaseAppInfo' satisfies RoutePath

/** A page address with its query, each key and value encoded once. */
export function pageUrl(path: RoutePath, query?: Record<string, unknown>): RouteUrl {
  return buildUrl(path, query) as RouteUrl
}
