// Evaluations of finished orders: the driver and every item of an order rated in one batch, once.
// Only the token's shop's own finished orders may be rated; what an evaluation is about (driver,
// product, model, supplier) is taken from the order itself, never from the ids the client sent.
import { nowOf } from '../core/clock'
import { ApiError, ok } from '../core/envelope'
import { formatFen, sumFen } from '../core/money'
import { DELIVERY_FEE_FEN, priceLine, priceOrder } from '../core/pricing'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { dictItems } from './dict'
import { newOrderCode, ordersOf, ownOrder, type WorkOrder } from './order'
import { buyingAreaOf, collection, findModel, lineInput, offerOf, productRecord } from './orderLines'
import type { Rider } from './rider'

/**
 * These two are dictionary codes, not texts: they must match the keys under which the dictionaries
 * are stored. With a wrong key the dictionary has no items, and every code sent would be refused.
 */
export const RIDER_EVALUATE_TYPE = 'rider_evaluate_type'
export const COMPLAINT_CONTENT_TYPE = 'complaint_record_content_type'

export const EVALUATION_MESSAGES = {
  empty: '评价内容不能为空',
  oneOrder: '一次只能评价一个订单',
  notFinished: '订单未完成，暂不能评价',
  evaluated: '该订单已评价，不能重复评价',
  riderResult: '请选择对司机是否满意',
  riderType: '司机评价类型不存在',
  unknownItem: '评价的商品不属于该订单',
  twice: '同一商品只能评价一次',
  missing: '请评价订单中的全部商品',
  stars: '评分需为1到5星',
  text: '请填写评价内容',
  tooLong: '评价内容不能超过500字',
  complaint: '投诉类型不存在',
  fileKey: '图片标识无效',
  saved: '评价成功',
} as const

const MAX_TEXT = 500
/** A picture key as the app makes them (32 hexadecimal characters) or an uploaded record's key. */
const FILE_KEY = /^[0-9A-Za-z_-]{1,64}$/
/**
 * Kept as strings because the value sent is put through text() first, so 6 and "6" are both
 * accepted.
 */
const RIDER_RESULTS = new Set(['6', '7'])

/** One stored evaluation: the driver's (`kind` "rider") or an item's. */
export interface OrderEvaluate {
  id: string
  kind: 'rider' | 'item'
  shopId: string
  orderId: string
  /**
   * Null when the order names no driver.
   */
  deliveryId: string | null
  /**
   * This and the other optional ids are set only on an item's evaluation; the driver's record
   * leaves them out.
   */
  orderDetailId?: string
  orderItemId?: string
  productEntityId?: string
  productEntityModelId?: string
  companyId?: string | null
  /**
   * The scale depends on the kind: 6 or 7 for the driver, 1 to 5 stars for an item. Don't average
   * or compare across kinds.
   */
  evaluateResult: number
  evaluateType?: string
  /**
   * For an item, the customer's trimmed words; for the driver, the titles of the chosen types
   * joined by commas, which may be empty.
   */
  evaluate: string
  anonymous: '0' | '1'
  fileId?: string
  createTime: string
}

/** A complaint filed with an evaluation: against the driver (`assType` "1") or a model ("2"). */
export interface ComplaintRecord {
  id: string
  shopId: string
  orderId: string
  assType: '1' | '2'
  /**
   * The driver's id when assType is "1", the model's id when it is "2".
   */
  assId: string
  companyId: string | null
  contentType: string
  content: string
  createTime: string
}

/**
 * Returns the stored list itself, so pushing to it is what saves a record.
 */
export const evaluationsOf = (state: DemoState) => collection<OrderEvaluate>(state, 'orderEvaluates')
export const complaintsOf = (state: DemoState) => collection<ComplaintRecord>(state, 'complaintRecords')

/**
 * Anything other than a string or number, such as null, an object or a boolean, becomes an empty
 * string. The checks below can therefore treat absent and malformed values alike.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
/**
 * Arrays are ruled out explicitly, since typeof reports them as "object" too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Codes joined by commas, each one of the dictionary's; the titles in the same order. */
