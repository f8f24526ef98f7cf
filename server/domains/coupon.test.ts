// @vitest-environment node
// The coupons an order may use, and placing an order with one. Seed: the master shop holds 无门槛10元,
// 满50减8, 满100减20 and 满200减30 it may use, and an expired 5元, a used 3元 and a 15元 not yet started
// it may not; its cart has goods of 66.60 (胡萝卜 4.60 and 42.00, 番茄 20.00 on the flash sale).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { COUPON_MESSAGES, sharesByModel } from './coupon'

/**
 * One server is shared by the whole file, so a coupon spent in one test would still be spent in
 * the next without the reset in beforeEach.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

/**
 * Two neighbouring dates are enough for the one-a-day rule: `usedCouponToday` compares only the
 * date at the start of `useTime`. The planned delivery in the orders below also falls on TOMORROW.
 */
const TODAY = '2025-06-30'
const TOMORROW = '2025-07-01'
beforeEach(async () => {
  await t.hook('POST', 'reset')
  // The clock is pinned because every coupon check asks it for the time. With the real date, which
  // coupons have started or ended would change from run to run.
  await t.hook('POST', 'clock', { at: `${TODAY} 10:00:00` })
})

/**
 * The names give the amount and then the threshold: `eight50` takes 8 off goods of at least 50.
 * `later` has still not started at 10:00 on TOMORROW, which the next-day list below relies on.
 */
const C = {
  ten: '1790000000000009502',
  eight50: '1790000000000009505',
  twenty100: '1790000000000009501',
  thirty200: '1790000000000009508',
  expired: '1790000000000009503',
  used: '1790000000000009506',
  later: '1790000000000009507',
  otherShop: '1790000000000009504',
}
const M = { carrot: '1790000000000800101', carrotBox: '1790000000000800102', tomato: '1790000000000800501' }

/** The coupon query body as the order page builds it: flash-sale lines are not sent. */
const query = (goods: number, lines: [string, number][]) => ({
  totalGoodsAmount: goods,
  orderModelReqList: lines.map(([productModelId, amount]) => ({ productModelId, productId: 'p', categoryId: 'c', amount })),
})
/**
 * The total and the lines differ on purpose: 66.60 includes the tomato's 20.00, while the lines
 * add up to 46.60. The threshold is checked against the total, so 满50减8 serves here, but its 8 is
 * shared over the two carrot lines only.
 */
const SEED_QUERY = query(66.6, [
  [M.carrot, 4.6],
  [M.carrotBox, 42],
])

/**
 * Gives back the whole envelope, since some tests check a refusal's `success` and `message`; the
 * two helpers below unwrap `result`.
 */
const available = async (body: unknown, token: string = SEED.token) =>
  (await t.call('POST', '/shop/coupon/available/forOrder', { token, body })).body
const exists = async (body: unknown, token: string = SEED.token) =>
  (await t.call('POST', '/shop/coupon/exist/available/forOrder', { token, body })).body.result
const usedToday = async (token: string = SEED.token) =>
  (await t.call('GET', '/shop/coupon/hasUsedCouponToday', { token })).body.result

/** The seed cart's lines from the checkout check. */
async function seedLines() {
  // The lines come from the live cart and pass through submitItem, so an order carries the lines
  // as the server returned them and not figures written by hand.
  const groups = (await t.call('GET', '/work/shopCartList/listX?pageNo=1&pageSize=10', { token: SEED.token })).body.result
    .validShopCartList as any[]
  const entityList = groups.flatMap((g) =>
    g.shopCartItemList.map((i: any) => ({
      buyNum: i.buyNum,
      id: i.id,
      cartListId: i.cartListId,
      productEntityModelId: i.productEntityModelId,
    })),
  )
  const r = await t.call('POST', '/work/shopCartList/submitItem', {
    token: SEED.token,
    body: { entityList, selectServerAreaId: SEED.areaId },
  })
  return r.body.result.spendRebateResult.submitItemVoList as any[]
}
/**
 * `orderPrice` has to fit the coupon passed in: goods 66.60 plus 5 delivery plus 5.00 turnover is
 * 76.60, less the coupon. So 10 off gives 66.60, 8 off 68.60, 3 off 73.60 and 15 off 61.60.
 * `matchOrderItemMap` is sent empty, yet the placed order still gets its shares, as the first
 * order test checks.
 */
const place = async (couponId: string | undefined, couponPrice: string, orderPrice: string) =>
  t.call('POST', '/work/workOrder/submitOrder', {
    token: SEED.token,
    body: {
      userAddressId: SEED.feeAddressId,
      deliveryModel: '1',
      deliveryType: '1',
      submitItemVoList: await seedLines(),
      productEntityPrice: '66.60',
      deliveryPrice: 5,
      realDeliveryPrice: 5,
      orderPrice,
      turnoverPrice: '5.00',
      planEndDeliveryTime: `${TOMORROW} 09:00:00`,
      ...(couponId ? { couponId, couponPrice, matchOrderItemMap: {} } : {}),
    },
  })

