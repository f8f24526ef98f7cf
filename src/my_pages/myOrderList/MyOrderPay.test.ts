/*
 * Opens the payment page above a home page under fake timers and checks its count-down, the
 * payment kind it sends, the hand-over to WeChat or Alipay, and the polling that notices a
 * payment. The order and wallet answers read the shared status and balance at request time, so a
 * test plays a change at the back end by assigning them. The usual path is open, choose, pay and
 * then answerModal for a further dialog; answers changed after open go into shell.answers. Time
 * moves by shell.wait, so limits are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import settings from '@/common/settings'
import { answerModal } from '@/platform/feedback'
import { setPaymentHosts } from '@/platform/openUrl'
import { getStorageSync } from '@/platform/storage'
import { setWechatStandIn } from '@/platform/wechat'
import MyOrderPay, { payTypeCodeOf } from './MyOrderPay.vue'
import { timeLeftOf } from './orderCards'

const ROUTE = '/my_pages/myOrderList/MyOrderPay'
const LIST = '/my_pages/myOrderList/MyOrderList'
const ORDER = '/work/workOrder/queryById'
const WALLET = '/wallet/shop/getWalletAmount'
const PREPAY = '/shopBill/order/prepay'
const HAND_OVER = '/sys/orderingOnBehalfOfCustomers'
const ALIPAY = 'https://pay.example/alipay?tradeNo=T1'

// Business time is China's: 09:00:00 there is 01:00:00 UTC.
const CREATED = '2027-01-01 09:00:00'
/**
 * The offset is written out, so the instant does not depend on the zone of the machine that runs
 * the tests.
 */
const at = (hms: string) => new Date(`2027-01-01T${hms}+08:00`)

/**
 * An unpaid order by default. Created at 09:00:00, it can be paid for ten minutes, until 09:10:00,
 * and the count-down tests measure against that end.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 'o1',
  code: 'HC202701010900000001',
  status: 'noPay',
  createTime: CREATED,
  amount: '76.60',
  ...extra,
})

/**
 * Lies under the payment page, so that going back has a page to return to and the clock can be set
 * before the payment page opens.
 */
const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') })

let shell: PageHarness
let answers: AnswerTable
let status: string
let balance: string

beforeEach(() => {
  status = 'noPay'
  balance = '100.00'
  // Order and wallet are functions and follow the two variables even in the middle of a test.
  // Prepay is a fixed answer with toPay false, which the page takes as paid already.
  answers = {
    [ORDER]: () => ok(order({ status })),
    [WALLET]: () => ok({ availableBalance: balance, deptBalance: 0, freezeBalance: 0 }),
    [PREPAY]: ok({ toPay: false, alipayResponse: '' }, { message: '支付成功' }),
  }
})
// These three live in modules and not in the shell, so without the reset they would carry over
// into the next test.
afterEach(() => {
  setWechatStandIn(null)
  setPaymentHosts(null)
  settings.appID = ''
})

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
/**
 * Returns the wrapper, not a string, so callers can also click it or ask whether it exists.
 */
const text = (cls: string) => shell.page().find('.order-pay__' + cls)
/**
 * A function because the top page changes with navigation; it must be asked again after each move.
 */
const vm = () => shell.top()

/**
 * Opens the home page first, sets the clock and only then opens the payment page, so the page's
 * first look at the time already gives now. Extra storage is spread last and can replace the
 * default log-in.
 */
async function open(query = 'mainId=o1', now = at('09:04:30'), storage: Record<string, unknown> = {}) {
  shell = await openPage('/pages/index/index', {
    pages: { '/pages/index/index': Home, [ROUTE]: MyOrderPay },
    storage: { '0_token': 't', '0_company': { id: 's1' }, '0_userInfo': { id: 'u1' }, '0_wxOpenId': 'ox1', ...storage },
    answers,
    fakeTimers: true,
  })
  vi.setSystemTime(now)
  await shell.navigateTo(`${ROUTE}?${query}`)
  return vm()
}

