// @vitest-environment node
// From the cart to a placed order: the cart answer, the checkout check, buy-again, the order's own
// pricing and its refusals. Figures come from the seed: the master shop's cart holds 胡萝卜 2 × 2.30 and
// 1 box × 42.00 (container 5.00), 番茄 5 × on the flash sale at 3.60 with an allowance of 3 (4.60 beyond)
// and the off-shelf 智利车厘子.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHOP_FORBIDDEN } from '../core/scope'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { CART_MESSAGES } from './cart'
import { LINE_MESSAGES } from './orderLines'
import { ORDER_MESSAGES, ordersOf, type WorkOrder } from './order'
import { COUPON_MESSAGES } from './coupon'
import { DEBTS_MESSAGE } from './wallet'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

/**
 * The app's clock is an offset added to the real one, so it keeps running after the hook sets it.
 * Ten in the morning lies well outside the late hour in which orders are refused, and the default
 * planned time, nine the next morning, is still ahead.
 */
const TODAY = '2025-06-30'
const TOMORROW = '2025-07-01'
beforeEach(async () => {
  await t.hook('POST', 'reset')
  await t.hook('POST', 'clock', { at: `${TODAY} 10:00:00` })
})

const M = {
  carrot: '1790000000000800101',
  carrotBox: '1790000000000800102',
  tomato: '1790000000000800501',
  cherry: '1790000000000802601',
  broccoli: '1790000000000800201',
}
/**
 * Ids of the cart's lines, not of the models in them. A checkout line may carry both, and the pair
 * has to agree: a line sent under another model is refused as unknown.
 */
const ITEM = { carrot: '1790000000000000601', carrotBox: '1790000000000000602', tomato: '1790000000000000603' }
const DEBTOR_PHONE = SEED.certifiedUserPhone

const list = async (token: string = SEED.token) =>
  (await t.call('GET', `/work/shopCartList/listX?pageNo=1&pageSize=10`, { token })).body
const check = (entityList: unknown, token: string = SEED.token, area: string = SEED.areaId) =>
  t.call('POST', '/work/shopCartList/submitItem', { token, body: { entityList, selectServerAreaId: area } })
/** The settle's body: every item of every valid group. */
async function ticked(token: string = SEED.token) {
  // Invalid groups are left out, so the off-shelf 智利车厘子 is not sent to the checkout check. After
  // an order has emptied the valid groups this gives an empty list.
  const groups = (await list(token)).result.validShopCartList as any[]
  return groups.flatMap((g) =>
    g.shopCartItemList.map((i: any) => ({
      buyNum: i.buyNum,
      id: i.id,
      cartListId: i.cartListId,
      productEntityModelId: i.productEntityModelId,
    })),
  )
}
const session = async (phone: string) => (await t.hook('POST', 'session', { phone })).token as string
/** Orders placed since the seed, newest first. */
const orders = async (shopId: string = SEED.masterShopId) =>
  ((await t.hook('GET', `orders?shopId=${shopId}`)) as any[]).filter((o) => o.status === 'noPay')

