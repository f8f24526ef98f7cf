// Product pages: one product as an area sells it, its reviews, the shop's favourites, the invitation
// poster, product views and the price-comparison campaign with its applications. Reads of products and
// reviews are open to visitors; everything a shop writes or reads of its own acts for the token's shop.
// An application's product, model and real price come from the catalogue, never from the body.
import { nowOf, parseChinaTime } from '../core/clock'
import { ApiError, ok, reply } from '../core/envelope'
import { fenToNumber, parseFen } from '../core/money'
import { pageOf } from '../core/paging'
import type { RequestContext, Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState, Product } from '../state'
import { fieldsOf } from '../core/body'
import { ON_SALE, productAnswer, viewerOf, type Viewer } from './catalogue'
import { cloudObjects, CLOUD_PREFIX } from './cloud'
import { buyingAreaOf, collection, findModel, flashTermsOf } from './orderLines'
import { evaluationsOf } from './evaluation'
import { picturesOf } from './pictures'

/**
 * Registers the routes of the product pages and the hooks that steer them, all working on one
 * shared state object. Seeded extras, reviews, campaign and coupons are read from the state's
 * database, while favourites, applications and views are lists that the handlers change in place.
 * An application runs through the campaign window, the field checks and then storage, and its
 * pictures must already be in the cloud store. The hooks write to the same campaign and
 * applications, so their effect shows in the next request. Money is stored as decimal text or
 * counted in fen and becomes a number only in the answer.
 */
export const PRODUCT_MESSAGES = {
  noProduct: '商品不存在',
  collected: '收藏成功',
  cancelled: '取消收藏成功',
  noIds: '请选择要取消收藏的商品',
  notInCampaign: '该分类未参与比价活动',
  outsideWindow: '不在比价活动时间内',
  noModel: '商品规格不存在',
  images: '请上传1到5张图片',
  image: '图片未上传完成或无效',
  price: '平均单价格式不正确',
  coupon: '优惠券不可用于该比价申请',
  noApply: '比价申请不存在',
  notUnderReview: '只能修改审核中的申请',
  applied: '申请成功',
  updated: '更新成功',
} as const

/** The details page's extras of a product: pictures and after-sales steps. */
interface ProductExtra {
  productId: string
  /** Carousel pictures; an empty list leaves the covers alone. */
  carousel?: string[]
  /** Cover pictures instead of the catalogue's; an empty list shows none. */
  covers?: string[]
  /**
   * Without it the catalogue product's own value is used, and an empty string if that is missing
   * too.
   */
  afterProcess?: string
  afterProcessName?: string[]
}

/** A review as seeded: written through an order evaluation of some shop. */
interface SeedReview {
  id: string
  productEntityId: string
  shopId: string
  userId: string
  /**
   * The count route takes 4 and above as a good review.
   */
  evaluateResult: number
  evaluate: string
  /**
   * '1' keeps the company name and the reviewer's picture out of the answer.
   */
  anonymous: '0' | '1'
  pictures?: string[]
  /** The reviewer's picture. */
  avatar?: string
  /**
   * Compared as text when sorting, so it must keep a fixed-width form with the year first.
   */
  createTime: string
}

/**
 * One shop's mark on one product. The add route keeps the pair of shop and product unique, and the
 * count route relies on that by simply counting matches.
 */
export interface Favourite {
  id: string
  shopId: string
  productEntityId: string
  createTime: string
}

/**
 * The period and categories in which shops may apply. Categories are matched by exact id, so a
 * parent or child category has to be listed itself. Both bounds belong to the window.
 */
interface Campaign {
  categoryIds: string[]
  /** Time of day "HH:mm:ss" (China) or a full "YYYY-MM-DD HH:mm:ss". */
  startTime: string
  endTime: string
}

/**
 * A coupon a shop may ask for with an application. It is offered for exactly one category,
 * compared by id with the product's own category.
 */
interface CampaignCoupon {
  id: string
  categoryId: string
  name: string
  title: string
  typeName: string
  ruleTypeName: string
  reducePrice: string
  endTime: string
}