/** Taps "立即支付" and answers the confirmation. */
async function pay(confirm = true) {
  await text('submit').trigger('click')
  await shell.settle()
  // Fails here if the page does not ask, so this helper suits only an order the page still takes
  // as unpaid. A further dialog, for the mini program or Alipay, is left open for the caller to
  // answer.
  expect(shell.modal()).toMatchObject({ show: true, title: '提示', content: '确认是否支付' })
  answerModal(confirm)
  await shell.settle()
}

async function choose(code: 'LETPAY' | 'FWC', wallet: boolean) {
  await shell.page().find(`.order-pay__channel[data-code="${code}"]`).trigger('click')
  // The wallet switch is set on the component itself, while the channel is chosen by a real click.
  vm().useBalance = wallet
  await shell.settle()
}

describe('opening', () => {
  // The time shown is 09:10:00 minus the opening time: 09:04:30 leaves 05:30 and 09:09:59 leaves
  // one second. After the end, as at 09:11:00, no count-down is drawn, though the order's details
  // still are.
  it.each([
    ['09:04:30', '05:30'],
    ['09:00:00', '10:00'],
    ['09:09:59', '00:01'],
    ['09:11:00', null],
  ])('opened at %s the count-down starts at %s', async (now, shown) => {
    await open('mainId=o1', at(now))
    if (shown) expect(text('count-down').text()).toBe(shown)
    else expect(text('count-down').exists()).toBe(false)
    expect(text('amount').text()).toBe('¥76.60')
    expect(text('code').text()).toBe('订单编号：HC202701010900000001')
    expect(text('balance').text()).toBe('(当前余额：¥100.00)')
    expect(vm().payType).toBe('LETPAY')
    expect(vm().useBalance).toBe(false)
  })

  it('an order that is not unpaid shows no count-down', async () => {
    status = 'draft'
    await open()
    expect(text('count-down').exists()).toBe(false)
  })

  it('when the count-down reaches 00:00 the app re-launches at the mine tab', async () => {
    await open('mainId=o1', at('09:09:57'))
    await shell.wait(2000)
    expect(text('count-down').text()).toBe('00:01')
    // routes() lists paths without the leading slash, hence the slice here and below.
    expect(shell.routes()).toContain(ROUTE.slice(1))
    await shell.wait(1000)
    // The mine tab is the only page left: the stack was replaced and going back to the ended
    // payment is not possible.
    expect(shell.routes()).toEqual(['pages/mine/mine'])
  })

  it('reads the window in China time whatever the phone’s zone', () => {
    // 999 ms past 09:04:30 really leaves 329001 ms, but the result is 330000: the time left is
    // counted in whole seconds.
    expect(timeLeftOf(CREATED, at('09:04:30').getTime() + 999)).toBe(330000)
    // A time that cannot be read counts as no time left, not as NaN.
    expect(timeLeftOf('not a time')).toBe(0)
  })
})

