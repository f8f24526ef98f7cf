// @vitest-environment node
// The storefront's reads: the area, its template and activities, messages, invitations and the order toast.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from './core/auth'
import { SEED, startTestServer, type TestServer } from './test-helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
// The arrow returns the promise, so the runner waits for the server to close. The same holds for
// the reset below.
afterAll(() => t.close())
// Some tests change server state, such as the message counts and sessions. Resetting before each
// one lets them expect the seed's numbers in any order.
beforeEach(() => t.hook('POST', 'reset'))

const AREA2 = '1790000000000000102'
const FLASH = '1790000000000003001'
const AREA = '/portal/pro/serverArea/getServerAreaByLocation'
const KINDS = ['text', 'category', 'seckill', 'route', 'redirect', 'shopLabel', 'productLabel', 'activity', 'special']
/**
 * Returns the whole envelope, so callers read result themselves. Without a token the request is a
 * visitor's.
 */
const template = async (type: string, area: string, token?: string) =>
  (await t.call('GET', `/temp/dynamicTemplate/getTop?type=${type}&selectServerAreaId=${area}`, { token })).body

describe('service area by location', () => {
  // The second row sends its coordinates as strings, which must work like numbers. A point outside
  // every area is still a success, with no result.
  it.each([
    ['the demo position in Hangzhou', { latitude: 30.27415, longitude: 120.15515 }, SEED.areaId],
    ['a point in Xuhui, as text', { latitude: '31.19', longitude: '121.43' }, AREA2],
    ['a point served by no area', { latitude: 39.9, longitude: 116.4 }, null],
  ])('a visitor at %s', async (_name, body, id) => {
    const r = await t.call('POST', AREA, { body })
    expect(r.body.success).toBe(true)
    // Folds a missing result and a null one into null, so the table needs a single value for "no
    // area".
    expect(r.body.result?.id ?? null).toBe(id)
  })

  // The point sent is the one that gives a visitor AREA2. Getting SEED.areaId or null instead
  // shows that the shop's own record decides and the position is ignored.
  it.each([
    ['a shop: its own area, whatever point it sends', SEED.token, SEED.areaId],
    ['a shop without an area: none', 'uncertified', null],
  ])('%s', async (_name, token, id) => {
    // "uncertified" is a marker, not a token. The session has to be opened inside the test,
    // because the table is built before the server is up.
    const tk = token === 'uncertified' ? (await t.hook('POST', 'session', { phone: SEED.uncertifiedUserPhone })).token : token
    expect(
      (await t.call('POST', AREA, { token: tk, body: { latitude: 31.19, longitude: 121.43 } })).body.result?.id ?? null,
    ).toBe(id)
  })
})

describe('templates', () => {
  it.each([
    ['top', SEED.areaId, '西湖区首页'],
    ['top', AREA2, '徐汇区首页'],
    ['top', 'default', '默认首页'],
    // An area without a template of its own gets the default one.
    ['top', '42', '默认首页'],
    ['special', AREA2, '徐汇区分类页'],
  ])('%s of %s is %s', async (type, area, name) => {
    expect((await template(type, area)).result.name).toBe(name)
  })

  it.each([[SEED.areaId], [AREA2], ['default']])(
    'the home template of %s has every block kind, and every picture downloads',
    async (area) => {
      const layouts = (await template('top', area)).result.templateLayoutList
      // A kind may occur in several blocks, so duplicates are dropped first. Both sides are copied
      // before sorting, which leaves the shared KINDS array in its order.
      expect([...new Set(layouts.map((l: any) => l.classType))].sort()).toEqual([...KINDS].sort())
      // Walks blocks, their modules and the files of each module. The Set makes a picture used in
      // several places download once.
      const urls = new Set<string>(
        layouts.flatMap((l: any) => l.templateModuleList.flatMap((m: any) => m.fileIdList.map((f: any) => f.requestUrl))),
      )
      for (const url of urls) {
        const res = await fetch(t.base + url)
        // The URL is part of the compared array so that a failure names the broken picture.
        expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml'])
      }
    },
  )

  it('icon grids of 16, 10 and 5 cells: two pages, one full, one line', async () => {
    // Counts the modules of the first category block. By the title, 16 cells need a second page,
    // 10 fill one and 5 make a single line.
    const cells = async (area: string) =>
      (await template('top', area)).result.templateLayoutList.find((l: any) => l.classType === 'category').templateModuleList
        .length
    expect([await cells(SEED.areaId), await cells(AREA2), await cells('default')]).toEqual([16, 10, 5])
  })
})

