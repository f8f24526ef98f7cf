/*
 * Tests the order details page and its sibling that finds an order by trade number: loading,
 * prices, addresses, payment, cancelling and failed loads. Most tests set up answers, then call
 * open, which starts on a bare list page and navigates to the details, so that going back has
 * somewhere to land. To make a page load again, a test swaps an entry in shell.answers and then
 * leaves and returns, or presses the retry button. The countdown tests replace the clock and must
 * put the real one back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import { answerModal } from '@/platform/feedback'
import type { WorkOrder } from '@/api'
import MyOrderDetails from './MyOrderDetails.vue'
import MyOrderDetailsByCode from './MyOrderDetailsByCode.vue'

const ROUTE = '/my_pages/myOrderList/MyOrderDetails'
const BY_CODE = '/my_pages/myOrderList/MyOrderDetailsByCode'
const LIST = '/my_pages/myOrderList/MyOrderList'
const ORDER = '/work/workOrder/queryById'
const ADDRESSES = '/base/userAddress/listPage'
const PAYMENT = '/shopBill/business/getShopOrderPaymentDetail'
const CANCEL = '/work/workOrder/cancelOrder'
const TRADE = '/portalWork/order/queryByOutTradeNo'

const cover = [{ id: 'f1', requestUrl: '/carrot.svg' }]
// 胡萝卜 in two models (one with a container) sharing one coupon share, and 三黄鸡.
function order(fields: Partial<WorkOrder> = {}): WorkOrder {
  return {
    id: 'o1',
    code: 'HC7',
    status: 'finish',
    statusName: '已完成',
    workStatus: 'finish',
    checkEvaluate: 0,
    buyTime: '2025-06-30 10:16:00',
    deliveryTime: '2025-07-01 08:35:00',
    amount: '106.50',
    productEntityPrice: '111.50',
    turnoverPrice: '5.00',
    realDeliveryPrice: '0.00',
    deliveryPrice: '5.00',
    couponPrice: '10',
    deliveryModel: '1',
    deliveryModelName: '配送到店',
    userAddressId: 'a1',
    userAddress: { name: '李四', phone: '13800000002', address: '浙大路38号' },
    deliveryVoucherList: [{ requestUrl: '/v1.svg' }, { url: '/v2.svg' }],
    workOrderDetailList: [
      {
        id: 'd1',
        productEntityName: '胡萝卜',
        coverIdList: cover,
        itemPrice: '53.50',
        couponDifferenceAmount: '4.79',
        turnoverEntity: { name: '蔬果周转筐' },
        turnoverEntityPrice: '5.00',
        productEntity: { id: 'p1', sysCompanyName: '禾川蔬菜供应商' } as never,
        workOrderItemList: [
          { id: 'i1', buyNum: 5, num: 1, unitName: '斤', itemPrice: '2.30' },
          { id: 'i2', buyNum: 1, num: 1, unitName: '箱', itemPrice: '' },
        ],
      },
      {
        id: 'd2',
        productEntityName: '三黄鸡',
        itemPrice: '58.00',
        couponDifferenceAmount: '5.21',
        workOrderItemList: [{ id: 'i3', buyNum: 1, num: 1, unitName: '只' }],
      },
    ],
    ...fields,
  }
}

let shell: PageHarness
let answers: AnswerTable

/**
 * Reading the text of an element that is not there throws, so this also asserts that it exists.
 * Use has to check for absence.
 */
const text = (cls: string) =>
  shell
    .page()
    .find('.order-details__' + cls)
    .text()
const has = (cls: string) =>
  shell
    .page()
    .find('.order-details__' + cls)
    .exists()
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
/**
 * The page at the bottom of the stack. It draws one word and sends no requests, so the recorded
 * requests come from the page under test.
 */
const Below = defineComponent({ name: 'Below', render: () => h('div', 'list') })

async function open(fields: Partial<WorkOrder> = {}, options: { fakeTimers?: true } = {}) {
  // Has to be set before openPage, because the details page asks for its order as soon as it is
  // reached.
  answers[ORDER] = ok(order(fields))
  shell = await openPage(LIST, {
    pages: { [ROUTE]: MyOrderDetails, [LIST]: Below },
    storage: { '0_token': 'tok', '0_company': { id: 's1' } },
    answers,
    ...options,
  })
  // Navigating from the list, instead of opening the details directly, leaves two pages on the
  // stack. The cancel test relies on this when it expects the list to be the one page left.
  await shell.navigateTo(`${ROUTE}?mainId=o1`)
}

