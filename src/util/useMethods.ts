// Log-in state helpers. Storage is the source of truth; the store only mirrors it.
import { switchTab, getCurrentPages, showToast, hideLoading, clearCache } from '@/platform'
import { postAction } from '@/util/request'
import { logFailure } from '@/api/call'
import type { Company, LoginResult, UserInfo } from '@/api/types'
import { store } from '@/store'
import {
  clearForLogOut,
  hasToken,
  masterCompanyOf,
  readAccount,
  readAccountRecord,
  removeAccount,
  replaceAccount,
  writeAccount,
  type Stored,
} from '@/store/loginState'
import { HOME_TAB, TAB_PATHS } from '@/routes'
import { debounce, isGiven } from './basics'

export type { LoginResult }

export function isLogin(): boolean {
  return hasToken()
}

export function isShopping(): boolean {
  const roles = readAccountRecord('userInfo')?.roleList
  return Array.isArray(roles) && roles.length > 0 && roles[0]?.type === 'shopping'
}

export function isServerArea(): boolean {
  return isGiven(readAccountRecord('company')?.sysServeAreaId)
}

export function getCompany(): Stored<'company'> {
  return readAccount('company')
}

export function getUserInfo(): Stored<'userInfo'> {
  return readAccount('userInfo')
}

export function getLoginSourceMasterCompany(): Stored<'loginSourceMasterCompany'> {
  return readAccount('loginSourceMasterCompany')
}

// Text is stored as it is: earlier builds kept these records as JSON text.
export function setCompany(value?: Partial<Company> | string | null): void {
  replaceAccount('company', value as Stored<'company'>)
}

export function setUserInfo(value?: Partial<UserInfo> | string | null): void {
  replaceAccount('userInfo', value as Stored<'userInfo'>)
}

export function setToken(value?: string | null): void {
  replaceAccount('token', value)
}

export function setLoginSourceMasterCompany(value?: string | null): void {
  replaceAccount('loginSourceMasterCompany', value)
}

/** Stores a log-in result in storage and the store. */
export async function setLoginInfo(result: LoginResult): Promise<void> {
  const { token, userInfo, company, saveMaster } = result
  writeAccount('token', token)
  writeAccount('company', company)
  writeAccount('userInfo', userInfo)
  store.dispatch('fetchToken', token)
  store.dispatch('fetchUserInfo', userInfo)
  store.dispatch('fetchCompany', company)

  // Without a company the master company stays as it was.
  if (!company) return

  const master = masterCompanyOf(company, saveMaster)
  if (master !== null) {
    setLoginSourceMasterCompany(master)
    store.dispatch('fetchLoginSourceMasterCompany', master)
  } else {
    removeAccount('loginSourceMasterCompany')
    store.dispatch('fetchLoginSourceMasterCompany', '')
  }
}

function doLoginOut() {
  postAction('/sys/logout', {})
    .then((res) => {
      if (!res?.success) {
        if (res?.message) showToast({ title: res.message, icon: 'none', duration: 1000 })
        return
      }
      hideLoading()
      return clearForLogOut()
        .then(() => clearCache())
        .catch((err: unknown) => console.error('[useMethods] loginOut: clearing failed', err))
        .then(() => switchTab({ url: HOME_TAB }))
    })
    .catch((err: unknown) => logFailure('[useMethods] loginOut failed', err))
}

/** Ends the log-in; taps within 500 ms make one request. The store keeps its mirrors. */
export const loginOut: () => void = debounce(doLoginOut, 500)

const TAB_ROUTES: readonly string[] = TAB_PATHS.map((path) => path.slice(1))

export type RouteMethod = 'switchTab' | 'reLaunch' | 'navigateTo'

const routePath = (url: string) => url.split('?')[0].replace(/^\//, '')

/** Navigation kind for a url, judged from the page on top of the stack. */
export function getRouteMethod(url: string): RouteMethod {
  const pages = getCurrentPages()
  const current = pages.length ? routePath(pages[pages.length - 1].route || '') : ''
  const targetIsTab = TAB_ROUTES.includes(routePath(url || ''))
  if (!targetIsTab) return 'navigateTo'
  return TAB_ROUTES.includes(current) ? 'switchTab' : 'reLaunch'
}

export const payType: Record<string, string> = {
  WALLET: '余额',
  FWC: '支付宝',
  LETPAY: '微信',
}

export const payTypeValue = {
  WALLET: 'WALLET',
  FWC: 'FWC',
  LETPAY: 'LETPAY',
} as const

export interface CapturedLocation {
  province: string
  city: string
  district: string
  street: string
}

const MUNICIPALITY = /^(北京|天津|上海|重庆)市/
// Name parts hold no digits or street words (路, 街, 巷, 号), so a street is not
// taken for a city or district; a district may still start with one ("路桥区").
const PROVINCE = /^[^\d市区县路街巷号]+?(?:省|自治区|特别行政区)/
const CITY = /^[^\d区县旗路街巷号]+?(?:自治州|地区|盟|市)/
const DISTRICT = /^[^\d号][^\d路街巷号]*?(?:区|县|旗|市)/

/** Splits a Chinese address into its administrative parts; a part not found is ''. */
export function captureLocation(place: string | null | undefined): CapturedLocation {
  const out: CapturedLocation = { province: '', city: '', district: '', street: '' }
  let rest = typeof place === 'string' ? place.replace(/\s+/g, '') : ''
  if (!rest) return out

  const take = (pattern: RegExp): string => {
    const found = rest.match(pattern)
    if (!found) return ''
    rest = rest.slice(found[0].length)
    return found[0]
  }

  const municipality = rest.match(MUNICIPALITY)
  if (municipality) {
    // A municipality is province and city at once.
    out.province = out.city = `${municipality[1]}市`
    rest = rest.slice(municipality[0].length)
    // Some sources repeat the city or put "市辖区" before the district.
    if (rest.startsWith(out.city)) rest = rest.slice(out.city.length)
    if (rest.startsWith('市辖区')) rest = rest.slice(3)
  } else {
    out.province = take(PROVINCE)
    out.city = take(CITY)
  }
  out.district = take(DISTRICT)
  out.street = rest
  return out
}
