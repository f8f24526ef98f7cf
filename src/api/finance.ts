// Bills and wallet.
import { get, getNothing, post, postWithOptions } from './define'
import type { BillTotals, BillWindow, Id, OrderPaymentDetail, Page, PrepayAnswer, WalletAmount } from './types'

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
export const getWorkBillOrderRecharge = post<PrepayAnswer>('/shopBill/recharge/prepay')
export const getWorkIncomeAndExpenseSummary = get<BillTotals | null, BillWindow>('/shopBill/summation')
export const getWalletAmount = getNothing<WalletAmount>('/wallet/shop/getWalletAmount')
export const queryMyCompany = getNothing<WalletAmount>('/wallet/shop/getWalletAmount')
export const getWalletFreezeList = get<Page<unknown>>('/wallet/shop/getWalletFreezeList')
export const getWalletTransactionDetail = get('/wallet/shop/getWalletTransactionDetail')
export const getShopIncomeAndExpenseList = get<Page<unknown>>('/wallet/shop/getWalletTransactionList')
export const getWorkIncomeAndExpenseList = get<Page<unknown>>('/wallet/shop/getWalletTransactionList')
