import { randomBytes } from 'node:crypto'
import { sessionOf } from '../core/auth'
import { nowOf } from '../core/clock'
import { ApiError, ok, reply } from '../core/envelope'
import { fenToNumber, formatFen, parseFen, sumFen, type Fen } from '../core/money'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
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

/**
 * One move of the available balance. Lines of a shop, oldest first, chain: each `afterBalance` is the
 * one before plus (type 1) or minus (type 2) its `amount`, and the last is the wallet's balance.
 */
export interface LedgerLine {
  id: string
  transactionNo: string
  shopId: string
  createTime: string
  /** 1 money in, 2 money out. */
  transactionType: 1 | 2
  amount: string
  afterBalance: string
  /** The kind of move as a word ("已支付", "已充值", …). */
  transactionStatus: string
  paymentChannelName: string
  billNo: string
  remark: string
}

/** Money held frozen; the `amount` still held of a shop's freezes adds up to its frozen balance. */
export interface Freeze {
  freezeNo: string
  shopId: string
  createTime: string
  amount: string
  /** What froze it (a trade number); a release names it to take that freeze first. */
  ref: string
}

/** What a move records on its ledger line; every field has a default by the move's shape. */
export interface LedgerDetail {
  status?: string
  channel?: string
  billNo?: string
  remark?: string
  /** The freeze a release takes first, or the ref a new freeze keeps. */
  ref?: string
}

/** The answer `result` that tells the app the shop owes sorting debts. */
export const DEBTS_RESULT = 3
export const DEBTS_MESSAGE = '您有未补齐的分拣欠款，请先处理欠款后再下单'
export const WALLET_MESSAGES = { noTransaction: '交易记录不存在' } as const

export const walletsOf = (state: DemoState) => collection<Wallet>(state, 'wallets')
export const debtsOf = (state: DemoState) => collection<SortingDebt>(state, 'sortingDebts')
export const ledgerOf = (state: DemoState) => collection<LedgerLine>(state, 'walletLedger')
export const freezesOf = (state: DemoState) => collection<Freeze>(state, 'walletFreezes')

// A wallet handed out by walletOf knows its state, so that a move records its line without callers
// passing the state along.
const homes = new WeakMap<Wallet, DemoState>()

/** The shop's wallet; a shop without one gets an empty one. */
export function walletOf(state: DemoState, shopId: string): Wallet {
  const wallets = walletsOf(state)
  let wallet = wallets.find((w) => w.shopId === shopId)
  if (!wallet) wallets.push((wallet = { shopId, availableBalance: '0.00', freezeBalance: '0.00' }))
  homes.set(wallet, state)
  return wallet
}

export const availableFen = (w: Wallet): Fen => parseFen(w.availableBalance) ?? 0
export const frozenFen = (w: Wallet): Fen => parseFen(w.freezeBalance) ?? 0

/** The ledger word and note of a move the caller did not describe, by its shape. */
function defaultsOf(availableDelta: Fen, frozenDelta: Fen): { status: string; remark: string } {
  if (availableDelta < 0) return { status: '已支付', remark: frozenDelta > 0 ? '冻结待结算' : '余额支付' }
  if (frozenDelta < 0) return { status: '支付退回', remark: '冻结金额退回' }
  return { status: '售后退款', remark: '退款到余额' }
}

const stamp = (text: string) => text.replace(/\D/g, '')
const suffix = () => randomBytes(3).toString('hex').toUpperCase()

/** Takes `fen` off the shop's freezes: the one `ref` names first, then the oldest. */
function release(state: DemoState, shopId: string, fen: Fen, ref: string | undefined): void {
  const all = freezesOf(state)
  const own = all.filter((f) => f.shopId === shopId)
  const ordered = [...own.filter((f) => ref && f.ref === ref), ...own.filter((f) => !(ref && f.ref === ref))]
  let left = fen
  for (const f of ordered) {
    if (left <= 0) break
    const held = parseFen(f.amount) ?? 0
    const take = Math.min(held, left)
    f.amount = formatFen(held - take)
    left -= take
  }
  for (let i = all.length - 1; i >= 0; i--) if ((parseFen(all[i].amount) ?? 0) <= 0) all.splice(i, 1)
}

/**
 * Moves money between the wallet's parts. The available part may never go below zero; the frozen part
 * stops at zero whatever the records say. Every change of the available part writes a ledger line with
 * the balance after it; a freeze opens a freeze record, a release takes from them, so the open freezes
 * add up to the frozen part.
 */
