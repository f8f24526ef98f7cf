import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import WxPhoneButton from '@/platform/WxPhoneButton.vue'
import { getCurrentPages, getStorageSync, login, setStorageSync } from '@/platform'
import { setWechatStandIn } from '@/platform/wechat'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import LoginBywx from './LoginBywx.vue'

vi.mock('@/platform/wechat', async (actual) => {
  const real = await actual<typeof import('@/platform/wechat')>()
  return { ...real, login: vi.fn(real.login) }
})

const WX = '/pages/login/child/LoginBywx'
const PHONE = '/pages/login/child/LoginByPhone'
const PhonePage = defineComponent({
  name: 'LoginByPhone',
  data: () => ({ checkboxValue: [] as string[] }),
  render: () => h('div'),
})

const signedIn = (token = 'tok-new') => ({
  success: true,
  code: 200,
  message: '',
  result: { token, userInfo: { id: 'u1', phone: '13800000001' }, company: { id: 'c1', individualType: '1' } },
})

let shell: PageHarness
// The back end: every request kept with its query.
const requests = () => shell.requests.map((r) => ({ url: r.path, params: r.query }))
const route = () => getCurrentPages().at(-1)?.route
const page = () => getCurrentPages().at(-1)!.vm as unknown as InstanceType<typeof LoginBywx>
const active = () => shell.page()
const settle = (ms = 0) => shell.wait(ms)

/** The phone page, with the WeChat page above it. */
async function openWx(query = '') {
  await shell.navigateTo(WX + query)
}

beforeEach(async () => {
  vi.clearAllMocks()
  setWechatStandIn(true)
  shell = await openPage(PHONE, {
    pages: { [WX]: LoginBywx, [PHONE]: PhonePage },
    answers: { '/sys/wxBindByUniOpenId': signedIn(), '/sys/wxBindByType': signedIn() },
    fakeTimers: ['setTimeout', 'clearTimeout'],
  })
})

afterEach(() => setWechatStandIn(null))

const toasts = () => shell.toasts()

describe('where LoginBywx goes after a bind', () => {
  const phoneUser = JSON.stringify({ phone: '13800000001' })
  it.each([
    [
      'a kept temporary log-in is stored first',
      { '0_token': 'old', '0_tempToken': 'tmp' },
      true,
      '',
      'pages/index/index',
      'kept',
      '',
    ],
    ['a stored token', { '0_token': 'old', '0_tempToken': 'tmp' }, false, '', 'pages/index/index', 'old', 'tmp'],
    ['a temporary token logs in with the phone', { '0_tempToken': 'tmp' }, false, '13900000000', 'pages/index/index', 'tmp', ''],
    ['a user record stored as JSON text with a phone', { '0_userInfo': phoneUser }, false, '', 'pages/index/index', '', ''],
    ['a user record stored as a structured value', { '0_userInfo': { phone: '13800000001' } }, false, '', WX.slice(1), '', ''],
    ['a user record that does not parse', { '0_userInfo': '{phone' }, false, '', WX.slice(1), '', ''],
    ['nothing stored', {}, false, '', WX.slice(1), '', ''],
  ])('%s', async (_name, stored, kept, userPhone, to, token, tempToken) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await openWx()
    if (kept) page().tempLoginResult = { token: 'kept', userInfo: { phone: '1' }, company: { id: 'c9', individualType: '1' } }
    page().userPhone = userPhone
    await page().afterGetOpenId()
    await settle()
    expect(route()).toBe(to)
    expect([getStorageSync('0_token'), getStorageSync('0_tempToken')]).toEqual([token, tempToken])
    if (userPhone) expect(getStorageSync('0_userInfo')).toEqual({ phone: userPhone })
  })
})

