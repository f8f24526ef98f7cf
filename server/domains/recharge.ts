// Recharging the wallet: the presets the platform sells (there is no free amount), the coupons that come
// with each, a trade per try, and the Alipay stand-in page that settles it. Only a paid trade moves money:
// the preset's amount and its gift go into the wallet as two ledger lines and its coupons to the shop,
// once. The amount is always the preset's; nothing the client sends sets it.
import { randomBytes } from 'node:crypto'
import { nowOf } from '../core/clock'
import { ApiError, ok, reply } from '../core/envelope'
import { fenToNumber, parseFen } from '../core/money'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { grantCoupon, templatesOf, templateRecord } from './couponCenter'
import { collection } from './orderLines'
import { ALIPAY_BLUE, TRADE_STATE_TEXT, button, escapeHtml, originOf, page, type TradeState } from './pay'
import { moveWallet, walletOf } from './wallet'

export interface RechargeConfig {
  id: string
  name: string
  amount: string
  title: string
  gift: string
  couponTemplateIds: string[]
}

export interface RechargeTrade {
  tradeNo: string
  shopId: string
  rechargeConfigId: string
  amount: string
  gift: string
  state: TradeState
  pageKey: string
  createTime: string
  endTime: string | null
}

export const RECHARGE_MESSAGES = {
  noConfig: '充值套餐不存在',
  badType: '支付方式不正确',
  noTrade: '交易不存在',
  toPay: '请在支付页面完成付款',
} as const

/** Alipay is the one channel the app pays a recharge by; WeChat Pay happens in the mini program. */
const ALIPAY = 4

export const rechargeConfigsOf = (state: DemoState) => collection<RechargeConfig>(state, 'rechargeConfigs')
export const rechargeTradesOf = (state: DemoState) => collection<RechargeTrade>(state, 'rechargeTrades')

const configAnswer = (c: RechargeConfig) => ({
  id: c.id,
  name: c.name,
  amount: fenToNumber(parseFen(c.amount) ?? 0),
  title: c.title,
  gift: fenToNumber(parseFen(c.gift) ?? 0),
})

const pageQuery = (t: RechargeTrade) => `tradeNo=${encodeURIComponent(t.tradeNo)}&key=${encodeURIComponent(t.pageKey)}`

/**
 * Settles a pending recharge once: paid puts the amount and the gift into the wallet, each as its own
 * ledger line, and gives the shop the preset's coupons. A settled trade stays as it is.
 */
export function settleRecharge(state: DemoState, trade: RechargeTrade, outcome: TradeState): TradeState {
  if (trade.state !== 'pending' || outcome === 'pending') return trade.state
  trade.state = outcome
  trade.endTime = nowOf(state).text
  if (outcome !== 'paid') return trade.state
  const wallet = walletOf(state, trade.shopId)
  const config = rechargeConfigsOf(state).find((c) => c.id === trade.rechargeConfigId)
  moveWallet(wallet, parseFen(trade.amount) ?? 0, 0, {
    status: '已充值',
    channel: '支付宝',
    billNo: trade.tradeNo,
    remark: `充值${trade.amount}元`,
  })
  const gift = parseFen(trade.gift) ?? 0
  if (gift > 0)
    moveWallet(wallet, gift, 0, { status: '充值赠送', channel: '充值赠送', billNo: trade.tradeNo, remark: config?.title ?? '' })
  for (const id of config?.couponTemplateIds ?? []) {
    const template = templatesOf(state).find((t) => t.id === id)
    if (template) grantCoupon(state, trade.shopId, template, 'recharge')
  }
  return trade.state
}

function alipayPage(trade: RechargeTrade) {
  const fields = { tradeNo: trade.tradeNo, key: trade.pageKey }
  const actions =
    trade.state === 'pending'
      ? button('/__pay/recharge', { ...fields, outcome: 'paid' }, '确认付款', ALIPAY_BLUE) +
        button('/__pay/recharge', { ...fields, outcome: 'failed' }, '付款失败') +
        button('/__pay/recharge', { ...fields, outcome: 'closed' }, '取消')
      : '<p>请返回禾川集查看充值结果</p>'
  return page(
    '支付宝',
    `<header style="${ALIPAY_BLUE}">支付宝 · 收银台（演示）</header><main>
<div class="row"><span>商品</span><span>禾川集钱包充值</span></div>
<div class="row"><span>交易号</span><span>${escapeHtml(trade.tradeNo)}</span></div>
<div>需付款</div><div class="amount">¥${escapeHtml(trade.amount)}</div>
<div class="state">${escapeHtml(TRADE_STATE_TEXT[trade.state])}</div>${actions}</main>`,
  )
}

const OUTCOMES: Record<string, TradeState> = { paid: 'paid', failed: 'failed', closed: 'closed' }

