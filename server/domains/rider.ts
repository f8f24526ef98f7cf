import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { contains } from './area'
import { collection } from './orderLines'

/** A rider and the delivery team's patch (`polygon`, [longitude, latitude] corners) that the rider serves. */
export interface Rider {
  id: string
  sysUser: { id: string; realname: string; phone: string }
  teamAreaId: string
  teamName: string
  checkVip: number
  serveAreaId: string
  polygon: [number, number][]
}

const coordinate = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The rider whose patch holds the point; undefined for a point no team serves. */
export function riderAt(state: DemoState, latitude: unknown, longitude: unknown): Rider | undefined {
  const [lat, lng] = [coordinate(latitude), coordinate(longitude)]
  if (lat === undefined || lng === undefined) return undefined
  return collection<Rider>(state, 'riders').find((r) => contains(r.polygon, lng, lat))
}

export function register(router: Router, state: DemoState): void {
  // Body { latitude, longitude, roleType: "rider" }: who delivers to that point, or null.
  router.post(
    '/base/serveAreaX/getServerUserByLocationPosition',
    (ctx) => {
      const b = (ctx.body ?? {}) as { latitude?: unknown; longitude?: unknown; roleType?: unknown }
      if (b.roleType !== undefined && b.roleType !== 'rider') return ok(null)
      const rider = riderAt(state, b.latitude, b.longitude)
      if (!rider) return ok(null)
      const { polygon: _p, ...record } = structuredClone(rider)
      return ok(record)
    },
    { auth: true },
  )
}

/** The name of the rider an order is given to, by the rider's user id. */
export function riderName(state: DemoState, userId: unknown): string | undefined {
  return collection<Rider>(state, 'riders').find((r) => r.sysUser?.id === String(userId ?? ''))?.sysUser?.realname
}