describe('WeChat icon', () => {
  it('with the box not ticked only asks for the agreement', async () => {
    await openWx()
    await active().find('.login-wx__weixin').trigger('click')
    await settle(2100)
    expect(toasts()).toEqual(['请先同意禾川集平台服务协议和隐私政策'])
    expect(login).not.toHaveBeenCalled()
    expect(requests()).toEqual([])
  })

  it('takes the ids from the log-in answer, binds by union id once for a burst of taps, and lands on home', async () => {
    await openWx('?checked=1')
    for (let i = 0; i < 3; i++) await active().find('.login-wx__weixin').trigger('click')
    await settle(1100) // the icon's debounce, then WeChat answers
    expect([getStorageSync('0_wxOpenId'), getStorageSync('0_wxUnionId')]).toEqual(['demo-openid-0001', 'demo-unionid-0001'])
    expect(requests()).toEqual([])
    await settle(1000) // the bind's own debounce, the bind and the after-step
    expect(requests()).toEqual([{ url: '/sys/wxBindByUniOpenId', params: { unionId: 'demo-unionid-0001' } }])
    expect(route()).toBe('pages/index/index')
    expect(getStorageSync('0_token')).toBe('tok-new')
  })

  it.each([
    ['an answer without a union id', () => vi.mocked(login).mockResolvedValueOnce({ authResult: { openid: 'o-only' } })],
    ['no WeChat', () => setWechatStandIn(false)],
  ])('ends silently on %s', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    await openWx('?checked=1')
    await active().find('.login-wx__weixin').trigger('click')
    await settle(2100)
    expect([getStorageSync('0_wxOpenId'), getStorageSync('0_wxUnionId')]).toEqual(['', ''])
    expect(requests()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a refused bind shows its message, keeps the ids and the page', async () => {
    shell.answers['/sys/wxBindByUniOpenId'] = { success: false, code: 200, message: '该微信未绑定账号' }
    await openWx('?checked=1')
    await active().find('.login-wx__weixin').trigger('click')
    await settle(2100)
    expect(toasts()).toEqual(['该微信未绑定账号'])
    expect(getStorageSync('0_wxUnionId')).toBe('demo-unionid-0001')
    expect(getStorageSync('0_token')).toBe('')
    expect(route()).toBe(WX.slice(1))
  })
})

describe('one-tap phone number', () => {
  const tapWith = (detail: object) => shell.wrapper.findComponent(WxPhoneButton).vm.$emit('getphonenumber', { detail })

  it.each([
    ['no invite code stored', {}, {}],
    ['an invite code stored', { '0_inviteCode': 'IC1' }, { inviteCode: 'IC1' }],
  ])('binds with the box not ticked, %s', async (_name, stored, extra) => {
    for (const [k, v] of Object.entries({ '0_wxOpenId': 'o1', '0_wxUnionId': 'u1', ...stored })) setStorageSync(k, v)
    await openWx()
    tapWith({ errMsg: 'getPhoneNumber:ok', code: 'demo-phone-13800000001' })
    await settle(10)
    expect(requests()).toEqual([
      {
        url: '/sys/wxBindByType',
        params: { code: 'demo-phone-13800000001', sourceType: 'shopping', wxOpenId: 'o1', unionId: 'u1', ...extra },
      },
    ])
    expect(route()).toBe('pages/index/index')
    expect(getStorageSync('0_inviteCode')).toBe((stored as Record<string, string>)['0_inviteCode'] ?? '')
  })

  it.each([
    ['a refusal', { errMsg: 'getPhoneNumber:fail user deny' }],
    ['no WeChat', { errMsg: 'getPhoneNumber:fail WeChat is not available' }],
    ['consent without a code', { errMsg: 'getPhoneNumber:ok' }],
  ])('sends nothing on %s', async (_name, detail) => {
    await openWx()
    tapWith(detail)
    await settle(20)
    expect(requests()).toEqual([])
    expect(route()).toBe(WX.slice(1))
  })
})

describe('agreement box', () => {
  it('follows the query and carries each change to the phone page below', async () => {
    await openWx('?checked=1')
    const phonePage = getCurrentPages()[0].vm as unknown as { checkboxValue: string[] }
    const box = () => active().find('.van-checkbox')
    expect(box().attributes('aria-checked')).toBe('true')
    await box().trigger('click')
    expect([page().checkboxValue, phonePage.checkboxValue]).toEqual([[], []])
    await box().trigger('click')
    expect([page().checkboxValue, phonePage.checkboxValue]).toEqual([['1'], ['1']])
  })
})
