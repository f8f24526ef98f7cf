// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SHOP_FORBIDDEN } from '../core/scope'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { OFTEN_BUY_MESSAGES, purchaseEntitiesOf } from './oftenBuy'

/**
 * One server serves all the cases here, so whatever a case changes stays in its state until the
 * reset hook runs. Without the reset before each case, the entries taken out by the removal case
 * would be missing from any case run after it.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

const CATEGORIES = '/work/purchaseEntity/getPurchaseCategoryList'
const LIST = '/work/purchaseEntity/getPurchaseEntityList'
const REMOVE = '/work/purchaseEntity/updatePurchaseEntityById'
const VEG = '1790000000000009701'
const MEAT = '1790000000000009702'
const GRAIN = '1790000000000009703'

type Listed = { name: string; productEntityModelList: { id: string; categoryId: string; realPrice: number }[] }
/**
 * Gives the whole body rather than its result, so a refused call can be read by its message. The
 * shop id stays the master shop's whichever token is passed, which is how the last case gets its
 * refusal; empty category and search texts mean no filter.
 */
const list = async (filters: Record<string, unknown> = {}, token: string = SEED.token) =>
  (await t.call('POST', LIST, { token, body: { shopId: SEED.masterShopId, productCategoryId: '', queryParams: '', ...filters } }))
    .body
const names = (body: { result: Listed[] }) => body.result.map((p) => p.name)

describe('frequently-bought categories and entries', () => {
  it('lists the token’s shop’s categories in their order', async () => {
    const r = await t.call('GET', `${CATEGORIES}?shopId=${SEED.masterShopId}`, { token: SEED.token })
    // An exact match: the handler maps each category down to id and name, so a shop id or sort
    // number slipping into the answer would fail here.
    expect(r.body.result).toEqual([
      { id: VEG, name: '蔬菜类' },
      { id: MEAT, name: '肉禽蛋' },
      { id: GRAIN, name: '粮油调味' },
    ])
  })

  // Each row gives the filters sent and the product names expected, order included. Products
  // follow their category's sort order, and within one category the stored order of the entries,
  // since the sort is stable. The search matches part of a product's name, so 鸡 finds both 鸡琵琶腿
  // and 鲜鸡蛋. A category the shop does not own answers an empty list, not an error.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'everything',
      {},
      ['胡萝卜', '西兰花', '番茄', '上海青', '猪前腿肉', '鸡琵琶腿', '鲜鸡蛋', '东北大米', '压榨花生油', '精制食用盐'],
    ],
    ['one category', { productCategoryId: MEAT }, ['猪前腿肉', '鸡琵琶腿', '鲜鸡蛋']],
    ['a search over all', { queryParams: '鸡' }, ['鸡琵琶腿', '鲜鸡蛋']],
    ['a search within a category', { productCategoryId: GRAIN, queryParams: '油' }, ['压榨花生油']],
    ['a search that finds nothing', { queryParams: '榴莲' }, []],
    ['a category of another shop', { productCategoryId: '1790000000000009711' }, []],
  ])('filters: %s', async (_name, filters, expected) => {
    expect(names(await list(filters))).toEqual(expected)
  })

  it('answers each product with its listed models only, priced for the shop, each carrying its category', async () => {
    const carrot = (await list({ productCategoryId: VEG })).result[0] as Listed
    expect(carrot.productEntityModelList.map((m) => [m.id, m.categoryId, m.realPrice])).toEqual([
      ['1790000000000800101', VEG, 2.3],
      ['1790000000000800102', VEG, 42],
    ])
    const pork = (await list({ productCategoryId: MEAT })).result[0] as Listed
    // 猪前腿肉 has two models in the catalogue; only one is on the list.
    expect(pork.productEntityModelList.map((m) => m.id)).toEqual(['1790000000000803501'])
  })

  it('removes models from one category, and refuses what removes nothing', async () => {
    const remove = (body: Record<string, unknown>, token: string = SEED.token) => t.call('PUT', REMOVE, { token, body })
    const ids = '1790000000000800101,1790000000000800102'
    // The right models under the wrong category remove nothing.
    expect((await remove({ shopId: SEED.masterShopId, productModelId: ids, productCategoryId: MEAT })).body).toMatchObject({
      success: false,
      message: OFTEN_BUY_MESSAGES.nothingRemoved,
    })
    expect((await remove({ shopId: SEED.masterShopId, productModelId: ids, productCategoryId: VEG })).body.success).toBe(true)
    expect(names(await list({ productCategoryId: VEG }))).toEqual(['西兰花', '番茄', '上海青'])
    // The same removal again, this time without a shop id: the token's shop is used, its category
    // is still found, and no entry matches any more.
    expect((await remove({ productModelId: ids, productCategoryId: VEG })).body.message).toBe(OFTEN_BUY_MESSAGES.nothingRemoved)
    // Splitting an empty text gives one empty id, which the handler filters out, so the refusal
    // comes before the list is compared.
    expect((await remove({ productModelId: '', productCategoryId: VEG })).body.message).toBe(OFTEN_BUY_MESSAGES.noModels)
  })

  it('acts for the token’s shop only', async () => {
    // A deep copy, because the getter hands out the live collection: an entry edited in place
    // would otherwise be compared with itself.
    const before = structuredClone(purchaseEntitiesOf(t.demo.state))
    expect((await t.call('GET', `${CATEGORIES}?shopId=${SEED.masterShopId}`, { token: SEED.otherToken })).body.message).toBe(
      SHOP_FORBIDDEN,
    )
    expect((await list({}, SEED.otherToken)).message).toBe(SHOP_FORBIDDEN)
    // Another shop's category named without a shop id: not one of the token's.
    const r = await t.call('PUT', REMOVE, {
      token: SEED.otherToken,
      body: { productModelId: '1790000000000800101', productCategoryId: VEG },
    })
    // The category is looked up among the token's shop's own before any model id is read, hence
    // this message and not the one for removing nothing.
    expect(r.body).toMatchObject({ success: false, message: OFTEN_BUY_MESSAGES.noCategory })
    expect(purchaseEntitiesOf(t.demo.state)).toEqual(before)
    // The other shop sees its own list.
    const own = await t.call('POST', LIST, { token: SEED.otherToken, body: { productCategoryId: '' } })
    expect(names(own.body)).toEqual(['红富士苹果', '黄瓜'])
  })
})
