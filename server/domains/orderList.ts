// A shop's orders after they are placed: the list by status, one order, its payment, the order by its
// payment trade number, the moves a shop may make (cancel, give up a payment, confirm receipt) and the
// delivery sheet as a spreadsheet. Every move checks the order's state here; the app's buttons are no
// guard. Money moves go through orderMoney.ts.
import { nowOf, parseChinaTime } from '../core/clock'
import { ApiError, fail, ok, reply } from '../core/envelope'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { ORDER_MESSAGES, SELF_PICKUP, ordersOf, ownOrder, type WorkOrder } from './order'
import { orderByTradeNo, paymentDetail, refundOrder } from './orderMoney'
import { closePendingPayment } from './pay'
import { findModel } from './orderLines'

export const ORDER_LIST_MESSAGES = {
  notCancellable: '订单当前状态不可取消',
  tooLate: '已过当日23:00，订单已进入分拣，不可取消',
  cancelled: '订单已取消',
  notUnpaid: '订单不是待支付状态',
  payCancelled: '已取消支付',
  notDelivering: '订单未在配送中，不可确认收货',
  received: '收货确认成功',
  noExport: '已取消或未支付的订单不允许导出',
  noTradeNo: '交易单号不能为空',
} as const

/** The hour of the buy day from which a paid order is in sorting and can no longer be cancelled. */
const CUT_OFF_HOUR = 23

