import { ok, reply } from '../core/envelope'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import type { DemoState, Product } from '../state'
import { picturesOf } from './pictures'
import { fieldsOf } from '../core/body'

/** A catalogue category: `parentId` "0" at the top; `status` "1" shown. `icon` names a seed picture. */
export interface Category {
  id: string
  name: string
  parentId: string
  level: number
  sort: number
  icon?: string
  status: string
  [field: string]: unknown
}

/** A product tag: `colourCode` the colour of its name, `picture` its icon (seed picture name or null). */
export interface ProductLabel {
  id: string
  name: string
  colourCode: string
  picture: string | null
  status: string
  display: string
  type: string
  createTime: string
  [field: string]: unknown
}

const categories = (state: DemoState) => (state.db.productCategories ?? []) as Category[]

/** The category and every category below it, however deep. */
export function subtreeIds(state: DemoState, id: string): Set<string> {
  const out = new Set<string>([id])
  let added = true
  while (added) {
    added = false
    for (const c of categories(state)) {
      if (out.has(c.parentId) && !out.has(c.id)) {
        out.add(c.id)
        added = true
      }
    }
  }
  return out
}

/** The categories holding a company's products on sale, with every category above them. */
export function companyCategoryIds(state: DemoState, companyId: string): Set<string> {
  const byId = new Map(categories(state).map((c) => [c.id, c]))
  const out = new Set<string>()
  for (const p of state.db.products) {
    if (p.sysCompanyId !== companyId || String(p.status) !== '2') continue
    for (let c = byId.get(p.categoryId); c && !out.has(c.id); c = byId.get(c.parentId)) out.add(c.id)
  }
  return out
}

/** A filter of products by category: the whole subtree of the one asked, or every product when none is. */
export function inCategory(state: DemoState, categoryId: unknown): (p: Product) => boolean {
  const id = typeof categoryId === 'string' ? categoryId.trim() : ''
  if (!id) return () => true
  const ids = subtreeIds(state, id)
  return (p) => ids.has(p.categoryId) || ids.has(p.topCategoryId)
}

/** Sort orders as the lists send them: "0" ascending, "1" descending, anything else (-1) no sort. */
export function sortSign(value: unknown): number {
  const v = String(value ?? '').trim()
  return v === '0' ? 1 : v === '1' ? -1 : 0
}

const BENCH_CATEGORY_ID = '1790000000000009999'

export function register(router: Router, state: DemoState): void {
  // The tags the storefront shows, newest first when asked so; a visitor sees them too.
  router.get('/pro/productLabel/list', (ctx) => {
    const q = ctx.query
    const labels = [...((state.db.productLabels ?? []) as ProductLabel[])]
    if (q.column === 'createTime') {
      const sign = q.order === 'asc' ? 1 : -1
      labels.sort((a, b) => sign * String(a.createTime).localeCompare(String(b.createTime)))
    }
    return ok(
      pageOf(labels, q, {
        filters: ['status', 'display', 'type'],
        defaultPageSize: 1000,
        map: ({ picture, ...l }) => ({ ...structuredClone(l), productImageIdList: picturesOf(picture) }),
      }),
    )
  })

  // The whole tree, each level in `sort` order; `checkShow` 1 leaves out hidden categories and what is under them;
  // a `companyId` keeps the categories of that company's products.
  router.get('/portal/pro/productCategory/getTree', (ctx) => {
    const shownOnly = String(ctx.query.checkShow ?? '') === '1'
    const desc = ctx.query.column === 'sort' && ctx.query.order === 'desc' ? -1 : 1
    const companyId = ctx.query.companyId?.trim()
    const ofCompany = companyId ? companyCategoryIds(state, companyId) : undefined
    const all = categories(state).filter((c) => (!shownOnly || c.status === '1') && (!ofCompany || ofCompany.has(c.id)))
    const childrenOf = (parentId: string): unknown[] =>
      all
        .filter((c) => c.parentId === parentId)
        .sort((a, b) => desc * (a.sort - b.sort))
        .map(({ icon, ...c }) => ({ ...structuredClone(c), fileIdList: picturesOf(icon), children: childrenOf(c.id) }))
    return ok(childrenOf('0'))
  })
}

/**
 * Bench hook: `POST /__demo/bulkProducts { count }` puts that many products (1000 when absent, at most
 * 5000) into one top category of their own, 压测专区, replacing an earlier batch.
 */
export function registerHooks(router: Router, state: DemoState): void {
  router.post('/__demo/bulkProducts', (ctx) => {
    const asked = Number(fieldsOf(ctx.body).count ?? 1000)
    if (!Number.isInteger(asked) || asked < 1 || asked > 5000) return reply(400, { ok: false, error: 'count 1..5000' })
    const cats = categories(state).filter((c) => c.id !== BENCH_CATEGORY_ID)
    cats.push({
      id: BENCH_CATEGORY_ID,
      name: '压测专区',
      parentId: '0',
      level: 1,
      sort: 0,
      icon: 'emoji/sparkles.svg',
      status: '1',
    })
    state.db.productCategories = cats
    const template = state.db.products.find((p) => p.status === '2' && p.models.length > 0)!
    const kept = state.db.products.filter((p) => p.topCategoryId !== BENCH_CATEGORY_ID)
    const bulk: Product[] = Array.from({ length: asked }, (_, i) => {
      const id = String(1790000000090000000n + BigInt(i))
      return {
        ...structuredClone(template),
        id,
        name: `${template.name} 第${i + 1}号`,
        categoryId: BENCH_CATEGORY_ID,
        topCategoryId: BENCH_CATEGORY_ID,
        weight: asked - i,
        models: template.models.map((m, k) => ({ ...structuredClone(m), id: `${id}${k}` })),
      }
    })
    state.db.products = [...kept, ...bulk]
    return reply(200, { ok: true, categoryId: BENCH_CATEGORY_ID, count: asked })
  })
}