describe('seed pictures', () => {
  // fetch folds the plain ".." of the third row before sending, so the server is asked for
  // seed/users.json. The "%2F" of the second row stays encoded and reaches the server as written.
  // The last row proves that the route does serve real pictures.
  it.each([
    ['/file/common/download/seed/emoji/nope.svg', 404],
    ['/file/common/download/seed/emoji/..%2F..%2Fusers.json', 404],
    ['/file/common/download/seed/../seed/users.json', 404],
    ['/file/common/download/seed/emoji/carrot.svg', 200],
  ])('%s answers %s', async (url, status) => {
    expect((await fetch(t.base + url)).status).toBe(status)
  })
})

describe('activities', () => {
  // Without a token it asks as a visitor. The page size is fixed at 10, which the totals below
  // depend on.
  const flash = (token?: string, area = SEED.areaId, page = 1) =>
    t.call(
      'GET',
      `/temp/activityProduct/getActivityItemVoByActivityId?findServerAreaId=${area}&tempType=4&activityId=${FLASH}&pageSize=10&pageNo=${page}`,
      { token, headers: { 'Auth-Company': 'false' } },
    )

  it('the flash sale: running today until 22:59, pages of models with the sale price beside the area’s price', async () => {
    const [sale] = (await flash(SEED.token)).body.result
    // 13 models at 10 a page give 2 pages.
    expect(sale).toMatchObject({ name: '限时秒杀', status: '2', productEntityModelPage: { current: 1, pages: 2, total: 13 } })
    // Only the time of day is fixed. The date moves with the day of the run, so it is matched by
    // shape.
    expect(sale.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 22:59:00$/)
    expect(sale.productEntityModelPage.records[0]).toMatchObject({
      realPrice: 15.9,
      originalPrice: 19.9,
      seckillSku: true,
      productEntity: { name: '红颜草莓' },
    })
    // The second page holds the remainder, 13 - 10 = 3.
    expect((await flash(SEED.token, SEED.areaId, 2)).body.result[0].productEntityModelPage.records).toHaveLength(3)
  })

  it('a visitor sees the sale without prices', async () => {
    const record = (await flash()).body.result[0].productEntityModelPage.records[0]
    // Both prices are null rather than absent, while the cover picture is still there: a visitor
    // may look at the goods but not at what they cost.
    expect([record.realPrice, record.originalPrice, record.productEntity.coverIdList.length]).toEqual([null, null, 1])
  })

  it.each([
    ['1790000000000003002', '1'],
    ['1790000000000003003', '2'],
    ['1790000000000003004', '3'],
  ])('activity %s opens layout %s', async (id, templateType) => {
    expect((await t.call('GET', `/temp/activity/queryById?id=${id}`, { token: SEED.token })).body.result).toMatchObject({
      id,
      templateType,
      status: '2',
    })
  })

  it('by ids in the order asked, unknown ones left out; an unknown id alone is refused', async () => {
    // The ids are asked for in descending order with an unknown one between them, so an answer
    // sorted by id or padded with a gap would fail.
    const r = await t.call('GET', `/temp/activity/queryByIds?ids=1790000000000003003,404,1790000000000003002`, {
      headers: { 'Auth-Company': 'false' },
    })
    expect(r.body.result.map((a: any) => a.id)).toEqual(['1790000000000003003', '1790000000000003002'])
    // The single query differs from the list: there an unknown id is skipped, here it is an error.
    expect((await t.call('GET', '/temp/activity/queryById?id=404')).body).toMatchObject({ success: false, message: '活动不存在' })
  })
})

describe('unread messages', () => {
  // The parameter is called userId, but the tests pass a shop id in it.
  const counts = async (token: string, userId: string) =>
    (await t.call('GET', `/sys/announcement/listByUser?userId=${userId}`, { token })).body
  it('counts the shop’s unread notices and messages; the hook adds to them', async () => {
    expect((await counts(SEED.token, SEED.masterShopId)).result).toMatchObject({ anntMsgTotal: 2, sysMsgTotal: 1 })
    // The hook adds to the seed's counts and answers with the new totals: notices 2 + 1 = 3,
    // messages 1 + 2 = 3.
    expect(await t.hook('POST', 'announcements', { shopId: SEED.masterShopId, notices: 1, messages: 2 })).toEqual({
      ok: true,
      anntMsgTotal: 3,
      sysMsgTotal: 3,
    })
    expect((await counts(SEED.token, SEED.masterShopId)).result).toMatchObject({ anntMsgTotal: 3, sysMsgTotal: 3 })
    // The zero shows that the two messages went to the named shop and not to this one.
    expect((await counts(SEED.otherToken, SEED.otherShopId)).result).toMatchObject({ anntMsgTotal: 3, sysMsgTotal: 0 })
  })

  // One row for each refusal: nothing to add, a number out of range, and an unknown shop.
  it.each([
    [{ shopId: SEED.masterShopId }, 'nothing to add: give notices or messages'],
    [{ shopId: SEED.masterShopId, notices: -1 }, 'notices and messages must be whole numbers from 0 to 100'],
    [{ shopId: '404', messages: 1 }, 'no such shop'],
  ])('the hook refuses %j', async (body, error) => {
    expect(await t.hook('POST', 'announcements', body)).toEqual({ ok: false, error })
  })
})

