/*
 * Drives the debts page from its list to the end of a payment and checks requests, stored values,
 * messages and routes. `beforeEach` rebuilds `answers` and `paid`, and `open` hands the table to a
 * fresh harness, starting on a small home page so that the debts page has something to return to.
 * A payment by Alipay runs through the open id, the prepay, the opened payment page and a result
 * query 3000 ms later; `pay` and `payByAlipay` carry a test along that path. The WeChat state,
 * payment hosts and `appID` are set outside the harness, so `afterEach` resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import settings from '@/common/settings'
import { answerModal } from '@/platform/feedback'
import { setPaymentHosts } from '@/platform/openUrl'
import { getStorageSync } from '@/platform/storage'
import { setWechatStandIn } from '@/platform/wechat'
import SortOutstandingDebts, { debtTotal } from './SortOutstandingDebts.vue'

const ROUTE = '/my_pages/sortOutstandingDebts/SortOutstandingDebts'
const LIST = '/wallet/shop/getWalletDebtList'
const OPEN_ID = '/sys/wechat/getOpenIdByJsCode'
const PREPAY = '/shopBill/repayment/prepay'
const RESULT = '/shopBill/repayment/queryPayResult'
const COMPANY = '/base/company/queryById'
const HAND_OVER = '/sys/orderingOnBehalfOfCustomers'
const ALIPAY = 'https://pay.example/alipay?tradeNo=REP1'

const debt = (n: number, amount: number | string) => ({
  debtNo: `d${n}`,
  debtAmount: amount,
  createTime: '2024-03-12 10:00:00',
  sourceTypeStr: '分拣差价',
  diffWalletDebtVo: { workOrderCode: `HC${n}` },
})
/** Ten debts of 10 and one of 2.75, ten a page. */
const ELEVEN = [...Array.from({ length: 10 }, (_, i) => debt(i + 1, 10)), debt(11, 2.75)]
/**
 * Pages count from 1: page 2 of the eleven is `slice(10, 20)`, a single debt, while `total` still
 * reports 11.
 */
const pageOf = (query: Record<string, unknown>, all = ELEVEN) => {
  const no = Number(query.pageNo)
  return ok({ records: all.slice((no - 1) * 10, no * 10), total: all.length })
}

const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') })

let shell: PageHarness
let answers: AnswerTable
let paid: boolean

beforeEach(() => {
  paid = true
  answers = {
    [LIST]: (r: SentRequest) => (r.query.status === '2' ? ok({ records: [], total: 0 }) : pageOf(r.query)),
    [OPEN_ID]: ok({ openId: 'ox-new' }),
    [PREPAY]: ok({ toPay: true, alipayResponse: ALIPAY, outTradeNo: 'REP1' }),
    // A function, so `paid` is read when the query arrives and a test can still change it after
    // opening. The unpaid answer has code 200 with `success` false, which the page shows in a
    // modal; a refusal with code 500 ends in toasts instead.
    [RESULT]: () =>
      paid ? ok(null, { message: '支付成功' }) : { success: false, code: 200, message: '支付未完成', result: null },
    [COMPANY]: ok({ id: 's1', status: '2' }),
  }
})
afterEach(() => {
  setWechatStandIn(null)
  setPaymentHosts(null)
  settings.appID = ''
})

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const find = (cls: string) => shell.page().find('.debts__' + cls)
/**
 * Read anew on each call, because the top page changes with navigation.
 */
const vm = () => shell.top()

async function open(query = '', storage: Record<string, unknown> = {}) {
  // `storage` is spread last, so a test can replace a default. The stored open id `ox1` differs
  // from the answered `ox-new`, which makes it visible that a payment fetched a new one.
  shell = await openPage('/pages/index/index', {
    pages: { '/pages/index/index': Home, [ROUTE]: SortOutstandingDebts },
    storage: {
      '0_token': 't',
      '0_company': { id: 's1' },
      '0_userInfo': { id: 'u1', sysCompanyId: 's1' },
      '0_wxOpenId': 'ox1',
      ...storage,
    },
    answers,
    fakeTimers: true,
  })
  await shell.navigateTo(query ? `${ROUTE}?${query}` : ROUTE)
  return vm()
}