describe('the payment kind', () => {
  // A wallet that covers the amount gives 1 whatever the channel, and an equal balance covers it.
  // One cent less, 76.59, makes it a mixed payment, 3 or 5 by channel. With the switch off the
  // balance plays no part. Money comes as strings and must be compared as numbers: as text, 200
  // would sort below 76.60.
  it.each([
    // switch, balance, amount, channel → code
    [true, '76.60', '76.60', 'FWC', 1],
    [true, '200', '76.60', 'LETPAY', 1],
    [true, '76.59', '76.60', 'LETPAY', 3],
    [true, '0.1', '76.60', 'FWC', 5],
    [false, '200', '76.60', 'LETPAY', 2],
    [false, '200', '76.60', 'FWC', 4],
  ] as const)('switch %s, balance %s, amount %s, %s → %i', (wallet, money, amount, channel, code) => {
    expect(payTypeCodeOf(wallet, money, amount, channel)).toBe(code)
  })

  it.each([
    ['wallet', true, 'FWC', 1],
    ['Alipay', false, 'FWC', 4],
  ] as const)('%s: prepay with the order, the kind and the open id', async (_n, wallet, channel, code) => {
    await open()
    await choose(channel, wallet)
    await pay()
    // The open id comes from storage, where open() put ox1. The balance of 100.00 covers 76.60, so
    // the wallet row gives 1.
    expect(sent(PREPAY).map((r) => r.body)).toEqual([{ orderId: 'o1', payTypeCode: code, wxOpenId: 'ox1' }])
  })

  it('is decided with the balance asked at confirm', async () => {
    balance = '10.00'
    await open()
    await choose('FWC', true)
    // Set after opening, so the page already has 10.00 and only the wallet request made at confirm
    // is held back.
    const wallet = shell.held(WALLET)
    await text('submit').trigger('click')
    await shell.settle()
    answerModal(true)
    await shell.settle()
    // The prepay must wait for the fresh balance, and the button stays busy meanwhile.
    expect(sent(PREPAY)).toHaveLength(0)
    expect(text('submit').attributes('class')).toContain('van-button--loading')
    wallet[0].answer(ok({ availableBalance: '80.00' }))
    await shell.settle()
    // 80.00 covers 76.60, so the kind is 1; the 10.00 known from opening would have given 5.
    expect(sent(PREPAY).map((r) => (r.body as { payTypeCode: number }).payTypeCode)).toEqual([1])
  })

  it('WeChat hands the order and the log-in to the mini program, URI-encoded, and polls', async () => {
    setWechatStandIn(true)
    // The page looks at what window.open returns, so the mock gives an object, as for a window
    // that did open.
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // A token with & and = and a shop id with a space would break the path's query if they were
    // put in unencoded.
    await open('mainId=o1', at('09:04:30'), { '0_token': 't&k=1', '0_company': { id: 's 1' } })
    await choose('LETPAY', true)
    // Set after choosing, so the balance asked at confirm no longer covers the amount. With 100.00
    // the wallet would pay everything and no mini program would open.
    balance = '5.00'
    await pay()
    expect(shell.modal()).toMatchObject({ show: true, content: '即将打开“禾川集”微信小程序' })
    answerModal(true)
    await shell.settle()
    expect(sent(PREPAY)).toHaveLength(0)
    const address = new URL(String(opened.mock.calls[0][0]))
    expect(address.pathname).toBe('/__wx/miniprogram')
    // searchParams.get decodes the outer address once; the escapes left belong to the inner path's
    // own query, where & stays %26 and the space %20.
    expect(address.searchParams.get('path')).toBe(`${ROUTE}?mainId=o1&isApp=true&token=t%26k%3D1&shopId=s%201`)
    const checks = sent(ORDER).length
    // On this way the first check comes 2000 ms after the hand-over: none at 1999, one at 2000,
    // and that one finds the order paid.
    await shell.wait(1999)
    expect(sent(ORDER)).toHaveLength(checks)
    status = 'draft'
    await shell.wait(1)
    expect(shell.toasts()).toContain('支付成功')
    await shell.wait(1000)
    expect(shell.routes()).toEqual(['pages/index/index', LIST.slice(1)])
    expect(shell.pages().at(-1)?.query).toMatchObject({ PayStatus: 'true' })
  })
})