export function moveWallet(w: Wallet, availableDelta: Fen, frozenDelta: Fen, detail: LedgerDetail = {}): void {
  const state = homes.get(w)
  if (!state) throw new Error(`wallet of ${w.shopId} was not taken through walletOf`)
  const available = sumFen([availableFen(w), availableDelta])
  if (available < 0) throw new RangeError(`wallet of ${w.shopId} would go below zero`)
  const frozenBefore = frozenFen(w)
  const frozen = Math.max(0, sumFen([frozenBefore, frozenDelta]))
  w.availableBalance = formatFen(available)
  w.freezeBalance = formatFen(frozen)
  const now = nowOf(state).text
  if (frozen > frozenBefore)
    freezesOf(state).push({
      freezeNo: `FZ${stamp(now)}${suffix()}`,
      shopId: w.shopId,
      createTime: now,
      amount: formatFen(frozen - frozenBefore),
      ref: detail.ref ?? '',
    })
  else if (frozen < frozenBefore) release(state, w.shopId, frozenBefore - frozen, detail.ref)
  if (availableDelta === 0) return
  const defaults = defaultsOf(availableDelta, frozenDelta)
  ledgerOf(state).push({
    id: state.newId(),
    transactionNo: `TX${stamp(now)}${suffix()}`,
    shopId: w.shopId,
    createTime: now,
    transactionType: availableDelta > 0 ? 1 : 2,
    amount: formatFen(Math.abs(availableDelta)),
    afterBalance: formatFen(available),
    transactionStatus: detail.status ?? defaults.status,
    paymentChannelName: detail.channel ?? '余额',
    billNo: detail.billNo ?? `QB${w.shopId}`,
    remark: detail.remark ?? defaults.remark,
  })
}

/** Sets the wallet's parts to the given amounts through moves, so its ledger and freezes stay whole. */
export function setWallet(w: Wallet, available: Fen, frozen?: Fen): void {
  const adjust = { status: '余额调整', remark: '余额调整', channel: '系统' }
  moveWallet(w, available - availableFen(w), frozen === undefined ? 0 : frozen - frozenFen(w), adjust)
}

/** What the shop still owes from sorting, in fen. */
export function owedFen(state: DemoState, shopId: string): Fen {
  return sumFen(debtsOf(state).flatMap((d) => (d.shopId === shopId && String(d.status) === '1' ? [parseFen(d.amount) ?? 0] : [])))
}

const amountNumber = (text: string) => fenToNumber(parseFen(text) ?? 0)

/** The shop's ledger lines up to the end of `endDate` (a China date; none: all), newest first or oldest first. */
function linesOf(state: DemoState, shopId: string, query: Record<string, unknown>): LedgerLine[] {
  const end = typeof query.endDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(query.endDate.trim()) ? query.endDate.trim() : ''
  const own = ledgerOf(state).filter((l) => l.shopId === shopId && (end === '' || l.createTime.slice(0, 10) <= end))
  return String(query.order ?? 'desc') === 'asc' ? own : own.reverse()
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

  // The wallet flow: every move of the token's shop's balance, with the balance after it.
  router.get(
    '/wallet/shop/getWalletTransactionList',
    (ctx) =>
      ok(
        pageOf(linesOf(state, ownShopId(ctx), ctx.query), ctx.query, {
          map: (l) => ({
            transactionNo: l.transactionNo,
            createTime: l.createTime,
            transactionType: l.transactionType,
            transactionStatus: l.transactionStatus,
            amount: amountNumber(l.amount),
            afterBalance: amountNumber(l.afterBalance),
          }),
        }),
      ),
    { auth: true },
  )

  router.get(
    '/wallet/shop/getWalletTransactionDetail',
    (ctx) => {
      const no = String(ctx.query.transactionNo ?? '')
      const line = ledgerOf(state).find((l) => l.transactionNo === no && l.shopId === ownShopId(ctx))
      if (!line) throw new ApiError(WALLET_MESSAGES.noTransaction)
      return ok({
        transactionNo: line.transactionNo,
        transactionStatus: line.transactionStatus,
        transactionType: line.transactionType,
        amount: `${line.transactionType === 1 ? '+' : '-'}${line.amount}`,
        paymentChannelName: line.paymentChannelName,
        transactionDate: line.createTime,
        billNo: line.billNo,
        remark: line.remark,
      })
    },
    { auth: true },
  )

  // What is held frozen now, newest first.
  router.get(
    '/wallet/shop/getWalletFreezeList',
    (ctx) => {
      const own = freezesOf(state).filter((f) => f.shopId === ownShopId(ctx))
      const ordered = String(ctx.query.order ?? 'desc') === 'asc' ? own : [...own].reverse()
      return ok(
        pageOf(ordered, ctx.query, {
          map: (f) => ({ freezeNo: f.freezeNo, createTime: f.createTime, amount: amountNumber(f.amount) }),
        }),
      )
    },
    { auth: true },
  )
}

/** Test hooks of the wallet (registered with the other /__demo/ hooks). */
export function registerHooks(router: Router, state: DemoState): void {
  // { shopId, count }: that many more moves of the shop's wallet, in and out in turn, each through a
  // move like any other, so the ledger still chains to the balance.
  router.post('/__demo/wallet/ledger', (ctx) => {
    const b = (ctx.body ?? {}) as { shopId?: unknown; count?: unknown }
    const shop = state.findCompany(b.shopId)
    if (!shop) return reply(404, { ok: false, error: 'no such shop' })
    const count = b.count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10000)
      return reply(400, { ok: false, error: 'count must be a whole number 1..10000' })
    const wallet = walletOf(state, shop.id)
    for (let i = 0; i < count; i++) {
      const fen = 100 + ((i * 37) % 900)
      if (i % 2 === 0) moveWallet(wallet, fen, 0, { status: '已充值', channel: '支付宝', remark: '批量充值' })
      else moveWallet(wallet, -Math.min(fen, availableFen(wallet)), 0, { status: '已支付', remark: '批量支付' })
    }
    return reply(200, { ok: true, lines: ledgerOf(state).filter((l) => l.shopId === shop.id).length, wallet })
  })
}
