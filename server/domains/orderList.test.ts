// @vitest-environment node
// A shop's orders after placing: the list by status, the moves and their money, the payment detail,
// the order by trade number and the delivery sheet. Figures come from the seed orders of 西溪小厨
// (wallet 356.20 available, 20.00 frozen for its open wallet + Alipay payment).
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SHOP_FORBIDDEN } from '../core/scope'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import type { ShopCoupon } from './coupon'
import { ORDER_MESSAGES, type WorkOrder } from './order'
import { ORDER_LIST_MESSAGES } from './orderList'
import type { Wallet } from './wallet'

/**
 * One server is started for the whole file and shared by its tests. Requests go over HTTP through
 * t.call and t.hook, while balances and order records are read, and sometimes altered, directly in
 * t.demo.state.db. Cancelling, receiving and refunding change that shared state, so the tests
 * depend on the reset that runs before each of them.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

// The buy day of the paid seed orders, before the cut-off.
const BUY_DAY = '2024-03-12'
// The clock is set after the reset, so a test starts from the seed at 15:00 of the buy day, eight
// hours before the 23:00 cut-off. Tests of a late cancel move it again themselves.
beforeEach(async () => {
  await t.hook('POST', 'reset')
  await t.hook('POST', 'clock', { at: `${BUY_DAY} 15:00:00` })
})

const O = {
  unpaid: '1790000000000009710',
  unpaidFrozen: '1790000000000009720',
  walletPaid: '1790000000000009730',
  splitPaid: '1790000000000009740',
  paidLate: '1790000000000009750',
  delivering: '1790000000000009760',
  finished: '1790000000000009770',
  cancelled: '1790000000000009820',
}
const SHOP = SEED.otherShopId
const token = SEED.otherToken

/**
 * Passing null asks without a token; leaving the argument out takes the shop's own token. Just the
 * body comes back, so tests that need headers use t.call directly.
 */
const get = (path: string, tok: string | null = token) => t.call('GET', path, { token: tok ?? undefined }).then((r) => r.body)
/**
 * Read from the state as text, [available, frozen]: the seed gives ['356.20', '20.00'].
 */
const wallet = () => {
  const w = (t.demo.state.db.wallets as Wallet[]).find((x) => x.shopId === SHOP)!
  return [w.availableBalance, w.freezeBalance]
}
/**
 * This is the stored record itself, not a copy. A test may write to it, and has to clone it to
 * compare before and after.
 */
const order = (id: string) => (t.demo.state.db.workOrders as WorkOrder[]).find((o) => o.id === id)!
const cancel = (id: string) => get(`/work/workOrder/cancelOrder?workOrderId=${id}`)

describe('order list', () => {
  it.each([
    ['', 13, ['HC202403120001', 'HC202403120002', 'HC202403120004', 'HC202403120003']],
    ['noPay', 2, ['HC202403120001', 'HC202403120002']],
    ['draft', 4, ['HC202403120004', 'HC202403120003', 'HC202403110005', 'HC202403110006']],
    ['finish', 4, ['HC202403100007', 'HC202403090008', 'HC202403080009', 'HC202403070010']],
  ])('status_in "%s": %i orders of the token’s shop, newest first', async (status, total, first) => {
    // The unfiltered case leaves the parameter out. Its total of 13 counts the matches, not the
    // rows of the page, which holds ten.
    const q = status ? `&status_in=${status}` : ''
    const { result } = await get(`/work/workOrder/list?pageNo=1&pageSize=10&buyShopId=${SHOP}${q}`)
    expect(result.total).toBe(total)
    // HC202403120004 stands before HC202403120003 because the sort goes by createTime, not by
    // code.
    expect(result.records.slice(0, first.length).map((o: WorkOrder) => o.code)).toEqual(first)
    expect(result.records.every((o: WorkOrder) => o.buyShopId === SHOP)).toBe(true)
  })

  it('pages on and refuses another shop’s id; another token sees only its own orders', async () => {
    expect((await get(`/work/workOrder/list?pageNo=2&pageSize=10`)).result.records).toHaveLength(3)
    expect((await get(`/work/workOrder/list?buyShopId=${SEED.masterShopId}`)).message).toBe(SHOP_FORBIDDEN)
    const mine = (await get(`/work/workOrder/list?pageSize=50`, SEED.token)).result.records as WorkOrder[]
    expect(mine.map((o) => o.id)).toEqual([SEED.masterOrderId])
    // Another shop's order is answered with the same message as an order that does not exist.
    expect((await get(`/work/workOrder/queryById?id=${O.finished}`, SEED.token)).message).toBe(ORDER_MESSAGES.noOrder)
  })

  it('an order by id names the rider it was given to', async () => {
    expect((await get(`/work/workOrder/queryById?id=${O.finished}`)).result.deliveryName).toBe('王建国')
  })
})

