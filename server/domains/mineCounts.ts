// The figures of the mine tab: the shop's unused coupons and its orders by state, for the token's shop only.
import { sessionOf } from '../core/auth'
import { ok } from '../core/envelope'
import { nowOf, parseChinaTime } from '../core/clock'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { couponsOf } from './coupon'
import { collection } from './orderLines'

interface CountedOrder {
  buyShopId: string
  status: string
  workStatus?: string | null
  checkEvaluate?: string | number | null
}

/** Which of the shop's orders each count counts. */
export const ORDER_COUNTS: Record<string, (o: CountedOrder) => boolean> = {
  '/shopWork/work/workOrder/countWaitPay': (o) => o.status === 'noPay',
  '/shopWork/work/workOrder/countInProgress': (o) => o.status === 'draft',
  '/shopWork/work/workOrder/countWaitEvaluation': (o) =>
    o.status === 'finish' && o.workStatus === 'finish' && String(o.checkEvaluate ?? '0') === '0',
  '/work/aftermarketOrder/countAftermarket': (o) => o.status === 'afterServer',
}

export function register(router: Router, state: DemoState): void {
  for (const [path, counts] of Object.entries(ORDER_COUNTS)) {
    router.get(
      path,
      (ctx) => {
        const { companyId } = sessionOf(ctx)
        return ok(collection<CountedOrder>(state, 'workOrders').filter((o) => o.buyShopId === companyId && counts(o)).length)
      },
      { auth: true },
    )
  }

  // Coupons the shop may still use: not used and not past their end.
  router.get(
    '/shop/coupon/unused/count',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      const now = nowOf(state).ms
      const count = couponsOf(state).filter(
        (c) => c.shopId === companyId && c.status === 'unused' && (parseChinaTime(c.endTime) ?? Infinity) >= now,
      ).length
      return ok({ count })
    },
    { auth: true },
  )
}
