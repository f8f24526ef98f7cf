// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { feedbacksOf, MEMBER_MESSAGES } from './memberServices'

/**
 * Drives the member endpoints over HTTP against one started server, with a token standing for the
 * shop that acts. Hooks and the server's in-memory state set up or inspect what the endpoints
 * themselves do not show. The server is shared by the whole file and put back to its seed before
 * each test, so the exact counts and lists below are seed figures.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// Without this reset, feedback or bindings left by one test would break another's exact list.
beforeEach(() => t.hook('POST', 'reset'))

const get = (path: string, token: string = SEED.token) => t.call('GET', path, { token })
const post = (path: string, body: object, token: string = SEED.token) => t.call('POST', path, { token, body })

describe('mine tab figures', () => {
  it.each([
    // 李四's shop has two unpaid, four in progress, three finished to rate (one is in after-sales wholly) and one in after-sales.
    ['/shopWork/work/workOrder/countWaitPay', SEED.otherToken, 2],
    ['/shopWork/work/workOrder/countInProgress', SEED.otherToken, 4],
    ['/work/aftermarketOrder/countAftermarket', SEED.otherToken, 1],
    ['/shopWork/work/workOrder/countWaitPay', SEED.token, 0],
  ])('%s counts the token shop only', async (path, token, count) => {
    // The query names the other shop in all four rows. The last row sends the master token with it
    // and expects 0, not that shop's 2, so the token decides and the query does not.
    expect((await get(`${path}?shopId=${SEED.otherShopId}`, token)).body).toMatchObject({ success: true, result: count })
  })

  it('an evaluated order leaves the count to rate', async () => {
    // Read before the hook adds an order, so the check is on a rise of exactly one and not on a
    // seed figure.
    const before = (await get('/shopWork/work/workOrder/countWaitEvaluation')).body.result
    await t.hook('POST', 'finishedOrder', { shopId: SEED.masterShopId })
    expect((await get('/shopWork/work/workOrder/countWaitEvaluation')).body.result).toBe(before + 1)
  })

  // Five is the four usable plus the one not yet started; the expired and the used one are left
  // out.
  it('counts the coupons still usable: not used, not expired', async () => {
    // The master shop: four usable, one not yet started, an expired and a used one.
    expect((await get('/shop/coupon/unused/count')).body.result).toEqual({ count: 5 })
    expect((await get('/shop/coupon/unused/count', SEED.otherToken)).body.result).toEqual({ count: 1 })
  })
})

describe('feedback', () => {
  it.each([
    ['no type', { content: '好' }, MEMBER_MESSAGES.noType],
    ['a type not of the dictionary', { type: '99', typeName: '投诉', content: '好' }, MEMBER_MESSAGES.noType],
    ['no content', { type: '1', typeName: '投诉', content: '   ' }, MEMBER_MESSAGES.noContent],
  ])('refuses %s', async (_name, body, message) => {
    expect((await post('/base/feedBack/add', body)).body).toMatchObject({ success: false, message })
    // Read straight from the state, to show that a refusal stored nothing under any shop.
    expect(feedbacksOf(t.demo.state)).toEqual([])
  })

  it("keeps it for the token's shop with the dictionary's title", async () => {
    // The title, flag and shop sent here are bait: the record must land under the token's shop
    // with the dictionary's title for type 2.
    const r = await post('/base/feedBack/add', {
      type: '2',
      typeName: '<b>x</b>',
      content: '希望增加夜间配送',
      delFlag: '0',
      shopId: SEED.otherShopId,
    })
    expect(r.body.success).toBe(true)
    expect(await t.hook('GET', `feedBacks?shopId=${SEED.masterShopId}`)).toEqual([
      expect.objectContaining({ userId: SEED.userId, type: '2', typeName: '功能建议', content: '希望增加夜间配送' }),
    ])
  })
})

describe('salesperson', () => {
  const bound = async (token: string = SEED.token, shopId: string = SEED.masterShopId) =>
    (await get(`/shopCompany/getSalespersonList?shopId=${shopId}`, token)).body.result

  it('binds by phone, refuses a second, unbinds', async () => {
    expect(await bound()).toEqual({})
    expect((await post('/shopCompany/addSalesperson', { phone: '13900000002', id: SEED.masterShopId })).body.code).toBe(200)
    const person = await bound()
    expect(person).toEqual({ id: expect.any(String), realname: '刘业务', phone: '13900000002' })
    // This phone belongs to a known salesperson, so the refusal comes from the existing binding
    // and not from the phone lookup, which runs first.
    expect((await post('/shopCompany/addSalesperson', { phone: '13900000001', id: SEED.masterShopId })).body).toMatchObject({
      success: false,
      message: MEMBER_MESSAGES.alreadyBound,
    })
    expect((await post('/shopCompany/unbindSalesperson', { staffId: person.id })).body.code).toBe(200)
    expect(await bound()).toEqual({})
  })

  it.each([
    [
      'an unknown phone',
      '/shopCompany/addSalesperson',
      { phone: '13900000009', id: SEED.masterShopId },
      MEMBER_MESSAGES.noSalesperson,
    ],
    ['for another shop', '/shopCompany/addSalesperson', { phone: '13900000001', id: SEED.otherShopId }, '无权操作该门店的数据'],
    [
      "another shop's salesperson",
      '/shopCompany/unbindSalesperson',
      { staffId: '1790000000000011002' },
      MEMBER_MESSAGES.notBound,
    ],
  ])('refuses %s', async (_name, path, body, message) => {
    expect((await post(path, body)).body).toMatchObject({ success: false, message })
    expect(await bound(SEED.token)).toEqual({})
    // The certified shop's own binding must survive an unbind sent with the master token.
    expect(await bound(await tokenFor(SEED.certifiedUserPhone), SEED.certifiedShopId)).toMatchObject({ phone: '13900000002' })
  })

  // Declared after its use above, which works because test bodies run only once the describe
  // callback has finished.
  const tokenFor = async (phone: string) => (await t.hook('POST', 'session', { phone })).token as string
})
