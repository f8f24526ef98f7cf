// @vitest-environment node
// Paying an order: what prepay decides from the wallet, how a trade's outcome moves the wallet and the
// order, the refusals, and the stand-in pages of Alipay and the WeChat mini program. The master shop's
// wallet holds 1280.50 in the seed; each test sets what it needs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { DEBTS_MESSAGE } from './wallet'
import { PAY_MESSAGES, type Trade } from './pay'
import type { WorkOrder } from './order'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

/**
 * The clock is set to this moment, so buyTime can be compared as exact text and the pay window can
 * be tested to the second.
 */
const NOW = '2025-06-30 10:00:00'
beforeEach(async () => {
  await t.hook('POST', 'reset')
  await t.hook('POST', 'clock', { at: NOW })
})

/** An unpaid order of the master shop placed now, as submitOrder stores one. */
function unpaid(amount: string, extra: Partial<WorkOrder> = {}): WorkOrder {
  // The new order is appended to the server's own array, so the routes see it at once.
  const orders = t.demo.state.db.workOrders as WorkOrder[]
  // The first seed order supplies the remaining fields, and it is cloned so that the seed record
  // stays as it is. The extra fields are spread last and win over the defaults, which is how a
  // test gets another shop, status or createTime. The code ends in the array's length, which grows
  // with each order added.
  const order = {
    ...structuredClone(orders[0]),
    id: t.demo.state.newId(),
    code: 'HC20250630100000' + String(orders.length).padStart(4, '0'),
    buyShopId: SEED.masterShopId,
    status: 'noPay',
    statusName: '待支付',
    createTime: NOW,
    buyTime: null,
    amount,
    ...extra,
  }
  orders.push(order)
  return order
}

/**
 * Returns the stored record, so it shows the state at the time of the call, and writing to it
 * changes what the server works with.
 */
const orderOf = (id: string) => (t.demo.state.db.workOrders as WorkOrder[]).find((o) => o.id === id)!
/**
 * Sets both balances at once: leaving out the second argument clears the frozen part.
 */
const wallet = async (available: string, frozen = '0.00') =>
  t.hook('POST', 'wallet', { shopId: SEED.masterShopId, availableBalance: available, freezeBalance: frozen })
/**
 * These come through the shop's own route as numbers, unlike the text amounts of the trades.
 */
const amounts = async () =>
  (await t.call('GET', '/wallet/shop/getWalletAmount', { token: SEED.token })).body.result as {
    availableBalance: number
    freezeBalance: number
  }
const trades = async (orderId: string) => (await t.hook('GET', `pay/trades?orderId=${orderId}`)) as Trade[]
/**
 * The code is typed unknown so that refused kinds can be sent too. The key marks one attempt;
 * without it no Idempotency-Key header is sent.
 */
const prepay = (orderId: string, payTypeCode: unknown, key?: string, token: string = SEED.token) =>
  t.call('POST', '/shopBill/order/prepay', {
    token,
    headers: key ? { 'Idempotency-Key': key } : {},
    body: { orderId, payTypeCode, wxOpenId: '' },
  })
