import { ok } from '../core/envelope'
import { fenToNumber, parseFen } from '../core/money'
import { pageOf } from '../core/paging'
import type { RequestContext, Router } from '../core/router'
import { catalogueScope, serveAreaIdsOf } from '../core/scope'
import type { DemoState, Product, ProductModel } from '../state'
import { inCategory, sortSign } from './category'
import { picturesOf } from './pictures'
import { nameMatches, recordSearch } from './search'

export const ON_SALE = '2'
export const DEFAULT_AREA_ID = 'default'

interface SearchWord {
  id: string
  shopId?: string
  keyword: string
  createTime?: string
  hidden?: boolean
  [field: string]: unknown
}

/** Who sees the catalogue: a visitor sees no prices; a shop sees the prices of the area it browses. */
export interface Viewer {
  signedIn: boolean
  areaId: string
}

/**
 * The area a catalogue read prices for: the one the query names, else the shop's first one. With
 * `Auth-area` "true" a shop only reads its own areas: another one answers undefined (nothing listed).
 */
export function viewerOf(ctx: RequestContext, state: DemoState, sentAreaId: unknown): Viewer | undefined {
  const sent = typeof sentAreaId === 'string' ? sentAreaId.trim() : ''
  if (!ctx.session) return { signedIn: false, areaId: sent || DEFAULT_AREA_ID }
  const { areaIds } = catalogueScope(ctx, state)
  const own = serveAreaIdsOf(state.findCompany(ctx.session.companyId))
  const areaId = sent || own[0] || DEFAULT_AREA_ID
  if (areaIds && !areaIds.includes(areaId)) return undefined
  return { signedIn: true, areaId }
}

/** The price of a pack for the viewer in fen; undefined for a visitor or an area without a price. */
export function priceFen(model: ProductModel, viewer: Viewer): number | undefined {
  if (!viewer.signedIn) return undefined
  return parseFen(model.prices[viewer.areaId])
}

const yuan = (fen: number | undefined) => (fen === undefined ? null : fenToNumber(fen))

export function modelAnswer(product: Product, model: ProductModel, viewer: Viewer) {
  const { prices: _prices, originalPrice, turnoverPrice, turnoverEntity, ...rest } = model
  const price = priceFen(model, viewer)
  return {
    ...structuredClone(rest),
    entityId: product.id,
    categoryId: product.categoryId,
    realPrice: yuan(price),
    // The regular price is shown beside a price only; without one it is withheld too.
    originalPrice: price === undefined ? null : yuan(parseFen(originalPrice)),
    seckillSku: false,
    seckillPrice: null,
    todaySeckillCanBuyNum: null,
    leveOriginalPrice: null,
    dailyPurchaseLimitQuantity: null,
    turnoverEntity: turnoverEntity ? { ...turnoverEntity } : null,
    turnoverPrice: turnoverEntity ? yuan(parseFen(turnoverPrice)) : null,
  }
}

export function productAnswer(product: Product, viewer: Viewer) {
  const { models, cover, weight: _weight, topCategoryId: _t, topCategoryName: _n, ...rest } = product
  return {
    ...structuredClone(rest),
    sysCompanyName: product.orgCompanyName,
    coverIdList: picturesOf(cover),
    carouselIdList: picturesOf(cover),
    fileLabel: null,
    fileLabelFootList: [],
    productEntityModelList: models.map((m) => modelAnswer(product, m, viewer)),
  }
}

const listOf = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')

export function register(router: Router, state: DemoState): void {
  const products = () => state.db.products

  // The catalogue of an area, heaviest first: open to visitors, who get no prices.
  router.get('/shop/product/weight/getProductByWeight', (ctx) => {
    const q = ctx.query
    const viewer = viewerOf(ctx, state, q.findServerAreaId)
    if (!viewer) return ok(pageOf([], q))
    const labels = listOf(q.labelIds)
    const excluded = new Set(listOf(q.id_notIn))
    // A category lists the products of every category below it.
    const ofCategory = inCategory(state, q.categoryId)
    let found = products().filter(
      (p) =>
        ofCategory(p) &&
        (labels.length === 0 || listOf(p.labelIds).some((l) => labels.includes(l))) &&
        !excluded.has(p.id) &&
        nameMatches(p.name, q.name),
    )
    // A first page searched by name goes into the shop's history.
    if (ctx.session && (q.pageNo ?? '1') === '1') recordSearch(state, ctx.session.companyId, q.name)
    const byPrice = sortSign(q.order)
    const bySales = sortSign(q.saleOrder)
    const firstPrice = (p: Product) => (p.models[0] ? (priceFen(p.models[0], viewer) ?? 0) : 0)
    found = [...found].sort(
      (a, b) =>
        (bySales !== 0 ? bySales * (Number(a.saleNum) - Number(b.saleNum)) : 0) ||
        (byPrice !== 0 ? byPrice * (firstPrice(a) - firstPrice(b)) : 0) ||
        b.weight - a.weight,
    )
    return ok(pageOf(found, q, { filters: ['status', 'sysCompanyId'], map: (p) => productAnswer(p, viewer) }))
  })

  router.get('/shop/product/weight/getHotSearch', () => {
    const words = (state.db.hotSearchWords ?? []) as SearchWord[]
    return ok(
      [...words]
        .sort((a, b) => Number(b.searchNum) - Number(a.searchNum))
        .map((w) => ({ ...structuredClone(w), name: w.keyword })),
    )
  })

  // The shop's own searches, newest first; a visitor has none.
  router.get('/shop/product/weight/getHistorySearch', (ctx) => {
    const shopId = ctx.session?.companyId
    const own = ((state.db.searchHistory ?? []) as SearchWord[])
      .filter((w) => shopId && w.shopId === shopId && !w.hidden)
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
    return ok(pageOf(own, ctx.query, { map: ({ shopId: _s, hidden: _h, ...w }) => w }))
  })
}
