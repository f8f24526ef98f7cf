/*
 * Runs the category page from category.vue against a table of canned answers and checks three
 * things: the requests it sends, what it draws, and what it reports through loading indicators and
 * toasts. The card, search field, drop-down and cart helpers are replaced, so only the page's own
 * logic is under test. A test opens its own shell, acts by tapping or calling the page, lets time
 * pass, then reads the recorded requests and the cards. Timers are fake, so delayed work moves
 * only when the shell waits or settles; swapping an entry in `shell.answers` changes what later
 * requests get.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  httpFault,
  ok,
  openPage,
  type AnswerFn,
  type AnswerTable,
  type PageHarness,
  type SentRequest,
} from '../../../tests/unit/pageHarness'
import { store } from '@/store'
import CategoryPage, { WAIT_LIMIT_MS } from './category.vue'

// The shared card, search field and drop-down are their own components; here they are plain stand-ins.
vi.mock('@/components/purchaseNode/PurchaseNode.vue', () => ({
  default: defineComponent({
    name: 'PurchaseNode',
    props: { node: { type: Object, default: () => ({}) }, needSeckillTag: Boolean },
    emits: ['addCar', 'handleClickItem', 'change'],
    // The stub draws nothing but the product's name, which lets `cards` compare whole lists of
    // products as plain text.
    setup: (props) => () => h('div', { class: 'card-stub' }, String((props.node as { name?: string }).name)),
  }),
}))
vi.mock('@/components/searchInput/SearchInput.vue', () => ({ default: defineComponent({ render: () => h('input') }) }))
vi.mock('@/components/dropdownView/DropdownView.vue', () => ({
  default: defineComponent({
    emits: ['open', 'close'],
    methods: {
      // The stub keeps no open or closed state: both methods only emit the event, so the page
      // hears of a change at once, without a popup being drawn.
      openMenuItemPopup() {
        this.$emit('open')
      },
      closeMenuPopup() {
        this.$emit('close')
      },
    },
    render() {
      // Only the content of `slot1` is drawn; whatever the page puts in other slots can't be found
      // by these tests.
      return h('div', this.$slots.slot1?.())
    },
  }),
}))
/**
 * The `vi.mock` factories are moved above the imports, so the functions they use have to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet when a factory reads
 * it. Both helpers answer true unless a test overrides them.
 */
const cart = vi.hoisted(() => ({ sendAddToCart: vi.fn(async () => true), checkCompanyStatus: vi.fn(async () => true) }))
vi.mock('@/util/addToCart', () => ({ sendAddToCart: cart.sendAddToCart }))
vi.mock('@/util/companyStatusCheck', () => ({ checkCompanyStatus: cart.checkCompanyStatus }))

const ROUTE = '/pages/category/category'
const AREA = { id: 'area-1', name: '西湖区' }
/**
 * The name is the id with an "n" in front, so an expectation on drawn text ("ns31") can't be met
 * by an id shown by mistake.
 */
const child = (id: string, children: unknown[] = []) => ({ id, name: 'n' + id, children })
// Three top categories; the third has two second-level ones, the first of them six third-level ones.
const TREE = [
  { id: 't1', name: '蔬菜', fileIdList: [{ requestUrl: '/p/t1.svg' }], children: [child('s11')] },
  { id: 't2', name: '水果', fileIdList: [], children: [] },
  {
    id: 't3',
    name: '肉禽',
    fileIdList: [],
    children: [
      child(
        's31',
        ['a', 'b', 'c', 'd', 'e', 'f'].map((x) => child('x' + x)),
      ),
      child('s32'),
    ],
  },
]
const TAGS = [
  { id: '501', name: '热销', colourCode: '#F23030', productImageIdList: [{ requestUrl: '/p/hot.svg' }] },
  { id: '502', name: '直采', colourCode: '' },
]

/** Products of a category: `total` of them, ten a page, named after the category. */
function catalogue(total: Record<string, number> = {}) {
  // The page of records is worked out from the request itself. With a total of 23, page 3 starts
  // at 20 and min(10, 3) gives three records; page 4 would start at 30, and the max with 0 turns
  // -7 into an empty page instead of a negative length.
  return (r: SentRequest) => {
    const q = r.query as Record<string, string>
    // A category without a total of its own has three products, which fit on one page; that is why
    // many tests expect exactly three cards.
    const count = total[q.categoryId] ?? 3
    const from = (Number(q.pageNo) - 1) * 10
    const records = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => ({
      id: `${q.categoryId}-${from + i}`,
      name: `${q.categoryId}#${from + i}`,
      productEntityModelList: [{ id: `m${from + i}`, entityId: `${q.categoryId}-${from + i}`, realPrice: 2 }],
    }))
    return ok({ records, total: count })
  }
}