describe('invitations', () => {
  it.each([
    ['ACT1XHQ', { appendEventType: 1, appendEventKey: '1790000000000003002' }],
    ['PRDSTRW', { appendEventType: 2, appendEventKey: '1790000000000007025' }],
    ['NOSUCHCODE', null],
  ])('%s', async (inviteCode, event) => {
    const r = await t.call('GET', `/base/invite/getInviteAppendEvent?inviteCode=${inviteCode}`, { token: SEED.token })
    // An unknown code is no error. The call succeeds with a null result, so opening a stale
    // invitation shows no failure.
    expect(r.body.success).toBe(true)
    if (event) expect(r.body.result).toMatchObject(event)
    else expect(r.body.result).toBeNull()
  })
})

describe('order toast', () => {
  it('recent orders of other shops with a name and, when there is one, an address picture', async () => {
    const visitor = (await t.call('GET', '/work/workOrder/getToastList')).body.result
    const shop = (await t.call('GET', '/work/workOrder/getToastList', { token: SEED.token })).body.result
    expect(visitor.map((o: any) => o.company.name)).toContain('老娘舅')
    // 老娘舅 is the master shop's own order.
    expect(shop.map((o: any) => o.company.name)).not.toContain('老娘舅')
    // Makes sure the seed covers the case of an order without an address picture.
    expect(visitor.some((o: any) => o.userAddress === null)).toBe(true)
    // The exact set of keys is checked because visitors receive this list: any further order field
    // would be open to everyone.
    expect(Object.keys(visitor[0]).sort()).toEqual(['company', 'createTime', 'id', 'userAddress'])
  })
})

// A visitor, or a client still holding a token that has run out, reads the storefront normally:
// the expired log-in message would clear its storage and throw it back to the home tab.
describe.each([
  ['a visitor', undefined],
  ['an expired token', 'expired'],
])('public reads for %s', (_name, token) => {
  // Rows without a third element leave body undefined, and the request then goes out without one.
  it.each([
    ['POST', AREA, { latitude: 30.27415, longitude: 120.15515 }],
    ['GET', `/temp/dynamicTemplate/getTop?type=top&selectServerAreaId=${SEED.areaId}`],
    ['GET', `/temp/dynamicTemplate/getTop?type=special&selectServerAreaId=default`],
    ['GET', `/shop/product/weight/getProductByWeight?findServerAreaId=${SEED.areaId}&status=2`],
    ['GET', '/shop/product/weight/getHotSearch'],
    ['GET', '/shop/product/weight/getHistorySearch'],
    ['GET', `/temp/activity/queryById?id=${FLASH}`],
    ['GET', `/temp/activity/queryByIds?ids=${FLASH}`],
    ['GET', `/temp/activityProduct/getActivityItemVoByActivityId?findServerAreaId=default&tempType=4&activityId=${FLASH}`],
    ['GET', '/work/workOrder/getToastList'],
    ['GET', '/base/invite/getInviteAppendEvent?inviteCode=ACT1XHQ'],
    // Search, promotion and supplier pages.
    ['GET', '/pro/productX/realTimeSearch?name=%E8%8F%9C&pageNo=1&pageSize=10'],
    ['GET', '/temp/activityProduct/getActivityPageInfo?activityId=1790000000000003007&pageNo=1&pageSize=10'],
    ['GET', `/base/company/querySupplierById?id=${SEED.supplierId}`],
    ['GET', `/portal/pro/productCategory/getTree?column=sort&order=asc&companyId=${SEED.supplierId}`],
    ['GET', `/portal/pro/productEntity/getCategoryTreeByCompany?companyId=${SEED.supplierId}`],
  ])('%s %s', async (method, path, body?: unknown) => {
    // "expired" is a marker again. A session is opened and then expired through the hook, so the
    // fixed seed token stays valid.
    let tk = token
    if (tk === 'expired') {
      tk = (await t.hook('POST', 'session', { phone: SEED.userPhone })).token
      await t.hook('POST', 'expire', { token: tk })
    }
    const r = await t.call(method, path, { token: tk, body })
    expect(r.body.success).toBe(true)
    expect(r.body.message).not.toBe(EXPIRED_MESSAGE)
    // Matches a price only when a digit follows, so "realPrice":null passes and "realPrice":15.9
    // fails. Searching the serialised result finds it at any depth.
    expect(JSON.stringify(r.body.result)).not.toMatch(/"realPrice":\d/)
  })
})