describe('coupons for an order', () => {
  it('serving coupons first, the larger first; unreached thresholds after, greyed by the page; the others left out', async () => {
    const body = await available(SEED_QUERY)
    expect(body.success).toBe(true)
    const list = body.result as any[]
    // 10 and 8 serve at 66.60 and are sorted by amount, largest first. The other two wait and are
    // sorted by threshold, 100 before 200, which is why the 30 comes last although it is the
    // largest.
    expect(list.map((c) => [c.id, c.name, c.reducePrice, c.ruleType, c.requireNum])).toEqual([
      [C.ten, '无门槛10元红包', 10, 1, 0],
      [C.eight50, '满50减8', 8, 2, 50],
      [C.twenty100, '满100减20', 20, 2, 100],
      [C.thirty200, '满200减30', 30, 2, 200],
    ])
    expect(list[0]).toMatchObject({
      typeName: '平台红包',
      ruleTypeName: '无门槛',
      title: '全场通用',
      endTime: '2030-12-31 23:59:59',
    })
    // 10 over 4.60 and 42.00: 0.987… and 9.012… — the fen left goes to the larger fraction.
    expect(list[0].matchOrderItemMap).toEqual({ [M.carrot]: { reduceAmount: 0.99 }, [M.carrotBox]: { reduceAmount: 9.01 } })
    // 800 fen over 460 and 4200 gives 78.97 and 721.03. Rounding down leaves one fen, which goes
    // to the first, so 79 and 721.
    expect(list[1].matchOrderItemMap).toEqual({ [M.carrot]: { reduceAmount: 0.79 }, [M.carrotBox]: { reduceAmount: 7.21 } })
    expect(list[2].matchOrderItemMap).toEqual({})
    expect(await exists(SEED_QUERY)).toBe(true)
  })

  // Each row gives the query, the ids that serve in their order, and the answer of the exist
  // route. The first two rows sit on either side of the `>=` in `serves`: 10000 fen reaches the
  // threshold of 100 and 9999 does not. The last row has a total of 20 but no lines, so no coupon
  // is looked up at all.
  it.each([
    ['a threshold is met exactly', query(100, [[M.carrotBox, 100]]), [C.twenty100, C.ten, C.eight50], true],
    ['a fen below a threshold', query(99.99, [[M.carrotBox, 99.99]]), [C.ten, C.eight50], true],
    ['small goods: only the coupon without threshold serves', query(30, [[M.carrot, 30]]), [C.ten], true],
    ['flash-sale lines only: nothing serves', query(20, []), [], false],
  ])('%s', async (_name, body, serving, exist) => {
    const list = (await available(body)).result as any[]
    // Waiting coupons are in the list too, but with an empty map; a filled map is what marks a
    // coupon as serving.
    expect(list.filter((c) => Object.keys(c.matchOrderItemMap).length > 0).map((c) => c.id)).toEqual(serving)
    expect(await exists(body)).toBe(exist)
  })

  it('lines of one model share one entry of the map; shares add up to the amount to the fen', async () => {
    const body = query(33.33, [
      [M.carrot, 11.11],
      [M.carrotBox, 11.11],
      [M.carrot, 11.11],
    ])
    // Goods of 33.33 reach no threshold, so the 10元 comes first. The carrot's two lines merge to
    // 2222 fen against 1111, and 1000 fen splits into 666.67 and 333.33, so 667 and 333.
    const [ten] = (await available(body)).result as any[]
    expect(ten.matchOrderItemMap).toEqual({ [M.carrot]: { reduceAmount: 6.67 }, [M.carrotBox]: { reduceAmount: 3.33 } })
    // Amounts and weights are in fen. The cases cover equal weights, where 1000 does not divide by
    // 3, very uneven weights, and the seed cart's own 460 and 4200.
    for (const [amount, weights] of [
      [1000, [1, 1, 1]],
      [2000, [333, 333, 334, 9999]],
      [800, [460, 4200]],
    ] as [number, number[]][]) {
      const shares = sharesByModel(
        amount,
        weights.map((w, i) => ({ modelId: 'm' + i, goodsFen: w })),
      )
      expect([...shares.values()].reduce((a, b) => a + b, 0)).toBe(amount)
    }
  })

  it('acts for the token’s shop only: another shop sees its own coupons', async () => {
    // The body names the master shop, but the route takes the shop from the token alone, so the
    // other shop's coupon comes back. The call below sends no token and is refused.
    const other = (await available({ ...SEED_QUERY, shopId: SEED.masterShopId }, SEED.otherToken)).result as any[]
    expect(other.map((c) => c.id)).toEqual([C.otherShop])
    expect((await t.call('POST', '/shop/coupon/available/forOrder', { body: SEED_QUERY })).body.success).toBe(false)
  })

  it('an amount that is no number is refused', async () => {
    const body = await available({ totalGoodsAmount: 'abc', orderModelReqList: [] })
    expect(body).toMatchObject({ success: false, message: '商品金额格式不正确' })
  })
})

