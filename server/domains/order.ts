import { nextDate, nowOf, parseChinaTime, type ChinaTime } from '../core/clock'
import { ApiError, fail, ok } from '../core/envelope'
import { formatFen, parseFen, sumFen, type Fen } from '../core/money'
import { DELIVERY_FEE_FEN, priceOrder, type OrderPrice } from '../core/pricing'
import type { RequestContext, Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { Company, DemoState } from '../state'
import { dictItems, type DictItem } from './dict'
import { buyingAreaOf, collection, lineInput, offerOf, orderLine, packsOf, productRecord, type Offer } from './orderLines'
import { riderAt, riderName } from './rider'
import { DEBTS_MESSAGE, DEBTS_RESULT, owedFen } from './wallet'
import { siteOf, type WorkPosition } from './workPosition'
import { ADDRESS_NOT_FOUND, ownAddressOf } from './address'
import { couponForOrder, markCouponUsed, sharesByModel, type ShopCoupon } from './coupon'

/** A shop's delivery address (the fields orders read); `needDeliveryFee` false: orders to it travel free. */
export interface UserAddress {
  id: string
  shopId: string
  name: string
  phone: string
  address: string
  latitude: string | number
  longitude: string | number
  sysServeAreaId?: string
  needDeliveryFee?: boolean
  /** The sorting site its self pick-up orders go to; else the nearest of its service area. */
  workPositionId?: string
  [field: string]: unknown
}

export interface WorkOrderItem {
  id: string
  productEntityId: string
  productEntityModelId: string
  buyNum: number
  /** Packs bought at the flash-sale price (they count against the day's allowance). */
  seckillBuyNum: number
  [field: string]: unknown
}

export interface WorkOrder {
  id: string
  code: string
  buyShopId: string
  status: string
  createTime: string
  workOrderDetailList: { workOrderItemList: WorkOrderItem[]; [field: string]: unknown }[]
  [field: string]: unknown
}

export const ORDER_MESSAGES = {
  night: '晚上11点至12点期间禁止下单，请稍后再试',
  underReview: '商户资质审核中，审核通过后即可下单',
  notCertified: '商户未认证，请先完成商户认证',
  noAddress: '地址不能为空',
  unknownAddress: ADDRESS_NOT_FOUND,
  noModel: '配送方式不能为空',
  noType: '配送时间不能为空',
  badTime: '只能选择次日当天',
  noLines: '请选择要购买的商品',
  badNumber: '购买数量需为大于0的整数',
  lost: '部分商品已失效或库存不足',
  soldOut: '商品已售罄',
  placed: '下单成功',
  noOrder: '订单不存在',
} as const

/** The delivery mode in which the shop collects the order at a sorting site. */
export const SELF_PICKUP = '2'
/** The delivery time kind meaning the planned time the shop picked; the other is tomorrow 09:00. */
const PICKED_TIME = '2'
/** No more packs of one model in one order than a stock figure can carry. */
const MAX_ORDER_UNITS = 99999

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

export const ordersOf = (state: DemoState) => collection<WorkOrder>(state, 'workOrders')

/**
 * A new order number: "HC", the placing time's digits and a four-digit serial of that second, counted
 * over every shop's orders (ids of one second share their last digits, so they cannot serve).
 */
export function newOrderCode(state: DemoState, time: string): string {
  const prefix = `HC${time.replace(/\D/g, '')}`
  let serial = 0
  for (const o of ordersOf(state)) {
    const code = String(o.code ?? '')
    if (code.length === prefix.length + 4 && code.startsWith(prefix)) serial = Math.max(serial, Number(code.slice(-4)) || 0)
  }
  if (serial >= 9999) throw new ApiError('下单繁忙，请稍后再试')
  return prefix + String(serial + 1).padStart(4, '0')
}

/** One of the shop's addresses; another shop's answers as unknown. */
export function ownAddress(state: DemoState, shopId: string, id: unknown): UserAddress {
  const address = ownAddressOf(state, shopId, id) as UserAddress | undefined
  if (!address) throw new ApiError(given(id) ? ORDER_MESSAGES.unknownAddress : ORDER_MESSAGES.noAddress)
  return address
}

/** One of the shop's orders; another shop's answers as not found. */
export function ownOrder(state: DemoState, shopId: string, id: unknown): WorkOrder {
  const order = given(id) ? ordersOf(state).find((o) => o.id === String(id).trim() && o.buyShopId === shopId) : undefined
  if (!order) throw new ApiError(ORDER_MESSAGES.noOrder)
  return order
}

/** The sorting site of an address: its own, else the nearest of its service area; undefined when there is none. */
export function workPositionOf(state: DemoState, address: UserAddress): WorkPosition | undefined {
  return siteOf(state, address as Parameters<typeof siteOf>[1])
}

export const needsDeliveryFee = (address: UserAddress) => address.needDeliveryFee !== false

/** An invalid-line entry of a refused order. */
interface Lost {
  modelId: string
  shouldChangeBuyNum: boolean
  changeBuyNum: number
  invalidMsg: string
}

export function register(router: Router, state: DemoState): void {
  // Whether orders to the address pay the delivery fee (below the free-delivery threshold).
  router.get(
    '/work/workOrder/getNeedDeliveryFee',
    (ctx) => ok(needsDeliveryFee(ownAddress(state, ownShopId(ctx), ctx.query.userAddressId))),
    { auth: true },
  )

  // The lines of an earlier order of the shop, priced as they would be bought now; each carries the
  // reason it can no longer be ordered, or null. `result` 3 while the shop owes sorting debts.
  router.get(
    '/work/workOrder/anotherOrder',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const order = ownOrder(state, shopId, ctx.query.workOrderId)
      if (owedFen(state, shopId) > 0) return ok(DEBTS_RESULT, DEBTS_MESSAGE)
      const areaId = buyingAreaOf(state, shopId)
      const lines = order.workOrderDetailList.flatMap((d) =>
        d.workOrderItemList.map((item) => {
          const offer = offerOf(state, shopId, areaId, item.productEntityModelId)
          if (offer.invalidMsg === null && Number(offer.model?.stockNum) <= 0) offer.invalidMsg = ORDER_MESSAGES.soldOut
          return orderLine(offer, item.buyNum, { workOrderItemId: item.id })
        }),
      )
      return ok(lines)
    },
    { auth: true },
  )

  // One of the shop's orders with its lines; another shop's answers as not found.
  router.get(
    '/work/workOrder/queryById',
    (ctx) => {
      const order = ownOrder(state, ownShopId(ctx), ctx.query.id)
      // The rider's name travels with the order, as the evaluation names who delivered.
      return ok({ ...order, deliveryName: order.deliveryName ?? riderName(state, order.deliveryId) })
    },
    { auth: true },
  )

  // Places an order from the order page's body. Nothing in it is taken as a price: the lines' models
  // and packs, the address, the delivery choice and the coupon are read, the amounts are worked out
  // here and must equal those sent. Lines that can no longer be bought, or not in that number, answer
  // code 1001 with what may stay. A placed order is unpaid; its models leave the cart.
  router.post(
    '/work/workOrder/submitOrder',
    (ctx) => {
      const request = readOrderRequest(state, ctx)
      const checked = checkOrder(state, request)
      const lines = offeredLines(state, request.shopId, checked)
      const lost = lostLines(lines)
      // A success code with the lines to trim: the order page handles it in place.
      if (lost.length > 0) return fail(ORDER_MESSAGES.lost, 1001, { orderCheckInvalidList: lost })
      const priced = applyCoupon(state, request, checked, lines)
      checkSentAmounts(request.body, checked, priced)
      const order = storeOrder(state, request, checked, lines, priced)
      return ok({ id: order.id, code: order.code, amount: order.amount }, ORDER_MESSAGES.placed)
    },
    { auth: true },
  )
}