/**
 * Builds a new table on each call, so an answer that one test replaces doesn't carry over into the
 * next.
 */
function answers(products: AnswerFn = catalogue()) {
  return {
    '/pro/productLabel/list': ok({ records: TAGS, total: 2 }),
    '/portal/pro/productCategory/getTree': ok(TREE),
    '/shop/product/weight/getProductByWeight': products,
    '/temp/dynamicTemplate/getTop': ok({ templateLayoutList: [] }),
  }
}

async function open(query = '', table: AnswerTable = answers(), area: unknown = AREA): Promise<PageHarness> {
  const shell = await openPage(ROUTE + query, {
    pages: { [ROUTE]: CategoryPage },
    answers: table,
    fakeTimers: true,
    // Passing null as the area skips the dispatch, which is how a test opens the page with no area
    // chosen.
    prepare: () => area && store.dispatch('actionSetserverAreaModel', area),
  })
  // Under fake timers the opening requests and any short delays need this wait before a test can
  // look at the cards.
  await shell.wait(200)
  return shell
}

/**
 * Product requests in the order they were sent. Tests use the length to prove that nothing was
 * asked twice, and the last one to see the effect of the latest tap.
 */
const productQueries = (shell: PageHarness) =>
  shell.requests
    .filter((r) => r.path === '/shop/product/weight/getProductByWeight')
    .map((r) => r.query as Record<string, unknown>)
const cards = (shell: PageHarness) =>
  shell
    .page()
    .findAll('.card-stub')
    .map((c) => c.text())
/**
 * Looked up afresh on each call because the entries change with the category. "全部" is at 0 and the
 * two tags at 1 and 2, so the first second-level category is at 3.
 */
const entries = (shell: PageHarness) => shell.page().findAll('.category-page__entry')
const currentEntry = (shell: PageHarness) => shell.page().find('.category-page__entry--current').text()

// Clearing forgets the recorded calls but keeps the implementations, so both helpers go on
// answering true.
beforeEach(() => {
  cart.sendAddToCart.mockClear()
  cart.checkCompanyStatus.mockClear()
})

