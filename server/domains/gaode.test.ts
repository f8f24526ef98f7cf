// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { NO_REGION } from './gaode'

/**
 * Checks the map routes over HTTP against the seed outlines and places, with a reset before each
 * case. Points go in through `post` with the seed token; the input tips are asked without one, and
 * answer in the provider's own shape instead of the `result` envelope.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

const post = (path: string, body: unknown) => t.call('POST', path, { token: SEED.token, body })

describe('reverse geocoding', () => {
  // The text is province, city and district, then address and name of the nearest place of the
  // same county under 0.01 degrees away. The first point lies on such a place; the second has none
  // in reach, so the region stands alone; for Shanghai the empty city adds nothing.
  it.each([
    ['a known place', '120.130203', '30.259324', '330106', '杭州市', '浙江省杭州市西湖区文三路90号东部软件园'],
    ['a spot far from any place', 120.05, 30.15, '330106', '杭州市', '浙江省杭州市西湖区'],
    // Cities directly under the state have no city of their own: the provider's empty list.
    ['Shanghai', 121.44, 31.19, '310104', [], '上海市徐汇区'],
  ])('%s', async (_name, longitude, latitude, adcode, city, formatted) => {
    const r = await post('/base/gaode/getAreaInfoByLocationPosition', { longitude, latitude })
    expect(r.body.result).toMatchObject({ addressComponent: { adcode, city }, formatted_address: formatted })
  })

  // '120.1abc' must be refused whole; a lenient parse would read 120.1 and answer for a point
  // nobody sent.
  it.each([
    ['outside every county', { longitude: 100, latitude: 30 }, NO_REGION],
    ['a point that is no number', { longitude: '120.1abc', latitude: '30.2' }, '请选择地区'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await post('/base/gaode/getAreaInfoByLocationPosition', body)).body).toMatchObject({ success: false, message })
  })
})

describe('service areas', () => {
  it('finds the areas holding a point, never one without an outline', async () => {
    const at = async (longitude: number, latitude: number) =>
      (await post('/base/gaode/getServerAreaListByLocationPosition', { longitude, latitude })).body.result.map((a: any) => a.name)
    expect(await at(120.13, 30.26)).toEqual(['杭州市西湖区服务区'])
    expect(await at(120.19, 30.18)).toEqual(['杭州市滨江区服务区'])
    // A point in no area is an empty list here, where reverse geocoding fails instead.
    expect(await at(119.995, 30.28)).toEqual([])
  })

  it('lists the areas with their corners as "longitude,latitude" texts, narrowed by ids', async () => {
    const all = (await t.call('GET', '/base/serveArea/list?pageSize=99999&type=1', { token: SEED.token })).body.result
    const empty = all.records.find((a: any) => a.id === '1790000000000000104')
    expect(empty.pointList).toEqual([])
    // Corners are printed as plain numbers, so 30.20 reads '30.2'.
    expect(all.records[0].pointList[0]).toBe('120.06,30.2')
    const own = await t.call('GET', `/base/serveArea/list?pageSize=99999&sysServeAreaId=${SEED.areaId}`, { token: SEED.token })
    expect(own.body.result.records.map((a: any) => a.id)).toEqual([SEED.areaId])
  })
})

describe('input tips stand-in', () => {
  it('answers in the provider’s shape: empty lists where a value is missing', async () => {
    const r = await t.call('GET', `/__map/inputtips?keywords=${encodeURIComponent('文三路')}&location=`)
    expect(r.body.status).toBe('1')
    const tips = r.body.tips as any[]
    expect(tips.find((tip) => tip.name === '东部软件园')).toMatchObject({
      location: '120.130203,30.259324',
      address: '文三路90号',
    })
    // Empty seed texts come out as [], so a tip can match the keyword and still have no point.
    expect(tips.find((tip) => tip.name === '文三路美食')).toMatchObject({ location: [], district: [] })
  })

  it('refuses an empty keyword', async () => {
    expect((await t.call('GET', '/__map/inputtips?keywords=')).body.status).toBe('0')
  })
})
