// The frequently-bought list: each shop keeps product models it buys often, grouped by purchase
// categories of its own. Reads and removals act for the token's shop only; a category or model of
// another shop is never touched.
import { ApiError, ok } from '../core/envelope'
import type { Router } from '../core/router'
import { ownShopId, serveAreaIdsOf } from '../core/scope'
import type { DemoState, Product } from '../state'
import { DEFAULT_AREA_ID, productAnswer } from './catalogue'
import { collection, findModel } from './orderLines'

/** A purchase category of one shop (seed/purchaseCategories.json). */
export interface PurchaseCategory {
  id: string
  shopId: string
  name: string
  sort: number
}

/** One model on a shop's list, in one of its categories (seed/purchaseEntities.json). */
export interface PurchaseEntity {
  id: string
  shopId: string
  purchaseCategoryId: string
  productEntityModelId: string
  createTime: string
}

export const OFTEN_BUY_MESSAGES = {
  noCategory: '常购分类不存在',
  noModels: '请选择要删除的商品',
  nothingRemoved: '商品不存在或已删除',
  removed: '删除成功',
} as const

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

export const purchaseCategoriesOf = (state: DemoState) => collection<PurchaseCategory>(state, 'purchaseCategories')
export const purchaseEntitiesOf = (state: DemoState) => collection<PurchaseEntity>(state, 'purchaseEntities')

function categoriesOfShop(state: DemoState, shopId: string): PurchaseCategory[] {
  return purchaseCategoriesOf(state)
    .filter((c) => c.shopId === shopId)
    .sort((a, b) => a.sort - b.sort)
}

export function register(router: Router, state: DemoState): void {
  router.get(
    '/work/purchaseEntity/getPurchaseCategoryList',
    (ctx) => ok(categoriesOfShop(state, ownShopId(ctx, ctx.query.shopId)).map(({ id, name }) => ({ id, name }))),
    { auth: true },
  )

  // The whole list in one answer: one product record per product and category, holding the models
  // listed there; each model carries its purchase category as `categoryId` (what a removal names).
  router.post(
    '/work/purchaseEntity/getPurchaseEntityList',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx, b.shopId)
      const categoryId = text(b.productCategoryId)
      const keyword = text(b.queryParams).toLowerCase()
      // The shop's categories in their sort order, also the order of the answer.
      const order = categoriesOfShop(state, shopId).map((c) => c.id)
      const own = new Set(order)
      if (categoryId !== '' && !own.has(categoryId)) return ok([])
      const areaId = serveAreaIdsOf(state.findCompany(shopId))[0] ?? DEFAULT_AREA_ID
      const groups = new Map<string, { product: Product; categoryId: string; modelIds: Set<string> }>()
      const entries = purchaseEntitiesOf(state)
        .filter((e) => e.shopId === shopId && own.has(e.purchaseCategoryId))
        .filter((e) => categoryId === '' || e.purchaseCategoryId === categoryId)
        .sort((a, b) => order.indexOf(a.purchaseCategoryId) - order.indexOf(b.purchaseCategoryId))
      for (const entry of entries) {
        const found = findModel(state, entry.productEntityModelId)
        if (!found || found.product.status !== '2') continue
        if (keyword !== '' && !found.product.name.toLowerCase().includes(keyword)) continue
        const key = `${found.product.id}/${entry.purchaseCategoryId}`
        const group = groups.get(key) ?? { product: found.product, categoryId: entry.purchaseCategoryId, modelIds: new Set() }
        group.modelIds.add(found.model.id)
        groups.set(key, group)
      }
      return ok(
        [...groups.values()].map(({ product, categoryId: purchaseCategoryId, modelIds }) => {
          const record = productAnswer(product, { signedIn: true, areaId })
          return {
            ...record,
            purchaseCategoryId,
            productEntityModelList: record.productEntityModelList
              .filter((m) => modelIds.has(m.id))
              .map((m) => ({ ...m, categoryId: purchaseCategoryId })),
          }
        }),
      )
    },
    { auth: true },
  )

  // Removes the listed models from one of the shop's categories; removing nothing is refused, so a
  // repeated or stale removal is not reported as done.
  router.put(
    '/work/purchaseEntity/updatePurchaseEntityById',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx, b.shopId)
      const categoryId = text(b.productCategoryId)
      if (!categoriesOfShop(state, shopId).some((c) => c.id === categoryId)) throw new ApiError(OFTEN_BUY_MESSAGES.noCategory)
      const modelIds = new Set(
        text(b.productModelId)
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id !== ''),
      )
      if (modelIds.size === 0) throw new ApiError(OFTEN_BUY_MESSAGES.noModels)
      const all = purchaseEntitiesOf(state)
      const kept = all.filter(
        (e) => !(e.shopId === shopId && e.purchaseCategoryId === categoryId && modelIds.has(e.productEntityModelId)),
      )
      if (kept.length === all.length) throw new ApiError(OFTEN_BUY_MESSAGES.nothingRemoved)
      state.db.purchaseEntities = kept
      return ok(null, OFTEN_BUY_MESSAGES.removed)
    },
    { auth: true },
  )
}
