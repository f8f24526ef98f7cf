// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SHOP_FORBIDDEN } from '../core/scope'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { EVALUATION_MESSAGES, complaintsOf, evaluationsOf } from './evaluation'
import { ORDER_MESSAGES, ordersOf, type WorkOrder } from './order'

/**
 * One server serves all the tests here, and the reset before each one clears the orders,
 * evaluations and complaints an earlier test left. The checks for empty collections below depend
 * on that.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

const ADD = '/work/orderEvaluate/addBatch'

/**
 * The hook answers only the id and code, so the order is looked up in the server's own state,
 * which lives in this process. The object returned is the stored one: tests can change it to set
 * up a case, and they see what the server later writes to it.
 */
async function finishedOrder(shopId: string = SEED.masterShopId): Promise<WorkOrder> {
  const { id } = await t.hook('POST', 'finishedOrder', { shopId })
  return ordersOf(t.demo.state).find((o) => o.id === id)!
}

/**
 * Keeps the order of lines and of items within a line, so entry i here is element i + 1 of the
 * batch, after the driver.
 */
const itemsOf = (order: WorkOrder) =>
  order.workOrderDetailList.flatMap((line) => line.workOrderItemList.map((item) => ({ line, item })))

/** The batch the evaluation page sends: the driver first, then every item rated. */
function batch(order: WorkOrder, change: (list: Record<string, unknown>[]) => void = () => {}) {
  // Valid as it stands for a fresh finished order: index 0 is the driver, with result 6 and two
  // known types, and the items follow from index 1 with 5 stars each.
  const list: Record<string, unknown>[] = [
    {
      orderId: order.id,
      deliveryId: order.deliveryId,
      evaluateResult: 6,
      evaluateType: '1,3',
      anonymous: '0',
      evaluate: '准时送达,轻拿轻放',
      complaintRecord: null,
    },
    ...itemsOf(order).map(({ line, item }) => ({
      orderId: order.id,
      deliveryId: order.deliveryId,
      detailId: item.productEntityId,
      itemId: item.productEntityModelId,
      orderDetailId: line.id,
      orderItemId: item.id,
      productEntityId: item.productEntityId,
      productEntityModelId: item.productEntityModelId,
      evaluateResult: 5,
      anonymous: '1',
      fileId: 'a'.repeat(32),
      evaluate: '新鲜',
      complaintRecord: null,
    })),
  ]
  // The callback edits the list in place and its return value is ignored, which is why short arrow
  // functions holding a single assignment or a pop are enough.
  change(list)
  return list
}

const send = (body: unknown, token: string = SEED.token) => t.call('POST', ADD, { token, body })

describe('evaluation dictionaries', () => {
  it.each([
    ['rider_evaluate_type', '准时送达'],
    ['complaint_record_content_type', '缺斤少两'],
  ])('%s lists its kinds', async (name, title) => {
    // Sent without a token, since the dictionaries are public.
    const r = await t.call('GET', `/sys/dict/getDictItems/${name}`)
    expect(r.body.success).toBe(true)
    expect(r.body.result.map((i: { title: string }) => i.title)).toContain(title)
    for (const item of r.body.result) expect(item).toEqual(expect.objectContaining({ value: expect.any(String) }))
  })
})

