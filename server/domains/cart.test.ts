// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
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
