// WeChat services of the phone shell: log-in, user info, the phone-number consent, share services and
// the mini-program launch. A browser has no WeChat, so the web answers say so and every WeChat road
// stops as it does when the user refuses. The stand-in (dev server, the demo build, tests that turn it
// on) answers with fixed demo ids, so the roads can be walked end to end without a phone.
import { baseUrl } from '@/common/settings'
import { showModal } from './feedback'
import { askAndOpen } from './openUrl'

export type WechatProvider = 'weixin'

export interface WechatLoginResult {
  authResult: { openid: string; unionid?: string; access_token?: string }
  /** One-time log-in code, for a server-side exchange of the ids. */
  code?: string
}

export interface WechatUserInfoResult {
  userInfo: { openId: string; unionId?: string; nickName?: string }
  /** The profile as WeChat encrypts it for the server; it travels with a log-in code. */
  encryptedData?: string
  iv?: string
}

/** What the phone-number button hands to its listener as `detail`. */
export interface PhoneNumberDetail {
  errMsg: string
  code?: string
}

export interface ShareService {
  id: string
  description?: string
}

export const NOT_AVAILABLE = 'WeChat is not available'
export const PHONE_OK = 'getPhoneNumber:ok'
export const PHONE_DENIED = 'getPhoneNumber:fail user deny'
export const PHONE_NOT_AVAILABLE = `getPhoneNumber:fail ${NOT_AVAILABLE}`

/** The ids the stand-in answers with; the demo back end binds them to its seed shop user. */
export const STAND_IN = {
  openid: 'demo-openid-0001',
  unionid: 'demo-unionid-0001',
  nickName: '微信用户',
  phone: '13800000001',
} as const

const env = import.meta.env
// Dev server: on unless the setting says "0". Unit tests run in dev mode but start with WeChat absent,
// the way a browser is; they turn the stand-in on where they need it.
const fromBuild = env.VITE_WECHAT_STANDIN === '1' || (!!env.DEV && env.MODE !== 'test' && env.VITE_WECHAT_STANDIN !== '0')
let override: boolean | null = null

/** true / false forces the stand-in on or off; null goes back to the build's setting. */
export function setWechatStandIn(on: boolean | null): void {
  override = on
}

export function isWechatStandIn(): boolean {
  return override ?? fromBuild
}

function refuse(api: string, provider: unknown): Error | null {
  if (provider !== 'weixin') return new Error(`${api}:fail provider "${String(provider)}" is not supported`)
  if (!isWechatStandIn()) return new Error(`${api}:fail ${NOT_AVAILABLE}`)
  return null
}

// WeChat answers on a later turn, never within the tap that asked.
const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0))

function oneTimeCode(prefix: string): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function login(options: { provider: WechatProvider }): Promise<WechatLoginResult> {
  const error = refuse('login', options?.provider)
  if (error) return Promise.reject(error)
  return later({ authResult: { openid: STAND_IN.openid, unionid: STAND_IN.unionid }, code: oneTimeCode('demo-jscode-') })
}

export function getUserInfo(options: { provider: WechatProvider }): Promise<WechatUserInfoResult> {
  const error = refuse('getUserInfo', options?.provider)
  if (error) return Promise.reject(error)
  return later({
    userInfo: { openId: STAND_IN.openid, unionId: STAND_IN.unionid, nickName: STAND_IN.nickName },
    encryptedData: 'demo-encrypted-profile',
    iv: 'demo-iv',
  })
}

const masked = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/**
 * Asks WeChat for the user's phone number, as the phone-number button does on a tap. Never rejects:
 * a refusal or a missing WeChat comes back as an `errMsg` without a code.
 */
export async function requestPhoneNumber(): Promise<PhoneNumberDetail> {
  if (!isWechatStandIn()) return { errMsg: PHONE_NOT_AVAILABLE }
  const { confirm } = await showModal({
    title: '微信授权',
    content: `“禾川集”申请获取并验证你的手机号 ${masked(STAND_IN.phone)}`,
    confirmText: '允许',
    cancelText: '拒绝',
    confirmColor: '#07C160',
  })
  return confirm ? { errMsg: PHONE_OK, code: `demo-phone-${STAND_IN.phone}` } : { errMsg: PHONE_DENIED }
}

export function getShareServices(): Promise<ShareService[]> {
  return Promise.resolve(isWechatStandIn() ? [{ id: 'weixin', description: '微信' }] : [])
}

/** Where the stand-in plays the mini program: a page of the demo back end. */
function miniProgramStandInUrl(options: { id: string; path: string; type: number }): string {
  const query = [
    ['appId', options.id],
    ['type', String(options.type)],
    ['path', options.path],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${baseUrl}/__wx/miniprogram?${query}`
}

/**
 * Launches the mini program at a page path (its query values URI-encoded by the caller). The stand-in
 * opens the demo back end's page that plays it, after asking, as a phone would switch to WeChat.
 */
export async function launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void> {
  if (!isWechatStandIn()) throw new Error(`launchMiniProgram ${options.path}: ${NOT_AVAILABLE}`)
  console.log(
    `[wechat] stand-in: mini program ${options.id || '(no id)'} opened at ${options.path}, version type ${options.type}`,
  )
  await askAndOpen(miniProgramStandInUrl(options), {
    title: '提示',
    content: '即将打开“禾川集”微信小程序',
    confirmText: '打开',
  })
}
