// What one model costs a shop now, shared by the cart, the checkout check, buy-again and placing an
// order: the area's price, or the flash-sale price within the shop's allowance for today, and the
// containers. Every amount comes from the back end's own records; a client's price is never read.
import { nowOf } from '../core/clock'
import { ApiError } from '../core/envelope'
import { fenToNumber, parseFen, type Fen } from '../core/money'
import { priceLine, type LineInput, type LinePrice } from '../core/pricing'
import { serveAreaIdsOf } from '../core/scope'
import type { DemoState, Product, ProductModel } from '../state'
import { ON_SALE, modelAnswer } from './catalogue'
import { picturesOf } from './pictures'

export const LINE_MESSAGES = {
  noArea: '门店未设置服务区域，无法下单',
  foreignArea: '所选服务区域不属于本门店',
  noProduct: '商品不存在',
  offShelf: '商品已下架',
  noPrice: '该商品在当前服务区域暂无报价',
} as const

/** The daily flash sale's models: the sale price and, optionally, how many packs a shop may buy at it a day. */
interface FlashActivity {
  id: string
  tempType: string
  status: string
  serveAreaIds: string[]
  items: { modelId: string; activityPrice: string; dailyLimit?: number }[]
}

/** A placed order's item, as far as the allowance needs it. */
interface OrderedItem {
  productEntityModelId: string
  seckillBuyNum?: number
}
interface OrderedRecord {
  buyShopId: string
  status: string
  createTime: string
  workOrderDetailList?: { workOrderItemList?: OrderedItem[] }[]
}

/** A collection of the state, created empty when no seed file holds it. */
export function collection<T>(state: DemoState, name: string): T[] {
  if (!Array.isArray(state.db[name])) state.db[name] = []
  return state.db[name] as T[]
}

/**
 * The service area a shop buys in: the one sent when it is the shop's own, else its first. An area of
 * another shop would price the goods at someone else's prices, so it is refused.
 */
export function buyingAreaOf(state: DemoState, shopId: string, sent?: unknown): string {
  const own = serveAreaIdsOf(state.findCompany(shopId))
  const asked = typeof sent === 'string' || typeof sent === 'number' ? String(sent).trim() : ''
  if (asked !== '' && !own.includes(asked)) throw new ApiError(LINE_MESSAGES.foreignArea)
  if (own.length === 0) throw new ApiError(LINE_MESSAGES.noArea)
  return asked || own[0]
}

export function findModel(state: DemoState, modelId: string): { product: Product; model: ProductModel } | undefined {
  for (const product of state.db.products) {
    const model = product.models.find((m) => m.id === modelId)
    if (model) return { product, model }
  }
  return undefined
}

/** Packs of a model the shop bought at the flash-sale price today (orders not cancelled). */
function flashBoughtToday(state: DemoState, shopId: string, modelId: string): number {
  const today = nowOf(state).date
  let units = 0
  for (const order of collection<OrderedRecord>(state, 'workOrders')) {
    if (order.buyShopId !== shopId || order.status === 'cancel' || !String(order.createTime).startsWith(today)) continue
    for (const detail of order.workOrderDetailList ?? [])
      for (const item of detail.workOrderItemList ?? [])
        if (item.productEntityModelId === modelId) units += Number(item.seckillBuyNum) || 0
  }
  return units
}

export interface FlashTerms {
  priceFen: Fen
  /** The area's regular price, charged for packs beyond the allowance. */
  beyondFen: Fen
  /** Packs still allowed at the sale price today; undefined when the sale has no daily limit. */
  allowance?: number
}

/**
 * The flash-sale terms of a model for a shop, if it is on the running sale in the area. Once the shop
 * has used up its allowance for today the model is sold at the regular price, no longer as a sale model.
 */
export function flashTermsOf(state: DemoState, shopId: string, areaId: string, model: ProductModel): FlashTerms | undefined {
  const regular = parseFen(model.prices[areaId])
  if (regular === undefined) return undefined
  for (const activity of collection<FlashActivity>(state, 'activities')) {
    if (activity.tempType !== '4' || String(activity.status) !== '2' || !activity.serveAreaIds.includes(areaId)) continue
    const item = activity.items.find((i) => i.modelId === model.id)
    const price = item && parseFen(item.activityPrice)
    if (!item || price === undefined) continue
    if (item.dailyLimit === undefined) return { priceFen: price, beyondFen: regular }
    const left = item.dailyLimit - flashBoughtToday(state, shopId, model.id)
    if (left <= 0) return undefined
    return { priceFen: price, beyondFen: regular, allowance: left }
  }
  return undefined
}

