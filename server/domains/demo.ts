import { chinaTime, nowOf, parseChinaTime } from '../core/clock'
import { reply } from '../core/envelope'
import { formatFen, parseFen } from '../core/money'
import { addUnread, unreadOf } from './announcement'
import { addFinishedOrder } from './evaluation'
import { ordersOf } from './order'
import { findModel } from './orderLines'
import { debtsOf, owedFen } from './wallet'
import type { Router } from '../core/router'
import { registerHooks as categoryHooks } from './category'
import { registerHooks as payHooks } from './pay'
import { registerHooks as orderHooks } from './orderList'
import { registerHooks as afterSalesHooks } from './afterSales'
import { registerHooks as containerHooks } from './containers'
import { registerHooks as invoiceHooks } from './invoice'
import { registerHooks as merchantHooks } from './merchant'
import { registerHooks as debtHooks } from './debts'
import { registerHooks as billHooks } from './bills'
import { registerHooks as rechargeHooks } from './recharge'
import { registerHooks as productPagesHooks } from './productPages'
import { registerHooks as walletHooks } from './wallet'
import { isTokenTtl, type DemoState, type User, type VersionRecord } from '../state'
import { feedbacksOf } from './memberServices'
import { fieldsOf } from '../core/body'

/**
 * Test hooks under /__demo/ (registered only when hooks are on). They answer plain JSON, are not
 * logged and are not subject to faults.
 */
