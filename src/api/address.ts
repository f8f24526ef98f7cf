// Delivery addresses, service areas and places.
import { del, get, getWithOptions, post, postWithOptions, put } from './define'
import { SERVER_AREA_BY_LOCATION_PATH } from './paths'
import type { AreaInfo, Id, Page, ServeArea, UserAddress } from './types'

/** A point as the pages hold it (GCJ-02). */
export type Position = { latitude: number | string | undefined; longitude: number | string | undefined }

/** The service areas to draw: `type` "1" areas, all or those of the shop's area ids. */
export type ServeAreaQuery = { pageSize?: number; type?: string; sysServeAreaId?: string }

/**
 * `pageNo` may be left out, but `pageSize` and the `shopId` key are required; `shopId` may hold
 * undefined while no shop is known.
 */
export const getUserAddressList = get<Page<UserAddress>, { pageNo?: number; pageSize: number; shopId: Id | undefined }>(
  '/base/userAddress/listPage',
)
export const getUserAddressAdd = post<unknown, Partial<UserAddress>>('/base/userAddress/add')
export const getUserAddressEdit = put<unknown, Partial<UserAddress>>('/base/userAddress/newEdit')
/**
 * The id travels in the query string of the DELETE and not in a body, for example
 * `/base/userAddress/delete?id=7`.
 */
export const getUserAddressDelete = del<unknown, { id: Id }>('/base/userAddress/delete')
export const checkAreaByLocation = post<unknown, Position & { sysServeAreaId: Id }>('/base/userAddress/checkAreaByLocation')
/**
 * The only read here that takes request options: the second argument carries headers and `custom`
 * flags for the one request, which a plain `get` call would drop.
 */
export const getServeAreaList = getWithOptions<Page<ServeArea>, ServeAreaQuery>('/base/serveArea/list')
export const getServeAreaQueryById = get<ServeArea, { id: Id }>('/base/serveArea/queryById')
export const getAreaInfoByLocationPosition = post<AreaInfo, Position>('/base/gaode/getAreaInfoByLocationPosition')
export const getServerAreaListByLocationPosition = postWithOptions<ServeArea[], Position>(
  '/base/gaode/getServerAreaListByLocationPosition',
)
export const getServerUserByLocationPosition = post<unknown, Position & { roleType: string }>(
  '/base/serveAreaX/getServerUserByLocationPosition',
)
/**
 * Stricter than the calls that take a `Position`: both coordinates must be numbers, so text or
 * undefined has to be converted or ruled out first. The result can be null, so check it before
 * reading the area.
 */
export const getServerAreaByLocation = post<ServeArea | null, { latitude: number; longitude: number }>(
  SERVER_AREA_BY_LOCATION_PATH,
)