function codesOf(state: DemoState, dict: string, sent: unknown, message: string): { codes: string; titles: string } {
  // Blanks and empty parts are dropped, so "1, 3," is read as the codes 1 and 3. If nothing is
  // left the result is two empty strings, not an error; callers decide what that means.
  const codes = text(sent)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
  const items = dictItems(state, dict)
  const titles = codes.map((code) => {
    const item = items.find((i) => i.value === code)
    if (!item) throw new ApiError(message)
    return item.title
  })
  // A repeated code makes the set smaller than the list, so "1,1" is refused with the same message
  // as an unknown code.
  if (new Set(codes).size !== codes.length) throw new ApiError(message)
  return { codes: codes.join(','), titles: titles.join(',') }
}

type OrderItem = WorkOrder['workOrderDetailList'][number]['workOrderItemList'][number]
type OrderLine = WorkOrder['workOrderDetailList'][number]

export function register(router: Router, state: DemoState): void {
  router.post(
    '/work/orderEvaluate/addBatch',
    (ctx) => {
      // The shop comes from the request's scope and not from a field of the batch; the order
      // lookup and every record below use it.
      const shopId = ownShopId(ctx)
      // A body that is not a list becomes an empty one and is refused by the next check.
      const list: unknown[] = Array.isArray(ctx.body) ? ctx.body : []
      if (list.length === 0 || !list.every(isRecord)) throw new ApiError(EVALUATION_MESSAGES.empty)
      // The position matters: the first element is always read as the driver's, and the rest as
      // items.
      const [rider, ...items] = list as Record<string, unknown>[]
      const orderId = text(rider.orderId)
      if (items.some((e) => text(e.orderId) !== orderId)) throw new ApiError(EVALUATION_MESSAGES.oneOrder)
      // Throws when the shop has no such order, so everything below works on an order of this
      // shop.
      const order = ownOrder(state, shopId, orderId)
      if (order.status !== 'finish') throw new ApiError(EVALUATION_MESSAGES.notFinished)
      // Missing, 0 and "0" all count as not yet evaluated; saving a batch sets 1, which makes the
      // next one stop here.
      if (String(order.checkEvaluate ?? '0') !== '0') throw new ApiError(EVALUATION_MESSAGES.evaluated)

      const time = nowOf(state).text
      const deliveryId = text(order.deliveryId) || null
      // Both lists are only filled here and are stored after the last check, so an error thrown
      // anywhere in between leaves the state without a partial batch.
      const records: OrderEvaluate[] = []
      const complaints: ComplaintRecord[] = []
      // Does nothing when no complaint was sent or when it names no kind; a malformed one or an
      // unknown kind refuses the whole batch. The caller passes what the complaint is about, taken
      // from the order, so ids inside the sent record are not read.
      const complaintOf = (sent: unknown, assType: '1' | '2', assId: string, companyId: string | null) => {
        if (sent === null || sent === undefined) return
        if (!isRecord(sent)) throw new ApiError(EVALUATION_MESSAGES.complaint)
        const { codes, titles } = codesOf(state, COMPLAINT_CONTENT_TYPE, sent.contentType, EVALUATION_MESSAGES.complaint)
        if (codes === '') return
        complaints.push({
          id: state.newId(),
          shopId,
          orderId,
          assType,
          assId,
          companyId,
          contentType: codes,
          content: titles,
          createTime: time,
        })
      }

      const riderResult = text(rider.evaluateResult)
      // An element with an orderItemId is an item, not the driver. This refuses a batch that
      // starts with an item because the driver was left out.
      if (!RIDER_RESULTS.has(riderResult) || text(rider.orderItemId) !== '') throw new ApiError(EVALUATION_MESSAGES.riderResult)
      const riderTypes = codesOf(state, RIDER_EVALUATE_TYPE, rider.evaluateType, EVALUATION_MESSAGES.riderType)
      records.push({
        id: state.newId(),
        kind: 'rider',
        shopId,
        orderId,
        deliveryId,
        evaluateResult: Number(riderResult),
        evaluateType: riderTypes.codes,
        evaluate: riderTypes.titles,
        anonymous: '0',
        createTime: time,
      })
      // Without a driver on the order there is nobody to file the complaint against, so none is
      // recorded.
      if (deliveryId) complaintOf(rider.complaintRecord, '1', deliveryId, null)

      // Finds an item together with its line by the item's id. Its size is also the number of
      // items that must be rated.
      const byId = new Map<string, { line: OrderLine; item: OrderItem }>()
      for (const line of order.workOrderDetailList) for (const item of line.workOrderItemList) byId.set(item.id, { line, item })
      const rated = new Set<string>()
      for (const element of items) {
        const found = byId.get(text(element.orderItemId))
        if (!found) throw new ApiError(EVALUATION_MESSAGES.unknownItem)
        // Refusing repeats here is what lets the final size check prove that the batch is
        // complete.
        if (rated.has(found.item.id)) throw new ApiError(EVALUATION_MESSAGES.twice)
        rated.add(found.item.id)
        const stars = Number(element.evaluateResult)
        // Missing values become NaN or 0 and fail here, as do 4.5 and 6.
        if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new ApiError(EVALUATION_MESSAGES.stars)
        const words = typeof element.evaluate === 'string' ? element.evaluate.trim() : ''
        if (words === '') throw new ApiError(EVALUATION_MESSAGES.text)
        // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a
        // surrogate pair counts as one character.
        if ([...words].length > MAX_TEXT) throw new ApiError(EVALUATION_MESSAGES.tooLong)
        const fileId = text(element.fileId)
        // A picture is optional, so a blank key passes; one that is given may hold only letters,
        // digits, "_" and "-", which keeps path characters out.
        if (fileId !== '' && !FILE_KEY.test(fileId)) throw new ApiError(EVALUATION_MESSAGES.fileKey)
        // The supplier: the item's, else the catalogue's for its model (orders placed before items carried it).
        const companyId =
          text(found.item.companyId ?? findModel(state, found.item.productEntityModelId)?.product.sysCompanyId) || null
        // The ids of line, item, product and model come from the order's own item; only the
        // rating, text, anonymity and picture come from the batch.
        records.push({
          id: state.newId(),
          kind: 'item',
          shopId,
          orderId,
          deliveryId,
          orderDetailId: found.line.id as string,
          orderItemId: found.item.id,
          productEntityId: found.item.productEntityId,
          productEntityModelId: found.item.productEntityModelId,
          companyId,
          evaluateResult: stars,
          evaluate: words,
          anonymous: text(element.anonymous) === '1' ? '1' : '0',
          fileId: fileId || undefined,
          createTime: time,
        })
        complaintOf(element.complaintRecord, '2', found.item.productEntityModelId, companyId)
      }
      // Each rated id belongs to the order and occurs once, so equal sizes mean that every item
      // was rated: with three items, two ratings give 2 against 3 and are refused.
      if (rated.size !== byId.size) throw new ApiError(EVALUATION_MESSAGES.missing)

      // Checked in full before anything is kept: a refused batch leaves no part of it behind.
      evaluationsOf(state).push(...records)
      complaintsOf(state).push(...complaints)
      // Set on the stored order. The handler has no await between checking this mark and setting
      // it, so two requests can't both get past the check.
      order.checkEvaluate = 1
      return ok(null, EVALUATION_MESSAGES.saved)
    },
    { auth: true },
  )
}