/** Scrolls the list to its end. */
async function reachEnd() {
  // The handler is called directly and no scroll event is produced, so these tests cover what it
  // does and not how it is triggered.
  vm().getOnReachBottom()
  await shell.settle()
}

/** Opens the drawer, picks the channel and confirms. */
async function pay(code: 2 | 4) {
  await find('pay').trigger('click')
  await shell.settle()
  await find('drawer').find(`[data-code="${code}"]`).trigger('click')
  await find('submit').trigger('click')
  // WeChat answers on later turns.
  for (let i = 0; i < 3; i++) await shell.wait(1)
}

/** Pays by Alipay up to the opened payment page. */
async function payByAlipay() {
  setWechatStandIn(true)
  setPaymentHosts(['https://pay.example'])
  // `window.open` returns null when a window is blocked; the empty object stands for one that did
  // open.
  const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
  await pay(4)
  expect(shell.modal()).toMatchObject({ show: true, content: '是否打开支付宝完成付款' })
  // Accepting the question is what opens the payment page, so the 3000 ms before the result query
  // are counted from about here.
  answerModal(true)
  await shell.settle()
  return opened
}

describe('the total', () => {
  // The sum keeps the decimals of the most precise amount: 2.5 and 0.25 give 2.75, and a missing
  // amount adds nothing. Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004,
  // which the last row rules out.
  it.each([
    ['whole numbers without decimals', [3, 2], '5'],
    ['the most decimals present', [2.5, 0.25], '2.75'],
    // Each amount is taken as a number: "10.10" counts one decimal.
    ['texts and a missing amount', ['10.10', null, '0.2'], '10.3'],
    ['no float drift', [0.1, 0.2], '0.3'],
  ])('%s', (_name, amounts, total) => {
    expect(debtTotal(amounts.map((a, i) => debt(i, a as number)))).toBe(total)
  })
})

describe('the list', () => {
  it('shows the first ten and their total; the end adds the eleventh; past the last page asks nothing', async () => {
    await open()
    expect(sent(LIST)[0].query).toMatchObject({ pageNo: 1, pageSize: 10, status: '1' })
    expect(shell.page().findAll('.debts__item')).toHaveLength(10)
    expect(shell.page().find('.debts__item').text()).toContain('订单号：HC1')
    // The button sums only the debts loaded so far: ten times 10 is 100, and the eleventh brings
    // it to 102.75 after the next page.
    expect(find('pay').text()).toBe('补差价 ¥100')
    await reachEnd()
    expect(shell.page().findAll('.debts__item')).toHaveLength(11)
    expect(find('pay').text()).toBe('补差价 ¥102.75')
    await reachEnd()
    expect(shell.toasts()).toContain('没有更多数据')
    // Still the two requests for pages 1 and 2: the second arrival at the end produced the toast
    // without asking the back end.
    expect(sent(LIST)).toHaveLength(2)
  })

  it('the paid tab and an empty list show no pay button', async () => {
    await open()
    await shell.page().findAll('.debts__tab')[1].trigger('click')
    await shell.settle()
    expect(sent(LIST).at(-1)?.query).toMatchObject({ pageNo: 1, status: '2' })
    expect(shell.page().text()).toContain('空空如也~')
    expect(find('pay').exists()).toBe(false)
  })

  it('a late answer of the tab left behind never enters the other tab’s list or total', async () => {
    // Does nothing until the unpaid list is requested. The promise's executor then stores its
    // resolver here, so the test decides when that answer lands.
    let late = () => {}
    answers[LIST] = (r: SentRequest) =>
      r.query.status === '2'
        ? ok({ records: [debt(20, 8)], total: 1 })
        : new Promise((resolve) => (late = () => resolve(pageOf({ pageNo: 1 }))))
    await open()
    await shell.page().findAll('.debts__tab')[1].trigger('click')
    await shell.settle()
    // The unpaid answer arrives only now, with the paid tab and its one debt `d20` already
    // showing.
    late()
    await shell.settle()
    expect(
      shell
        .page()
        .findAll('.debts__item')
        .map((i) => i.attributes('data-no')),
    ).toEqual(['d20'])
    expect(find('pay').exists()).toBe(false)
  })
})

