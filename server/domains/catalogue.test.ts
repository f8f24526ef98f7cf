// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'

/**
 * Unset until beforeAll has run, so only code inside a test or a hook may read it, not the
 * describe bodies or the it.each tables.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// All tests share one server, so without this a test would see the state changes of the tests
// before it.
beforeEach(() => t.hook('POST', 'reset'))

const AREA2 = '1790000000000000102'
const LIST = '/shop/product/weight/getProductByWeight'
const list = (query: string, token?: string, headers?: Record<string, string>) =>
  t.call('GET', `${LIST}?findTerminalType=shopping&${query}`, { token, headers })
/**
 * The name is matched on the answer, not sent as a query, so one page must hold the whole
 * catalogue: a product past the hundredth would come back undefined.
 */
const byName = async (name: string, area: string, token?: string) =>
  (await list(`findServerAreaId=${area}&pageSize=100`, token)).body.result.records.find((p: any) => p.name === name)

describe('catalogue seed', () => {
  const products = () => t.demo.state.db.products
  it('holds a real shop’s range: six categories, every kind of edge the pages draw', () => {
    expect(products().length).toBeGreaterThanOrEqual(60)
    const tops = (t.demo.state.db.productCategories as any[]).filter((c) => c.parentId === '0').map((c) => c.name)
    expect(tops.slice(0, 6)).toEqual(['蔬菜', '水果', '肉禽', '蛋品', '粮油', '干货'])
    expect(products().filter((p) => p.status === '3')).toHaveLength(1)
    // Without a model, productAnswer sends an empty model list and the price sort counts the
    // product as 0.
    expect(products().some((p) => p.models.length === 0)).toBe(true)
    expect(products().some((p) => p.models.length > 1)).toBe(true)
    expect(products().some((p) => /[&#]/.test(p.orgCompanyName))).toBe(true)
    expect(products().some((p) => p.models.some((m) => m.turnoverEntity && m.turnoverPrice))).toBe(true)
    // Every price is exact decimal text.
    for (const p of products())
      for (const m of p.models)
        for (const price of [...Object.values(m.prices), m.originalPrice]) expect(price).toMatch(/^\d+\.\d{2}$/)
  })
})

describe('product list by weight', () => {
  // A null has two causes: a visitor gets no price in any area, and a shop gets none where the
  // model has no entry for the area, as 胡萝卜 in default. The regular price of 2.8 is then withheld
  // too.
  it.each([
    // product, area, who asks, realPrice of the first model, originalPrice
    ['胡萝卜', SEED.areaId, 'shop', 2.3, 2.8],
    ['胡萝卜', AREA2, 'shop', 2.5, 2.8],
    ['胡萝卜', SEED.areaId, 'visitor', null, null],
    ['胡萝卜', 'default', 'shop', null, null],
    ['台农芒果', SEED.areaId, 'shop', 7.8, 9.5],
    ['台农芒果', AREA2, 'shop', null, null],
  ])('%s in %s for a %s: realPrice %s', async (name, area, who, realPrice, originalPrice) => {
    const p = await byName(name, area, who === 'shop' ? SEED.token : undefined)
    expect(p.productEntityModelList[0]).toMatchObject({ realPrice, originalPrice, entityId: p.id })
    expect(p.coverIdList[0].requestUrl).toMatch(/^\/file\/common\/download\/seed\/emoji\/[a-z-]+\.svg$/)
  })

  it('sends each model with its pack, unit, conversion and container', async () => {
    const p = await byName('鲜鸡蛋', SEED.areaId, SEED.token)
    // The order is that of the product's own models. The container price belongs to the model: 2
    // with the pack of 30, 20 with the 箱. Amounts arrive as numbers, so the text 19.50 reads 19.5.
    expect(
      p.productEntityModelList.map((m: any) => [
        m.num,
        m.unitName,
        m.conversion,
        m.realPrice,
        m.turnoverEntity?.name,
        m.turnoverPrice,
      ]),
    ).toEqual([
      [30, '枚', 1, 19.5, '蛋托周转箱', 2],
      [1, '箱', 360, 220, '蛋托周转箱', 20],
    ])
  })

  const names = async (query: string) =>
    (await list(`findServerAreaId=${SEED.areaId}&pageSize=100&${query}`)).body.result.records.map((p: any) => p.name)
  // Each row demands that something stays and something goes, so neither an ignored filter nor an
  // empty answer can pass. pageOf applies status and sysCompanyId; the route applies the others
  // before paging.
  it.each([
    ['status 2 leaves out the product off the shelf', 'status=2', (n: string[]) => !n.includes('智利车厘子') && n.length >= 60],
    [
      'a top category lists its second-level ones',
      'categoryId=1790000000000006001',
      (n: string[]) => n.includes('胡萝卜') && n.includes('上海青') && !n.includes('香蕉'),
    ],
    ['a second-level category', 'categoryId=1790000000000006012', (n: string[]) => n.includes('胡萝卜') && !n.includes('上海青')],
    ['a product label', 'labelIds=1790000000000005003', (n: string[]) => n.includes('蓝莓') && !n.includes('胡萝卜')],
    ['a supplier', 'sysCompanyId=1790000000000000209', (n: string[]) => n.includes('香蕉') && !n.includes('胡萝卜')],
    [
      'ids left out',
      'id_notIn=1790000000000007001,1790000000000007002',
      (n: string[]) => !n.includes('胡萝卜') && !n.includes('西兰花') && n.includes('上海青'),
    ],
  ])('filters: %s', async (_name, query, holds) => {
    expect(holds(await names(query))).toBe(true)
  })

  it('pages with the paging helper, heaviest first', async () => {
    const r = (await list(`findServerAreaId=${SEED.areaId}&status=2&pageNo=2&pageSize=10`)).body.result
    // 71 products at 10 a page make 8 pages, the last holding one. The total is taken after the
    // status filter, so another on-sale product in the seed changes it.
    expect(r).toMatchObject({ size: 10, current: 2, total: 71, pages: 8 })
    const weights = t.demo.state.db.products
      .filter((p) => p.status === '2')
      .map((p) => p.weight)
      .sort((a, b) => b - a)
    // Weights are compared instead of ids, so products of equal weight may stand in either order.
    // Page 2 is positions 10 to 19 of the sorted list.
    expect(r.records.map((p: any) => t.demo.state.db.products.find((x) => x.id === p.id)!.weight)).toEqual(weights.slice(10, 20))
  })

  it('reads only the shop’s own areas when it asks with Auth-area "true"', async () => {
    const own = await list(`findServerAreaId=${SEED.areaId}`, SEED.token, { 'Auth-area': 'true' })
    // AREA2 is not one of the shop's areas, so viewerOf answers undefined and the route sends an
    // empty page, not an error. Without the header the same shop can read it, as the price table
    // above does.
    const other = await list(`findServerAreaId=${AREA2}`, SEED.token, { 'Auth-area': 'true' })
    expect([own.body.result.total > 0, other.body.result.total]).toEqual([true, 0])
  })
})

describe('search words', () => {
  it('hot words for everyone, the history of the token’s shop only', async () => {
    expect((await t.call('GET', '/shop/product/weight/getHotSearch')).body.result[0]).toMatchObject({ keyword: '草莓' })
    const mine = (await t.call('GET', '/shop/product/weight/getHistorySearch', { token: SEED.token })).body.result.records.map(
      (w: any) => w.keyword,
    )
    expect(mine).toEqual(['西红柿', '鸡蛋', '牛腩'])
    expect(
      (await t.call('GET', '/shop/product/weight/getHistorySearch', { token: SEED.otherToken })).body.result.records.map(
        (w: any) => w.keyword,
      ),
    ).toEqual(['大米'])
    // With no session there is no shop id to match, so every stored word is dropped and the answer
    // is an empty success.
    expect((await t.call('GET', '/shop/product/weight/getHistorySearch')).body).toMatchObject({
      success: true,
      result: { records: [], total: 0 },
    })
  })
})
