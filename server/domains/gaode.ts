// The map provider's services as the back end offers them: reverse geocoding and the service areas at a
// point (over the seed outlines, where the real back end signs its calls to the provider with the web
// API secret, which never reaches the app), the service-area list with its corners, and a stand-in of
// the provider's input tips that the app's place search asks directly.
import { ApiError, ok, reply } from '../core/envelope'
import { pointOf } from '../core/geo'
import { inside } from './area'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import type { DemoState, ServeArea } from '../state'

export const NO_POINT = '请选择地区'
export const NO_REGION = '未能识别该位置所在的地区'
export const AREA_NOT_FOUND = '服务区域不存在'

/** A county outline of seed/counties.json; `city` is an empty list for the cities directly under the state. */
export interface County {
  adcode: string
  province: string
  city: string | []
  district: string
  polygon: [number, number][]
}

/** A provider place of seed/places.json; empty texts stand for what the provider leaves out. */
export interface Place {
  id: string
  name: string
  district: string
  adcode: string
  address: string
  location: string
}

/** The area as the app reads it: its corners also as "longitude,latitude" texts. */
export function withPointList(area: ServeArea): ServeArea & { pointList: string[] } {
  const polygon = Array.isArray(area.polygon) ? (area.polygon as unknown[]) : []
  const pointList = polygon
    .filter((c): c is [number, number] => Array.isArray(c) && c.length >= 2)
    .map(([lng, lat]) => `${lng},${lat}`)
  return { ...structuredClone(area), pointList }
}

/** The service areas whose outline holds the point, in seed order. */
export function areasAt(state: DemoState, point: [number, number]): ServeArea[] {
  return state.db.serveAreas.filter((a) => String(a.status) === '1' && inside(a.polygon, point))
}

const distance2 = (a: [number, number], b: [number, number]) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2

function locationOf(place: Place): [number, number] | undefined {
  const [lng, lat] = place.location.split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && place.location !== '' ? [lng, lat] : undefined
}

// The provider's empty list for a value it does not have.
const orNone = (text: string): string | [] => (text === '' ? [] : text)

export function register(router: Router, state: DemoState): void {
  const counties = () => state.db.counties as County[]
  const places = () => state.db.places as Place[]

  router.post(
    '/base/gaode/getAreaInfoByLocationPosition',
    (ctx) => {
      const point = pointOf(ctx.body)
      if (!point) throw new ApiError(NO_POINT)
      const county = counties().find((c) => inside(c.polygon, point))
      if (!county) throw new ApiError(NO_REGION)
      const city = typeof county.city === 'string' ? county.city : ''
      // The nearest known place of the county within about a kilometre names the spot.
      const near = places()
        .filter((p) => p.adcode === county.adcode)
        .map((p) => ({ p, at: locationOf(p) }))
        .filter((x): x is { p: Place; at: [number, number] } => !!x.at && distance2(x.at, point) < 0.01 ** 2)
        .sort((a, b) => distance2(a.at, point) - distance2(b.at, point))[0]?.p
      const region = county.province + city + county.district
      return ok({
        addressComponent: {
          adcode: county.adcode,
          province: county.province,
          city: county.city,
          district: county.district,
        },
        formatted_address: near ? region + near.address + (near.name === near.address ? '' : near.name) : region,
      })
    },
    { auth: true },
  )

  router.post(
    '/base/gaode/getServerAreaListByLocationPosition',
    (ctx) => {
      const point = pointOf(ctx.body)
      if (!point) throw new ApiError(NO_POINT)
      return ok(areasAt(state, point).map(withPointList))
    },
    { auth: true },
  )

  // Every area, or those of `sysServeAreaId` (ids joined by commas); platform data, the same for every shop.
  router.get(
    '/base/serveArea/list',
    (ctx) => {
      const ids = String(ctx.query.sysServeAreaId ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean)
      const areas = ids.length ? state.db.serveAreas.filter((a) => ids.includes(a.id)) : state.db.serveAreas
      return ok(pageOf(areas, ctx.query, { filters: ['status'], map: withPointList }))
    },
    { auth: true },
  )

  router.get(
    '/base/serveArea/queryById',
    (ctx) => {
      const area = state.findServeArea(ctx.query.id)
      if (!area) throw new ApiError(AREA_NOT_FOUND)
      return ok(withPointList(area))
    },
    { auth: true },
  )

  // The provider's input tips, in its own shape (not the back end's envelope): missing values are
  // empty lists, `status` "1" on success.
  router.get('/__map/inputtips', (ctx) => {
    const keywords = String(ctx.query.keywords ?? '').trim()
    if (!keywords) return reply(200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', tips: [] })
    const tips = places()
      .filter((p) => [p.name, p.address, p.district].some((t) => t.includes(keywords)))
      .slice(0, 10)
      .map((p) => ({
        id: orNone(p.id),
        name: p.name,
        district: orNone(p.district),
        adcode: orNone(p.adcode),
        location: orNone(p.location),
        address: orNone(p.address),
      }))
    return reply(200, { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips })
  })
}
