// Paying an order: prepay, the trades it opens and their outcomes, and the stand-ins of the two outside
// channels on this origin (an Alipay payment page and the WeChat mini program), so that paid, failed and
// cancelled are all reachable in a browser. Only a settled trade turns an unpaid order into a paid one,
// once; the wallet part of a trade waits frozen until its channel part is settled, and comes back when
// that fails or is given up.
import { randomBytes } from 'node:crypto'
import { chinaTime, nowOf, parseChinaTime } from '../core/clock'
import { ApiError, ok, reply } from '../core/envelope'
import { IDEMPOTENCY_HEADER } from '../core/idempotency'
import { formatFen, parseFen, type Fen } from '../core/money'
import type { RequestContext, Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { collection } from './orderLines'
import { ORDER_MESSAGES, ordersOf, ownOrder, type WorkOrder } from './order'
import { DEBTS_MESSAGE, DEBTS_RESULT, availableFen, moveWallet, owedFen, setWallet, walletOf } from './wallet'

/** How long an order may be paid after it was placed. */
export const PAY_WINDOW_MS = 600000

export const PAY_MESSAGES = {
  noOrder: ORDER_MESSAGES.noOrder,
  notUnpaid: '订单不是待支付状态，无法支付',
  expired: '订单已超过支付时间，无法支付',
  badType: '支付方式不正确',
  short: '余额不足，请选择其他支付方式',
  paid: '支付成功',
  toPay: '请在支付页面完成付款',
  noTrade: '交易不存在',
} as const

export type TradeState = 'pending' | 'paid' | 'failed' | 'closed'
export type Channel = 'WALLET' | 'FWC' | 'LETPAY'

/** One try to pay an order: its wallet part and its channel part, settled together. */
export interface Trade {
  id: string
  /** The payment trade number (`outTradeNo`). */
  tradeNo: string
  /** What it pays: an order, or the shop's sorting debts (`orderId` empty). */
  kind: 'order' | 'repayment'
  orderId: string
  shopId: string
  /** The kind it turned into: 1 wallet, 2 WeChat, 3 wallet + WeChat, 4 Alipay, 5 wallet + Alipay. */
  payTypeCode: number
  /** Where the part outside the wallet goes; WALLET when the wallet covers it all. */
  channel: Channel
  walletPart: string
  channelPart: string
  state: TradeState
  /** The attempt's key: a repeat of the same attempt answers this trade again. */
  attemptKey: string
  /** The secret of the stand-in pages of this trade. */
  pageKey: string
  createTime: string
  endTime: string | null
}

const PAY_TYPE_DESC: Record<number, string> = {
  1: '余额支付',
  2: '微信支付',
  3: '余额+微信支付',
  4: '支付宝支付',
  5: '余额+支付宝支付',
}
/** Order states that mean it has been paid. */
const PAID_STATES = new Set(['draft', 'finish', 'afterServer'])
export const isPaidOrder = (order: Pick<WorkOrder, 'status'>) => PAID_STATES.has(String(order.status))

export const tradesOf = (state: DemoState) => collection<Trade>(state, 'payTrades')

/** How a trade that pays no order settles, by its kind (the domain of what it pays registers it). */
export const otherSettlers = new Map<Trade['kind'], (state: DemoState, trade: Trade, outcome: TradeState) => TradeState>()
/** Fen of a stored amount; a missing or unreadable one counts as 0. */
export const fenOf = (value: unknown): Fen => parseFen(value) ?? 0

/** Whether the order's pay window has run out. */
export function payWindowOver(state: DemoState, order: WorkOrder): boolean {
  const created = parseChinaTime(order.createTime)
  return created === undefined || nowOf(state).ms - created >= PAY_WINDOW_MS
}

/** What prepay answers for a trade. */
function prepayAnswer(trade: Trade, origin: string) {
  const toPay = trade.state === 'pending' && fenOf(trade.channelPart) > 0
  return {
    toPay,
    outTradeNo: trade.tradeNo,
    alipayResponse: toPay && trade.channel === 'FWC' ? `${origin}/__pay/alipay?${pageQuery(trade)}` : '',
    weChatPayParams: null,
    wechatAppResponse: null,
  }
}

export const pageQuery = (trade: Trade) => `tradeNo=${encodeURIComponent(trade.tradeNo)}&key=${encodeURIComponent(trade.pageKey)}`

/**
 * Settles a pending trade. "paid" pays the order, once and at one go: the frozen wallet part is taken,
 * the order becomes paid with its `buyTime`. An order that can no longer be paid (no longer unpaid, its
 * window over) closes the trade instead. "failed" and "closed" give the wallet part back. A trade that
 * is settled already stays as it is. Answers the trade's state afterwards.
 */
export function settleTrade(state: DemoState, trade: Trade, outcome: TradeState): TradeState {
  if (trade.state !== 'pending' || outcome === 'pending') return trade.state
  const other = otherSettlers.get(trade.kind)
  if (other) return other(state, trade, outcome)
  const order = ordersOf(state).find((o) => o.id === trade.orderId)
  const wallet = walletOf(state, trade.shopId)
  const walletFen = fenOf(trade.walletPart)
  const now = nowOf(state).text
  if (outcome === 'paid' && order && String(order.status) === 'noPay' && !payWindowOver(state, order)) {
    moveWallet(wallet, 0, -walletFen)
    trade.state = 'paid'
    trade.endTime = now
    Object.assign(order, {
      status: 'draft',
      statusName: '进行中',
      workStatus: 'payFinish',
      buyTime: now,
      payTypeCode: trade.payTypeCode,
      payTypeDesc: PAY_TYPE_DESC[trade.payTypeCode],
      transactionAmount: trade.walletPart,
      paymentAmount: trade.channelPart,
      outTradeNo: trade.tradeNo,
    })
    return trade.state
  }
  moveWallet(wallet, walletFen, -walletFen)
  trade.state = outcome === 'paid' ? 'closed' : outcome
  trade.endTime = now
  return trade.state
}

/** The order's open payments are given up: their frozen wallet parts go back to the available balance. */
export function closePendingPayment(state: DemoState, order: WorkOrder): Fen {
  let freed = 0
  for (const trade of tradesOf(state)) {
    if (trade.orderId !== order.id || trade.state !== 'pending') continue
    settleTrade(state, trade, 'closed')
    freed += fenOf(trade.walletPart)
  }
  return freed
}

/** The part of an order's payment kind that says which channel pays what the wallet does not. */
function channelOf(code: number): Channel {
  return code === 2 || code === 3 ? 'LETPAY' : code === 4 || code === 5 ? 'FWC' : 'WALLET'
}

/**
 * Prepares the payment of one of the shop's orders. Refused for an order that is not unpaid or whose
 * window is over; `result` 3 while the shop owes sorting debts. The back end decides what the wallet
 * pays from its balance now: a kind with the wallet takes as much as the balance covers, wallet only
 * needs all of it. A repeat of the same attempt answers the same trade; a new attempt gives up the
 * pending one first, so an order never has two wallet parts frozen.
 */
export function prepay(
  state: DemoState,
  shopId: string,
  input: { orderId: unknown; payTypeCode: unknown; attemptKey: string },
  origin: string,
) {
  const order = ownOrder(state, shopId, input.orderId)
  if (owedFen(state, shopId) > 0) return ok(DEBTS_RESULT, DEBTS_MESSAGE)
  const trades = tradesOf(state)
  if (input.attemptKey !== '') {
    const same = trades.find((t) => t.orderId === order.id && t.attemptKey === input.attemptKey)
    if (same) return ok(prepayAnswer(same, origin), same.state === 'paid' ? PAY_MESSAGES.paid : PAY_MESSAGES.toPay)
  }
  if (String(order.status) !== 'noPay') throw new ApiError(PAY_MESSAGES.notUnpaid)
  if (payWindowOver(state, order)) throw new ApiError(PAY_MESSAGES.expired)
  const code = Number(input.payTypeCode)
  if (![1, 2, 3, 4, 5].includes(code) || String(input.payTypeCode ?? '').trim() === '') throw new ApiError(PAY_MESSAGES.badType)

  closePendingPayment(state, order)

  const amount = fenOf(order.amount)
  const wallet = walletOf(state, shopId)
  const balance = availableFen(wallet)
  const withWallet = code === 1 || code === 3 || code === 5
  if (code === 1 && balance < amount) throw new ApiError(PAY_MESSAGES.short)
  const walletFen = withWallet ? Math.min(balance, amount) : 0
  const channelFen = amount - walletFen
  const channel = channelFen === 0 ? 'WALLET' : channelOf(code)
  const kind = channel === 'WALLET' ? 1 : channel === 'LETPAY' ? (walletFen > 0 ? 3 : 2) : walletFen > 0 ? 5 : 4
  const time = nowOf(state)
  const trade: Trade = {
    id: state.newId(),
    tradeNo: `PAY${time.text.replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`,
    kind: 'order',
    orderId: order.id,
    shopId,
    payTypeCode: kind,
    channel,
    walletPart: formatFen(walletFen),
    channelPart: formatFen(channelFen),
    state: 'pending',
    attemptKey: input.attemptKey,
    pageKey: randomBytes(16).toString('hex'),
    createTime: time.text,
    endTime: null,
  }
  moveWallet(wallet, -walletFen, walletFen)
  trades.push(trade)
  if (channelFen === 0) settleTrade(state, trade, 'paid')
  return ok(prepayAnswer(trade, origin), trade.state === 'paid' ? PAY_MESSAGES.paid : PAY_MESSAGES.toPay)
}

/** This server's own origin as the caller reached it. */
export function originOf(ctx: RequestContext): string {
  const host = ctx.header('host').trim()
  return /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : ''
}

// ---- the stand-in pages: no script, every value escaped --------------------------------------------

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
}