beforeEach(() => {
  answers = {
    [ADDRESSES]: ok({ records: [{ id: 'a1', address: '浙江省杭州市西湖区浙大路38号' }], total: 1 }),
    [PAYMENT]: ok({ payTypeDesc: '余额+支付宝支付', transactionAmount: '30.00', paymentAmount: '76.50' }),
    [CANCEL]: ok(null),
  }
  // Keeps console.error quiet for the failures provoked here. Output sent there will not be seen
  // while working on these tests.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('loading', () => {
  it('loads the order, then the shop’s addresses and the payment detail of that order', async () => {
    await open()
    expect(sent(ORDER)[0].query).toEqual({ id: 'o1' })
    expect(sent(ADDRESSES)[0].query).toEqual({ pageSize: 10, shopId: 's1' })
    expect(sent(PAYMENT)[0].query).toEqual({ orderId: 'o1' })
    // This address comes from the shop's address list, where the record whose id equals the
    // order's userAddressId, a1, is picked. The heading below uses the address stored in the order
    // itself, so the two texts differ.
    expect(text('delivery-address')).toBe('配送地址浙江省杭州市西湖区浙大路38号')
    expect(text('address')).toBe('浙大路38号李四 13800000002')
  })

  it('shows one entry per model; a product with two models shows its coupon share and container once', async () => {
    await open()
    // Two detail lines give three entries: two items for the first product and one for the second.
    const lines = shell.page().findAll('.order-details__line')
    expect(lines.map((l) => l.find('.order-line__row').text())).toEqual([
      // Each item its own unit price.
      '¥2.301斤x5',
      // The item's empty price falls back to the line's.
      '¥53.501箱x1',
      '¥58.001只x1',
    ])
    // Two shares for three entries: the first product's share is not repeated for its second
    // model.
    expect(
      shell
        .page()
        .findAll('.order-details__coupon-share')
        .map((c) => c.text()),
    ).toEqual(['优惠券折扣-4.79', '优惠券折扣-5.21'])
    expect(
      shell
        .page()
        .findAll('.order-details__container')
        .map((c) => c.text()),
    ).toEqual(['周转件蔬果周转筐 ¥5.00'])
    expect(lines[0].find('.order-details__supplier').text()).toBe('禾川蔬菜供应商')
    // The second product has no productEntity, so its supplier element is left out and not drawn
    // empty.
    expect(lines[2].find('.order-details__supplier').exists()).toBe(false)
  })

  it('draws the price breakdown with the payment split and the paid amount', async () => {
    await open()
    // transactionAmount is the wallet part and paymentAmount the channel part: 30.00 and 76.50
    // make the 106.50 paid. The coupon is sent as 10 and drawn with two decimals.
    expect(['goods', 'fee', 'containers', 'coupon', 'payment', 'paid'].map(text)).toEqual([
      '商品金额¥111.50',
      '配送费¥0.00',
      '周转件¥5.00',
      '优惠券抵用金额¥10.00',
      '余额+支付宝支付余额-¥30.00三方-¥76.50',
      '实付金额:¥106.50',
    ])
  })

  // A part of zero is left out whether it comes as the string 0.00 or as the number 0, so a plain
  // truthiness check on the value would fail the first row.
  it.each([
    [
      'wholly from the wallet',
      { payTypeDesc: '余额支付', transactionAmount: '106.50', paymentAmount: '0.00' },
      '余额支付余额-¥106.50',
    ],
    [
      'wholly by a channel',
      { payTypeDesc: '支付宝支付', transactionAmount: 0, paymentAmount: '106.50' },
      '支付宝支付三方-¥106.50',
    ],
  ])('an order paid %s shows only that part', async (_, detail, line) => {
    answers[PAYMENT] = ok(detail)
    await open()
    expect(text('payment')).toBe(line)
  })

  it('a self pick-up order shows the pick-up address and hides the fee and the delivery block', async () => {
    // Model 2 takes its address from shippingAddress. The fixture's userAddress is still present,
    // so this also shows which of the two wins.
    await open({ deliveryModel: '2', shippingAddress: '文三路 259 号' })
    expect(text('address-text')).toBe('文三路 259 号')
    expect(text('pickup-address')).toBe('自提地址文三路 259 号')
    expect([has('fee'), has('delivery'), has('delivery-address')]).toEqual([false, false, false])
  })

  it('a deleted address leaves "配送地址" empty; the order’s own address still heads the page', async () => {
    // The list holds no record with id a1. The label is still drawn, with nothing after it, and
    // the first record is not used instead.
    answers[ADDRESSES] = ok({ records: [{ id: 'other', address: '别处' }], total: 1 })
    await open()
    expect(text('delivery-address')).toBe('配送地址')
    expect(text('address-text')).toBe('浙大路38号')
  })

  it('a finished order offers "评价" until evaluated, and "票据申请"; a cancelled one shows its planned time and no action', async () => {
    await open()
    expect([has('evaluate'), has('invoice'), has('planned'), has('confirm-pay')]).toEqual([true, true, false, false])
    // One voucher carries requestUrl and the other url; both forms have to be drawn.
    expect(shell.page().findAll('.order-details__voucher')).toHaveLength(2)
    shell.answers[ORDER] = ok(order({ checkEvaluate: 1 }))
    // Leaving and coming back makes the page load again, which is how the changed answer reaches
    // the screen.
    await shell.navigateTo('/my_pages/myOrderList/MyOrderPay?mainId=o1')
    await shell.navigateBack()
    expect([has('evaluate'), has('invoice')]).toEqual([false, true])
    shell.answers[ORDER] = ok(order({ status: 'cancel', statusName: '已取消', planEndDeliveryTime: '2025-07-01 09:00:00' }))
    await shell.navigateTo('/my_pages/myOrderList/MyOrderPay?mainId=o1')
    await shell.navigateBack()
    expect(text('planned')).toBe('预计送达时间2025-07-01 09:00:00')
    // With status cancel the invoice action goes too, although workStatus is still finish in the
    // fixture.
    expect([has('evaluate'), has('invoice'), has('pay'), has('confirm-pay')]).toEqual([false, false, false, false])
  })

  it('the newest load wins: coming back from the cashier never shows an older status', async () => {
    await open({ status: 'noPay', statusName: '待支付' })
    // Collects requests together with the functions that answer them, so the test decides when and
    // in which order the answers arrive.
    const waiting: { request: SentRequest; answer: (v: unknown) => void }[] = []
    shell.answers[ORDER] = (request: SentRequest) => new Promise((answer) => waiting.push({ request, answer }))
    shell.answers[PAYMENT] = (request: SentRequest) => new Promise((answer) => waiting.push({ request, answer }))
    await shell.navigateTo('/my_pages/myOrderList/MyOrderPay?mainId=o1')
    await shell.navigateBack()
    await shell.navigateTo('/my_pages/myOrderList/MyOrderPay?mainId=o1')
    await shell.navigateBack()
    // Requests are kept in the order they were sent, so the first belongs to the first return and
    // the second to the later one.
    const [older, newer] = waiting.filter((w) => w.request.path === ORDER)
    newer.answer(ok(order({ status: 'draft', statusName: '待配送' })))
    await shell.settle()
    // The stale answer arrives last. If the page simply took whatever came most recently, the
    // status would fall back to waiting for payment.
    older.answer(ok(order({ status: 'noPay', statusName: '待支付' })))
    await shell.settle()
    expect(text('status')).toBe('待配送')
    // Only the newest load's payment detail fills the page.
    const payments = waiting.filter((w) => w.request.path === PAYMENT)
    // The payment is asked for once the order has come. One request therefore means that the
    // outdated order answer was dropped before it could start its own payment query.
    expect(payments).toHaveLength(1)
    payments[0].answer(ok({ payTypeDesc: '支付宝支付', transactionAmount: 0, paymentAmount: '106.50' }))
    await shell.settle()
    expect(text('payment')).toBe('支付宝支付三方-¥106.50')
  })
})

