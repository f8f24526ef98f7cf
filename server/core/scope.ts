// Whose data a request may touch. Every endpoint acts for the token's user and company: ids the client
// sends (`shopId`, `buyShopId`, `userId`, a record's `id`) select within that scope and never widen it.
// A record of another shop answers as not found, exactly like one that does not exist.
import { sessionOf } from './auth'
import { ApiError } from './envelope'
import type { RequestContext } from './router'
import type { Company, DemoState } from '../state'

export const SHOP_FORBIDDEN = '无权操作该门店的数据'
export const USER_FORBIDDEN = '无权操作该用户的数据'

const given = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/**
 * The shop the request acts for: the token's company. Each id the client sent for the shop (a query or
 * body field such as `shopId` or `buyShopId`) must name that same shop; any other is refused.
 */
export function ownShopId(ctx: RequestContext, ...sent: unknown[]): string {
  const { companyId } = sessionOf(ctx)
  for (const id of sent) if (given(id) && String(id).trim() !== companyId) throw new ApiError(SHOP_FORBIDDEN)
  return companyId
}

/** The user the request acts for: the token's user; a `userId` the client sent must be that user. */
export function ownUserId(ctx: RequestContext, ...sent: unknown[]): string {
  const { userId } = sessionOf(ctx)
  for (const id of sent) if (given(id) && String(id).trim() !== userId) throw new ApiError(USER_FORBIDDEN)
  return userId
}

/** The service areas of a company: `sysServeAreaId` is a comma-separated list of ids. */
export function serveAreaIdsOf(company: Pick<Company, 'sysServeAreaId'> | undefined): string[] {
  return String(company?.sysServeAreaId ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

export interface CatalogueScope {
  /** Only records of this company; null when the request lifted the company scope (`Auth-Company` "false"). */
  companyId: string | null
  /** Only records of these service areas (`Auth-area` "true": the token's shop's areas); null = no area scope. */
  areaIds: string[] | null
}

/**
 * The scope of a catalogue or promotion read. These headers apply to such reads only: a shop's own
 * records (orders, cart, addresses, files, its users) stay scoped to the token whatever they say.
 * `Auth-Company` "false" asks for the records of every company (the promotions of the platform and its
 * suppliers); `Auth-area` "true" narrows the read to the service areas of the token's shop, "false" (the
 * default the app sends) leaves the area to the query.
 */
export function catalogueScope(ctx: RequestContext, state: DemoState): CatalogueScope {
  const { companyId } = sessionOf(ctx)
  const company = state.findCompany(companyId)
  const flag = (name: string) => ctx.header(name).trim().toLowerCase()
  return {
    companyId: flag('Auth-Company') === 'false' ? null : companyId,
    areaIds: flag('Auth-area') === 'true' ? serveAreaIdsOf(company) : null,
  }
}