/**
 * A finished, not yet evaluated order of the shop, as a real one looks after delivery: two products,
 * the first in two models, priced from the catalogue now. For the test hooks.
 */
export function addFinishedOrder(state: DemoState, shopId: string): WorkOrder {
  const areaId = buyingAreaOf(state, shopId)
  // Each inner list is one product and becomes one order line with its models. The models of a
  // list must belong to the same product, since the line's product data is taken from the first,
  // and the ids must exist in the catalogue.
  const wanted: [modelId: string, packs: number][][] = [
    [
      ['1790000000000800101', 2],
      ['1790000000000800102', 1],
    ],
    [['1790000000000800401', 3]],
  ]
  const orderId = state.newId()
  const { text: time, date } = nowOf(state)
  // May be undefined when there are no riders; the order then gets a null driver id and an empty
  // name.
  const rider = collection<Rider>(state, 'riders')[0]
  // Filled as a side effect while the lines are built below, so it holds all three models by the
  // time the whole order is priced.
  const inputs: ReturnType<typeof lineInput>[] = []
  const details = wanted.map((models, index) => {
    const offers = models.map(([modelId, packs]) => ({ offer: offerOf(state, shopId, areaId, modelId), packs }))
    const product = productRecord(offers[0].offer.product)!
    const lineId = state.newId()
    // Has the same order as the offers, so prices[i] belongs to offers[i] when the items are
    // built.
    const prices = offers.map(({ offer, packs }) => {
      const input = lineInput(offer, packs)
      inputs.push(input)
      return priceLine(input)
    })
    // The line's prices are sums over its models: the first line's goods are 2 × 2.30 + 42.00 =
    // 46.60, the second's 3 × 3.50 = 10.50.
    return {
      id: lineId,
      workOrderId: orderId,
      productEntityId: product.id,
      productEntityName: product.name,
      productEntity: product,
      coverIdList: product.coverIdList,
      // The first line has pictures bound to a key of its own; the second has none yet.
      fileId: index === 0 ? lineId.padStart(32, '0') : '',
      companyName: product.sysCompanyName,
      sysCompanyName: product.sysCompanyName,
      itemPrice: formatFen(sumFen(prices.map((p) => p.goodsFen))),
      turnoverEntityPrice: formatFen(sumFen(prices.map((p) => p.containerFen))),
      couponDifferenceAmount: '0.00',
      isSeckill: false,
      workOrderItemList: offers.map(({ offer, packs }, i) => ({
        id: state.newId(),
        workOrderId: orderId,
        productEntityId: product.id,
        productEntityModelId: offer.modelId,
        companyId: product.sysCompanyId,
        buyNum: packs,
        num: offer.model!.num,
        unitName: offer.model!.unitName,
        realPrice: formatFen(offer.unitFen ?? 0),
        // The unit price the order page showed for the model; the line carries the total.
        itemPrice: formatFen(offer.unitFen ?? 0),
        seckillBuyNum: 0,
        totalPrice: formatFen(prices[i].goodsFen),
        turnoverPrice: formatFen(prices[i].containerFen),
      })),
    }
  })
  // Priced over all lines at once, because the delivery fee depends on the whole order and not on
  // a single line. Must run after the lines are built, as that is what fills the inputs.
  const price = priceOrder({ lines: inputs, couponFen: 0, feeFlag: true, selfPickup: false })
  // No coupon is used, so amount and orderPrice are the same figure. deliveryPrice is the standard
  // fee, while realDeliveryPrice is the fee this order was actually charged.
  const order: WorkOrder = {
    id: orderId,
    code: newOrderCode(state, time),
    buyShopId: shopId,
    buyShopName: state.findCompany(shopId)?.name ?? '',
    status: 'finish',
    statusName: '已完成',
    workStatus: 'finish',
    createTime: time,
    buyTime: time,
    amount: formatFen(price.orderFen),
    orderPrice: formatFen(price.orderFen),
    productEntityPrice: formatFen(price.goodsFen),
    turnoverPrice: formatFen(price.containerFen),
    deliveryPrice: formatFen(DELIVERY_FEE_FEN),
    realDeliveryPrice: formatFen(price.realDeliveryFen),
    couponId: null,
    couponPrice: '0.00',
    deliveryModel: '1',
    deliveryModelName: '配送到店',
    planEndDeliveryTime: `${date} 09:00:00`,
    deliveryTime: `${date} 08:45:00`,
    checkEvaluate: 0,
    allAfter: false,
    deliveryId: rider?.sysUser.id ?? null,
    deliveryName: rider?.sysUser.realname ?? '',
    serveAreaId: areaId,
    workOrderDetailList: details,
  }
  // The stored object itself is returned, so a later change to it is a change to the saved order.
  ordersOf(state).push(order)
  return order
}
