// Sorting debts: the shop's list of them and their repayment. A repayment pays, in the list's order, the
// unpaid debts whose sum is the amount sent; any other amount is refused, so the client's figure never
// decides what is settled. The trade goes out to the Alipay stand-in of pay.ts and only its "paid"
// settles the debts, once.
import { randomBytes } from 'node:crypto'
import { nowOf } from '../core/clock'
import { ApiError, fail, ok, reply } from '../core/envelope'
import { IDEMPOTENCY_HEADER } from '../core/idempotency'
import { fenToNumber, formatFen, parseFen, sumFen, type Fen } from '../core/money'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { originOf, otherSettlers, pageQuery, PAY_MESSAGES, tradesOf, type Trade, type TradeState } from './pay'
import { debtsOf, owedFen, type SortingDebt } from './wallet'

export const DEBT_MESSAGES = {
  badAmount: '还款金额与欠款金额不符',
  noDebts: '没有需要补的欠款',
  badType: PAY_MESSAGES.badType,
  pending: '支付未完成',
  failed: '支付失败',
  closed: '交易已关闭',
  noTrade: '未找到还款记录',
  paid: '支付成功',
} as const

/** A repayment trade: the debts it pays, by id. */
export interface RepaymentTrade extends Trade {
  kind: 'repayment'
  debtIds: string[]
}

const SOURCE_TEXT = '分拣差价'

/** The shop's debts of one status, oldest first: the order the list shows and a repayment settles in. */
export function debtListOf(state: DemoState, shopId: string, status: string): SortingDebt[] {
  return debtsOf(state)
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => d.shopId === shopId && String(d.status) === status)
    .sort((a, b) => String(a.d.createTime ?? '').localeCompare(String(b.d.createTime ?? '')) || a.i - b.i)
    .map(({ d }) => d)
}

/** The first unpaid debts whose sum is `fen` exactly, or undefined when no run of them adds up to it. */
export function debtsSummingTo(state: DemoState, shopId: string, fen: Fen): SortingDebt[] | undefined {
  if (fen <= 0) return undefined
  const unpaid = debtListOf(state, shopId, '1')
  let sum = 0
  for (let i = 0; i < unpaid.length; i++) {
    sum = sumFen([sum, parseFen(unpaid[i].amount) ?? 0])
    if (sum === fen) return unpaid.slice(0, i + 1)
    if (sum > fen) return undefined
  }
  return undefined
}

const repaymentsOf = (state: DemoState, shopId: string) =>
  tradesOf(state).filter((t): t is RepaymentTrade => t.kind === 'repayment' && t.shopId === shopId)

/** Paid: each debt still unpaid is made up; when one was made up meanwhile the whole trade closes instead. */
function settleRepayment(state: DemoState, trade: Trade, outcome: TradeState): TradeState {
  const debts = debtsOf(state).filter((d) => (trade as RepaymentTrade).debtIds.includes(d.id))
  const now = nowOf(state).text
  trade.endTime = now
  const allOpen = debts.length === (trade as RepaymentTrade).debtIds.length && debts.every((d) => String(d.status) === '1')
  if (outcome === 'paid' && allOpen) {
    for (const d of debts) Object.assign(d, { status: '2', payTime: now, tradeNo: trade.tradeNo })
    trade.state = 'paid'
    return trade.state
  }
  trade.state = outcome === 'paid' ? 'closed' : outcome
  return trade.state
}

const entryOf = (d: SortingDebt) => ({
  debtNo: d.id,
  debtAmount: fenToNumber(parseFen(d.amount) ?? 0),
  createTime: d.createTime ?? '',
  sourceTypeStr: SOURCE_TEXT,
  status: String(d.status),
  diffWalletDebtVo: { workOrderId: d.workOrderId ?? '', workOrderCode: d.workOrderCode ?? '', remark: d.remark ?? '' },
})

