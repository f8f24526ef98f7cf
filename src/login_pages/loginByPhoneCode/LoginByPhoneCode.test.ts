import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async () => ({ ...(await import('@/api/call')), getSysSms: vi.fn(), getSysUserWxBindBySmsCode: vi.fn() }))
vi.mock('@/util/useMethods', async (original) => {
  const real = await original<typeof import('@/util/useMethods')>()
  return { ...real, setLoginInfo: vi.fn(real.setLoginInfo) }
})

import { getSysSms, getSysUserWxBindBySmsCode } from '@/api'
import { buildUrl, getCurrentPages, getStorageSync } from '@/platform'
import { store } from '@/store'
import { setLoginInfo } from '@/util/useMethods'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import LoginByPhoneCode from './LoginByPhoneCode.vue'

const ROUTE = '/login_pages/loginByPhoneCode/LoginByPhoneCode'
const PHONE = '13800000001'
const masterShop = { id: 'c-master', individualType: '1', masterCompanyId: '' }
const subStore = { id: 'c-sub', individualType: '2', masterCompanyId: 'c-master' }
const answer = (result: unknown) => ({ success: true, code: 200, message: '', result: result as never, timestamp: 0 })
const loginResult = (company: object, wxOpenId?: string) => ({
  token: 'sms-token',
  userInfo: { id: 'u1', phone: PHONE, roleList: [{ type: 'shopping' }], ...(wxOpenId === undefined ? {} : { wxOpenId }) },
  company,
})

let shell: PageHarness
// Storage written by a test before the page opens.
let storedFirst: Record<string, unknown> = {}

const wait = (ms: number) => shell.wait(ms)

