// The money side of an order's moves: what the shop paid and how, releasing an unpaid order's coupon
// and frozen wallet part, and refunding a paid order. Kept in one place, apart from the order moves,
// so that the wallet and trades have a single door into orders. All amounts are integer fen.
import { nowOf } from '../core/clock'
import { formatFen, parseFen, type Fen } from '../core/money'
import type { DemoState } from '../state'
import type { ShopCoupon, WorkOrder } from './order'
import { collection } from './orderLines'
import { walletsOf, type Wallet } from './wallet'

/** How an order was paid (or is being paid): `payTypeCode` 1–5, the wallet part and the channel part. */
export interface OrderPayment {
  payTypeCode: number
  payTypeDesc: string
  walletAmount: string
  channelAmount: string
  /** "WALLET", "FWC" (Alipay) or "LETPAY" (WeChat). */
  channel: string
  outTradeNo: string
  /** "pending": the wallet part is frozen while the channel part is open; "paid"; "closed"; "refunded". */
  status: 'pending' | 'paid' | 'closed' | 'refunded'
  payTime?: string | null
  refundTime?: string | null
  /** The channel part went back through its channel. */
  channelRefunded?: boolean
}

export const PAY_TYPE_DESC: Record<number, string> = {
  1: '余额支付',
  2: '微信支付',
  3: '余额+微信支付',
  4: '支付宝支付',
  5: '余额+支付宝支付',
}

export function paymentOf(order: WorkOrder): OrderPayment | null {
  const p = order.payment as OrderPayment | null | undefined
  return p && typeof p === 'object' ? p : null
}

const fenOf = (value: unknown): Fen => parseFen(value) ?? 0

function walletOf(state: DemoState, shopId: string): Wallet {
  let wallet = walletsOf(state).find((w) => w.shopId === shopId)
  if (!wallet) {
    wallet = { shopId, availableBalance: '0.00', freezeBalance: '0.00' }
    walletsOf(state).push(wallet)
  }
  return wallet
}

/** Moves fen between the wallet's available and frozen balance (negative `toAvailable` freezes). */
function moveInWallet(wallet: Wallet, toAvailable: Fen, fromFrozen: Fen): void {
  wallet.availableBalance = formatFen(fenOf(wallet.availableBalance) + toAvailable)
  // A frozen balance never goes below zero, whatever the records say.
  wallet.freezeBalance = formatFen(Math.max(0, fenOf(wallet.freezeBalance) - fromFrozen))
}

function releaseCoupon(state: DemoState, order: WorkOrder): void {
  if (!order.couponId) return
  const coupon = collection<ShopCoupon>(state, 'shopCoupons').find(
    (c) => c.id === String(order.couponId) && c.shopId === order.buyShopId && c.workOrderId === order.id,
  )
  if (!coupon) return
  coupon.status = 'unused'
  delete coupon.useTime
  delete coupon.workOrderId
}

/** An open payment attempt is given up: its frozen wallet part goes back to the available balance. */
export function closePendingPayment(state: DemoState, order: WorkOrder): void {
  const p = paymentOf(order)
  if (!p || p.status !== 'pending') return
  const frozen = fenOf(p.walletAmount)
  if (frozen > 0) moveInWallet(walletOf(state, order.buyShopId), frozen, frozen)
  p.status = 'closed'
}

/**
 * The money of a cancelled order goes back: unpaid, its coupon and frozen wallet part are released;
 * paid, the wallet part returns to the wallet to the fen and the channel part is marked refunded
 * through its channel. Answers the fen that went back to the wallet.
 */
export function refundOrder(state: DemoState, order: WorkOrder): Fen {
  releaseCoupon(state, order)
  const p = paymentOf(order)
  if (!p) return 0
  if (p.status === 'pending') {
    const frozen = fenOf(p.walletAmount)
    closePendingPayment(state, order)
    return frozen
  }
  if (p.status !== 'paid') return 0
  const wallet = fenOf(p.walletAmount)
  if (wallet > 0) moveInWallet(walletOf(state, order.buyShopId), wallet, 0)
  p.channelRefunded = fenOf(p.channelAmount) > 0
  p.status = 'refunded'
  p.refundTime = nowOf(state).text
  return wallet
}

/** The payment detail answer: how the order was paid, its wallet and channel parts. */
export function paymentDetail(order: WorkOrder) {
  const p = paymentOf(order)
  const settled = p && p.status !== 'pending' && p.status !== 'closed'
  return {
    payTypeCode: settled ? p.payTypeCode : null,
    payTypeDesc: settled ? p.payTypeDesc || PAY_TYPE_DESC[p.payTypeCode] || '' : '',
    // Text to the fen, as the order's own amounts travel.
    transactionAmount: formatFen(settled ? fenOf(p.walletAmount) : 0),
    paymentAmount: formatFen(settled ? fenOf(p.channelAmount) : 0),
  }
}