describe('opening', () => {
  it('a second-level id: its parent and its entry (after "全部" and the tags), its products, one request', async () => {
    const shell = await open('?categoryId=s32')
    expect(shell.page().find('.category-page__type--current').text()).toBe('肉禽')
    expect(entries(shell).map((e) => e.text())).toEqual(['全部', '热销', '直采', 'ns31', 'ns32'])
    expect(currentEntry(shell)).toBe('ns32')
    // Comparing with a one-element array checks the filters and also that opening sent a single
    // product request. With no sort chosen, both order fields are sent as -1.
    expect(productQueries(shell)).toEqual([
      expect.objectContaining({
        categoryId: 's32',
        findServerAreaId: 'area-1',
        status: '2',
        pageNo: 1,
        pageSize: 10,
        order: -1,
        saleOrder: -1,
      }),
    ])
    // Without a chosen tag the key has to be absent, not sent empty.
    expect(productQueries(shell)[0]).not.toHaveProperty('labelIds')
    expect(cards(shell)).toEqual(['s32#0', 's32#1', 's32#2'])
    // The strip is brought to the chosen category (the page measures it, or takes 59 px an entry).
    expect(shell.vm.scrollIntoView).toBe('scroll2')
  })

  it('an id not in the tree: the first category and "全部" stay chosen, the products are of that id', async () => {
    const shell = await open('?categoryId=zzz')
    expect(shell.page().find('.category-page__type--current').text()).toBe('蔬菜')
    expect(currentEntry(shell)).toBe('全部')
    // The unknown id goes to the server as it is, although the marks on screen stay on the first
    // category.
    expect(productQueries(shell).map((q) => q.categoryId)).toEqual(['zzz'])
  })

  // Only the latest of the loading and hideLoading records counts: the indicator is open if that
  // one is "loading". With no such record at all the result is false.
  const indicatorOpen = (shell: PageHarness) =>
    shell.feedback.filter((f) => f.kind === 'loading' || f.kind === 'hideLoading').at(-1)?.kind === 'loading'

  it('an empty tree: no endless loading; "无商品哦~" with "重新加载" loads again', async () => {
    const shell = await open('', { ...answers(), '/portal/pro/productCategory/getTree': ok([]) })
    // Waits a second longer than the page's own limit, so any waiting for a category that will
    // never come has run out by then.
    await shell.wait(WAIT_LIMIT_MS + 1000)
    expect(productQueries(shell)).toEqual([])
    expect(indicatorOpen(shell)).toBe(false)
    expect(shell.page().text()).toContain('无商品哦~')
    // The tree has to be replaced before the tap, because the reload asks for it again; the
    // products of its first category, t1, then follow.
    shell.answers['/portal/pro/productCategory/getTree'] = ok(TREE)
    await shell.page().find('.category-page__empty .van-button').trigger('click')
    await shell.wait(300)
    expect(productQueries(shell).map((q) => q.categoryId)).toEqual(['t1'])
    expect(cards(shell)).toHaveLength(3)
    expect(indicatorOpen(shell)).toBe(false)
  })

  it('opened before the home tab has chosen an area: waits however long, then loads itself, banners too', async () => {
    const shell = await open('', answers(), null)
    // Three times the limit passes with no request and no empty message, which shows that waiting
    // for an area isn't ended by that limit.
    await shell.wait(WAIT_LIMIT_MS * 3)
    expect(shell.requests).toEqual([])
    expect(shell.page().text()).not.toContain('无商品哦~')
    expect(shell.page().find('.load-state--loading').exists()).toBe(true)
    // Nothing on the page is touched here: the change in the store alone has to start the loading.
    await store.dispatch('actionSetserverAreaModel', AREA)
    await shell.wait(300)
    // Checks only that both paths were asked, in whatever order and among other requests.
    expect(shell.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/portal/pro/productCategory/getTree', '/temp/dynamicTemplate/getTop']),
    )
    expect(productQueries(shell).map((q) => [q.categoryId, q.findServerAreaId])).toEqual([['t1', 'area-1']])
    expect(cards(shell)).toHaveLength(3)
    expect(shell.page().find('.load-state').exists()).toBe(false)
  })

  it('a tree that did not come shows the failure, and the next show asks it again', async () => {
    // The pipeline reports the failed call.
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const shell = await open('', { ...answers(), '/portal/pro/productCategory/getTree': httpFault(502) })
    expect(report).toHaveBeenCalled()
    await shell.wait(100)
    expect(shell.page().find('.load-state--failed').exists()).toBe(true)
    // No product query's mask outlives a tree that did not come.
    await shell.wait(500)
    expect(indicatorOpen(shell)).toBe(false)
    expect(shell.page().text()).not.toContain('无商品哦~')
    shell.answers['/portal/pro/productCategory/getTree'] = ok(TREE)
    // Leaving for another page and coming back makes the category page show again, which is the
    // event that has to repeat the failed tree request.
    await shell.navigateTo('/my_pages/setup/Setup')
    await shell.navigateBack()
    await shell.wait(300)
    expect(productQueries(shell).map((q) => q.categoryId)).toEqual(['t1'])
    expect(cards(shell)).toHaveLength(3)
  })
})

describe('what stands in for the cards', () => {
  // A refusal shows its message both in the card area and as a toast, whereas an empty page is a
  // normal answer and raises no toast.
  it.each([
    ['a refusal', { success: false, code: 200, message: '该区域暂停营业' }, '该区域暂停营业', ['该区域暂停营业']],
    ['an empty page', ok({ records: [], total: 0 }), '无商品哦~', []],
  ])('%s: a loading indicator until the answer, then what it says', async (_case, answer, shown, toasts) => {
    // Collects the resolvers of unanswered product requests, so the test can look at the page
    // while it is still waiting. Inside the promise `answer` is the resolver; the one passed to it
    // further down is the answer of the table row.
    const waiting: ((value: unknown) => void)[] = []
    const shell = await open(
      '',
      answers(() => new Promise((answer) => waiting.push(answer))),
    )
    expect(waiting).toHaveLength(1)
    expect(shell.page().find('.load-state--loading').exists()).toBe(true)
    expect(shell.page().text()).not.toContain('无商品哦~')
    waiting[0](answer)
    await shell.wait(100)
    expect(shell.page().find('.load-state--loading').exists()).toBe(false)
    expect(shell.page().find('.category-page__right').text()).toContain(shown)
    expect(shell.toasts()).toEqual(toasts)
  })

  it('"重新加载" after a refusal asks the products again', async () => {
    const shell = await open('', {
      ...answers(),
      '/shop/product/weight/getProductByWeight': { success: false, code: 200, message: '忙' },
    })
    shell.answers['/shop/product/weight/getProductByWeight'] = catalogue()
    await shell.page().find('.load-state__retry').trigger('click')
    await shell.wait(100)
    // Two requests: the refused one from opening and the one from the button.
    expect(productQueries(shell)).toHaveLength(2)
    expect(cards(shell)).toHaveLength(3)
  })
})

