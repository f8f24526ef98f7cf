// @vitest-environment node
// Sorting debts: the list by status in its order, the repayment that settles exactly the debts its
// amount adds up to (refusing any other amount), the Alipay stand-in settling it once, and the result
// query that says paid only for a paid trade.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { DEBT_MESSAGES } from './debts'
import type { Trade } from './pay'

/**
 * The server and its state are shared by all tests here; beforeEach rebuilds the debts, since a
 * settled repayment would otherwise leave fewer of them for the next test.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

const SHOP = SEED.masterShopId
/**
 * Ten debts of 10 and one of 2.75 make 102.75. Eleven is one more than a page of ten, and the odd
 * last amount shows whether the order is kept.
 */
const ELEVEN = [...Array(10).fill('10'), '2.75']
beforeEach(async () => {
  await t.hook('POST', 'reset')
  // The clock is set before the debts are made, because the hook takes their `createTime` and the
  // date in their order codes from it. All eleven share one time, so `debtListOf` falls back on
  // the order in which they were added.
  await t.hook('POST', 'clock', { at: '2024-03-12 10:00:00' })
  await t.hook('POST', 'debts/list', { shopId: SHOP, amounts: ELEVEN })
})

const list = (status: string, pageNo = 1, token: string = SEED.token) =>
  t.call('GET', `/wallet/shop/getWalletDebtList?status=${status}&pageNo=${pageNo}&pageSize=10`, { token })
/**
 * `amount` and `payTypeCode` are typed unknown so that tests can send numbers, text or nothing.
 * Without `key` no idempotency header goes out, and each call counts as a new attempt.
 */
const prepay = (amount: unknown, key?: string, payTypeCode: unknown = 4) =>
  t.call('POST', '/shopBill/repayment/prepay', {
    token: SEED.token,
    headers: key ? { 'Idempotency-Key': key } : {},
    body: { amount, payTypeCode, miniProgram: 1, wxOpenId: 'demo-openid-0001' },
  })
/**
 * Without `orderNo` the server answers for the shop's latest repayment, whatever its state.
 */
const result = (orderNo?: string) =>
  t.call('POST', '/shopBill/repayment/queryPayResult', {
    token: SEED.token,
    body: { payTypeCode: 4, miniProgram: 1, wxOpenId: 'demo-openid-0001', ...(orderNo ? { orderNo } : {}) },
  })
/**
 * Plays the payment channel: a trade stays pending until an outcome is reported for it.
 */
const settle = (tradeNo: string, outcome: string) => t.hook('POST', 'pay/settle', { tradeNo, outcome })
const owed = async () => (await t.call('GET', '/wallet/shop/getWalletAmount', { token: SEED.token })).body.result.deptBalance

describe('the debt list', () => {
  it('pages the unpaid debts in their order, each with its order code and amount', async () => {
    const first = (await list('1')).body.result
    expect(first).toMatchObject({ total: 11, pages: 2 })
    expect(first.records.map((d: { debtAmount: number }) => d.debtAmount)).toEqual(Array(10).fill(10))
    // The code is HC, the clock's date without dashes, and the debt's place in the list padded to
    // four digits.
    expect(first.records[0]).toMatchObject({ sourceTypeStr: '分拣差价', diffWalletDebtVo: { workOrderCode: 'HC202403120001' } })
    expect((await list('1', 2)).body.result.records.map((d: { debtAmount: number }) => d.debtAmount)).toEqual([2.75])
    expect((await list('2')).body.result.total).toBe(0)
  })

  it('another shop’s token sees its own debts only', async () => {
    expect((await list('1', 1, SEED.otherToken)).body.result.total).toBe(0)
  })
})