export interface PriceApply {
  id: string
  shopId: string
  shopName: string
  productId: string
  productName: string
  modelId: string
  modelCode: string
  categoryId: string
  /** The model's price for the shop when it applied, decimal text. */
  realPrice: string
  /** The average unit price the shop states, decimal text, or null. */
  applyComparePrice: string | null
  /**
   * One to five cloud addresses, kept as the shop sent them.
   */
  images: string[]
  /**
   * Holds at most one id once it has passed the checks, although it is a list.
   */
  couponIds: string[]
  /**
   * Derived from couponIds; the flag in the request body is not read.
   */
  wantCoupon: boolean
  /**
   * 0 is under review and the only status in which the shop may edit. The review hook sets 1 or 2,
   * and only 2 comes with a reason.
   */
  status: 0 | 1 | 2
  auditReason: string | null
  createTime: string
}

/**
 * The seeded part of the state that belongs to these pages.
 */
interface ProductPagesSeed {
  extras: ProductExtra[]
  reviews: SeedReview[]
  campaign: Campaign
  coupons: CampaignCoupon[]
}

/**
 * Hands out the live object, not a copy: the window hook writes the campaign through it, and later
 * requests read the change. The cast checks nothing, so the seed must have this shape.
 */
const seedOf = (state: DemoState) => state.db.productPages as ProductPagesSeed
/**
 * The live list, so pushing to it or splicing it changes the state itself.
 */
export const favouritesOf = (state: DemoState) => collection<Favourite>(state, 'favourites')
export const appliesOf = (state: DemoState) => collection<PriceApply>(state, 'priceApplies')
const viewsOf = (state: DemoState) => collection<{ shopId: string; productId: string; at: string }>(state, 'productViews')

/**
 * Makes ids from a query or JSON body comparable: 12 and ' 12 ' both become '12', while null,
 * objects and arrays become an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
/**
 * Splits a comma-separated parameter and drops blanks, so 'a, ,b' gives a and b, and a missing
 * value gives an empty list.
 */
const listOf = (value: unknown) =>
  text(value)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')

/**
 * Does not look at the shelf status, which lets the favourites list still find products that are
 * no longer on sale.
 */
function productOf(state: DemoState, id: unknown): Product | undefined {
  return state.db.products.find((p) => p.id === text(id))
}

/** The product as the details page reads it: the viewer's prices and the running flash sale on its models. */
function detailsAnswer(state: DemoState, ctx: RequestContext, product: Product, viewer: Viewer) {
  const base = productAnswer(product, viewer)
  const extra = seedOf(state).extras.find((e) => e.productId === product.id)
  // An empty list counts as present here and replaces the catalogue's covers with none; only a
  // missing list falls back to them.
  const covers = extra?.covers ? extra.covers.flatMap(picturesOf) : base.coverIdList
  // Falls back to the covers chosen just above, so a product without its own carousel shows its
  // covers there, including replaced ones.
  const carousel = extra?.carousel ? extra.carousel.flatMap(picturesOf) : covers
  const shopId = ctx.session?.companyId
  // The index ties each answered model to its catalogue model, so productAnswer must keep the
  // models' order and number.
  const models = base.productEntityModelList.map((m, i) => {
    // A flash price needs both a session's shop and a signed-in viewer; everyone else gets the
    // model as the catalogue answers it.
    const flash = shopId && viewer.signedIn ? flashTermsOf(state, shopId, viewer.areaId, product.models[i]) : undefined
    if (!flash) return m
    return {
      ...m,
      realPrice: fenToNumber(flash.priceFen),
      seckillSku: true,
      seckillPrice: fenToNumber(flash.priceFen),
      todaySeckillCanBuyNum: flash.allowance ?? null,
      leveOriginalPrice: fenToNumber(flash.beyondFen),
      dailyPurchaseLimitQuantity: flash.allowance ?? null,
    }
  })
  // The spread comes first so that the pictures, steps and models worked out above win over the
  // catalogue's values.
  return {
    ...base,
    coverIdList: covers,
    carouselIdList: carousel,
    afterProcess: extra?.afterProcess ?? product.afterProcess ?? '',
    afterProcessName: extra?.afterProcessName ?? [],
    productEntityModelList: models,
  }
}

