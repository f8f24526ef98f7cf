// The order as the page edits it: one record shared by the page's sections, each writing its own fields.
import type { Coupon, Id, Money } from '@/api'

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