describe('cart', () => {
  it('answers valid groups with the shop’s flash-sale terms and the off-shelf product as invalid', async () => {
    const { result } = await list()
    // Counts product groups, valid and invalid together, not lines: 胡萝卜 has two lines but counts
    // once, beside 番茄 and the off-shelf product.
    expect(result.total).toBe(3)
    const [carrot, tomato] = result.validShopCartList
    expect(carrot.shopCartItemList.map((i: any) => [i.productEntityModelId, i.buyNum, i.productEntityModel.realPrice])).toEqual([
      [M.carrot, 2, 2.3],
      [M.carrotBox, 1, 42],
    ])
    expect(carrot.shopCartItemList[1].productEntityModel).toMatchObject({
      turnoverPrice: 5,
      turnoverEntity: { name: '蔬果周转筐' },
    })
    // The cart holds 5 packs but only 3 may be bought on the sale. The price shown is still the
    // sale price, and the regular price comes along so that the page can work out the 2 packs
    // beyond the allowance.
    expect(tomato.shopCartItemList[0].productEntityModel).toMatchObject({
      realPrice: 3.6,
      seckillSku: true,
      todaySeckillCanBuyNum: 3,
      leveOriginalPrice: 4.6,
    })
    expect(result.invalidShopCartList).toEqual([
      expect.objectContaining({
        inValidValue: '已下架',
        inValidMsg: '商品已下架',
        productEntity: expect.objectContaining({ name: '智利车厘子', status: '3' }),
      }),
    ])
    expect(result.invalidShopCartList[0].shopCartItemList[0].productEntityModelId).toBe(M.cherry)
  })

  // Whole numbers from 0 to 999 are taken, also as digits in a text. A refused edit has to leave
  // the line at its seeded quantity of 2, which is why the stored line is read and not only the
  // answer.
  it.each([
    ['0 keeps the line at 0', 0, true],
    ['999', 999, true],
    ['digits', '12', true],
    ['1000', 1000, false],
    ['a negative number', -1, false],
    ['a fraction', 2.5, false],
    ['text', 'abc', false],
  ])('edit to %s', async (_name, buyNum, accepted) => {
    const r = await t.call('PUT', '/work/shopCartItem/edit', { token: SEED.token, body: { id: ITEM.carrot, buyNum } })
    const line = t.demo.state.db.shopCartItems.find((i) => i.id === ITEM.carrot)!
    if (accepted) expect([r.body.code, line.buyNum]).toEqual([200, Number(buyNum)])
    else expect([r.body.message, line.buyNum]).toEqual([CART_MESSAGES.editNumber, 2])
  })

  it('deletes the token’s lines by ids and leaves others; removing nothing is refused', async () => {
    // The other shop gets a cart line of its own, whose id is then sent among the master shop's.
    // The call still succeeds, because two of the three ids are the token's; the foreign id is
    // passed over and its line stays. Only a call that removes no line at all is refused.
    await t.call('POST', '/work/shopCartList/addBatch', {
      token: SEED.otherToken,
      body: [{ productEntityId: '1790000000000007001', shopCartItemList: [{ productEntityModelId: M.carrot, buyNum: 1 }] }],
    })
    const theirs = t.demo.state.db.shopCartItems.find((i) => i.shopId === SEED.otherShopId)!.id
    const r = await t.call('DELETE', `/work/shopCartItem/deleteByIds?ids=${ITEM.carrot},${theirs},${ITEM.tomato}`, {
      token: SEED.token,
    })
    expect(r.body).toMatchObject({ success: true, code: 200 })
    expect(t.demo.state.db.shopCartItems.map((i) => i.id)).toEqual([
      '1790000000000000602',
      '1790000000000000604',
      '1790000000000000605',
      theirs,
    ])
    const again = await t.call('DELETE', `/work/shopCartItem/deleteByIds?ids=${ITEM.carrot}`, { token: SEED.token })
    expect(again.body).toMatchObject({ success: false, message: CART_MESSAGES.noItem })
  })
})

