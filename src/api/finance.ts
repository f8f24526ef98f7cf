// Bills and wallet.
import { get, getNothing, postWithOptions } from './define'
import type {
  BillTotals,
  BillWindow,
  Id,
  OrderPaymentDetail,
  Page,
  PrepayAnswer,
  WalletAmount,
  WalletFreeze,
  WalletTransaction,
  WalletTransactionDetail,
} from './types'

export const getShopOrderPaymentDetail = get<OrderPaymentDetail | null, { orderId: Id }>(
  '/shopBill/business/getShopOrderPaymentDetail',
)
/** Gives up an open payment of an unpaid order before the cashier starts a new one. */
export const getWalletShopCancelPay = get<unknown, { workOrderId: Id }>('/wallet/shop/cancelPay')
/**
 * `result` 3 means outstanding sorting debts, otherwise the payment data. Takes request options: an
 * attempt carries its own `Idempotency-Key`, so a repeated request pays once.
 */
export const getWorkBillOrderPayWorkOrder = postWithOptions<
  PrepayAnswer | number | string,
  { orderId: Id | undefined; payTypeCode: number; wxOpenId: string }
>('/shopBill/order/prepay')
export const getWorkBillOrderPayWorkOrderCheck = get('/shopBill/order/prepay')
/** A recharge of one preset; takes request options: an attempt carries its own `Idempotency-Key`. */
export const getWorkBillOrderRecharge = postWithOptions<
  PrepayAnswer,
  { wxOpenId: string; rechargeConfigId: Id; payTypeCode: number }
>('/shopBill/recharge/prepay')
export const getWorkIncomeAndExpenseSummary = get<BillTotals | null, BillWindow>('/shopBill/summation')
export const getWalletAmount = getNothing<WalletAmount>('/wallet/shop/getWalletAmount')
export const queryMyCompany = getNothing<WalletAmount>('/wallet/shop/getWalletAmount')
export const getWalletFreezeList = get<Page<WalletFreeze>, { order: 'desc'; pageNo: number; pageSize: number }>(
  '/wallet/shop/getWalletFreezeList',
)
export const getWalletTransactionDetail = get<WalletTransactionDetail, { transactionNo: string }>(
  '/wallet/shop/getWalletTransactionDetail',
)
export const getShopIncomeAndExpenseList = get<Page<unknown>>('/wallet/shop/getWalletTransactionList')
export const getWorkIncomeAndExpenseList = get<
  Page<WalletTransaction>,
  { order: 'desc'; pageNo: number; pageSize: number; endDate: string }
>('/wallet/shop/getWalletTransactionList')
