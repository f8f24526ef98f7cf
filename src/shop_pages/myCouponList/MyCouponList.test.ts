/*
 * Stacks the coupon page on top of another page and checks what it asks, what it shows and what it
 * hands back. `open` starts the harness on the lower page and then navigates, because the answer
 * is a call to a method of the page below followed by a step back. That lower page records each
 * coupon in `chosen`, so a case can compare both the record handed over and the route left on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import MyCouponList from './MyCouponList.vue'

const ROUTE = '/shop_pages/myCouponList/MyCouponList'
const ORDER = '/my_pages/myOrderList/SubmitOrder'
const LIST = '/shop/coupon/available/forOrder'

const chosen: unknown[] = []
const Order = defineComponent({
  name: 'Order',
  methods: {
    // The coupon page finds its receiver by this method name; `Other` lacks it, which makes it the
    // page that takes no coupon.
    myCouponSelect(coupon: unknown) {
      chosen.push(coupon)
    },
  },
  render: () => h('div', 'order'),
})
const Other = defineComponent({ name: 'Other', render: () => h('div', 'other') })

/**
 * The first coupon has a threshold of 0 and the second one of 100, so amounts on either side of
 * 100 change the state of the second card alone.
 */
const COUPONS = [
  {
    id: 'c10',
    name: '无门槛10元红包',
    title: '全场通用',
    typeName: '平台红包',
    reducePrice: 10,
    ruleType: 1,
    ruleTypeName: '无门槛',
    requireNum: 0,
    endTime: '2030-12-31 23:59:59',
  },
  {
    id: 'c20',
    name: '满100减20',
    title: '订单商品满100元可用',
    typeName: '平台红包',
    reducePrice: 20,
    ruleType: 2,
    ruleTypeName: '满减',
    requireNum: 100,
    endTime: '2030-06-30 08:05:00',
  },
]
const LINES = [{ productModelId: 'm1', productId: 'p1', categoryId: 'k1', amount: 99.5 }]

let shell: PageHarness
let answers: AnswerTable

/**
 * `below` chooses the page underneath. Answers must be set before the call, since the list is
 * asked as the page opens.
 */
async function open(query: string, below: 'order' | 'other' = 'order') {
  const start = below === 'order' ? ORDER : '/pages/car/car'
  shell = await openPage(start, {
    pages: { [ORDER]: Order, '/pages/car/car': Other, [ROUTE]: MyCouponList },
    answers,
  })
  await shell.navigateTo(`${ROUTE}?${query}`)
  return shell.page()
}
const cards = () => shell.page().findAll('.my-coupon-list__card')
/**
 * Encoded twice, so one decoding still leaves escaped text and a second is needed before the JSON
 * can be parsed.
 */
const orderInfo = (lines: unknown) => 'orderInfo=' + encodeURIComponent(encodeURIComponent(JSON.stringify(lines)))

