// Sorting sites (pick-up points of self-collected orders), platform data; and the site that serves one
// of the shop's addresses: its own site when it names one, else the nearest of its service area.
import { ApiError, ok } from '../core/envelope'
import { coordinate } from '../core/geo'
import { pageOf } from '../core/paging'
import { ownShopId, serveAreaIdsOf } from '../core/scope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { ADDRESS_NOT_FOUND, ownAddressOf, type UserAddress } from './address'

export interface WorkPosition {
  id: string
  name: string
  addrOffice: string
  latitude: string
  longitude: string
  sysServeAreaId: string
}

/**
 * Picks the site for an address. A named site is final: when its id matches nothing the result is
 * undefined, with no fallback to the area. Otherwise the candidates are the sites in the address's
 * service areas, and an address without a matching area gets undefined.
 */
export function siteOf(state: DemoState, address: UserAddress & { workPositionId?: string | null }): WorkPosition | undefined {
  const all = state.db.workPositions as WorkPosition[]
  if (address.workPositionId) return all.find((s) => s.id === address.workPositionId)
  const areas = serveAreaIdsOf({ sysServeAreaId: String(address.sysServeAreaId ?? '') })
  const lat = coordinate(address.latitude)
  const lng = coordinate(address.longitude)
  const sites = all.filter((s) => areas.includes(s.sysServeAreaId))
  // Without both coordinates there is nothing to measure, so the first site in stored order is
  // taken, or undefined when the area has none.
  if (lat === undefined || lng === undefined) return sites[0]
  // A value for ranking, not metres. For an address at 30.0, 120.0, a site at 30.1, 120.0 gives
  // 0.01 and one at 30.0, 120.2 gives 0.04, so the first wins.
  const d = (s: WorkPosition) => (Number(s.latitude) - lat) ** 2 + (Number(s.longitude) - lng) ** 2
  return [...sites].sort((a, b) => d(a) - d(b))[0]
}

export function register(router: Router, state: DemoState): void {
  router.get(
    '/base/workPosition/list',
    (ctx) => ok(pageOf(state.db.workPositions as WorkPosition[], ctx.query, { filters: ['sysServeAreaId', 'name'] })),
    { auth: true },
  )

  router.get(
    '/shopWork/work/workOrder/getWorkPositionByUserAddressId',
    (ctx) => {
      // The lookup is limited to the token's own shop, so another shop's address id ends in the
      // same refusal as an unknown one.
      const address = ownAddressOf(state, ownShopId(ctx), ctx.query.userAddressId)
      if (!address) throw new ApiError(ADDRESS_NOT_FOUND)
      const site = siteOf(state, address)
      return ok(
        site
          ? {
              workPositionId: site.id,
              workPositionAddress: site.addrOffice,
              workPositionName: site.name,
              workPosition: { ...site },
            }
          : null,
      )
    },
    { auth: true },
  )
}
