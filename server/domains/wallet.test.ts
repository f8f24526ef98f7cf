// @vitest-environment node
// The wallet's ledger is its one money contract: every move of the available balance writes a line whose
// balance after it chains to the wallet, and the open freezes add up to the frozen part, through order
// payments, refunds, recharges and the test hook alike. Recharges pay the preset's amount only, once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseFen } from '../core/money'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import type { WorkOrder } from './order'
import { freezesOf, ledgerOf, walletsOf } from './wallet'
import { RECHARGE_MESSAGES, type RechargeTrade } from './recharge'
import { refundOrder } from './orderMoney'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

/**
 * The preset of 500 with a gift of 50 and two coupons; the recharge tests below take their
 * expected amounts from it.
 */
const PRESET_500 = '1790000000000099202'
/**
 * Unreadable text becomes NaN, not 0, so a sum built on it cannot match a readable balance by
 * accident.
 */
const fen = (v: unknown) => parseFen(v) ?? NaN

/** Every wallet's lines chain from zero to its balance; its open freezes add up to its frozen part. */
function expectWhole() {
  const state = t.demo.state
  for (const w of walletsOf(state)) {
    // Starting from zero means a wallet may not hold an opening balance that no ledger line
    // explains.
    let balance = 0
    for (const line of ledgerOf(state).filter((l) => l.shopId === w.shopId)) {
      balance += line.transactionType === 1 ? fen(line.amount) : -fen(line.amount)
      // Checking after every line makes a failure name the first line where the chain breaks, not
      // just a wrong total at the end.
      expect(fen(line.afterBalance), `${w.shopId} ${line.transactionNo}`).toBe(balance)
    }
    expect(balance, `balance of ${w.shopId}`).toBe(fen(w.availableBalance))
    // A shop without freezes sums to 0, so its wallet must then show nothing frozen.
    const held = freezesOf(state)
      .filter((f) => f.shopId === w.shopId)
      .reduce((s, f) => s + fen(f.amount), 0)
    expect(held, `frozen of ${w.shopId}`).toBe(fen(w.freezeBalance))
  }
}

/**
 * Reads the state anew on each call, in the order the lines were written, so `at(-1)` is the
 * latest and a slice from an earlier count gives what was added since.
 */
const linesOf = (shopId: string) => ledgerOf(t.demo.state).filter((l) => l.shopId === shopId)
const list = (query: string, token: string = SEED.token) =>
  t.call('GET', `/wallet/shop/getWalletTransactionList?${query}`, { token }).then((r) => r.body)

/**
 * Puts an order straight into the state without going through the order endpoints. It copies a
 * seed order and replaces what payment depends on: a new id, the master shop as buyer, an unpaid
 * status, a fresh creation time and the wanted amount.
 */
function unpaidOrder(amount: string): WorkOrder {
  const orders = t.demo.state.db.workOrders as WorkOrder[]
  // China time as text: the clock is moved on eight hours before it is printed as UTC, so 20:00
  // UTC reads 04:00 of the next day. Cutting at 19 characters drops the milliseconds and the zone
  // mark.
  const now = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
  const order = {
    ...structuredClone(orders[0]),
    id: t.demo.state.newId(),
    buyShopId: SEED.masterShopId,
    status: 'noPay',
    createTime: now,
    buyTime: null,
    amount,
  }
  orders.push(order)
  return order
}

const orderOf = (id: string) => (t.demo.state.db.workOrders as WorkOrder[]).find((o) => o.id === id)!
/**
 * In the tests below, pay type 1 takes the order from the wallet alone, and 5 combines the wallet
 * with Alipay.
 */
const prepayOrder = (orderId: string, payTypeCode: number) =>
  t.call('POST', '/shopBill/order/prepay', { token: SEED.token, body: { orderId, payTypeCode, wxOpenId: '' } })
/**
 * The caller's fields are spread last, so a test can replace the default pay type 4 or add an
 * amount the server must ignore.
 */
const rechargePrepay = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  t.call('POST', '/shopBill/recharge/prepay', { token: SEED.token, headers, body: { wxOpenId: '', payTypeCode: 4, ...body } })
const queryRecharge = (outTradeNo: string, token: string = SEED.token) =>
  t.call('POST', '/shopBill/recharge/queryPayResult', { token, body: { outTradeNo } }).then((r) => r.body)
const rechargeTrades = async () => (await t.hook('GET', `recharge/trades?shopId=${SEED.masterShopId}`)) as RechargeTrade[]
/**
 * Submits the payment page's form as a browser would. The trade number and key come from the
 * address's query, but the request goes to the test server's own base, whatever host the address
 * names. Redirects are not followed, so the caller can check the 303 itself.
 */
