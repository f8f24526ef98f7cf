/*
 * Tests the product grid inside a small host page, opened through the page harness with a table of
 * answers by path. Each test adjusts the storage or the answers, opens the page, and then compares
 * the recorded requests, toasts and routes with the drawn cells. The host passes the filters down
 * as bound data, so changing a field on it acts like a real parent's change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, markRaw } from 'vue'
import type { Product, ProductModel } from '@/api'
import { store } from '@/store'
import { networkFault, ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import GoodsList from './GoodsList.vue'

const ROUTE = '/my_pages/setup/Setup'
const LIST = '/shop/product/weight/getProductByWeight'
const ADD = '/work/shopCartList/addBatch'
const COMPANY = '/base/company/queryById'

/**
 * Prices may be text, numbers or null, so the tests can check that they are drawn as sent.
 */
const model = (id: string, realPrice: ProductModel['realPrice']): ProductModel => ({ id, num: 1, unitName: '箱', realPrice })
/**
 * The supplier name contains "&" and "#", which would break a route query that was not encoded.
 */
const product = (id: string, models: ProductModel[] | undefined, extra: Partial<Product> = {}): Product => ({
  id,
  name: `商品${id}`,
  coverIdList: [{ id: 'f', requestUrl: `/files/${id}.png` }],
  orgCompanyName: '张记&蔬菜#1',
  sysCompanyId: 'sup-9',
  productEntityModelList: models,
  ...extra,
})
/**
 * The total defaults to the number of records, meaning no further page; paging tests pass a larger
 * one.
 */
const page = (records: Product[], total = records.length) => ok({ records, total })

/**
 * Counts the events the host receives after a successful add; beforeEach sets it back to 0.
 */
let grandchild = 0
const Host = defineComponent({
  components: { GoodsList },
  data: () => ({ labelIds: '', categoryId: '', car: true }),
  methods: {
    onAdded() {
      grandchild += 1
    },
  },
  template: `<goods-list :label-ids="labelIds" :category-id="categoryId" :show-goods-car="car" height="calc(100vh - 280rpx)"
    @grandchild-event="onAdded" />`,
})

let shell: PageHarness
let storage: Record<string, unknown>
let answers: AnswerTable
const grid = () => shell.page().findComponent(GoodsList)
const cells = () => grid().findAll('.goods-list__cell')
/**
 * Picks out the list requests, so the badge and company requests do not disturb the counts.
 */
const lists = () => shell.requests.filter((r) => r.path === LIST)
const area = (id: string) => store.dispatch('actionSetserverAreaModel', { id, name: '西湖区' })

/**
 * Opens the host page with the current storage and answers. The service area is set in the prepare
 * step, a1 by default; null leaves it unset. Both tables must be changed before this call; later
 * changes to answers go through shell.answers.
 */
async function show(options: { area?: string | null } = {}) {
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: markRaw(Host) },
    storage,
    answers,
    prepare: () => (options.area === null ? undefined : area(options.area ?? 'a1')),
  })
}

beforeEach(() => {
  grandchild = 0
  // The stored token makes the user logged in, and the stored company supplies the shop id sent
  // with an add. Tests for a logged-out user replace this with an empty object.
  storage = { '0_token': 'tok', '0_company': { id: 'shop-1', status: '2' } }
  answers = {
    [LIST]: page([product('p1', [model('m1', '12.5'), model('m2', '9')])]),
    [COMPANY]: ok({ id: 'shop-1', status: '2' }),
    [ADD]: ok(null),
    '/work/shopCartList/getRealShopCartItemCount': { success: true, code: 0, message: '', result: 7, timestamp: 0 },
  }
})

