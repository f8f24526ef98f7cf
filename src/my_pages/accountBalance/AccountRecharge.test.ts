/*
 * Drives the recharge and balance pages in a page harness that answers requests from a table keyed
 * by path and records what was sent. `open` stacks home, balance and recharge page, so that
 * leaving the recharge page lands on the balance. A payment runs from the prepay request through a
 * confirmation and the opened Alipay address to repeated result queries, which end once the trade
 * has a final state. The cases share `shell`, `answers` and `tradeState`: the answers are rebuilt
 * before each case and changed before `open`, while the trade state may change during a payment.
 * Fake timers make the waits between queries exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import settings from '@/common/settings'
import { answerModal } from '@/platform/feedback'
import { setPaymentHosts } from '@/platform/openUrl'
import { getStorageSync } from '@/platform/storage'
import { setWechatStandIn } from '@/platform/wechat'
import AccountRecharge from './AccountRecharge.vue'
import AccountBalance from './AccountBalance.vue'

const ROUTE = '/my_pages/accountBalance/AccountRecharge'
const BALANCE = '/my_pages/accountBalance/AccountBalance'
const PRESETS = '/finance/rechargeConfig/shop/list'
const COUPONS = '/finance/rechargeConfig/coupon/list'
const PREPAY = '/shopBill/recharge/prepay'
const RESULT = '/shopBill/recharge/queryPayResult'
const WALLET = '/wallet/shop/getWalletAmount'
const HAND_OVER = '/sys/orderingOnBehalfOfCustomers'
const ALIPAY = 'https://pay.example/recharge?tradeNo=RC1'

/**
 * The number is the amount in hundreds: preset(5) is "p5" with amount 500, gift 50 and the title
 * "充500送50元".
 */
const preset = (n: number) => ({ id: `p${n}`, name: `充${n}00`, amount: n * 100, title: `充${n}00送${n}0元`, gift: n * 10 })
const coupon = (id: string, reducePrice: number) => ({
  id,
  reducePrice,
  ruleTypeName: '无门槛',
  typeName: '充值红包',
  name: `礼券${reducePrice}元`,
  title: '充值赠送',
  endTime: '2030-12-31 23:59:59',
})

const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') })

/**
 * Assigned when a case opens its pages; the lookup helpers below read it at call time, so they
 * must not be used earlier.
 */
let shell: PageHarness
let answers: AnswerTable
/**
 * Read by the result answer on every query, so a case can turn a pending trade into a paid one
 * while the page is waiting.
 */
let tradeState: string

beforeEach(() => {
  tradeState = 'pending'
  answers = {
    [PRESETS]: ok([preset(2), preset(5), preset(10)]),
    // The coupon id repeats the preset id of the request, which ties each answer to the preset it
    // was asked for.
    [COUPONS]: (r: SentRequest) => ok([coupon(`c-${String(r.query.rechargeConfigId)}`, 5)]),
    [PREPAY]: ok({ toPay: true, outTradeNo: 'RC1', alipayResponse: ALIPAY }),
    // A function rather than a fixed answer, so `state` and `paid` are worked out anew for each
    // query and cannot contradict each other.
    [RESULT]: () => ok({ outTradeNo: 'RC1', state: tradeState, paid: tradeState === 'paid', amount: 500 }),
    [WALLET]: ok({ availableBalance: 200, deptBalance: 0, freezeBalance: 0 }),
    '/base/company/queryById': ok({ id: 's1', sysServeAreaId: 'a1' }),
  }
})
// These settings live in modules and outlast a page, so a WeChat case would otherwise affect the
// cases after it.
afterEach(() => {
  setWechatStandIn(null)
  setPaymentHosts(null)
  settings.appID = ''
})

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const find = (cls: string) => shell.page().find('.recharge__' + cls)
const findAll = (cls: string) => shell.page().findAll('.recharge__' + cls)

/**
 * A `storage` argument replaces the default log-in and company as a whole: `{ '0_token': 't' }`
 * means no company, and `{}` neither token nor company. The user info and open id are stored in
 * either case unless the argument overrides them.
 */
