import { ApiError, ok } from '../core/envelope'
import type { Router } from '../core/router'
import { serveAreaIdsOf } from '../core/scope'
import type { DemoState, ServeArea } from '../state'
import { fieldsOf } from '../core/body'

/** [longitude, latitude] corners of an area's boundary. */
type Polygon = [number, number][]

/** Ray casting: is the point inside the polygon (a point on an edge may fall either way)? */
export function contains(polygon: Polygon, longitude: number, latitude: number): boolean {
  let inside = false
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]
    const [xj, yj] = polygon[j]
    if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** Whether a seed outline (anything, as read from a file) holds the [longitude, latitude] point. */
export function inside(polygon: unknown, [longitude, latitude]: [number, number]): boolean {
  return Array.isArray(polygon) && polygon.length >= 3 && contains(polygon as Polygon, longitude, latitude)
}

const coordinate = (value: unknown, limit: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function register(router: Router, state: DemoState): void {
  // A shop is served from its own area whatever point it sends; a visitor from the area around its position.
  // No area: `result` null, and the app falls back to the default catalogue.
  router.post('/portal/pro/serverArea/getServerAreaByLocation', (ctx) => {
    const open = (a: ServeArea | undefined) => (a && String(a.status) === '1' ? structuredClone(a) : null)
    if (ctx.session) return ok(open(state.findServeArea(serveAreaIdsOf(state.findCompany(ctx.session.companyId))[0])))
    const latitude = coordinate(fieldsOf(ctx.body).latitude, 90)
    const longitude = coordinate(fieldsOf(ctx.body).longitude, 180)
    if (latitude === undefined || longitude === undefined) throw new ApiError('定位信息不正确')
    const area = state.db.serveAreas.find((a) => Array.isArray(a.polygon) && contains(a.polygon as Polygon, longitude, latitude))
    return ok(open(area))
  })
}
