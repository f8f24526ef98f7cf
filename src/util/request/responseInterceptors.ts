// Request set-up: the token and terminal headers on the way out; on the way back the success codes
// pass, the server's message is shown otherwise, and an expired log-in clears the stored log-in.
import type { App } from 'vue'
import { AxiosHeaders, isCancel, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { http, type Envelope } from './index'
import { RequestFailure, type FailureKind } from './failure'
import settings from '@/common/settings'
import { accountKey } from '@/store/accountKey'
import { clearForExpiry } from '@/store/loginState'
import { isGiven } from '@/util/basics'
import { getStorageSync, showToast, switchTab, getShareServices, launchMiniProgram } from '@/platform'

export const UNREGISTERED_MESSAGE = '用户未在小程序中注册使用、请去小程序中注册再使用'
export const NETWORK_MESSAGE = '网络异常，请稍后重试'
export const SERVER_BUSY_MESSAGE = '服务器繁忙，请稍后重试'
export const REQUEST_FAILED_MESSAGE = '请求失败，请稍后重试'
const successCodes = new Set(['200', '0', '1001'])

export function isSuccessCode(code: unknown): boolean {
  return code !== null && code !== undefined && successCodes.has(String(code))
}

export function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = getStorageSync(accountKey('token'))
  const headers = config.headers
  if (!isGiven(headers.get('X-Access-Token'))) headers.set('X-Access-Token', isGiven(token) ? String(token) : '')
  headers.set('sourceType', 'shopping')
  if (!isGiven(headers.get('Auth-area'))) headers.set('Auth-area', 'false')
  if (config.data === undefined || config.data === null) config.data = {}
  return config
}

/** Clear the stored log-in but the location answer, then go to the home tab. The store is left alone. */
export function expireLogin(delay: number): void {
  clearForExpiry()
  setTimeout(() => void switchTab({ url: '/pages/index/index' }).catch((err) => console.error('[request] home', err)), delay)
}

async function sendToMiniProgram(): Promise<void> {
  showToast({ title: UNREGISTERED_MESSAGE, icon: 'none', mask: true })
  try {
    const services = await getShareServices()
    if (services.some((s) => s.id === 'weixin')) {
      await launchMiniProgram({ id: settings.miniProgramId, path: '/pages/login/login', type: settings.type })
    } else {
      showToast({ title: '请安装微信', icon: 'none' })
    }
  } catch (err) {
    console.error('[request] share services', err)
  }
}

function toast(failure: RequestFailure, message: string): void {
  failure.shown = true
  // Deferred, so a page's own reaction to the rejection shows first.
  setTimeout(() => showToast({ title: message, icon: 'none', mask: true, duration: 2500 }), 0)
}

function sentToken(config: InternalAxiosRequestConfig): boolean {
  return isGiven(AxiosHeaders.from(config.headers).get('X-Access-Token'))
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- axios types the result as a response; the pipeline hands on the envelope
export function onResponse(response: AxiosResponse): any {
  const body = response.data as Envelope | '' | undefined
  if (body && body.message === UNREGISTERED_MESSAGE) void sendToMiniProgram()
  const custom = response.config.custom ?? {}
  if (body && isSuccessCode(body.code)) return body
  if (custom.needAll) return response
  if (custom.needBack) return body
  const failure = new RequestFailure('code', { status: response.status, body })
  const message = body && typeof body.message === 'string' ? body.message : ''
  const expired = !!body && String(body.code) === '500' && message.includes('登录')
  // A visitor had no log-in to lose: it is never told one expired, nor sent home for it.
  if (expired && !sentToken(response.config)) return Promise.reject(failure)
  if (custom.toast !== false && message) toast(failure, message)
  if (expired) expireLogin(1000)
  return Promise.reject(failure)
}

function kindOf(error: AxiosError): FailureKind {
  if (error.response) return 'http'
  // axios reports a time-out as ECONNABORTED with "timeout" in the message (ETIMEDOUT when asked to).
  const timedOut = error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))
  return timedOut ? 'timeout' : 'network'
}

/** What the user reads when no usable answer came: the server's own message when it sent one. */
function transportMessage(failure: RequestFailure): string {
  const own = failure.envelope?.message
  if (typeof own === 'string' && own) return own
  if (failure.kind !== 'http') return NETWORK_MESSAGE
  return failure.status >= 500 ? SERVER_BUSY_MESSAGE : REQUEST_FAILED_MESSAGE
}

export function onFailure(error: AxiosError): Promise<never> {
  if (isCancel(error)) return Promise.reject(new RequestFailure('network', { message: 'cancelled' }))
  const body = error.response?.data as { status?: unknown } | undefined
  // No headers here: they carry the log-in token.
  console.error('[request] failed', {
    method: error.config?.method,
    url: error.config?.url,
    status: error.response?.status,
    message: error.message,
  })
  const kind = kindOf(error)
  const failure = new RequestFailure(kind, { status: error.response?.status ?? 0, body })
  failure.message = transportMessage(failure)
  if (body && typeof body === 'object' && String(body.status) === '511') {
    if (error.config && sentToken(error.config)) expireLogin(500)
    return Promise.reject(failure)
  }
  // Without a word the user would tap again and again: one clear message per failure.
  if (error.config?.custom?.toast !== false) toast(failure, failure.message)
  return Promise.reject(failure)
}

export default function setupRequest(_app?: App): void {
  http.interceptors.request.use(onRequest, (err) => Promise.reject(err))
  http.interceptors.response.use(onResponse, onFailure)
}