/** The order page's body and the shop the token acts for. */
interface OrderRequest {
  body: Record<string, unknown>
  shopId: string
  now: ChinaTime
}

/** What a body that passed its checks orders, and how it travels. */
interface CheckedOrder {
  shop: Company
  address: UserAddress
  mode: DictItem
  kind: DictItem
  planned: string
  selfPickup: boolean
  /** Packs per model, in the order the lines came. */
  units: Map<string, number>
  /** The service area the shop buys in for this address. */
  areaId: string
}

interface OfferedLine {
  offer: Offer
  units: number
}

interface PricedOrder {
  price: OrderPrice
  coupon: ShopCoupon | undefined
  couponFen: Fen
}

function readOrderRequest(state: DemoState, ctx: RequestContext): OrderRequest {
  const body = (ctx.body ?? {}) as Record<string, unknown>
  return { body, shopId: ownShopId(ctx, body.shopId, body.buyShopId), now: nowOf(state) }
}

function checkOrder(state: DemoState, request: OrderRequest): CheckedOrder {
  const shop = checkBuyer(state, request)
  const delivery = checkDelivery(state, request)
  const units = packsPerModel(request.body)
  return { shop, ...delivery, units, areaId: buyingAreaOf(state, request.shopId, delivery.address.sysServeAreaId) }
}

