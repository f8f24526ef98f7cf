import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { picturesOf } from './pictures'

/** A recent order as the storefront's toast shows it: the buying shop's name and its storefront picture. */
interface OrderToast {
  id: string
  shopId: string | null
  shopName: string
  picture: string | null
  hasAddress: boolean
  createTime: string
}

export const TOAST_LIMIT = 20

export function register(router: Router, state: DemoState): void {
  // Open to visitors. Only the name goes out (the app masks it); a shop never sees its own orders here.
  router.get('/work/workOrder/getToastList', (ctx) => {
    const own = ctx.session?.companyId
    const list = ((state.db.orderToasts ?? []) as OrderToast[])
      .filter((o) => !own || o.shopId !== own)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .slice(0, TOAST_LIMIT)
      .map((o) => ({
        id: o.id,
        createTime: o.createTime,
        company: { name: o.shopName },
        userAddress: o.hasAddress ? { fileIdList: picturesOf(o.picture) } : null,
      }))
    return ok(list)
  })
}