describe('an unpaid order', () => {
  it('placed 4 minutes ago shows 06:00 left, the pay actions and "确认支付" with the amount; no "票据申请"', async () => {
    // Only the clock and the interval functions are replaced. setTimeout and promises stay real,
    // so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // Four minutes after the buy time of 10:16. The window is ten minutes, which leaves 06:00; two
    // more seconds make it 05:58.
    vi.setSystemTime(new Date('2025-06-30T10:20:00+08:00'))
    try {
      await open({ status: 'noPay', statusName: '待支付', buyTime: '2025-06-30 10:16:00' })
      expect(text('countdown')).toBe('06:00')
      vi.advanceTimersByTime(2000)
      await shell.settle()
      expect(text('countdown')).toBe('05:58')
      expect([has('pay-cancel'), has('pay'), has('invoice')]).toEqual([true, true, false])
      expect(text('confirm-pay')).toBe('确认支付 ¥106.50')
    } finally {
      // In a finally block, so that a failed assertion does not leave the fake clock in place for
      // the tests that follow.
      vi.useRealTimers()
    }
  })

  // The buy time is China's; a phone set to another zone must still count from it.
  it("counts the window from the buy time read as China time, whatever the phone's zone", async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // 02:19 UTC is 10:19 in China, three minutes after the purchase, so 07:00 remains. Reading the
    // buy time in another zone would shift the result by hours.
    vi.setSystemTime(new Date('2025-06-30T02:19:00Z'))
    try {
      await open({ status: 'noPay', statusName: '待支付', buyTime: '2025-06-30 10:16:00' })
      expect(text('countdown')).toBe('07:00')
    } finally {
      vi.useRealTimers()
    }
  })

  it('placed more than 10 minutes ago still shows its pay actions', async () => {
    await open({ status: 'noPay', statusName: '待支付', buyTime: '2020-01-01 00:00:00' })
    // The countdown stops at zero and does not go negative. Running out does not hide the actions
    // either.
    expect(text('countdown')).toBe('00:00')
    expect([has('pay-cancel'), has('pay'), has('confirm-pay')]).toEqual([true, true, true])
  })

  it('"取消支付" asks first; confirmed it cancels and goes back, refused it stays with the message', async () => {
    await open({ status: 'noPay', statusName: '待支付' })
    await shell.page().find('.order-details__pay-cancel').trigger('click')
    await shell.settle()
    expect(shell.modal()).toMatchObject({ show: true, title: '提示', content: '确定要取消支付吗' })
    answerModal(false)
    await shell.settle()
    // Dismissing the dialog must not send anything. The count at the end of the test depends on
    // this too.
    expect(sent(CANCEL)).toHaveLength(0)

    shell.answers[CANCEL] = { success: false, code: 500, message: '订单当前状态不可取消', result: null, timestamp: 0 }
    await shell.page().find('.order-details__pay-cancel').trigger('click')
    await shell.settle()
    answerModal(true)
    // The refusal is shown as a toast, so the test waits for the toasts before reading them.
    await shell.toastsShown()
    expect(shell.toasts()).toContain('订单当前状态不可取消')
    expect(shell.routes().at(-1)).toBe('my_pages/myOrderList/MyOrderDetails')

    shell.answers[CANCEL] = ok(null)
    await shell.page().find('.order-details__pay-cancel').trigger('click')
    await shell.settle()
    answerModal(true)
    await shell.settle()
    // Two requests for three presses: the refused one and the accepted one.
    expect(sent(CANCEL).map((r) => r.query)).toEqual([{ workOrderId: 'o1' }, { workOrderId: 'o1' }])
    // The details page has been taken off the stack, not covered by a second list page.
    expect(shell.routes()).toEqual(['my_pages/myOrderList/MyOrderList'])
  })
})

