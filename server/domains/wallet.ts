import { sessionOf } from '../core/auth'
import { ok } from '../core/envelope'
import { fenToNumber, formatFen, parseFen, sumFen, type Fen } from '../core/money'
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

/** The shop's wallet; a shop without one gets an empty one. */
export function walletOf(state: DemoState, shopId: string): Wallet {
  const wallets = walletsOf(state)
  let wallet = wallets.find((w) => w.shopId === shopId)
  if (!wallet) wallets.push((wallet = { shopId, availableBalance: '0.00', freezeBalance: '0.00' }))
  return wallet
}

export const availableFen = (w: Wallet): Fen => parseFen(w.availableBalance) ?? 0
export const frozenFen = (w: Wallet): Fen => parseFen(w.freezeBalance) ?? 0

/**
 * Moves money between the wallet's parts. The available part may never go below zero; the frozen part
 * stops at zero whatever the records say (a test hook may set it below what open trades hold).
 */
export function moveWallet(w: Wallet, availableDelta: Fen, frozenDelta: Fen): void {
  const available = sumFen([availableFen(w), availableDelta])
  if (available < 0) throw new RangeError(`wallet of ${w.shopId} would go below zero`)
  w.availableBalance = formatFen(available)
  w.freezeBalance = formatFen(Math.max(0, sumFen([frozenFen(w), frozenDelta])))
}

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
