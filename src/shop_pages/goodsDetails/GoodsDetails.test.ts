/*
 * Opens the product details page over canned answers and checks its loading, recommendations,
 * reviews and price comparison, along with the texts of the model chips. Each test starts from a
 * fresh answer table, changes the entries it cares about and then calls `open`, which mounts the
 * page for product p1 with fake timers and leaves it in the shared `shell`. Some answers are
 * promises the test holds back and releases in a chosen order, to prove that a late answer for an
 * earlier product or model is dropped. The helpers `find` and `sent` read `shell`, so they are of
 * use only after `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import store from '@/store'
import type { ProductDetails, ProductModel } from '@/api'
import '@/shop_pages/packageControls'
import GoodsDetails from './GoodsDetails.vue'
import { chipTitle, unitPriceText } from './details'
import { badgeKey } from './priceCompare'

const ROUTE = '/shop_pages/goodsDetails/GoodsDetails'
const PRODUCT = '/portal/pro/productEntity/queryById'
const COUNT = '/pro/collectEntity/count'
const ADD_FAV = '/pro/collectEntity/add'
const REVIEWS = '/work/orderEvaluate/list'
const COUNTS = '/work/orderEvaluate/getProductCountByEvaluateResult'
const GRID = '/shop/product/weight/getProductByWeight'
const INVITE = '/base/invite/invite'
const VIEW = '/shop/product/weight/viewProduct'
const CATEGORY = '/pro/web/price/compare/config/checkCategoryBelongs'
const LATEST = '/shop/price/compare/apply/getLatestApply'
const ADD = '/work/shopCartList/addBatch'
const COMPANY = '/base/company/queryById'
const CART_COUNT = '/work/shopCartList/getRealShopCartItemCount'

const jin: ProductModel = { id: 'm1', num: 1, unitName: '斤', conversion: 1, realPrice: 2.3, originalPrice: 2.8, stockNum: 200 }
const box: ProductModel = { id: 'm2', num: 1, unitName: '箱', conversion: 20, realPrice: 42, originalPrice: 50, stockNum: 7 }
/**
 * Builds a new object at each call, and `fields` overrides whole top-level fields, such as the
 * complete list of models.
 */
const carrot = (fields: Partial<ProductDetails> = {}): ProductDetails => ({
  id: 'p1',
  name: '胡萝卜',
  unitName: '斤',
  categoryId: 'c1',
  orgCompanyName: '禾川蔬菜供应商',
  sysCompanyId: 's9',
  carouselIdList: [{ id: 'f1', requestUrl: '/a.svg' }],
  coverIdList: [{ id: 'f2', requestUrl: '/cover.svg' }],
  productEntityModelList: [jin, box],
  ...fields,
})
const broccoli: ProductDetails = {
  id: 'p2',
  name: '西兰花',
  unitName: '斤',
  categoryId: 'c1',
  coverIdList: [{ id: 'f3', requestUrl: '/b.svg' }],
  productEntityModelList: [{ id: 'm3', num: 1, unitName: '斤', conversion: 1, realPrice: 5.8 }],
}
/**
 * Has neither a picture nor a model, so its card has nothing that could be put in the cart.
 */
const coconut: ProductDetails = { id: 'p3', name: '海南椰青', coverIdList: [], productEntityModelList: [] }

let shell: PageHarness
let answers: AnswerTable
const signedIn = {
  '0_token': 'tok',
  '0_company': { id: 's1', name: '禾川鲜食餐厅', sysServeAreaId: 'a1' },
  '0_userInfo': { id: 'u1', roleList: [{ type: 'shopping' }] },
}

const find = (cls: string) => shell.page().find('.goods-details__' + cls)
const sent = (path: string) => shell.requests.filter((r) => r.path === path)

/**
 * An empty storage object opens the page logged out. The fake timers make `shell.wait` decide when
 * delayed work runs, which the view record and the badge depend on.
 */
async function open(storage: Record<string, unknown> = signedIn) {
  shell = await openPage(`${ROUTE}?mainId=p1`, {
    pages: { [ROUTE]: GoodsDetails },
    storage,
    answers,
    fakeTimers: true,
    // This area is the findServerAreaId that the product request is expected to carry.
    prepare: () => store.dispatch('actionSetserverAreaModel', { id: 'a1' }),
  })
  await shell.settle()
}

