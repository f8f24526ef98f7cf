// @vitest-environment node
// The category tab's reads: tags, the tree, products by category with sorting, and the bench hook.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

const VEG = '1790000000000006001'
const LEAFY = '1790000000000006011'
// 菠菜, the first third-level child of 叶菜类.
const SPINACH = '1790000000000006035'
const TAG_HOT = '1790000000000005001'

const tree = async () =>
  (await t.call('GET', '/portal/pro/productCategory/getTree?column=sort&order=asc&checkShow=1')).body.result as any[]
/**
 * status=2 is fixed here, so products off the shelf stay out of these pages. Without a token the
 * caller is a visitor and every realPrice is null.
 */
const products = async (query: string, token?: string) =>
  (
    await t.call(
      'GET',
      `/shop/product/weight/getProductByWeight?findServerAreaId=${SEED.areaId}&findTerminalType=shopping&status=2&${query}`,
      { token },
    )
  ).body.result

describe('category tree', () => {
  it('three levels in sort order with pictures at the top, hidden ones left out', async () => {
    const tops = await tree()
    expect(tops.map((c) => c.name).slice(0, 6)).toEqual(['蔬菜', '水果', '肉禽', '蛋品', '粮油', '干货'])
    expect(tops.length).toBeGreaterThan(6)
    for (const top of tops) expect(top.fileIdList[0].requestUrl).toMatch(/^\/file\/common\/download\/seed\//)
    const veg = tops[0]
    expect(veg.children.map((c: any) => c.name)).toEqual(['叶菜类', '根茎类', '茄果类', '菌菇类'])
    const [leafy, roots] = veg.children
    expect(leafy.children).toHaveLength(6)
    expect(roots.children).toHaveLength(5)
    expect(leafy.children[0]).toMatchObject({ name: '菠菜', children: [] })
    // Without checkShow the hidden child does appear, which shows that the exact list of four
    // above comes from filtering and not from a seed with nothing to hide.
    const all = (await t.call('GET', '/portal/pro/productCategory/getTree')).body.result as any[]
    expect(all[0].children.map((c: any) => c.name)).toContain('隐藏分类')
  })
})

describe('product tags', () => {
  it('shown tags, newest first, with colour and picture, for a visitor too', async () => {
    const q = '/pro/productLabel/list?status=1&display=1&type=1&column=createTime&order=desc'
    for (const token of [undefined, SEED.token]) {
      const res = (await t.call('GET', q, { token })).body
      expect(res.success).toBe(true)
      const tags = res.result.records
      expect(tags.map((l: any) => l.name)).toEqual(['热销爆款', '产地直采', '新品上市', '餐饮必备'])
      expect(tags[0].colourCode).toMatch(/^#[0-9A-F]{6}$/i)
      expect(tags[0].productImageIdList[0].requestUrl).toContain('/seed/')
      // A tag without colour or picture sends an empty string and an empty array, not null.
      expect(tags[3]).toMatchObject({ colourCode: '', productImageIdList: [] })
    }
  })
})

describe('products by category', () => {
  // 胡萝卜 belongs to a sibling of LEAFY, so it must show for VEG but not for LEAFY: a category takes
  // in what lies below it, not beside it.
  it.each([
    ['a top category: the whole subtree', VEG, (names: string[]) => names.includes('胡萝卜') && names.includes('菠菜')],
    [
      'a second-level one: its own and its third level',
      LEAFY,
      (n: string[]) => n.includes('西兰花') && n.includes('菠菜') && !n.includes('胡萝卜'),
    ],
    ['a third-level one: only its own', SPINACH, (n: string[]) => n.length === 2 && n.every((x) => x.includes('菠菜'))],
  ])('%s', async (_case, categoryId, holds) => {
    const page = await products(`categoryId=${categoryId}&pageSize=100`, SEED.token)
    expect(holds(page.records.map((p: any) => p.name))).toBe(true)
  })

  it('the vegetables fill three pages of ten', async () => {
    // Page 4 lies past the end and answers an empty list instead of repeating the last page. At
    // least 23 products in exactly 3 pages means a total of 23 to 30.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => products(`categoryId=${VEG}&pageNo=${n}&pageSize=10`)))
    expect(pages[0].total).toBeGreaterThanOrEqual(23)
    expect(pages[0].pages).toBe(3)
    expect(pages.map((p) => p.records.length).slice(0, 2)).toEqual([10, 10])
    expect(pages[3].records).toEqual([])
    const ids = pages.flatMap((p) => p.records.map((r: any) => r.id))
    // An id found on two pages would make the set smaller than the list, a sign that the order
    // shifts between requests.
    expect(new Set(ids).size).toBe(ids.length)
  })

  // 0 ascending, 1 descending, -1 the catalogue's own order (heaviest first).
  it.each([
    ['order=0&saleOrder=-1', (p: any) => p.productEntityModelList[0].realPrice, 1],
    ['order=1&saleOrder=-1', (p: any) => p.productEntityModelList[0].realPrice, -1],
    ['order=-1&saleOrder=0', (p: any) => p.saleNum, 1],
    ['order=-1&saleOrder=1', (p: any) => p.saleNum, -1],
  ])('%s sorts the subtree', async (sort, key, sign) => {
    // The token matters: a visitor's prices are all null, null minus null is 0, and the price rows
    // would pass whatever the order.
    const { records } = await products(`categoryId=${VEG}&pageSize=100&${sort}`, SEED.token)
    const values = records.map(key) as number[]
    // The sign turns a descending order into a rising one: prices 5 then 3 give -1 * (3 - 5) = 2.
    // Equal neighbours give 0 and are allowed.
    for (let i = 1; i < values.length; i++) expect(sign * (values[i] - values[i - 1])).toBeGreaterThanOrEqual(0)
  })

  it('no sort keeps the weight order, and a tag narrows within the category', async () => {
    const plain = await products(`categoryId=${VEG}&pageSize=100&order=-1&saleOrder=-1`, SEED.token)
    // productAnswer leaves the weight out, so it is looked up in the state by id.
    const weights = plain.records.map((p: any) => t.demo.state.db.products.find((x) => x.id === p.id)!.weight)
    expect(weights).toEqual([...weights].sort((a, b) => b - a))
    const tagged = await products(`categoryId=${VEG}&pageSize=100&labelIds=${TAG_HOT}`, SEED.token)
    // An empty answer would let the loop below pass without checking anything, so it is ruled out
    // first.
    expect(tagged.records.length).toBeGreaterThan(0)
    expect(tagged.records.length).toBeLessThan(plain.records.length)
    for (const p of tagged.records) expect(p.labelIds.split(',')).toContain(TAG_HOT)
  })
})

describe('bench hook', () => {
  it('seeds a category of its own, replaced by a second call and gone after reset', async () => {
    const first = await t.hook('POST', 'bulkProducts', { count: 1000 })
    // The page below is read with the id from the first call, so both calls must use the same
    // category. A total of 1000 then shows replacement; adding would give 2000.
    await t.hook('POST', 'bulkProducts', { count: 1000 })
    const page = await products(`categoryId=${first.categoryId}&pageNo=100&pageSize=10`, SEED.token)
    expect(page.total).toBe(1000)
    expect(page.records).toHaveLength(10)
    // The bench category comes first in the tree, so without a reset it would take the place of 蔬菜
    // that the tree test expects there.
    expect((await tree())[0].name).toBe('压测专区')
    await t.hook('POST', 'reset')
    expect((await products(`categoryId=${first.categoryId}`, SEED.token)).total).toBe(0)
  })
})
