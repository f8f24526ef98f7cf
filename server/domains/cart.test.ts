// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import type { Product } from '../state'
import { SEED, startTestServer, type TestServer } from '../test-helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// The tests write to the cart, some of them straight into the server's state, so each must start
// from the seeded carts.
beforeEach(() => t.hook('POST', 'reset'))

const COUNT = '/work/shopCartList/getRealShopCartItemCount'

describe('cart item count', () => {
  it.each([
    ['master shop', SEED.token, SEED.masterCartItems],
    ['its sub-store (empty cart)', SEED.subToken, 0],
    ['another shop (empty cart)', SEED.otherToken, 0],
  ])('%s', async (_name, token, count) => {
    const r = await t.call('GET', COUNT, { token })
    // The number 0 is this endpoint's success code, not 200.
    expect(r.body).toMatchObject({ success: true, code: 0, result: count })
  })

  it('counts the cart of the token’s shop as it is now', async () => {
    // The server runs in the same process, so a line pushed into its state is seen by the next
    // request. The line holds 9 units yet adds 1 to the count, which is of lines.
    t.demo.state.db.shopCartItems.push({
      id: 'x',
      shopId: SEED.subShopId,
      cartListId: 'l',
      productEntityId: 'p',
      productEntityModelId: 'm',
      buyNum: 9,
    })
    expect((await t.call('GET', COUNT, { token: SEED.subToken })).body.result).toBe(1)
  })

  it('needs a log-in', async () => {
    expect((await t.call('GET', COUNT)).body).toMatchObject({ success: false, code: 500, message: EXPIRED_MESSAGE })
  })
})

const ADD = '/work/shopCartList/addBatch'
/**
 * Builds a batch with one product entry and one line per model. buyNum is typed unknown so that
 * tests can also send values the endpoint must refuse, such as 0 or 1.5.
 */
const body = (productEntityId: string, modelIds: string[], shopId: string = SEED.masterShopId, buyNum: unknown = 1) => [
  { productEntityId, shopCartItemList: modelIds.map((productEntityModelId) => ({ productEntityModelId, buyNum })), shopId },
]

