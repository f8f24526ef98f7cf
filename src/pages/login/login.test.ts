import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/AppShell.vue'
import { installHookMerging } from '@/platform/lifecycle'
import { __resetRouter, configureRouter, reLaunch } from '@/platform/router'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { createAppStore, store } from '@/store'
import { setLoginInfo } from '@/util/useMethods'
import LoginPage from './login.vue'

let wrapper: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  clearStorageSync()
  store.replaceState(createAppStore().state)
  __resetRouter()
  configureRouter({
    resolvePage: async (route) =>
      route.path === '/pages/login/login' ? LoginPage : defineComponent({ render: () => h('div', route.path) }),
  })
  wrapper = mount(AppShell, { global: { plugins: [{ install: installHookMerging }], stubs: { FeedbackHost: true } } })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('log-in page', () => {
  it('shows the phone form and, a turn after its first render, clears the stored log-in while the store keeps it', async () => {
    const company = { id: 'c1', individualType: '1' }
    await setLoginInfo({ token: 't1', userInfo: { id: 'u1', phone: '13800000001' }, company })
    setStorageSync('0_wxOpenId', 'o1')

    await reLaunch({ url: '/pages/login/login' })
    await flushPromises()
    await nextTick()
    const page = wrapper.find('.hcj-page--active')
    // Custom bar: no navigation bar of the shell.
    expect(page.find('.hcj-navbar').exists()).toBe(false)
    expect(page.find('.login-phone__title').text()).toBe('欢迎登录禾川集')
    expect(page.find('.login-wx').exists()).toBe(false)
    expect(getStorageSync('0_token')).toBe('t1')

    await vi.advanceTimersByTimeAsync(0)
    for (const key of ['0_token', '0_userInfo', '0_company']) expect(getStorageSync(key)).toBe('')
    // Only those three: the master company and the WeChat id stay.
    expect(getStorageSync('0_loginSourceMasterCompany')).toBe('c1')
    expect(getStorageSync('0_wxOpenId')).toBe('o1')
    expect(store.getters.token).toBe('t1')
    expect(store.getters.company).toEqual(company)
  })
})