describe('paying', () => {
  it('a double tap asks once and prepays once; "立即支付" stays busy until the answer', async () => {
    await open()
    await choose('FWC', true)
    const prepay = shell.held(PREPAY)
    await text('submit').trigger('click')
    // Both clicks happen before anything settles, so the second meets a page that is still asking.
    await text('submit').trigger('click')
    await shell.settle()
    answerModal(true)
    await shell.settle()
    // Had the second tap queued its own question, it would show now that the first is answered.
    expect(shell.modal().show).toBe(false)
    // A third tap, now with the prepay still on its way; it must neither ask nor send.
    await text('submit').trigger('click')
    await shell.settle()
    expect(shell.modal().show).toBe(false)
    expect(prepay).toHaveLength(1)
    prepay[0].answer(ok({ toPay: false }, { message: '支付成功' }))
    await shell.settle()
    // Paid: no further attempt while the message shows.
    await text('submit').trigger('click')
    await shell.settle()
    expect(shell.modal().show).toBe(false)
    await shell.wait(1000)
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
  })

  it('a cancelled confirmation says "取消支付" and pays nothing', async () => {
    await open()
    await pay(false)
    expect(shell.toasts()).toContain('取消支付')
    expect(sent(PREPAY)).toHaveLength(0)
  })

  it('the same attempt keeps its key until an answer comes', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await choose('FWC', false)
    // The first attempt gets no answer, so the page cannot know whether the back end took it.
    shell.answers[PREPAY] = { fault: 'network' }
    await pay()
    shell.answers[PREPAY] = ok({ toPay: true, alipayResponse: '' })
    await pay()
    await pay()
    const keys = sent(PREPAY).map((r) => r.headers['Idempotency-Key'])
    // The repeat carries the same key, by which a back end can recognise it as the same payment.
    // The second attempt was answered, even if without payment data, so the third begins with a
    // new key.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[1])
    expect(shell.toasts()).toContain('无支付信息')
    expect(logged).toHaveBeenCalled()
  })

  it('in mini-program mode the success shows a dialog whose "返回App" leaves 200 ms later', async () => {
    await open('mainId=o1&isApp=true')
    await choose('FWC', true)
    await pay()
    expect(shell.toasts()).toContain('支付成功')
    // With isApp=true the page does not leave by itself; it waits for the button in this dialog.
    expect(text('success').isVisible()).toBe(true)
    await shell.page().find('.order-pay__back').trigger('click')
    await shell.wait(199)
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
    await shell.wait(1)
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
  })

  // Both rows hold result 3 and differ in the success flag. The debts must win over it, so that
  // the successful answer is not taken for a payment.
  it.each([
    ['a successful answer', ok(3, { message: '您有未补的分拣欠款' })],
    ['a refusal', { success: false, code: 500, result: 3, message: '您有未补的分拣欠款', timestamp: 0 }],
  ])('debts in %s show the debts prompt and nothing else', async (_n, answer) => {
    // Drops the shell of the test before, so a use ahead of open() fails instead of reading an old
    // page.
    shell = undefined as never
    answers[PREPAY] = answer
    await open()
    await choose('FWC', false)
    await pay()
    expect(shell.modal()).toMatchObject({ show: true, content: '您有未补的分拣欠款', confirmText: '去处理' })
    expect(shell.toasts()).not.toContain('支付成功')
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
  })
})

describe('an order that has not come', () => {
  it('shows an indicator while on its way, with "立即支付" off and no amount', async () => {
    shell = undefined as never
    // A promise that never settles keeps the page in its loading state for the whole test.
    answers[ORDER] = () => new Promise(() => undefined)
    await open()
    expect(shell.page().find('.load-state--loading').exists()).toBe(true)
    expect(text('amount').exists()).toBe(false)
    expect(text('submit').text()).toBe('立即支付')
    expect(text('submit').attributes('disabled')).toBeDefined()
    // The click on the disabled button must not even raise the question.
    await text('submit').trigger('click')
    await shell.settle()
    expect(shell.modal().show).toBe(false)
  })

  // Only a refusal brings words of its own; an empty result and a lost connection share the
  // general text.
  it.each([
    ['a refusal', { success: false, code: 500, result: null, message: '订单不存在', timestamp: 0 }, '订单不存在'],
    ['an answer without the order', ok(null), '订单加载失败'],
    ['a lost connection', { fault: 'network' }, '订单加载失败'],
  ])('after %s says so and loads again on "重新加载"', async (_n, answer, words) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    shell = undefined as never
    answers[ORDER] = answer
    await open()
    const failed = shell.page().find('.load-state--failed')
    expect(failed.text()).toContain(words)
    expect(failed.text()).toContain('重新加载')
    expect(text('submit').attributes('disabled')).toBeDefined()
    expect(text('submit').text()).toBe('立即支付')
    // From here the order can be loaded, but only the tap on 重新加载 asks for it again.
    shell.answers[ORDER] = () => ok(order({ status }))
    await shell.page().find('.load-state__retry').trigger('click')
    await shell.settle()
    expect(text('amount').text()).toBe('¥76.60')
    expect(text('submit').attributes('disabled')).toBeUndefined()
    expect(text('submit').text()).toBe('立即支付 ¥76.60')
  })

  // The code is 200 in both rows, so the page has to go by the success flag. Without a message the
  // colon is left out as well.
  it.each([
    ['with its message', { message: '钱包不存在' }, '余额获取失败：钱包不存在'],
    ['without one', { message: '' }, '余额获取失败'],
  ])('a wallet answer without success %s says the balance failed', async (_n, extra, words) => {
    answers[WALLET] = { success: false, code: 200, result: null, timestamp: 0, ...extra }
    await open()
    // Exactly one toast, and the balance is then drawn as zero.
    expect(shell.toasts()).toEqual([words])
    expect(text('balance').text()).toBe('(当前余额：¥0.00)')
  })
})

