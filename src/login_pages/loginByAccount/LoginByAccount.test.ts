/*
 * Opens the password log-in page in a page harness with a faked clock, fills the form as a user
 * would and observes the outcome from outside: toasts, loading feedback, storage, the store and
 * the route stack. Only the log-in request is mocked, so each test sets its reply before
 * submitting. The harness is reopened before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The module is rebuilt from '@/api/call' plus this one mock, so another request the page comes to
// need has to be added here.
vi.mock('@/api', async () => ({ ...(await import('@/api/call')), getSysUserWxBindByPassword: vi.fn() }))

import { getSysUserWxBindByPassword } from '@/api'
import { getStorageSync, setStorageSync } from '@/platform'
import { store } from '@/store'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import LoginByAccount from './LoginByAccount.vue'

const ROUTE = '/login_pages/loginByAccount/LoginByAccount'
const AGREE = '请先同意禾川集平台服务协议和隐私政策'

let shell: PageHarness

/**
 * These helpers read shell when called, not when defined, because beforeEach replaces it for each
 * test.
 */
const wait = (ms: number) => shell.wait(ms)
const routes = () => shell.routes()
const page = () => shell.page()
const toasts = () => shell.toasts()
const loadingShown = (title: string) => shell.feedback.some((r) => r.kind === 'loading' && r.title === title && r.mask === true)
const loadingHidden = () => shell.feedback.some((r) => r.kind === 'hideLoading')

async function fill(ticked: boolean, username: string, password: string) {
  if (ticked) await page().find('.van-checkbox').trigger('click')
  await page().find('input[placeholder="请输入账号"]').setValue(username)
  await page().find('input[type="password"]').setValue(password)
  await page().find('.login-account__submit').trigger('click')
  // The submission is acted on after a delay, so the faked clock must move on before anything can
  // be asserted.
  await wait(1000)
}

beforeEach(async () => {
  // Resetting also drops the mocked replies, so no test inherits an answer from the one before.
  vi.resetAllMocks()
  shell = await openPage(ROUTE, { pages: { [ROUTE]: LoginByAccount }, fakeTimers: ['setTimeout', 'clearTimeout', 'Date'] })
  await wait(0)
})

describe('password "登录"', () => {
  it.each([
    ['box unticked, fields empty', AGREE, false, '', ''],
    ['box unticked, fields filled', AGREE, false, 'zhangsan', 'hc123456'],
    ['account empty', '请输入账号', true, '', 'hc123456'],
    ['password empty', '请输入密码', true, 'zhangsan', ''],
  ])('%s: "%s", nothing sent', async (_name, message, ticked, username, password) => {
    await fill(ticked, username, password)
    expect(toasts()).toEqual([message])
    expect(getSysUserWxBindByPassword).not.toHaveBeenCalled()
  })

  it('shows the refusal itself and stays on the page', async () => {
    vi.mocked(getSysUserWxBindByPassword).mockResolvedValue({
      success: false,
      code: 500,
      message: '账号或密码错误',
      result: null,
      timestamp: 0,
    })
    await fill(true, 'zhangsan', 'wrong')
    expect(loadingShown('登录中...')).toBe(true)
    expect(loadingHidden()).toBe(true)
    expect(toasts()).toEqual(['账号或密码错误'])
    // A key that was never written reads as an empty string, so this shows that no token was
    // stored.
    expect(getStorageSync('0_token')).toBe('')
    expect(routes()).toEqual(['login_pages/loginByAccount/LoginByAccount'])
  })

  it('a network failure hides the loading indicator and shows nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection carries no message, so there is nothing to show as a toast; the failure is
    // expected on the console instead.
    vi.mocked(getSysUserWxBindByPassword).mockRejectedValue(undefined)
    await fill(true, 'zhangsan', 'hc123456')
    expect(loadingHidden()).toBe(true)
    expect(toasts()).toEqual([])
    expect(routes()).toEqual(['login_pages/loginByAccount/LoginByAccount'])
    expect(logged).toHaveBeenCalled()
  })

  it.each([
    ['the master shop', { id: 'c-master', individualType: '1', masterCompanyId: '' }, 'c-master'],
    ['a sub-store', { id: 'c-sub', individualType: '2', masterCompanyId: 'c-master' }, ''],
  ])('signed in to %s: sends once, stores the log-in and relaunches the home tab', async (_n, company, master) => {
    setStorageSync('0_tempToken', 'temp')
    // A leftover id proves the key is rewritten in both cases: the master shop stores its own id,
    // while a sub-store leaves it empty rather than storing its masterCompanyId.
    setStorageSync('0_loginSourceMasterCompany', 'c-stale')
    const result = { token: 'pw-token', userInfo: { id: 'u1', phone: '13800000001' }, company }
    vi.mocked(getSysUserWxBindByPassword).mockResolvedValue({ success: true, code: 200, message: '', result, timestamp: 0 })
    // A tap ahead of the one inside fill, with no wait between them; the two together must yield a
    // single request, carrying the filled values.
    await page().find('.login-account__submit').trigger('click')
    await fill(true, 'zhangsan', 'hc123456')
    expect(getSysUserWxBindByPassword).toHaveBeenCalledTimes(1)
    expect(getSysUserWxBindByPassword).toHaveBeenCalledWith({
      username: 'zhangsan',
      password: 'hc123456',
      sourceType: 'shopping',
      roleCode: '',
    })
    expect(getStorageSync('0_tempToken')).toBe('')
    expect(getStorageSync('0_token')).toBe('pw-token')
    expect(getStorageSync('0_company')).toEqual(company)
    expect(getStorageSync('0_loginSourceMasterCompany')).toBe(master)
    expect(store.getters.userInfo).toEqual(result.userInfo)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
