import { sessionOf } from '../core/auth'
import { ok } from '../core/envelope'
import { fenToNumber, parseFen, sumFen, type Fen } from '../core/money'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { collection } from './orderLines'

/** A shop's wallet; amounts are decimal text. */
export interface Wallet {
  shopId: string
  availableBalance: string
  freezeBalance: string
  [field: string]: unknown
}

/** A price difference found at sorting that the shop owes: `status` "1" not made up yet, "2" made up. */
export interface SortingDebt {
  id: string
  shopId: string
  amount: string
  status: string
  [field: string]: unknown
}

/** The answer `result` that tells the app the shop owes sorting debts. */
export const DEBTS_RESULT = 3
export const DEBTS_MESSAGE = '您有未补齐的分拣欠款，请先处理欠款后再下单'

export const walletsOf = (state: DemoState) => collection<Wallet>(state, 'wallets')
export const debtsOf = (state: DemoState) => collection<SortingDebt>(state, 'sortingDebts')

/** What the shop still owes from sorting, in fen. */
export function owedFen(state: DemoState, shopId: string): Fen {
  return sumFen(debtsOf(state).flatMap((d) => (d.shopId === shopId && String(d.status) === '1' ? [parseFen(d.amount) ?? 0] : [])))
}

export function register(router: Router, state: DemoState): void {
  // The token's shop's wallet; a shop without one has nothing in it.
  router.get(
    '/wallet/shop/getWalletAmount',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      const wallet = walletsOf(state).find((w) => w.shopId === companyId)
      return ok({
        availableBalance: fenToNumber(parseFen(wallet?.availableBalance) ?? 0),
        deptBalance: fenToNumber(owedFen(state, companyId)),
        freezeBalance: fenToNumber(parseFen(wallet?.freezeBalance) ?? 0),
      })
    },
    { auth: true },
  )
}