describe('an order paid meanwhile', () => {
  it('is asked again when the page shows again, and then says "支付成功" and leaves', async () => {
    await open()
    const checks = sent(ORDER).length
    await shell.navigateTo('/my_pages/setup/Setup')
    // Paid while another page covers this one; nothing tells the payment page until it shows
    // again.
    status = 'draft'
    await shell.navigateBack()
    await shell.wait(1)
    // One check on showing, which finds the order paid, so the message comes and the page leaves
    // 1000 ms later.
    expect(sent(ORDER)).toHaveLength(checks + 1)
    expect(shell.toasts()).toEqual(['支付成功'])
    await shell.wait(1000)
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
  })

  it('still unpaid on showing again, is not polled without a payment under way', async () => {
    await open()
    await shell.navigateTo('/my_pages/setup/Setup')
    await shell.navigateBack()
    await shell.wait(1)
    // Counted after the check that showing again makes, so that any further request would be
    // polling. The 30 seconds end well inside the pay window, so the page has no reason to leave
    // either.
    const checks = sent(ORDER).length
    await shell.wait(30000)
    expect(sent(ORDER)).toHaveLength(checks)
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
  })

  it('after a failed check, showing again resumes the one chain', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await open()
    setPaymentHosts([])
    shell.answers[PREPAY] = ok({ toPay: true, alipayResponse: ALIPAY })
    await choose('FWC', false)
    await pay()
    answerModal(true)
    await shell.settle()
    // The first check, due 5000 ms after the payment page was opened, now fails and leaves a retry
    // pending when the user goes to another page.
    shell.answers[ORDER] = { fault: 'network' }
    await shell.wait(5000)
    await shell.navigateTo('/my_pages/setup/Setup')
    shell.answers[ORDER] = () => ok(order({ status }))
    await shell.navigateBack()
    await shell.wait(1)
    // The check made on showing is already in this count; what follows is the chain alone.
    const after = sent(ORDER).length
    // One chain: every 3000 ms one check, not two.
    await shell.wait(9000)
    // 9000 / 3000 = 3. If the pending retry and the check on showing each went on by themselves,
    // there would be about twice as many.
    expect(sent(ORDER)).toHaveLength(after + 3)
  })

  it('"立即支付" on an order seen paid says "支付成功" and pays nothing', async () => {
    // Already paid when the page opens, so the tap is settled from the loaded order, without a
    // question or a prepay.
    status = 'draft'
    await open()
    await text('submit').trigger('click')
    await shell.settle()
    expect(shell.modal().show).toBe(false)
    expect(shell.toasts()).toEqual(['支付成功'])
    expect(sent(PREPAY)).toHaveLength(0)
    await shell.wait(1000)
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
  })

  it('a prepay refused because it was paid meanwhile asks the order again and says "支付成功"', async () => {
    await open()
    // Changed after the order was loaded: the page still believes it unpaid and sends the prepay,
    // which the back end refuses.
    status = 'draft'
    shell.answers[PREPAY] = { success: false, code: 500, result: null, message: '订单不是待支付状态，无法支付', timestamp: 0 }
    await choose('FWC', false)
    await pay()
    await shell.wait(1)
    // The order matters: first the refusal's own message, then the success that the new look at
    // the order brings.
    expect(shell.toasts().slice(-2)).toEqual(['订单不是待支付状态，无法支付', '支付成功'])
    await shell.wait(1000)
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
  })
})

