/*
 * Runs the real request functions and interceptors against a fake axios adapter, so headers,
 * rejections, toasts and log-in expiry are checked end to end without a network. A test puts the
 * server's reply in `answer`, makes a call, and inspects `sent`, the storage or the mocked toast
 * and tab switch. Toasts and expiry wait on timers, so the fake clock has to be advanced before
 * their effects can be seen. Storage is not mocked, and its `0_` or `1_` key prefix follows the
 * config type in the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import store from '@/store'
import { deleteAction, getAction, http, postAction, putAction } from './index'
import setupRequest from './responseInterceptors'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ switchTab: vi.fn(() => Promise.resolve(true)), navigateTo: vi.fn() }))

let sent: InternalAxiosRequestConfig[] = []
/**
 * Not reset between tests, so each test sets it before its first call; otherwise the reply of an
 * earlier test would be served.
 */
let answer: { status: number; data: unknown; transport?: { code: string; message: string } } = { status: 200, data: {} }

/**
 * Axios calls the adapter after the request interceptors and the body transform, so `sent` holds
 * what would go on the wire. With `transport` set it throws an error that has no `response`, as
 * for a lost connection; a status outside 2xx throws one that carries the response.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push(config)
  if (answer.transport) {
    throw Object.assign(new Error(answer.transport.message), { isAxiosError: true, config, code: answer.transport.code })
  }
  const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config }
  if (answer.status >= 200 && answer.status < 300) return response
  const error = Object.assign(new Error('Request failed with status ' + answer.status), {
    isAxiosError: true,
    config,
    response,
  })
  throw error
}

/**
 * `success` is false only for code 500, as number or text, unless `extra` overrides it. A 503
 * envelope therefore still says `success: true`.
 */
function envelope(code: unknown, message = '', extra: object = {}) {
  return { success: String(code) !== '500', code, message, result: null, timestamp: 1, ...extra }
}

// Done once because `http` is shared by the whole file and axios interceptors add up: registering
// them before each test would run them several times per call.
beforeAll(() => {
  http.defaults.adapter = adapter
  setupRequest()
})

// Starts each test logged out, under prefix `0_`, with the clock stopped. A test that needs a
// log-in stores `0_token` itself.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  clearStorageSync()
  store.commit('SET_CONFIGTYPE', 0)
  vi.mocked(showToast).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('request side', () => {
  it('sends the stored token, the terminal and area headers, and an empty body', async () => {
    setStorageSync('0_token', 'tok-0')
    answer = { status: 200, data: envelope(200) }
    await getAction('/a', { x: 1 })
    const h = sent[0].headers
    expect([h.get('X-Access-Token'), h.get('sourceType'), h.get('Auth-area')]).toEqual(['tok-0', 'shopping', 'false'])
    expect(sent[0].params).toEqual({ x: 1 })
    // Text rather than an object, because axios has already serialised the empty body when the
    // adapter sees it.
    expect(sent[0].data).toBe('{}')
  })

  it('keeps a caller token and area flag, overwrites the terminal type, and reads the token under the current prefix', async () => {
    setStorageSync('0_token', 'tok-0')
    setStorageSync('1_token', 'tok-1')
    answer = { status: 200, data: envelope(0) }
    // `header` is the callers' own option; `config` merges it over `headers` before axios gets the
    // request.
    await postAction('/b', { a: 1 }, { header: { 'X-Access-Token': 'handed', 'Auth-area': 'true', sourceType: 'other' } })
    store.commit('SET_CONFIGTYPE', 1)
    await putAction('/c', { b: 2 })
    const [first, second] = sent.map((c) => c.headers)
    expect([first.get('X-Access-Token'), first.get('Auth-area'), first.get('sourceType')]).toEqual(['handed', 'true', 'shopping'])
    // `putAction` takes no options, so this token can only come from storage, read under the
    // prefix in force at the time of the call.
    expect(second.get('X-Access-Token')).toBe('tok-1')
  })

  it('sends an empty token when logged out and builds the delete query', async () => {
    answer = { status: 200, data: envelope('200') }
    await deleteAction('/d', { ids: '1,2', id: 3 })
    expect(sent[0].headers.get('X-Access-Token')).toBe('')
    // The query is part of the URL itself, not `params`, and the comma in `1,2` is encoded as
    // `%2C`.
    expect(sent[0].url).toBe('/d?ids=1%2C2&id=3')
  })
})

