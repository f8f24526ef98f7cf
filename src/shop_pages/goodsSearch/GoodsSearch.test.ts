/*
 * Mounts the search page in the harness with a table of canned answers, then judges it by the
 * requests it sends and the text it shows. Each test opens the page through `open`, drives it by
 * taps, typing or lifecycle hooks, and lets pending work finish with `settle`. Time is faked, so
 * the pauses before a suggestion, a pick or a blur takes effect pass through `wait`. Where the
 * order of answers matters, requests are held and answered by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import { store } from '@/store'
import { callHook } from '@/platform/lifecycle'
import GoodsSearch, { BLUR_DELAY_MS, PICK_DELAY_MS, SUGGEST_DELAY_MS } from './GoodsSearch.vue'

const ROUTE = '/shop_pages/goodsSearch/GoodsSearch'
const LIST = '/shop/product/weight/getProductByWeight'
const SUGGEST = '/pro/productX/realTimeSearch'
const HISTORY = '/shop/product/weight/getHistorySearch'
const HOT = '/shop/product/weight/getHotSearch'
const CLEAR = '/shop/product/weight/hideHistoryByShopId'
const ADD = '/work/shopCartList/addBatch'
const COMPANY = { id: 'shop-1', status: '2' }

const model = (id: string, realPrice: number | null) => ({ id, num: 1, unitName: '斤', realPrice })
const PRODUCTS = [
  {
    id: 'p1',
    name: '菠菜',
    brief: '嫩',
    sysCompanyName: '禾川蔬菜',
    productEntityModelList: [model('m1', 3.5), model('m2', 30)],
  },
  { id: 'p2', name: '大叶菠菜', productEntityModelList: [model('m3', null)] },
  { id: 'p3', name: '菠菜籽', productEntityModelList: [] },
]

/**
 * Shared by the tests: `answers` is rebuilt before each one and handed over when the page opens,
 * so a test that needs another first answer must replace its entry before calling `open`.
 */
let shell: PageHarness
let answers: AnswerTable
const sent = (path: string): SentRequest[] => shell.requests.filter((r) => r.path === path)
/**
 * Empty when no list request went out, so a match on expected fields then fails instead of
 * throwing.
 */
const lastList = () => sent(LIST).at(-1)?.query ?? {}

/**
 * Being signed in is just a token and a company in storage; a visitor starts with neither.
 */
async function open(query = '', signedIn = true) {
  shell = await openPage(`${ROUTE}${query}`, {
    pages: { [ROUTE]: GoodsSearch },
    answers,
    fakeTimers: true,
    storage: signedIn ? { '0_token': 'tok', '0_company': COMPANY } : {},
    // The list query carries this area's id as `findServerAreaId`, so it is put in the store as
    // part of opening the page.
    prepare: () => store.commit('SET_SERVER_AREA_MODEL', { id: 'area-1', name: '西湖区' }),
  })
  return shell.vm
}
const boxes = () => shell.page().findAll('.goods-search__item')
async function typeText(text: string) {
  await shell.page().find('.goods-search__field input').setValue(text)
  await shell.settle()
}

beforeEach(() => {
  answers = {
    [LIST]: ok({ records: PRODUCTS, total: 3 }),
    // Echoes the asked name with 汁 added, so the text on screen tells which query it answers: 菠菜
    // comes back as 菠菜汁.
    [SUGGEST]: (r: SentRequest) => ok({ records: [{ id: 's1', productName: `${r.query.name}汁` }], total: 1 }),
    [HISTORY]: ok({ records: [{ id: 'h1', keyword: '西红柿' }, '鸡蛋'], total: 2 }),
    [HOT]: ok([{ id: 'w1', keyword: '草莓', name: '草莓' }]),
    [CLEAR]: ok(null),
    '/base/company/queryById': ok(COMPANY),
    [ADD]: ok(null),
    '/work/shopCartList/getRealShopCartItemCount': { success: true, code: 0, message: '', result: 1, timestamp: 0 },
  }
})

describe('opening', () => {
  it('searches the cleaned keyword in the area, and shows the history and the hot words', async () => {
    // Cleaning removes the bracketed 【特价】 and the full-width comma, which leaves 菠菜 as the name
    // asked for.
    await open('?keyword=' + encodeURIComponent('【特价】菠菜，'))
    expect(sent(LIST)).toHaveLength(1)
    expect(lastList()).toMatchObject({
      name: '菠菜',
      order: -1,
      saleOrder: -1,
      status: '2',
      findServerAreaId: 'area-1',
      findTerminalType: 'shopping',
      pageNo: 1,
      pageSize: 10,
    })
    // The shop's id joins the query after a tap on "综合", so it must be absent from the opening
    // search.
    expect(lastList()).not.toHaveProperty('shopId')
    const words = shell
      .page()
      .findAll('.goods-search__chip')
      .map((c) => c.text())
    // The history answer mixes an object with a bare string, and both must come out as chips,
    // ahead of the hot word.
    expect(words).toEqual(['西红柿', '鸡蛋', '草莓'])
  })

  it.each([
    ['an object', JSON.stringify({ categoryId: 'c9', status: '3' }), { categoryId: 'c9', status: '3' }],
    ['not JSON', '{categoryId:', { status: '2' }],
    ['a list', '["c9"]', { status: '2' }],
    ['null', 'null', { status: '2' }],
  ])('takes the opener’s filters when they are %s', async (_case, filters, expected) => {
    // A JSON object adds its fields and may replace the default status "2". Broken JSON, a list
    // and null are ignored, so the default stands.
    await open('?filters=' + encodeURIComponent(filters))
    expect(lastList()).toMatchObject(expected)
  })
})

