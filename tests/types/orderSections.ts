// Compile-time checks that the order page gives what each of its sections needs, run by the type checker
// (`vue-tsc`), never executed. A section reaching a member the page no longer has fails here, not at run time.
import type SubmitOrder from '@/my_pages/myOrderList/SubmitOrder.vue'
import type { Unmet } from '@/my_pages/myOrderList/submitOrder/needs'
import type { linesSection, LinesNeeds } from '@/my_pages/myOrderList/submitOrder/lines'
import type { deliverySection, DeliveryNeeds } from '@/my_pages/myOrderList/submitOrder/delivery'
import type { couponSection, CouponNeeds } from '@/my_pages/myOrderList/submitOrder/coupon'
import type { totalsSection, TotalsNeeds } from '@/my_pages/myOrderList/submitOrder/totals'
import type { submissionSection, SubmissionNeeds } from '@/my_pages/myOrderList/submitOrder/submission'

type Holds<T extends true> = T
type None<T> = [T] extends [never] ? true : false

type Givers =
  | typeof SubmitOrder
  | typeof linesSection
  | typeof deliverySection
  | typeof couponSection
  | typeof totalsSection
  | typeof submissionSection
type AllNeeds = LinesNeeds & DeliveryNeeds & CouponNeeds & TotalsNeeds & SubmissionNeeds

export type PageMeetsItsSections = Holds<None<Unmet<AllNeeds, Givers>>>

// @ts-expect-error without address and delivery, the coupon's fee flag and addresses are missing
export type CouponAlone = Holds<None<Unmet<CouponNeeds, Exclude<Givers, typeof deliverySection>>>>
