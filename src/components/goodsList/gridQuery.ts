// What the product grid asks, apart from its component so that the start can ask its first page ahead.
import type { GridQuery } from '@/api'
import { listParams } from '@/util/basics'

export { GRID_PATH } from '@/api/paths'
export const GRID_PAGE_SIZE = 10
/** Only products on the shelf. */
export const gridFilters = (): GridQuery => ({ status: '2' })

export interface GridOptions {
  workStatus?: string
  categoryId?: string
  labelIds?: string
}

/** The grid's query for the products of an area. */
export function gridQuery(areaId: unknown, options: GridOptions = {}): GridQuery {
  const query: GridQuery = { findServerAreaId: areaId, findTerminalType: 'shopping' }
  if (options.workStatus) query.workStatus = options.workStatus
  if (options.categoryId) query.categoryId = options.categoryId
  if (options.labelIds) query.labelIds = options.labelIds
  return query
}

/** The whole of what the grid asks for its first page. */
export function gridFirstPage(areaId: unknown, options: GridOptions = {}): Record<string, unknown> {
  return listParams(1, GRID_PAGE_SIZE, gridQuery(areaId, options), gridFilters())
}