async function open(query: Record<string, string>) {
  shell = await openPage(buildUrl(ROUTE, query), {
    pages: { [ROUTE]: LoginByPhoneCode },
    storage: storedFirst,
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
}

const routes = () => shell.routes()
const page = () => shell.page()
const toasts = () => shell.toasts()
const submit = () => page().find('.login-code__submit').trigger('click')
const typeCode = (code: string) => page().find('input[aria-label="验证码"]').setValue(code)
const resend = () => page().find('.login-code__resend')
const countText = () => page().find('.login-code__count').text()

beforeEach(() => {
  vi.resetAllMocks()
  storedFirst = {}
})

describe('code page as it opens', () => {
  it('shows the masked phone, counts down from 60 s and has the code input focused', async () => {
    await open({ phone: PHONE })
    expect(page().find('.login-code__phone').text()).toBe('138****0001')
    expect(document.activeElement).toBe(page().find('input[aria-label="验证码"]').element)
    expect(page().findAll('.login-code__cell')).toHaveLength(6)
    await wait(1000)
    expect(countText()).toMatch(/^5[89]s$/)
    expect(resend().exists()).toBe(false)
  })

  it('without a phone refuses both buttons with "手机号不能为空"', async () => {
    await open({})
    await typeCode('123456')
    await submit()
    await wait(1000)
    await wait(60000)
    await resend().trigger('click')
    await wait(1000)
    expect(toasts()).toEqual(['手机号不能为空', '手机号不能为空'])
    expect(getSysSms).not.toHaveBeenCalled()
    expect(getSysUserWxBindBySmsCode).not.toHaveBeenCalled()
  })
})

describe('"登录"', () => {
  it.each([
    ['no code', ''],
    ['5 digits', '12345'],
    ['7 characters', '1234567'],
  ])('refuses %s locally', async (_name, code) => {
    await open({ phone: PHONE })
    ;(getCurrentPages()[0].vm as InstanceType<typeof LoginByPhoneCode>).value = code
    await submit()
    await wait(1000)
    expect(toasts()).toEqual(['请输入完整的验证码'])
    expect(getSysUserWxBindBySmsCode).not.toHaveBeenCalled()
  })

  it('sends exactly the 6 typed characters once for a burst of taps, behind a loading indicator', async () => {
    vi.mocked(getSysUserWxBindBySmsCode).mockResolvedValue(answer(loginResult(masterShop)))
    await open({ phone: PHONE })
    await typeCode('012345')
    await submit()
    await wait(500)
    await submit()
    await wait(999)
    expect(getSysUserWxBindBySmsCode).not.toHaveBeenCalled()
    await wait(1)
    expect(getSysUserWxBindBySmsCode).toHaveBeenCalledTimes(1)
    expect(getSysUserWxBindBySmsCode).toHaveBeenCalledWith({ mobile: PHONE, smsCode: '012345', sourceType: 'shopping' })
    expect(shell.feedback).toContainEqual({ kind: 'loading', title: '', mask: true })
    expect(shell.feedback).toContainEqual({ kind: 'hideLoading' })
  })

  it.each([
    ['an empty open id', '', ''],
    ['no open id at all', undefined, ''],
    ['an open id', 'o-new', 'o-new'],
  ])('with %s in the answer: writes it and drops the temporary token before storing the log-in', async (_n, openId, stored) => {
    storedFirst = { '0_wxOpenId': 'o-from-wechat', '0_tempToken': 'temp' }
    let seen: Record<string, unknown> = {}
    const real = vi.mocked(setLoginInfo).getMockImplementation()!
    vi.mocked(setLoginInfo).mockImplementationOnce((result) => {
      seen = {
        wxOpenId: getStorageSync('0_wxOpenId'),
        tempToken: getStorageSync('0_tempToken'),
        token: getStorageSync('0_token'),
      }
      return real(result)
    })
    vi.mocked(getSysUserWxBindBySmsCode).mockResolvedValue(answer(loginResult(masterShop, openId)))
    await open({ phone: PHONE })
    await typeCode('123456')
    await submit()
    await wait(1000)
    expect(seen).toEqual({ wxOpenId: stored, tempToken: '', token: '' })
    expect(setLoginInfo).toHaveBeenCalledWith(loginResult(masterShop, openId))
  })

  it.each([
    ['the master shop', masterShop, 'c-master'],
    ['a sub-store', subStore, ''],
  ])('signed in to %s: stores the log-in and the master company rule, then the home tab alone', async (_n, company, master) => {
    storedFirst = { '0_loginSourceMasterCompany': 'c-stale' }
    vi.mocked(getSysUserWxBindBySmsCode).mockResolvedValue(answer(loginResult(company)))
    await open({ phone: PHONE })
    await typeCode('123456')
    await submit()
    await wait(1000)
    expect(getStorageSync('0_token')).toBe('sms-token')
    expect(getStorageSync('0_userInfo')).toMatchObject({ id: 'u1' })
    expect(getStorageSync('0_company')).toEqual(company)
    expect(getStorageSync('0_loginSourceMasterCompany')).toBe(master)
    expect(store.getters.token).toBe('sms-token')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['an answer with success false', () => Promise.resolve({ success: false, code: 200, message: '账号已冻结' }), ['账号已冻结']],
    // The pipeline has shown the server's message of a failing code.
    ['a failing code', () => Promise.reject({ success: false, code: 500, message: '验证码错误' }), []],
  ])('after %s: loading hidden, the page stays, nothing stored', async (_n, reply, shown) => {
    // A failure that is not the server's answer is logged for diagnosis.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getSysUserWxBindBySmsCode).mockImplementation(reply as never)
    await open({ phone: PHONE })
    await typeCode('123456')
    await submit()
    await wait(1000)
    expect(shell.feedback).toContainEqual({ kind: 'hideLoading' })
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('0_token')).toBe('')
    expect(routes()).toEqual(['login_pages/loginByPhoneCode/LoginByPhoneCode'])
  })
})

describe('count-down and "重新获取"', () => {
  it('gives way to "重新获取" after 60 s; a sent code brings a fresh count-down back, a refusal keeps the link', async () => {
    vi.mocked(getSysSms)
      .mockResolvedValueOnce({ success: false, code: 500, message: '发送过于频繁' } as never)
      .mockResolvedValueOnce(answer(null))
    await open({ phone: PHONE })
    await typeCode('12')
    await wait(59000)
    expect(resend().exists()).toBe(false)
    await wait(1100)
    expect(page().find('.login-code__count').exists()).toBe(false)
    expect(resend().text()).toBe('重新获取')

    await resend().trigger('click')
    await wait(1000)
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(resend().exists()).toBe(true)

    await resend().trigger('click')
    await wait(1000)
    expect(getSysSms).toHaveBeenLastCalledWith({ phone: PHONE, type: '0' })
    expect(getSysSms).toHaveBeenCalledTimes(2)
    expect(resend().exists()).toBe(false)
    expect(countText()).toMatch(/^(60|59)s$/)
    // The typed code survives a resend.
    expect((page().find('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('12')
    await wait(59000)
    expect(resend().exists()).toBe(false)
    await wait(1100)
    expect(resend().exists()).toBe(true)
  })
})
