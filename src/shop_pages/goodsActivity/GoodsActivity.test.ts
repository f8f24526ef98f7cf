/*
 * Opens the promotion pages over canned activities and products, and checks what they request,
 * draw and do on a tap. `beforeEach` rebuilds the answer table, a test may replace entries in it,
 * and `open` then mounts a page with that table and leaves it in the shared `shell`. The small
 * query helpers read `shell` when called, so they work only after `open`. Paging is driven by the
 * product totals, which sit on both sides of the page size of ten.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import GoodsActivity from './GoodsActivity.vue'
import GoodsActivityOne from './goodsActivityOne/GoodsActivityOne.vue'
import GoodsActivityTwo from './goodsActivityTwo/GoodsActivityTwo.vue'
import GoodsActivityThree from './goodsActivityThree/GoodsActivityThree.vue'

const BASE = '/shop_pages/goodsActivity/'
const PAGES: Record<string, Component> = {
  [BASE + 'GoodsActivity']: GoodsActivity,
  [BASE + 'goodsActivityOne/GoodsActivityOne']: GoodsActivityOne,
  [BASE + 'goodsActivityTwo/GoodsActivityTwo']: GoodsActivityTwo,
  [BASE + 'goodsActivityThree/GoodsActivityThree']: GoodsActivityThree,
}
const BY_IDS = '/temp/activity/queryByIds'
const PRODUCTS = '/temp/activityProduct/getActivityPageInfo'
const ADD = '/work/shopCartList/addBatch'
const STATUS = '/base/company/queryById'
const cover = (name: string) => ({ id: name, requestUrl: `/${name}.svg` })

/**
 * `extra` is spread last and replaces whole top-level fields. A test that passes its own
 * `productEntity` must therefore supply a complete one, as nothing is merged into the default.
 */
const entry = (n: number, extra: object = {}) => ({
  id: 'm' + n,
  num: 2,
  unitName: '斤',
  realPrice: 5,
  originalPrice: 8,
  productEntity: { id: 'p' + n, name: '商品' + n, brief: '简介', coverIdList: [cover('c' + n)] },
  ...extra,
})
const ACTIVITIES = [
  { id: 'a1', name: '春季鲜蔬节', templateType: '2', coverIdList: [cover('k1'), cover('k2')] },
  { id: 'a2', name: '进口水果季', templateType: '3', coverIdList: [] },
  { id: 'a3', name: '空场', templateType: '1', coverIdList: [cover('k3')] },
]
// a1 has 11 products, a2 exactly 10, a3 none.
const COUNTS: Record<string, number> = { a1: 11, a2: 10, a3: 0 }

let shell: PageHarness
let answers: AnswerTable
const sent = (path: string): SentRequest[] => shell.requests.filter((r) => r.path === path)
/**
 * Looks the sections up afresh at each call, so assertions after a tap see the current rendering.
 */
const sections = () => shell.page().findAll('section')
const titles = () => sections().map((s) => s.find('h2').text())

/**
 * The status goes into both the stored company and the company answer, so the page meets the same
 * one whichever it reads. Changes to `answers` belong before this call.
 */
async function open(route: string, query: string, status = '2') {
  answers[STATUS] = ok({ id: 'shop-1', status })
  shell = await openPage(`${BASE}${route}${query}`, {
    pages: PAGES,
    answers,
    storage: { '0_token': 'tok', '0_company': { id: 'shop-1', status } },
  })
  return shell.vm
}

