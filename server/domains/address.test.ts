// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { BAD_PHONE, NO_NAME, NO_REGION, NOT_CERTIFIED, OUTSIDE_AREA, TOO_MANY } from './address'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// The tests share one server and change its addresses, while several count on the totals of 2 and
// 5 they start from, so the data is reset before each.
beforeEach(() => t.hook('POST', 'reset'))

const LIST = '/base/userAddress/listPage'
const ADD = '/base/userAddress/add'
const EDIT = '/base/userAddress/newEdit'
const CHECK = '/base/userAddress/checkAreaByLocation'

/**
 * A page of 10 holds a shop's whole list, since a shop may have at most five addresses.
 */
const list = async (token: string = SEED.token) => (await t.call('GET', `${LIST}?pageNo=1&pageSize=10`, { token })).body.result
/**
 * A body that passes each check of an add, so a test can spread one change over it and know what
 * caused the answer. `detail` already begins with the region, and `fileId` has the 32 lowercase
 * hex characters without which the key would be stored empty.
 */
const fresh = {
  name: '钱十',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  detail: '浙江省杭州市西湖区文三路90号东部软件园',
  latitude: '30.259324',
  longitude: '120.130203',
  isDefault: '0',
  fileId: 'a'.repeat(32),
}

/**
 * Stores a picture under the file key `objectId` for the token's shop. An address shows a picture
 * only when both match its own key and shop.
 */
async function upload(token: string, objectId: string) {
  const form = new FormData()
  form.append('objectId', objectId)
  form.append('objectType', 'fileId,fileKey')
  form.append('file', new Blob(['PNG'], { type: 'image/png' }), 'shelf.png')
  const res = await fetch(`${t.base}/file/upload`, { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
  return ((await res.json()) as any).result[0] as { id: string; requestUrl: string }
}

describe('address list', () => {
  it('lists the token’s shop, default first, with the server’s display line', async () => {
    const page = await list()
    expect(page.records.map((a: any) => [a.name, a.isDefault, a.address])).toEqual([
      ['张三', '1', '浙江省杭州市西湖区文三路90号东部软件园1号楼'],
      ['赵六', '0', '浙江省杭州市西湖区天目山路518号西溪湿地东门'],
    ])
    expect((await list(SEED.otherToken)).total).toBe(5)
  })
})

describe('add and edit', () => {
  // 12912345678 has eleven digits but its second must be 3 to 9; 1391234567 starts well but is one
  // digit short. The region is refused only when all three parts are empty.
  it.each([
    ['no receiver', { name: '' }, NO_NAME],
    ['a phone beginning with 12', { phone: '12912345678' }, BAD_PHONE],
    ['a phone of ten digits', { phone: '1391234567' }, BAD_PHONE],
    ['no region', { province: '', city: '', county: '' }, NO_REGION],
  ])('refuses %s', async (_name, change, message) => {
    const r = await t.call('POST', ADD, { token: SEED.token, body: { ...fresh, ...change } })
    expect(r.body).toMatchObject({ success: false, message })
    // The checks throw before the record is pushed, so a refused add leaves the list as it was.
    expect((await list()).total).toBe(2)
  })

  it('refuses a sixth address', async () => {
    // This shop already holds five, and the count is checked before any field, so even a valid
    // body is refused.
    const r = await t.call('POST', ADD, { token: SEED.otherToken, body: fresh })
    expect(r.body).toMatchObject({ success: false, message: TOO_MANY })
    expect((await list(SEED.otherToken)).total).toBe(5)
  })

  it('composes the line without repeating the region, and ignores the fields the server owns', async () => {
    // `shopId` must be the token's own shop or the whole request is refused; the other extra
    // fields are simply not copied.
    const r = await t.call('POST', ADD, {
      token: SEED.token,
      body: { ...fresh, address: '别处', sysServeAreaId: 'x', id: 'mine', shopId: SEED.masterShopId },
    })
    expect(r.body.success).toBe(true)
    expect(r.body.result).toMatchObject({
      address: '浙江省杭州市西湖区文三路90号东部软件园',
      sysServeAreaId: SEED.areaId,
      serverAreaId: SEED.areaId,
      shopId: SEED.masterShopId,
    })
    expect(r.body.result.id).not.toBe('mine')
    // Here `detail` does not begin with 浙江省西湖区, so the region is put in front; the empty city adds
    // nothing.
    const second = await t.call('POST', ADD, { token: SEED.token, body: { ...fresh, detail: '5号楼', city: '' } })
    expect(second.body.result.address).toBe('浙江省西湖区5号楼')
  })

  it('keeps one default: setting one clears the other', async () => {
    const [first, second] = (await list()).records
    const r = await t.call('PUT', EDIT, { token: SEED.token, body: { ...second, isDefault: '1' } })
    expect(r.body.success).toBe(true)
    // The order turns round as well, because the list sorts the default first.
    const after = (await list()).records.map((a: any) => [a.id, a.isDefault])
    expect(after).toEqual([
      [second.id, '1'],
      [first.id, '0'],
    ])
  })

  it('answers the stored pictures only: their stored address, none of another shop or record', async () => {
    const [home] = (await list()).records
    // Of the three uploads only this one has both the right shop and the right key.
    const mine = await upload(SEED.token, home.fileId)
    const elsewhere = await upload(SEED.token, 'f'.repeat(32))
    const theirs = await upload(SEED.otherToken, home.fileId)
    const r = await t.call('PUT', EDIT, {
      token: SEED.token,
      body: {
        ...home,
        fileIdList: [
          { id: mine.id, requestUrl: 'blob:http://x/1' },
          { id: elsewhere.id, requestUrl: elsewhere.requestUrl },
          { id: theirs.id, requestUrl: theirs.requestUrl },
        ],
      },
    })
    expect(r.body.result.fileIdList).toEqual([expect.objectContaining({ id: mine.id, requestUrl: mine.requestUrl })])
    // Listing again shows that the edit was stored, and that the client's blob address was dropped
    // for the stored one.
    expect((await list()).records[0].fileIdList.map((f: any) => f.requestUrl)).toEqual([mine.requestUrl])
  })
})

describe('service-area check', () => {
  // Ids sent only narrow the shop's own areas: naming a foreign one leaves no area to test, so
  // even a point inside it is refused.
  it.each([
    ['inside the shop’s area', SEED.token, { latitude: '30.259324', longitude: '120.130203' }, true, undefined],
    ['inside another area only', SEED.token, { latitude: '30.18', longitude: '120.19' }, false, OUTSIDE_AREA],
    [
      'another area named by the client',
      SEED.token,
      { sysServeAreaId: '1790000000000000103', latitude: '30.18', longitude: '120.19' },
      false,
      OUTSIDE_AREA,
    ],
    ['without a point', SEED.token, { latitude: '', longitude: '120.13' }, false, '请选择地区'],
  ])('%s', async (_name, token, body, success, message) => {
    const r = await t.call('POST', CHECK, { token, body: { sysServeAreaId: SEED.areaId, ...body } })
    expect(r.body).toMatchObject(message ? { success, message } : { success })
  })

  it('a shop without an area is asked to get certified', async () => {
    const { token } = await t.hook('POST', 'session', { phone: SEED.uncertifiedUserPhone })
    // The point is a valid one, so the refusal can come only from the shop having no areas.
    const r = await t.call('POST', CHECK, { token, body: { latitude: '30.259324', longitude: '120.130203' } })
    expect(r.body).toMatchObject({ success: false, message: NOT_CERTIFIED })
  })
})
