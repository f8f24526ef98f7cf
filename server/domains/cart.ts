import { sessionOf } from '../core/auth'
import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

/** The shop's cart items (one per chosen product model), from seed/shopCartItems.json. */
export function cartItemsOf(state: DemoState, shopId: string) {
  return state.db.shopCartItems.filter((item) => item.shopId === shopId)
}

export function register(router: Router, state: DemoState): void {
  // The one endpoint that reports success as the number 0 rather than 200; the app relies on it.
  router.get(
    '/work/shopCartList/getRealShopCartItemCount',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      return { ...ok(cartItemsOf(state, companyId).length), code: 0 }
    },
    { auth: true },
  )
}
