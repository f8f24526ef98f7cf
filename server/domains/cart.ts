import { sessionOf } from '../core/auth'
import { nowOf } from '../core/clock'
import { ApiError, ok } from '../core/envelope'
import { fenToNumber, sumFen } from '../core/money'
import { priceLine } from '../core/pricing'
import type { Router } from '../core/router'
import { ownShopId, serveAreaIdsOf } from '../core/scope'
import type { DemoState, ShopCartItem } from '../state'
import { DEFAULT_AREA_ID, ON_SALE } from './catalogue'
import { buyingAreaOf, lineInput, modelRecord, offerOf, orderLine, packsOf, productRecord, type Offer } from './orderLines'
import { DEBTS_MESSAGE, DEBTS_RESULT, owedFen } from './wallet'
import { fieldsOf } from '../core/body'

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
  noItem: '购物车商品不存在，请刷新购物车',
  editNumber: `购买数量需为0到${MAX_LINE}之间的整数`,
  deleted: '删除成功',
  nothingChosen: '请选择要结算的商品',
  checkNumber: `购买数量需为1到${MAX_LINE}之间的整数`,
} as const

/** How an invalid group is labelled over its picture. */
const INVALID_VALUE = { offShelf: '已下架', invalid: '商品无效' } as const

/** The shop's cart items (one per chosen product model), from seed/shopCartItems.json. */
export function cartItemsOf(state: DemoState, shopId: string) {
  return state.db.shopCartItems.filter((item) => item.shopId === shopId)
}

interface AddLine {
  productEntityId: string
  modelId: string
  buyNum: number
}

export function register(router: Router, state: DemoState): void {
  const itemRecord = (item: ShopCartItem, offer: Offer) => ({
    id: item.id,
    shopId: item.shopId,
    cartListId: item.cartListId,
    productEntityId: item.productEntityId,
    productEntityModelId: item.productEntityModelId,
    buyNum: item.buyNum,
    createTime: item.createTime ?? null,
    productEntityModel: modelRecord(offer),
  })

  // The whole cart in one answer, split into groups that can be bought and groups that cannot: the tab
  // only ever asks the first page and shows both lists whole. `total` counts groups.
  router.get(
    '/work/shopCartList/listX',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const areaId = serveAreaIdsOf(state.findCompany(shopId))[0] ?? DEFAULT_AREA_ID
      const groups = new Map<string, ShopCartItem[]>()
      for (const item of cartItemsOf(state, shopId)) groups.set(item.cartListId, [...(groups.get(item.cartListId) ?? []), item])
      const valid: unknown[] = []
      const invalid: unknown[] = []
      for (const [cartListId, items] of groups) {
        const offers = items.map((item) => ({ item, offer: offerOf(state, shopId, areaId, item.productEntityModelId) }))
        const product = offers.find((o) => o.offer.product)?.offer.product
        const group = (list: typeof offers, reason: string | null, label: string | null) => ({
          id: cartListId,
          shopId,
          productEntityId: items[0].productEntityId,
          productEntity: productRecord(product),
          shopCartItemList: list.map((o) => itemRecord(o.item, o.offer)),
          inValidMsg: reason,
          inValidValue: label,
          brief: product?.brief ?? '',
        })
        if (product && String(product.status) !== ON_SALE) {
          invalid.push(group(offers, CART_MESSAGES.offShelf, INVALID_VALUE.offShelf))
          continue
        }
        const ok_ = offers.filter((o) => o.offer.invalidMsg === null)
        const bad = offers.filter((o) => o.offer.invalidMsg !== null)
        if (ok_.length > 0) valid.push(group(ok_, null, null))
        if (bad.length > 0) invalid.push(group(bad, bad[0].offer.invalidMsg, INVALID_VALUE.invalid))
      }
      const total = valid.length + invalid.length
      return ok({
        records: valid,
        validShopCartList: valid,
        invalidShopCartList: invalid,
        total,
        size: total,
        current: 1,
        pages: total === 0 ? 0 : 1,
      })
    },
    { auth: true },
  )

  // Body { id, buyNum }: the quantity of one line of the token's cart.
  router.put(
    '/work/shopCartItem/edit',
    (ctx) => {
      const body = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, body.shopId)
      const item = cartItemsOf(state, shopId).find((i) => i.id === String(body.id ?? ''))
      if (!item) throw new ApiError(CART_MESSAGES.noItem)
      const raw = body.buyNum
      const buyNum = raw === 0 || raw === '0' ? 0 : packsOf(raw, MAX_LINE)
      if (buyNum === undefined) throw new ApiError(CART_MESSAGES.editNumber)
      item.buyNum = buyNum
      item.updateTime = nowOf(state).text
      return ok({ id: item.id, cartListId: item.cartListId, buyNum })
    },
    { auth: true },
  )

  // `ids` joined by ",": lines of the token's cart are removed; ids of no line of its cart are ignored
  // (a repeated delete is harmless), but a request that removes nothing is refused.
  router.delete(
    '/work/shopCartItem/deleteByIds',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const ids = new Set((ctx.query.ids ?? '').split(',').map((id) => id.trim()))
      const before = state.db.shopCartItems.length
      state.db.shopCartItems = state.db.shopCartItems.filter((i) => !(i.shopId === shopId && ids.has(i.id)))
      if (state.db.shopCartItems.length === before) throw new ApiError(CART_MESSAGES.noItem)
      return ok(null, CART_MESSAGES.deleted)
    },
    { auth: true },
  )

  // The checkout check of the ticked lines: { entityList: [{ id, buyNum, cartListId, productEntityModelId }],
  // selectServerAreaId }. Answers the order lines priced now and the goods total, or `result` 3 while
  // the shop owes sorting debts. The quantities are the ones sent (the order page trims and edits them);
  // each line must be one of the token's cart.
  router.post(
    '/work/shopCartList/submitItem',
    (ctx) => {
      const body = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, body.shopId)
      if (owedFen(state, shopId) > 0) return ok(DEBTS_RESULT, DEBTS_MESSAGE)
      const areaId = buyingAreaOf(state, shopId, body.selectServerAreaId)
      const entries: unknown[] = Array.isArray(body.entityList) ? body.entityList : []
      if (entries.length === 0) throw new ApiError(CART_MESSAGES.nothingChosen)
      const cart = cartItemsOf(state, shopId)
      const lines = (entries as { id?: unknown; buyNum?: unknown; productEntityModelId?: unknown }[]).map((entry) => {
        const item = cart.find((i) => i.id === String(entry?.id ?? ''))
        const sentModel = entry?.productEntityModelId
        if (!item || (sentModel != null && sentModel !== '' && String(sentModel) !== item.productEntityModelId))
          throw new ApiError(CART_MESSAGES.noItem)
        const units = packsOf(entry.buyNum, MAX_LINE)
        if (units === undefined) throw new ApiError(CART_MESSAGES.checkNumber)
        const offer = offerOf(state, shopId, areaId, item.productEntityModelId)
        const goodsFen = offer.invalidMsg === null ? priceLine(lineInput(offer, units)).goodsFen : 0
        return { goodsFen, line: orderLine(offer, units, { id: item.id, shopCartItemId: item.id, cartListId: item.cartListId }) }
      })
      const totalFen = sumFen(lines.map((l) => l.goodsFen))
      return ok({ spendRebateResult: { totalPrice: fenToNumber(totalFen), submitItemVoList: lines.map((l) => l.line) } })
    },
    { auth: true },
  )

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
      const time = nowOf(state).text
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
