// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { AFTER_SALES_MESSAGES as M, requestsOf } from './afterSales'
import { ordersOf, type WorkOrder } from './order'
import { walletOf } from './wallet'

/**
 * One server serves the whole suite. Tests reach it over HTTP through t.call and t.hook and also
 * read its memory directly through t.demo.state, so both views show the same data.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// Tests change seeded requests, orders and wallet balances, and several compare against fixed seed
// values. The list test, for one, expects exactly two requests, while a later test files another
// one for the same shop.
beforeEach(() => t.hook('POST', 'reset'))

/**
 * Any 32 characters from 0-9a-f pass VOUCHER_KEY, which is why the fixed keys below repeat a, b, c
 * or d.
 */
const KEY = 'a'.repeat(32)
/** 李四's finished order whose first product line carries a coupon reduction of 4.79 over 11.50 and 42.00. */
const COUPON_ORDER = '1790000000000009770'
/**
 * This and the rejected request belong to the shop of SEED.otherToken. With the default token,
 * ownRequest would answer notFound instead of the result under test.
 */
const SEEDED_DRAFT = '1790000000000009910'
const SEEDED_REJECTED = '1790000000000009920'

/**
 * Returns the live order from the server's state, not a copy. Tests depend on that: after a
 * request is added or revoked, they read order.status and each item's after mark from this same
 * object.
 */
async function finishedOrder(): Promise<WorkOrder> {
  const { id } = await t.hook('POST', 'finishedOrder', { shopId: SEED.masterShopId })
  return ordersOf(t.demo.state).find((o) => o.id === id)!
}
/**
 * Item indexes in these tests count across all product lines, in the same order as the domain's
 * own flattening.
 */
const itemsOf = (order: WorkOrder) => order.workOrderDetailList.flatMap((d) => d.workOrderItemList)

/** The add body as the form sends it: the chosen item's fields over its product line's. */
function addBody(order: WorkOrder, itemIndex = 0, extra: Record<string, unknown> = {}) {
  // The lookup is by object identity, which works because itemsOf hands back the order's own item
  // objects. An index past the last item finds no line, and the destructuring below then throws.
  const detail = order.workOrderDetailList.find((d) => d.workOrderItemList.includes(itemsOf(order)[itemIndex]))!
  const { workOrderItemList: _i, ...line } = detail
  // Spread order matters. The item comes after its product line so that its id wins, as the server
  // matches that id against the order's items. The extra fields come last so a case can override
  // any of the others. The random voucher keeps two requests from colliding on a key by accident.
  return {
    workOrderCode: order.code,
    aftermarketType: '1',
    couponIds: '',
    orderId: order.id,
    remark: '烂了',
    resultMsg: '',
    resultType: '',
    status: 'draft',
    voucher: randomBytes(16).toString('hex'),
    buyTime: order.buyTime,
    workOrderItemList: [{ ...line, ...itemsOf(order)[itemIndex] }],
    ...extra,
  }
}

/**
 * Resolves to the answer's body without checking it, so the same helper serves accepted and
 * refused requests.
 */
const add = (body: unknown, token: string = SEED.token) =>
  t.call('POST', '/work/aftermarketOrder/addAftermarket', { token, body }).then((r) => r.body)
const byId = (id: string, token: string = SEED.token, all = false) =>
  t.call('GET', `/work/aftermarketOrder/${all ? 'queryByIdAllItem' : 'queryById'}?id=${id}`, { token }).then((r) => r.body)
/**
 * Plays the platform's part, since a shop has no route for handling a request. The answer carries
 * ok rather than success.
 */
const handle = (body: unknown) => t.hook('POST', 'afterSales/handle', body)
const balance = (shopId: string) => walletOf(t.demo.state, shopId).availableBalance

async function upload(objectId: string, name: string) {
  const form = new FormData()
  form.append('objectId', objectId)
  form.append('objectType', 'voucher')
  form.append('file', new Blob(['PNG'], { type: 'image/png' }), name)
  // No Content-Type is set, because fetch has to write the multipart header itself with the
  // boundary it chose.
  const res = await fetch(`${t.base}/file/upload`, { method: 'POST', body: form, headers: { 'X-Access-Token': SEED.token } })
  return ((await res.json()) as any).result[0]
}

