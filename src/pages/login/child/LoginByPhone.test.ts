import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async () => ({ ...(await import('@/api/call')), getSysSms: vi.fn() }))
vi.mock('@/util/request', () => ({ getAction: vi.fn(), postAction: vi.fn() }))
vi.mock('@/platform/wechat', async (original) => ({
  ...(await original<typeof import('@/platform/wechat')>()),
  login: vi.fn(),
  getUserInfo: vi.fn(),
}))

import { getSysSms } from '@/api'
import { getAction } from '@/util/request'
import { getCurrentPages, getStorageSync, getUserInfo, login } from '@/platform'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import LoginByPhone from './LoginByPhone.vue'

const AGREE = '请先同意禾川集平台服务协议和隐私政策'
const PHONE_ROUTE = '/pages/login/child/LoginByPhone'

let shell: PageHarness

const settle = () => shell.settle()
const wait = (ms: number) => shell.wait(ms)
const routes = () => shell.routes()
const page = () => shell.page()
// The phone page stays below the code page, so its button is found by the page's route.
const phonePage = () => shell.wrapper.find('[data-route="pages/login/child/LoginByPhone"]')
const codeButton = () => phonePage().find('.login-phone__code')
const toasts = () => shell.toasts()

async function fillForm(ticked: boolean, phone: string) {
  if (ticked) await page().find('.van-checkbox').trigger('click')
  await page().find('input[type="tel"]').setValue(phone)
}