describe('cancelling', () => {
  it('an unpaid order frees its frozen wallet part and its coupon, once', async () => {
    // releaseCoupon frees a coupon when its id, shop and workOrderId match the order, so those
    // three are set here. The array keeps this very object, which lets the assertions below look
    // at it directly.
    const coupon = { id: 'c-used', shopId: SHOP, status: 'used', workOrderId: O.unpaidFrozen, useTime: 'x' }
    ;(t.demo.state.db.shopCoupons as ShopCoupon[]).push(coupon as unknown as ShopCoupon)
    // The order needs its side of the link too: without couponId the release returns at once.
    order(O.unpaidFrozen).couponId = 'c-used'
    expect((await cancel(O.unpaidFrozen)).success).toBe(true)
    // The frozen 20.00 joins the available 356.20, which makes 376.20.
    expect(wallet()).toEqual(['376.20', '0.00'])
    expect(coupon).toMatchObject({ status: 'unused' })
    expect(coupon).not.toHaveProperty('workOrderId')
    expect(order(O.unpaidFrozen)).toMatchObject({ status: 'cancel', statusName: '已取消' })
    // The status is now cancel, neither noPay nor draft, so cancelOrder throws before it reaches
    // the refund and nothing is freed twice.
    expect((await cancel(O.unpaidFrozen)).message).toBe(ORDER_LIST_MESSAGES.notCancellable)
    expect(wallet()).toEqual(['376.20', '0.00'])
  })

  // 356.20 + 60.60 = 416.80 for the wallet order, and 356.20 + 50.00 = 406.20 for the split one.
  // The 23.20 paid by Alipay does not enter the wallet; it is recorded in the order's refund. The
  // frozen 20.00 stays because it belongs to a different order.
  it.each([
    ['wallet only', O.walletPaid, '416.80', '0.00'],
    ['wallet 50.00 + Alipay 23.20', O.splitPaid, '406.20', '23.20'],
  ])('a paid order before 23:00 (%s) refunds the wallet part exactly', async (_, id, available, channel) => {
    expect((await cancel(id)).success).toBe(true)
    expect(wallet()).toEqual([available, '20.00'])
    expect(order(id).refund).toMatchObject({ channelAmount: channel, time: `${BUY_DAY} 15:00:00` })
    const { result } = await get(`/work/workOrder/list?status_in=cancel&pageSize=50`)
    expect(result.records.map((o: WorkOrder) => o.id)).toContain(id)
  })

  // The cut-off is 23:00 of the day in buyTime, and both the payment and the request must lie
  // before it. An order paid at 23:10 is too late even when the clock says 15:00, and 23:00:00
  // exactly is refused because the comparison is strict. The order's state is checked first, so
  // orders on their way or finished get the other message.
  it.each([
    ['paid at 23:10', O.paidLate, `${BUY_DAY} 15:00:00`, ORDER_LIST_MESSAGES.tooLate],
    ['asked at 23:00 of its day', O.walletPaid, `${BUY_DAY} 23:00:00`, ORDER_LIST_MESSAGES.tooLate],
    ['asked the next morning', O.walletPaid, '2024-03-13 08:00:00', ORDER_LIST_MESSAGES.tooLate],
    ['on its way', O.delivering, `${BUY_DAY} 15:00:00`, ORDER_LIST_MESSAGES.notCancellable],
    ['finished', O.finished, `${BUY_DAY} 15:00:00`, ORDER_LIST_MESSAGES.notCancellable],
  ])('is refused for an order %s, nothing paid back', async (_, id, at, message) => {
    await t.hook('POST', 'clock', { at })
    // The helper returns the live record, so without a clone the comparison below would hold an
    // object against itself.
    const before = structuredClone(order(id))
    expect((await cancel(id)).message).toBe(message)
    expect(order(id)).toEqual(before)
    expect(wallet()).toEqual(['356.20', '20.00'])
  })

  it('gives back the stock of the ordered models', async () => {
    const model = () => t.demo.state.db.products.flatMap((p) => p.models).find((m) => m.id === '1790000000000800201')!.stockNum
    const stock = model()
    await cancel(O.unpaid)
    // The order holds two of this model, and restoreStock adds each item's buyNum back to its
    // model.
    expect(model()).toBe(stock + 2)
  })
})