const press = (address: string, outcome: string) => {
  const url = new URL(address)
  return fetch(`${t.base}${url.pathname}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      tradeNo: url.searchParams.get('tradeNo')!,
      key: url.searchParams.get('key')!,
      outcome,
    }).toString(),
  })
}

describe('ledger', () => {
  it('the seed chains, and every kind of move keeps it whole', async () => {
    // Checks the seed before anything moves, so that a later failure points to the moves.
    expectWhole()
    expect(linesOf(SEED.masterShopId).at(-1)?.afterBalance).toBe('1280.50')
    // Wallet only: paid at once.
    const paid = unpaidOrder('30.25')
    // 1280.50 less 30.25 leaves 1250.25; the refund below brings back 1280.50, and the second
    // payment leaves 1250.25 again for the mixed payment.
    await prepayOrder(paid.id, 1)
    // Cancelled after it was paid: the wallet part comes back.
    refundOrder(t.demo.state, orderOf(paid.id))
    await prepayOrder(unpaidOrder('30.25').id, 1)
    // Wallet and Alipay, then cancelled: frozen, then back.
    const half = unpaidOrder('2000.00')
    // The order costs more than the wallet holds, so the whole 1250.25 moves from the available
    // part to the frozen part.
    await prepayOrder(half.id, 5)
    expect(walletsOf(t.demo.state).find((w) => w.shopId === SEED.masterShopId)).toMatchObject({
      availableBalance: '0.00',
      freezeBalance: '1250.25',
    })
    // Run while the freeze is still open, so the frozen sum is tested with money in it and not
    // only after the release.
    expectWhole()
    await t.hook('POST', 'pay/settle', { orderId: half.id, outcome: 'closed' })
    // The hook sets amounts through moves too.
    await t.hook('POST', 'wallet', { shopId: SEED.masterShopId, availableBalance: '200.00', freezeBalance: '7.50' })
    // This shop starts with freezes of 12 and then 8. Going down to 5.00 releases 15 without
    // naming a freeze, so the oldest goes first: 12 is used up and removed, and 8 shrinks to 5.
    await t.hook('POST', 'wallet', { shopId: SEED.otherShopId, availableBalance: '356.20', freezeBalance: '5.00' })
    // The hook reports all of the shop's lines, so 55 is the 50 new ones on top of 5 already
    // there.
    expect(await t.hook('POST', 'wallet/ledger', { shopId: SEED.otherShopId, count: 50 })).toMatchObject({ ok: true, lines: 55 })
    expectWhole()
    // The seed gives this shop 31 lines; skipping them leaves what this test wrote.
    const kinds = linesOf(SEED.masterShopId)
      .slice(31)
      .map((l) => [l.transactionStatus, l.transactionType, l.amount])
    // The closed trade returns 1250.25, and setting the balance to 200.00 then takes out 1050.25.
    // Freezing 7.50 in that same move adds no line of its own, because the ledger records only the
    // available part.
    expect(kinds).toEqual([
      ['已支付', 2, '30.25'],
      ['订单退款', 1, '30.25'],
      ['已支付', 2, '30.25'],
      ['已支付', 2, '1250.25'],
      ['支付退回', 1, '1250.25'],
      ['余额调整', 2, '1050.25'],
    ])
  })

  it('pages newest first up to the end date, 15/15/1, with the balance after each', async () => {
    // The 31 seed lines fill two pages and leave one for the third; a page past the end answers an
    // empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`order=desc&pageSize=15&pageNo=${n}&endDate=2030-01-01`)))
    expect(pages.map((p) => p.result.records.length)).toEqual([15, 15, 1, 0])
    expect(pages[0].result.total).toBe(31)
    // The list gives amounts as numbers, unlike the stored decimal text, and its newest line
    // carries the wallet's current balance.
    expect(pages[0].result.records[0]).toMatchObject({ afterBalance: 1280.5 })
    const times = pages.flatMap((p) => p.result.records.map((r: { createTime: string }) => r.createTime))
    // The times are fixed-width text, so sorting them as strings sorts them by time. Lines with
    // equal times cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    // Lines after the end date are not listed.
    expect((await list('pageSize=15&endDate=2026-12-01')).result.total).toBe(2)
  })

  it('details and freezes are the token shop’s only', async () => {
    // The shop's oldest line, a recharge. Its detail shows the amount as signed text, where the
    // list has a plain number and a separate type.
    const own = linesOf(SEED.masterShopId)[0]
    const detail = await t.call('GET', `/wallet/shop/getWalletTransactionDetail?transactionNo=${own.transactionNo}`, {
      token: SEED.token,
    })
    expect(detail.body.result).toMatchObject({ transactionStatus: '已充值', amount: '+1000.00', paymentChannelName: '支付宝' })
    // The number is real but belongs to another shop. The lookup matches number and shop together,
    // so the answer is that of an unknown number.
    const foreign = await t.call('GET', `/wallet/shop/getWalletTransactionDetail?transactionNo=${own.transactionNo}`, {
      token: SEED.otherToken,
    })
    expect(foreign.body).toMatchObject({ success: false, result: null })
    const freezes = await t.call('GET', '/wallet/shop/getWalletFreezeList?pageSize=15', { token: SEED.otherToken })
    expect(freezes.body.result.records.map((f: { amount: number }) => f.amount)).toEqual([8, 12])
    const mine = await t.call('GET', '/wallet/shop/getWalletFreezeList?pageSize=15', { token: SEED.token })
    expect(mine.body.result.total).toBe(0)
  })
})

describe('recharge', () => {
  it.each([
    ['paid', '750.00', ['已充值', '充值赠送'], true],
    ['closed', '200.00', [], false],
    ['failed', '200.00', [], false],
  ])('%s: balance %s', async (outcome, balance, added, paid) => {
    await t.hook('POST', 'wallet', { shopId: SEED.masterShopId, availableBalance: '200.00' })
    // Counted after the hook, because setting the balance to 200.00 writes an adjustment line that
    // must not count as the recharge's.
    const before = linesOf(SEED.masterShopId).length
    // The amount is the preset's, whatever the body says.
    const res = await rechargePrepay({ rechargeConfigId: PRESET_500, amount: 0.01 })
    const { alipayResponse, outTradeNo } = res.body.result
    // Opening the trade alone must not pay anything: it stays pending until an outcome is pressed.
    expect(await queryRecharge(outTradeNo)).toMatchObject({ success: true, result: { paid: false, state: 'pending' } })
    expect((await press(alipayResponse, outcome)).status).toBe(303)
    // A second press changes nothing.
    await press(alipayResponse, 'paid')
    // After a closed or failed outcome the later "paid" press must not revive the trade, so the
    // balance stays at 200.00; after a paid one it must not add the money twice.
    expect(walletsOf(t.demo.state).find((w) => w.shopId === SEED.masterShopId)?.availableBalance).toBe(balance)
    const newLines = linesOf(SEED.masterShopId).slice(before + 0)
    expect(newLines.map((l) => l.transactionStatus)).toEqual(added)
    expect(newLines.map((l) => l.amount)).toEqual(paid ? ['500.00', '50.00'] : [])
    // The amount and the gift are separate lines: 200 plus 500 gives 700, then 50 more gives 750.
    expect(newLines.map((l) => l.afterBalance)).toEqual(paid ? ['700.00', '750.00'] : [])
    expect((await queryRecharge(outTradeNo)).result.paid).toBe(paid)
    // The source field tells coupons granted by a recharge from those the shop already had in the
    // seed.
    const gifts = (t.demo.state.db.shopCoupons as { shopId: string; source?: string }[]).filter(
      (c) => c.shopId === SEED.masterShopId && c.source === 'recharge',
    )
    expect(gifts).toHaveLength(paid ? 2 : 0)
    expectWhole()
  })

  it('one trade per attempt key; refuses unknown presets, other pay kinds and another shop’s trade', async () => {
    // Both requests are sent without waiting for the first, as a double tap would, and carry the
    // same key.
    const [a, b] = await Promise.all(
      [1, 2].map(() => rechargePrepay({ rechargeConfigId: PRESET_500 }, { 'Idempotency-Key': 'tap-1' })),
    )
    expect(a.body.result.outTradeNo).toBe(b.body.result.outTradeNo)
    // Counted on the server's side too, so a second trade left behind unseen would also fail the
    // test.
    expect(await rechargeTrades()).toHaveLength(1)
    // The first body fails on its preset alone, the second on its pay type alone, as its preset is
    // valid.
    for (const body of [{ rechargeConfigId: 'nope' }, { rechargeConfigId: PRESET_500, payTypeCode: 2 }])
      expect((await rechargePrepay(body)).body).toMatchObject({ success: false })
    expect(await queryRecharge(a.body.result.outTradeNo, SEED.otherToken)).toMatchObject({
      success: false,
      message: RECHARGE_MESSAGES.noTrade,
    })
  })

  it.each([
    [
      'the recharge page',
      '/my_pages/accountBalance/AccountRecharge?isApp=true&token=t%26k&shopId=s1',
      '/#/my_pages/accountBalance/AccountRecharge?isApp=true&token=t%26k&shopId=s1',
    ],
    ['no page of the app', 'javascript:alert(1)//x', null],
  ])('the mini program stand-in opens %s in mini-program mode', async (_n, path, link) => {
    // Encoding the whole path keeps its own "?" and "&" inside one parameter. The token's "%26" is
    // escaped once more and must come out unchanged in the link.
    const html = await (await fetch(`${t.base}/__wx/miniprogram?appId=wx&type=0&path=${encodeURIComponent(path)}`)).text()
    // Undoes the HTML escaping of "&" in the attribute. A page without a link gives null, which is
    // what a path outside the app must produce.
    const href = /href="([^"]+)"/.exec(html)?.[1].replace(/&amp;/g, '&') ?? null
    expect(href).toBe(link)
  })

  it('lists the presets and each one’s coupons', async () => {
    const presets = (await t.call('GET', '/finance/rechargeConfig/shop/list', { token: SEED.token })).body
    expect(presets.code).toBe(200)
    expect(presets.result.map((p: { name: string; amount: number; gift: number }) => [p.name, p.amount, p.gift])).toEqual([
      ['充200', 200, 10],
      ['充500', 500, 50],
      ['充1000', 1000, 120],
    ])
    const coupons = (
      await t.call('GET', `/finance/rechargeConfig/coupon/list?rechargeConfigId=${PRESET_500}`, { token: SEED.token })
    ).body.result
    // These are the two coupons a paid recharge of this preset grants in the test above.
    expect(coupons.map((c: { reducePrice: number }) => c.reducePrice)).toEqual([5, 15])
  })
})

describe('coupon centre', () => {
  const available = (token: string = SEED.token) =>
    t.call('GET', '/shop/coupon/available/list?pageSize=10', { token }).then((r) => r.body.result.records as { id: string }[])
  const received = (status: string) =>
    t
      .call('GET', `/shop/coupon/received/list?pageSize=50&status=${status}`, { token: SEED.token })
      .then((r) => r.body.result.records as { id: string; name: string }[])
  const receive = (couponId: string, token: string = SEED.token) =>
    t.call('POST', '/shop/coupon/receive', { token, body: { couponId } }).then((r) => r.body)

  it('a received coupon leaves the offer, is unused, and the order page offers it', async () => {
    const offered = await available()
    // The exact list matters: the other area's coupon and the recharge gift, refused further down,
    // must not be offered here either.
    expect(offered.map((c) => c.id)).toEqual(['1790000000000099101', '1790000000000099102'])
    expect(await receive('1790000000000099102')).toMatchObject({ success: true, message: '领取成功' })
    // A second attempt must be refused with its own message, not answered as another success.
    expect(await receive('1790000000000099102')).toMatchObject({ success: false, message: '您已领取过该优惠券' })
    expect((await available()).map((c) => c.id)).toEqual(['1790000000000099101'])
    expect((await received('1')).map((c) => c.name)).toContain('无门槛6元红包')
    const forOrder = await t.call('POST', '/shop/coupon/available/forOrder', {
      token: SEED.token,
      body: { totalGoodsAmount: 50, orderModelReqList: [{ productModelId: '1790000000000800101', amount: 50 }] },
    })
    expect(forOrder.body.result.map((c: { name: string }) => c.name)).toContain('无门槛6元红包')
  })

  it.each([
    ['another area’s coupon', '1790000000000099103'],
    ['a gift coupon of a recharge', '1790000000000099311'],
    ['an unknown id', '42'],
  ])('refuses %s', async (_name, id) => {
    expect(await receive(id)).toMatchObject({ success: false, result: null })
  })

  it('sorts the shop’s own coupons into unused, used and expired', async () => {
    const names = async (s: string) => (await received(s)).map((c) => c.name)
    const [unused, used, expired] = await Promise.all(['1', '2', '3'].map(names))
    expect(unused.length).toBeGreaterThan(0)
    expect(used.length).toBe(1)
    expect(expired.length).toBe(1)
    // A name found in two lists would make the set smaller than the sum of the lengths, so the
    // three states must not overlap.
    expect(new Set([...unused, ...used, ...expired]).size).toBe(unused.length + used.length + expired.length)
  })
})