/** Every review of a product, newest first: the seeded ones and those written by order evaluations. */
function reviewsOf(state: DemoState, productId: string) {
  const seeded = seedOf(state)
    .reviews.filter((r) => r.productEntityId === productId)
    .map((r) => ({ ...r, fileIdList: (r.pictures ?? []).flatMap(picturesOf) }))
  // Only evaluations of an item count as product reviews. They are brought into the seeded
  // reviews' shape, with no pictures and no avatar, so that one sort and one answer function serve
  // both.
  const written = evaluationsOf(state)
    .filter((e) => e.kind === 'item' && e.productEntityId === productId)
    .map((e) => ({
      id: e.id,
      productEntityId: productId,
      shopId: e.shopId,
      userId: '',
      evaluateResult: e.evaluateResult,
      evaluate: e.evaluate,
      anonymous: e.anonymous,
      avatar: undefined as string | undefined,
      fileIdList: [] as ReturnType<typeof picturesOf>,
      createTime: e.createTime,
    }))
  // Sorts a new array, which leaves the seeded order untouched. Comparing the times as text with b
  // before a puts the newest first.
  return [...seeded, ...written].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

// An anonymous review carries neither the shop nor the user: leaving them out here keeps them off the wire.
function reviewAnswer(state: DemoState, review: ReturnType<typeof reviewsOf>[number]) {
  // Fields are picked one by one, not spread, so a field added to reviews later is not sent until
  // it is named here. The shop and user ids are left out for every review.
  const base = {
    id: review.id,
    anonymous: review.anonymous,
    evaluateResult: review.evaluateResult,
    evaluate: review.evaluate,
    createTime: review.createTime,
    fileIdList: review.fileIdList,
  }
  if (review.anonymous === '1') return base
  // A shop that cannot be found gives an empty company name and does not fail the whole list.
  const shop = state.findCompany(review.shopId)
  return {
    ...base,
    companyName: shop?.name ?? '',
    evaluateUser: { avatarList: picturesOf(review.avatar) },
  }
}

/** A campaign bound as epoch ms: a time of day falls on today's China date. */
function boundOf(state: DemoState, bound: string): number | undefined {
  const value = bound.trim()
  // The length tells the two forms apart: '23:59:59' has 8 characters, a full date and time has
  // 19.
  if (value.includes(':') && value.length <= 8) {
    // Seconds may be left out and short parts are padded, so '9:30' becomes 09:30:00 on today's
    // date. The day is worked out at each call and follows the demo clock.
    const [h, m, s = '0'] = value.split(':')
    return parseChinaTime(`${nowOf(state).date} ${h.padStart(2, '0')}:${m.padStart(2, '0')}:${s.padStart(2, '0')}`)
  }
  return parseChinaTime(value)
}

/**
 * Both ends are inclusive, and a bound that cannot be parsed counts as closed. Only new
 * applications ask this; an edit does not.
 */
export function campaignOpen(state: DemoState): boolean {
  const { startTime, endTime } = seedOf(state).campaign
  const start = boundOf(state, startTime)
  const end = boundOf(state, endTime)
  const now = nowOf(state).ms
  return start !== undefined && end !== undefined && start <= now && now <= end
}

/** The stored address of a picture the shop uploaded to the cloud store, or undefined. */
function ownCloudPicture(state: DemoState, shopId: string, address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  // The prefix may stand anywhere in the address, so a full URL works as well as a bare path. What
  // follows the prefix is the object's key.
  const at = address.indexOf(CLOUD_PREFIX)
  if (at < 0) return undefined
  let key: string
  try {
    // Throws on a malformed escape such as '%zz'; that is treated as an invalid picture and not as
    // a server error.
    key = decodeURIComponent(address.slice(at + CLOUD_PREFIX.length))
  } catch {
    return undefined
  }
  // A key that was never stored and one stored by another company end the same way, so the caller
  // gives one message for both. The address comes back as sent, not the decoded key.
  return cloudObjects(state).get(key)?.companyId === shopId ? address : undefined
}

/**
 * Turns a stored application into its answer: '2.30' becomes 2.3. A null price stays null, because
 * Number(null) would report 0. The clone keeps the answer's lists separate from the record's.
 */
function applyAnswer(a: PriceApply) {
  return {
    ...structuredClone(a),
    realPrice: Number(a.realPrice),
    applyComparePrice: a.applyComparePrice === null ? null : Number(a.applyComparePrice),
    coupons: a.couponIds.map((couponId) => ({ couponId })),
  }
}

export function register(router: Router, state: DemoState): void {
  router.get('/portal/pro/productEntity/queryById', (ctx) => {
    const product = productOf(state, ctx.query.id)
    if (!product) throw new ApiError(PRODUCT_MESSAGES.noProduct)
    const viewer = viewerOf(ctx, state, ctx.query.findServerAreaId)
    if (!viewer) throw new ApiError(PRODUCT_MESSAGES.noProduct)
    return ok(detailsAnswer(state, ctx, product, viewer))
  })

  router.get('/work/orderEvaluate/list', (ctx) => {
    const productId = text(ctx.query.productEntityId)
    // Without a product id the answer is an empty page and not an error.
    return ok(pageOf(productId ? reviewsOf(state, productId) : [], ctx.query, { map: (r) => reviewAnswer(state, r) }))
  })

  router.get('/work/orderEvaluate/getProductCountByEvaluateResult', (ctx) => {
    const reviews = reviewsOf(state, text(ctx.query.productEntityId))
    const good = reviews.filter((r) => r.evaluateResult >= 4).length
    return ok({
      count: reviews.length,
      goodCount: good,
      goodRaite: reviews.length ? Math.round((good * 100) / reviews.length) : 0,
    })
  })

  // A view counts for a signed-in shop; a visitor's is not kept.
  router.get('/shop/product/weight/viewProduct', (ctx) => {
    const product = productOf(state, ctx.query.productId)
    if (!product) throw new ApiError(PRODUCT_MESSAGES.noProduct)
    if (ctx.session) viewsOf(state).push({ shopId: ctx.session.companyId, productId: product.id, at: nowOf(state).text })
    return ok(null)
  })

  // Favourites.
  router.post(
    '/pro/collectEntity/count',
    (ctx) => {
      const b = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, b.shopId)
      const productId = text(b.productEntityId)
      return ok(favouritesOf(state).filter((f) => f.shopId === shopId && f.productEntityId === productId).length)
    },
    { auth: true },
  )
  router.post(
    '/pro/collectEntity/add',
    (ctx) => {
      const b = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, b.shopId)
      const product = productOf(state, b.productEntityId)
      if (!product) throw new ApiError(PRODUCT_MESSAGES.noProduct)
      const all = favouritesOf(state)
      // Adding a product twice stores nothing new but still answers with success, so a repeated
      // tap does no harm.
      if (!all.some((f) => f.shopId === shopId && f.productEntityId === product.id))
        all.push({ id: state.newId(), shopId, productEntityId: product.id, createTime: nowOf(state).text })
      return ok(null, PRODUCT_MESSAGES.collected)
    },
    { auth: true },
  )
  router.get(
    '/pro/collectEntity/cancelBatch',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const ids = new Set(listOf(ctx.query.productEntityIds))
      if (ids.size === 0) throw new ApiError(PRODUCT_MESSAGES.noIds)
      const all = favouritesOf(state)
      const kept = all.filter((f) => !(f.shopId === shopId && ids.has(f.productEntityId)))
      // Refills the same array, since assigning a new one to the local name would leave the
      // state's list as it was.
      all.splice(0, all.length, ...kept)
      return ok(null, PRODUCT_MESSAGES.cancelled)
    },
    { auth: true },
  )
  // The shop's favourites, newest first: those on sale paged, those off the shelf all at once.
  router.get(
    '/shop/product/collect/list',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      // Prices follow the area the shop buys in, not an area named in the query.
      const viewer: Viewer = { signedIn: true, areaId: buyingAreaOf(state, shopId) }
      // Equal times are ordered by id, so that pages do not shift between requests. A favourite
      // whose product no longer exists drops out of both lists.
      const own = favouritesOf(state)
        .filter((f) => f.shopId === shopId)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id))
        .map((f) => ({ favourite: f, product: productOf(state, f.productEntityId) }))
        .filter((e): e is { favourite: Favourite; product: Product } => e.product !== undefined)
      // The status is compared as text, so a number and a string of the same value are treated
      // alike.
      const valid = own.filter((e) => String(e.product.status) === ON_SALE)
      const invalid = own.filter((e) => String(e.product.status) !== ON_SALE)
      const entry = (e: (typeof own)[number]) => ({ id: e.favourite.id, productEntity: productAnswer(e.product, viewer) })
      // Only products on sale enter the paging and its total; the invalid list is the same on
      // every page.
      const page = pageOf(valid, ctx.query, { map: entry })
      return ok({
        ...page,
        invalidList: invalid.map((e) => {
          const answer = productAnswer(e.product, viewer)
          return {
            ...entry(e),
            inValidMsg: '已下架',
            shopCartItemList: answer.productEntityModelList.map((m) => ({ id: m.id, buyNum: 1, productEntityModel: m })),
          }
        }),
      })
    },
    { auth: true },
  )

  // Price comparison.
  router.get('/pro/web/price/compare/config/checkCategoryBelongs', (ctx) => {
    const categoryId = text(ctx.query.categoryId)
    const { campaign } = seedOf(state)
    if (!campaign.categoryIds.includes(categoryId)) throw new ApiError(PRODUCT_MESSAGES.notInCampaign)
    return ok({ categoryId, startTime: campaign.startTime, endTime: campaign.endTime })
  })
  router.get(
    '/shop/price/compare/apply/getLatestApply',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      // A shop may apply several times for one model, so the newest wins, with the id deciding
      // between equal times.
      const latest = appliesOf(state)
        .filter((a) => a.shopId === shopId && a.productId === text(ctx.query.productId) && a.modelId === text(ctx.query.modelId))
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id))[0]
      return ok(latest ? applyAnswer(latest) : null)
    },
    { auth: true },
  )
  router.get(
    '/shop/coupon/priceComparison/byProductCategoryId',
    (ctx) => {
      const categoryId = text(ctx.query.categoryId)
      return ok(
        seedOf(state)
          .coupons.filter((c) => c.categoryId === categoryId)
          .map((c) => structuredClone(c)),
      )
    },
    { auth: true },
  )

  /** The application's fields as the shop may set them, checked; the rest comes from the catalogue. */
  function applyFields(ctx: RequestContext, shopId: string) {
    const b = fieldsOf(ctx.body)
    // The model is looked up first and must belong to the product named in the body; from here on
    // the category, name and price are taken from what was found.
    const found = findModel(state, text(b.modelId))
    if (!found || found.product.id !== text(b.productId)) throw new ApiError(PRODUCT_MESSAGES.noModel)
    const { product, model } = found
    if (!seedOf(state).campaign.categoryIds.includes(product.categoryId)) throw new ApiError(PRODUCT_MESSAGES.notInCampaign)
    // Anything that is not a list counts as no pictures and is refused by the next check.
    const images = Array.isArray(b.images) ? b.images : []
    if (images.length < 1 || images.length > 5) throw new ApiError(PRODUCT_MESSAGES.images)
    const stored = images.map((i) => ownCloudPicture(state, shopId, i))
    // One invalid picture refuses the whole application, which is what makes the later cast to
    // strings hold.
    if (stored.some((i) => i === undefined)) throw new ApiError(PRODUCT_MESSAGES.image)
    let price: string | null = null
    if (b.applyComparePrice !== null && b.applyComparePrice !== undefined && b.applyComparePrice !== '') {
      // The pattern allows at most two decimals, so '1.234' is refused before parsing and not
      // rounded. 2.1 becomes 210 fen and is stored as '2.10'; zero is refused too.
      const fen = /^\d+(\.\d{1,2})?$/.test(text(b.applyComparePrice)) ? parseFen(b.applyComparePrice) : undefined
      if (fen === undefined || fen <= 0) throw new ApiError(PRODUCT_MESSAGES.price)
      price = (fen / 100).toFixed(2)
    }
    const offered = new Set(
      seedOf(state)
        .coupons.filter((c) => c.categoryId === product.categoryId)
        .map((c) => c.id),
    )
    const couponIds = Array.isArray(b.couponIds) ? b.couponIds.map(text) : []
    // No coupon or one is allowed, and it must be offered for the product's own category, whatever
    // category the body names.
    if (couponIds.length > 1 || couponIds.some((id) => !offered.has(id))) throw new ApiError(PRODUCT_MESSAGES.coupon)
    const areaId = buyingAreaOf(state, shopId)
    // Prices are kept per area. A model without a readable price in the shop's area is stored with
    // '0.00'.
    const realFen = parseFen(model.prices[areaId])
    return {
      productId: product.id,
      productName: product.name,
      modelId: model.id,
      modelCode: text(model.code),
      categoryId: product.categoryId,
      realPrice: realFen === undefined ? '0.00' : (realFen / 100).toFixed(2),
      applyComparePrice: price,
      images: stored as string[],
      couponIds,
      wantCoupon: couponIds.length > 0,
    }
  }

  router.post(
    '/shop/price/compare/apply',
    (ctx) => {
      const shopId = ownShopId(ctx, fieldsOf(ctx.body).shopId)
      // Checked before the fields, so outside the window this message comes first, even for a
      // faulty body.
      if (!campaignOpen(state)) throw new ApiError(PRODUCT_MESSAGES.outsideWindow)
      const fields = applyFields(ctx, shopId)
      appliesOf(state).push({
        id: state.newId(),
        shopId,
        shopName: state.findCompany(shopId)?.name ?? '',
        ...fields,
        status: 0,
        auditReason: null,
        createTime: nowOf(state).text,
      })
      return ok(null, PRODUCT_MESSAGES.applied)
    },
    { auth: true },
  )
  // An edit changes only the shop's own application while it is under review.
  router.put(
    '/shop/price/compare/apply',
    (ctx) => {
      const shopId = ownShopId(ctx, fieldsOf(ctx.body).shopId)
      // Matching the shop as well as the id makes another shop's application look like one that
      // does not exist.
      const own = appliesOf(state).find((a) => a.id === text(fieldsOf(ctx.body).id) && a.shopId === shopId)
      if (!own) throw new ApiError(PRODUCT_MESSAGES.noApply)
      if (own.status !== 0) throw new ApiError(PRODUCT_MESSAGES.notUnderReview)
      const fields = applyFields(ctx, shopId)
      // The fields are checked as for a new application first; then the product and model must
      // still be the ones applied for.
      if (fields.productId !== own.productId || fields.modelId !== own.modelId) throw new ApiError(PRODUCT_MESSAGES.noModel)
      // Overwrites the stored record in place. The id, shop, status and creation time are not
      // among the fields and so stay.
      Object.assign(own, fields)
      return ok(null, PRODUCT_MESSAGES.updated)
    },
    { auth: true },
  )
}