async function open(query = '', storage: Record<string, unknown> = { '0_token': 't', '0_company': { id: 's1' } }) {
  shell = await openPage('/pages/index/index', {
    pages: { '/pages/index/index': Home, [BALANCE]: AccountBalance, [ROUTE]: AccountRecharge },
    storage: { '0_userInfo': { id: 'u1', sysCompanyId: 's1' }, '0_wxOpenId': 'ox1', ...storage },
    answers,
    fakeTimers: true,
  })
  // Goes through the balance page first, because the cases on leaving the recharge page expect to
  // find it underneath.
  await shell.navigateTo(BALANCE)
  await shell.navigateTo(`${ROUTE}${query ? '?' + query : ''}`)
  return shell.top()
}

async function chooseAlipay() {
  // The page's choice value "2" is not what gets sent; the prepay body carries payTypeCode 4 for
  // it.
  await shell.page().find('.recharge__choice[data-value="2"]').trigger('click')
}

/** Taps "立即支付" and confirms opening Alipay. */
async function payByAlipay() {
  // Stubbed so that no real window opens; the returned object stands for a window that did open.
  vi.spyOn(window, 'open').mockReturnValue({} as Window)
  setPaymentHosts([])
  await chooseAlipay()
  await find('pay').trigger('click')
  await shell.settle()
  // The page waits for this question before opening Alipay, so the dialog must be up before it can
  // be answered.
  expect(shell.modal()).toMatchObject({ show: true, content: '是否打开支付宝完成付款' })
  answerModal(true)
  await shell.settle()
}

describe('presets', () => {
  it('the first preset is chosen; a tab sets amount, title, picture (by position modulo 5) and its coupons', async () => {
    // Six presets, one more than there are pictures. Index 5 modulo 5 is 0 and shows card1 again,
    // while index 4 shows card5.
    answers[PRESETS] = ok([1, 2, 3, 4, 5, 6].map(preset))
    await open()
    expect(findAll('tab').map((t) => t.text())).toEqual(['充100', '充200', '充300', '充400', '充500', '充600'])
    expect(find('value').text()).toBe('100.00')
    expect(find('pay').text()).toBe('立即支付 ¥100.00')
    expect(find('card').attributes('style')).toContain('card1.svg')
    await findAll('tab')[5].trigger('click')
    await shell.settle()
    expect(find('title').text()).toBe('充600送60元')
    expect(find('card').attributes('style')).toContain('card1.svg')
    await findAll('tab')[4].trigger('click')
    await shell.settle()
    expect(find('card').attributes('style')).toContain('card5.svg')
    // One coupon request per chosen preset, in the order chosen; p1 comes from the initial choice
    // without a tap.
    expect(sent(COUPONS).map((r) => r.query.rechargeConfigId)).toEqual(['p1', 'p6', 'p5'])
    expect(shell.page().findAll('.coupon-card').length).toBe(1)
    expect(shell.page().find('.coupon-card__time').text()).toBe('截止时间：2030-12-31 23:59')
    expect(shell.page().find('.coupon-card__receive').exists()).toBe(false)
  })

  it('a late coupon answer of another preset never shows', async () => {
    await open()
    // Requests are held only after `open`, so the coupons of the first preset are already
    // answered. `held[0]` is then the request for p5 and `held[1]` the one for p10.
    const held = shell.held(COUPONS)
    await findAll('tab')[1].trigger('click')
    await findAll('tab')[2].trigger('click')
    await shell.settle()
    held[1].answer(ok([coupon('for-p10', 40)]))
    await shell.settle()
    // The older request is answered last. Its coupon of 15 must not replace the 40 of the preset
    // now chosen.
    held[0].answer(ok([coupon('for-p5', 15)]))
    await shell.settle()
    expect(
      shell
        .page()
        .findAll('.coupon-card__reduce')
        .map((c) => c.text()),
    ).toEqual(['40'])
  })

  // In the first row `success` is true and a preset is included, yet a code other than 200 still
  // counts as no list.
  it.each([
    ['another code than 200', { success: true, code: 0, message: '', result: [preset(5)], timestamp: 0 }],
    ['no presets', ok([])],
  ])('%s: no tabs, ¥0.00, and paying does nothing', async (_n, answer) => {
    answers[PRESETS] = answer
    await open()
    expect(findAll('tab')).toHaveLength(0)
    expect(find('value').text()).toBe('0.00')
    await chooseAlipay()
    await find('pay').trigger('click')
    await shell.settle()
    // Without a chosen preset there is no id to send, so the tap must stop before the prepay
    // request.
    expect(sent(PREPAY)).toHaveLength(0)
  })
})