const STATUS_NAMES: Record<string, string> = {
  noPay: '待支付',
  payFinish: '进行中',
  deliver: '配送中',
  finish: '已完成',
  cancel: '已取消',
  afterServer: '售后中',
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The order as the app reads it: a copy with the pick-up address of a self pick-up order. */
function orderAnswer(order: WorkOrder) {
  const copy = structuredClone(order) as Record<string, unknown>
  const site = order.workPosition as { addrOffice?: string } | null | undefined
  if (String(order.deliveryModel) === SELF_PICKUP && !given(copy.shippingAddress)) copy.shippingAddress = site?.addrOffice ?? ''
  if (!Array.isArray(copy.deliveryVoucherList)) copy.deliveryVoucherList = []
  return copy
}

// Newest first; the time stamps are all of one form, so their text sorts as time does.
const newestFirst = (a: WorkOrder, b: WorkOrder) => String(b.createTime).localeCompare(String(a.createTime))

/** Before 23:00 of the day the order was paid, by China time. */
export function beforeCutOff(state: DemoState, order: WorkOrder): boolean {
  const bought = String(order.buyTime ?? '')
  if (parseChinaTime(bought) === undefined) return false
  const cutOff = parseChinaTime(`${bought.slice(0, 10)} ${CUT_OFF_HOUR}:00:00`)!
  return parseChinaTime(bought)! < cutOff && nowOf(state).ms < cutOff
}

function setStatus(order: WorkOrder, status: string, workStatus: string | null): void {
  order.status = status
  order.workStatus = workStatus
  order.statusName = STATUS_NAMES[status === 'draft' && workStatus ? workStatus : status] ?? status
}

/** Delivered and received: open to its evaluation. */
function finish(state: DemoState, order: WorkOrder): void {
  setStatus(order, 'finish', 'finish')
  order.deliveryTime ??= nowOf(state).text
  order.checkEvaluate = 0
}

function restoreStock(state: DemoState, order: WorkOrder): void {
  for (const detail of order.workOrderDetailList)
    for (const item of detail.workOrderItemList) {
      const found = findModel(state, item.productEntityModelId)
      if (found) found.model.stockNum = Number(found.model.stockNum) + (Number(item.buyNum) || 0)
    }
}

/** Cancels the order when its state allows it; its money goes back. */
export function cancelOrder(state: DemoState, order: WorkOrder): void {
  const unpaid = order.status === 'noPay'
  const paidNotSent = order.status === 'draft' && order.workStatus === 'payFinish'
  if (!unpaid && !paidNotSent) throw new ApiError(ORDER_LIST_MESSAGES.notCancellable)
  if (paidNotSent && !beforeCutOff(state, order)) throw new ApiError(ORDER_LIST_MESSAGES.tooLate)
  refundOrder(state, order)
  restoreStock(state, order)
  setStatus(order, 'cancel', null)
  order.cancelTime = nowOf(state).text
}

const mask = (text: unknown, keep: number, tail = 0) => {
  const s = String(text ?? '')
  if (s.length <= keep + tail) return s.slice(0, 1) + '*'.repeat(Math.max(0, s.length - 1))
  return s.slice(0, keep) + '*'.repeat(Math.min(6, s.length - keep - tail)) + (tail ? s.slice(-tail) : '')
}

/** The receiver as a stranger may see them: initial, phone ends and the district only, and not the
 * address record's id. */
function maskedReceiver(address: Record<string, unknown> | null | undefined) {
  if (!address) return address
  const { id: _id, ...rest } = address
  return {
    ...rest,
    name: mask(address.name, 1),
    phone: mask(address.phone, 3, 4),
    address: mask(address.address, 9),
    latitude: null,
    longitude: null,
  }
}

export function register(router: Router, state: DemoState): void {
  // The shop's orders, newest first, optionally of some statuses (`status_in`).
  router.get(
    '/work/workOrder/list',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.buyShopId)
      const own = ordersOf(state)
        .filter((o) => o.buyShopId === shopId)
        .sort(newestFirst)
      return ok(pageOf(own, ctx.query, { filters: ['status'], map: orderAnswer }))
    },
    { auth: true },
  )

  router.get(
    '/shopBill/business/getShopOrderPaymentDetail',
    (ctx) => ok(paymentDetail(ownOrder(state, ownShopId(ctx), [ctx.query.orderId, ctx.query.id].find(given)))),
    { auth: true },
  )

  // Cancels an unpaid order, or a paid one before it goes into sorting.
  router.get(
    '/work/workOrder/cancelOrder',
    (ctx) => {
      cancelOrder(state, ownOrder(state, ownShopId(ctx), ctx.query.workOrderId))
      return ok(null, ORDER_LIST_MESSAGES.cancelled)
    },
    { auth: true },
  )

  // Gives up an open payment attempt of an unpaid order before a new one: its frozen wallet part is freed.
  router.get(
    '/wallet/shop/cancelPay',
    (ctx) => {
      const order = ownOrder(state, ownShopId(ctx), ctx.query.workOrderId)
      if (order.status !== 'noPay') throw new ApiError(ORDER_LIST_MESSAGES.notUnpaid)
      closePendingPayment(state, order)
      return ok(null, ORDER_LIST_MESSAGES.payCancelled)
    },
    { auth: true },
  )

  router.get(
    '/work/workOrder/finishOrder',
    (ctx) => {
      const order = ownOrder(state, ownShopId(ctx), ctx.query.workOrderId)
      if (order.status !== 'draft' || order.workStatus !== 'deliver') throw new ApiError(ORDER_LIST_MESSAGES.notDelivering)
      finish(state, order)
      return ok(null, ORDER_LIST_MESSAGES.received)
    },
    { auth: true },
  )

  // Open to anyone with the trade number; only the shop's own token sees the receiver unmasked.
  router.get('/portalWork/order/queryByOutTradeNo', (ctx) => {
    const tradeNo = String(ctx.query.outTradeNo ?? '').trim()
    if (tradeNo === '') throw new ApiError(ORDER_LIST_MESSAGES.noTradeNo)
    const order = orderByTradeNo(state, tradeNo)
    if (!order) throw new ApiError(ORDER_MESSAGES.noOrder)
    const answer = orderAnswer(order)
    if (ctx.session?.companyId !== order.buyShopId) {
      answer.userAddress = maskedReceiver(answer.userAddress as Record<string, unknown> | null)
      // Who bought it, and the ids of the shop's own records, stay with the shop as well.
      for (const field of ['buyShopId', 'buyShopName', 'userAddressId', 'couponId']) delete answer[field]
    }
    return ok(answer)
  })

  // The delivery sheet of a paid order as an .xlsx file; a refusal comes as the envelope.
  router.get(
    '/shopWork/work/workOrder/exportXls',
    async (ctx) => {
      const order = ownOrder(state, ownShopId(ctx), ctx.query.workOrderId)
      if (order.status === 'noPay' || order.status === 'cancel') return fail(ORDER_LIST_MESSAGES.noExport)
      const { deliverySheet } = await import('./deliverySheet')
      const file = await deliverySheet(order)
      const name = `配送单_${order.code}.xlsx`
      return reply(200, file, {
        'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'Content-Disposition': `attachment; filename="${encodeURIComponent(name)}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        'Access-Control-Expose-Headers': 'Content-Disposition',
      })
    },
    { auth: true },
  )
}

/** Test hooks: { orderId, to: "deliver" | "finish" } moves a paid order on to delivery, or to finished. */
export function registerHooks(router: Router, state: DemoState): void {
  router.post('/__demo/orders/move', (ctx) => {
    const b = (ctx.body ?? {}) as { orderId?: unknown; to?: unknown }
    const order = ordersOf(state).find((o) => o.id === String(b.orderId ?? ''))
    if (!order) return reply(404, { ok: false, error: 'no such order' })
    const paid = order.status === 'draft'
    if (b.to === 'deliver' && paid && order.workStatus === 'payFinish') setStatus(order, 'draft', 'deliver')
    else if (b.to === 'finish' && paid) finish(state, order)
    else return reply(409, { ok: false, error: `cannot move a ${order.status}/${order.workStatus} order to ${String(b.to)}` })
    return reply(200, { ok: true, status: order.status, workStatus: order.workStatus })
  })
}