export function register(router: Router, state: DemoState): void {
  const bad = (error: string, status = 400) => reply(status, { ok: false, error })
  categoryHooks(router, state)
  payHooks(router, state)
  debtHooks(router, state)
  billHooks(router, state)
  orderHooks(router, state)
  afterSalesHooks(router, state)
  containerHooks(router, state)
  invoiceHooks(router, state)
  merchantHooks(router, state)
  rechargeHooks(router, state)
  productPagesHooks(router, state)
  walletHooks(router, state)

  router.post('/__demo/reset', () => {
    state.reset()
    return reply(200, { ok: true })
  })

  router.get('/__demo/faults', () => reply(200, { ok: true, faults: state.faults.list() }))
  router.post('/__demo/faults', (ctx) => {
    const f = state.faults.add(ctx.body)
    return typeof f === 'string' ? bad(f) : reply(200, { ok: true, fault: f })
  })
  router.delete('/__demo/faults', () => {
    state.faults.clear()
    return reply(200, { ok: true })
  })

  router.get('/__demo/log', () => reply(200, state.log.list()))
  router.delete('/__demo/log', () => {
    state.log.clear()
    return reply(200, { ok: true })
  })

  // Log in without the sign-in pages: { phone } or { userId }, optionally { companyId } (own company or a sub-store).
  router.post('/__demo/session', (ctx) => {
    const b = (ctx.body ?? {}) as { phone?: unknown; userId?: unknown; companyId?: unknown }
    let user: User | undefined
    if (b.userId !== undefined && b.userId !== null && b.userId !== '') user = state.findUser(b.userId)
    else if (b.phone !== undefined && b.phone !== null && b.phone !== '') user = state.findUserByPhone(b.phone)
    else return bad('phone or userId required')
    if (!user) return bad('no such user', 404)
    const companyId =
      b.companyId === undefined || b.companyId === null || b.companyId === '' ? user.companyId : String(b.companyId)
    if (!state.canActFor(user, companyId)) return bad('user may not act for that company', 403)
    return reply(200, state.loginResult(user, companyId))
  })

  // { token }: the token is refused from now on exactly as one whose time ran out (seed tokens too, until reset).
  router.post('/__demo/expire', (ctx) => {
    const token = fieldsOf(ctx.body).token
    if (typeof token !== 'string' || token === '') return bad('token required')
    return state.tokens.expire(token) ? reply(200, { ok: true }) : bad('no such token', 404)
  })

  router.get('/__demo/config', () => reply(200, state.config))
  // { appType?, latestVersion?, tokenTtlMs? }: latestVersion null = none published; a record is merged over the current one.
  router.post('/__demo/config', (ctx) => {
    const b = ctx.body as { appType?: unknown; latestVersion?: unknown; tokenTtlMs?: unknown } | undefined
    if (!b || typeof b !== 'object' || Array.isArray(b)) return bad('body must be an object')
    if (b.tokenTtlMs !== undefined && !isTokenTtl(b.tokenTtlMs))
      return bad('tokenTtlMs must be a positive whole number of milliseconds')
    if (b.appType !== undefined) {
      if (typeof b.appType !== 'number' && typeof b.appType !== 'string') return bad('appType must be a number or text')
      state.config.appType = b.appType as number
    }
    if (b.latestVersion !== undefined) {
      if (b.latestVersion === null) state.config.latestVersion = null
      else if (typeof b.latestVersion === 'object' && !Array.isArray(b.latestVersion)) {
        const base = state.config.latestVersion ?? state.defaultConfig().latestVersion ?? ({} as VersionRecord)
        state.config.latestVersion = { ...base, ...(b.latestVersion as Partial<VersionRecord>) } as VersionRecord
      } else return bad('latestVersion must be an object or null')
    }
    if (b.tokenTtlMs !== undefined) state.config.tokenTtlMs = b.tokenTtlMs as number
    return reply(200, state.config)
  })

  // { shopId, notices?, messages? }: that many new unread notices and system messages for the shop.
  router.post('/__demo/announcements', (ctx) => {
    const b = (ctx.body ?? {}) as { shopId?: unknown; notices?: unknown; messages?: unknown }
    const count = (v: unknown) =>
      v === undefined ? 0 : typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= 100 ? v : -1
    const [notices, messages] = [count(b.notices), count(b.messages)]
    if (notices < 0 || messages < 0) return bad('notices and messages must be whole numbers from 0 to 100')
    if (notices + messages === 0) return bad('nothing to add: give notices or messages')
    const shop = state.findCompany(b.shopId)
    if (!shop) return bad('no such shop', 404)
    addUnread(state, shop.id, notices, messages)
    const { anntMsgTotal, sysMsgTotal } = unreadOf(state, shop.id)
    return reply(200, { ok: true, anntMsgTotal, sysMsgTotal })
  })

  // { modelId, stock }: the model's stock from now on (a whole number ≥ 0); an order for more packs
  // than that answers code 1001 with what may stay.
  router.post('/__demo/stock', (ctx) => {
    const b = (ctx.body ?? {}) as { modelId?: unknown; stock?: unknown }
    if (typeof b.stock !== 'number' || !Number.isSafeInteger(b.stock) || b.stock < 0)
      return bad('stock must be a whole number ≥ 0')
    const found = findModel(state, String(b.modelId ?? ''))
    if (!found) return bad('no such model', 404)
    found.model.stockNum = b.stock
    return reply(200, { ok: true, modelId: found.model.id, stock: b.stock })
  })

  // { shopId, amount }: the shop's sorting debts not yet made up become one debt of that amount ("0"
  // clears them); its checkout and buy-again then answer the debts prompt.
  router.post('/__demo/debts', (ctx) => {
    const b = (ctx.body ?? {}) as { shopId?: unknown; amount?: unknown }
    const fen = parseFen(b.amount)
    if (fen === undefined || fen < 0) return bad('amount must be a decimal amount ≥ 0')
    const shop = state.findCompany(b.shopId)
    if (!shop) return bad('no such shop', 404)
    state.db.sortingDebts = debtsOf(state).filter((d) => !(d.shopId === shop.id && String(d.status) === '1'))
    if (fen > 0)
      debtsOf(state).push({
        id: state.newId(),
        shopId: shop.id,
        amount: formatFen(fen),
        status: '1',
        remark: '分拣称重差价',
        createTime: nowOf(state).text,
      })
    return reply(200, { ok: true, deptBalance: formatFen(owedFen(state, shop.id)) })
  })

  // { at: "YYYY-MM-DD HH:mm:ss" in China time } moves business time there (it runs on from it);
  // { at: null } goes back to the real time.
  router.get('/__demo/clock', () => reply(200, { ok: true, now: nowOf(state).text, offsetMs: state.clockOffsetMs }))
  router.post('/__demo/clock', (ctx) => {
    const at = fieldsOf(ctx.body).at
    if (at === null) state.clockOffsetMs = 0
    else {
      const ms = parseChinaTime(at)
      if (ms === undefined) return bad('at must be "YYYY-MM-DD HH:mm:ss" (China time) or null')
      state.clockOffsetMs = ms - Date.now()
    }
    return reply(200, { ok: true, now: chinaTime(Date.now() + state.clockOffsetMs).text })
  })

  // ?shopId=: the shop's orders, newest first, as stored.
  router.get('/__demo/orders', (ctx) =>
    reply(
      200,
      ordersOf(state)
        .filter((o) => o.buyShopId === (ctx.query.shopId ?? ''))
        .reverse(),
    ),
  )

  // { shopId }: a new finished order of the shop, delivered and not yet evaluated; answers its id.
  router.post('/__demo/finishedOrder', (ctx) => {
    const shop = state.findCompany(fieldsOf(ctx.body).shopId)
    if (!shop || String(shop.category) !== '3') return bad('no such shop', 404)
    const order = addFinishedOrder(state, shop.id)
    return reply(200, { ok: true, id: order.id, code: order.code })
  })

  // ?shopId=: the feedback the shop sent, oldest first.
  router.get('/__demo/feedBacks', (ctx) =>
    reply(
      200,
      feedbacksOf(state).filter((f) => f.shopId === (ctx.query.shopId ?? '')),
    ),
  )
}