describe('results', () => {
  it('shows the first and the last model’s price, and an add button only for a product with models', async () => {
    await open()
    // The second product has one model, which is both first and last; its null price therefore
    // shows as "--" twice. The third has no models and gets a single "--".
    expect(boxes().map((b) => b.find('.goods-search__price').text())).toEqual(['¥3.5 - 30', '¥-- - --', '¥--'])
    expect(boxes().map((b) => b.find('.goods-search__car').exists())).toEqual([true, true, false])
    expect(boxes()[0].text()).toContain('禾川蔬菜')
  })

  it('shows "--" and no add button to a visitor', async () => {
    await open('', false)
    expect(boxes().map((b) => b.find('.goods-search__price').text())).toEqual(['¥--', '¥--', '¥--'])
    expect(shell.page().find('.goods-search__car').exists()).toBe(false)
  })

  it('adds one unit of the first model once, however quickly it is tapped again', async () => {
    await open()
    const car = boxes()[0].find('.goods-search__car')
    // The second tap comes before the first request has been settled, so it must not send another.
    await car.trigger('click')
    await car.trigger('click')
    await shell.settle()
    await shell.wait(0)
    expect(sent(ADD).map((r) => r.body)).toEqual([
      [{ productEntityId: 'p1', shopCartItemList: [{ productEntityModelId: 'm1', buyNum: 1 }], shopId: 'shop-1' }],
    ])
    // Still on the search page: tapping the button inside a product's box must not open the
    // product.
    expect(shell.routes()).toEqual([ROUTE.slice(1)])
  })

  it('appends the next page at the end of the list, once per arrival, and asks nothing past the last', async () => {
    // Ten products with ids unique to the page; with a total of 20, page two is the last.
    const page = (n: number) => Array.from({ length: 10 }, (_, i) => ({ ...PRODUCTS[0], id: `p${n}-${i}` }))
    answers[LIST] = (r: SentRequest) => ok({ records: page(Number(r.query.pageNo)), total: 20 })
    await open()
    // Holding starts after the page has opened, so page one is answered as usual and page two
    // waits for the test.
    const held = shell.held(LIST)
    callHook(shell.vm, 'onReachBottom')
    await shell.settle()
    // Reaching the end again while page two is still out must not ask for it twice or skip to page
    // three.
    callHook(shell.vm, 'onReachBottom')
    await shell.settle()
    expect(held.map((h) => h.request.query.pageNo)).toEqual([2])
    held[0].answer(ok({ records: page(2), total: 20 }))
    await shell.settle()
    expect(boxes()).toHaveLength(20)
    // All 20 of 20 are now shown, so this arrival gives a toast and no request.
    callHook(shell.vm, 'onReachBottom')
    await shell.settle()
    expect(held).toHaveLength(1)
    expect(shell.toasts()).toContain('没有更多数据')
  })

  it('shows the empty state when nothing is found', async () => {
    answers[LIST] = ok({ records: [], total: 0 })
    await open()
    expect(shell.page().text()).toContain('暂无数据~')
  })
})

describe('sorts', () => {
  it('steps each order, keeps the other off, sends the latest typed text, and adds the shop after "综合"', async () => {
    await open()
    const [all, sales, price] = shell.page().findAll('.goods-search__sort')
    const orders: unknown[] = []
    // Each order steps from -1 (off) to 0, to 1 and back to -1. Three sales taps return it to off
    // before price is tapped twice; "综合" then switches price off and adds the shop's id, which the
    // following price tap keeps.
    for (const tap of [sales, sales, sales, price, price, all, price]) {
      await tap.trigger('click')
      await shell.settle()
      const q = lastList()
      orders.push([q.saleOrder, q.order, q.shopId ?? '-'])
    }
    expect(orders).toEqual([
      [0, -1, '-'],
      [1, -1, '-'],
      [-1, -1, '-'],
      [-1, 0, '-'],
      [-1, 1, '-'],
      [-1, -1, 'shop-1'],
      [-1, 0, 'shop-1'],
    ])
    // Price stands at 0 from the last tap, so the next one moves it to 1. No search was started
    // for the typed text, yet the sort must send it, cleaned of its full stop.
    await typeText('番茄。')
    await price.trigger('click')
    await shell.settle()
    expect(lastList()).toMatchObject({ name: '番茄', order: 1 })
  })
})