/** Presses a button of a stand-in page as the browser's form would. */
const press = (path: string, fields: Record<string, string>) =>
  fetch(t.base + path, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
const pageOf = (address: string) =>
  fetch(address).then(async (r) => ({ status: r.status, html: await r.text(), headers: r.headers }))

describe('prepay decides from the balance now', () => {
  // With code 5 the wallet pays what it can: 30.05 of 76.60 leaves 46.55 for the channel. At 80.00
  // nothing is left over, so the trade is stored as kind 1 and is paid at once. With an empty
  // wallet the kind stays 5 although the wallet part is 0.00. A balance equal to the amount is
  // enough for code 1.
  it.each([
    // code, balance, amount → what the wallet pays, what is left for the channel, the kind, toPay
    [1, '100.00', '76.60', '76.60', '0.00', 1, false],
    [1, '76.60', '76.60', '76.60', '0.00', 1, false],
    [5, '30.05', '76.60', '30.05', '46.55', 5, true],
    // The wallet covers it after all: paid from the wallet, nothing left to pay.
    [5, '80.00', '76.60', '76.60', '0.00', 1, false],
    [4, '500.00', '76.60', '0.00', '76.60', 4, true],
    [5, '0.00', '76.60', '0.00', '76.60', 4, true],
  ])('code %i, balance %s, amount %s', async (code, balance, amount, walletPart, channelPart, kind, toPay) => {
    await wallet(balance)
    const order = unpaid(amount)
    const res = (await prepay(order.id, code, 'k1')).body
    expect(res.success).toBe(true)
    expect(res.result.toPay).toBe(toPay)
    const [trade] = await trades(order.id)
    expect(trade).toMatchObject({ walletPart, channelPart, payTypeCode: kind, state: toPay ? 'pending' : 'paid' })
    // Amounts are compared in whole fen, because decimals such as 76.60 are not exact as floating
    // point numbers. For 100.00 and 76.60 this gives 10000 - 7660 = 2340.
    const left = Math.round(Number(balance) * 100) - Math.round(Number(walletPart) * 100)
    const now = await amounts()
    expect(Math.round(now.availableBalance * 100)).toBe(left)
    if (toPay) {
      // While the trade is pending the wallet part has left the available balance but is only
      // frozen: 30.05 moves across and the order stays unpaid.
      expect(Math.round(now.freezeBalance * 100)).toBe(Math.round(Number(walletPart) * 100))
      expect(orderOf(order.id).status).toBe('noPay')
      // The port is left open in the pattern, as it can differ from run to run.
      expect(res.result.alipayResponse).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__pay\/alipay\?tradeNo=/)
    } else {
      expect(now.freezeBalance).toBe(0)
      expect(res.message).toBe(PAY_MESSAGES.paid)
      expect(orderOf(order.id)).toMatchObject({
        status: 'draft',
        buyTime: NOW,
        transactionAmount: walletPart,
        paymentAmount: '0.00',
        outTradeNo: trade.tradeNo,
      })
    }
  })

  it('the same attempt twice debits once; a second attempt finds the order paid', async () => {
    await wallet('100.00')
    const order = unpaid('76.60')
    // Both requests are sent before either is answered, so the key has to hold for attempts that
    // overlap as well as for later repeats.
    const [a, b] = await Promise.all([prepay(order.id, 1, 'same'), prepay(order.id, 1, 'same')])
    expect(b.body).toEqual(a.body)
    // 100.00 - 76.60 = 23.40; a second debit would show here.
    expect((await amounts()).availableBalance).toBe(23.4)
    expect(await trades(order.id)).toHaveLength(1)
    // The attempt's key in the body works without the header too (the mini program's way).
    const again = await t.call('POST', '/shopBill/order/prepay', {
      token: SEED.token,
      body: { orderId: order.id, payTypeCode: 1, attemptKey: 'same' },
    })
    // The repeated key gets the outcome of the first attempt although the order is paid by now. A
    // new key, as in the next check, is judged afresh and refused.
    expect(again.body.result.toPay).toBe(false)
    expect((await prepay(order.id, 1, 'other')).body).toMatchObject({ success: false, message: PAY_MESSAGES.notUnpaid })
    expect((await amounts()).availableBalance).toBe(23.4)
  })

  it('a new attempt gives up the pending one: one wallet part frozen at a time', async () => {
    await wallet('30.00')
    const order = unpaid('76.60')
    await prepay(order.id, 5, 'first')
    // The first attempt froze the whole 30.00. It has to be freed before the second one decides,
    // or that one would find an empty wallet.
    await prepay(order.id, 5, 'second')
    expect((await trades(order.id)).map((tr) => tr.state)).toEqual(['closed', 'pending'])
    expect(await amounts()).toMatchObject({ availableBalance: 0, freezeBalance: 30 })
  })

  // The orders are made by functions because the table is built before the server has started;
  // each test calls its own after the reset. An order placed at 09:50:00 is exactly 600000 ms old
  // at 10:00:00 and already counts as expired. The amount of 2000.00 is more than the 1280.50 in
  // the wallet.
  it.each([
    ['not unpaid', () => unpaid('10.00', { status: 'cancel' }).id, 1, PAY_MESSAGES.notUnpaid],
    ['paid already', () => unpaid('10.00', { status: 'draft' }).id, 4, PAY_MESSAGES.notUnpaid],
    ['window over', () => unpaid('10.00', { createTime: '2025-06-30 09:50:00' }).id, 4, PAY_MESSAGES.expired],
    ['unknown kind', () => unpaid('10.00').id, 7, PAY_MESSAGES.badType],
    ['no kind', () => unpaid('10.00').id, '', PAY_MESSAGES.badType],
    ['wallet short', () => unpaid('2000.00').id, 1, PAY_MESSAGES.short],
    ['another shop', () => unpaid('10.00', { buyShopId: SEED.otherShopId }).id, 1, PAY_MESSAGES.noOrder],
  ])('refused: %s', async (_name, make, code, message) => {
    const before = await amounts()
    const id = make()
    expect((await prepay(id, code)).body).toMatchObject({ success: false, message })
    expect(await amounts()).toEqual(before)
    // A refusal comes before a trade is stored, so there is nothing to close later.
    expect(await trades(id)).toEqual([])
  })

  it('the pay window ends 600000 ms after the order was placed', async () => {
    // Placed 599 seconds ago, this order still has one second left, the near side of the limit.
    const order = unpaid('10.00', { createTime: '2025-06-30 09:50:01' })
    expect((await prepay(order.id, 4)).body.success).toBe(true)
    // The hook takes the order past its window, and the same request is then refused.
    await t.hook('POST', 'orders/age', { orderId: order.id })
    expect((await prepay(order.id, 4)).body).toMatchObject({ success: false, message: PAY_MESSAGES.expired })
  })

  it('answers result 3 and nothing else while the shop owes sorting debts', async () => {
    const order = unpaid('10.00')
    await t.hook('POST', 'debts', { shopId: SEED.masterShopId, amount: '3.50' })
    const before = await amounts()
    const res = (await prepay(order.id, 1)).body
    // success is true here although nothing was paid, so a caller has to look at result as well.
    expect(res).toMatchObject({ success: true, result: 3, message: DEBTS_MESSAGE })
    expect(await amounts()).toMatchObject({ availableBalance: before.availableBalance, freezeBalance: before.freezeBalance })
    expect(orderOf(order.id).status).toBe('noPay')
  })
})