describe('paying by Alipay', () => {
  it('sends the preset, never an amount; "支付成功" only once the back end has the trade paid', async () => {
    await open()
    await findAll('tab')[1].trigger('click')
    await payByAlipay()
    // toEqual compares the whole body, so an added amount field would fail here. The back end gets
    // only the preset id and has to work out the price from it.
    expect(sent(PREPAY).map((r) => r.body)).toEqual([{ wxOpenId: 'ox1', rechargeConfigId: 'p5', payTypeCode: 4 }])
    expect(window.open).toHaveBeenCalledWith(ALIPAY, '_blank')
    // Together with the 1 ms step below, this pins the first result query to exactly 3000 ms.
    await shell.wait(2999)
    expect(sent(RESULT)).toHaveLength(0)
    await shell.wait(1)
    expect(sent(RESULT).map((r) => r.body)).toEqual([{ outTradeNo: 'RC1' }])
    // Still pending after the fixed waits: no success on a timer.
    await shell.wait(6000)
    expect(shell.modal().show).toBe(false)
    // Changed between two queries; the next one, at most three seconds later, is the first to
    // report the trade as paid.
    tradeState = 'paid'
    await shell.wait(3000)
    expect(shell.modal()).toMatchObject({ show: true, title: '支付成功', content: '充值金额：¥500.00', showCancel: false })
    answerModal(true)
    await shell.settle()
    expect(shell.routes().at(-1)).toBe(BALANCE.slice(1))
    // Counts the queries once the payment is done, so the 10 seconds that follow show that the
    // asking has stopped.
    const checks = sent(RESULT).length
    await shell.wait(10000)
    expect(sent(RESULT)).toHaveLength(checks)
  })

  it.each([
    ['failed', '支付失败'],
    ['closed', '支付已取消'],
  ])('a %s trade says "%s", never "支付成功", and stops asking', async (state, message) => {
    tradeState = state
    await open()
    await payByAlipay()
    await shell.wait(3000)
    expect(shell.toasts()).toContain(message)
    expect(shell.modal().show).toBe(false)
    await shell.wait(9000)
    // The single query from the first three seconds stays the only one, because a failed or closed
    // trade is final.
    expect(sent(RESULT)).toHaveLength(1)
  })

  it('a failing result query says so once and asks again; no "支付成功" until paid', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers[RESULT] = { fault: 'http', status: 500 }
    await open()
    await payByAlipay()
    // Nine seconds leave room for several failing queries, yet the message may appear only once.
    await shell.wait(9000)
    expect(shell.toasts().filter((t) => t === '支付结果查询失败，稍后将再次查询')).toHaveLength(1)
    expect(shell.modal().show).toBe(false)
    // The page is already open, so the answer is changed on the harness. The next query succeeds,
    // which shows that the earlier failures did not end the asking.
    shell.answers[RESULT] = ok({ state: 'paid', paid: true })
    await shell.wait(3000)
    expect(shell.modal()).toMatchObject({ show: true, title: '支付成功' })
  })

  it('a double tap opens one trade; an unanswered prepay keeps its key for the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    await chooseAlipay()
    const held = shell.held(PREPAY)
    await find('pay').trigger('click')
    // Tapped again while the first prepay is still unanswered; only one request may be held.
    await find('pay').trigger('click')
    await shell.settle()
    expect(held).toHaveLength(1)
    // After a network fault the page cannot know whether the trade was created. Sending the same
    // Idempotency-Key again lets the back end recognise the retry instead of opening a second
    // trade.
    held[0].answer({ fault: 'network' })
    await shell.wait(1)
    await find('pay').trigger('click')
    await shell.settle()
    const keys = sent(PREPAY).map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
  })

  it('a refused prepay shows the reason and opens nothing', async () => {
    // The request itself succeeds and the refusal stands in the body, so the message of the answer
    // is what the user sees.
    answers[PREPAY] = { success: false, code: 500, message: '充值套餐不存在', result: null, timestamp: 0 }
    await open()
    const opened = vi.spyOn(window, 'open')
    await chooseAlipay()
    await find('pay').trigger('click')
    await shell.wait(1)
    expect(shell.toasts()).toContain('充值套餐不存在')
    expect(opened).not.toHaveBeenCalled()
  })

  it('pays with only the stored company (a hand-over writes storage, not the store)', async () => {
    await open()
    // Empties only the store; the company in storage stays and has to be enough for paying.
    shell.top().$store.commit('SET_COMPANY', null)
    await payByAlipay()
    expect(sent(PREPAY)).toHaveLength(1)
  })

  it('without any company the button does nothing', async () => {
    // Neither storage nor store holds a company now. The stored user info still has its
    // sysCompanyId, which does not count as one.
    await open('', { '0_token': 't' })
    shell.top().$store.commit('SET_COMPANY', null)
    await chooseAlipay()
    await find('pay').trigger('click')
    await shell.settle()
    expect(sent(PREPAY)).toHaveLength(0)
  })
})

