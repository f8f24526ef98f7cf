// Sorting debts and bills.
import { post, postWithOptions } from './define'
import type { OpenIdRequest, PrepayAnswer, RepaymentRequest, RepaymentResultQuery } from './types'

export const DEBT_LIST_PATH = '/wallet/shop/getWalletDebtList'
export const BILL_LIST_PATH = '/shopBill/pageList'
export const BILL_EXPORT_PATH = '/shopBill/exportData'

/** Takes request options: an attempt carries its own `Idempotency-Key`, so a repeat pays once. */
export const getRepaymentPrepay = postWithOptions<PrepayAnswer | null, RepaymentRequest>('/shopBill/repayment/prepay')
export const getRepaymentPayResult = post<unknown, RepaymentResultQuery>('/shopBill/repayment/queryPayResult')
export const getWechatOpenId = post<{ openId?: string } | null, OpenIdRequest>('/sys/wechat/getOpenIdByJsCode')