describe('Alipay and the polling', () => {
  // Needs an open page and ends with the Alipay dialog unanswered. The balance drops to 10.00
  // before the confirmation, so the wallet does not cover 76.60 and the rest goes to Alipay.
  async function alipay() {
    setPaymentHosts([])
    shell.answers[PREPAY] = ok({ toPay: true, alipayResponse: ALIPAY })
    await choose('FWC', true)
    balance = '10.00'
    await pay()
    expect(shell.modal()).toMatchObject({ show: true, content: '是否打开支付宝完成付款' })
  }

  it('opens the payment page from the dialog, then checks 5000 ms later and every 3000 ms until paid', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await open()
    await alipay()
    answerModal(true)
    await shell.settle()
    expect(opened).toHaveBeenCalledWith(ALIPAY, '_blank')
    // Leaves out the one request that loaded the order on opening.
    const checks = () => sent(ORDER).length - 1
    await shell.wait(4999)
    expect(checks()).toBe(0)
    await shell.wait(1)
    expect(checks()).toBe(1)
    await shell.wait(3000)
    expect(checks()).toBe(2)
    expect(shell.toasts()).not.toContain('支付成功')
    status = 'draft'
    // The third check, 11 seconds after the dialog, is the first to see the paid order.
    await shell.wait(3000)
    expect(shell.toasts()).toContain('支付成功')
    // The message shows before the page leaves for the order list.
    await shell.wait(999)
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
    await shell.wait(1)
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
    await shell.wait(10000)
    // Still three: once the order is seen paid, no further check is sent.
    expect(checks()).toBe(3)
  })

  it('a window the browser refuses is "打开支付宝失败", without polling', async () => {
    // Browsers return null from window.open when they block the window.
    vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    await alipay()
    answerModal(true)
    await shell.settle()
    expect(shell.toasts()).toContain('打开支付宝失败')
    await shell.wait(20000)
    // Only the load on opening: without a payment page there is nothing to wait for.
    expect(sent(ORDER)).toHaveLength(1)
  })

  // Brings the page to the point just after its first check, so the next one is due 3000 ms later.
  // Two requests by then: the load on opening and that check.
  async function polling() {
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await open()
    await alipay()
    answerModal(true)
    await shell.settle()
    await shell.wait(5000)
    expect(sent(ORDER)).toHaveLength(2)
  }

  it('stops when the page goes away', async () => {
    await polling()
    // Leaving the page must end its timer too, or the checks would go on from the home page.
    await shell.navigateBack()
    await shell.wait(30000)
    expect(sent(ORDER)).toHaveLength(2)
  })

  // Both states are final without being paid: the page shows the note as toast and as lasting
  // text, and the check that found it is the last.
  it.each([
    ['cancel', '订单已取消'],
    ['closed', '订单已关闭'],
  ])('a %s order says so, stays and stops polling', async (state, note) => {
    await polling()
    status = state
    await shell.wait(3000)
    expect(shell.toasts()).toContain(note)
    expect(shell.toasts()).not.toContain('支付成功')
    expect(text('state').text()).toBe(note)
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
    await shell.wait(30000)
    expect(sent(ORDER)).toHaveLength(3)
  })

  it.each([
    ['a lost connection', { fault: 'network' }],
    ['an answer without success', { success: true, code: 200, result: null, message: '', timestamp: 0 }],
    ['a refusal', { success: false, code: 500, result: null, message: '系统繁忙', timestamp: 0 }],
  ])('after %s the check is tried again, silently, and a payment made meanwhile is seen', async (_n, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await polling()
    shell.answers[ORDER] = fault
    // Two rounds that bring no order. Each must plan the next one, giving 2 + 2 = 4 requests, and
    // neither may show a toast.
    await shell.wait(3000)
    await shell.wait(3000)
    expect(sent(ORDER)).toHaveLength(4)
    expect(shell.toasts()).toEqual([])
    // The shop pays in the window still open.
    status = 'draft'
    shell.answers[ORDER] = () => ok(order({ status }))
    // The next regular check finds the payment, so the failed ones have not ended the chain.
    await shell.wait(3000)
    expect(shell.toasts()).toEqual(['支付成功'])
    await shell.wait(1000)
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
  })

  it('failing checks end with the pay window', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await polling()
    shell.answers[ORDER] = { fault: 'network' }
    // 09:04:30 + 13 s: the window ends at 09:10:00, and the app leaves for the mine tab.
    await shell.wait(330000)
    expect(shell.routes()).toEqual(['pages/mine/mine'])
    const checks = sent(ORDER).length
    await shell.wait(30000)
    // Leaving for the mine tab also ends the retries.
    expect(sent(ORDER)).toHaveLength(checks)
  })

  it('stops when the pay window has ended, and a second attempt replaces the chain', async () => {
    await polling()
    // A second attempt: its chain takes over, the first ends.
    await pay()
    answerModal(true)
    await shell.settle()
    await shell.wait(5000)
    // Within these 5000 ms the first chain would have sent a check at 3000. Three in all, and not
    // four, shows that only the new chain is running.
    expect(sent(ORDER)).toHaveLength(3)
    await shell.wait(3000)
    expect(sent(ORDER)).toHaveLength(4)
    // 09:04:30 + 13 s + … : the window ends at 09:10:00 and the app leaves for the mine tab.
    await shell.wait(330000)
    expect(shell.routes()).toEqual(['pages/mine/mine'])
    const checks = sent(ORDER).length
    await shell.wait(30000)
    expect(sent(ORDER)).toHaveLength(checks)
  })
})

