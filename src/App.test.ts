import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import App from './App.vue'
import store from '@/store'
import { callHook, installHookMerging } from '@/platform/lifecycle'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/router'
import { $off, $on } from '@/platform/events'
import { getAction, postAction } from '@/util/request'
import { isLogin } from '@/util/useMethods'

vi.mock('@/common/settings', () => ({ default: { appID: 'wx-mini-app', sourceType: '', type: 0, baseUrl: '' } }))
vi.mock('@/util/request', () => ({ getAction: vi.fn(), postAction: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  switchTab: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/permission', () => ({ default: vi.fn() }))

const user = { id: 'u1', phone: '13800000001', roleList: [{ type: 'shopping' }], wxOpenId: 'wx-open-1' }
const company = { id: 'c1', individualType: '1' }

function mountApp() {
  const wrapper = mount(App, { global: { plugins: [store, { install: installHookMerging }], stubs: { AppShell: true } } })
  return wrapper.vm as unknown as Record<string, (...a: any[]) => any>
}

beforeEach(() => {
  clearStorageSync()
  store.commit('SET_CONFIGTYPE', 0)
  store.commit('SET_TOKEN', '')
  vi.mocked(getAction)
    .mockReset()
    .mockResolvedValue({ success: true, code: 200, result: 0 } as never)
  vi.mocked(postAction).mockReset()
  vi.mocked(switchTab).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => $off('urlSchemeParams'))

describe('launch and app type', () => {
  it('restores the log-in under prefix 0 and sees a type-1 log-in only once the app type has answered', async () => {
    setStorageSync('1_token', 'tok-1')
    setStorageSync('1_userInfo', user)
    vi.mocked(getAction).mockResolvedValue({ success: true, code: 200, result: 1 } as never)
    const vm = mountApp()
    callHook(vm as never, 'onLaunch')
    expect(store.state.user.token).toBe('')
    expect(isLogin()).toBe(false)
    callHook(vm as never, 'onShow', {})
    expect(getAction).toHaveBeenCalledWith('/base/shopVersionConfig/getAppType', { type: 'shop' })
    await vi.waitFor(() => expect(isLogin()).toBe(true))
    expect(getStorageSync('1_configType')).toBe(1)
    expect(store.state.user.token).toBe('')
  })

  it('copies stored user, company and token into the store at launch', () => {
    setStorageSync('0_token', 'tok-0')
    setStorageSync('0_userInfo', user)
    setStorageSync('0_company', company)
    const vm = mountApp()
    callHook(vm as never, 'onLaunch')
    expect([store.state.user.token, store.getters.userInfo.id, store.getters.company.id]).toEqual(['tok-0', 'u1', 'c1'])
  })

  it('keeps the prefix when the app-type query fails', async () => {
    vi.mocked(getAction).mockRejectedValue({ success: false, code: 500 })
    const vm = mountApp()
    vm.getConfigType()
    await Promise.resolve()
    expect(store.state.user.configType).toBe(0)
  })
})

describe('hand-over from the mini program', () => {
  const handed = { token: 'handed-token', shopId: 'c 1&x' }

  it('takes the token from the configured mini program, encoding the shop id, into storage only', async () => {
    vi.mocked(postAction).mockResolvedValue({ success: true, result: { token: 'new', userInfo: user, company } } as never)
    const vm = mountApp()
    callHook(vm as never, 'onShow', { referrerInfo: { appId: 'wx-mini-app', extraData: handed } })
    expect(postAction).toHaveBeenCalledWith(
      '/sys/orderingOnBehalfOfCustomers?shopId=c%201%26x',
      {},
      {
        header: { 'X-Access-Token': 'handed-token' },
      },
    )
    await vi.waitFor(() => expect(getStorageSync('0_token')).toBe('new'))
    const idOf = (key: string) => (getStorageSync(key) as { id?: string } | undefined)?.id
    expect([idOf('0_userInfo'), idOf('0_company'), getStorageSync('0_wxOpenId')]).toEqual(['u1', 'c1', 'wx-open-1'])
    expect(store.state.user.token).toBe('')
  })

  it.each([
    ['another app', { appId: 'wx-other', extraData: handed }],
    ['no extra data', { appId: 'wx-mini-app' }],
    ['no token', { appId: 'wx-mini-app', extraData: { shopId: '1' } }],
  ])('ignores a show from %s', (_name, referrerInfo) => {
    const vm = mountApp()
    callHook(vm as never, 'onShow', { referrerInfo })
    expect(postAction).not.toHaveBeenCalled()
  })

  it('leaves storage alone when the hand-over is refused', async () => {
    setStorageSync('0_token', 'mine')
    vi.mocked(postAction).mockRejectedValue({ success: false, code: 500, message: '无权代该门店下单' })
    const vm = mountApp()
    vm.getToken('handed', '1')
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('0_token')).toBe('mine')
  })
})

describe('launch links', () => {
  it.each([
    ['hcj-app-shop:///pages/car/car?a=1', '/pages/car/car', { a: '1' }],
    ['hcj-app-shop%3A%2F%2F%2Fpages%2Fmine%2Fmine', '/pages/mine/mine', {}],
    ['hcj-app-shop://host/pages/goods/goods?a=1&a=2&b=%E4%B8%AD', '/pages/goods/goods', { a: '2', b: '中' }],
    ['hcj-app-shop:///pages/category/category', '/pages/index/index', {}],
    ['hcj-app-shop://', '/pages/index/index', {}],
  ])('%s switches to %s and reports its query', (link, tab, record) => {
    const heard = vi.fn()
    $on('urlSchemeParams', heard)
    mountApp().handleUrlScheme(link)
    expect(switchTab).toHaveBeenCalledWith({ url: tab })
    expect(heard).toHaveBeenCalledWith(record)
  })

  it('a link that cannot be read leads to the home tab', () => {
    const heard = vi.fn()
    $on('urlSchemeParams', heard)
    mountApp().handleUrlScheme('%E0%A4%A')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(heard).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalled()
  })
})