describe('a request on one line', () => {
  it('asks back exactly what the line was paid, marks the item and shows the photos stored under its key', async () => {
    const order = await finishedOrder()
    const item = itemsOf(order)[1]
    const r = await add(addBody(order, 1, { voucher: KEY }))
    expect(r).toMatchObject({ success: true, result: { id: expect.any(String) } })
    // The photos are uploaded after the request was filed. They are tied to it only through the
    // voucher key and are looked up on each read, so the order of filing and uploading does not
    // matter.
    const [kept, removed] = [await upload(KEY, 'a.png'), await upload(KEY, 'b.png')]
    await t.call('DELETE', `/fileObj/delete?id=${removed.id}`, { token: SEED.token })

    const got = (await byId(r.result.id)).result
    expect(got).toMatchObject({
      status: 'draft',
      orderId: order.id,
      workOrderCode: order.code,
      aftermarketType: '1',
      aftermarketTypeName: '商品质量问题',
      amount: item.totalPrice,
      buyNumCount: item.buyNum,
      applyNum: 1,
      voucher: KEY,
      remark: '烂了',
    })
    // Just one of the two uploads is left, as the other was deleted before the read.
    expect(got.voucherList.map((f: { id: string }) => f.id)).toEqual([kept.id])
    expect(got.aftermarketOrderItemList).toHaveLength(1)
    expect(got.aftermarketOrderItemList[0]).toMatchObject({
      id: expect.any(String),
      workOrderItem: { id: item.id, buyNum: item.buyNum },
      workOrderDetail: { productEntityName: order.workOrderDetailList[0].productEntityName },
      workOrderItemList: [{ id: item.id }],
    })
    // The product line is answered without its item list, and the stored shopId is dropped as
    // well.
    expect(got.aftermarketOrderItemList[0].workOrderDetail.workOrderItemList).toBeUndefined()
    expect(got.shopId).toBeUndefined()
    // syncOrder marks only items under an open request. One of three is marked, so the order moves
    // to afterServer while allAfter stays false.
    expect(itemsOf(order).map((i) => i.after)).toEqual([false, true, false])
    expect([order.status, order.workStatus, order.allAfter]).toEqual(['afterServer', 'afterServer', false])

    // Every item of the order, the request's own carrying the line id.
    const all = (await byId(r.result.id, SEED.token, true)).result.aftermarketOrderItemList
    // Items the request does not cover have no id at all, which is how the answer tells them from
    // the covered one.
    expect(all.map((l: { id?: string; workOrderItem: { id: string } }) => [!!l.id, l.workOrderItem.id])).toEqual(
      itemsOf(order).map((i, n) => [n === 1, i.id]),
    )
  })

  it('takes the coupon reduction off the line, split to the fen over its items', async () => {
    const order = ordersOf(t.demo.state).find((o) => o.id === COUPON_ORDER)!
    const amounts = []
    // The first request moves the order to afterServer, so the next two also show that canApply
    // accepts that state. The amounts are 11.50 - 1.03 = 10.47, 42.00 - 3.76 = 38.24 and 58.00 -
    // 5.21 = 52.79.
    for (const index of [0, 1, 2]) {
      const r = await add(addBody(order, index), SEED.otherToken)
      amounts.push((await byId(r.result.id, SEED.otherToken)).result.amount)
    }
    // 4.79 over 11.50 and 42.00: 1.03 and 3.76; the second line had 5.21 off its 58.00.
    expect(amounts).toEqual(['10.47', '38.24', '52.79'])
    expect(order.allAfter).toBe(true)
  })

  // Bodies are functions because the order exists only once the test runs. The first item was paid
  // 4.60, so 4.61 is one fen too much; text that does not parse as an amount gets the same
  // message.
  it.each<[string, (order: WorkOrder) => unknown, string]>([
    ['an order of another shop', (o) => addBody(o, 0, { orderId: '1790000000000009770' }), '订单不存在'],
    ['no line', (o) => addBody(o, 0, { workOrderItemList: [] }), M.noLine],
    ['two lines', (o) => ({ ...addBody(o, 0), workOrderItemList: itemsOf(o).slice(0, 2) }), M.noLine],
    ['an item of another order', (o) => addBody(o, 0, { workOrderItemList: [{ id: '1790000000000098011' }] }), M.noLine],
    ['no reason', (o) => addBody(o, 0, { aftermarketType: '' }), M.noReason],
    ['an unknown reason', (o) => addBody(o, 0, { aftermarketType: '99' }), M.noReason],
    ['a voucher key that is no key', (o) => addBody(o, 0, { voucher: '../../x' }), M.badVoucher],
    ['more than the line was paid', (o) => addBody(o, 0, { amount: '4.61' }), `${M.tooMuch}￥4.60`],
    ['an amount that is no amount', (o) => addBody(o, 0, { amount: 'x' }), `${M.tooMuch}￥4.60`],
  ])('refuses %s and keeps nothing', async (_name, body, message) => {
    const order = await finishedOrder()
    expect(await add(body(order))).toMatchObject({ success: false, message })
    // The filter is needed because the seeds hold requests of another shop. Every check, the
    // voucher's included, throws before newRequest stores anything or syncOrder touches the order.
    expect(requestsOf(t.demo.state).filter((r) => r.shopId === SEED.masterShopId)).toEqual([])
    expect([order.status, itemsOf(order).some((i) => i.after)]).toEqual(['finish', false])
  })

  it('a sent amount up to what was paid is checked, not taken; no key sent gets one', async () => {
    const order = await finishedOrder()
    // 0.01 is within the 4.60 limit, so it passes the check, yet the stored amount is the limit
    // itself.
    const r = await add(addBody(order, 0, { amount: '0.01', voucher: '' }))
    const got = (await byId(r.result.id)).result
    expect([got.amount, got.voucher]).toEqual(['4.60', expect.stringMatching(/^[0-9a-f]{32}$/)])
  })

  it('refuses an item already under a request, a key another request holds and an order not finished', async () => {
    const order = await finishedOrder()
    await add(addBody(order, 0, { voucher: KEY }))
    expect(await add(addBody(order))).toMatchObject({ success: false, message: M.lineTaken })
    // Item 1 is still free, so the key alone causes this refusal.
    expect(await add(addBody(order, 1, { voucher: KEY }))).toMatchObject({ success: false, message: M.badVoucher })
    const unpaid = ordersOf(t.demo.state).find((o) => o.id === '1790000000000009710')!
    expect(await add(addBody(unpaid), SEED.otherToken)).toMatchObject({ success: false, message: M.orderState })
  })
})

