import { sessionOf } from '../core/auth'
import { ApiError, ok } from '../core/envelope'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState, ShopCartItem } from '../state'
import { ON_SALE } from './catalogue'

/** The most of one model a cart line holds. */
export const MAX_LINE = 999

export const CART_MESSAGES = {
  underReview: '商户资质审核中，审核通过后即可加购',
  notCertified: '商户未认证，请先完成商户认证',
  empty: '请选择要加购的商品',
  noProduct: '商品不存在',
  offShelf: '商品已下架',
  noModel: '请选择商品规格',
  wrongModel: '商品规格不存在',
  badNumber: '加购数量不正确',
  added: '加购成功',
  capped: `加购成功，单个规格最多购买${MAX_LINE}件`,
} as const

/** The shop's cart items (one per chosen product model), from seed/shopCartItems.json. */
export function cartItemsOf(state: DemoState, shopId: string) {
  return state.db.shopCartItems.filter((item) => item.shopId === shopId)
}

interface AddLine {
  productEntityId: string
  modelId: string
  buyNum: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const now = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export function register(router: Router, state: DemoState): void {
  // The one endpoint that reports success as the number 0 rather than 200; the app relies on it.
  // The count is the number of lines (one per model), not of units.
  router.get(
    '/work/shopCartList/getRealShopCartItemCount',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      return { ...ok(cartItemsOf(state, companyId).length), code: 0 }
    },
    { auth: true },
  )

  // Body: [{ productEntityId, shopCartItemList: [{ productEntityModelId, buyNum }], shopId }]. Every
  // entry is checked before anything is added, so a refused batch leaves the cart as it was.
  router.post(
    '/work/shopCartList/addBatch',
    (ctx) => {
      const entries: unknown[] = Array.isArray(ctx.body) ? ctx.body : []
      const shopId = ownShopId(ctx, ...entries.map((e) => (e as { shopId?: unknown } | null)?.shopId))
      const shop = state.findCompany(shopId)
      if (!shop || String(shop.status) !== '2')
        throw new ApiError(shop && String(shop.status) === '1' ? CART_MESSAGES.underReview : CART_MESSAGES.notCertified)
      if (entries.length === 0) throw new ApiError(CART_MESSAGES.empty)

      const lines: AddLine[] = []
      for (const entry of entries as { productEntityId?: unknown; shopCartItemList?: unknown }[]) {
        const product = state.db.products.find((p) => p.id === String(entry?.productEntityId ?? ''))
        if (!product) throw new ApiError(CART_MESSAGES.noProduct)
        if (String(product.status) !== ON_SALE) throw new ApiError(CART_MESSAGES.offShelf)
        const items = Array.isArray(entry.shopCartItemList)
          ? (entry.shopCartItemList as { productEntityModelId?: unknown; buyNum?: unknown }[])
          : []
        if (items.length === 0) throw new ApiError(CART_MESSAGES.noModel)
        for (const item of items) {
          const modelId = String(item?.productEntityModelId ?? '')
          if (!product.models.some((m) => m.id === modelId)) throw new ApiError(CART_MESSAGES.wrongModel)
          const buyNum = typeof item.buyNum === 'string' && /^\d+$/.test(item.buyNum.trim()) ? Number(item.buyNum) : item.buyNum
          if (typeof buyNum !== 'number' || !Number.isSafeInteger(buyNum) || buyNum < 1)
            throw new ApiError(CART_MESSAGES.badNumber)
          lines.push({ productEntityId: product.id, modelId, buyNum })
        }
      }

      // One line per model, grouped per product: quantities add up, to at most MAX_LINE.
      let capped = false
      const cart = state.db.shopCartItems
      const time = now()
      for (const line of lines) {
        const own = cart.filter((i) => i.shopId === shopId)
        const existing = own.find((i) => i.productEntityModelId === line.modelId)
        const wanted = (existing?.buyNum ?? 0) + line.buyNum
        if (wanted > MAX_LINE) capped = true
        if (existing) {
          existing.buyNum = Math.min(wanted, MAX_LINE)
          existing.updateTime = time
          continue
        }
        const group = own.find((i) => i.productEntityId === line.productEntityId)?.cartListId ?? state.newId()
        const item: ShopCartItem = {
          id: state.newId(),
          shopId,
          cartListId: group,
          productEntityId: line.productEntityId,
          productEntityModelId: line.modelId,
          buyNum: Math.min(wanted, MAX_LINE),
          createTime: time,
        }
        cart.push(item)
      }
      return ok(null, capped ? CART_MESSAGES.capped : CART_MESSAGES.added)
    },
    { auth: true },
  )
}
