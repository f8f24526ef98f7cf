// What the sign-in pages share: their messages, the phone rule, the agreement texts and the way home.
import { navigateTo, reLaunch, showToast } from '@/platform'
import type { LoginResult } from '@/api/types'
import { readAccount, removeAccount } from '@/store/loginState'
import { setLoginInfo } from '@/util/useMethods'
import { APP_INFO_PAGE, HOME_TAB, pageUrl } from '@/routes'
import { isGiven } from '@/util/basics'

export const AGREE_FIRST = '请先同意禾川集平台服务协议和隐私政策'
export const AUTHORIZE_FIRST = '请用微信授权后再登录'

/** Mainland mobile number: eleven digits, 1 then 3 to 9. */
export function validatePhoneNumber(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** Opens an agreement text of the app-information page. */
export function openAppInfo(module: number | string, title: string): void {
  navigateTo({ url: pageUrl(APP_INFO_PAGE, { module, title }) }).catch((err: unknown) =>
    console.error('[login] open agreement', err),
  )
}

/** After a sign-in: the home tab on a fresh page stack. */
export function relaunchHome(): void {
  reLaunch({ url: HOME_TAB }).catch((err: unknown) => console.error('[login] open home', err))
}

/**
 * The end of a password or SMS sign-in: the temporary token of an unfinished WeChat bind goes, the log-in
 * is stored, and home opens. A log-in that could not be stored stays on the page (logged under `source`).
 */
export async function finishSignIn(result: LoginResult, source: string): Promise<void> {
  removeAccount('tempToken')
  try {
    await setLoginInfo(result)
  } catch (err) {
    console.error(`${source} storing the log-in failed`, err)
    return
  }
  relaunchHome()
}

/** The WeChat sign-in's way home; the same road as `relaunchHome`, logged under its own name. */
export function goHome(): void {
  reLaunch({ url: HOME_TAB }).catch((err: unknown) => console.error('[authMixin] open home', err))
}

export const toast = (title: unknown) => showToast({ title: String(title ?? ''), icon: 'none' })

/**
 * The stored user record's phone, counted only when the record is JSON text. `setLoginInfo` stores
 * a structured record, so after a bind this finds nothing.
 */
export function phoneOfStoredUserText(): string {
  const stored: unknown = readAccount('userInfo')
  if (typeof stored !== 'string' || stored === '') return ''
  try {
    const user = JSON.parse(stored)
    return user && typeof user === 'object' && isGiven(user.phone) ? String(user.phone) : ''
  } catch {
    return ''
  }
}
