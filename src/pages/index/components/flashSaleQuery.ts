// What the flash-sale block asks for a page of its activity, apart from the block so that the start can
// ask the first page ahead.
export interface FlashSaleQuery {
  findServerAreaId: string
  tempType: '4'
  activityId: string
  pageSize: number
  pageNo: number
}

export const FLASH_SALE_PAGE_SIZE = 10

export function flashSaleQuery(findServerAreaId: string, activityId: string, pageNo: number): FlashSaleQuery {
  return { findServerAreaId, tempType: '4', activityId, pageSize: FLASH_SALE_PAGE_SIZE, pageNo }
}
