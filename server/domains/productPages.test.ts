// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { appliesOf, PRODUCT_MESSAGES } from './productPages'

/**
 * Exercises the product-page routes over HTTP against one test server that starts once for the
 * suite and is reset before each test. The small helpers below build requests and return the
 * answer's body or its result, so a test mostly compares plain objects. Price-comparison tests
 * first put a picture in the cloud store and then name its address in the application, because the
 * server refuses addresses it does not hold for that shop. Hooks move the clock, the campaign
 * window and the review status where a test needs a state the shop cannot bring about itself.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

/**
 * These ids point at records in the seed data, and the expected counts and prices below depend on
 * those records. Changing the seeded carrot, for instance, touches the price, review, favourite
 * and application tests together.
 */
const CARROT = '1790000000000007001'
const CARROT_JIN = '1790000000000800101'
const CARROT_BOX = '1790000000000800102'
const TOMATO = '1790000000000007005'
const BROCCOLI = '1790000000000007002'
const CUCUMBER = '1790000000000007004'
const ROOT_COUPON = '1790000000000012501'
const LEAF_COUPON = '1790000000000012503'
const QING_APPLY = '1790000000000012603'
const BOX_APPLY = '1790000000000012601'

/**
 * Returns the whole body rather than its result, so that refusals can be checked with the same
 * helper. Without a token the request is a visitor's.
 */
const product = async (id: string, token?: string) =>
  (
    await t.call(
      'GET',
      `/portal/pro/productEntity/queryById?id=${id}&findServerAreaId=${SEED.areaId}&findTerminalType=shopping`,
      {
        token,
      },
    )
  ).body