describe('evaluating an order', () => {
  it('keeps the driver and item ratings with complaints from the order’s own records, and marks the order evaluated', async () => {
    const order = await finishedOrder()
    // The second item, which is element 2 of the batch because the driver takes index 0.
    const [, second] = itemsOf(order)
    expect(itemsOf(order)).toHaveLength(3)
    const body = batch(order, (list) => {
      list[0].complaintRecord = { contentType: '5', content: '配送超时', assType: '1', assId: 'someone-else' }
      // Ids sent for what the complaint is about are not taken: the order's item decides.
      list[2].complaintRecord = { contentType: '2,1', content: 'x', assType: '2', assId: 'forged', companyId: 'forged' }
      list[2].productEntityModelId = 'forged'
    })
    // The forged ids sit beside a genuine orderItemId, the one id the server uses to find the
    // item, so the batch is accepted and the forged values are simply not used.
    const r = await send(body)
    expect(r.body).toMatchObject({ success: true })

    const kept = evaluationsOf(t.demo.state).filter((e) => e.orderId === order.id)
    expect(kept.map((e) => [e.kind, e.evaluateResult, e.anonymous])).toEqual([
      ['rider', 6, '0'],
      ['item', 5, '1'],
      ['item', 5, '1'],
      ['item', 5, '1'],
    ])
    expect(kept[0]).toMatchObject({ evaluateType: '1,3', evaluate: '准时送达,轻拿轻放', deliveryId: order.deliveryId })
    expect(kept[2]).toMatchObject({ orderItemId: second.item.id, productEntityModelId: second.item.productEntityModelId })
    // The text kept is the dictionary's titles, not the "x" that was sent, and they follow the
    // order of the codes: "2,1" gives the title of 2 first. The ids come from the order: its
    // driver and the second item's model.
    expect(complaintsOf(t.demo.state).map((c) => [c.assType, c.assId, c.contentType, c.content])).toEqual([
      ['1', order.deliveryId, '5', '配送超时'],
      ['2', second.item.productEntityModelId, '2,1', '缺斤少两,商品质量问题'],
    ])
    expect(ordersOf(t.demo.state).find((o) => o.id === order.id)!.checkEvaluate).toBe(1)
  })

  it('takes a seed order whose items do not name their supplier: the catalogue’s is kept', async () => {
    const order = ordersOf(t.demo.state).find((o) => o.id === SEED.masterOrderId)!
    // Element 1 is the order's first item. Only the kind is sent, which is enough, as the server
    // fills in the rest.
    const body = batch(order, (list) => (list[1].complaintRecord = { contentType: '1' }))
    expect((await send(body)).body.success).toBe(true)
    expect(complaintsOf(t.demo.state)[0]).toMatchObject({ assType: '2', companyId: '1790000000000000208' })
  })

  it('is taken once: a second batch is refused and changes nothing', async () => {
    const order = await finishedOrder()
    expect((await send(batch(order))).body.success).toBe(true)
    // Counted after the first batch, so the last check shows that the refused one added nothing,
    // whatever the first one stored.
    const before = evaluationsOf(t.demo.state).length
    expect((await send(batch(order))).body).toMatchObject({ success: false, message: EVALUATION_MESSAGES.evaluated })
    expect(evaluationsOf(t.demo.state)).toHaveLength(before)
  })

  // Each case breaks one rule of an otherwise valid batch, so the message shows which check
  // refused it. The values sit close to the limits: 501 characters against 500, six stars against
  // five. The item rated twice replaces another one, which keeps the batch at full length and so
  // reaches the check for repeats rather than the one for left-out items.
  it.each<[string, (list: Record<string, unknown>[]) => void, string]>([
    ['an item without stars', (l) => (l[1].evaluateResult = 0), EVALUATION_MESSAGES.stars],
    ['six stars', (l) => (l[1].evaluateResult = 6), EVALUATION_MESSAGES.stars],
    ['half a star', (l) => (l[1].evaluateResult = 4.5), EVALUATION_MESSAGES.stars],
    ['an item without text', (l) => (l[2].evaluate = '  '), EVALUATION_MESSAGES.text],
    ['a text over 500 characters', (l) => (l[2].evaluate = '好'.repeat(501)), EVALUATION_MESSAGES.tooLong],
    ['an item left out', (l) => l.pop(), EVALUATION_MESSAGES.missing],
    ['an item rated twice', (l) => (l[2] = { ...l[1] }), EVALUATION_MESSAGES.twice],
    ['an item of another order', (l) => (l[1].orderItemId = '1790000000000009621'), EVALUATION_MESSAGES.unknownItem],
    ['a driver result other than 6 or 7', (l) => (l[0].evaluateResult = 5), EVALUATION_MESSAGES.riderResult],
    ['an unknown driver type', (l) => (l[0].evaluateType = '1,99'), EVALUATION_MESSAGES.riderType],
    ['an unknown complaint kind', (l) => (l[1].complaintRecord = { contentType: '99' }), EVALUATION_MESSAGES.complaint],
    ['two orders in one batch', (l) => (l[1].orderId = SEED.masterOrderId), EVALUATION_MESSAGES.oneOrder],
    ['a picture key with a path in it', (l) => (l[1].fileId = '../x'), EVALUATION_MESSAGES.fileKey],
  ])('refuses %s and keeps nothing of the batch', async (_name, change, message) => {
    const order = await finishedOrder()
    const r = await send(batch(order, change))
    expect(r.body).toMatchObject({ success: false, message })
    // The whole collections are compared, not just this order's part. Most cases fail after the
    // driver's record has already been built, so this shows that records built before a refusal
    // are not stored.
    expect(evaluationsOf(t.demo.state)).toEqual([])
    expect(complaintsOf(t.demo.state)).toEqual([])
    expect(order.checkEvaluate).toBe(0)
  })

  it('refuses an order that is not finished, one of another shop and an empty batch', async () => {
    const unfinished = await finishedOrder()
    // Changes the stored order directly, so the server sees it as unfinished on the next request.
    unfinished.status = 'draft'
    expect((await send(batch(unfinished))).body.message).toBe(EVALUATION_MESSAGES.notFinished)

    const theirs = await finishedOrder(SEED.otherShopId)
    // Another shop's order gets the same answer as one that can't be found, so the reply doesn't
    // tell that it exists.
    expect((await send(batch(theirs))).body.message).toBe(ORDER_MESSAGES.noOrder)
    expect(theirs.checkEvaluate).toBe(0)

    expect((await send([])).body.message).toBe(EVALUATION_MESSAGES.empty)
    // A body that is not a list is handled as an empty batch, even if it names a real order.
    expect((await send({ orderId: unfinished.id })).body.message).toBe(EVALUATION_MESSAGES.empty)
  })
})