describe('choices', () => {
  it('sort orders, tags and "全部" send what they stand for', async () => {
    const shell = await open()
    const sorts = shell.page().findAll('.category-page__sort')
    const sent = () => productQueries(shell).at(-1)!
    // The rows run on one page and build on each other. Three taps on the third sort button go
    // through 0, 1 and back to -1; the tag keeps category t1 and adds its id; choosing s11 next
    // must drop the tag.
    const steps: [() => Promise<void>, Record<string, unknown>][] = [
      [() => sorts[2].trigger('click'), { order: 0, saleOrder: -1 }],
      [() => sorts[2].trigger('click'), { order: 1, saleOrder: -1 }],
      [() => sorts[2].trigger('click'), { order: -1, saleOrder: -1 }],
      [() => sorts[1].trigger('click'), { order: -1, saleOrder: 0 }],
      [() => entries(shell)[1].trigger('click'), { categoryId: 't1', labelIds: '501' }],
      [() => entries(shell)[3].trigger('click'), { categoryId: 's11' }],
      [() => entries(shell)[0].trigger('click'), { categoryId: 't1' }],
    ]
    for (const [act, expected] of steps) {
      await act()
      await shell.settle()
      expect(sent()).toMatchObject(expected)
      // A row that names no `labelIds` demands that the key is gone, because `toMatchObject` alone
      // would let a leftover tag filter through.
      if (!('labelIds' in expected)) expect(sent()).not.toHaveProperty('labelIds')
    }
  })

  it('the newest search wins: a slow answer for the first category never shows', async () => {
    let release!: () => void
    const slow = catalogue()
    // Holds back the answer for t2, the first of the two categories tapped, and answers the rest
    // at once. `release` is set only when that request is really sent, so calling it later also
    // proves that the request went out.
    const table = answers((r) =>
      (r.query as Record<string, string>).categoryId === 't2' ? new Promise((done) => (release = () => done(slow(r)))) : slow(r),
    )
    const shell = await open('', table)
    const types = shell.page().findAll('.category-page__type')
    await types[1].trigger('click')
    await types[2].trigger('click')
    await shell.settle()
    // The t2 answer arrives after t3 has been drawn. If the page accepted it, the cards would read
    // t2#0 to t2#2.
    release()
    await shell.settle()
    expect(cards(shell)).toEqual(['t3#0', 't3#1', 't3#2'])
    expect(shell.page().find('.category-page__mask').exists()).toBe(false)
  })

  it('a failed load after a category tap leaves no grey cover', async () => {
    const shell = await open()
    shell.answers['/shop/product/weight/getProductByWeight'] = { success: false, code: 500, message: '服务繁忙' }
    await shell.page().findAll('.category-page__type')[1].trigger('click')
    // Looked at before settling, while the answer is still pending; otherwise the cover might
    // never have been there and the last check would prove nothing.
    expect(shell.page().find('.category-page__mask').exists()).toBe(true)
    await shell.settle()
    expect(shell.page().find('.category-page__mask').exists()).toBe(false)
  })

  it('a left entry with six children shows five chips and "更多分类"', async () => {
    const shell = await open('?categoryId=t3')
    // Entry 3 is s31, which has six children. The row shows the first five, then the "更多分类" chip
    // in place of the sixth, and all six match the same selector.
    await entries(shell)[3].trigger('click')
    const chips = shell.page().findAll('.third-view-type__row .third-view-type__chip')
    expect(chips.map((c) => c.text())).toEqual(['nxa', 'nxb', 'nxc', 'nxd', 'nxe', '更多分类'])
    await chips[2].trigger('click')
    await shell.settle()
    expect(productQueries(shell).at(-1)).toMatchObject({ categoryId: 'xc' })
  })

  it('the chosen chip stays marked until another left entry is chosen', async () => {
    const shell = await open('?categoryId=t3')
    await entries(shell)[3].trigger('click')
    const marked = () =>
      shell
        .page()
        .findAll('.third-view-type__row .third-view-type__chip--current')
        .map((c) => c.text())
    await shell.page().findAll('.third-view-type__row .third-view-type__chip')[1].trigger('click')
    await shell.settle()
    expect(marked()).toEqual(['nxb'])
    // Goes to "全部" and back to the same left entry, so the same chips are drawn again and an empty
    // result means that the mark itself was dropped.
    await entries(shell)[0].trigger('click')
    await entries(shell)[3].trigger('click')
    await shell.settle()
    expect(marked()).toEqual([])
  })
})