describe('paying, receiving and the hooks', () => {
  it('cancelPay frees an open payment and keeps the order unpaid; a paid order is refused', async () => {
    expect((await get(`/wallet/shop/cancelPay?workOrderId=${O.unpaidFrozen}`)).success).toBe(true)
    expect(wallet()).toEqual(['376.20', '0.00'])
    expect(order(O.unpaidFrozen).status).toBe('noPay')
    // With no open payment left the call still succeeds, and the balances stay as they were.
    expect((await get(`/wallet/shop/cancelPay?workOrderId=${O.unpaidFrozen}`)).success).toBe(true)
    expect(wallet()).toEqual(['376.20', '0.00'])
    expect((await get(`/wallet/shop/cancelPay?workOrderId=${O.walletPaid}`)).message).toBe(ORDER_LIST_MESSAGES.notUnpaid)
  })

  it('confirms receipt only of an order on its way: paid → deliver (hook) → finish', async () => {
    const finish = (id: string) => get(`/work/workOrder/finishOrder?workOrderId=${id}`)
    // A paid order has status draft as well; it is its workStatus, payFinish instead of deliver,
    // that makes the receipt refused.
    expect((await finish(O.walletPaid)).message).toBe(ORDER_LIST_MESSAGES.notDelivering)
    expect(await t.hook('POST', 'orders/move', { orderId: O.walletPaid, to: 'deliver' })).toMatchObject({ ok: true })
    // While status is draft the name is looked up by workStatus, hence 配送中.
    expect(order(O.walletPaid)).toMatchObject({ status: 'draft', workStatus: 'deliver', statusName: '配送中' })
    expect((await finish(O.walletPaid)).success).toBe(true)
    expect(order(O.walletPaid)).toMatchObject({ status: 'finish', workStatus: 'finish', checkEvaluate: 0 })
    expect(order(O.walletPaid).deliveryTime).toBe(`${BUY_DAY} 15:00:00`)
    expect((await finish(O.walletPaid)).message).toBe(ORDER_LIST_MESSAGES.notDelivering)
    const { result } = await get(`/work/workOrder/list?status_in=finish&pageSize=50`)
    // The list sorts by createTime, so this order leads by when it was placed, not by being
    // finished last.
    expect(result.records[0].id).toBe(O.walletPaid)
  })

  it('the finish hook moves a paid order on; an unpaid one stays', async () => {
    // Unlike finishOrder, the hook accepts a draft order that was not yet on its way.
    expect(await t.hook('POST', 'orders/move', { orderId: O.splitPaid, to: 'finish' })).toMatchObject({ ok: true })
    expect(order(O.splitPaid).status).toBe('finish')
    expect(await t.hook('POST', 'orders/move', { orderId: O.unpaid, to: 'finish' })).toMatchObject({ ok: false })
  })

  // The parts are those stored when the order was paid. The third order has 20.00 frozen for its
  // open payment, yet it counts as unpaid and shows 0.00 for both parts.
  it.each([
    [O.splitPaid, { payTypeDesc: '余额+支付宝支付', transactionAmount: '50.00', paymentAmount: '23.20' }],
    [O.walletPaid, { payTypeDesc: '余额支付', transactionAmount: '60.60', paymentAmount: '0.00' }],
    [O.unpaidFrozen, { payTypeDesc: '', transactionAmount: '0.00', paymentAmount: '0.00' }],
  ])('payment detail of %s', async (id, detail) => {
    expect((await get(`/shopBill/business/getShopOrderPaymentDetail?orderId=${id}`)).result).toMatchObject(detail)
  })
})

