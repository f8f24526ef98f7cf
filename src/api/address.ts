// Delivery addresses, service areas and places.
import { del, get, getWithOptions, post, postWithOptions, put } from './define'
import { SERVER_AREA_BY_LOCATION_PATH } from './paths'
import type { AreaInfo, Page, ServeArea, UserAddress } from './types'

export const getUserAddressList = get<Page<UserAddress>>('/base/userAddress/listPage')
export const getUserAddressAdd = post('/base/userAddress/add')
export const getUserAddressEdit = put('/base/userAddress/newEdit')
export const getUserAddressDelete = del('/base/userAddress/delete')
export const checkAreaByLocation = post<unknown>('/base/userAddress/checkAreaByLocation')
export const getServeAreaList = getWithOptions<Page<ServeArea>>('/base/serveArea/list')
export const getServeAreaQueryById = get<ServeArea>('/base/serveArea/queryById')
export const getAreaInfoByLocationPosition = post<AreaInfo>('/base/gaode/getAreaInfoByLocationPosition')
export const getServerAreaListByLocationPosition = postWithOptions<ServeArea[]>('/base/gaode/getServerAreaListByLocationPosition')
export const getServerUserByLocationPosition = post<unknown>('/base/serveAreaX/getServerUserByLocationPosition')
export const getServerAreaByLocation = post<ServeArea | null>(SERVER_AREA_BY_LOCATION_PATH)
