// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { QUALIFICATION_NEEDS_SMS } from './supplier'
import { BAD_SMS_CODE, DEMO_SMS_CODE } from './login'

/**
 * Checks product search, activity pages and the supplier's shop front over HTTP on one server
 * shared by the whole file. Searches write history and SMS checks open the qualification record,
 * so both outlast the request that caused them, and a reset before each test clears them. Several
 * tests repeat a request with another shop's token or with none, to show that what one shop did or
 * may see stays its own.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

const LIST = '/shop/product/weight/getProductByWeight'
/**
 * Returns the product names of one result page, up to 100. `query` goes into the URL as given, so
 * callers encode reserved characters themselves, and leaving out the token searches as a visitor.
 */
const names = async (query: string, token?: string) =>
  (await t.call('GET', `${LIST}?findServerAreaId=${SEED.areaId}&pageSize=100&${query}`, { token })).body.result.records.map(
    (p: { name: string }) => p.name,
  )
const history = async (token: string) =>
  (await t.call('GET', '/shop/product/weight/getHistorySearch', { token })).body.result.records.map(
    (w: { keyword: string }) => w.keyword,
  )

describe('product search', () => {
  // The second keyword contains a full-width comma, a space and an exclamation mark; with those
  // ignored it becomes 菠菜 and must find the same two products as the first row.
  it.each([
    ['a substring of a Chinese name', '菠菜', ['菠菜', '大叶菠菜']],
    ['punctuation and spaces in the keyword', encodeURIComponent('菠，菜 !'), ['菠菜', '大叶菠菜']],
    ['no match', '榴莲', []],
  ])('by name: %s', async (_case, keyword, expected) => {
    // Both sides are sorted, so this checks which products match and not their ranking. The spread
    // copies the table's array, since `sort` would reorder it in place.
    expect((await names(`name=${keyword}`)).sort()).toEqual([...expected].sort())
  })

  it('suggests names by the same match, paged, for visitors too', async () => {
    // The keyword folds to 菜. Two records with a total above two show that the total counts all
    // matches and not just the page.
    const first = await t.call('GET', `/pro/productX/realTimeSearch?name=${encodeURIComponent('菜、')}&pageNo=1&pageSize=2`)
    expect(first.body.result.records).toHaveLength(2)
    expect(first.body.result.total).toBeGreaterThan(2)
    expect(Object.keys(first.body.result.records[0]).sort()).toEqual(['id', 'productName'])
    // This keyword folds to nothing, and `nameMatches` accepts every name for an empty keyword.
    // The route therefore has to answer an empty page before it filters.
    const none = await t.call('GET', `/pro/productX/realTimeSearch?name=${encodeURIComponent('。。')}`)
    expect(none.body.result).toMatchObject({ records: [], total: 0 })
  })

  it('keeps the searching shop’s history, newest first and once, and hides it for that shop only', async () => {
    await names(`name=${encodeURIComponent('菠菜')}`, SEED.token)
    await names(`name=${encodeURIComponent('鸡蛋')}`, SEED.token)
    // Visitors and further pages write nothing.
    await names(`name=${encodeURIComponent('芒果')}`)
    await names(`name=${encodeURIComponent('牛腱')}&pageNo=2`, SEED.token)
    // The two searches made here stand newest first, ahead of the two words the seed already holds
    // for this shop.
    expect(await history(SEED.token)).toEqual(['鸡蛋', '菠菜', '西红柿', '牛腩'])

    const foreign = await t.call('PUT', `/shop/product/weight/hideHistoryByShopId?shopId=${SEED.otherShopId}`, {
      token: SEED.token,
    })
    expect(foreign.body.success).toBe(false)
    // Read with the other shop's token: the refused request must not have hidden anything there.
    expect(await history(SEED.otherToken)).toEqual(['大米'])

    const own = await t.call('PUT', `/shop/product/weight/hideHistoryByShopId?shopId=${SEED.masterShopId}`, { token: SEED.token })
    expect(own.body.success).toBe(true)
    expect(await history(SEED.token)).toEqual([])
    // Hiding marks entries in one list that all shops share, so the other shop's word is checked
    // again after a successful hide.
    expect(await history(SEED.otherToken)).toEqual(['大米'])
  })

  it('gives every hot word its name', async () => {
    const words = (await t.call('GET', '/shop/product/weight/getHotSearch')).body.result
    expect(words[0]).toMatchObject({ keyword: '草莓', name: '草莓' })
  })
})

describe('activity products', () => {
  const page = (activityId: string, pageNo: number, token?: string) =>
    t.call('GET', `/temp/activityProduct/getActivityPageInfo?activityId=${activityId}&pageNo=${pageNo}&pageSize=10`, { token })

  it('pages an activity’s models with their product, priced for a shop only', async () => {
    const first = (await page('1790000000000003007', 1, SEED.token)).body.result
    const second = (await page('1790000000000003007', 2, SEED.token)).body.result
    // The activity has 11 models, so pages of 10 give 10 and then 1, with the same total of 11.
    expect([first.records.length, second.records.length, first.total]).toEqual([10, 1, 11])
    expect(first.records[0]).toMatchObject({ productEntity: { id: expect.any(String), name: expect.any(String) } })
    expect(typeof first.records[0].realPrice).toBe('number')
    // Without a token the record is still listed, but its price is null.
    expect((await page('1790000000000003007', 1)).body.result.records[0].realPrice).toBeNull()
    expect((await page('no-such', 1)).body.result).toMatchObject({ records: [], total: 0 })
  })
})