describe('loading', () => {
  it("asks the area's products on sale, page 1 of 10, once at creation", async () => {
    await show()
    expect(lists().map((r) => r.query)).toEqual([
      { pageNo: 1, pageSize: 10, findServerAreaId: 'a1', findTerminalType: 'shopping', status: '2' },
    ])
    // The height given as 280rpx comes out as 140px.
    expect(grid().attributes('style')).toContain('height: calc(100vh - 140px)')
  })

  // A missing area means no request at all, not a request without the area. Each later area brings
  // one load, and the second replaces the products, so one cell remains.
  it('without a service area loads nothing and shows "无商品哦~"; loads once the area arrives, again on a new area', async () => {
    await show({ area: null })
    expect(lists()).toEqual([])
    expect(grid().find('.goods-list__empty').text()).toContain('无商品哦~')
    await area('a1')
    await shell.settle()
    await area('a2')
    await shell.settle()
    expect(lists().map((r) => r.query.findServerAreaId)).toEqual(['a1', 'a2'])
    expect(cells()).toHaveLength(1)
  })

  // Three requests for four assignments: setting the same tags again starts nothing. The category
  // request still carries the tags, so the filters add up.
  it('a changed tag or category reloads from page 1 with it; the same value again does not', async () => {
    await show()
    shell.vm.labelIds = 't1,t2'
    await shell.settle()
    shell.vm.labelIds = 't1,t2'
    await shell.settle()
    shell.vm.categoryId = 'c7'
    await shell.settle()
    expect(lists().map((r) => [r.query.pageNo, r.query.labelIds, r.query.categoryId])).toEqual([
      [1, undefined, undefined],
      [1, 't1,t2', undefined],
      [1, 't1,t2', 'c7'],
    ])
  })

  // The untagged request is held until the tagged one has been answered and drawn. Releasing it
  // afterwards must leave the newer product in place.
  it("an older search's late answer does not replace the newer one", async () => {
    let release!: () => void
    const late = new Promise<void>((resolve) => (release = resolve))
    answers[LIST] = async (r: SentRequest) => {
      if (!r.query.labelIds) {
        await late
        return page([product('old', [model('m1', '1')])])
      }
      return page([product('new', [model('m1', '2')])])
    }
    await show()
    shell.vm.labelIds = 't1'
    await shell.settle()
    release()
    await shell.settle()
    expect(cells().map((c) => c.find('.goods-list__name').text())).toEqual(['商品new'])
  })
})

describe('asked again by the host', () => {
  // Network loss and refusal both count as failed, even though the refusal has code 200. A first
  // page that arrived makes retryFailed do nothing.
  it.each([
    { name: 'a first page lost on the network is asked again', first: networkFault as unknown, again: 1 },
    { name: 'a first page refused is asked again', first: { success: false, code: 200, message: '稍后再试' }, again: 1 },
    { name: 'a first page that came is not', first: page([product('p1', [model('m1', '1')])]), again: 0 },
  ])('$name', async (c) => {
    // The pipeline reports the lost request.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers[LIST] = c.first
    await show()
    // A different product in the second answer shows whether the cells come from the retry or from
    // the first load.
    shell.answers[LIST] = page([product('p2', [model('m1', '2')])])
    grid().vm.retryFailed()
    await shell.settle()
    expect(lists()).toHaveLength(1 + c.again)
    expect(cells().map((cell) => cell.find('.goods-list__name').text())).toEqual([c.again ? '商品p2' : '商品p1'])
  })
})

describe('further pages', () => {
  // The end of the grid's own scroll area, as the browser's observer would report it.
  let report: (near: boolean) => void
  // Keeps the grid's callback in report, so a test can say whether the end of the list is near
  // without any layout.
  class Observer {
    constructor(callback: IntersectionObserverCallback) {
      report = (near) => callback([{ isIntersecting: near } as IntersectionObserverEntry], this as never)
    }
    observe() {}
    disconnect() {}
  }

  it('loads the next page at the end of its scroll area, then says "没有更多数据"', async () => {
    vi.stubGlobal('IntersectionObserver', Observer)
    // With 12 records page 2 holds the last two. The second arrival at the end finds everything
    // loaded, so it shows the toast and sends no request.
    const records = Array.from({ length: 12 }, (_, i) => product(`p${i}`, [model('m1', '1')]))
    answers[LIST] = (r: SentRequest) => page(records.slice((Number(r.query.pageNo) - 1) * 10, Number(r.query.pageNo) * 10), 12)
    await show()
    // False and then true plays leaving the end and reaching it again.
    report(false)
    report(true)
    await shell.settle()
    expect(lists().map((r) => r.query.pageNo)).toEqual([1, 2])
    expect(cells()).toHaveLength(12)
    report(false)
    report(true)
    await shell.settle()
    expect(lists()).toHaveLength(2)
    expect(shell.toasts()).toEqual(['没有更多数据'])
    vi.unstubAllGlobals()
  })

  // The page number must not move on when a page fails. With 25 records the requests run 1, 2
  // (refused), 2, 3, and all 25 cells are there at the end.
  it('a next page that fails is asked again at the next end, not skipped', async () => {
    vi.stubGlobal('IntersectionObserver', Observer)
    const records = Array.from({ length: 25 }, (_, i) => product(`p${i}`, [model('m1', '1')]))
    const pages = (r: SentRequest) => page(records.slice((Number(r.query.pageNo) - 1) * 10, Number(r.query.pageNo) * 10), 25)
    answers[LIST] = pages
    await show()
    shell.answers[LIST] = { success: false, code: 500, message: '服务繁忙' }
    report(false)
    report(true)
    await shell.toastsShown()
    expect(shell.toasts()).toEqual(['服务繁忙'])
    shell.answers[LIST] = pages
    for (let i = 0; i < 2; i++) {
      report(false)
      report(true)
      await shell.settle()
    }
    expect(lists().map((r) => r.query.pageNo)).toEqual([1, 2, 2, 3])
    expect(cells()).toHaveLength(25)
    vi.unstubAllGlobals()
  })
})

