import { ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { ON_SALE } from './catalogue'

interface SearchWord {
  id: string
  shopId?: string
  keyword: string
  createTime?: string
  hidden?: boolean
  [field: string]: unknown
}

/** Searches a shop keeps in its history, newest first; older ones drop out. */
export const HISTORY_LIMIT = 20

// Punctuation, symbols and spaces carry no meaning in a product name search.
const IGNORED = /[\p{P}\p{S}\s]+/gu
const folded = (text: unknown) =>
  String(text ?? '')
    .replace(IGNORED, '')
    .toLowerCase()

/** The name holds the keyword, punctuation and spacing aside; an empty keyword matches every name. */
export function nameMatches(name: unknown, keyword: unknown): boolean {
  return folded(name).includes(folded(keyword))
}

const history = (state: DemoState) => {
  state.db.searchHistory ??= []
  return state.db.searchHistory as SearchWord[]
}

const stamp = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A shop searched `keyword`: it heads the shop's history, once. */
export function recordSearch(state: DemoState, shopId: string, keyword: unknown): void {
  const word = String(keyword ?? '').trim()
  if (!shopId || !folded(word)) return
  const all = history(state)
  const others = all.filter((w) => !(w.shopId === shopId && w.keyword === word))
  const mine = others.filter((w) => w.shopId === shopId && !w.hidden)
  const dropped = new Set(mine.slice(HISTORY_LIMIT - 1).map((w) => w.id))
  const id = String(BigInt('1790000000080000000') + BigInt(all.length) + BigInt(Date.now() % 1_000_000) * 1000n)
  state.db.searchHistory = [
    { id, shopId, keyword: word, createTime: stamp(), hidden: false },
    ...others.filter((w) => !dropped.has(w.id)),
  ]
}

export function register(router: Router, state: DemoState): void {
  // Names of products on sale as the shop types; open to visitors (names only, no prices).
  router.get('/pro/productX/realTimeSearch', (ctx) => {
    const keyword = ctx.query.name ?? ''
    if (!folded(keyword)) return ok(pageOf([], ctx.query))
    const found = state.db.products
      .filter((p) => String(p.status) === ON_SALE && nameMatches(p.name, keyword))
      .sort((a, b) => b.weight - a.weight)
    return ok(pageOf(found, ctx.query, { map: (p) => ({ id: p.id, productName: p.name }) }))
  })

  // Hides the token's own history; another shop's id is refused.
  router.put(
    '/shop/product/weight/hideHistoryByShopId',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      for (const w of history(state)) if (w.shopId === shopId) w.hidden = true
      return ok(null)
    },
    { auth: true },
  )
}
