// Orders and after-sales.
import { get, getNothing, getWithOptions, post, postWithOptions, put } from './define'
import type {
  AftermarketAddBody,
  AftermarketEditBody,
  AftermarketOrder,
  AftermarketReAddBody,
  Id,
  OrderEvaluate,
  OrderToastRecord,
  WorkOrder,
  WorkPositionOfAddress,
} from './types'

/** The order a move acts on. */
export interface OrderMove {
  workOrderId: Id | undefined
}

/** The order as it is placed from the confirmation page; amounts as the page priced them. */
export interface OrderSubmitBody {
  userAddressId?: Id
  deliveryModel?: string
  deliveryType?: string
  /** The lines: cart lines and their ticked items. */
  submitItemVoList?: unknown[]
  productEntityPrice?: unknown
  deliveryPrice?: unknown
  realDeliveryPrice?: unknown
  orderPrice?: unknown
  turnoverPrice?: unknown
  remark?: string
  planEndDeliveryTime?: string
  deliveryId?: Id
  workPositionId?: Id
  deliveryTeamId?: Id
  checkVip?: unknown
  couponId?: Id
  couponPrice?: unknown
  matchOrderItemMap?: unknown
}

export const getWorkOrderAnotherOrder = get<unknown, OrderMove>('/work/workOrder/anotherOrder')
export const getWorkOrderAnotherInvalidOrder = get('/work/workOrder/anotherInvalidOrder')
export const getWorkOrderCancelOrder = get<unknown, OrderMove>('/work/workOrder/cancelOrder')
export const getWorkOrderEdit = put('/work/workOrder/edit')
export const getWorkOrderFinishOrderd = get<unknown, OrderMove>('/work/workOrder/finishOrder')
export const getNeedDeliveryFee = get<unknown, { userAddressId: Id }>('/work/workOrder/getNeedDeliveryFee')
/** Takes request options: the cashier's polling checks quietly. */
export const getWorkOrderQueryById = getWithOptions<WorkOrder, { id: Id }>('/work/workOrder/queryById')
/** The order by its payment trade number; open without log-in (the receiver then comes masked). */
export const getPortalWorkOrderQueryByOutTradeNo = get<WorkOrder, { outTradeNo: string }>('/portalWork/order/queryByOutTradeNo')
/** The driver's and every item's evaluation of one finished order, in one batch. */
export const getWorkOrderEvaluateAddBatch = post<unknown, OrderEvaluate[]>('/work/orderEvaluate/addBatch')
/** Recent orders of other shops, for the home tab's order toast. */
export const getWorkOrderToastList = getNothing<OrderToastRecord[] | null>('/work/workOrder/getToastList')
/**
 * Success gives the new order's id; code 1001 lists the lines no longer valid. Takes request options: an
 * order carries its own `Idempotency-Key`, so a repeated request places it once.
 */
export const getWorkOrderSubmitOrder = postWithOptions<{ id?: Id; orderCheckInvalidList?: unknown[] } | null, OrderSubmitBody>(
  '/work/workOrder/submitOrder',
)
/** The sorting site that self pick-up orders to an address go to. */
export const getWorkPositionByUserAddressId = get<WorkPositionOfAddress | null, { userAddressId: Id }>(
  '/shopWork/work/workOrder/getWorkPositionByUserAddressId',
)
export const getWorkAftermarketOrderAddAftermarket = post<unknown, AftermarketAddBody>('/work/aftermarketOrder/addAftermarket')
export const getWorkAftermarketOrderCancelAftermarket = get<unknown, { aftermarketId: Id }>(
  '/work/aftermarketOrder/cancelAftermarket',
)
export const getWorkAftermarketOrderDoAftermarket = post('/work/aftermarketOrder/doAftermarket')
export const getWorkAftermarketOrderEditAftermarket = post<unknown, AftermarketEditBody>('/work/aftermarketOrder/editAftermarket')
export const getWorkAftermarketOrderQueryById = get<AftermarketOrder, { id: Id }>('/work/aftermarketOrder/queryById')
/** The request whose lines are every item of its order; the request's own carry an `id`. */
export const getWorkAftermarketOrderQueryByIdAllItem = get<AftermarketOrder, { id: Id }>(
  '/work/aftermarketOrder/queryByIdAllItem',
)
export const getWorkAftermarketOrderReAddAftermarket = post<unknown, AftermarketReAddBody>(
  '/work/aftermarketOrder/reAddAftermarket',
)
export const getWorkBillOrderRechargeCheck = get('/work/billOrder/rechargeCheck')
export const getWorkIncomeAndExpenseExportData = getWithOptions('/work/incomeAndExpense/exportData')