beforeEach(() => {
  // By default the category takes no part in price comparison and there is no application, so the
  // comparison tests must replace CATEGORY, and LATEST where they need an application. The product
  // answer gives the carrot for every id but p2.
  answers = {
    [PRODUCT]: (r: SentRequest) => ok(r.query.id === 'p2' ? broccoli : carrot()),
    [COUNT]: ok(0),
    [ADD_FAV]: ok(null, { message: '收藏成功' }),
    [REVIEWS]: ok({ records: [], total: 0 }),
    [COUNTS]: ok({ count: 0, goodRaite: 0 }),
    [GRID]: ok({ records: [broccoli, coconut], total: 2 }),
    [INVITE]: ok('/poster.svg'),
    [VIEW]: ok(null),
    [CATEGORY]: { success: false, code: 500, message: '该分类未参与比价活动', result: null },
    [LATEST]: ok(null),
    [ADD]: ok(null, { message: '加购成功啦' }),
    [COMPANY]: ok({ id: 's1', status: '2' }),
    [CART_COUNT]: { success: true, code: 0, message: '', result: 3 },
  }
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('model chips', () => {
  // The unit price is realPrice / (num × conversion): 60 / (2 × 5) = 6.00, and 24.7 / (1 × 4) =
  // 6.175, which must round to 6.18. Text values count as numbers, so '30' / (10 × '1') = 3.00.
  // The title adds the conversion in brackets only when it is not 1 and the model's unit differs
  // from the product's.
  it.each<[string, ProductModel, string, string, string]>([
    ['a box of five kg', { id: '1', num: 2, unitName: 'box', conversion: 5, realPrice: 60 }, 'kg', '2box(5kg/box)', '¥6.00/kg'],
    // 24.7 / 4 is 6.17499… as a binary float.
    [
      'a price that rounds up as a decimal',
      { id: '1', num: 1, unitName: '袋', conversion: 4, realPrice: 24.7 },
      '斤',
      '1袋(4斤/袋)',
      '¥6.18/斤',
    ],
    ['conversion 1 as text', { id: '1', num: 10, unitName: '斤', conversion: '1', realPrice: '30' }, '个', '10斤', '¥3.00/个'],
    ['the product’s own unit', { id: '1', num: 1, unitName: '斤', conversion: 4, realPrice: 8 }, '斤', '1斤', '¥2.00/斤'],
    ['no price', { id: '1', num: 1, unitName: '斤', conversion: 1, realPrice: null }, '斤', '1斤', '¥--/斤'],
  ])('%s', (_name, model, unit, title, price) => {
    expect(chipTitle(model, unit)).toBe(title)
    expect(unitPriceText(model, unit)).toBe(price)
  })
})

describe('loading', () => {
  it('asks the product, the favourite state, a review and the counts for the id, then the recommendations of its category', async () => {
    await open()
    expect(sent(PRODUCT)[0].query).toEqual({ id: 'p1', findServerAreaId: 'a1', findTerminalType: 'shopping' })
    expect(sent(COUNT)[0].body).toEqual({ shopId: 's1', productEntityId: 'p1' })
    // The details page asks for a single review, as it shows no more than a sample of them.
    expect(sent(REVIEWS)[0].query).toEqual({ pageSize: 1, productEntityId: 'p1' })
    // The product on show is excluded by id_notIn, so it cannot be recommended beside itself.
    expect(sent(GRID)[0].query).toMatchObject({ categoryId: 'c1', id_notIn: 'p1', status: '2', pageSize: 6 })
    expect(find('price').text()).toBe('¥2.30')
    expect(find('original').text()).toBe('原价 ¥2.80')
    // The second chip divides the box price by its conversion: 42 / 20 = 2.10 for each 斤.
    expect(
      shell
        .page()
        .findAll('.goods-details__chip')
        .map((c) => c.text()),
    ).toEqual(['1斤¥2.30/斤', '1箱(20斤/箱)¥2.10/斤'])
    expect(find('bar').exists()).toBe(true)
  })

  it('logged out: no prices, no bar, no favourite call; the chips still price per unit', async () => {
    answers[PRODUCT] = ok(carrot({ productEntityModelList: [{ ...jin, realPrice: null, originalPrice: null }] }))
    await open({})
    expect(find('price').text()).toBe('--')
    expect(find('bar').exists()).toBe(false)
    expect(sent(COUNT)).toHaveLength(0)
    // The recommended broccoli comes with a realPrice of 5.8, yet a logged-out visitor must see
    // dashes: the page hides the price itself and does not count on the answer leaving it out.
    expect(find('card-price').text()).toBe('¥--')
  })

  it.each([
    ['a server failure', { fault: 'http', status: 500 }],
    ['a dropped connection', { fault: 'network' }],
  ])('%s of the product says so and offers a retry, without an endless indicator', async (_name, fault) => {
    answers[PRODUCT] = fault
    await open()
    expect(find('price').exists()).toBe(false)
    expect(shell.page().find('.load-state--failed').text()).toContain('重新加载')
    // Every indicator that was shown needs a matching hide, on the failure path too. The
    // comparison is not strict, because a surplus hide leaves no indicator on screen.
    const loading = shell.feedback.filter((f) => f.kind === 'loading').length
    expect(shell.feedback.filter((f) => f.kind === 'hideLoading').length).toBeGreaterThanOrEqual(loading)
  })

  it('records the view once, five seconds on, for the product shown then', async () => {
    await open()
    // One second plus the four below reach the five. The tap in between switches to p2, so the
    // record must take its id when the time is up, and the switch must not start the count again.
    await shell.wait(1000)
    find('card').trigger('click')
    await shell.settle()
    await shell.wait(4000)
    expect(sent(VIEW).map((r) => r.query)).toEqual([{ productId: 'p2' }])
  })
})

describe('recommendations', () => {
  it('a product without models has no add button; a tap on a card shows it in place', async () => {
    await open()
    const cards = shell.page().findAll('.goods-details__card')
    // The broccoli has a model to add and the coconut has none.
    expect(cards.map((c) => c.find('.goods-details__card-add').exists())).toEqual([true, false])
    await cards[0].trigger('click')
    await shell.settle()
    expect(sent(PRODUCT).map((r) => r.query.id)).toEqual(['p1', 'p2'])
    expect(find('chip--on').text()).toBe('1斤¥5.80/斤')
    // Still a single route: the tap reloads this page with p2 and opens no second details page.
    expect(shell.routes()).toEqual([ROUTE.slice(1)])
  })

  it('drops the previous product’s late answers: the favourite state is the product shown', async () => {
    answers[COUNT] = (r: SentRequest) => ok((r.body as { productEntityId: string }).productEntityId === 'p1' ? 1 : 0)
    // Wraps the favourite answer: calls for p1 wait in the returned list until released, while
    // others are answered at once.
    const held = (() => {
      const waiting: Array<() => void> = []
      // The answer set above must be taken out before the entry is replaced, or the wrapper would
      // end up calling itself.
      const real = answers[COUNT] as (r: unknown) => unknown
      answers[COUNT] = (r: SentRequest) =>
        (r.body as { productEntityId: string }).productEntityId === 'p1'
          ? new Promise((resolve) => waiting.push(() => resolve(real(r))))
          : real(r)
      return waiting
    })()
    await open()
    await find('card').trigger('click')
    await shell.settle()
    // Only now, with p2 on show, does p1's answer of 1 arrive. If it were applied, the star would
    // be filled for a product that is not a favourite.
    held.forEach((release) => release())
    await shell.settle()
    expect(find('collect').find('.van-icon').classes()).toContain('van-icon-star-o')
    expect(shell.vm.isCollect).toBe(false)
  })

  it('one tap adds one unit of the card’s first model, toasting the answer', async () => {
    await open()
    // Two taps with no settling between them must still give one request, so a tap made while an
    // add is under way is ignored.
    await find('card-add').trigger('click')
    await find('card-add').trigger('click')
    await shell.settle()
    expect(sent(ADD).map((r) => r.body)).toEqual([
      [{ productEntityId: 'p2', shopCartItemList: [{ productEntityModelId: 'm3', buyNum: 1 }], shopId: 's1' }],
    ])
    expect(shell.toasts()).toContain('加购成功啦')
    // The cart count is asked again once, after the single add.
    expect(sent(CART_COUNT)).toHaveLength(1)
  })
})

describe('reviews', () => {
  // The record carries both a shop name and a picture, so the test fails if either is drawn
  // without looking at `anonymous`.
  it('an anonymous review shows no picture and no shop, whatever the record carries', async () => {
    answers[REVIEWS] = ok({
      records: [
        {
          id: 'r1',
          anonymous: '1',
          companyName: '西溪小厨',
          evaluateUser: { avatarList: [{ requestUrl: '/face.svg' }] },
          evaluateResult: 4,
        },
      ],
      total: 2,
    })
    answers[COUNTS] = ok({ count: 2, goodRaite: 50 })
    await open()
    const review = shell.page().find('.review-item')
    expect(review.find('.review-item__avatar').exists()).toBe(false)
    expect(review.find('.review-item__name').text()).toBe('匿名用户')
    expect(find('reviews-count').text()).toBe('评价(2)')
    expect(find('good-rate').text()).toBe('好评率 50%')
    expect(find('more-reviews').exists()).toBe(true)
  })
})

describe('price comparison', () => {
  // The window is given as times without a date and spans the day, so the tests that use it do not
  // depend on the hour they run.
  const inCampaign = {
    success: true,
    code: 200,
    message: '',
    result: { categoryId: 'c1', startTime: '00:00:00', endTime: '23:59:59' },
  }

  it('an answer for a model applies only while that model is still chosen', async () => {
    answers[CATEGORY] = inCampaign
    // Keeps one release for each model asked, which lets the test answer the requests in the
    // opposite order.
    const waiting: Array<{ modelId: string; release: () => void }> = []
    answers[LATEST] = (r: SentRequest) =>
      new Promise((resolve) =>
        waiting.push({
          modelId: String(r.query.modelId),
          release: () => resolve(ok(r.query.modelId === 'm1' ? { id: 'x1', status: 2, auditReason: '图片不清晰' } : null)),
        }),
      )
    await open()
    // Choosing the box sends a second request while the one for m1 is still waiting.
    await shell.page().findAll('.goods-details__chip')[1].trigger('click')
    await shell.settle()
    // The second model's answer first, then the first model's late one.
    waiting.find((w) => w.modelId === 'm2')!.release()
    waiting.find((w) => w.modelId === 'm1')!.release()
    // The next test finds its badge after the same 300 ms, so a missing badge here does not merely
    // mean that the check came too soon.
    await shell.wait(300)
    expect(find('badge').exists()).toBe(false)
    expect(shell.vm.priceCompareApplyPageList).toEqual([])
  })

  it('shows the status badge; a close is remembered for that application only', async () => {
    answers[CATEGORY] = inCampaign
    answers[LATEST] = ok({ id: 'x1', status: 0, createTime: '2026-12-12 10:00:00' })
    await open()
    await shell.wait(300)
    expect(find('badge-text').text()).toBe('您当前的申请正在审核中，请耐心等待')
    await find('badge-close').trigger('click')
    expect(find('badge').exists()).toBe(false)
    const { getStorageSync } = await import('@/platform')
    // The key is made of product and model, and the stored applyId ties the close to x1, so a
    // later application for the same model can be told apart from it.
    expect(getStorageSync(badgeKey('p1', 'm1'))).toMatchObject({ closed: true, applyId: 'x1' })
  })

  it('an application under review opens the form in edit mode, outside the window too', async () => {
    // This window ended long ago. The form opens all the same because LATEST returns an
    // application with status 0, which may still be edited.
    answers[CATEGORY] = {
      ...inCampaign,
      result: { categoryId: 'c1', startTime: '2000-01-01 00:00:00', endTime: '2000-01-02 00:00:00' },
    }
    answers[LATEST] = ok({ id: 'x1', status: 0 })
    await open()
    await find('compare-entry').trigger('click')
    await shell.settle()
    const top = shell.routes().at(-1)!
    expect(top).toBe('shop_pages/goodsDetails/SaveConsumption')
    const q = shell.pages().at(-1)!.query
    expect(q.type).toBe('edit')
    // The application travels in the address as JSON text, so it has to be parsed before it can be
    // compared.
    expect(JSON.parse(String(q.priceCompareApplyPageList))).toMatchObject({ id: 'x1' })
  })

  it('outside the window a new application does not start', async () => {
    answers[CATEGORY] = {
      ...inCampaign,
      result: { categoryId: 'c1', startTime: '2000-01-01 00:00:00', endTime: '2000-01-02 00:00:00' },
    }
    // LATEST keeps its default of null here, so there is no application to edit and the closed
    // window decides.
    await open()
    await find('compare-entry').trigger('click')
    await shell.settle()
    expect(shell.toasts()).toContain('比价活动已结束，请关注下次活动')
    expect(shell.routes()).toEqual([ROUTE.slice(1)])
  })
})
