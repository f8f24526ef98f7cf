/*
 * Tests the favourites page against a small fake server that pages twelve available products and
 * returns the unavailable ones in a separate list. Before each test the fixtures are reset and the
 * page is opened and settled, so tests start with page one drawn. The cancel answer empties the
 * shared `invalid` array, and list requests made after it see the change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import { answerModal } from '@/platform/feedback'
import CollectEntityList from './CollectEntityList.vue'

const ROUTE = '/my_pages/collectEntityList/CollectEntityList'
const DETAILS = '/shop_pages/goodsDetails/GoodsDetails'
const LIST = '/shop/product/collect/list'
const CANCEL = '/pro/collectEntity/cancelBatch'

const entry = (n: number) => ({ id: `c${n}`, productEntity: { id: `p${n}`, name: `商品${n}`, sysCompanyName: '鲜果汇' } })
/**
 * The favourite's id and the product's id differ, so the `p99` expected in the clearing request
 * shows that the product's id is sent.
 */
const cherries = {
  id: 'c99',
  inValidMsg: '已下架',
  productEntity: { id: 'p99', name: '智利车厘子', sysCompanyName: '鲜果汇' },
  shopCartItemList: [
    { id: 'm1', buyNum: 1, productEntityModel: { num: 1, unitName: '斤', realPrice: 45, stockNum: 3 } },
    { id: 'm2', buyNum: 1, productEntityModel: { num: 5, unitName: '斤', realPrice: 200, stockNum: 0 } },
  ],
}

let shell: PageHarness
let answers: AnswerTable
let invalid: unknown[]

beforeEach(async () => {
  invalid = [cherries]
  const valid = Array.from({ length: 12 }, (_, i) => entry(i + 1))
  answers = {
    [LIST]: (r: SentRequest) => {
      // With twelve entries, page 1 is `slice(0, 10)` and gives ten, page 2 is `slice(10, 20)` and
      // gives the remaining two.
      const page = Number(r.query.pageNo)
      return ok({ records: valid.slice((page - 1) * 10, page * 10), total: valid.length, invalidList: invalid })
    },
    [CANCEL]: () => {
      invalid = []
      return ok(null, { message: '取消收藏成功' })
    },
  }
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: CollectEntityList },
    storage: { '0_token': 'tok', '0_company': { id: 's1' } },
    answers,
  })
  await shell.settle()
})

/**
 * The unavailable product must not be matched by this selector: the first test expects ten names
 * while `cherries` is listed too.
 */
const names = () =>
  shell
    .page()
    .findAll('.collect-list__row .collect-list__name')
    .map((n) => n.text())

describe('favourites', () => {
  it('lists those on sale for the stored shop and the unavailable one apart', async () => {
    expect(shell.requests.find((r) => r.path === LIST)!.query).toMatchObject({ shopId: 's1', pageNo: 1, pageSize: 10 })
    expect(names()).toHaveLength(10)
    expect(shell.page().find('.collect-list__invalid-count').text()).toBe('失效商品1件')
    const lines = shell.page().findAll('.collect-list__item')
    expect([lines[0].find('.collect-list__stepper').text(), lines[1].find('.collect-list__gone').text()]).toEqual([
      '−1+',
      '商品失效',
    ])
  })

  it.each([
    ['an available one opens its product', '.collect-list__enter', [ROUTE, DETAILS], []],
    ['an unavailable one says it is off the shelf', '.collect-list__invalid', [ROUTE], ['商品已下架']],
  ])('%s', async (_name, selector, routes, toasts) => {
    await shell.page().find(selector).trigger('click')
    await shell.settle()
    expect(shell.routes()).toEqual(routes.map((r) => r.slice(1)))
    expect(shell.toasts()).toEqual(toasts)
  })

  it('clearing after a second page reloads from page one: no row twice', async () => {
    // Calls the page's reach-bottom hook directly instead of scrolling; the second page takes the
    // rows from ten to twelve.
    shell.top().getOnReachBottom()
    await shell.settle()
    expect(names()).toHaveLength(12)
    await shell.page().find('.collect-list__clear').trigger('click')
    await shell.settle()
    answerModal(true)
    await shell.settle()
    expect(shell.requests.find((r) => r.path === CANCEL)!.query).toEqual({ shopId: 's1', productEntityIds: 'p99' })
    // A set drops repeats, so the sizes agree only if no name is drawn twice. Page one appended to
    // the twelve old rows would fail here.
    expect(new Set(names()).size).toBe(names().length)
    expect(shell.page().find('.collect-list__invalid-head').exists()).toBe(false)
    expect(shell.toasts()).toContain('取消收藏成功')
  })
})