describe('the log-in handed over with the launch', () => {
  // The answer to a hand-over: a token, a user with an open id, and a company, each different from
  // the log-in that open() stores.
  const handOver = () => ok({ token: 'handed', userInfo: { id: 'u2', wxOpenId: 'ox2' }, company: { id: 's2' } })

  it('is taken on the mini program’s channel, into storage, before the order loads', async () => {
    setWechatStandIn(true)
    settings.appID = 'wxdemominiapp0001'
    answers[HAND_OVER] = handOver()
    // The stored token is emptied, so the log-in can come only from the link.
    await open('mainId=o1&isApp=true&token=mini-token&shopId=s2', at('09:04:30'), { '0_token': '' })
    const [request] = sent(HAND_OVER)
    expect(request.method).toBe('POST')
    expect(request.query).toMatchObject({ shopId: 's2' })
    // The link's token authorises the hand-over request itself; the token in its answer replaces
    // it afterwards.
    expect(request.headers['X-Access-Token']).toBe('mini-token')
    expect(getStorageSync('0_token')).toBe('handed')
    expect(getStorageSync('0_wxOpenId')).toBe('ox2')
    // The first order request already carries the new token, which shows that the page waited for
    // the hand-over before loading.
    expect(sent(ORDER)[0].headers['X-Access-Token']).toBe('handed')
    expect(text('amount').text()).toBe('¥76.60')
  })

  // Each row lacks one of the two conditions that the test above sets: the WeChat surroundings or
  // the mini program's id. Either lack is enough to leave the link's token unsent and the stored
  // log-in as it was.
  it.each([
    ['a plain link (no stand-in)', false, 'wxdemominiapp0001'],
    ['a build without the mini program’s id', true, ''],
  ])('is refused from %s', async (_n, standIn, appId) => {
    setWechatStandIn(standIn)
    settings.appID = appId
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers[HAND_OVER] = handOver()
    await open('mainId=o1&token=evil&shopId=s9')
    expect(sent(HAND_OVER)).toHaveLength(0)
    expect(getStorageSync('0_token')).toBe('t')
  })

  it('a refused hand-over loads nothing, says why and offers the hand-over again', async () => {
    setWechatStandIn(true)
    settings.appID = 'wxdemominiapp0001'
    answers[HAND_OVER] = { success: false, code: 500, message: '代下单凭证无效或已失效', result: null, timestamp: 0 }
    await open('mainId=o1&isApp=true&token=bad&shopId=s2')
    // Nothing may be loaded with the log-in still unsettled, neither the order nor the balance.
    expect(sent(ORDER)).toHaveLength(0)
    expect(sent(WALLET)).toHaveLength(0)
    expect(text('amount').exists()).toBe(false)
    expect(shell.page().find('.load-state--failed').text()).toContain('代下单凭证无效或已失效')
    expect(text('submit').attributes('disabled')).toBeDefined()
    shell.answers[HAND_OVER] = handOver()
    await shell.page().find('.load-state__retry').trigger('click')
    await shell.settle()
    // The retry repeats the hand-over with the same token from the link, not only the loading of
    // the order, which follows once it succeeds.
    expect(sent(HAND_OVER).map((r) => r.headers['X-Access-Token'])).toEqual(['bad', 'bad'])
    expect(text('amount').text()).toBe('¥76.60')
  })
})