/** Hooks: the campaign window, and a reviewer settling an application. */
export function registerHooks(router: Router, state: DemoState): void {
  // Hook errors carry their own HTTP status and a plain error text, unlike the shop routes, which
  // throw ApiError.
  const bad = (error: string, status = 400) => reply(status, { ok: false, error })
  router.post('/__demo/priceCompare/window', (ctx) => {
    const b = fieldsOf(ctx.body)
    if (typeof b.startTime !== 'string' || typeof b.endTime !== 'string') return bad('startTime and endTime required')
    // Changes the campaign in the state, so it applies to the category check and to new
    // applications from the next request on.
    seedOf(state).campaign.startTime = b.startTime
    seedOf(state).campaign.endTime = b.endTime
    return reply(200, { ok: true, campaign: seedOf(state).campaign })
  })
  router.post('/__demo/priceCompare/review', (ctx) => {
    const b = fieldsOf(ctx.body)
    const apply = appliesOf(state).find((a) => a.id === text(b.id))
    if (!apply) return bad('no such application', 404)
    // Only the numbers 1 and 2 pass; the string '1' is refused, and an application cannot be put
    // back under review.
    if (b.status !== 1 && b.status !== 2) return bad('status 1 or 2')
    apply.status = b.status
    // Approval clears any earlier reason, and a rejection with a blank reason stores null.
    apply.auditReason = b.status === 2 ? text(b.auditReason) || null : null
    return reply(200, { ok: true, apply: applyAnswer(apply) })
  })
  // Lists the applications of all shops unless the query names one.
  router.get('/__demo/priceCompare/applies', (ctx) =>
    reply(
      200,
      appliesOf(state)
        .filter((a) => !ctx.query.shopId || a.shopId === ctx.query.shopId)
        .map(applyAnswer),
    ),
  )
}