export function page(title: string, body: string, status = 200) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC",sans-serif;background:#f5f5f5;color:#222}
header{padding:14px 16px;color:#fff;font-weight:600}main{margin:12px;padding:16px;background:#fff;border-radius:8px}
.amount{font-size:32px;font-weight:600;margin:8px 0}.row{display:flex;justify-content:space-between;color:#666}
form{margin:12px 0 0}button{width:100%;padding:12px;border:0;border-radius:6px;font-size:16px;background:#eee}
button.primary{color:#fff}.state{font-size:18px;font-weight:600;margin:8px 0}a{display:block;margin-top:14px;text-align:center}
</style></head><body>${body}</body></html>`
  // As bytes: a text body would go out as plain text.
  return reply(status, Buffer.from(html, 'utf8'), PAGE_HEADERS)
}

const hidden = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('')

export function button(action: string, fields: Record<string, string>, text: string, style = '') {
  return `<form method="post" action="${escapeHtml(action)}">${hidden(fields)}<button type="submit"${style ? ` class="primary" style="${escapeHtml(style)}"` : ''}>${escapeHtml(text)}</button></form>`
}

export const TRADE_STATE_TEXT: Record<TradeState, string> = {
  pending: '待付款',
  paid: '付款成功',
  failed: '付款失败',
  closed: '交易已关闭',
}
export const ALIPAY_BLUE = 'background:#1677ff'
const WECHAT_GREEN = 'background:#07c160'

/** The trade a stand-in page names, when its secret matches. */
function tradeOfPage(state: DemoState, tradeNo: unknown, key: unknown): Trade | undefined {
  const trade = tradesOf(state).find((t) => t.tradeNo === String(tradeNo ?? ''))
  return trade && key !== undefined && String(key) === trade.pageKey ? trade : undefined
}

function alipayPage(state: DemoState, trade: Trade) {
  const order = ordersOf(state).find((o) => o.id === trade.orderId)
  const fields = { tradeNo: trade.tradeNo, key: trade.pageKey }
  const actions =
    trade.state === 'pending'
      ? button('/__pay/alipay', { ...fields, outcome: 'paid' }, '确认付款', ALIPAY_BLUE) +
        button('/__pay/alipay', { ...fields, outcome: 'failed' }, '付款失败') +
        button('/__pay/alipay', { ...fields, outcome: 'closed' }, '取消')
      : '<p>请返回禾川集查看订单状态</p>'
  return page(
    '支付宝',
    `<header style="${ALIPAY_BLUE}">支付宝 · 收银台（演示）</header><main>
<div class="row"><span>订单编号</span><span class="order-code">${escapeHtml(order?.code ?? (trade.kind === 'repayment' ? '分拣欠款还款' : ''))}</span></div>
<div class="row"><span>交易号</span><span>${escapeHtml(trade.tradeNo)}</span></div>
<div class="row"><span>订单金额</span><span>¥${escapeHtml(order?.amount ?? trade.channelPart)}</span></div>
<div class="row"><span>余额已付</span><span class="wallet-part">¥${escapeHtml(trade.walletPart)}</span></div>
<div>需付款</div><div class="amount">¥${escapeHtml(trade.channelPart)}</div>
<div class="state">${escapeHtml(TRADE_STATE_TEXT[trade.state])}</div>${actions}</main>`,
  )
}

const CASHIER_PATH = '/my_pages/myOrderList/MyOrderPay'
const DEBTS_PATH = '/my_pages/sortOutstandingDebts/SortOutstandingDebts'

/** The launch of the mini program: its page path and query, each value decoded once. */
function launchOf(path: unknown): { route: string; query: Record<string, string> } {
  const text = String(path ?? '')
  const at = text.indexOf('?')
  const route = at < 0 ? text : text.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0)
    for (const pair of text.slice(at + 1).split('&')) {
      const eq = pair.indexOf('=')
      if (eq <= 0) continue
      try {
        query[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1))
      } catch {
        /* a value that is not URI-encoded is left out */
      }
    }
  return { route, query }
}

/** The order a launch of the cashier names, for the shop its token may act for. */
function launchedOrder(state: DemoState, query: Record<string, string>): WorkOrder | undefined {
  const session = state.tokens.get(query.token ?? '')
  const user = session && state.findUser(session.userId)
  if (!user || !query.shopId || !state.canActFor(user, query.shopId)) return undefined
  return ordersOf(state).find((o) => o.id === query.mainId && o.buyShopId === query.shopId)
}

const ORDER_STATE_TEXT = (order: WorkOrder) =>
  isPaidOrder(order) ? '已支付' : String(order.status) === 'noPay' ? '待支付' : String(order.statusName ?? '已关闭')

function miniProgramPage(state: DemoState, appId: string, path: string, type: string, note = '') {
  const { route, query } = launchOf(path)
  const title = '禾川集小程序'
  const head = `<header style="${WECHAT_GREEN}">${title}（演示） · ${escapeHtml(appId)}</header>`
  if (route === DEBTS_PATH) {
    // The debts are paid on the app's own page, opened as the mini program opens it.
    const open = `/#${DEBTS_PATH}?${['isApp', 'token', 'shopId']
      .map((k) => `${k}=${encodeURIComponent(k === 'isApp' ? 'true' : (query[k] ?? ''))}`)
      .join('&')}`
    return page(title, `${head}<main><p>分拣欠款</p><a href="${escapeHtml(open)}">在小程序中打开分拣欠款</a></main>`)
  }
  if (route !== CASHIER_PATH) {
    // Another page of the app (a recharge, say): its link opens it as the mini program would, with the launch's keys.
    const keys = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    const open = /^\/[\w/]+$/.test(route) ? `<a href="${escapeHtml(`/#${route}?${keys.join('&')}`)}">在小程序中打开</a>` : ''
    return page(title, `${head}<main><p>小程序页面</p><p class="route">${escapeHtml(route)}</p>${open}</main>`)
  }
  const order = launchedOrder(state, query)
  if (!order) return page(title, `${head}<main><p class="state">订单不存在或登录已失效</p></main>`)
  const balance = formatFen(availableFen(walletOf(state, order.buyShopId)))
  const fields = { appId, path, type }
  const back = `/#${CASHIER_PATH}?${['mainId', 'isApp', 'token', 'shopId']
    .map((k) => `${k}=${encodeURIComponent(k === 'isApp' ? 'true' : (query[k] ?? ''))}`)
    .join('&')}`
  const actions =
    String(order.status) === 'noPay'
      ? button('/__wx/miniprogram', { ...fields, useBalance: '1', outcome: 'paid' }, '使用余额，其余微信支付', WECHAT_GREEN) +
        button('/__wx/miniprogram', { ...fields, useBalance: '0', outcome: 'paid' }, '微信支付', WECHAT_GREEN) +
        button('/__wx/miniprogram', { ...fields, useBalance: '0', outcome: 'failed' }, '支付失败') +
        button('/__wx/miniprogram', { ...fields, useBalance: '0', outcome: 'closed' }, '取消')
      : ''
  return page(
    title,
    `${head}<main>
<div class="row"><span>订单编号</span><span class="order-code">${escapeHtml(order.code)}</span></div>
<div>订单金额</div><div class="amount">¥${escapeHtml(order.amount)}</div>
<div class="row"><span>当前余额</span><span class="balance">¥${escapeHtml(balance)}</span></div>
<div class="state">${escapeHtml(note || ORDER_STATE_TEXT(order))}</div>${actions}
<a href="${escapeHtml(back)}">在小程序中打开收银台</a></main>`,
  )
}

const OUTCOMES: Record<string, TradeState> = { paid: 'paid', failed: 'failed', closed: 'closed', cancel: 'closed' }

export function register(router: Router, state: DemoState): void {
  // Prepay of an order. The attempt is the request's Idempotency-Key (or `attemptKey` in the body).
  router.post(
    '/shopBill/order/prepay',
    (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx)
      const attemptKey = (ctx.header(IDEMPOTENCY_HEADER) || String(b.attemptKey ?? '')).trim().slice(0, 200)
      return prepay(state, shopId, { orderId: b.orderId, payTypeCode: b.payTypeCode, attemptKey }, originOf(ctx))
    },
    { auth: true },
  )

  // The Alipay stand-in: the page of a trade, and its three buttons.
  router.get('/__pay/alipay', (ctx) => {
    const trade = tradeOfPage(state, ctx.query.tradeNo, ctx.query.key)
    return trade ? alipayPage(state, trade) : page('支付宝', `<main><p class="state">${PAY_MESSAGES.noTrade}</p></main>`, 404)
  })
  router.post('/__pay/alipay', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const trade = tradeOfPage(state, b.tradeNo, b.key)
    if (!trade) return page('支付宝', `<main><p class="state">${PAY_MESSAGES.noTrade}</p></main>`, 404)
    const outcome = OUTCOMES[String(b.outcome ?? '')]
    if (outcome && trade.channel === 'FWC') settleTrade(state, trade, outcome)
    return reply(303, '', { Location: `/__pay/alipay?${pageQuery(trade)}` })
  })

  // The WeChat mini program stand-in: the page its launch opens, and paying the order in it.
  router.get('/__wx/miniprogram', (ctx) =>
    miniProgramPage(state, String(ctx.query.appId ?? ''), String(ctx.query.path ?? ''), String(ctx.query.type ?? '0')),
  )
  router.post('/__wx/miniprogram', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const [appId, path, type] = [String(b.appId ?? ''), String(b.path ?? ''), String(b.type ?? '0')]
    const { query } = launchOf(path)
    const order = launchedOrder(state, query)
    const outcome = OUTCOMES[String(b.outcome ?? '')]
    let note = ''
    if (order && outcome) {
      try {
        const res = prepay(
          state,
          order.buyShopId,
          { orderId: order.id, payTypeCode: b.useBalance === '1' ? 3 : 2, attemptKey: '' },
          originOf(ctx),
        )
        const trade = tradesOf(state)
          .filter((t) => t.orderId === order.id)
          .at(-1)
        if (res.result === DEBTS_RESULT) note = DEBTS_MESSAGE
        else if (trade) note = TRADE_STATE_TEXT[settleTrade(state, trade, outcome)]
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        note = e.message
      }
    }
    return miniProgramPage(state, appId, path, type, note)
  })
}

/** Test hooks of payment (registered with the other /__demo/ hooks). */
export function registerHooks(router: Router, state: DemoState): void {
  const bad = (error: string, status = 400) => reply(status, { ok: false, error })

  // { tradeNo } or { orderId }, { outcome: "paid" | "failed" | "closed" }: settles the trade (or the
  // order's pending one) as its channel would, without a browser tab.
  router.post('/__demo/pay/settle', (ctx) => {
    const b = (ctx.body ?? {}) as { tradeNo?: unknown; orderId?: unknown; outcome?: unknown }
    const outcome = OUTCOMES[String(b.outcome ?? '')]
    if (!outcome) return bad('outcome must be "paid", "failed" or "closed"')
    const trade = tradesOf(state).find((t) =>
      b.tradeNo !== undefined ? t.tradeNo === String(b.tradeNo) : t.orderId === String(b.orderId ?? '') && t.state === 'pending',
    )
    if (!trade) return bad('no such trade', 404)
    settleTrade(state, trade, outcome)
    return reply(200, { ok: true, trade })
  })

  // ?orderId= or ?shopId=: the trades, oldest first.
  router.get('/__demo/pay/trades', (ctx) =>
    reply(
      200,
      tradesOf(state).filter((t) => t.orderId === ctx.query.orderId || t.shopId === ctx.query.shopId),
    ),
  )

  // { shopId, availableBalance, freezeBalance? }: the shop's wallet from now on.
  router.post('/__demo/wallet', (ctx) => {
    const b = (ctx.body ?? {}) as { shopId?: unknown; availableBalance?: unknown; freezeBalance?: unknown }
    const shop = state.findCompany(b.shopId)
    if (!shop) return bad('no such shop', 404)
    const available = parseFen(b.availableBalance)
    const frozen = b.freezeBalance === undefined ? undefined : parseFen(b.freezeBalance)
    if (
      available === undefined ||
      available < 0 ||
      (frozen !== undefined && frozen < 0) ||
      (b.freezeBalance !== undefined && frozen === undefined)
    )
      return bad('amounts must be decimal amounts ≥ 0')
    const wallet = walletOf(state, shop.id)
    setWallet(wallet, available, frozen)
    return reply(200, { ok: true, wallet })
  })

  // { orderId, minutes? }: the order was placed that many minutes ago (default 11: its pay window is over).
  router.post('/__demo/orders/age', (ctx) => {
    const b = (ctx.body ?? {}) as { orderId?: unknown; minutes?: unknown }
    const minutes = b.minutes === undefined ? 11 : b.minutes
    if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) return bad('minutes must be a number ≥ 0')
    const order = ordersOf(state).find((o) => o.id === String(b.orderId ?? ''))
    if (!order) return bad('no such order', 404)
    order.createTime = chinaTime(nowOf(state).ms - Math.round(minutes * 60000)).text
    return reply(200, { ok: true, createTime: order.createTime })
  })
}