describe('checkout check', () => {
  it('prices the ticked lines now, over the allowance at the regular price', async () => {
    const r = await check(await ticked())
    const { totalPrice, submitItemVoList } = r.body.result.spendRebateResult
    // Goods only: 4.60 + 42.00 + 20.00 = 66.60. The container's 5.00 is kept apart in the line's
    // own turnover price and joins the sum when the order is placed.
    expect(totalPrice).toBe(66.6)
    expect(
      submitItemVoList.map((l: any) => [l.productEntityModelId, l.buyNum, l.totalPrice, l.turnoverPrice, l.isSeckill]),
    ).toEqual([
      [M.carrot, 2, 4.6, 0, false],
      [M.carrotBox, 1, 42, 5, false],
      // 3 × 3.60 + 2 × 4.60
      [M.tomato, 5, 20, 0, true],
    ])
  })

  it('takes the quantities sent, not the cart’s', async () => {
    // Two packs fit within the allowance of 3, so both cost 3.60, giving 7.20 although the cart
    // holds 5. The cart list id sent is made up and does not matter to the result.
    const r = await check([{ id: ITEM.tomato, buyNum: 2, cartListId: 'x', productEntityModelId: M.tomato }])
    expect(r.body.result.spendRebateResult.totalPrice).toBe(7.2)
  })

  // A quantity of 0 is fine for a cart line, as the edit cases show, but not for a line being
  // checked out.
  it.each([
    ['a line of another cart', [{ id: '1790000000000000605', buyNum: 1 }], SEED.areaId, CART_MESSAGES.noItem],
    [
      'a line under another model',
      [{ id: ITEM.carrot, buyNum: 1, productEntityModelId: M.tomato }],
      SEED.areaId,
      CART_MESSAGES.noItem,
    ],
    ['no lines', [], SEED.areaId, CART_MESSAGES.nothingChosen],
    ['0 packs', [{ id: ITEM.carrot, buyNum: 0 }], SEED.areaId, CART_MESSAGES.checkNumber],
    // Another area's prices are not the shop's to buy at.
    ['another service area', [{ id: ITEM.carrot, buyNum: 1 }], '1790000000000000102', LINE_MESSAGES.foreignArea],
  ])('refuses %s', async (_name, entities, area, message) => {
    expect((await check(entities, SEED.token, area)).body).toMatchObject({ success: false, message })
  })

  it('answers result 3 while the shop owes sorting debts, for checkout and buy-again, until they are made up', async () => {
    const token = await session(DEBTOR_PHONE)
    const again = () => t.call('GET', `/work/workOrder/anotherOrder?workOrderId=${SEED.debtorOrderId}`, { token })
    // Debts are answered as a success with result 3 instead of the usual object, so a caller has
    // to look at the result before reading prices from it. Placing an order in the same situation
    // answers a failure, also with result 3.
    expect((await check(await ticked(token), token)).body).toMatchObject({ success: true, result: 3, message: DEBTS_MESSAGE })
    expect((await again()).body).toMatchObject({ success: true, result: 3 })
    // The 86 available in the wallet does not offset the 15.76 owed: the shop stays blocked until
    // the debt itself is gone.
    expect((await t.call('GET', '/wallet/shop/getWalletAmount', { token })).body.result).toEqual({
      availableBalance: 86,
      deptBalance: 15.76,
      freezeBalance: 0,
    })
    await t.hook('POST', 'debts', { shopId: SEED.debtorShopId, amount: '0' })
    expect((await check(await ticked(token), token)).body.result.spendRebateResult.totalPrice).toBe(7)
    expect((await again()).body.result).toHaveLength(1)
    // A single fen of debt is enough to block a shop that could check out a moment ago.
    await t.hook('POST', 'debts', { shopId: SEED.masterShopId, amount: '0.01' })
    expect((await check(await ticked())).body.result).toBe(3)
  })
})

describe('buy again', () => {
  it('answers the old lines priced now, each with the reason it can no longer be ordered', async () => {
    const r = await t.call('GET', `/work/workOrder/anotherOrder?workOrderId=${SEED.masterOrderId}`, { token: SEED.token })
    // Three packs of 西兰花 at today's 4.80 make 14.40. The off-shelf line stays in the answer with a
    // total of 0 and its reason, so the page can show what was left behind.
    expect(r.body.result.map((l: any) => [l.productEntityModelId, l.buyNum, l.totalPrice, l.inValidMsg])).toEqual([
      [M.broccoli, 3, 14.4, null],
      [M.cherry, 1, 0, '商品已下架'],
    ])
    const other = await t.call('GET', `/work/workOrder/anotherOrder?workOrderId=${SEED.masterOrderId}`, {
      token: SEED.otherToken,
    })
    expect(other.body).toMatchObject({ success: false, message: ORDER_MESSAGES.noOrder })
  })
})