describe('the order read by the evaluation page', () => {
  it('names the driver and is the token’s shop’s only', async () => {
    const order = await finishedOrder()
    const mine = await t.call('GET', `/work/workOrder/queryById?id=${order.id}`, { token: SEED.token })
    expect(mine.body.result).toMatchObject({ id: order.id, deliveryName: '王建国', status: 'finish', checkEvaluate: 0 })
    const line = mine.body.result.workOrderDetailList[0]
    // The first line's picture key is its id padded with zeros to 32 digits, hence the pattern.
    expect(line).toMatchObject({ companyName: '禾川蔬菜供应商', fileId: expect.stringMatching(/^\d{32}$/) })
    expect(line.workOrderItemList.map((i: { num: number; unitName: string }) => `${i.num}${i.unitName}`)).toEqual(['1斤', '1箱'])

    const theirs = await t.call('GET', `/work/workOrder/queryById?id=${order.id}`, { token: SEED.otherToken })
    expect(theirs.body).toMatchObject({ success: false, message: ORDER_MESSAGES.noOrder })
    // Asking for a list by another shop's id is refused outright with the scope message, unlike
    // the single order above, which is reported as not found.
    const listed = await t.call('GET', `/work/workOrder/list?buyShopId=${SEED.masterShopId}&status=finish`, {
      token: SEED.otherToken,
    })
    expect(listed.body).toMatchObject({ success: false, message: SHOP_FORBIDDEN })
  })

  // The total is the sum of the three parts: 57.10 + 5.00 + 5.00 = 67.10.
  it('prices the hook’s order to the fen: goods, container and fee', async () => {
    const order = await finishedOrder()
    // 2 × 2.30 + 42.00 + 3 × 3.50 = 57.10 goods, a 5.00 container with the box, the 5.00 fee below 100.
    expect([order.productEntityPrice, order.turnoverPrice, order.realDeliveryPrice, order.amount]).toEqual([
      '57.10',
      '5.00',
      '5.00',
      '67.10',
    ])
  })
})