/** The shop may order now: not at night, certified, and owing no sorting debts. */
function checkBuyer(state: DemoState, { shopId, now }: OrderRequest): Company {
  if (now.hour >= 23) throw new ApiError(ORDER_MESSAGES.night)
  const shop = state.findCompany(shopId)
  if (!shop || String(shop.status) !== '2')
    throw new ApiError(shop && String(shop.status) === '1' ? ORDER_MESSAGES.underReview : ORDER_MESSAGES.notCertified)
  if (owedFen(state, shopId) > 0) throw new ApiError(DEBTS_MESSAGE, 500, 200, DEBTS_RESULT)
  return shop
}

function checkDelivery(
  state: DemoState,
  { body: b, shopId, now }: OrderRequest,
): Pick<CheckedOrder, 'address' | 'mode' | 'kind' | 'planned' | 'selfPickup'> {
  const address = ownAddress(state, shopId, b.userAddressId)
  const mode = dictItems(state, 'order_delivery_model').find((i) => given(b.deliveryModel) && i.value === String(b.deliveryModel))
  if (!mode) throw new ApiError(ORDER_MESSAGES.noModel)
  const kind = dictItems(state, 'order_delivery_type').find((i) => given(b.deliveryType) && i.value === String(b.deliveryType))
  if (!kind) throw new ApiError(ORDER_MESSAGES.noType)
  const tomorrow = nextDate(now.date)
  let planned = `${tomorrow} 09:00:00`
  if (kind.value === PICKED_TIME) {
    const sent = String(b.planEndDeliveryTime ?? '').trim()
    if (parseChinaTime(sent) === undefined || !sent.startsWith(tomorrow)) throw new ApiError(ORDER_MESSAGES.badTime)
    planned = sent
  }
  return { address, mode, kind, planned, selfPickup: mode.value === SELF_PICKUP }
}

function packsPerModel(b: Record<string, unknown>): Map<string, number> {
  const sentLines: unknown[] = Array.isArray(b.submitItemVoList) ? b.submitItemVoList : []
  if (sentLines.length === 0) throw new ApiError(ORDER_MESSAGES.noLines)
  const units = new Map<string, number>()
  for (const line of sentLines as { productEntityModelId?: unknown; buyNum?: unknown }[]) {
    const modelId = String(line?.productEntityModelId ?? '').trim()
    const n = packsOf(line?.buyNum, MAX_ORDER_UNITS)
    if (modelId === '' || n === undefined) throw new ApiError(ORDER_MESSAGES.badNumber)
    units.set(modelId, (units.get(modelId) ?? 0) + n)
  }
  return units
}

/** Each model as the shop's buying area offers it now. */
function offeredLines(state: DemoState, shopId: string, { areaId, units }: CheckedOrder): OfferedLine[] {
  return [...units].map(([modelId, n]) => ({ offer: offerOf(state, shopId, areaId, modelId), units: n }))
}