describe('supplier shop', () => {
  const VEG = SEED.supplierId

  it('answers a supplier’s front, and an empty record for a shop or an unknown id', async () => {
    const front = (await t.call('GET', `/base/company/querySupplierById?id=${VEG}`)).body.result
    expect(front).toMatchObject({ id: VEG, name: '禾川蔬菜供应商', status: '2', openTime: '06:00', closeTime: '20:30' })
    expect(front.backgroundFileList[0].requestUrl).toMatch(/\.svg$/)
    // A company that is not a supplier gets the same empty record as an id that does not exist,
    // with no field of the shop in it.
    for (const id of [SEED.masterShopId, 'nope'])
      expect((await t.call('GET', `/base/company/querySupplierById?id=${id}`)).body.result).toEqual({})
  })

  it('lists only the categories of the supplier’s products, with the levels above them', async () => {
    const tree = (await t.call('GET', `/portal/pro/productCategory/getTree?column=sort&order=asc&companyId=${VEG}`)).body.result
    expect(tree.map((c: { name: string }) => c.name)).toEqual(['蔬菜'])
    // Collects the ids of the second and third levels under the single root, so the category
    // expected next may sit at either one.
    const leaves = tree[0].children.flatMap((c: { children: { id: string }[]; id: string }) => [
      c.id,
      ...c.children.map((x) => x.id),
    ])
    expect(leaves).toContain('1790000000000006012')
    // Without `companyId` the tree has several roots, which shows that the single root above comes
    // from the supplier filter.
    const whole = (await t.call('GET', '/portal/pro/productCategory/getTree?column=sort&order=asc')).body.result
    expect(whole.length).toBeGreaterThan(1)
  })

  describe('qualification behind the SMS check of type 3', () => {
    const qualification = (token: string) => t.call('GET', `/base/company/queryQualificationById?id=${VEG}`, { token })
    // The code is always requested by the master shop with type 3; only `check` varies the caller.
    const send = (phone: string) => t.call('POST', '/sms/sendMsg', { token: SEED.token, body: { type: 3, phone } })
    const check = (token: string, phone: string, code: string) =>
      t.call('POST', '/sms/check', { token, body: { type: 3, phone, code } })

    it('is refused before the check and answered after it, to the shop that passed it only', async () => {
      // Asked first without a check, so the later success can only come from passing it.
      expect((await qualification(SEED.token)).body).toMatchObject({ success: false, message: QUALIFICATION_NEEDS_SMS })
      await send(SEED.userPhone)
      expect((await check(SEED.token, SEED.userPhone, DEMO_SMS_CODE)).body.success).toBe(true)
      const record = (await qualification(SEED.token)).body.result
      expect(record).toMatchObject({ name: '禾川蔬菜供应商', creditCode: expect.any(String) })
      expect(record.licenceFileList[0].requestUrl).toMatch(/food-licence\.svg$/)
      // Asked again later without a new code; another shop has not passed.
      expect((await qualification(SEED.token)).body.success).toBe(true)
      expect((await qualification(SEED.otherToken)).body.success).toBe(false)
    })

    // Each row differs from the passing case in one thing: the code, the caller or the type. The
    // fifth column is the type and defaults to 3.
    it.each([
      ['a wrong code', SEED.token, SEED.userPhone, '000000'],
      ['another user’s phone', SEED.otherToken, SEED.userPhone, DEMO_SMS_CODE],
      ['a check of another kind', SEED.token, SEED.userPhone, DEMO_SMS_CODE, 1],
    ])('grants nothing for %s', async (_case, token, phone, code, type = 3) => {
      // A code is sent in every row, so a refusal can't be put down to none having been requested.
      await send(SEED.userPhone)
      const res = await t.call('POST', '/sms/check', { token, body: { type, phone, code } })
      // For type 1 the answer of the check itself is left open; what counts is that the
      // qualification stays closed.
      if (type === 3) expect(res.body).toMatchObject({ success: false, message: BAD_SMS_CODE })
      expect((await qualification(token)).body.success).toBe(false)
    })

    it('spends a code once', async () => {
      await send(SEED.userPhone)
      expect((await check(SEED.token, SEED.userPhone, DEMO_SMS_CODE)).body.success).toBe(true)
      // The same request that has just passed must now fail, because passing uses the code up.
      expect((await check(SEED.token, SEED.userPhone, DEMO_SMS_CODE)).body.success).toBe(false)
    })

    it('needs a log-in', async () => {
      // Called directly because the `qualification` helper requires a token.
      const res = await t.call('GET', `/base/company/queryQualificationById?id=${VEG}`)
      expect(res.body.success).toBe(false)
    })
  })
})