describe('add to cart in batch', () => {
  // The products are looked up through functions because the body of describe runs while tests are
  // being collected, before beforeAll has started the server and set t.
  const products = () => t.demo.state.db.products
  const find = (test: (p: Product) => boolean) => products().find(test)!
  // Products are picked by their properties, not by id, so the tests hold for any seed with a
  // status "2" product of several models and another of exactly one.
  const several = () => find((p) => p.status === '2' && p.models.length > 1)
  const single = () => find((p) => p.status === '2' && p.models.length === 1 && p.id !== several().id)
  // Each line becomes a tuple of model id, quantity and cartListId; the tests below pick the parts
  // they need by position.
  const lines = (shopId: string) =>
    t.demo.state.db.shopCartItems.filter((i) => i.shopId === shopId).map((i) => [i.productEntityModelId, i.buyNum, i.cartListId])
  const add = (b: unknown, token: string = SEED.token, headers: Record<string, string> = {}) =>
    t.call('POST', ADD, { token, body: b, headers })
  // The hook gives a token for the account with this phone, which lets the refusal cases act for
  // shops that have no ready token in the seed constants.
  const session = async (phone: string) => (await t.hook('POST', 'session', { phone })).token as string

  it('adds a model as a new line and adds up a model already in the cart, in the token’s cart only', async () => {
    const p = several()
    const master = structuredClone(lines(SEED.masterShopId))
    expect((await add(body(p.id, [p.models[0].id], SEED.otherShopId), SEED.otherToken)).body).toMatchObject({
      success: true,
      message: '加购成功',
    })
    // Without shopId the token's shop is meant all the same.
    await add(
      [{ productEntityId: p.id, shopCartItemList: [{ productEntityModelId: p.models[0].id, buyNum: '3' }] }],
      SEED.otherToken,
    )
    // The first call adds 1 and the second "3" as a string. The result must be one line of 4, so
    // the string is taken as a number and summed, neither joined as text nor stored as a second
    // line.
    expect(lines(SEED.otherShopId).map(([m, n]) => [m, n])).toEqual([[p.models[0].id, 4]])
    expect(lines(SEED.masterShopId)).toEqual(master)
  })

  // The quantities 2 and 5 are chosen to tell lines from units: the count must be 2, not 7. The
  // lines share one cartListId, which is what groups the models of a product.
  it('groups the lines of one product and counts lines, not units', async () => {
    const p = several()
    const [m1, m2] = p.models
    await add(
      [
        {
          productEntityId: p.id,
          shopCartItemList: [
            { productEntityModelId: m1.id, buyNum: 2 },
            { productEntityModelId: m2.id, buyNum: 5 },
          ],
          shopId: SEED.otherShopId,
        },
      ],
      SEED.otherToken,
    )
    const own = lines(SEED.otherShopId)
    expect(own.map(([m, n]) => [m, n])).toEqual([
      [m1.id, 2],
      [m2.id, 5],
    ])
    expect(new Set(own.map(([, , g]) => g)).size).toBe(1)
    const count = await t.call('GET', COUNT, { token: SEED.otherToken })
    expect(count.body.result).toBe(2)
  })

  // The columns are the quantity in the cart, the quantity added, the quantity expected and the
  // message. 998 + 5 would be 1003 and is cut to 999: going over the cap still succeeds, and just
  // the message tells the user that not everything was added.
  it.each([
    ['up to the cap', 998, 1, 999, '加购成功'],
    ['over the cap', 998, 5, 999, '加购成功，单个规格最多购买999件'],
    ['at the cap already', 999, 1, 999, '加购成功，单个规格最多购买999件'],
  ])('caps a line at 999: %s', async (_name, before, more, after, message) => {
    const p = single()
    // The starting quantity goes in through the same endpoint, so the second call meets a line
    // that was really added.
    await add(body(p.id, [p.models[0].id], SEED.otherShopId, before), SEED.otherToken)
    expect((await add(body(p.id, [p.models[0].id], SEED.otherShopId, more), SEED.otherToken)).body).toMatchObject({
      success: true,
      message,
    })
    expect(lines(SEED.otherShopId).map(([, n]) => n)).toEqual([after])
  })

  // Each row holds the acting account, a function that builds the body and the message expected.
  // The body has to be built late: the table is evaluated at collection time, when there is no
  // server to look products up in. The rows about a shop's status send a valid product and model,
  // so the shop is the sole reason for the refusal.
  it.each([
    [
      'a shop under review',
      SEED.reviewUserPhone,
      () => body(single().id, [single().models[0].id], SEED.reviewShopId),
      '商户资质审核中，审核通过后即可加购',
    ],
    [
      'a rejected shop',
      SEED.rejectedUserPhone,
      () => body(single().id, [single().models[0].id], SEED.rejectedShopId),
      '商户未认证，请先完成商户认证',
    ],
    [
      'a shop not yet certified',
      SEED.uncertifiedUserPhone,
      () => body(single().id, [single().models[0].id], SEED.uncertifiedShopId),
      '商户未认证，请先完成商户认证',
    ],
    [
      'another shop’s id in the body',
      SEED.userPhone,
      () => body(single().id, [single().models[0].id], SEED.otherShopId),
      '无权操作该门店的数据',
    ],
    ['a model of another product', SEED.userPhone, () => body(single().id, [several().models[0].id]), '商品规格不存在'],
    [
      'a product off the shelf',
      SEED.userPhone,
      () => {
        const p = find((x) => x.status === '3')
        return body(p.id, [p.models[0].id])
      },
      '商品已下架',
    ],
    ['a product without models', SEED.userPhone, () => body(find((x) => x.models.length === 0).id, []), '请选择商品规格'],
    ['an unknown product', SEED.userPhone, () => body('1', ['1']), '商品不存在'],
    ['no quantity', SEED.userPhone, () => body(single().id, [single().models[0].id], SEED.masterShopId, 0), '加购数量不正确'],
    [
      'a fractional quantity',
      SEED.userPhone,
      () => body(single().id, [single().models[0].id], SEED.masterShopId, 1.5),
      '加购数量不正确',
    ],
    ['an empty batch', SEED.userPhone, () => [], '请选择要加购的商品'],
    // A good entry before a bad one is not added either.
    [
      'a good entry then a bad one',
      SEED.userPhone,
      () => [...body(single().id, [single().models[0].id]), ...body(single().id, [several().models[0].id])],
      '商品规格不存在',
    ],
  ])('refuses %s and leaves every cart as it was', async (_name, phone, make, message) => {
    // The copy is essential: the server changes this same array in place, so a plain reference
    // would show any added line on both sides of the comparison and the check could not fail.
    const before = structuredClone(t.demo.state.db.shopCartItems)
    const r = await add(make(), await session(phone))
    expect(r.body).toMatchObject({ success: false, code: 500, message })
    // Comparing the whole table, not one shop's lines, also catches a line put in another shop's
    // cart and the first half of a batch whose second entry is bad.
    expect(t.demo.state.db.shopCartItems).toEqual(before)
  })

  // The same body is sent three times. The repeat under k1 must leave the quantity at 1, while k2
  // counts as a new request and raises it to 2, so it is the key, not the body, that marks a
  // repeat.
  it('adds once for a repeated Idempotency-Key, again for a new key', async () => {
    const p = single()
    const b = body(p.id, [p.models[0].id], SEED.otherShopId)
    await add(b, SEED.otherToken, { 'Idempotency-Key': 'k1' })
    await add(b, SEED.otherToken, { 'Idempotency-Key': 'k1' })
    expect(lines(SEED.otherShopId).map(([, n]) => n)).toEqual([1])
    await add(b, SEED.otherToken, { 'Idempotency-Key': 'k2' })
    expect(lines(SEED.otherShopId).map(([, n]) => n)).toEqual([2])
  })

  it('needs a log-in', async () => {
    // The body is one that would be accepted with a token, so the missing log-in alone explains
    // the refusal.
    expect((await t.call('POST', ADD, { body: body(single().id, [single().models[0].id]) })).body).toMatchObject({
      success: false,
      message: EXPIRED_MESSAGE,
    })
  })
})