/** The lines that can no longer be bought, or not in that number. */
function lostLines(lines: OfferedLine[]): Lost[] {
  const lost: Lost[] = []
  for (const { offer, units: n } of lines) {
    if (offer.invalidMsg !== null) {
      lost.push({ modelId: offer.modelId, shouldChangeBuyNum: false, changeBuyNum: 0, invalidMsg: offer.invalidMsg })
      continue
    }
    const stock = Math.max(0, Math.floor(Number(offer.model?.stockNum) || 0))
    if (stock < n)
      lost.push(
        stock > 0
          ? { modelId: offer.modelId, shouldChangeBuyNum: true, changeBuyNum: stock, invalidMsg: `库存不足，仅剩${stock}件` }
          : { modelId: offer.modelId, shouldChangeBuyNum: false, changeBuyNum: 0, invalidMsg: ORDER_MESSAGES.soldOut },
      )
  }
  return lost
}

/** Prices the lines, then again with the coupon the body names, which must suit those goods. */
function applyCoupon(
  state: DemoState,
  { body: b, shopId }: OrderRequest,
  checked: CheckedOrder,
  lines: OfferedLine[],
): PricedOrder {
  const inputs = lines.map(({ offer, units: n }) => lineInput(offer, n))
  const goodsFen = priceOrder({ lines: inputs, couponFen: 0, feeFlag: false, selfPickup: true }).goodsFen
  const coverable = lines.some(({ offer }) => !offer.flash)
  const coupon =
    given(b.couponId) && String(b.couponId) !== '0'
      ? couponForOrder(state, shopId, String(b.couponId).trim(), goodsFen, coverable)
      : undefined
  const couponFen = coupon ? (parseFen(coupon.reducePrice) ?? 0) : 0
  const price = priceOrder({
    lines: inputs,
    couponFen,
    feeFlag: needsDeliveryFee(checked.address),
    selfPickup: checked.selfPickup,
  })
  return { price, coupon, couponFen }
}

/** Every amount the body sent must be the one worked out here. */
function checkSentAmounts(
  b: Record<string, unknown>,
  { selfPickup }: CheckedOrder,
  { price, coupon, couponFen }: PricedOrder,
): void {
  const checks: [string, unknown, Fen][] = [
    ['商品金额', b.productEntityPrice, price.goodsFen],
    ['周转件金额', b.turnoverPrice, price.containerFen],
    ['订单金额', b.orderPrice, price.orderFen],
  ]
  if (coupon) checks.push(['优惠券金额', b.couponPrice, couponFen])
  if (!selfPickup)
    checks.push(['配送费', b.deliveryPrice, DELIVERY_FEE_FEN], ['实际配送费', b.realDeliveryPrice, price.realDeliveryFen])
  for (const [label, sent, own] of checks)
    if (parseFen(sent) !== own) throw new ApiError(`订单金额与实际不符：${label}应为￥${formatFen(own)}，请返回购物车重新结算`)
}

/** Places the order: stock taken, coupon used, the ordered models out of the cart. */
function storeOrder(
  state: DemoState,
  { body: b, shopId, now }: OrderRequest,
  checked: CheckedOrder,
  lines: OfferedLine[],
  priced: PricedOrder,
): WorkOrder {
  const { shop, address, mode, kind, planned, selfPickup, units } = checked
  const { price, coupon, couponFen } = priced
  const time = now.text
  // Numbered first: a number refused leaves stock, coupon and cart as they were.
  const code = newOrderCode(state, time)
  const orderId = state.newId()
  const details = orderDetails(state, orderId, lines, priced)
  if (coupon) markCouponUsed(coupon, time, orderId)
  const ordered = new Set(units.keys())
  state.db.shopCartItems = state.db.shopCartItems.filter((i) => !(i.shopId === shopId && ordered.has(i.productEntityModelId)))

  const rider = selfPickup ? undefined : riderAt(state, address.latitude, address.longitude)
  const site = selfPickup ? workPositionOf(state, address) : undefined
  const order: WorkOrder = {
    id: orderId,
    code,
    buyShopId: shopId,
    buyShopName: shop.name,
    status: 'noPay',
    statusName: '待支付',
    workStatus: null,
    createTime: time,
    buyTime: null,
    amount: formatFen(price.orderFen),
    orderPrice: formatFen(price.orderFen),
    productEntityPrice: formatFen(price.goodsFen),
    turnoverPrice: formatFen(price.containerFen),
    deliveryPrice: formatFen(selfPickup ? 0 : DELIVERY_FEE_FEN),
    realDeliveryPrice: formatFen(price.realDeliveryFen),
    couponId: coupon?.id ?? null,
    couponPrice: formatFen(couponFen),
    deliveryModel: mode.value,
    deliveryModelName: mode.title,
    deliveryType: kind.value,
    deliveryTypeName: kind.title,
    planEndDeliveryTime: planned,
    deliveryTime: null,
    remark: typeof b.remark === 'string' ? b.remark.slice(0, 500) : '',
    checkEvaluate: 0,
    allAfter: false,
    invoiceStatus: null,
    userAddressId: address.id,
    userAddress: { id: address.id, name: address.name, phone: address.phone, address: address.address },
    workPositionId: site?.id ?? null,
    workPosition: site ? { ...site } : null,
    deliveryId: rider?.sysUser.id ?? null,
    deliveryTeamId: rider?.teamAreaId ?? null,
    checkVip: rider?.checkVip ?? null,
    serveAreaId: checked.areaId,
    workOrderDetailList: details,
  }
  ordersOf(state).push(order)
  return order
}