describe('cells', () => {
  // The line joins the first and last model's price. A first price of 0 is drawn as "--", so "--",
  // "-" and "9" give "¥---9". A last price of 0 is dropped along with its dash, leaving "¥4", and
  // "3.50" keeps its trailing zero.
  it.each([
    ['first and last price as sent, not min and max', [model('m1', '12.5'), model('m2', '9')], '¥12.5-9'],
    ['one model', [model('m1', '3.50')], '¥3.50'],
    ['a first price of 0', [model('m1', 0), model('m2', '9')], '¥---9'],
    ['no last price', [model('m1', '4'), model('m2', null), model('m3', '0')], '¥4'],
    ['no models', [], '¥--'],
  ])('price line: %s', async (_name, models, shown) => {
    answers[LIST] = page([product('p1', models)])
    await show()
    expect(cells()[0].find('.goods-list__price').text()).toBe(shown)
  })

  it('logged out every price is "--"', async () => {
    storage = {}
    await show()
    expect(cells()[0].find('.goods-list__price').text()).toBe('¥--')
  })

  // The supplier lies inside the cell, so its tap must not reach the cell as well; a single new
  // route proves that. The name arrives in the query unchanged, with its "&" and "#".
  it('draws cover, packs and supplier; a cell tap opens the details, the supplier tap only the shop', async () => {
    await show()
    const cell = cells()[0]
    expect(cell.find('img.goods-list__cover-img').attributes()).toMatchObject({ src: '/files/p1.png', loading: 'lazy' })
    expect(cell.findAll('.goods-list__pack').map((p) => p.text())).toEqual(['1箱', '1箱'])
    await cell.find('.goods-list__supplier').trigger('click')
    await shell.settle()
    // The first route is the host page itself, so it is left out.
    expect(shell.routes().slice(1)).toEqual(['shop_pages/goodsShop/GoodsShop'])
    expect(shell.pages().at(-1)?.query).toEqual({ sysCompanyId: 'sup-9', orgCompanyName: '张记&蔬菜#1' })
    await shell.navigateBack()
    await cells()[0].find('.goods-list__name').trigger('click')
    await shell.settle()
    expect(shell.routes().slice(1)).toEqual(['shop_pages/goodsDetails/GoodsDetails'])
    expect(shell.pages().at(-1)?.query).toEqual({ mainId: 'p1' })
  })

  // An empty model list and a missing one are treated alike, since an add needs the first model's
  // id.
  it('a product without models has no cart button', async () => {
    answers[LIST] = page([product('p1', []), product('p2', undefined), product('p3', [model('m1', '1')])])
    await show()
    expect(cells().map((c) => c.find('.goods-list__car').exists())).toEqual([false, false, true])
  })
})

describe('cart button', () => {
  // Of the two models m1 is sent, with the shop id from the stored company. The badge is the count
  // 7 from the server, kept as text, and the unchanged route shows that the tap did not open the
  // details.
  it('adds one unit of the first model, reports it to the host and refreshes the badge, without opening the details', async () => {
    await show()
    await cells()[0].find('.goods-list__car').trigger('click')
    await shell.settle()
    const add = shell.requests.find((r) => r.path === ADD)
    expect(add?.body).toEqual([
      { productEntityId: 'p1', shopCartItemList: [{ productEntityModelId: 'm1', buyNum: 1 }], shopId: 'shop-1' },
    ])
    expect(shell.toasts()).toEqual(['加购成功'])
    expect(grandchild).toBe(1)
    expect(store.getters.badgeNum).toBe('7')
    expect(shell.routes()).toEqual([ROUTE.slice(1)])
  })

  // The server's message is the only toast, and the host's counter stays at 0.
  it('a refused add is not reported to the host', async () => {
    answers[ADD] = { success: false, code: 200, message: '商品已下架', result: null, timestamp: 0 }
    await show()
    await cells()[0].find('.goods-list__car').trigger('click')
    await shell.settle()
    expect([shell.toasts(), grandchild]).toEqual([['商品已下架'], 0])
  })

  it("logged out: sends nothing and opens the grid's log-in prompt", async () => {
    storage = {}
    await show()
    await cells()[0].find('.goods-list__car').trigger('click')
    // Waits 520 ms of real time before looking for the prompt, which need not be open right after
    // the tap.
    await new Promise((resolve) => setTimeout(resolve, 520))
    await shell.settle()
    // The product list loads without a log-in, so its requests are set aside; nothing else may
    // have been sent.
    expect(shell.requests.filter((r) => r.path !== LIST)).toEqual([])
    expect((grid().findComponent({ name: 'LoginModal' }).vm as any).show).toBe(true)
  })
})
