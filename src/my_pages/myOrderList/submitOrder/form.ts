// The order as the page edits it: one record shared by the page's sections, each writing its own fields.
import type { Coupon, Envelope, Id, Money } from '@/api'

export interface OrderForm {
  // Totals (the lines set the goods and containers, the totals section the delivered total).
  totalPrice: Money
  turnoverPrice: Money
  finishPrice: Money
  // Address and delivery.
  deliveryModel: string
  deliveryModelName: string
  deliveryType: string
  deliveryTypeName: string
  planEndDeliveryTime: string
  userAddressId: Id
  userAddressName: string
  workPositionId: Id
  workPositionAddress: string
  // Submission.
  remark: string
  // Coupon.
  couponId: Id
  couponPrice: Money
  reducePrice: Money
  matchOrderItemMap: Coupon['matchOrderItemMap'] | null
}

export const newOrderForm = (): OrderForm => ({
  totalPrice: '0',
  turnoverPrice: '0',
  finishPrice: '0',
  deliveryModel: '',
  deliveryModelName: '',
  deliveryType: '',
  deliveryTypeName: '',
  planEndDeliveryTime: '',
  userAddressId: '',
  userAddressName: '',
  workPositionId: '',
  workPositionAddress: '',
  remark: '',
  couponId: '',
  couponPrice: '',
  reducePrice: '',
  matchOrderItemMap: null,
})

/** What the page gives every section that asks the back end and prices the order. */
export interface PageLookups {
  model: OrderForm
  /** The answer of a lookup, or undefined when it failed or was refused (told once, with `what`). */
  answerOf<T>(
    request: Promise<Envelope<T>>,
    what: string,
    source: string,
    current?: () => boolean,
  ): Promise<Envelope<T> | undefined>
  calcPrice(feeFlag: boolean): void
}