beforeEach(async () => {
  vi.resetAllMocks()
  shell = await openPage(PHONE_ROUTE, {
    pages: { [PHONE_ROUTE]: LoginByPhone },
    attach: true,
    fakeTimers: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
})

describe('"获取验证码"', () => {
  it.each([
    ['box unticked, phone empty', AGREE, false, ''],
    ['box unticked, phone valid', AGREE, false, '13800000001'],
    ['phone empty', '请输入手机号', true, ''],
    ['eleven digits starting 12', '请输入正确的手机号', true, '12800000001'],
    ['typed with the country code', '请输入正确的手机号', true, '+8613800000001'],
    ['ten digits', '请输入正确的手机号', true, '1380000000'],
  ])('%s: "%s" 1000 ms after the tap, nothing sent, button usable again', async (_name, message, ticked, phone) => {
    await fillForm(ticked, phone)
    await codeButton().trigger('click')
    await wait(999)
    expect(toasts()).toEqual([])
    await wait(1)
    expect(toasts()).toEqual([message])
    expect(getSysSms).not.toHaveBeenCalled()
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('a valid phone sends one request for a burst of taps and opens the code page with the phone', async () => {
    vi.mocked(getSysSms).mockResolvedValue({ success: true, code: 200, message: '', result: null, timestamp: 0 })
    await fillForm(true, '13800000001')
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await wait(1000)
    expect(getSysSms).toHaveBeenCalledTimes(1)
    expect(getSysSms).toHaveBeenCalledWith({ phone: '13800000001', type: '0' })
    expect(routes()).toEqual(['pages/login/child/LoginByPhone', 'login_pages/loginByPhoneCode/LoginByPhoneCode'])
    expect(getCurrentPages()[1].query).toEqual({ phone: '13800000001' })
    expect(toasts()).toEqual([])
  })

  it('stays locked from the tap until 1000 ms after a successful answer', async () => {
    let answer!: (res: Awaited<ReturnType<typeof getSysSms>>) => void
    vi.mocked(getSysSms).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await fillForm(true, '13800000001')
    await codeButton().trigger('click')
    // Locked before the debounce wait is over.
    expect(codeButton().attributes('disabled')).toBeDefined()
    await wait(1000)
    await wait(2000)
    expect(codeButton().attributes('disabled')).toBeDefined()

    answer({ success: true, code: 200, message: '', result: null, timestamp: 0 })
    await settle()
    // The phone page is below the code page now; a tap on it, or on a handler called directly, sends nothing.
    await wait(900)
    await codeButton().trigger('click')
    ;(getCurrentPages()[0].vm as InstanceType<typeof LoginByPhone>).handleClickLogin()
    await wait(99)
    expect(codeButton().attributes('disabled')).toBeDefined()
    await wait(1)
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await wait(1000)
    expect(getSysSms).toHaveBeenCalledTimes(1)

    await codeButton().trigger('click')
    await wait(1000)
    expect(getSysSms).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, code: 500, message: '发送过于频繁' }), ['发送过于频繁']],
    ['a network failure', () => Promise.reject(undefined), []],
  ])('after %s the button is usable at once', async (_name, answer, shown) => {
    // A failure that is not the server's answer is logged for diagnosis.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getSysSms)
      .mockImplementationOnce(answer as never)
      .mockResolvedValueOnce({ success: true, code: 200 } as never)
    await fillForm(true, '13800000001')
    await codeButton().trigger('click')
    await wait(1000)
    expect(toasts()).toEqual(shown)
    expect(codeButton().attributes('disabled')).toBeUndefined()
    expect(routes()).toEqual(['pages/login/child/LoginByPhone'])

    await codeButton().trigger('click')
    await wait(1000)
    expect(getSysSms).toHaveBeenCalledTimes(2)
    expect(routes()).toHaveLength(2)
  })
})

describe('WeChat icon', () => {
  const icon = () => page().find('.login-phone__wx')
  const loginResult = {
    token: 'wx-token',
    userInfo: { id: 'u1', phone: '13800000001', roleList: [{ type: 'shopping' }] },
    company: { id: 'c1', individualType: '1' },
  }

  it('with the box unticked asks nothing of WeChat', async () => {
    await icon().trigger('click')
    await wait(1000)
    expect(toasts()).toEqual([AGREE])
    expect(login).not.toHaveBeenCalled()
  })

  it('takes the ids from the user info, binds by union id and lands on the home tab', async () => {
    vi.mocked(login).mockResolvedValue({ authResult: { openid: 'from-login', unionid: 'from-login' } })
    vi.mocked(getUserInfo).mockResolvedValue({ userInfo: { openId: 'o-1', unionId: 'u-1' } })
    vi.mocked(getAction).mockResolvedValue({ success: true, code: 200, message: '', result: loginResult, timestamp: 0 })
    await page().find('.van-checkbox').trigger('click')
    await icon().trigger('click')
    await icon().trigger('click')
    await wait(1000)
    expect(login).toHaveBeenCalledTimes(1)
    expect(login).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(getUserInfo).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(getStorageSync('0_wxOpenId')).toBe('o-1')
    expect(getStorageSync('0_wxUnionId')).toBe('u-1')

    await wait(1000)
    expect(getAction).toHaveBeenCalledWith('/sys/wxBindByUniOpenId', { unionId: 'u-1' })
    await wait(10)
    expect(getStorageSync('0_token')).toBe('wx-token')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['WeChat log-in fails', () => vi.mocked(login).mockRejectedValue(new Error('login:fail'))],
    [
      'the user info has no open id',
      () => {
        vi.mocked(login).mockResolvedValue({ authResult: { openid: 'x' } })
        vi.mocked(getUserInfo).mockResolvedValue({ userInfo: { openId: '' } })
      },
    ],
  ])('stops silently when %s', async (_name, arrange) => {
    arrange()
    await page().find('.van-checkbox').trigger('click')
    await icon().trigger('click')
    await wait(3000)
    expect(toasts()).toEqual([])
    expect(getStorageSync('0_wxOpenId')).toBe('')
    expect(getAction).not.toHaveBeenCalled()
  })

  it('after a bind stays when no token was stored', async () => {
    ;(getCurrentPages()[0].vm as InstanceType<typeof LoginByPhone>).afterGetOpenId()
    await settle()
    expect(routes()).toEqual(['pages/login/child/LoginByPhone'])
  })
})

describe('links', () => {
  it.each([
    ['禾川集平台服务协议', { module: '3', title: '禾川集平台服务协议' }],
    ['隐私政策', { module: '4', title: '隐私政策' }],
  ])('"%s" opens the app-information page with its module and title', async (text, query) => {
    const link = page()
      .findAll('.login-agree__link')
      .find((b) => b.text() === text)!
    await link.trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('my_pages/baseAppInfo/BaseAppInfo')
    expect(getCurrentPages().at(-1)!.query).toEqual(query)
    // A link does not tick the box.
    expect((getCurrentPages()[0].vm as InstanceType<typeof LoginByPhone>).checkboxValue).toEqual([])
  })

  it('"账号密码登录" opens the password page', async () => {
    await page().find('.login-phone__other').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('login_pages/loginByAccount/LoginByAccount')
  })
})