/** The order's lines grouped by product, each model's stock taken. */
function orderDetails(state: DemoState, orderId: string, lines: OfferedLine[], { price, couponFen }: PricedOrder) {
  // The coupon falls on the lines that are no flash-sale lines, as the order page showed it.
  const eligible = lines.map(({ offer }) => !offer.flash)
  const shares = sharesByModel(
    couponFen,
    lines.flatMap(({ offer }, i) => (eligible[i] ? [{ modelId: offer.modelId, goodsFen: price.lines[i].goodsFen }] : [])),
  )
  const byProduct = new Map<string, WorkOrderItem[]>()
  const itemMoney = new Map<WorkOrderItem, { goods: Fen; container: Fen; coupon: Fen; offer: Offer }>()
  lines.forEach(({ offer, units: n }, i) => {
    const p = price.lines[i]
    const item: WorkOrderItem = {
      id: state.newId(),
      workOrderId: orderId,
      productEntityId: offer.product!.id,
      productEntityModelId: offer.modelId,
      buyNum: n,
      num: offer.model!.num,
      unitName: offer.model!.unitName,
      realPrice: formatFen(offer.unitFen ?? 0),
      // The unit price the order page showed for the model; the line carries the total.
      itemPrice: formatFen(offer.unitFen ?? 0),
      leveOriginalPrice: offer.flash ? formatFen(offer.flash.beyondFen) : null,
      seckillBuyNum: offer.flash ? p.unitsAtUnitPrice : 0,
      totalPrice: formatFen(p.goodsFen),
      turnoverPrice: formatFen(p.containerFen),
    }
    itemMoney.set(item, { goods: p.goodsFen, container: p.containerFen, coupon: shares.get(offer.modelId) ?? 0, offer })
    byProduct.set(item.productEntityId, [...(byProduct.get(item.productEntityId) ?? []), item])
    offer.model!.stockNum = Number(offer.model!.stockNum) - n
  })
  return [...byProduct.values()].map((items) => {
    const money = items.map((i) => itemMoney.get(i)!)
    const { offer } = money[0]
    const product = productRecord(offer.product)!
    const container = money.find((m) => m.offer.model?.turnoverEntity)?.offer.model
    return {
      id: state.newId(),
      workOrderId: orderId,
      productEntityId: product.id,
      productEntityName: product.name,
      productEntity: product,
      coverIdList: product.coverIdList,
      sysCompanyName: product.sysCompanyName,
      itemPrice: formatFen(sumFen(money.map((m) => m.goods))),
      entityPrice: formatFen(offer.unitFen ?? 0),
      entityOriginalPrice: offer.model!.originalPrice,
      isSeckill: money.some((m) => m.offer.flash),
      couponDifferenceAmount: formatFen(sumFen(money.map((m) => m.coupon))),
      turnoverEntity: container?.turnoverEntity ? { ...container.turnoverEntity } : null,
      turnoverEntityPrice: formatFen(sumFen(money.map((m) => m.container))),
      workOrderItemList: items,
    }
  })
}
