// The cart and the frequently-bought list. The cart badge is a service (services.ts): it touches the store.
import { del, get, post, postWithOptions, put } from './define'
import type { CartList, Id, Page, Product, PurchaseCategory } from './types'

/** One product's models to add, with their quantities, to the shop's cart. */
export interface CartAddEntry {
  productEntityId: Id
  shopCartItemList: { productEntityModelId: Id; buyNum: number }[]
  shopId: Id | undefined
}

/** The ticked cart items to check and price for an order. */
export interface CartSubmitBody {
  entityList: { id: Id; cartListId: Id; productEntityModelId: Id; buyNum: number }[]
  selectServerAreaId?: Id
}

/** The frequently-bought list of a shop: a category and a period. */
export interface OftenBuyQuery {
  shopId: Id
  productCategoryId?: Id
  queryParams?: string
  startTime?: string
  endTime?: string
}

export const getShopCartListAdd = post('/work/shopCartList/add')
/** Takes request options: an add carries its own `Idempotency-Key`, so a repeated request adds once. */
export const getShopCartListAddBatch = postWithOptions<unknown, CartAddEntry[]>('/work/shopCartList/addBatch')
export const getShopCartListList = get<CartList, { shopId: Id }>('/work/shopCartList/listX')
/** Validates and prices the ticked items; `result` 3 means outstanding sorting debts. */
export const getShopCartListSubmitItem = post<unknown, CartSubmitBody>('/work/shopCartList/submitItem')
export const getShopCartItemDeleteByIds = del<unknown, { ids: string }>('/work/shopCartItem/deleteByIds')
export const getShopCartItemEdit = put<unknown, { id: Id; buyNum: number }>('/work/shopCartItem/edit')
export const getPurchaseEntityGetPurchaseCategoryList = get<PurchaseCategory[], { shopId: Id }>(
  '/work/purchaseEntity/getPurchaseCategoryList',
)
export const getPurchaseEntityGetPurchaseEntityList = post<Product[] | Page<Product>, OftenBuyQuery>(
  '/work/purchaseEntity/getPurchaseEntityList',
)
export const deleteOftenBuy = put<unknown, { shopId: Id; productModelId: string; productCategoryId: Id }>(
  '/work/purchaseEntity/updatePurchaseEntityById',
)