describe('order by trade number', () => {
  const byCode = (no: string, tok: string | null) => get(`/portalWork/order/queryByOutTradeNo?outTradeNo=${no}`, tok)

  // The mask keeps three leading and four trailing digits of the phone, with stars for the four
  // between. It keeps nine characters of the address, here up to the district, and the remaining
  // six become stars.
  it.each([
    ['without a token', null, { name: '李*', phone: '138****0002', address: '浙江省杭州市西湖区******' }],
    ['with another shop’s token', SEED.token, { name: '李*', phone: '138****0002' }],
    ['with the shop’s own token', token, { name: '李四', phone: '13800000002', address: '浙江省杭州市西湖区浙大路38号' }],
  ])('%s shows the receiver accordingly', async (_, tok, receiver) => {
    const res = await byCode('FWC20240312100500001', tok)
    expect(res.result).toMatchObject({ id: O.splitPaid, amount: '73.20', userAddress: receiver })
    expect('buyShopName' in res.result).toBe(tok === token)
    // No id of the shop's own records reaches a stranger, not even inside the address.
    const own = tok === token
    expect([res.result.userAddressId, res.result.userAddress.id]).toEqual(
      own ? [order(O.splitPaid).userAddressId, order(O.splitPaid).userAddressId] : [undefined, undefined],
    )
    // Searching the serialised answer also catches the id under a field name or depth that the
    // checks above do not look at.
    if (!own) expect(JSON.stringify(res.result)).not.toContain(String(order(O.splitPaid).userAddressId))
    expect('couponId' in res.result).toBe(own)
  })

  it('finds an order still being paid by the number of its open trade', async () => {
    // This order is found in the second step of orderByTradeNo: no order carries the number, but a
    // trade does, and that trade names the order.
    expect((await byCode('FWC20240312134100001', null)).result).toMatchObject({ id: O.unpaidFrozen, status: 'noPay' })
  })

  it('answers an unknown or empty number as not found', async () => {
    expect((await byCode('NOPE', null)).message).toBe(ORDER_MESSAGES.noOrder)
    // The empty number has to be refused before the lookup, which reads an order without a trade
    // number as '' and would match it.
    expect((await byCode('', null)).message).toBe(ORDER_LIST_MESSAGES.noTradeNo)
  })
})

describe('delivery sheet', () => {
  const exportOf = (id: string, tok: string = token) =>
    t.call('GET', `/shopWork/work/workOrder/exportXls?workOrderId=${id}`, { token: tok })

  it('is a spreadsheet with the order’s lines to the fen', async () => {
    const res = await t.call('GET', `/shopWork/work/workOrder/exportXls?workOrderId=${O.finished}`, { token })
    expect(res.headers.get('content-type')).toContain('spreadsheetml')
    expect(decodeURIComponent(res.headers.get('content-disposition')!)).toContain('配送单_HC202403100007.xlsx')
    // The file's bytes are needed here, so it is fetched directly with the headers written out.
    const raw = await (
      await fetch(`${t.base}/shopWork/work/workOrder/exportXls?workOrderId=${O.finished}`, {
        headers: { 'X-Access-Token': token, sourceType: 'shopping' },
      })
    ).arrayBuffer()
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(raw)
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty. The slice drops that empty
    // cell, and missing rows become [].
    const rows = book
      .getWorksheet('配送单')!
      .getSheetValues()
      .map((r) => (Array.isArray(r) ? r.slice(1) : []))
    expect(rows).toContainEqual(['订单编号', 'HC202403100007'])
    // Five at 2.30 make 11.50. Quantities are compared as numbers and money as text with two
    // decimals.
    expect(rows).toContainEqual([1, '胡萝卜', '1斤', '2.30', 5, '11.50', '', '0.00', '禾川蔬菜供应商'])
    expect(rows).toContainEqual([2, '胡萝卜', '1箱', '42.00', 1, '42.00', '蔬果周转筐', '5.00', '禾川蔬菜供应商'])
    expect(rows).toContainEqual(['实付金额', '106.50'])
  })

  it.each([
    ['unpaid', O.unpaid, token, ORDER_LIST_MESSAGES.noExport],
    ['cancelled', O.cancelled, token, ORDER_LIST_MESSAGES.noExport],
    ['another shop’s', O.finished, SEED.token, ORDER_MESSAGES.noOrder],
  ])('of an %s order is refused in the envelope', async (_, id, tok, message) => {
    const res = await exportOf(id, tok)
    expect(res.body).toMatchObject({ success: false, message })
  })
})