describe('answers', () => {
  // Codes are accepted as number or text, and the caller gets the envelope itself, not the axios
  // response around it.
  it.each([['0'], [0], ['200'], [200], ['1001'], [1001]])('code %j resolves with the body', async (code) => {
    answer = { status: 200, data: envelope(code, 'ok') }
    await expect(getAction('/x')).resolves.toEqual(answer.data)
    vi.runAllTimers()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a failing code toasts the message on the next turn and rejects, clearing nothing', async () => {
    setStorageSync('0_token', 't')
    answer = { status: 200, data: envelope('500', '库存不足') }
    await expect(getAction('/x')).rejects.toMatchObject({ kind: 'code', envelope: answer.data, message: '库存不足', shown: true })
    // The failure already says `shown: true` here although the toast is still waiting for its
    // zero-delay timer.
    expect(showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足', icon: 'none', mask: true, duration: 2500 })
    vi.runAllTimers()
    expect(getStorageSync('0_token')).toBe('t')
    expect(switchTab).not.toHaveBeenCalled()
  })

  // Code 500 with "登录" in the message ends the log-in. `toast: false` silences only the message
  // and the expiry still runs, while `needBack` and `needAll` resolve and leave the log-in alone.
  it.each([
    ['toast false', { toast: false }, 'rejects', true],
    ['no flags', {}, 'rejects', true],
    ['needBack', { needBack: true }, 'resolves', false],
    ['needAll', { needAll: true }, 'resolves', false],
  ])('code 500 with "登录" and %s', async (_name, custom, outcome, expires) => {
    setStorageSync('location_permission_granted', true)
    setStorageSync('0_token', 't')
    setStorageSync('0_directivePush', false)
    answer = { status: 200, data: envelope(500, '登录已过期，请重新登录') }
    const call = getAction('/x', {}, { custom })
    if (outcome === 'rejects') await expect(call).rejects.toMatchObject({ kind: 'code', envelope: answer.data })
    else {
      const res = await call
      // `needAll` yields the HTTP response with the envelope in `data`; `needBack` yields the
      // envelope, which has no `data` field, so the fallback picks it.
      expect((res as { data?: unknown }).data ?? res).toEqual(answer.data)
    }
    // Brackets the delay: nothing has happened at 999 ms, and the one further millisecond makes
    // 1000 and triggers the expiry.
    vi.advanceTimersByTime(999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(switchTab).mock.calls).toEqual(expires ? [[{ url: '/pages/index/index' }]] : [])
    expect(getStorageSync('0_token')).toBe(expires ? '' : 't')
    expect(getStorageSync('0_directivePush')).toBe(expires ? '' : false)
    // The location answer belongs to the device, not the account, so it has to outlive the
    // clearing that removes the `0_` keys.
    expect(getStorageSync('location_permission_granted')).toBe(true)
    const toasted = vi.mocked(showToast).mock.calls.length > 0
    expect(toasted).toBe(_name === 'no flags')
  })

  it('an expiry writes back an absent location answer as empty text', async () => {
    setStorageSync('0_token', 't')
    answer = { status: 200, data: envelope(500, '请先登录') }
    await expect(getAction('/x')).rejects.toBeTruthy()
    expect(getStorageSync('location_permission_granted')).toBe('')
  })

  // A visitor sends no token: there is no log-in to expire and nothing to be told about it.
  it.each([
    ['code 500 with "登录"', { status: 200, data: envelope(500, '登录已过期，请重新登录') }, 'code'],
    ['status "511"', { status: 401, data: { status: '511', message: 'token expired' } }, 'http'],
  ])('a visitor answered with %s: rejected, nothing shown or cleared, not sent home', async (_name, given, kind) => {
    setStorageSync('location_permission_granted', true)
    setStorageSync('0_directivePush', false)
    answer = given
    await expect(getAction('/x')).rejects.toMatchObject({ kind, shown: false })
    // Drains the timers first, so that a late toast or tab switch would be caught by the checks
    // below.
    vi.runAllTimers()
    expect(showToast).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(getStorageSync('0_directivePush')).toBe(false)
  })

  it('a failed call with status "511" expires the log-in after 500 ms, without a toast', async () => {
    setStorageSync('0_token', 't')
    // The 511 is a field of the body, as text; the HTTP status is 401, which makes the failure
    // `http` rather than `code`.
    answer = { status: 401, data: { status: '511', message: 'token expired' } }
    await expect(getAction('/x')).rejects.toMatchObject({ kind: 'http', status: 401, body: answer.data, shown: false })
    vi.runOnlyPendingTimers()
    vi.advanceTimersByTime(500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(getStorageSync('0_token')).toBe('')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('logs a failed call without its headers', async () => {
    setStorageSync('0_token', 'secret-token')
    answer = { status: 502, data: '' }
    await expect(getAction('/x')).rejects.toMatchObject({ kind: 'http', status: 502, body: '' })
    // The adapter's error carries the request config with its headers, so logging that error whole
    // would put the token into this text.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('/x')
    expect(logged).not.toContain('secret-token')
    expect(getStorageSync('0_token')).toBe('secret-token')
  })

  // An envelope's own message wins over the fixed texts. Without one, the text depends on the
  // status, or is the network text when no response came. No token is stored here, so these
  // messages reach visitors too.
  it.each([
    ['HTTP 500 without an envelope', { status: 500, data: '<html>Bad Gateway</html>' }, 'http', '服务器繁忙，请稍后重试'],
    ['HTTP 503 with an envelope', { status: 503, data: envelope(503, '系统维护中') }, 'http', '系统维护中'],
    ['HTTP 404', { status: 404, data: '' }, 'http', '请求失败，请稍后重试'],
    [
      'no network',
      { status: 0, data: null, transport: { code: 'ERR_NETWORK', message: 'Network Error' } },
      'network',
      '网络异常，请稍后重试',
    ],
    [
      'a time-out',
      { status: 0, data: null, transport: { code: 'ECONNABORTED', message: 'timeout of 60000ms exceeded' } },
      'timeout',
      '网络异常，请稍后重试',
    ],
  ])('%s: one clear message, a rejection the caller can tell apart', async (_name, given, kind, title) => {
    answer = given
    // `needBack` covers failing codes only: a failed transport rejects and toasts with or without
    // it, hence two equal titles below.
    for (const custom of [{ needBack: true }, {}]) {
      await expect(getAction('/x', {}, { custom })).rejects.toMatchObject({ kind, message: title, shown: true, success: false })
    }
    vi.runAllTimers()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([title, title])
    // A good answer straight afterwards shows that a failure leaves the client usable.
    answer = { status: 200, data: envelope(0, 'ok') }
    await expect(getAction('/x')).resolves.toMatchObject({ code: 0 })
  })

  it('a transport failure stays silent when the caller asked for no toast', async () => {
    answer = { status: 0, data: null, transport: { code: 'ERR_NETWORK', message: 'Network Error' } }
    await expect(getAction('/x', {}, { custom: { toast: false } })).rejects.toMatchObject({ kind: 'network', shown: false })
    vi.runAllTimers()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the mini-program registration message asks for WeChat and still judges the code', async () => {
    answer = { status: 200, data: envelope(500, '用户未在小程序中注册使用、请去小程序中注册再使用') }
    await expect(getAction('/x')).rejects.toBeTruthy()
    // The async variant also lets promise callbacks run between timers, so toasts that depend on
    // both are collected.
    await vi.runAllTimersAsync()
    const titles = vi.mocked(showToast).mock.calls.map(([o]) => o.title)
    expect(titles).toEqual([
      '用户未在小程序中注册使用、请去小程序中注册再使用',
      '请安装微信',
      '用户未在小程序中注册使用、请去小程序中注册再使用',
    ])
  })
})