describe('paying by Alipay', () => {
  it('fetches and stores the open id, prepays once, and asks the result once, 3000 ms after the page opened', async () => {
    await open()
    const opened = await payByAlipay()
    expect(sent(OPEN_ID)[0].body).toMatchObject({ type: 'shopping', sourceType: 'shopping', iv: 'demo-iv' })
    expect(getStorageSync('0_wxOpenId')).toBe('ox-new')
    const [prepay] = sent(PREPAY)
    // The amount is the total of the ten loaded debts, not of all eleven, and the open id is the
    // one just fetched rather than the stored `ox1`.
    expect(prepay.body).toEqual({ amount: 100, payTypeCode: 4, miniProgram: 1, wxOpenId: 'ox-new' })
    expect(prepay.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(opened).toHaveBeenCalledWith(ALIPAY, '_blank')
    // Stops one millisecond short of the delay, so the two waits together pin it to exactly 3000
    // ms.
    await shell.wait(2999)
    expect(sent(RESULT)).toHaveLength(0)
    await shell.wait(1)
    expect(sent(RESULT).map((r) => r.body)).toEqual([{ payTypeCode: 4, miniProgram: 1, wxOpenId: 'ox-new', orderNo: 'REP1' }])
    expect(shell.modal()).toMatchObject({ show: true, title: '支付成功', content: '支付金额：¥100', showCancel: false })
    answerModal(true)
    await shell.settle()
    // Closing the success message reads the company again, loads the list a second time and
    // returns to the home page.
    expect(sent(COMPANY)).toHaveLength(1)
    expect(sent(LIST)).toHaveLength(2)
    expect(shell.routes()).toEqual(['pages/index/index'])
    // A long further wait shows that the result is asked for once and not polled.
    await shell.wait(10000)
    expect(sent(RESULT)).toHaveLength(1)
  })

  it('one payment at a time: a second confirm while the first is under way pays nothing more', async () => {
    await open()
    // The prepay stays unanswered, so the first payment is still under way for the rest of the
    // test.
    const prepay = shell.held(PREPAY)
    setWechatStandIn(true)
    await pay(4)
    await find('pay').trigger('click')
    // Calling the method directly bypasses whatever the drawer shows, so the guard has to sit in
    // `submit` itself.
    vm().submit()
    await shell.settle()
    expect(prepay).toHaveLength(1)
    expect(sent(OPEN_ID)).toHaveLength(1)
  })

  it('the result timer dies with the page', async () => {
    await open()
    await payByAlipay()
    await shell.navigateBack()
    // Longer than the 3000 ms delay, so a timer that outlived the page would have sent its query
    // by now.
    await shell.wait(5000)
    expect(sent(RESULT)).toHaveLength(0)
  })

  it('an unpaid result says 支付失败 with the back end’s words and reloads the list', async () => {
    paid = false
    await open()
    await payByAlipay()
    await shell.wait(3000)
    expect(shell.modal()).toMatchObject({ show: true, title: '支付失败', content: '支付未完成' })
    answerModal(true)
    await shell.settle()
    expect(sent(LIST)).toHaveLength(2)
    expect(shell.routes()).toEqual(['pages/index/index', ROUTE.slice(1)])
    // The payment is over: a new one may start.
    await pay(4)
    expect(sent(PREPAY)).toHaveLength(2)
  })

  // A refusal with code 500 gives the page's own message followed by the back end's; a prepay that
  // merely lacks success, with an empty message, gives one toast.
  it.each([
    [
      'a refused prepay',
      PREPAY,
      { success: false, code: 500, message: '还款金额与欠款金额不符', result: null },
      ['补差价失败', '还款金额与欠款金额不符'],
    ],
    ['a prepay without success', PREPAY, { success: false, code: 200, message: '', result: null }, ['提交失败']],
    [
      'a refused result query',
      RESULT,
      { success: false, code: 500, message: '系统繁忙', result: null },
      ['支付结果查询失败', '系统繁忙'],
    ],
  ])('%s: its messages, in order, and no success', async (_name, path, answer, toasts) => {
    // Set before `open`, which passes the table to the harness.
    answers[path] = answer
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    setPaymentHosts(['https://pay.example'])
    setWechatStandIn(true)
    await open()
    await pay(4)
    // The payment page's ask, when the prepay got that far.
    if (shell.modal().show) answerModal(true)
    await shell.wait(3000)
    await shell.wait(1)
    expect(shell.toasts()).toEqual(toasts)
    // Searches the whole feedback record and not just the modal on screen, so a success message
    // shown briefly and replaced would be found too.
    expect(shell.feedback.some((f) => f.kind === 'modal' && f.title === '支付成功')).toBe(false)
  })

  it('without WeChat the open id cannot be had: 微信登录失败 and no payment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    // The open id `ox1` is in storage, yet the payment still stops: a stored id does not make up
    // for a failed fetch.
    await pay(4)
    expect(shell.toasts()).toEqual(['微信登录失败'])
    expect(sent(PREPAY)).toHaveLength(0)
  })
})