beforeEach(() => {
  answers = {
    // Matches come back in the order of ACTIVITIES, not of the ids asked. An empty `ids` splits
    // into one empty text, which matches no activity, so the answer is an empty list.
    [BY_IDS]: (r: SentRequest) => ok(ACTIVITIES.filter((a) => String(r.query.ids).split(',').includes(a.id))),
    [PRODUCTS]: (r: SentRequest) => {
      const total = COUNTS[String(r.query.activityId)] ?? 0
      // Activity a1 has 11 products: page 2 starts from 10, leaves min(10, 1) = 1 record and
      // yields entry 11. A page past the end would give a negative count, which the max turns into
      // 0.
      const from = (Number(r.query.pageNo) - 1) * 10
      const records = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => entry(from + i + 1))
      return ok({ records, total })
    },
    [ADD]: ok(null),
    '/work/shopCartList/getRealShopCartItemCount': { success: true, code: 0, message: '', result: 1, timestamp: 0 },
  }
})

describe('a layout page', () => {
  it('asks the activities by the ids as given, shows every cover in order and a section per activity', async () => {
    await open('goodsActivityOne/GoodsActivityOne', '?itemId=a1,a3&findServerAreaId=area-1&title=鲜蔬')
    expect(sent(BY_IDS).map((r) => r.query)).toEqual([{ ids: 'a1,a3' }])
    expect(sent(BY_IDS)[0].headers['Auth-Company']).toBe('false')
    // The covers of all the activities run together in one swiper: two from a1, then one from a3.
    expect(
      shell
        .page()
        .findAll('.l-swiper__image')
        .map((i) => i.attributes('src')),
    ).toEqual(['/k1.svg', '/k2.svg', '/k3.svg'])
    expect(titles()).toEqual(['春季鲜蔬节', '空场'])
    // Each section asks for its own first page, a3 included, although its total turns out to be 0.
    expect(sent(PRODUCTS).map((r) => [r.query.activityId, r.query.pageNo, r.query.pageSize])).toEqual([
      ['a1', 1, 10],
      ['a3', 1, 10],
    ])
    // The area is in the page's address above, so this fails if the page passes its query on to
    // the product request.
    expect(sent(PRODUCTS).every((r) => !('findServerAreaId' in r.query))).toBe(true)
    expect(sections()[1].text()).toContain('无商品哦~')
  })

  it('shows ten products, then "查看更多" until the last page, then "已到底部"', async () => {
    await open('goodsActivityTwo/GoodsActivityTwo', '?itemId=a1,a2')
    // a1 has one product beyond the first page; a2 has exactly ten, so its end must show without a
    // further tap.
    const [first, second] = sections()
    expect(first.findAll('.activity-products__entry')).toHaveLength(10)
    expect(second.findAll('.activity-products__entry')).toHaveLength(10)
    expect(second.find('.activity-products__end').text()).toBe('已到底部')
    await first.find('.activity-products__more').trigger('click')
    await shell.settle()
    // The section is looked up again after the tap, and the eleventh row is added to the ten
    // instead of replacing them.
    expect(sections()[0].findAll('.activity-products__entry')).toHaveLength(11)
    expect(sections()[0].find('.activity-products__more').exists()).toBe(false)
    expect(sections()[0].find('.activity-products__end').text()).toBe('已到底部')
  })

  it('shows nothing but the empty state when no activity comes', async () => {
    await open('goodsActivityThree/GoodsActivityThree', '')
    // Without an itemId the request still goes out, with empty text for the ids.
    expect(sent(BY_IDS).map((r) => r.query)).toEqual([{ ids: '' }])
    expect(shell.page().find('.l-swiper__image').exists()).toBe(false)
    expect(shell.page().text()).toContain('无商品哦~')
  })
})