describe('one coupon a day', () => {
  it('after an order with a coupon: used today, none offered, another refused; the next day the rest is back', async () => {
    expect(await usedToday()).toBe(false)
    const r = await place(C.ten, '10', '66.60')
    expect(r.body.success).toBe(true)
    // The order is still unpaid here, yet its coupon already counts as used below: placing spends
    // it, not paying.
    const [order] = ((await t.hook('GET', `orders?shopId=${SEED.masterShopId}`)) as any[]).filter((o) => o.status === 'noPay')
    expect(order).toMatchObject({ couponId: C.ten, couponPrice: '10.00', amount: '66.60' })
    // The shares are the ones the list showed for this order.
    const carrot = order.workOrderDetailList.find((d: any) =>
      d.workOrderItemList.some((i: any) => i.productEntityModelId === M.carrot),
    )
    // Both carrot models sit in one order detail, so their shares of 0.99 and 9.01 add up to the
    // full 10.00. The flash-sale tomato bears nothing.
    expect(carrot.couponDifferenceAmount).toBe('10.00')
    const tomato = order.workOrderDetailList.find((d: any) => d.isSeckill)
    expect(tomato.couponDifferenceAmount).toBe('0.00')

    expect(await usedToday()).toBe(true)
    expect((await available(SEED_QUERY)).result).toEqual([])
    expect(await exists(SEED_QUERY)).toBe(false)
    await t.call('POST', '/work/shopCartList/addBatch', {
      token: SEED.token,
      body: [{ productEntityId: '1790000000000007001', shopCartItemList: [{ productEntityModelId: M.carrotBox, buyNum: 1 }] }],
    })
    // `place` always sends goods of 66.60, so this order is written out: 42.00 + 5 + 5.00 - 8 =
    // 44.00. The goods are also under the coupon's threshold of 50, but `couponForOrder` checks
    // the day before the threshold, so the answer is `usedToday`.
    const again = await t.call('POST', '/work/workOrder/submitOrder', {
      token: SEED.token,
      body: {
        userAddressId: SEED.feeAddressId,
        deliveryModel: '1',
        deliveryType: '1',
        submitItemVoList: [{ productEntityModelId: M.carrotBox, buyNum: 1 }],
        productEntityPrice: '42.00',
        deliveryPrice: 5,
        realDeliveryPrice: 5,
        orderPrice: '44.00',
        turnoverPrice: '5.00',
        planEndDeliveryTime: `${TOMORROW} 09:00:00`,
        couponId: C.eight50,
        couponPrice: 8,
      },
    })
    expect(again.body.message).toBe(COUPON_MESSAGES.usedToday)

    await t.hook('POST', 'clock', { at: `${TOMORROW} 10:00:00` })
    expect(await usedToday()).toBe(false)
    // The 10元 stays away because its status is still used; only the block on the other coupons
    // ends with the date.
    expect(((await available(SEED_QUERY)).result as any[]).map((c) => c.id)).toEqual([C.eight50, C.twenty100, C.thirty200])
  })

  // Each row reaches a different check of `couponForOrder`, which run in a fixed order: status,
  // dates, then the day's use. The last column says whether another coupon must already have been
  // used that day; only the first row needs it.
  it.each([
    ['a coupon used today', C.eight50, '8', '68.60', COUPON_MESSAGES.usedToday, true],
    ['a coupon used before', C.used, '3', '73.60', COUPON_MESSAGES.used, false],
    ['a coupon not started yet', C.later, '15', '61.60', COUPON_MESSAGES.outOfDate, false],
  ])('placing with %s is refused and places nothing', async (_name, id, price, total, message, afterOne) => {
    if (afterOne) {
      // The 10元 was spent on an order this morning.
      t.demo.state.db.shopCoupons = (t.demo.state.db.shopCoupons as any[]).map((c) =>
        c.id === C.ten ? { ...c, status: 'used', useTime: `${TODAY} 08:12:00` } : c,
      )
    }
    const r = await place(id, price, total)
    expect([r.body.success, r.body.message]).toEqual([false, message])
    expect(((await t.hook('GET', `orders?shopId=${SEED.masterShopId}`)) as any[]).filter((o) => o.status === 'noPay')).toEqual([])
  })
})