describe('WeChat and the mini program', () => {
  it('sends no request and launches the mini program at this page with the log-in, URI-encoded', async () => {
    setWechatStandIn(true)
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The token contains "&" and "=" on purpose; unencoded, they would split it into further
    // parameters of the page path.
    await open('', { '0_token': 't&k=1', '0_company': { id: 's1' } })
    // No payment choice is tapped here, so this is the path the page takes by default.
    await find('pay').trigger('click')
    await shell.settle()
    expect(shell.modal()).toMatchObject({ show: true, content: '即将打开“禾川集”微信小程序' })
    answerModal(true)
    await shell.settle()
    expect(sent(PREPAY)).toHaveLength(0)
    const address = new URL(String(opened.mock.calls[0][0]))
    // `searchParams.get` undoes one level of encoding. The token is still encoded after that, as
    // it has to be inside the page path's own query.
    expect(address.searchParams.get('path')).toBe(`${ROUTE}?isApp=true&token=t%26k%3D1&shopId=s1`)
  })

  it('takes the handed log-in first (storage only, no open id), then lists; after paying shows "返回App"', async () => {
    setWechatStandIn(true)
    settings.appID = 'wx-mini'
    answers[HAND_OVER] = ok({ token: 'tok-2', userInfo: { id: 'u2', wxOpenId: 'ox-2' }, company: { id: 's2' } })
    // Starts without a stored token or company, so the log-in can come only from the address.
    await open('isApp=true&token=tok-h&shopId=s2', {})
    // The hand-over request is sent with the token from the address; the token in its answer is
    // the one stored afterwards.
    expect(sent(HAND_OVER)[0].headers['X-Access-Token']).toBe('tok-h')
    expect(getStorageSync('0_token')).toBe('tok-2')
    // The answer also carries the open id "ox-2", but the stored one must stay as it was.
    expect(getStorageSync('0_wxOpenId')).toBe('ox1')
    expect(findAll('tab')).toHaveLength(3)
    tradeState = 'paid'
    await payByAlipay()
    await shell.wait(3000)
    answerModal(true)
    await shell.settle()
    // Unlike the ordinary flow, confirming does not leave the page: it shows a success view, and
    // its button leads back to the balance.
    expect(find('success').isVisible()).toBe(true)
    await find('back').trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe(BALANCE.slice(1))
  })

  it('a hand-over in a plain browser address is refused: nothing is taken over', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open('isApp=true&token=tok-h&shopId=s2')
    expect(sent(HAND_OVER)).toHaveLength(0)
    expect(logged).toHaveBeenCalledWith('[recharge] hand-over in the address refused')
  })
})

describe('balance page', () => {
  it('shows the balance once; the card opens the wallet flow, "充值" the recharge page', async () => {
    // The balance page is the first page here, so every return from the wallet flow or the
    // recharge page ends on it.
    shell = await openPage(BALANCE, {
      pages: { [BALANCE]: AccountBalance, [ROUTE]: AccountRecharge },
      storage: { '0_token': 't', '0_company': { id: 's1' } },
      answers,
    })
    expect(shell.page().find('.account-balance__value').text()).toBe('200.00')
    await shell.page().find('.account-balance__card').trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe('my_pages/balanceSchedule/BalanceSchedule')
    await shell.navigateBack()
    await shell.page().find('.account-balance__recharge').trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
    await shell.navigateBack()
    // Counted after leaving and returning twice: coming back to the balance page does not query
    // the wallet again.
    expect(sent(WALLET)).toHaveLength(1)
  })
})