describe('order page reads', () => {
  it.each([
    [
      'the default address pays fees, has its sorting site and an east-side rider',
      SEED.feeAddressId,
      true,
      '文三路分拣站',
      '王建国',
    ],
    ['the free address, the nearest site and a west-side rider', SEED.freeAddressId, false, '西溪分拣站', '李卫东'],
  ])('%s', async (_name, id, fee, site, rider) => {
    const get = (path: string) => t.call('GET', `${path}?userAddressId=${id}`, { token: SEED.token })
    expect((await get('/work/workOrder/getNeedDeliveryFee')).body.result).toBe(fee)
    expect((await get('/shopWork/work/workOrder/getWorkPositionByUserAddressId')).body.result.workPosition.name).toBe(site)
    const address = t.demo.state.db.userAddresses as { id: string; latitude: string; longitude: string }[]
    // The rider is looked up by coordinates and not by address id, so the position is read from
    // the stored address and sent as the page would send it. The team's polygon must not come back
    // with the rider.
    const { latitude, longitude } = address.find((a) => a.id === id)!
    const r = await t.call('POST', '/base/serveAreaX/getServerUserByLocationPosition', {
      token: SEED.token,
      body: { latitude, longitude, roleType: 'rider' },
    })
    expect(r.body.result).toMatchObject({ sysUser: { realname: rider }, teamAreaId: expect.any(String) })
    expect(r.body.result.polygon).toBeUndefined()
  })

  it('no rider outside every team; dictionaries with the first item preselected by the page', async () => {
    const far = await t.call('POST', '/base/serveAreaX/getServerUserByLocationPosition', {
      token: SEED.token,
      body: { latitude: 31.19, longitude: 121.43, roleType: 'rider' },
    })
    expect(far.body.result).toBeNull()
    // Dictionaries are read without a token, and an unknown code answers an empty list instead of
    // an error.
    const dict = async (code: string) =>
      (await t.call('GET', `/sys/dict/getDictItems/${code}`)).body.result.map((i: any) => i.value)
    expect([await dict('order_delivery_model'), await dict('order_delivery_type'), await dict('nope')]).toEqual([
      ['1', '2'],
      ['1', '2'],
      [],
    ])
  })
})

/** The order page's body for lines and amounts (texts as the page's money helper gives them). */
function orderBody(lines: unknown[], amounts: Record<string, unknown>, more: Record<string, unknown> = {}) {
  // Later spreads win: the amounts replace the defaults, and the extra fields replace both. A key
  // given as undefined unsets its default, which is how the pick-up row drops the delivery price.
  return {
    userAddressId: SEED.feeAddressId,
    deliveryModel: '1',
    deliveryType: '1',
    submitItemVoList: lines,
    deliveryPrice: 5,
    remark: '',
    planEndDeliveryTime: `${TOMORROW} 09:00:00`,
    deliveryId: '',
    ...amounts,
    ...more,
  }
}
const submit = (body: unknown, token: string = SEED.token, headers: Record<string, string> = {}) =>
  t.call('POST', '/work/workOrder/submitOrder', { token, body, headers })
/**
 * Runs the cart through the checkout check and hands back the priced lines, as the order page
 * would receive them. Edits are keyed by model id and change only the quantities sent, not the
 * cart. It needs a shop without debts, since the check then answers a plain 3 that holds no lines.
 */
async function lines(edit: Record<string, number> = {}) {
  const entities = (await ticked()).map((e) => ({ ...e, buyNum: edit[e.productEntityModelId] ?? e.buyNum }))
  return (await check(entities)).body.result.spendRebateResult.submitItemVoList as any[]
}