describe('an entry', () => {
  // Prices are compared by value: '8.00' and 8 are equal, so the original price is left out and
  // expected as null. A price of 0 counts as no price and is drawn as dashes, while the original
  // price stays.
  it.each([
    ['a promotion price', { realPrice: 5, originalPrice: 8 }, ['¥5', '¥8']],
    ['the same price twice', { realPrice: '8.00', originalPrice: 8 }, ['¥8.00', null]],
    ['a price of 0', { realPrice: 0, originalPrice: 8 }, ['¥--', '¥8']],
  ])('shows %s', async (_case, prices, expected) => {
    answers[PRODUCTS] = ok({ records: [entry(1, prices)], total: 1 })
    await open('goodsActivityOne/GoodsActivityOne', '?itemId=a1')
    const shown = shell.page().find('.activity-products__entry')
    const original = shown.find('.activity-products__original')
    expect([shown.find('.activity-products__price').text(), original.exists() ? original.text() : null]).toEqual(expected)
  })

  it('shows the foot labels that have a picture, and opens the product', async () => {
    const product = {
      ...entry(1).productEntity,
      fileLabelFootList: [{ fileIdList: [cover('f1')] }, { fileIdList: [] }, { fileIdList: [cover('f2')] }],
    }
    answers[PRODUCTS] = ok({ records: [entry(1, { productEntity: product })], total: 1 })
    await open('goodsActivityOne/GoodsActivityOne', '?itemId=a1')
    const labels = shell
      .page()
      .findAll('.activity-products__foot-label')
      .map((i) => i.attributes('src'))
    // The middle label has no picture and is skipped, leaving the other two in their order.
    expect(labels).toEqual(['/f1.svg', '/f2.svg'])
    await shell.page().find('.activity-products__entry').trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe('shop_pages/goodsDetails/GoodsDetails')
    // The details page gets the id of the product, p1, not the entry's own id m1, which names the
    // model.
    expect(shell.pages().at(-1)?.query).toMatchObject({ mainId: 'p1' })
  })

  it('adds one unit of the entry’s model', async () => {
    await open('goodsActivityOne/GoodsActivityOne', '?itemId=a1')
    await shell.page().find('.activity-products__car').trigger('click')
    await shell.settle()
    // The entry's id is sent as the model and its productEntity's id as the product. buyNum is 1
    // although the entry's `num` is 2, since `num` is not the quantity bought.
    expect(sent(ADD).map((r) => r.body)).toEqual([
      [{ productEntityId: 'p1', shopCartItemList: [{ productEntityModelId: 'm1', buyNum: 1 }], shopId: 'shop-1' }],
    ])
  })

  it('sends nothing for a shop under review, which gets the dialog', async () => {
    // Status '1' replaces the default '2', and with it the tap must end in the dialog before any
    // add request.
    await open('goodsActivityOne/GoodsActivityOne', '?itemId=a1', '1')
    await shell.page().find('.activity-products__car').trigger('click')
    await shell.settle()
    expect(sent(ADD)).toHaveLength(0)
    expect(shell.modal()).toMatchObject({ show: true, content: '商户认证正在审核中' })
  })
})

describe('the third layout', () => {
  it('puts a tab per activity above the sections, the tapped one lit', async () => {
    await open('goodsActivityThree/GoodsActivityThree', '?itemId=a1,a2')
    const tabs = () => shell.page().findAll('.activity-sections__tab')
    expect(tabs().map((t) => t.text())).toEqual(['春季鲜蔬节', '进口水果季'])
    expect(tabs().map((t) => t.classes('activity-sections__tab--on'))).toEqual([true, false])
    await tabs()[1].trigger('click')
    expect(tabs().map((t) => t.classes('activity-sections__tab--on'))).toEqual([false, true])
    // The section ids are numbered by position, from sc0, in the same order as the tabs.
    expect(sections().map((s) => s.attributes('id'))).toEqual(['sc0', 'sc1'])
  })
})

describe('the page by ids alone', () => {
  // The layout follows the activity's templateType, not its id: a2 carries '3', a1 '2' and a3 '1'.
  it.each([
    ['a2', 'activity-sections--3'],
    ['a1', 'activity-sections--2'],
    ['a3', 'activity-sections--1'],
  ])('draws %s in the layout its activity names', async (ids, layout) => {
    await open('GoodsActivity', `?itemId=${ids}&title=活动`)
    expect(shell.page().find('.activity-sections').classes()).toContain(layout)
    expect(shell.page().find('.goods-activity__title').text()).toBe('活动')
  })
})
