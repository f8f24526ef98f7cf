// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-helpers'
import { APP_INFO_NOT_FOUND, MODULE_REQUIRED, type AppInfoItem } from './appInfo'

/**
 * One server serves the whole run with no reset between tests, which holds as long as the tests
 * here just read. A test that changes the state would need the reset hook first.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

// No token on any call: the legal texts are read before sign-in.
const get = async (path: string) => (await t.call('GET', path)).body

const SERVICE = '1790000000000000503'
const FIRST_QUESTION = '1790000000000000506'

describe('app information by module', () => {
  // This endpoint answers a bare array, not a page object, so even a single text has to be taken
  // from result[0].
  it.each([
    ['the service agreement', '3', '禾川集平台服务协议'],
    ['the privacy policy', '4', '禾川集隐私政策'],
    ['the hours', 'serveTime', '8:00-18:00'],
  ])('gives %s as a list of one with pageSize 1', async (_name, module, text) => {
    const body = await get(`/portal/pro/appInfo/getAppInfoByModule?pageSize=1&module=${module}`)
    expect(body).toMatchObject({ success: true, code: 200 })
    expect(body.result).toHaveLength(1)
    expect(body.result[0]).toMatchObject({ module, dataType: 'txt' })
    expect(body.result[0].itemVal).toContain(text)
  })

  // The third column is the number of items expected. A pageSize of "x" or 0 is not taken
  // literally: it falls back to a size large enough for the module's 4 items, rather than giving
  // an empty list or an error.
  it.each([
    ['no pageSize: the whole module', '', 4],
    ['pageSize 2', '&pageSize=2', 2],
    ['a pageSize that is no number', '&pageSize=x', 4],
    ['pageSize 0', '&pageSize=0', 4],
  ])('module "6" with %s', async (_name, extra, count) => {
    const body = await get(`/portal/pro/appInfo/getAppInfoByModule?module=6${extra}`)
    expect(body.result).toHaveLength(count)
    // every() is true for an empty array, so this check means something only because the length
    // was pinned just before.
    expect(body.result.every((i: AppInfoItem) => i.dataType === 'kv' && i.itemKey !== '')).toBe(true)
  })

  // An unknown module is a valid question with no items, whereas a missing one becomes an empty
  // string and is refused before the items are read.
  it('answers an empty list for an unknown module and refuses a missing one', async () => {
    expect((await get('/portal/pro/appInfo/getAppInfoByModule?pageSize=1&module=99')).result).toEqual([])
    expect(await get('/portal/pro/appInfo/getAppInfoByModule?pageSize=1')).toMatchObject({
      success: false,
      message: MODULE_REQUIRED,
    })
  })
})

describe('app information list', () => {
  // Each row gives the query, the ids expected in order and the total. The filters combine with
  // "and", so an id paired with the wrong module finds nothing. The total counts the matches
  // before the page is cut: page 3 of module 6 at 2 a page is empty, yet still reports 4.
  it.each([
    ['by id', `id=${SERVICE}`, [SERVICE], 1],
    ['by id and its own module', `id=${SERVICE}&module=3`, [SERVICE], 1],
    ['by id and another module: nothing', `id=${SERVICE}&module=4`, [], 0],
    [
      'the self-service questions',
      'module=6&dataType=kv',
      [FIRST_QUESTION, '1790000000000000507', '1790000000000000508', '1790000000000000509'],
      4,
    ],
    ['a module of another dataType: nothing', 'module=6&dataType=txt', [], 0],
    ['pageSize 1 alone: the first item of all', 'pageSize=1', ['1790000000000000501'], 11],
    ['the second page of two', 'module=6&pageSize=2&pageNo=2', ['1790000000000000508', '1790000000000000509'], 4],
    ['a page past the end', 'module=6&pageSize=2&pageNo=3', [], 4],
  ])('%s', async (_name, search, ids, total) => {
    const body = await get(`/base/appInfo/list?${search}`)
    expect(body.success).toBe(true)
    expect(body.result.records.map((r: AppInfoItem) => r.id)).toEqual(ids)
    expect(body.result.total).toBe(total)
  })

  it('gives the hotline as a "kv" item whose value is the number', async () => {
    const [phone] = (await get('/base/appInfo/list?module=servePhone')).result.records
    expect(phone).toMatchObject({ dataType: 'kv', itemVal: '0571-8888 8888' })
  })
})

describe('app information by id', () => {
  it('gives the item, or fails for an unknown or missing id', async () => {
    expect((await get(`/portal/pro/appInfo/queryById?id=${FIRST_QUESTION}`)).result).toMatchObject({
      module: '6',
      itemKey: '如何下单？',
    })
    // A missing id is treated as an empty string and skips the search, ending in the same failure
    // as an id that matches nothing.
    for (const search of ['?id=999', '']) {
      expect(await get(`/portal/pro/appInfo/queryById${search}`)).toMatchObject({
        success: false,
        message: APP_INFO_NOT_FOUND,
        result: null,
      })
    }
  })
})

describe('app information seed', () => {
  it('has modules "1" to "5" as rich text, one of them hostile for the sanitiser journeys', async () => {
    // The page size equals the endpoint's maximum of 100, well above the 11 seeded items, so the
    // filters below see the whole seed.
    const { records } = (await get('/base/appInfo/list?pageSize=100')).result as { records: AppInfoItem[] }
    for (const module of ['1', '2', '3', '4', '5']) {
      // Comparing with a one-element list checks two things at once: the module has exactly one
      // item, and that item is rich text.
      expect(records.filter((r) => r.module === module).map((r) => r.dataType)).toEqual(['txt'])
    }
    // The endpoint hands itemVal over unchanged, so the markup must still be there for the
    // client's sanitiser to have something to remove.
    const about = records.find((r) => r.module === '5')!.itemVal
    for (const hostile of ['<script>', 'onerror=', 'href="javascript:', '<svg onload=']) expect(about).toContain(hostile)
  })
})
