// The cart and the frequently-bought list. The cart badge is a service (services.ts): it touches the store.
import { del, get, post, put } from './define'
import type { CartList, Page, Product } from './types'

export const getShopCartListAdd = post('/work/shopCartList/add')
export const getShopCartListAddBatch = post('/work/shopCartList/addBatch')
export const getShopCartListList = get<CartList>('/work/shopCartList/listX')
/** Validates and prices the ticked items; `result` 3 means outstanding sorting debts. */
export const getShopCartListSubmitItem = post<unknown>('/work/shopCartList/submitItem')
export const getShopCartItemDeleteByIds = del('/work/shopCartItem/deleteByIds')
export const getShopCartItemEdit = put('/work/shopCartItem/edit')
export const getPurchaseEntityGetPurchaseCategoryList = get('/work/purchaseEntity/getPurchaseCategoryList')
export const getPurchaseEntityGetPurchaseEntityList = post<Product[] | Page<Product>>(
  '/work/purchaseEntity/getPurchaseEntityList',
)
export const deleteOftenBuy = put('/work/purchaseEntity/updatePurchaseEntityById')