describe('repayment', () => {
  // An amount must equal a running sum of the list: 10, 20 and so on to 100, then 102.75. So 100
  // settles ten debts and leaves 2.75, and 10.00 settles one and leaves 92.75. The first two rows
  // send the same amount as text and as a number.
  it.each([
    // amount → debts settled (the first n of the list), what is still owed
    ['102.75', 11, 0],
    [102.75, 11, 0],
    ['100', 10, 2.75],
    ['10.00', 1, 92.75],
  ])('%s paid settles the first %i debts', async (amount, settled, left) => {
    const res = (await prepay(amount)).body
    expect(res.success).toBe(true)
    expect(res.result.alipayResponse).toMatch(/\/__pay\/alipay\?tradeNo=REP/)
    // Nothing changes before the channel has it paid.
    expect(await owed()).toBe(102.75)
    // Unpaid is an ordinary answer: `success` is false while `code` stays 200, so checking the
    // code alone would not tell paid from unpaid.
    expect((await result()).body).toMatchObject({ success: false, code: 200, message: DEBT_MESSAGES.pending })
    await settle(res.result.outTradeNo, 'paid')
    expect(await owed()).toBe(left)
    expect((await list('2')).body.result.total).toBe(settled)
    expect((await result(res.result.outTradeNo)).body).toMatchObject({ success: true, message: DEBT_MESSAGES.paid })
  })

  // 15 falls between the sums 10 and 20. 2.75 matches the last debt exactly but is still refused,
  // because the first sum is already 10 and debts are never picked out of order. 102.76 runs past
  // the end of the list without a match.
  it.each([
    ['more than owed', '102.76'],
    ['between two sums', '15'],
    ['less than the first debt', '2.75'],
    ['nothing', '0'],
    ['a negative amount', '-10'],
    ['no number', 'ten'],
    ['absent', undefined],
  ])('refuses %s, settling nothing', async (_name, amount) => {
    expect((await prepay(amount)).body).toMatchObject({ success: false, message: DEBT_MESSAGES.badAmount })
    // The amount is checked before a trade is created and before an open one is given up, so a
    // refused request leaves no trade behind.
    expect((await t.hook('GET', `pay/trades?shopId=${SHOP}`)) as Trade[]).toEqual([])
    expect(await owed()).toBe(102.75)
  })

  it('refuses a channel other than Alipay', async () => {
    // The amount is a valid one, so the channel is the only reason left to refuse.
    expect((await prepay('102.75', undefined, 1)).body).toMatchObject({ success: false, message: DEBT_MESSAGES.badType })
  })

  it.each([
    ['failed', DEBT_MESSAGES.failed],
    ['closed', DEBT_MESSAGES.closed],
  ])('a %s trade leaves the debts unpaid and is no paid result', async (outcome, message) => {
    const { outTradeNo } = (await prepay('102.75')).body.result
    // `settleRepayment` gives the trade the outcome as its state but changes the debts only for
    // paid. The result query then picks its message by that state.
    await settle(outTradeNo, outcome)
    expect(await owed()).toBe(102.75)
    expect((await result()).body).toMatchObject({ success: false, message })
  })

  it('one attempt sent twice opens one trade; a new attempt gives up the open one', async () => {
    const [a, b] = await Promise.all([prepay('102.75', 'k'), prepay('102.75', 'k')])
    // A trade number ends in random digits, so equal bodies mean the second call got the first
    // one's answer and opened no trade of its own.
    expect(b.body).toEqual(a.body)
    const second = (await prepay('102.75', 'k2')).body.result
    const trades = (await t.hook('GET', `pay/trades?shopId=${SHOP}`)) as Trade[]
    // Two trades for three calls: the pair with key k made one, now closed, and k2 made the
    // pending one.
    expect(trades.map((tr) => tr.state)).toEqual(['closed', 'pending'])
    // The given-up trade's page can no longer pay.
    await settle(a.body.result.outTradeNo, 'paid')
    expect(await owed()).toBe(102.75)
    await settle(second.outTradeNo, 'paid')
    expect(await owed()).toBe(0)
  })

  it('a trade whose debts were made up meanwhile closes instead of paying twice', async () => {
    // Both trades include the first debt of 10, so settling both would make that debt up twice.
    const first = (await prepay('10')).body.result
    const all = (await prepay('102.75')).body.result
    // The first was given up by the second; paying the second settles everything once.
    await settle(all.outTradeNo, 'paid')
    await settle(first.outTradeNo, 'paid')
    const trades = (await t.hook('GET', `pay/trades?shopId=${SHOP}`)) as Trade[]
    expect(trades.map((tr) => tr.state)).toEqual(['closed', 'paid'])
    expect((await list('2')).body.result.total).toBe(11)
  })

  it('the Alipay stand-in page pays the repayment with its 确认付款', async () => {
    const { alipayResponse } = (await prepay('102.75')).body.result
    const page = await (await fetch(alipayResponse)).text()
    expect(page).toContain('¥102.75')
    const url = new URL(alipayResponse)
    // The form sends back the trade number and key from the page's own address. Redirects are not
    // followed, so the 303 itself can be checked.
    const res = await fetch(t.base + '/__pay/alipay', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        tradeNo: url.searchParams.get('tradeNo')!,
        key: url.searchParams.get('key')!,
        outcome: 'paid',
      }),
    })
    expect(res.status).toBe(303)
    expect(await owed()).toBe(0)
  })

  it('no repayment yet is no paid result', async () => {
    // With no trade at all the message is `noTrade`, not `pending`, so the two cases can be told
    // apart.
    expect((await result()).body).toMatchObject({ success: false, code: 200, message: DEBT_MESSAGES.noTrade })
  })
})

describe('the mini program stand-in', () => {
  it('opens the debts page in mini-program mode with the handed log-in, each value encoded once', async () => {
    // The token holds an & and an = on purpose. It is encoded once inside the path, and the whole
    // path once more as a query value, which the server undoes. The link must then hold t%26k%3D1:
    // decoded too far, the & would cut the token short, and encoded twice it would read
    // t%2526k%253D1. The &amp; between the parameters is plain HTML escaping.
    const path = `/my_pages/sortOutstandingDebts/SortOutstandingDebts?isApp=true&token=${encodeURIComponent('t&k=1')}&shopId=${SHOP}`
    const html = await (await fetch(`${t.base}/__wx/miniprogram?appId=wx1&type=0&path=${encodeURIComponent(path)}`)).text()
    expect(html).toContain(
      `href="/#/my_pages/sortOutstandingDebts/SortOutstandingDebts?isApp=true&amp;token=t%26k%3D1&amp;shopId=${SHOP}"`,
    )
  })
})

describe('the payment pages’ WeChat exchange', () => {
  it.each([
    ['a log-in code', 'demo-jscode-0123456789abcdef', { success: true, result: { openId: expect.any(String) } }],
    ['a forged code', 'forged', { success: false }],
  ])('%s', async (_name, code, answer) => {
    const res = (await t.call('POST', '/sys/wechat/getOpenIdByJsCode', { body: { code, type: 'shopping' } })).body
    expect(res).toMatchObject(answer)
    // It hands out ids only, never a log-in.
    expect(res.result?.token).toBeUndefined()
  })
})