describe('the list', () => {
  it('holds the token’s shop’s requests, newest first, by status', async () => {
    const list = (q: string, token: string) =>
      t.call('GET', `/shopWork/work/aftermarketOrder/list?pageNo=1&pageSize=10${q}`, { token }).then((r) => r.body.result)
    expect((await list('&status=draft', SEED.otherToken)).records.map((r: { id: string }) => r.id)).toEqual([SEEDED_DRAFT])
    const all = await list('', SEED.otherToken)
    // The total counts the shop's own requests only, and the rejected one is the newer of the two.
    expect([all.total, all.records.map((r: { id: string }) => r.id)]).toEqual([2, [SEEDED_REJECTED, SEEDED_DRAFT]])
    expect(all.records[0].aftermarketOrderItemList[0].workOrderDetail.coverIdList[0].requestUrl).toMatch(/grapes/)
    expect((await list('', SEED.token)).records).toEqual([])
  })
})

describe('moves of a request', () => {
  it('a revoke frees the item and the order; only a waiting request can be revoked', async () => {
    const order = await finishedOrder()
    const { id } = (await add(addBody(order))).result
    const revoke = (rid: string, token: string = SEED.token) =>
      t.call('GET', `/work/aftermarketOrder/cancelAftermarket?aftermarketId=${rid}`, { token }).then((r) => r.body)
    expect(await revoke(id)).toMatchObject({ success: true, message: M.cancelled })
    expect((await byId(id)).result).toMatchObject({ status: 'cancel', statusName: '已撤销' })
    // A cancelled request no longer counts as open, so syncOrder clears the mark and, with no
    // marked item left, returns the order to finish.
    expect([order.status, order.workStatus, itemsOf(order).some((i) => i.after)]).toEqual(['finish', 'finish', false])
    expect(await revoke(id)).toMatchObject({ success: false, message: M.notDraft })
    // A rejected request has status finish, just like a refunded one, so it cannot be revoked
    // either.
    expect(await revoke(SEEDED_REJECTED, SEED.otherToken)).toMatchObject({ success: false, message: M.notDraft })
    // The item may be asked for again.
    expect((await add(addBody(order))).success).toBe(true)
  })

  it('an edit changes reason and remark, keeps the request’s key and refuses more than the line', async () => {
    const edit = (body: Record<string, unknown>) =>
      t.call('POST', '/work/aftermarketOrder/editAftermarket', { token: SEED.otherToken, body }).then((r) => r.body)
    const before = (await byId(SEEDED_DRAFT, SEED.otherToken, true)).result
    // An empty item list makes the server keep the request's present item. KEY is sent to show
    // that it is ignored: the request already has a voucher.
    const sent = { ...before, aftermarketType: '4', remark: '包装破了', voucher: KEY, aftermarketOrderItemList: [] }
    expect(await edit({ ...sent, amount: '84.01' })).toMatchObject({ success: false, message: `${M.tooMuch}￥84.00` })
    expect(await edit(sent)).toMatchObject({ success: true })
    expect((await byId(SEEDED_DRAFT, SEED.otherToken)).result).toMatchObject({
      aftermarketType: '4',
      aftermarketTypeName: '包装破损',
      remark: '包装破了',
      voucher: before.voucher,
      amount: '84.00',
    })
    // Moved to the order's other item, which no request covers.
    const other = '1790000000000098020'
    // The amount is blanked because it would be checked against the new item's limit of 6.50, and
    // the one read for the old item could exceed that.
    expect(await edit({ ...sent, amount: '', aftermarketOrderItemList: [{ orderItemId: other }] })).toMatchObject({
      success: true,
    })
    expect((await byId(SEEDED_DRAFT, SEED.otherToken)).result).toMatchObject({
      amount: '6.50',
      aftermarketOrderItemList: [{ workOrderItem: { id: other } }],
    })
    expect(await edit({ ...sent, id: SEEDED_REJECTED })).toMatchObject({ success: false, message: M.notDraft })
  })
})

