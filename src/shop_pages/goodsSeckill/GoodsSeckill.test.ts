/*
 * Mounts the flash-sale page in the harness and checks it through its requests, its visible text
 * and its toasts. The opener's query arrives as JSON in the address, and the page turns it into
 * paged requests whose records feed the list component. Paging is driven by emitting that
 * component's scroll event, and the count-down by setting the fake clock before the page opens.
 * The rule label is tested on its own, as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import GoodsSeckill from './GoodsSeckill.vue'
import GoodsSeckillList from './components/GoodsSeckillList.vue'
import { ruleLabel } from './ruleLabel'

const ROUTE = '/shop_pages/goodsSeckill/GoodsSeckill'
const SALE = '/temp/activityProduct/getActivityItemVoByActivityId'
const ADD = '/work/shopCartList/addBatch'
const COMPANY = { id: 'shop-1', status: '2' }
/**
 * The page size 4 and page number 3 belong to the opener; the page's own first request must
 * replace them with 10 and 1 and keep the rest.
 */
const PARAMS = { findServerAreaId: 'area-1', tempType: '4', activityId: 'act-1', pageSize: 4, pageNo: 3 }

const line = (n: number, realPrice: number | null = 5, originalPrice: number | null = 8) => ({
  id: 'm' + n,
  entityId: 'p' + n,
  num: 1,
  unitName: '斤',
  realPrice,
  originalPrice,
  productEntity: {
    id: 'p' + n,
    name: '商品' + n,
    brief: '简介',
    sysCompanyName: '禾川蔬菜',
    coverIdList: [{ requestUrl: `/c${n}.svg` }],
  },
})
// Two pages of products: 10 and 3.
const PAGES: Record<number, ReturnType<typeof line>[]> = {
  1: Array.from({ length: 10 }, (_, i) => line(i + 1)),
  2: [line(11), line(12, 6, 6), line(13, null, 9)],
}
/**
 * `pages` is what tells the page that 2 is the last one. Rule type 2 with 100 and 10 reads 满100减10
 * on each line.
 */
const activity = (pageNo: number) => ({
  id: 'act-1',
  name: '限时秒杀',
  title: '更多好货',
  ruleType: 2,
  requireNum: 100,
  reducePrice: 10,
  productEntityModelPage: { records: PAGES[pageNo] ?? [], pages: 2 },
})

let shell: PageHarness
let answers: AnswerTable
const sent = (path: string): SentRequest[] => shell.requests.filter((r) => r.path === path)
const names = () =>
  shell
    .page()
    .findAll('.seckill-list__name')
    .map((n) => n.text())

async function open(query: string, signedIn = true) {
  shell = await openPage(`${ROUTE}${query}`, {
    pages: { [ROUTE]: GoodsSeckill },
    answers,
    fakeTimers: true,
    storage: signedIn ? { '0_token': 'tok', '0_company': COMPANY } : {},
  })
  return shell.vm
}
/**
 * A string goes in as it stands, so a case can pass text that is not JSON; other values are
 * serialised first.
 */
const withParams = (params: unknown = PARAMS, title = '') =>
  '?params=' + encodeURIComponent(typeof params === 'string' ? params : JSON.stringify(params)) + (title ? '&title=' + title : '')
async function scrollToEnd() {
  // Emits the end-of-list event by hand in place of a real scroll.
  shell.wrapper.findComponent(GoodsSeckillList).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await shell.settle()
}

beforeEach(() => {
  answers = {
    [SALE]: (r: SentRequest) => ok([activity(Number(r.query.pageNo))]),
    '/base/company/queryById': ok(COMPANY),
    [ADD]: ok(null),
    '/work/shopCartList/getRealShopCartItemCount': { success: true, code: 0, message: '', result: 1, timestamp: 0 },
  }
})

describe('opening', () => {
  it('asks the first page of ten with the block’s query and shows the header', async () => {
    await open(withParams())
    // Written after the spread, the size and number override those in the opener's query.
    expect(sent(SALE).map((r) => r.query)).toEqual([{ ...PARAMS, pageSize: 10, pageNo: 1 }])
    expect(sent(SALE)[0].headers['Auth-Company']).toBe('false')
    expect(shell.page().find('.goods-seckill__name').text()).toBe('限时秒杀')
    expect(shell.page().find('.goods-seckill__title').text()).toBe('更多好货')
    expect(names()).toHaveLength(10)
  })

  it.each([
    ['not JSON', '{findServerAreaId:'],
    ['a list', '[1]'],
    ['without an area', JSON.stringify({ activityId: 'act-1' })],
  ])('asks nothing and shows the empty state when the query is %s', async (_case, params) => {
    await open(withParams(params))
    // A query that cannot be read, is a list or names no area must stop the page before it sends
    // anything.
    expect(sent(SALE)).toHaveLength(0)
    expect(shell.page().text()).toContain('无商品哦~')
  })
})

