// Route guard: a logged-out user may open only the whitelisted pages; any other navigation call is
// cancelled and the mine tab opens, where sign-in starts. A visitor's tap on a tab that needs an account
// takes the same road: the tab would only ask the back end for a log-in it does not have.
import settings from '@/common/settings'
import { addInterceptor, switchTab, type NavMethod, type NavOptions } from '@/platform/router'
import { isLogin } from '@/util/useMethods'
import { HOME_TAB, LOGIN_PAGE, MINE_TAB, type RoutePath, type TabPath } from '@/routes'

// "/" is the app's own start address; every other entry must be a route of the manifest.
export const whiteList: readonly string[] = [
  '/',
  LOGIN_PAGE,
  HOME_TAB,
  '/pages/category/category',
  '/shop_pages/goodsDetails/GoodsDetails',
  '/my_pages/myOrderList/MyOrderPay',
  '/my_pages/sortOutstandingDebts/SortOutstandingDebts',
  '/my_pages/accountBalance/AccountRecharge',
  '/login_pages/loginByPhoneCode/LoginByPhoneCode',
  '/login_pages/loginByAccount/LoginByAccount',
  '/my_pages/baseAppInfo/BaseAppInfo',
  '/my_pages/merchantIdentification/MerchantIdentification',
  '/my_pages/setup/Setup',
  '/my_pages/serverAreaList/ServerAreaList',
  '/shop_pages/goodsSearch/GoodsSearch',
  '/pages/login/child/LoginBywx',
  '/pages/login/child/LoginByPhone',
  '/my_pages/myOrderList/MyOrderDetailsByCode',
] satisfies readonly ('/' | RoutePath)[]

const guarded: NavMethod[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

function later(url: TabPath): void {
  setTimeout(() => {
    void switchTab({ url, bypassInterceptors: true }).catch((err) => console.error('[permission]', err))
  }, 500)
}

/** A route a visitor may reach, or anything once logged in. */
const allowed = (path: string) => whiteList.includes(path) || isLogin()

/** true lets the call go ahead. */
export function guard(options: NavOptions): boolean {
  if (settings.sourceType === 'WEB') return false
  const url = typeof options?.url === 'string' ? options.url : ''
  const path = url.split('?')[0]
  if (!url || !allowed(path)) {
    later(MINE_TAB)
    return false
  }
  if (isLogin() && url === LOGIN_PAGE) {
    later(HOME_TAB)
    return false
  }
  return true
}

/** The user's tap on the tab bar; true lets it go ahead. The mine tab is where refused visitors land. */
export function guardTap(options: NavOptions): boolean {
  const path = options.url.split('?')[0]
  if (path === MINE_TAB || allowed(path)) return true
  later(MINE_TAB)
  return false
}

export default function installPermission(): void {
  for (const method of guarded) addInterceptor(method, { invoke: guard })
  addInterceptor('tapTab', { invoke: guardTap })
}