describe('an order that has not come', () => {
  // Each row holds a name for the test title, the address to open, the request that loads the
  // order and the selector of the amount. Both pages have to pass the same checks.
  const pages = [
    ['the details', `${ROUTE}?mainId=o1`, ORDER, '.order-details__amount'],
    ['the order by trade number', `${BY_CODE}?id=FWC1`, TRADE, '.order-by-code__amount'],
  ] as const
  async function openAt(url: string, path: string, answer: unknown) {
    answers[path] = answer
    shell = await openPage(LIST, {
      pages: { [ROUTE]: MyOrderDetails, [BY_CODE]: MyOrderDetailsByCode, [LIST]: Below },
      storage: { '0_token': 'tok', '0_company': { id: 's1' } },
      answers,
    })
    await shell.navigateTo(url)
  }
  // The page's own buttons (the shell's back arrow has no text).
  const buttons = () =>
    shell
      .page()
      .findAll('button')
      .map((b) => b.text())
      .filter(Boolean)
  const unpaid = () => ok(order({ status: 'noPay', statusName: '待支付' }))

  it.each(pages)('%s shows an indicator while it is on its way, and no amounts or pay buttons', async (_n, url, path, amount) => {
    // A promise that never resolves holds the page in its loading state for as long as the
    // assertions need.
    await openAt(url, path, () => new Promise(() => undefined))
    expect(shell.page().find('.load-state--loading').exists()).toBe(true)
    expect(shell.page().find(amount).exists()).toBe(false)
    expect(buttons()).toEqual([])
  })

  // The first two failures carry a message, which the page has to show, the second of them with
  // code 200. A lost connection brings no message, so the page falls back to its own words.
  const failures = [
    ['a refusal', { success: false, code: 500, result: null, message: '订单不存在', timestamp: 0 }, '订单不存在'],
    ['an answer without success', { success: false, code: 200, result: null, message: '查询失败', timestamp: 0 }, '查询失败'],
    ['a lost connection', { fault: 'network' }, '订单加载失败'],
  ] as const
  // Pairs both pages with the three failures, giving six cases. The two names come first because
  // the title fills its placeholders in order.
  it.each(
    pages.flatMap(([n, url, path, amount]) =>
      failures.map(([f, answer, words]) => [n, f, url, path, amount, answer, words] as const),
    ),
  )(
    '%s after %s says so, offers no pay button and loads again on "重新加载"',
    async (_n, _f, url, path, amount, answer, words) => {
      await openAt(url, path, answer)
      const failed = shell.page().find('.load-state--failed')
      expect(failed.text()).toContain(words)
      expect(buttons()).toEqual(['重新加载'])
      expect(shell.page().find(amount).exists()).toBe(false)
      // Replaced after the failure, so the order can only come from the retry.
      shell.answers[path] = unpaid()
      await failed.find('.load-state__retry').trigger('click')
      await shell.settle()
      expect(shell.page().find(amount).text()).toBe('¥106.50')
      expect(shell.page().find('.load-state').exists()).toBe(false)
    },
  )

  it('a failed reload of the details keeps the order shown', async () => {
    await openAt(`${ROUTE}?mainId=o1`, ORDER, unpaid())
    shell.answers[ORDER] = { fault: 'network' }
    await shell.navigateTo('/my_pages/myOrderList/MyOrderPay?mainId=o1')
    await shell.navigateBack()
    // Proves that the second load was really tried and failed; without it the test would also pass
    // if the page had not asked again.
    expect(sent(ORDER)).toHaveLength(2)
    expect([text('status'), text('confirm-pay')]).toEqual(['待支付', '确认支付 ¥106.50'])
    expect(has('load-state')).toBe(false)
  })
})