describe('suggestions', () => {
  it('asks once per pause with the cleaned text, and asks nothing for punctuation alone', async () => {
    await open()
    await typeText('菠')
    await typeText('菠菜！')
    // One millisecond short of the pause nothing may have gone out. The next millisecond releases
    // a single request for the newest text, and 菠 alone is never asked for.
    await shell.wait(SUGGEST_DELAY_MS - 1)
    expect(sent(SUGGEST)).toHaveLength(0)
    await shell.wait(1)
    expect(sent(SUGGEST).map((r) => r.query)).toEqual([{ name: '菠菜', pageNo: 1, pageSize: 10 }])
    expect(
      shell
        .page()
        .findAll('.goods-search__suggestion')
        .map((s) => s.text()),
    ).toEqual(['菠菜汁'])
    expect(shell.page().text()).toContain('没有更多了')
    // These marks clean to an empty keyword, so the count stays at one and the earlier suggestions
    // disappear.
    await typeText('。，！')
    await shell.wait(SUGGEST_DELAY_MS)
    expect(sent(SUGGEST)).toHaveLength(1)
    expect(shell.page().find('.goods-search__suggestions').exists()).toBe(false)
  })

  it('lets only the newest text’s answer show', async () => {
    await open()
    const held = shell.held(SUGGEST)
    await typeText('苹')
    await shell.wait(SUGGEST_DELAY_MS)
    await typeText('苹果')
    await shell.wait(SUGGEST_DELAY_MS)
    expect(held).toHaveLength(2)
    // The answers arrive in reverse: the newer text's first, then the older one's, which must not
    // replace what is shown.
    held[1].answer(ok({ records: [{ id: 'n', productName: '红富士苹果' }], total: 1 }))
    await shell.settle()
    held[0].answer(ok({ records: [{ id: 'o', productName: '苹果梨（旧）' }], total: 1 }))
    await shell.settle()
    expect(
      shell
        .page()
        .findAll('.goods-search__suggestion')
        .map((s) => s.text()),
    ).toEqual(['红富士苹果'])
  })

  it('drops an answer that comes after the field was emptied', async () => {
    await open()
    const held = shell.held(SUGGEST)
    await typeText('苹')
    await shell.wait(SUGGEST_DELAY_MS)
    // The request is already out when the field is emptied, so stopping the timer is not enough;
    // the late answer itself has to be dropped.
    await typeText('')
    held[0].answer(ok({ records: [{ id: 'o', productName: '苹果' }], total: 1 }))
    await shell.settle()
    expect(shell.page().find('.goods-search__suggestions').exists()).toBe(false)
  })

  it('searches a picked suggestion after a moment, hides the history, and suggests again later', async () => {
    await open()
    await typeText('菠菜')
    await shell.wait(SUGGEST_DELAY_MS)
    await shell.page().find('.goods-search__suggestion').trigger('click')
    // The search for a picked suggestion runs after its own delay, so the clock has to move before
    // the list query is read.
    await shell.wait(PICK_DELAY_MS)
    expect(lastList()).toMatchObject({ name: '菠菜汁' })
    expect(shell.page().find('.goods-search__words').exists()).toBe(false)
    await typeText('番茄')
    // Picking a suggestion silences suggestions for a while at most: text typed afterwards is
    // asked for again.
    await shell.wait(SUGGEST_DELAY_MS)
    expect(sent(SUGGEST).at(-1)?.query.name).toBe('番茄')
  })

  it('suggests nothing after a history pick, for the rest of the visit', async () => {
    await open()
    // The first chip is the history word 西红柿. Unlike a picked suggestion, it turns suggestions off
    // for good, so typing later sends nothing.
    await shell.page().findAll('.goods-search__chip')[0].trigger('click')
    await shell.settle()
    expect(lastList()).toMatchObject({ name: '西红柿' })
    await typeText('番茄')
    await shell.wait(SUGGEST_DELAY_MS)
    expect(sent(SUGGEST)).toHaveLength(0)
  })

  it('clears the list after a blur only when the field is empty', async () => {
    await open()
    await typeText('菠菜')
    await shell.wait(SUGGEST_DELAY_MS)
    // The field still holds 菠菜 here, so the suggestions must outlast the blur delay.
    await shell.page().find('.goods-search__field input').trigger('blur')
    await shell.wait(BLUR_DELAY_MS)
    expect(shell.page().find('.goods-search__suggestions').exists()).toBe(true)
  })
})

describe('history', () => {
  it('clears the shop’s history and loads it again', async () => {
    await open()
    // Changed once the page is open, so the first load shows history and the reload after clearing
    // finds none.
    shell.answers[HISTORY] = ok({ records: [], total: 0 })
    await shell.page().find('.goods-search__delete').trigger('click')
    await shell.settle()
    expect(sent(CLEAR).map((r) => [r.method, r.query.shopId])).toEqual([['PUT', 'shop-1']])
    // One load from opening and one after the clearing.
    expect(sent(HISTORY)).toHaveLength(2)
    expect(shell.page().text()).not.toContain('历史搜索')
  })
})