describe('paging', () => {
  it('23 products: pages two and three on reaching the end, then "没有更多数据"; a failed page is asked again', async () => {
    // 23 products make pages of 10, 10 and 3.
    const shell = await open('', answers(catalogue({ t1: 23 })))
    shell.vm.loadNextPage()
    shell.vm.loadNextPage() // one load at a time
    await shell.settle()
    expect(productQueries(shell).map((q) => q.pageNo)).toEqual([1, 2])
    const good = shell.answers['/shop/product/weight/getProductByWeight']
    // Page 3 is refused once. The page number must not move on after a failure, so the next call
    // asks for 3 again, hence 1, 2, 3, 3.
    shell.answers['/shop/product/weight/getProductByWeight'] = { success: false, code: 500, message: '超时' }
    shell.vm.loadNextPage()
    await shell.settle()
    shell.answers['/shop/product/weight/getProductByWeight'] = good
    shell.vm.loadNextPage()
    await shell.settle()
    expect(productQueries(shell).map((q) => q.pageNo)).toEqual([1, 2, 3, 3])
    expect(cards(shell)).toHaveLength(23)
    // All 23 are loaded, so a further call sends nothing and shows the toast instead.
    shell.vm.loadNextPage()
    await shell.settle()
    expect(productQueries(shell)).toHaveLength(4)
    expect(shell.toasts()).toContain('没有更多数据')
    // A set drops repeats, so 23 distinct names prove that the retried page was not added twice.
    expect(new Set(cards(shell)).size).toBe(23)
  })
})

describe('banners and adding', () => {
  it('activity, route and redirect modules become banners with their addresses, each value encoded once', async () => {
    const table = {
      ...answers(),
      '/temp/dynamicTemplate/getTop': ok({
        templateLayoutList: [
          {
            classType: 'activity',
            templateModuleList: [{ id: 'a', subType: '2', itemId: '7&8', fileIdList: [{ requestUrl: '/b/a.svg' }] }],
          },
          { classType: 'route', templateModuleList: [{ id: 'r', routeUrl: '/shop_pages/goodsSearch/GoodsSearch' }] },
          { classType: 'redirect', templateModuleList: [{ id: 'w', routeUrl: 'https://x.example/a?b=1&c=2#top' }] },
          { classType: 'text', templateModuleList: [{ id: 't' }] },
        ],
      }),
    }
    const shell = await open('', table)
    // "7&8" becomes 7%268; encoding it twice would give 7%25268. The redirect's whole address,
    // including its query and hash, becomes one encoded `url` value of the web view page. A module
    // without a picture gets an empty `url`, and the text layout yields no banner.
    expect(shell.vm.activityViewList.map((b: { routeUrl: string; url: string }) => [b.routeUrl, b.url])).toEqual([
      ['/shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo?findServerAreaId=area-1&itemId=7%268', '/b/a.svg'],
      ['/shop_pages/goodsSearch/GoodsSearch', ''],
      ["/pages/webviewPage/WebviewPage?url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c%3D2%23top&title=''", ''],
    ])
  })

  it("a card's add asks the merchant status again, then adds the model of its product", async () => {
    const shell = await open()
    // Emits from the first stubbed card. The event carries a model, so its `entityId` has to
    // become `productEntityId` and its `id` the `modelId`.
    shell.page().findComponent({ name: 'PurchaseNode' }).vm.$emit('addCar', { id: 'm0', entityId: 't1-0' })
    await shell.settle()
    expect(cart.checkCompanyStatus).toHaveBeenCalledTimes(1)
    expect(cart.sendAddToCart).toHaveBeenCalledWith({ productEntityId: 't1-0', modelId: 'm0' })
    // Only the next status check answers false. The second add has to stop there, so the count of
    // cart calls stays at 1.
    cart.checkCompanyStatus.mockResolvedValueOnce(false)
    shell.page().findComponent({ name: 'PurchaseNode' }).vm.$emit('addCar', { id: 'm0', entityId: 't1-0' })
    await shell.settle()
    expect(cart.sendAddToCart).toHaveBeenCalledTimes(1)
  })
})