export function register(router: Router, state: DemoState): void {
  router.get('/finance/rechargeConfig/shop/list', () => ok(rechargeConfigsOf(state).map(configAnswer)), { auth: true })

  router.get(
    '/finance/rechargeConfig/coupon/list',
    (ctx) => {
      const config = rechargeConfigsOf(state).find((c) => c.id === String(ctx.query.rechargeConfigId ?? ''))
      if (!config) throw new ApiError(RECHARGE_MESSAGES.noConfig)
      return ok(
        config.couponTemplateIds.flatMap((id) => {
          const t = templatesOf(state).find((x) => x.id === id)
          return t ? [templateRecord(t)] : []
        }),
      )
    },
    { auth: true },
  )

  // A new trade of the chosen preset. A repeat under the same Idempotency-Key is answered by the
  // request layer with the first answer, so a double tap opens one trade.
  router.post(
    '/shopBill/recharge/prepay',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx)
      const config = rechargeConfigsOf(state).find((c) => c.id === String(b.rechargeConfigId ?? ''))
      if (!config) throw new ApiError(RECHARGE_MESSAGES.noConfig)
      if (Number(b.payTypeCode) !== ALIPAY || String(b.payTypeCode ?? '').trim() === '')
        throw new ApiError(RECHARGE_MESSAGES.badType)
      const time = nowOf(state)
      const trade: RechargeTrade = {
        tradeNo: `RC${time.text.replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`,
        shopId,
        rechargeConfigId: config.id,
        amount: config.amount,
        gift: config.gift,
        state: 'pending',
        pageKey: randomBytes(16).toString('hex'),
        createTime: time.text,
        endTime: null,
      }
      rechargeTradesOf(state).push(trade)
      return ok(
        {
          toPay: true,
          outTradeNo: trade.tradeNo,
          alipayResponse: `${originOf(ctx)}/__pay/recharge?${pageQuery(trade)}`,
          weChatPayParams: null,
          wechatAppResponse: null,
        },
        RECHARGE_MESSAGES.toPay,
      )
    },
    { auth: true },
  )

  // The state of one of the shop's recharge trades; `paid` only once the money is in the wallet.
  router.post(
    '/shopBill/recharge/queryPayResult',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx)
      const trade = rechargeTradesOf(state).find((t) => t.tradeNo === String(b.outTradeNo ?? '') && t.shopId === shopId)
      if (!trade) throw new ApiError(RECHARGE_MESSAGES.noTrade)
      return ok({
        outTradeNo: trade.tradeNo,
        state: trade.state,
        paid: trade.state === 'paid',
        amount: fenToNumber(parseFen(trade.amount) ?? 0),
      })
    },
    { auth: true },
  )

  const tradeOfPage = (tradeNo: unknown, key: unknown) => {
    const trade = rechargeTradesOf(state).find((t) => t.tradeNo === String(tradeNo ?? ''))
    return trade && key !== undefined && String(key) === trade.pageKey ? trade : undefined
  }
  const missing = () => page('支付宝', `<main><p class="state">${RECHARGE_MESSAGES.noTrade}</p></main>`, 404)

  // The Alipay stand-in of a recharge: its page and its three buttons.
  router.get('/__pay/recharge', (ctx) => {
    const trade = tradeOfPage(ctx.query.tradeNo, ctx.query.key)
    return trade ? alipayPage(trade) : missing()
  })
  router.post('/__pay/recharge', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const trade = tradeOfPage(b.tradeNo, b.key)
    if (!trade) return missing()
    const outcome = OUTCOMES[String(b.outcome ?? '')]
    if (outcome) settleRecharge(state, trade, outcome)
    return reply(303, '', { Location: `/__pay/recharge?${pageQuery(trade)}` })
  })
}

/** Test hooks of recharging (registered with the other /__demo/ hooks). */
export function registerHooks(router: Router, state: DemoState): void {
  // { tradeNo, outcome }: settles a recharge as Alipay would, without a browser tab.
  router.post('/__demo/recharge/settle', (ctx) => {
    const b = (ctx.body ?? {}) as { tradeNo?: unknown; outcome?: unknown }
    const outcome = OUTCOMES[String(b.outcome ?? '')]
    if (!outcome) return reply(400, { ok: false, error: 'outcome must be "paid", "failed" or "closed"' })
    const trade = rechargeTradesOf(state).find((t) => t.tradeNo === String(b.tradeNo ?? ''))
    if (!trade) return reply(404, { ok: false, error: 'no such trade' })
    settleRecharge(state, trade, outcome)
    return reply(200, { ok: true, trade })
  })
  // ?shopId=: the shop's recharge trades, oldest first.
  router.get('/__demo/recharge/trades', (ctx) =>
    reply(
      200,
      rechargeTradesOf(state).filter((t) => t.shopId === ctx.query.shopId),
    ),
  )
}