describe('handling and a second request', () => {
  it('a refund goes to the wallet to the fen; a second request asks the rest; never more than the line', async () => {
    const order = await finishedOrder()
    const { id } = (await add(addBody(order, 1, { voucher: KEY }))).result
    const paid = itemsOf(order)[1].totalPrice as string
    const start = balance(SEED.masterShopId)
    // The limit is checked before the wallet moves. The request stays a draft, so the next call
    // can still handle it.
    expect(await handle({ id, outcome: 'refund', amount: '999.00' })).toMatchObject({ ok: false })
    expect(balance(SEED.masterShopId)).toBe(start)
    expect(await handle({ id, outcome: 'refund', amount: '2.00' })).toMatchObject({ ok: true })
    // The shop starts at 1280.50, and the refund adds 2.00.
    expect(balance(SEED.masterShopId)).toBe('1282.50')
    expect((await byId(id)).result).toMatchObject({ status: 'finish', resultTypeName: '已退款', refundAmount: '2.00' })

    const reAdd = (body: Record<string, unknown>) =>
      t.call('POST', '/work/aftermarketOrder/reAddAftermarket', { token: SEED.token, body }).then((r) => r.body)
    const second = 'b'.repeat(32)
    // The first request still holds KEY although it is finished; keys are compared across the
    // shop's requests whatever their status.
    expect(await reAdd({ aftermarketId: id, aftermarketType: '2', voucher: KEY, remark: '' })).toMatchObject({
      success: false,
      message: M.badVoucher,
    })
    const r = await reAdd({ aftermarketId: id, aftermarketType: '2', voucher: second, remark: '又坏了' })
    expect(r.success).toBe(true)
    const got = (await byId(r.result.id)).result
    // Dropping the point turns two-decimal text into fen: 12.30 becomes 1230, less 200 is 1030,
    // which is 10.30.
    const rest = ((Number(paid.replace('.', '')) - 200) / 100).toFixed(2)
    expect(got).toMatchObject({ applyNum: 2, status: 'draft', amount: rest, voucher: second, aftermarketTypeName: '缺斤少两' })
    // The new key is valid, so the open second request is what blocks this one. The refusal stores
    // nothing, which leaves the key free for the last call.
    expect(await reAdd({ aftermarketId: id, aftermarketType: '2', voucher: 'c'.repeat(32) })).toMatchObject({
      success: false,
      message: M.twice,
    })
    expect(await handle({ id: r.result.id, outcome: 'refund', amount: (Number(rest) + 0.01).toFixed(2) })).toMatchObject({
      ok: false,
    })
    // With no amount sent, the hook refunds the request's own amount, here the whole rest.
    expect(await handle({ id: r.result.id, outcome: 'refund' })).toMatchObject({ ok: true })
    // Both refunds together are what the line was paid.
    expect(balance(SEED.masterShopId)).toBe((1280.5 + Number(paid)).toFixed(2))
    // applyNum is already 2, and that is checked before any search for a follow-up request.
    expect(await reAdd({ aftermarketId: r.result.id, aftermarketType: '2', voucher: 'c'.repeat(32) })).toMatchObject({
      success: false,
      message: M.noSecondOfSecond,
    })
  })

  it('a second request needs a handled one; a rejected one may have it', async () => {
    const reAdd = (aftermarketId: string) =>
      t
        .call('POST', '/work/aftermarketOrder/reAddAftermarket', {
          token: SEED.otherToken,
          body: { aftermarketId, aftermarketType: '1', voucher: 'd'.repeat(32), remark: '' },
        })
        .then((r) => r.body)
    // The status is checked before the key, so this refusal does not use up the key and the next
    // call can send it again.
    expect(await reAdd(SEEDED_DRAFT)).toMatchObject({ success: false, message: M.notHandled })
    const r = await reAdd(SEEDED_REJECTED)
    expect(r.success).toBe(true)
    // A rejection records no refundAmount, so nothing is deducted and the full paid amount can be
    // asked again.
    expect((await byId(r.result.id, SEED.otherToken)).result.amount).toBe('17.80')
  })
})

describe('the reasons', () => {
  it('are the dictionary’s', async () => {
    // No token is sent, as this route is registered without auth.
    const r = await t.call('GET', '/sys/dict/getDictItems/aftermarket_type')
    expect(r.body.result.map((i: { value: string; title: string }) => i.value)).toEqual(['1', '2', '3', '4', '5'])
  })
})