/** A model as a shop buys it now: valid with its pricing input, or the reason it cannot be bought. */
export interface Offer {
  modelId: string
  product?: Product
  model?: ProductModel
  areaId: string
  invalidMsg: string | null
  /** Price of one pack, sale price for a flash-sale model. */
  unitFen?: Fen
  flash?: FlashTerms
  containerFen?: Fen
}

export function offerOf(state: DemoState, shopId: string, areaId: string, modelId: string): Offer {
  const found = findModel(state, modelId)
  if (!found) return { modelId, areaId, invalidMsg: LINE_MESSAGES.noProduct }
  const { product, model } = found
  const base = { modelId, product, model, areaId }
  if (String(product.status) !== ON_SALE) return { ...base, invalidMsg: LINE_MESSAGES.offShelf }
  const regular = parseFen(model.prices[areaId])
  if (regular === undefined) return { ...base, invalidMsg: LINE_MESSAGES.noPrice }
  const flash = flashTermsOf(state, shopId, areaId, model)
  return {
    ...base,
    invalidMsg: null,
    unitFen: flash ? flash.priceFen : regular,
    flash,
    containerFen: model.turnoverEntity ? parseFen(model.turnoverPrice) : undefined,
  }
}

/** The pricing input of a valid offer for some packs. */
export function lineInput(offer: Offer, units: number): LineInput {
  return {
    units,
    unitFen: offer.unitFen ?? 0,
    allowance:
      offer.flash?.allowance !== undefined ? { units: offer.flash.allowance, beyondFen: offer.flash.beyondFen } : undefined,
    containerFen: offer.containerFen,
  }
}

/** The model record as the cart and the order lines show it, with the shop's sale terms. */
export function modelRecord(offer: Offer) {
  if (!offer.product || !offer.model) return null
  const base = modelAnswer(offer.product, offer.model, { signedIn: true, areaId: offer.areaId })
  const flash = offer.invalidMsg === null ? offer.flash : undefined
  return {
    ...base,
    realPrice: offer.unitFen !== undefined ? fenToNumber(offer.unitFen) : base.realPrice,
    seckillSku: flash !== undefined,
    seckillPrice: flash ? fenToNumber(flash.priceFen) : null,
    todaySeckillCanBuyNum: flash?.allowance ?? null,
    leveOriginalPrice: flash ? fenToNumber(flash.beyondFen) : null,
  }
}

export function productRecord(product: Product | undefined) {
  if (!product) return null
  return {
    id: product.id,
    name: product.name,
    brief: product.brief ?? '',
    status: product.status,
    unitName: product.unitName,
    categoryId: product.categoryId,
    sysCompanyId: product.sysCompanyId,
    sysCompanyName: product.orgCompanyName,
    orgCompanyName: product.orgCompanyName,
    coverIdList: picturesOf(product.cover),
    fileLabel: null,
  }
}

/** An order line of the checkout: what the shop would pay for these packs now. */
export function orderLine(offer: Offer, units: number, extra: Record<string, unknown> = {}) {
  const price: LinePrice | undefined = offer.invalidMsg === null ? priceLine(lineInput(offer, units)) : undefined
  return {
    ...extra,
    productEntityId: offer.product?.id ?? null,
    productEntityModelId: offer.modelId,
    buyNum: units,
    realPrice: offer.unitFen !== undefined ? fenToNumber(offer.unitFen) : null,
    totalPrice: price ? fenToNumber(price.goodsFen) : 0,
    turnoverPrice: price ? fenToNumber(price.containerFen) : 0,
    isSeckill: offer.invalidMsg === null && offer.flash !== undefined,
    inValidMsg: offer.invalidMsg,
    productEntity: productRecord(offer.product),
    productEntityModel: modelRecord(offer),
  }
}

/** A whole number of packs from 1 to `max`, as a number or digits; undefined otherwise. */
export function packsOf(value: unknown, max: number): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 && n <= max ? n : undefined
}