describe('WeChat Pay in the mini program', () => {
  it('hands the page, the token and the shop id over, each encoded; nothing is prepaid in the app', async () => {
    setWechatStandIn(true)
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Both values contain characters that would split or alter a query string if they were joined
    // in raw.
    await open('', { '0_token': 't&k=1', '0_userInfo': { id: 'u1', sysCompanyId: 's 1&x' } })
    await pay(2)
    expect(getStorageSync('0_wxOpenId')).toBe('ox-new')
    answerModal(true)
    await shell.settle()
    const address = new URL(String(opened.mock.calls[0][0]))
    // `searchParams` removes one layer of encoding. What remains is the encoding of each value:
    // `t&k=1` reads `t%26k%3D1` and `s 1&x` reads `s%201%26x`, so neither can end its parameter
    // early. The shop id comes from the user's `sysCompanyId`, not from the stored company `s1`.
    expect(address.searchParams.get('path')).toBe(`${ROUTE}?isApp=true&token=t%26k%3D1&shopId=s%201%26x`)
    expect(sent(PREPAY)).toHaveLength(0)
  })

  it('opened in the mini program with a handed log-in: taken over first, 返回App after paying', async () => {
    setWechatStandIn(true)
    settings.appID = 'wxdemominiapp0001'
    setPaymentHosts(['https://pay.example'])
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    answers[HAND_OVER] = ok({ token: 'handed', userInfo: { id: 'u2', wxOpenId: 'ox2' }, company: { id: 's2' } })
    // The app has no token of its own here; the link brings one, along with JSON in `infos` whose
    // braces and quotes need encoding.
    await open(`isApp=true&token=mini&shopId=s2&infos=${encodeURIComponent('{"key":"x","id":"1"}')}`, { '0_token': '' })
    expect(sent(HAND_OVER)[0].headers['X-Access-Token']).toBe('mini')
    expect(getStorageSync('0_token')).toBe('handed')
    const [list] = sent(LIST)
    // The first list request already carries the token returned by the hand-over, so the page has
    // to wait for that answer before loading.
    expect(list.headers['X-Access-Token']).toBe('handed')
    expect(list.query).not.toHaveProperty('x')
    await pay(4)
    answerModal(true)
    await shell.wait(3000)
    // The first answer accepted opening the payment page; this one closes the success message. The
    // page then shows its success view instead of leaving by itself.
    answerModal(true)
    await shell.settle()
    expect(find('success').text()).toContain('支付成功')
    await find('back').trigger('click')
    // Leaving is delayed by 200 ms: both pages are still on the stack at 199 and one is gone a
    // millisecond later.
    await shell.wait(199)
    expect(shell.routes()).toHaveLength(2)
    await shell.wait(1)
    expect(shell.routes()).toEqual(['pages/index/index'])
  })

  it('a log-in in a plain link is not taken over', async () => {
    setWechatStandIn(false)
    settings.appID = 'wxdemominiapp0001'
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The hand-over would succeed if it were asked, so the unchanged token shows that the page
    // chose not to ask. This link has no `isApp=true`, unlike the one in the test before.
    answers[HAND_OVER] = ok({ token: 'evil', userInfo: { id: 'u9' }, company: { id: 's9' } })
    await open('token=evil&shopId=s9')
    expect(sent(HAND_OVER)).toHaveLength(0)
    expect(getStorageSync('0_token')).toBe('t')
    expect(sent(LIST)[0].headers['X-Access-Token']).toBe('t')
  })
})