/** A picture the shop put in the cloud store with its own upload token. */
async function upload(token: string = SEED.token, key = `upload/${Date.now()}_${Math.random()}.png`): Promise<string> {
  // The grant belongs to the token's shop, and that is how the stored object later counts as this
  // shop's picture. Passing the other shop's token gives a picture that the first shop may not
  // use.
  const grant = (await t.call('GET', '/base/config/getQiNiuUploadToken', { token })).body.result
  const form = new FormData()
  form.append('token', grant)
  form.append('key', key)
  form.append('file', new Blob(['PNG'], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${t.base}/__cloud/upload`, { method: 'POST', body: form })
  // Checked here so that a failed upload shows up as such and not later as a refused picture.
  expect(res.status).toBe(200)
  return `/__cloud/${key}`
}

/**
 * A complete, acceptable application for the carrot's first model. The extra fields are spread
 * last, so a test can replace exactly one value and know that the refusal comes from it.
 */
const applyBody = (images: string[], extra: Record<string, unknown> = {}) => ({
  images,
  applyComparePrice: 2.1,
  couponIds: [ROOT_COUPON],
  productId: CARROT,
  productName: '胡萝卜',
  modelId: CARROT_JIN,
  modelCode: '',
  shopId: SEED.masterShopId,
  shopName: '禾川鲜食餐厅（总店）',
  categoryId: '1790000000000006012',
  realPrice: 2.3,
  wantCoupon: true,
  ...extra,
})
/**
 * Gives null when the shop has no application for that product and model, which the refusal tests
 * use to show that nothing was stored.
 */
const latest = async (modelId: string, productId = CARROT, token: string = SEED.token) =>
  (
    await t.call(
      'GET',
      `/shop/price/compare/apply/getLatestApply?shopId=${SEED.masterShopId}&modelId=${modelId}&productId=${productId}`,
      {
        token,
      },
    )
  ).body.result

describe('product by id', () => {
  it('answers a visitor, and a client with a run-out token, without prices and never with the expiry message', async () => {
    // An unknown token must behave like no token on this open route: the product still comes back,
    // with null in place of both model prices.
    for (const token of [undefined, 'not-a-token']) {
      const body = await product(CARROT, token)
      expect(body.success).toBe(true)
      expect(body.message).not.toBe(EXPIRED_MESSAGE)
      expect(body.result.productEntityModelList.map((m: { realPrice: unknown }) => m.realPrice)).toEqual([null, null])
    }
  })

  it('prices the models for a shop and carries the pictures and after-sales steps', async () => {
    const r = (await product(CARROT, SEED.token)).result
    // The pairs are in catalogue order, and the flash-sale lookup relies on that same order to
    // match models by index.
    expect(r.productEntityModelList.map((m: { realPrice: number; conversion: number }) => [m.realPrice, m.conversion])).toEqual([
      [2.3, 1],
      [42, 20],
    ])
    expect(r.carouselIdList).toHaveLength(3)
    expect(r.afterProcess).toBe('1,2,3')
    expect(r.afterProcessName).toEqual(['拍照上传', '客服审核', '退款到账'])
  })

  // The columns are the expected carousel and cover counts. Broccoli has an empty carousel list,
  // which gives 0 while its cover stays; the tomato's single cover is reused as its carousel.
  it.each([
    ['covers only', BROCCOLI, 0, 1],
    ['no pictures', CUCUMBER, 0, 0],
    ['the catalogue cover as its carousel', TOMATO, 1, 1],
  ])('%s', async (_name, id, carousel, covers) => {
    const r = (await product(id, SEED.token)).result
    expect([r.carouselIdList.length, r.coverIdList.length]).toEqual([carousel, covers])
  })

  it('shows the running flash sale on its model', async () => {
    // The sale price of 3.6 replaces the model's real price, and 4.6 is the price that applies
    // beyond the sale allowance.
    const m = (await product(TOMATO, SEED.token)).result.productEntityModelList[0]
    expect(m).toMatchObject({ seckillSku: true, seckillPrice: 3.6, realPrice: 3.6, leveOriginalPrice: 4.6 })
  })

  it('refuses an unknown id', async () => {
    expect(await product('nope', SEED.token)).toMatchObject({ success: false, message: PRODUCT_MESSAGES.noProduct })
  })
})

describe('reviews', () => {
  const reviews = async (id: string, page = 1) =>
    (await t.call('GET', `/work/orderEvaluate/list?productEntityId=${id}&pageNo=${page}&pageSize=10`)).body.result

  it.each([
    [CARROT, 11],
    [BROCCOLI, 2],
    ['1790000000000007003', 1],
    [CUCUMBER, 0],
  ])('product %s has %i, also for a visitor', async (id, count) => {
    // The list's total and the separate count route must agree, since both are built from the same
    // merged reviews. The calls carry no token on purpose.
    expect((await reviews(id)).total).toBe(count)
    const counts = (await t.call('GET', `/work/orderEvaluate/getProductCountByEvaluateResult?productEntityId=${id}`)).body.result
    expect(counts.count).toBe(count)
  })

  it('pages the eleven and rates the good ones in percent', async () => {
    expect((await reviews(CARROT, 1)).records).toHaveLength(10)
    expect((await reviews(CARROT, 2)).records).toHaveLength(1)
    const counts = (await t.call('GET', `/work/orderEvaluate/getProductCountByEvaluateResult?productEntityId=${CARROT}`)).body
      .result
    // Nine good reviews out of eleven make 81.8 percent, which is rounded to 82.
    expect(counts.goodRaite).toBe(82)
  })

  it('leaves the shop and the user out of an anonymous review', async () => {
    // Both pages are joined because the anonymous review may fall on either one.
    const all = [...(await reviews(CARROT, 1)).records, ...(await reviews(CARROT, 2)).records]
    const anonymous = all.filter((r: { anonymous: string }) => r.anonymous === '1')
    expect(anonymous).toHaveLength(1)
    // The keys must be missing altogether; an empty name would still fail this check.
    expect(anonymous[0]).not.toHaveProperty('companyName')
    expect(anonymous[0]).not.toHaveProperty('evaluateUser')
    expect(all.find((r: { anonymous: string }) => r.anonymous === '0')).toHaveProperty('companyName')
  })
})

describe('favourites', () => {
  const count = async (productEntityId: string, token: string = SEED.token) =>
    (await t.call('POST', '/pro/collectEntity/count', { token, body: { shopId: SEED.masterShopId, productEntityId } })).body
      .result

  it('adds once, counts and cancels for the token’s shop', async () => {
    expect(await count(CARROT)).toBe(0)
    // The second add gets the same success message as the first, but the count after the loop has
    // to remain 1.
    for (let i = 0; i < 2; i++)
      expect(
        (
          await t.call('POST', '/pro/collectEntity/add', {
            token: SEED.token,
            body: { shopId: SEED.masterShopId, productEntityId: CARROT },
          })
        ).body.message,
      ).toBe(PRODUCT_MESSAGES.collected)
    expect(await count(CARROT)).toBe(1)
    await t.call('GET', `/pro/collectEntity/cancelBatch?shopId=${SEED.masterShopId}&productEntityIds=${CARROT}`, {
      token: SEED.token,
    })
    expect(await count(CARROT)).toBe(0)
  })

  it('lists those on sale in pages and the off-shelf one apart', async () => {
    const page = async (n: number) =>
      (
        await t.call('GET', `/shop/product/collect/list?shopId=${SEED.masterShopId}&pageNo=${n}&pageSize=10`, {
          token: SEED.token,
        })
      ).body.result
    // Thirteen favourites are seeded for the shop: twelve on sale, split 10 and 2, and one off the
    // shelf that the total leaves out.
    const first = await page(1)
    expect([first.total, first.records.length, (await page(2)).records.length]).toEqual([12, 10, 2])
    expect(first.invalidList).toHaveLength(1)
    expect(first.invalidList[0]).toMatchObject({ inValidMsg: '已下架', productEntity: { name: '智利车厘子' } })
    expect(first.invalidList[0].shopCartItemList[0].productEntityModel).toHaveProperty('stockNum')
  })
})

describe('price comparison', () => {
  it.each([
    ['a campaign category', '1790000000000006012', true],
    ['another category', '1790000000000006017', false],
  ])('category check: %s', async (_name, categoryId, success) => {
    // A category outside the campaign is answered with a failure, not with an empty result, so
    // only the successful case has bounds to compare.
    const r = await t.call('GET', `/pro/web/price/compare/config/checkCategoryBelongs?categoryId=${categoryId}`)
    expect(r.body.success).toBe(success)
    if (success) expect(r.body.result).toMatchObject({ categoryId, startTime: '00:00:00', endTime: '23:59:59' })
  })

  it('offers the coupons of the category only', async () => {
    const r = await t.call('GET', '/shop/coupon/priceComparison/byProductCategoryId?categoryId=1790000000000006012', {
      token: SEED.token,
    })
    expect(r.body.result.map((c: { id: string }) => c.id)).toEqual([ROOT_COUPON, '1790000000000012502'])
  })

  it('stores the model’s own price and product, whatever the body says', async () => {
    const image = await upload()
    // Each overridden value is wrong on purpose. The stored record must show 2.3 and the
    // catalogue's name and category, and wantCoupon must be true because a coupon was chosen,
    // despite the false in the body.
    const r = await t.call('POST', '/shop/price/compare/apply', {
      token: SEED.token,
      body: applyBody([image], { realPrice: 0.01, productName: '伪造', categoryId: 'x', wantCoupon: false }),
    })
    expect(r.body).toMatchObject({ success: true, message: PRODUCT_MESSAGES.applied })
    expect(await latest(CARROT_JIN)).toMatchObject({
      status: 0,
      realPrice: 2.3,
      productName: '胡萝卜',
      categoryId: '1790000000000006012',
      applyComparePrice: 2.1,
      wantCoupon: true,
      coupons: [{ couponId: ROOT_COUPON }],
      images: [image],
    })
  })

  // Each row breaks one rule of an otherwise acceptable application. The change receives the
  // freshly uploaded address, so the six-picture case fails on the number of pictures and not on
  // their validity.
  it.each<[string, (image: string) => Record<string, unknown>, string]>([
    ['no picture', () => ({ images: [] }), PRODUCT_MESSAGES.images],
    ['six pictures', (i) => ({ images: [i, i, i, i, i, i] }), PRODUCT_MESSAGES.images],
    ['a local path still uploading', () => ({ images: ['blob:http://x/1'] }), PRODUCT_MESSAGES.image],
    ['a cloud key never stored', () => ({ images: ['/__cloud/upload/none.png'] }), PRODUCT_MESSAGES.image],
    ['a price with three decimals', () => ({ applyComparePrice: '1.234' }), PRODUCT_MESSAGES.price],
    ['a coupon of another category', () => ({ couponIds: [LEAF_COUPON] }), PRODUCT_MESSAGES.coupon],
    ['a model of another product', () => ({ modelId: '1790000000000800201' }), PRODUCT_MESSAGES.noModel],
  ])('refuses %s', async (_name, change, message) => {
    const image = await upload()
    const r = await t.call('POST', '/shop/price/compare/apply', {
      token: SEED.token,
      body: { ...applyBody([image]), ...change(image) },
    })
    expect(r.body).toMatchObject({ success: false, message })
    expect(await latest(CARROT_JIN)).toBeNull()
  })

  it('refuses a picture another shop uploaded', async () => {
    const theirs = await upload(SEED.otherToken)
    const r = await t.call('POST', '/shop/price/compare/apply', { token: SEED.token, body: applyBody([theirs]) })
    expect(r.body).toMatchObject({ success: false, message: PRODUCT_MESSAGES.image })
  })

  it.each([
    ['before the window', '23:59:58', '23:59:59'],
    ['after the window', '00:00:00', '00:00:01'],
  ])('refuses a new application %s, set by the hook', async (_name, startTime, endTime) => {
    // With the clock at noon, a window at the very end of the day has not begun and one at its
    // very start is already over.
    await t.hook('POST', 'clock', { at: '2027-01-02 12:00:00' })
    await t.hook('POST', 'priceCompare/window', { startTime, endTime })
    const r = await t.call('POST', '/shop/price/compare/apply', { token: SEED.token, body: applyBody([await upload()]) })
    expect(r.body).toMatchObject({ success: false, message: PRODUCT_MESSAGES.outsideWindow })
  })

  it('edits only the shop’s own application under review, keeping its product and price', async () => {
    const image = await upload()
    // The body names the product and model of the seeded application, as an edit may not change
    // them. The false price of 0.01 is there to be ignored.
    const edit = (id: string, token: string = SEED.token, extra: Record<string, unknown> = {}) =>
      t.call('PUT', '/shop/price/compare/apply', {
        token,
        body: applyBody([image], {
          id,
          productId: '1790000000000007003',
          modelId: '1790000000000800301',
          couponIds: [LEAF_COUPON],
          realPrice: 0.01,
          ...extra,
        }),
      })
    expect((await edit(QING_APPLY)).body).toMatchObject({ success: true, message: PRODUCT_MESSAGES.updated })
    // Reads the stored record directly, where the price is the text 3.20; the HTTP answer would
    // turn it into a number.
    expect(appliesOf(t.demo.state).find((a) => a.id === QING_APPLY)).toMatchObject({ realPrice: '3.20', images: [image] })
    // settled
    expect((await edit(BOX_APPLY, SEED.token, { productId: CARROT, modelId: CARROT_BOX, couponIds: [] })).body.message).toBe(
      PRODUCT_MESSAGES.notUnderReview,
    )
    // another shop's, named by id
    const other = await upload(SEED.otherToken)
    // The other shop sends a picture of its own, so the refusal can only come from the application
    // not being its own.
    const theirs = await t.call('PUT', '/shop/price/compare/apply', {
      token: SEED.otherToken,
      body: applyBody([other], {
        id: QING_APPLY,
        shopId: SEED.otherShopId,
        productId: '1790000000000007003',
        modelId: '1790000000000800301',
        couponIds: [],
      }),
    })
    expect(theirs.body).toMatchObject({ success: false, message: PRODUCT_MESSAGES.noApply })
    // moving it to another model
    expect((await edit(QING_APPLY, SEED.token, { modelId: '1790000000000800302' })).body.message).toBe(PRODUCT_MESSAGES.noModel)
  })

  it('the review hook approves or rejects with a reason', async () => {
    // Status 2 is the one that keeps a reason; the shop then reads both through its ordinary
    // latest-application route.
    await t.hook('POST', 'priceCompare/review', { id: QING_APPLY, status: 2, auditReason: '价格不符' })
    expect(await latest('1790000000000800301', '1790000000000007003')).toMatchObject({ status: 2, auditReason: '价格不符' })
  })
})