describe('order by trade number', () => {
  it('loads once by the number, without a token when logged out; shows the fee as sent and the coupon as 0', async () => {
    // No storage is given, so there is no token and no shop. The page is opened directly, as
    // someone who is not logged in would reach it.
    shell = await openPage(`${BY_CODE}?id=FWC1`, {
      pages: { [BY_CODE]: MyOrderDetailsByCode },
      answers: {
        [TRADE]: ok(
          order({ userAddress: { name: '李*', phone: '138****0002', address: '浙江省杭州市西湖区******' }, status: 'draft' }),
        ),
      },
    })
    expect(sent(TRADE).map((r) => r.query)).toEqual([{ outTradeNo: 'FWC1' }])
    expect(sent(TRADE)[0].headers['X-Access-Token']).toBeFalsy()
    const page = shell.page()
    expect(page.find('.order-by-code__receiver').text()).toBe('李* 138****0002')
    expect(page.find('.order-by-code__fee').text()).toBe('配送费¥5.00')
    // The fixture's coupon is 10, yet this page is expected to draw 0.
    expect(page.find('.order-by-code__coupon').text()).toBe('优惠券抵用金额¥0')
    // Units are added up per product: 5 and 1 make 6 for the first. The chips below are one per
    // item, made of num and unitName.
    expect(page.findAll('.order-by-code__units').map((u) => u.text())).toEqual(['× 6', '× 1'])
    expect(page.findAll('.order-by-code__chip').map((c) => c.text())).toEqual(['1斤', '1箱', '1只'])
    // The fixture does have a delivery time, so it is the draft status that keeps this row away.
    expect(page.find('.order-by-code__delivered').exists()).toBe(false)
  })
})