describe('placing an order', () => {
  // [case, quantity edits, address, mode, coupon, goods, containers, fee charged, total]
  it.each([
    ['delivery to an address that pays fees', {}, SEED.feeAddressId, '1', undefined, '66.60', '5.00', '5.00', '76.60'],
    ['delivery to the free address', {}, SEED.freeAddressId, '1', undefined, '66.60', '5.00', '0.00', '71.60'],
    ['self pick-up pays no fee', {}, SEED.feeAddressId, '2', undefined, '66.60', '5.00', undefined, '71.60'],
    ['a coupon of 10', {}, SEED.feeAddressId, '1', '1790000000000009502', '66.60', '5.00', '5.00', '66.60'],
    // 108.60 − 20 = 88.60 is below 100 again: the fee comes back; two boxes, two containers.
    [
      '100 less 20 on goods of 108.60',
      { [M.carrotBox]: 2 },
      SEED.feeAddressId,
      '1',
      '1790000000000009501',
      '108.60',
      '10.00',
      '5.00',
      '103.60',
    ],
    [
      'goods of 110.90, no coupon: free',
      { [M.carrotBox]: 2, [M.carrot]: 3 },
      SEED.feeAddressId,
      '1',
      undefined,
      '110.90',
      '10.00',
      '0.00',
      '120.90',
    ],
  ])('%s', async (_name, edit, address, mode, couponId, goods, containers, fee, total) => {
    // The value is picked by the id's last digits, so a row with a further coupon needs its own
    // value here or it counts as 20.
    const coupon = couponId ? { couponId, couponPrice: couponId.endsWith('502') ? '10' : '20', matchOrderItemMap: {} } : {}
    const amounts = {
      productEntityPrice: goods,
      turnoverPrice: containers,
      orderPrice: total,
      ...(mode === '1' ? { realDeliveryPrice: fee } : { deliveryPrice: undefined }),
      ...coupon,
    }
    const body = orderBody(await lines(edit), amounts, { userAddressId: address, deliveryModel: mode })
    // One fen off in any amount sent: refused, and no order.
    for (const field of Object.keys(amounts).filter((f) => f.endsWith('Price') && (amounts as any)[f] !== undefined)) {
      // Each amount is altered alone, for example a total of 76.60 sent as 76.61, so no check of
      // one amount can hide behind another. The coupon's value is among them, because its key ends
      // in Price too. Rounding to two digits keeps floating-point noise out of the text sent.
      const wrong = { ...body, [field]: (Number((amounts as any)[field]) + 0.01).toFixed(2) }
      const r = await submit(wrong)
      expect(r.body.success, field).toBe(false)
      expect(r.body.message).toMatch(/^订单金额与实际不符：.+应为￥\d+\.\d\d/)
    }
    expect(await orders()).toEqual([])
    // The untouched body must still pass after all those refusals. That holds only if a refused
    // order spends neither the coupon nor the day's sale packs, as either would change the outcome
    // here.
    const r = await submit(body)
    expect(r.body).toMatchObject({ success: true, code: 200, result: { id: expect.any(String), amount: total } })
    const [placed] = await orders()
    expect(placed).toMatchObject({
      id: r.body.result.id,
      status: 'noPay',
      productEntityPrice: goods,
      turnoverPrice: containers,
      realDeliveryPrice: fee ?? '0.00',
      orderPrice: total,
      couponPrice: couponId ? coupon.couponPrice + '.00' : '0.00',
    })
    // The coupon is spread over the order's products. The shares are added up in whole fen so that
    // the sum is exact: they must give back the coupon's full value, with nothing lost to
    // rounding.
    const shares = placed.workOrderDetailList.map((d: any) => Math.round(Number(d.couponDifferenceAmount) * 100))
    expect(shares.reduce((a: number, b: number) => a + b, 0)).toBe(couponId ? Number(coupon.couponPrice) * 100 : 0)
  })

  it('takes the ordered models out of the cart, the stock down and the coupon and flash allowance as used', async () => {
    // Stock goes down by all 5 packs, those at the sale price and the 2 beyond it alike.
    const before = t.demo.state.db.products.flatMap((p) => p.models).find((m) => m.id === M.tomato)!.stockNum
    const body = orderBody(await lines(), {
      productEntityPrice: '66.60',
      turnoverPrice: '5.00',
      realDeliveryPrice: '5.00',
      orderPrice: '66.60',
      couponId: '1790000000000009502',
      couponPrice: 10,
    })
    expect((await submit(body)).body.success).toBe(true)
    // Only the off-shelf line is left.
    expect((await list()).result).toMatchObject({ total: 1, validShopCartList: [] })
    expect(t.demo.state.db.products.flatMap((p) => p.models).find((m) => m.id === M.tomato)!.stockNum).toBe(before - 5)
    // The coupon is spent and today's 3 sale packs are bought: 番茄 is back at its regular price.
    expect((await submit(body)).body.message).toBe(COUPON_MESSAGES.used)
    // The order took 番茄 out of the cart, so it has to be added again before its price can be read
    // there.
    await t.call('POST', '/work/shopCartList/addBatch', {
      token: SEED.token,
      body: [{ productEntityId: '1790000000000007005', shopCartItemList: [{ productEntityModelId: M.tomato, buyNum: 4 }] }],
    })
    const [tomato] = (await list()).result.validShopCartList
    expect(tomato.shopCartItemList[0].productEntityModel).toMatchObject({
      realPrice: 4.6,
      seckillSku: false,
      todaySeckillCanBuyNum: null,
    })
    // A new day, a new allowance.
    await t.hook('POST', 'clock', { at: `${TOMORROW} 08:30:00` })
    // The allowance is counted per day of the app's clock: the line added yesterday is priced on
    // the sale again, with all 3 packs open.
    expect((await list()).result.validShopCartList[0].shopCartItemList[0].productEntityModel).toMatchObject({
      realPrice: 3.6,
      todaySeckillCanBuyNum: 3,
    })
  })

  // The unaltered order of the seeded cart: 66.60 + 5.00 + 5.00 = 76.60. It reads the cart at the
  // moment of the call, so it has to run before an order empties it.
  const plainBody = async () =>
    orderBody(await lines(), {
      productEntityPrice: '66.60',
      turnoverPrice: '5.00',
      realDeliveryPrice: '5.00',
      orderPrice: '76.60',
    })

  it('gives each item its own unit price, as the order page priced it, beside the line’s total', async () => {
    const r = await submit(await plainBody())
    const placed = (await t.call('GET', `/work/workOrder/queryById?id=${r.body.result.id}`, { token: SEED.token })).body.result
    // For a product, the item price is the sum over its models, here 4.60 + 42.00 = 46.60; for a
    // model it is the price of one pack. The total of 番茄 cannot be rebuilt from its unit price,
    // since 5 × 3.60 is 18.00 and not 20.00.
    const prices = placed.workOrderDetailList.map((d: any) => [
      d.itemPrice,
      d.workOrderItemList.map((i: any) => [i.productEntityModelId, i.itemPrice, i.totalPrice]),
    ])
    expect(prices).toEqual([
      [
        '46.60',
        [
          [M.carrot, '2.30', '4.60'],
          [M.carrotBox, '42.00', '42.00'],
        ],
      ],
      // 5 packs of 番茄: 3 at the sale price, 2 beyond it; the unit price shown is the sale price.
      ['20.00', [[M.tomato, '3.60', '20.00']]],
    ])
  })

  it('numbers the orders of one second apart, whichever shops place them', async () => {
    // Ids made in different milliseconds of one second share their last digits.
    const real = Date.now()
    const offset = t.demo.state.clockOffsetMs
    // Moves the real time back to 100 ms into the app clock's current second: if that clock stands
    // at .437, 437 ms come off and 100 are added. The double remainder keeps the result between 0
    // and 999 for a negative sum as well. The steps of 7 ms then stay at 107 and 114, inside the
    // same second.
    const start = real - ((((real + offset) % 1000) + 1000) % 1000) + 100
    let step = 0
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => start + step)
    try {
      const codes: string[] = []
      const placed = await submit(await plainBody())
      codes.push(placed.body.result.code)
      for (const shopId of [SEED.otherShopId, SEED.masterShopId]) {
        step += 7
        codes.push((await t.hook('POST', 'finishedOrder', { shopId })).code)
      }
      expect(
        codes.every((c) => /^HC20250630100000\d{4}$/.test(c)),
        codes.join(),
      ).toBe(true)
      expect(new Set(codes).size).toBe(codes.length)
    } finally {
      // The server runs in this process and reads the same clock, so a mock left behind would
      // freeze time for the cases that follow.
      clock.mockRestore()
    }
  })

  it('a second whose numbers are used up refuses the order and leaves the cart as it was', async () => {
    const real = Date.now()
    const offset = t.demo.state.clockOffsetMs
    const start = real - ((((real + offset) % 1000) + 1000) % 1000) + 100
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => start)
    try {
      // Takes the last four-digit number of this very second, so no higher one is left. The order
      // belongs to the other shop, which shows that the numbering is shared between shops and
      // keeps the master shop's own list empty for the check below.
      ordersOf(t.demo.state).push({ id: 'full', code: 'HC202506301000009999', buyShopId: SEED.otherShopId } as WorkOrder)
      const cartBefore = (await list()).result.total
      const r = await submit(await plainBody())
      expect(r.body).toMatchObject({ success: false, message: '下单繁忙，请稍后再试' })
      expect([await orders(), (await list()).result.total]).toEqual([[], cartBefore])
    } finally {
      clock.mockRestore()
    }
  })

  it('answers 1001 with what may stay when stock is short, and places nothing', async () => {
    await t.hook('POST', 'stock', { modelId: M.tomato, stock: 2 })
    await t.hook('POST', 'stock', { modelId: M.carrotBox, stock: 0 })
    const body = orderBody(await lines(), {
      productEntityPrice: '66.60',
      turnoverPrice: '5.00',
      realDeliveryPrice: '5.00',
      orderPrice: '76.60',
    })
    const r = await submit(body)
    expect(r.body).toMatchObject({ code: 1001, success: false })
    // Both short lines are reported in one answer, so the page can mend the order in one go. With
    // no stock the line has to be dropped; with 2 left of the 5 wanted it may stay at 2. The 胡萝卜
    // packs in stock are not ordered on their own: the order is placed whole or not at all.
    expect(r.body.result.orderCheckInvalidList).toEqual([
      { modelId: M.carrotBox, shouldChangeBuyNum: false, changeBuyNum: 0, invalidMsg: ORDER_MESSAGES.soldOut },
      { modelId: M.tomato, shouldChangeBuyNum: true, changeBuyNum: 2, invalidMsg: '库存不足，仅剩2件' },
    ])
    expect([await orders(), (await list()).result.total]).toEqual([[], 3])
    // Trimmed as the page trims: the box dropped, 2 packs of 番茄 (both at the sale price).
    const trimmed = (await ticked())
      .filter((e) => e.productEntityModelId !== M.carrotBox)
      .map((e) => (e.productEntityModelId === M.tomato ? { ...e, buyNum: 2 } : e))
    // Two packs of 胡萝卜 at 2.30 and two of 番茄 at 3.60 make 11.80, and the fee brings it to 16.80.
    // The amounts below are sent as 0 and 5 without decimals and are still accepted, so they are
    // compared by value and not as text.
    const again = (await check(trimmed)).body.result.spendRebateResult
    expect(again.totalPrice).toBe(11.8)
    const placed = await submit(
      orderBody(again.submitItemVoList, {
        productEntityPrice: '11.80',
        turnoverPrice: '0',
        realDeliveryPrice: '5',
        orderPrice: '16.80',
      }),
    )
    expect(placed.body.success).toBe(true)
  })

  it('reads only models and packs from the lines: prices sent with them change nothing', async () => {
    const tampered = (await lines()).map((l) => ({
      ...l,
      totalPrice: 0.01,
      realPrice: 0.01,
      turnoverPrice: 0,
      productEntityModel: { ...l.productEntityModel, realPrice: 0.01 },
    }))
    // The amounts agree with the altered lines, three at 0.01 plus the fee of 5, so only the
    // server's own prices can expose them. The same lines sent with the true amounts are accepted
    // right after.
    const cheap = await submit(
      orderBody(tampered, { productEntityPrice: '0.03', turnoverPrice: '0', realDeliveryPrice: '5', orderPrice: '5.03' }),
    )
    expect(cheap.body.message).toContain('商品金额应为￥66.60')
    const r = await submit(
      orderBody(tampered, { productEntityPrice: '66.60', turnoverPrice: '5.00', realDeliveryPrice: '5.00', orderPrice: '76.60' }),
    )
    expect(r.body.success).toBe(true)
  })

  // Orders are refused from 23:00:00 up to midnight; the rows sit on both edges of that hour.
  it.each([
    ['22:59:59', `${TODAY} 22:59:59`, true],
    ['23:00:00', `${TODAY} 23:00:00`, false],
    ['23:10', `${TODAY} 23:10:00`, false],
    ['23:59:59', `${TODAY} 23:59:59`, false],
    ['00:00 the next day', `${TOMORROW} 00:00:00`, true],
  ])('China time %s', async (_name, at, placed) => {
    // The body is made while the clock still says ten in the morning, so the submit alone meets
    // the late hour.
    const body = orderBody(await lines(), {
      productEntityPrice: '66.60',
      turnoverPrice: '5.00',
      realDeliveryPrice: '5.00',
      orderPrice: '76.60',
    })
    await t.hook('POST', 'clock', { at })
    // The planned time is the day after the order's.
    body.planEndDeliveryTime = `${at.startsWith(TOMORROW) ? '2025-07-02' : TOMORROW} 09:00:00`
    const r = await submit(body)
    if (placed) expect(r.body.success).toBe(true)
    else expect([r.body.message, await orders()]).toEqual([ORDER_MESSAGES.night, []])
  })

  // Each row lays its change over a body that would pass, and null stands for an accepted order.
  // The coupon rows leave the total at 76.60 without taking the coupon off, yet expect the
  // coupon's own message: a coupon is judged before the amounts are compared.
  it.each([
    ['a picked time tomorrow', { deliveryType: '2', planEndDeliveryTime: `${TOMORROW} 14:30:00` }, null],
    ['a picked time today', { deliveryType: '2', planEndDeliveryTime: `${TODAY} 14:30:00` }, ORDER_MESSAGES.badTime],
    ['another shop’s address', { userAddressId: '1790000000000000711' }, ORDER_MESSAGES.unknownAddress],
    ['no address', { userAddressId: '' }, ORDER_MESSAGES.noAddress],
    ['an unknown mode', { deliveryModel: '9' }, ORDER_MESSAGES.noModel],
    ['no time kind', { deliveryType: undefined }, ORDER_MESSAGES.noType],
    ['another shop named', { shopId: SEED.otherShopId }, SHOP_FORBIDDEN],
    ['another shop’s coupon', { couponId: '1790000000000009504', couponPrice: 8 }, COUPON_MESSAGES.unknown],
    ['an expired coupon', { couponId: '1790000000000009503', couponPrice: 5 }, COUPON_MESSAGES.outOfDate],
    ['a threshold not reached', { couponId: '1790000000000009501', couponPrice: 20 }, COUPON_MESSAGES.threshold('100.00')],
    ['no lines', { submitItemVoList: [] }, ORDER_MESSAGES.noLines],
    ['a line of 0 packs', { submitItemVoList: [{ productEntityModelId: M.carrot, buyNum: 0 }] }, ORDER_MESSAGES.badNumber],
  ])('%s', async (_name, more, message) => {
    const body = orderBody(
      await lines(),
      { productEntityPrice: '66.60', turnoverPrice: '5.00', realDeliveryPrice: '5.00', orderPrice: '76.60' },
      more,
    )
    const r = await submit(body)
    if (message === null) expect(r.body.success).toBe(true)
    else expect([r.body.message, await orders()]).toEqual([message, []])
  })

  it('refuses a shop that owes sorting debts', async () => {
    // The lines have to be priced before the debt is set, because the checkout check would answer
    // 3 and give no lines afterwards. The submit checks for debts by itself and does not rely on
    // the earlier check.
    const body = orderBody(await lines(), {
      productEntityPrice: '66.60',
      turnoverPrice: '5.00',
      realDeliveryPrice: '5.00',
      orderPrice: '76.60',
    })
    await t.hook('POST', 'debts', { shopId: SEED.masterShopId, amount: '1' })
    expect((await submit(body)).body).toMatchObject({ success: false, message: DEBTS_MESSAGE, result: 3 })
    expect(await orders()).toEqual([])
  })

  it('one order for a double submit and a retry with the same key', async () => {
    const body = orderBody(await lines(), {
      productEntityPrice: '66.60',
      turnoverPrice: '5.00',
      realDeliveryPrice: '5.00',
      orderPrice: '76.60',
    })
    const headers = { 'Idempotency-Key': 'order-page-1' }
    // Both requests are sent before either is answered, so the second meets the first possibly
    // still at work; the third comes after both are done. All three must name the same order.
    const [a, b] = await Promise.all([submit(body, SEED.token, headers), submit(body, SEED.token, headers)])
    const c = await submit(body, SEED.token, headers)
    expect(new Set([a, b, c].map((r) => r.body.result.id)).size).toBe(1)
    // Three failed answers would also share one missing id, so the number of orders stored is
    // checked as well.
    expect(await orders()).toHaveLength(1)
    // Another key runs afresh: today's flash-sale packs are bought, so 番茄 now costs 5 × 4.60.
    const fresh = await submit(body, SEED.token, { 'Idempotency-Key': 'order-page-2' })
    // The goods now come to 46.60 + 23.00 = 69.60. The refusal is about the price, although the
    // first order already took these models out of the cart: the lines are read from the body
    // sent.
    expect(fresh.body.message).toContain('商品金额应为￥69.60')
  })
})