export function register(router: Router, state: DemoState): void {
  otherSettlers.set('repayment', settleRepayment)

  // The token's shop's debts of one status ("1" unpaid, "2" made up), oldest first.
  router.get(
    '/wallet/shop/getWalletDebtList',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const status = String(ctx.query.status ?? '1') === '2' ? '2' : '1'
      return ok(pageOf(debtListOf(state, shopId, status), ctx.query, { filters: [], map: entryOf }))
    },
    { auth: true },
  )

  // A repayment of the first unpaid debts that add up to `amount`; a new one gives up the shop's open one.
  router.post(
    '/shopBill/repayment/prepay',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx, b.shopId)
      const code = Number(b.payTypeCode)
      if (code !== 4 || String(b.payTypeCode ?? '').trim() === '') throw new ApiError(DEBT_MESSAGES.badType)
      if (owedFen(state, shopId) === 0) throw new ApiError(DEBT_MESSAGES.noDebts)
      const fen = typeof b.amount === 'number' || typeof b.amount === 'string' ? parseFen(b.amount) : undefined
      const debts = fen === undefined ? undefined : debtsSummingTo(state, shopId, fen)
      if (!debts || fen === undefined) throw new ApiError(DEBT_MESSAGES.badAmount)
      for (const open of repaymentsOf(state, shopId)) if (open.state === 'pending') settleRepayment(state, open, 'closed')
      const time = nowOf(state)
      const trade: RepaymentTrade = {
        id: state.newId(),
        tradeNo: `REP${time.text.replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`,
        kind: 'repayment',
        orderId: '',
        shopId,
        payTypeCode: 4,
        channel: 'FWC',
        walletPart: '0.00',
        channelPart: formatFen(fen),
        state: 'pending',
        attemptKey: ctx.header(IDEMPOTENCY_HEADER).trim().slice(0, 200),
        pageKey: randomBytes(16).toString('hex'),
        createTime: time.text,
        endTime: null,
        debtIds: debts.map((d) => d.id),
      }
      tradesOf(state).push(trade)
      return ok(
        {
          toPay: true,
          outTradeNo: trade.tradeNo,
          alipayResponse: `${originOf(ctx)}/__pay/alipay?${pageQuery(trade)}`,
          weChatPayParams: null,
          wechatAppResponse: null,
        },
        PAY_MESSAGES.toPay,
      )
    },
    { auth: true },
  )

  // Says paid only for a paid trade: the one named by `orderNo`, else the shop's latest repayment.
  router.post(
    '/shopBill/repayment/queryPayResult',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const own = repaymentsOf(state, ownShopId(ctx, b.shopId))
      const unnamed = b.orderNo === undefined || b.orderNo === null || b.orderNo === ''
      const trade = unnamed ? own.at(-1) : own.find((t) => t.tradeNo === String(b.orderNo))
      // Not paid is an answer, not an error: the page shows it in its dialog.
      if (!trade) return fail(DEBT_MESSAGES.noTrade, 200)
      if (trade.state === 'paid') return ok({ outTradeNo: trade.tradeNo, amount: trade.channelPart }, DEBT_MESSAGES.paid)
      return fail(DEBT_MESSAGES[trade.state], 200, { outTradeNo: trade.tradeNo, state: trade.state })
    },
    { auth: true },
  )
}

/** Test hooks: { shopId, amounts } makes the shop's unpaid debts exactly these, in this order. */
export function registerHooks(router: Router, state: DemoState): void {
  router.post('/__demo/debts/list', (ctx) => {
    const b = (ctx.body ?? {}) as { shopId?: unknown; amounts?: unknown }
    const shop = state.findCompany(b.shopId)
    if (!shop) return reply(404, { ok: false, error: 'no such shop' })
    const amounts = Array.isArray(b.amounts) ? b.amounts.map((a) => parseFen(a)) : []
    if (!amounts.length || amounts.some((a) => a === undefined || a <= 0))
      return reply(400, { ok: false, error: 'amounts must be a list of decimal amounts > 0' })
    state.db.sortingDebts = debtsOf(state).filter((d) => !(d.shopId === shop.id && String(d.status) === '1'))
    const time = nowOf(state).text
    amounts.forEach((fen, i) =>
      debtsOf(state).push({
        id: state.newId(),
        shopId: shop.id,
        amount: formatFen(fen ?? 0),
        status: '1',
        workOrderId: '',
        workOrderCode: `HC${time.slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`,
        remark: '分拣称重差价',
        createTime: time,
      }),
    )
    return reply(200, { ok: true, deptBalance: formatFen(owedFen(state, shop.id)) })
  })
}