beforeEach(() => {
  // Emptied in place, because `Order` pushes into this same array.
  chosen.length = 0
  answers = { [LIST]: ok(COUPONS) }
  // Keeps console errors out of the output of the failing and unparsable cases.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the list', () => {
  it('asks once with the goods and the lines, and shows each card', async () => {
    await open(`finishPrice=99.5&${orderInfo(LINES)}`)
    const asked = shell.requests.filter((r) => r.path === LIST)
    // The query's '99.5' must arrive in the body as a number, and the lines must survive the
    // double encoding unchanged.
    expect(asked.map((r) => [r.method, r.body])).toEqual([['POST', { totalGoodsAmount: 99.5, orderModelReqList: LINES }]])
    expect(cards().map((c) => c.find('.my-coupon-list__price').text())).toEqual(['¥10', '¥20'])
    const second = cards()[1]
    expect(second.text()).toContain('满减')
    expect(second.text()).toContain('平台红包满100减20')
    expect(second.text()).toContain('订单商品满100元可用')
    // The seconds are cut from the stored end time: 08:05:00 shows as 08:05.
    expect(second.find('.my-coupon-list__end').text()).toBe('使用截止时间：2030-06-30 08:05')
  })

  it.each([
    ['without orderInfo', 'finishPrice=30', { totalGoodsAmount: 30, orderModelReqList: [] }],
    ['with orderInfo that does not parse', 'finishPrice=30&orderInfo=%7Bnope', { totalGoodsAmount: 30, orderModelReqList: [] }],
    ['without finishPrice', orderInfo(LINES), { totalGoodsAmount: 0, orderModelReqList: LINES }],
  ])('%s', async (_name, query, body) => {
    await open(query)
    // A missing or unreadable part falls back to 0 or an empty list, and the request still goes
    // out.
    expect(shell.requests.find((r) => r.path === LIST)?.body).toEqual(body)
  })

  it.each([
    ['a refusal', { success: false, code: 500, message: '', result: null }],
    ['no answer', { fault: 'network' }],
  ])('%s: "获取优惠券列表失败", no cards, "不使用" still there, "重新加载" asks again', async (_name, answer) => {
    answers[LIST] = answer
    await open('finishPrice=50')
    expect(shell.toasts()).toContain('获取优惠券列表失败')
    expect(cards()).toHaveLength(0)
    expect(shell.page().find('.my-coupon-list__none').exists()).toBe(true)
    // Changed through the harness after opening, so the retry gets the coupons while the first
    // request had failed.
    shell.answers[LIST] = ok(COUPONS)
    await shell.page().find('.load-state--failed .van-button').trigger('click')
    await shell.settle()
    expect(cards()).toHaveLength(2)
    expect(shell.page().find('.load-state').exists()).toBe(false)
  })

  it('while the list is on its way an indicator shows', async () => {
    const waiting: Array<(value: unknown) => void> = []
    // Returns a promise that stays pending until its resolver is called, which holds the page in
    // its loading state.
    answers[LIST] = () => new Promise((answer) => waiting.push(answer))
    await open('finishPrice=50')
    expect(shell.page().find('.load-state--loading').exists()).toBe(true)
    waiting[0](ok(COUPONS))
    await shell.settle()
    expect(shell.page().find('.load-state').exists()).toBe(false)
    expect(cards()).toHaveLength(2)
  })

  // The list has no pages: even past ten coupons the bottom asks for nothing more.
  it.each([
    ['2 coupons', COUPONS],
    ['11 coupons', Array.from({ length: 11 }, (_, i) => ({ ...COUPONS[0], id: `c${i}` }))],
  ])('%s: the bottom of the list says there is no more', async (_name, coupons) => {
    answers[LIST] = ok(coupons)
    await open('finishPrice=50')
    // Calls the bottom handler of the top page. The request count of 1 covers the opening request,
    // so reaching the bottom adds none.
    shell.top().getOnReachBottom()
    await shell.settle()
    expect(shell.toasts()).toContain('没有更多数据')
    expect(shell.requests.filter((r) => r.path === LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(coupons.length)
  })
})

describe('the answer', () => {
  it.each([
    ['99.5', [true, false]],
    ['100', [true, true]],
  ])('goods of %s: a threshold of 100 is usable only once reached', async (goods, usable) => {
    await open(`finishPrice=${goods}`)
    // With goods of 99.5 the coupon needing 100 is off; at exactly 100 it is usable, so the
    // threshold is inclusive.
    expect(cards().map((c) => !c.classes('my-coupon-list__card--off'))).toEqual(usable)
    // The card is tapped in both rows. When it is off, nothing may be handed over and the coupon
    // page must stay on top.
    await cards()[1].find('.my-coupon-list__use').trigger('click')
    await shell.settle()
    expect(chosen).toEqual(usable[1] ? [expect.objectContaining({ id: 'c20' })] : [])
    expect(shell.routes().at(-1)).toBe(usable[1] ? 'my_pages/myOrderList/SubmitOrder' : 'shop_pages/myCouponList/MyCouponList')
  })

  it('"不使用" hands an empty record back', async () => {
    await open('finishPrice=50')
    await shell.page().find('.my-coupon-list__none').trigger('click')
    await shell.settle()
    // An empty object, not null or undefined, tells the order page that no coupon is used.
    expect(chosen).toEqual([{}])
    expect(shell.routes()).toEqual(['my_pages/myOrderList/SubmitOrder'])
  })

  it('stays when the page below takes no coupon', async () => {
    await open('finishPrice=50', 'other')
    await cards()[0].find('.my-coupon-list__use').trigger('click')
    await shell.settle()
    // The coupon is usable here, so staying is due to the missing method and not to the threshold.
    expect(shell.routes()).toEqual(['pages/car/car', 'shop_pages/myCouponList/MyCouponList'])
  })
})
