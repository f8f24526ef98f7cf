/*
 * Opens the log-in page over an already stored log-in and compares storage with the in-memory
 * store before and after the page's deferred clearing. The order matters: seed, open, check the
 * untouched state, then advance the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { store } from '@/store'
import { setLoginInfo } from '@/util/useMethods'
import { openPage } from '@tests/unit/pageHarness'
import LoginPage from './login.vue'

describe('log-in page', () => {
  it('shows the phone form and, a turn after its first render, clears the stored log-in while the store keeps it', async () => {
    const company = { id: 'c1', individualType: '1' }
    const shell = await openPage('/pages/login/login', {
      pages: { '/pages/login/login': LoginPage },
      fakeTimers: ['setTimeout', 'clearTimeout'],
      async prepare() {
        await setLoginInfo({ token: 't1', userInfo: { id: 'u1', phone: '13800000001' }, company })
        setStorageSync('0_wxOpenId', 'o1')
      },
    })
    const page = shell.page()
    // Custom bar: no navigation bar of the shell.
    expect(page.find('.hcj-navbar').exists()).toBe(false)
    expect(page.find('.login-phone__title').text()).toBe('欢迎登录禾川集')
    expect(page.find('.login-wx').exists()).toBe(false)
    // Still stored because setTimeout is faked: the clearing cannot run until the clock is
    // advanced below.
    expect(getStorageSync('0_token')).toBe('t1')

    // Zero milliseconds is enough to fire a timer already due, and the async form also lets
    // pending promises run.
    await vi.advanceTimersByTimeAsync(0)
    for (const key of ['0_token', '0_userInfo', '0_company']) expect(getStorageSync(key)).toBe('')
    // Only those three: the master company and the WeChat id stay.
    expect(getStorageSync('0_loginSourceMasterCompany')).toBe('c1')
    expect(getStorageSync('0_wxOpenId')).toBe('o1')
    expect(store.getters.token).toBe('t1')
    expect(store.getters.company).toEqual(company)
  })
})