describe('the Alipay stand-in page', () => {
  // Opens a split payment: with the defaults 30.00 is frozen and 46.60 is left for Alipay. The
  // trade's key is taken from the address that prepay answered, since the form has to send it back
  // together with the trade number.
  async function opened(balance = '30.00', amount = '76.60') {
    await wallet(balance)
    const order = unpaid(amount)
    const address = (await prepay(order.id, 5, 'k')).body.result.alipayResponse as string
    const trade = (await trades(order.id))[0]
    return { order, address, trade, fields: { tradeNo: trade.tradeNo, key: new URL(address).searchParams.get('key')! } }
  }

  it('shows the order and the remainder, with its three buttons, without script', async () => {
    const { order, address } = await opened()
    const { status, html, headers } = await pageOf(address)
    expect(status).toBe(200)
    expect(html).toContain(order.code)
    expect(html).toContain('¥46.60')
    expect(html).toContain('¥30.00')
    for (const text of ['确认付款', '付款失败', '取消']) expect(html).toContain(`>${text}</button>`)
    // The pattern looks for script tags and for inline handlers such as onclick=.
    expect(html).not.toMatch(/<script|\son\w+=/i)
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  it('escapes every value it shows', async () => {
    const { order, address } = await opened()
    // The code is changed after the payment was opened, and the page shows the new value because
    // it reads the order when it is asked for.
    orderOf(order.id).code = '<img src=x onerror=alert(1)>"&'
    const { html } = await pageOf(address)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;')
    expect(html).not.toContain('<img')
  })

  it('needs the trade’s own key', async () => {
    const { fields, address } = await opened()
    const wrong = address.replace(/key=[^&]+/, 'key=0')
    expect((await pageOf(wrong)).status).toBe(404)
    expect((await press('/__pay/alipay', { ...fields, key: 'x', outcome: 'paid' })).status).toBe(404)
    // The frozen 30.00 shows that the refused press did not settle the trade.
    expect((await amounts()).freezeBalance).toBe(30)
  })

  it('"确认付款" pays the order once: the frozen part is taken, the order paid with its time', async () => {
    const { order, fields, address } = await opened()
    const res = await press('/__pay/alipay', { ...fields, outcome: 'paid' })
    // The helper does not follow redirects, so the 303 itself can be seen.
    expect(res.status).toBe(303)
    expect(orderOf(order.id)).toMatchObject({
      status: 'draft',
      buyTime: NOW,
      payTypeCode: 5,
      transactionAmount: '30.00',
      paymentAmount: '46.60',
    })
    // The frozen 30.00 is spent, not given back, so both balances are now zero.
    expect(await amounts()).toMatchObject({ availableBalance: 0, freezeBalance: 0 })
    // A second press, a failure after it or a hook changes nothing.
    await press('/__pay/alipay', { ...fields, outcome: 'paid' })
    await press('/__pay/alipay', { ...fields, outcome: 'failed' })
    // The trade was settled as paid, and neither a later failure nor a close from the hook may
    // return the wallet part.
    await t.hook('POST', 'pay/settle', { tradeNo: fields.tradeNo, outcome: 'closed' })
    expect(await amounts()).toMatchObject({ availableBalance: 0, freezeBalance: 0 })
    expect((await pageOf(address)).html).toContain('付款成功')
    expect((await pageOf(address)).html).not.toContain('确认付款')
  })

  it.each([
    ['付款失败', 'failed', 'failed'],
    ['取消', 'closed', 'closed'],
  ])('"%s" gives the wallet part back and leaves the order unpaid, to be paid again', async (_b, outcome, state) => {
    const { order, fields } = await opened()
    await press('/__pay/alipay', { ...fields, outcome })
    expect((await trades(order.id))[0].state).toBe(state)
    expect(await amounts()).toMatchObject({ availableBalance: 30, freezeBalance: 0 })
    expect(orderOf(order.id)).toMatchObject({ status: 'noPay', buyTime: null })
    // A new key makes this a new attempt, which freezes the returned 30.00 once more.
    expect((await prepay(order.id, 5, 'again')).body.result.toPay).toBe(true)
    expect(await amounts()).toMatchObject({ availableBalance: 0, freezeBalance: 30 })
  })

  // The second case writes the status directly and does not call cancelOrder, which would close
  // the payment itself. The trade is therefore still pending when the payment arrives, and
  // settling it has to notice the cancelled order.
  it.each([
    ['the window ran out', (o: WorkOrder) => t.hook('POST', 'orders/age', { orderId: o.id })],
    ['the order was cancelled', async (o: WorkOrder) => void (orderOf(o.id).status = 'cancel')],
  ])('paying after %s closes the trade and gives the wallet part back', async (_n, change) => {
    const { order, fields } = await opened()
    await change(order)
    await press('/__pay/alipay', { ...fields, outcome: 'paid' })
    // The outcome sent was paid, yet the trade ends as closed: the order's state at that moment
    // decides.
    expect((await trades(order.id))[0].state).toBe('closed')
    expect(orderOf(order.id).status).not.toBe('draft')
    expect(await amounts()).toMatchObject({ availableBalance: 30, freezeBalance: 0 })
  })
})

describe('the WeChat mini program stand-in', () => {
  // The path the app hands to the mini program. It carries the order, the token and the shop, each
  // encoded for itself.
  const launch = (order: WorkOrder, token: string = SEED.token) =>
    `/my_pages/myOrderList/MyOrderPay?mainId=${encodeURIComponent(order.id)}&isApp=true&token=${encodeURIComponent(token)}&shopId=${encodeURIComponent(SEED.masterShopId)}`
  // The path is encoded as a whole, or its own & signs would split it into parameters of the outer
  // address.
  const open = (path: string) =>
    pageOf(`${t.base}/__wx/miniprogram?appId=wxdemominiapp0001&type=0&path=${encodeURIComponent(path)}`)
  const pay = (path: string, useBalance: string, outcome: string) =>
    press('/__wx/miniprogram', { appId: 'wxdemominiapp0001', type: '0', path, useBalance, outcome }).then((r) => r.text())

  it('shows the launched order and links back to the app’s cashier in mini-program mode', async () => {
    const order = unpaid('76.60')
    const { html } = await open(launch(order))
    expect(html).toContain(order.code)
    expect(html).toContain('¥76.60')
    expect(html).toContain('¥1280.50')
    // The link stands in an HTML attribute, so its &amp; has to be turned back before it can be
    // compared.
    const back = /href="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&')
    expect(back).toBe(`/#${launch(order)}`)
    expect(html).not.toMatch(/<script/i)
  })

  // With 30.00 in the wallet and 76.60 to pay, using the balance leaves 46.60 for the channel and
  // gives kind 3; without it the channel takes the full amount as kind 2. The last column is the
  // available balance afterwards, which drops to 0 in the one case where the wallet part is really
  // spent.
  it.each([
    ['with the balance', '1', 'paid', '30.00', '46.60', 3, 'draft', 0],
    ['without the balance', '0', 'paid', '0.00', '76.60', 2, 'draft', 30],
    ['failing', '1', 'failed', '30.00', '46.60', 3, 'noPay', 30],
    ['cancelled', '0', 'closed', '0.00', '76.60', 2, 'noPay', 30],
  ])('pays %s, or not', async (_n, useBalance, outcome, walletPart, channelPart, kind, status, left) => {
    await wallet('30.00')
    const order = unpaid('76.60')
    const html = await pay(launch(order), useBalance, outcome)
    expect(html).toContain(order.code)
    expect((await trades(order.id))[0]).toMatchObject({ walletPart, channelPart, payTypeCode: kind, channel: 'LETPAY' })
    expect(orderOf(order.id).status).toBe(status)
    expect(await amounts()).toMatchObject({ availableBalance: left, freezeBalance: 0 })
  })

  it('pays nothing for a token that may not act for the shop', async () => {
    const order = unpaid('76.60')
    // The path still names the master shop, but the token belongs to another one. The page answers
    // with a message, and no trade is stored.
    const html = await pay(launch(order, SEED.otherToken), '0', 'paid')
    expect(html).toContain('订单不存在或登录已失效')
    expect(orderOf(order.id).status).toBe('noPay')
    expect(await trades(order.id)).toEqual([])
  })
})

describe('hooks', () => {
  it('settle the order’s pending trade by outcome, and refuse what they do not know', async () => {
    await wallet('10.00')
    const order = unpaid('76.60')
    await prepay(order.id, 5, 'k')
    // The unknown outcome leaves the trade pending, as the next call can still settle it.
    expect(await t.hook('POST', 'pay/settle', { orderId: order.id, outcome: 'won' })).toMatchObject({ ok: false })
    expect(await t.hook('POST', 'pay/settle', { orderId: order.id, outcome: 'paid' })).toMatchObject({ ok: true })
    expect(orderOf(order.id).status).toBe('draft')
    // The trade is no longer pending, so the hook finds nothing to settle for this order.
    expect(await t.hook('POST', 'pay/settle', { orderId: order.id, outcome: 'paid' })).toMatchObject({ ok: false })
    expect(await t.hook('POST', 'wallet', { shopId: SEED.masterShopId, availableBalance: '-1' })).toMatchObject({ ok: false })
  })
})
