/*
 * Checks the WeChat log-in steps of authMixin on small components mounted for each test. Requests
 * go through the real http object and its interceptors, but a replaced axios adapter records them
 * and answers from a table, so nothing reaches a network. Feedback and navigation are mocks,
 * storage is the platform's own and is cleared before each test. setTimeout is faked, so debounce
 * and after-step delays pass only when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/router'
import { setWechatStandIn } from '@/platform/wechat'
import { http } from '@/util/request'
import setupRequest from '@/util/request/responseInterceptors'
import { authMixin } from './authMixin'

// Vitest lifts these mocks above the imports, so the mixin and the interceptors already receive
// them when they load.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve(true)), switchTab: vi.fn() }))

let requests: { method: string; url: string; params: unknown; body: unknown }[] = []
let answers: Record<string, unknown> = {}
/**
 * Stands where axios would send. It looks answers up by URL alone and always reports HTTP status
 * 200, so refusals must be expressed in the body; a URL without an entry gives undefined data.
 */
const adapter: AxiosAdapter = async (config) => {
  requests.push({
    method: config.method ?? '',
    url: config.url ?? '',
    params: config.params,
    body: config.data ? JSON.parse(config.data) : undefined,
  })
  return { data: answers[config.url ?? ''], status: 200, statusText: '', headers: {}, config }
}
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })

/** A page of the mixin; `after` records its after-step. */
function mountPage(options: Record<string, unknown> = {}) {
  const after = vi.fn()
  // The component's own afterGetOpenId takes precedence over the mixin's method of that name,
  // which is how the spy gets called in its place. Options are spread last, so passing `methods`
  // would replace the spy.
  const Page = defineComponent({ mixins: [authMixin], methods: { afterGetOpenId: after }, render: () => h('div'), ...options })
  return { vm: mount(Page).vm as unknown as InstanceType<typeof Page> & { afterGetOpenId(): void }, after }
}

// Once is enough for the file: the adapter reads `requests` and `answers` at each call, so the
// fresh values assigned before each test are picked up.
beforeAll(() => {
  http.defaults.adapter = adapter
  setupRequest()
})

beforeEach(() => {
  // Only these two are faked. Promises still run by themselves, so the tests combine awaiting with
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  clearStorageSync()
  requests = []
  answers = { '/sys/wxBindByUniOpenId': ok({ token: 't1', userInfo: { id: 'u1' }, company: { id: 'c1', individualType: '1' } }) }
})

afterEach(() => {
  setWechatStandIn(null)
  vi.useRealTimers()
})

describe('union id bind', () => {
  it('is debounced per page: a burst on one page sends once, another page sends its own', async () => {
    setStorageSync('0_wxUnionId', 'u-1')
    const a = mountPage().vm
    const b = mountPage().vm
    a.handleLoginWX()
    b.handleLoginWX()
    // Both pages start waiting at 0 ms. At 600 ms a is called again; by 1000 ms b has sent its
    // request and a has not; by 1600 ms a has sent one as well. A timer shared by the pages would
    // have let a's second call cancel b's request.
    await vi.advanceTimersByTimeAsync(600)
    a.handleLoginWX() // restarts a's timer only
    await vi.advanceTimersByTimeAsync(400)
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(requests.map((r) => r.params)).toEqual([{ unionId: 'u-1' }, { unionId: 'u-1' }])
  })

  it('without a stored union id asks for WeChat authorisation and sends nothing', async () => {
    mountPage().vm.handleLoginWX()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['请用微信授权后再登录'])
    expect(requests).toEqual([])
  })

  it("stores the log-in, then runs the page's after-step 10 ms later with the new log-in in storage", async () => {
    setStorageSync('0_wxUnionId', 'u-1')
    const { vm, after } = mountPage()
    let tokenSeenByAfterStep = ''
    // Storage is read inside the after-step itself, so the check proves that the token was already
    // there at that moment and not merely by the end of the test.
    after.mockImplementation(() => (tokenSeenByAfterStep = String(getStorageSync('0_token'))))
    // Not awaited: flushing the promises lets the answer be stored while the clock stands still,
    // and the after-step is then reached in steps of 9 ms and 1 ms.
    void vm.loginByUnionId()
    await flushPromises()
    expect(getStorageSync('0_token')).toBe('t1')
    await vi.advanceTimersByTimeAsync(9)
    expect(after).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(tokenSeenByAfterStep).toBe('t1')
  })
})

describe('default after-step', () => {
  // Going home needs both things: the user record stored as JSON text and a phone in it. A
  // structured record stays on the page even with a phone.
  it.each([
    ['a user record kept as JSON text with a phone', JSON.stringify({ phone: '13800000001' }), true],
    ['a user record stored structured, as a bind leaves it', { phone: '13800000001' }, false],
    ['JSON text without a phone', JSON.stringify({ id: 'u' }), false],
  ])('%s', (_name, userInfo, goesHome) => {
    setStorageSync('0_userInfo', userInfo)
    // This page defines no afterGetOpenId, so the mixin's own version runs.
    const Page = defineComponent({ mixins: [authMixin], render: () => h('div') })
    void (mount(Page).vm as unknown as { afterGetOpenId(): void }).afterGetOpenId()
    expect(vi.mocked(reLaunch).mock.calls).toEqual(goesHome ? [[{ url: '/pages/index/index' }]] : [])
  })
})

describe('temporary-token step', () => {
  const bound = {
    openId: 'o-1',
    unionId: 'u-1',
    token: 'tmp-1',
    userInfo: { id: 'u1', phone: '13800000001' },
    company: { id: 'c1' },
  }

  it.each([
    ['an account is bound: its log-in is kept for later', bound, 'tmp-1', true],
    ['no account yet: the after-step runs 100 ms later', { openId: 'o-1', unionId: 'u-1', token: '', userInfo: null }, '', false],
  ])('%s', async (_name, result, tempToken, kept) => {
    setWechatStandIn(true)
    // An old token is put in first, to show that the step replaces it in both cases and does not
    // leave it when no account is bound.
    setStorageSync('0_tempToken', 'stale')
    answers['/sys/getOpenIdByJsCode'] = ok(result)
    const { vm, after } = mountPage()
    // The clock moves alongside the call, because a faked timer awaited inside it would not fire
    // by itself.
    await Promise.all([vm.getwxcode(), vi.advanceTimersByTimeAsync(10)])
    expect(requests[0]).toMatchObject({
      method: 'post',
      url: '/sys/getOpenIdByJsCode',
      body: {
        code: expect.stringMatching(/^demo-jscode-/),
        encryptedData: expect.any(String),
        iv: expect.any(String),
        type: 0,
        sourceType: 'shopping',
      },
    })
    expect([getStorageSync('0_wxOpenId'), getStorageSync('0_wxUnionId'), getStorageSync('0_tempToken')]).toEqual([
      'o-1',
      'u-1',
      tempToken,
    ])
    // With a bound account the page keeps only token, user and company for later, without the two
    // WeChat ids, and takes the phone from the user record.
    expect([vm.tempLoginResult, vm.userPhone]).toEqual(
      kept ? [{ token: 'tmp-1', userInfo: bound.userInfo, company: bound.company }, '13800000001'] : [null, ''],
    )
    await vi.advanceTimersByTimeAsync(100)
    // For a bound account the after-step has not run even after the full delay; without one it
    // runs exactly once.
    expect(after).toHaveBeenCalledTimes(kept ? 0 : 1)
  })
})
