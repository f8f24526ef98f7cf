// The cart and the frequently-bought list. The cart badge is a service (services.ts): it touches the store.
import { del, get, post, postWithOptions, put } from './define'
import type { CartList, Page, Product, PurchaseCategory } from './types'

export const getShopCartListAdd = post('/work/shopCartList/add')
/** Takes request options: an add carries its own `Idempotency-Key`, so a repeated request adds once. */
export const getShopCartListAddBatch = postWithOptions('/work/shopCartList/addBatch')
export const getShopCartListList = get<CartList>('/work/shopCartList/listX')
/** Validates and prices the ticked items; `result` 3 means outstanding sorting debts. */
export const getShopCartListSubmitItem = post<unknown>('/work/shopCartList/submitItem')
export const getShopCartItemDeleteByIds = del('/work/shopCartItem/deleteByIds')
export const getShopCartItemEdit = put('/work/shopCartItem/edit')
export const getPurchaseEntityGetPurchaseCategoryList = get<PurchaseCategory[]>('/work/purchaseEntity/getPurchaseCategoryList')
export const getPurchaseEntityGetPurchaseEntityList = post<Product[] | Page<Product>>(
  '/work/purchaseEntity/getPurchaseEntityList',
)
export const deleteOftenBuy = put('/work/purchaseEntity/updatePurchaseEntityById')
