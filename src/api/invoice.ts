// Invoices: the application of an order, its title history and the invoice type dictionary (the two
// lists are the invoice page's paths).
import { get, getNothing, post } from './define'
import type { CompanyInvoice, DictItem, Id, InvoiceHistoryOption } from './types'

export const INVOICE_ORDER_LIST = '/work/workOrder/getListUseApp'
export const INVOICE_LIST = '/cmp/companyInvoice/list'
/**
 * Takes the order's id, as the lookup below does, not the invoice's own id.
 */
export const getCompanyInvoiceRevoke = get<unknown, { workOrderId: Id }>('/cmp/companyInvoice/revokeInvoice')
/**
 * `null` is a typed answer here, so a caller has to test the result before reading a field; the id
 * may still be undefined when the call is made.
 */
export const getCompanyInvoiceByWorkOrderId = get<CompanyInvoice | null, { workOrderId: Id | undefined }>(
  '/cmp/companyInvoice/getCompanyInvoiceByWorkOrderId',
)
export const getCompanyInvoiceQueryById = get<CompanyInvoice | null, { id: Id }>('/cmp/companyInvoice/queryById')
/**
 * The dictionary's code is the last segment of the path, so there is no query to pass.
 */
export const getDictCompanyInvoiceType = getNothing<DictItem[]>('/sys/dict/getDictItems/company_invoice_type')
export const applyInvoice = post<unknown, CompanyInvoice>('/cmp/sup/companyInvoice/applyInvoice')
/**
 * `invoiceType` may be undefined, but the key itself has to be written in the query.
 */
export const getHistoryOptionInvoice = get<InvoiceHistoryOption[], { invoiceType: string | undefined }>(
  '/cmp/sup/companyInvoice/historyOption/getHistoryOptionInvoice',
)
export const addHistoryOption = post<unknown, InvoiceHistoryOption>('/cmp/sup/companyInvoice/historyOption/add')
export const editHistoryOption = post<unknown, InvoiceHistoryOption>('/cmp/sup/companyInvoice/historyOption/edit')
/**
 * Goes out as a POST carrying a single id, so removing several titles takes one call each.
 */
export const deleteHistoryOption = post<unknown, { id: Id }>('/cmp/sup/companyInvoice/historyOption/del')