describe('count-down', () => {
  it.each([
    // 22:00 and 23:30 in China.
    ['2027-01-01T14:00:00.000Z', '00:58:59'],
    ['2027-01-01T15:30:00.000Z', '00:00:00'],
  ])('opened at %s, one second later it shows %s', async (now, shown) => {
    // The clock must be set before opening, since the page takes its time from it. At 22:00 in
    // China plus one second, 58:59 remain until 23:00; at 23:30 that hour has passed and the
    // display stays at zero.
    vi.useFakeTimers({ now: new Date(now) })
    await open(withParams())
    await shell.wait(1000)
    expect(shell.page().find('.count-down').text().replace(/\s/g, '')).toBe(shown)
  })
})

describe('paging', () => {
  it('asks one page at a time and nothing past the last one', async () => {
    await open(withParams())
    const held = shell.held(SALE)
    await scrollToEnd()
    // Page two is still held, so this second arrival must send nothing.
    await scrollToEnd()
    expect(held).toHaveLength(1)
    held[0].answer(ok([activity(2)]))
    await shell.settle()
    // Page two of two has been answered, so this arrival brings the toast and no third request.
    await scrollToEnd()
    expect(sent(SALE).map((r) => r.query.pageNo)).toEqual([1, 2])
    expect(names()).toEqual(Array.from({ length: 13 }, (_, i) => '商品' + (i + 1)))
    expect(shell.toasts()).toContain('没有更多了')
  })
})

describe('a line', () => {
  it('shows the price, the struck price only when it differs, the rule and the supplier', async () => {
    await open(withParams())
    await scrollToEnd()
    const lines = shell.page().findAll('.seckill-list__line')
    const prices = (i: number) => [
      lines[i].find('.seckill-list__price').text(),
      lines[i].find('.seckill-list__original').exists() ? lines[i].find('.seckill-list__original').text() : null,
    ]
    // Indexes 10 to 12 are the second page's records: 5 against 8 shows both prices, 6 against 6
    // hides the struck one, and a missing price shows "--" beside its original 9.
    expect([prices(10), prices(11), prices(12)]).toEqual([
      ['¥5', '¥8'],
      ['¥6', null],
      ['¥--', '¥9'],
    ])
    expect(lines[0].find('.seckill-list__rule').text()).toBe('满100减10')
    expect(lines[0].text()).toContain('禾川蔬菜')
  })

  it('shows "--" and no cart button to a visitor', async () => {
    await open(withParams(), false)
    expect(shell.page().find('.seckill-list__price').text()).toBe('¥--')
    expect(shell.page().find('.seckill-list__car').exists()).toBe(false)
  })

  it('adds one unit of the line’s model per tap, a repeat while it is out adding nothing', async () => {
    await open(withParams())
    const car = shell.page().findAll('.seckill-list__car')[2]
    await car.trigger('click')
    await car.trigger('click')
    // Settling lets the first request finish, which frees the button. Of three taps the second is
    // swallowed, so two identical requests are expected.
    await shell.settle()
    await car.trigger('click')
    await shell.settle()
    expect(sent(ADD).map((r) => r.body)).toEqual(
      Array(2).fill([{ productEntityId: 'p3', shopCartItemList: [{ productEntityModelId: 'm3', buyNum: 1 }], shopId: 'shop-1' }]),
    )
  })
})

describe('ruleLabel', () => {
  // Types 1 and 3 share one wording, 2 and 5 another, and 4 is a percentage. A type given as text
  // counts too, a missing figure reads 0, and an unknown type or no activity gives an empty label.
  it.each([
    [{ ruleType: 1, requireNum: 5 }, '优惠金额5'],
    [{ ruleType: '3' }, '优惠金额0'],
    [{ ruleType: 2, requireNum: 100, reducePrice: 10 }, '满100减10'],
    [{ ruleType: 5, requireNum: 50 }, '满50减0'],
    [{ ruleType: 4, reducePrice: 85 }, '折扣比例85%'],
    [{ ruleType: 6, requireNum: 1 }, ''],
    [null, ''],
  ])('%j reads %j', (activity, label) => {
    expect(ruleLabel(activity)).toBe(label)
  })
})
