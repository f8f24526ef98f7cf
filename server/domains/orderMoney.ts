// The money side of an order's moves: how the shop paid, releasing an unpaid order's coupon and the
// frozen wallet part of its open payment, and refunding a paid order. Kept in one place, apart from
// the order moves, so that the wallet and the trades have a single door into orders. Integer fen.
// A paid order carries `payTypeCode`, `payTypeDesc`, `transactionAmount` (wallet part), `paymentAmount`
// (channel part) and `outTradeNo`; an open payment is a pending trade of `payTrades` whose wallet part
// waits frozen.
import { nowOf } from '../core/clock'
import { formatFen, type Fen } from '../core/money'
import type { DemoState } from '../state'
import { couponsOf } from './coupon'
import { ordersOf, type WorkOrder } from './order'
import { closePendingPayment, fenOf, tradesOf } from './pay'
import { moveWallet, walletOf } from './wallet'

/** What went back when a paid order was cancelled. */
export interface OrderRefund {
  walletAmount: string
  channelAmount: string
  time: string
}

/** The order was paid: it carries how. */
export const wasPaid = (order: WorkOrder) => order.payTypeCode !== undefined && order.payTypeCode !== null

function releaseCoupon(state: DemoState, order: WorkOrder): void {
  if (!order.couponId) return
  const coupon = couponsOf(state).find(
    (c) => c.id === String(order.couponId) && c.shopId === order.buyShopId && c.workOrderId === order.id,
  )
  if (!coupon) return
  coupon.status = 'unused'
  delete coupon.useTime
  delete coupon.workOrderId
}

/**
 * The money of a cancelled order goes back: unpaid, its coupon and frozen wallet part are released;
 * paid, also the wallet part returns to the wallet to the fen and the channel part is refunded through
 * its channel (recorded on the order). Answers the fen that went back to the available balance.
 */
export function refundOrder(state: DemoState, order: WorkOrder): Fen {
  releaseCoupon(state, order)
  const freed = closePendingPayment(state, order)
  if (!wasPaid(order) || order.refund) return freed
  const wallet = fenOf(order.transactionAmount)
  if (wallet > 0)
    moveWallet(walletOf(state, order.buyShopId), wallet, 0, { status: '订单退款', remark: `订单${order.code ?? ''}取消退款` })
  const refund: OrderRefund = {
    walletAmount: formatFen(wallet),
    channelAmount: formatFen(fenOf(order.paymentAmount)),
    time: nowOf(state).text,
  }
  order.refund = refund
  return freed + wallet
}

/** The payment detail answer: how the order was paid, its wallet and channel parts as text to the fen. */
export function paymentDetail(order: WorkOrder) {
  const paid = wasPaid(order)
  return {
    payTypeCode: paid ? order.payTypeCode : null,
    payTypeDesc: paid ? String(order.payTypeDesc ?? '') : '',
    transactionAmount: formatFen(paid ? fenOf(order.transactionAmount) : 0),
    paymentAmount: formatFen(paid ? fenOf(order.paymentAmount) : 0),
  }
}

/** The order paid, or being paid, under this trade number. */
export function orderByTradeNo(state: DemoState, tradeNo: string): WorkOrder | undefined {
  const orders = ordersOf(state)
  const byOrder = orders.find((o) => String(o.outTradeNo ?? '') === tradeNo)
  if (byOrder) return byOrder
  const trade = tradesOf(state).find((t) => t.tradeNo === tradeNo)
  return trade ? orders.find((o) => o.id === trade.orderId) : undefined
}
