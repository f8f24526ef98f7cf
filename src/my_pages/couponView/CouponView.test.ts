/*
 * Tests the coupons page, whose first tab lists coupons to receive and whose other three list
 * received ones by status. `open` starts the harness with a stored shop and area and puts it in
 * `shell`, from which the helpers read tabs, cards and list requests. The receiving tests then
 * change the answer table or hold a reply back to control what the page sees next.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { ok, openPage, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import CouponView from './CouponView.vue'

const ROUTE = '/my_pages/couponView/CouponView'
const AVAILABLE = '/shop/coupon/available/list'
const RECEIVED = '/shop/coupon/received/list'
const RECEIVE = '/shop/coupon/receive'

/**
 * Expiry and use times are both set and differ, so the text on a card shows which of the two a tab
 * picked.
 */
const coupon = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  reducePrice: 6,
  ruleTypeName: '无门槛',
  typeName: '平台红包',
  name: `红包${id}`,
  title: '全场通用',
  endTime: '2030-12-31 23:59:59',
  useTime: '2026-12-20 10:30:00',
  ...extra,
})
/**
 * Returns a function, which the answer table calls on a request; the received list calls it at
 * once because its id depends on the status asked.
 */
const page = (ids: string[]) => () => ok({ records: ids.map((id) => coupon(id)), total: ids.length })

let shell: PageHarness

async function open() {
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: CouponView },
    storage: { '0_token': 't', '0_company': { id: 's1', sysServeAreaId: 'area-1' } },
    answers: { [AVAILABLE]: page(['a1', 'a2']), [RECEIVED]: (r: SentRequest) => page([`r-${String(r.query.status)}`])() },
  })
}

/**
 * Keeps to GET requests, so receiving a coupon doesn't count as a list load.
 */
const sent = () => shell.requests.filter((r) => r.method === 'GET')
const tab = (name: string) =>
  shell
    .page()
    .findAll('.coupon-view__tab')
    .find((t) => t.text() === name)!
const cards = () => shell.page().findAll('.coupon-card')

describe('coupons page', () => {
  it('each tab asks its list with the area and the opening day, and draws its time line', async () => {
    await open()
    expect(cards().map((c) => c.find('.coupon-card__time').text())).toEqual([
      '截止时间：2030-12-31 23:59',
      '截止时间：2030-12-31 23:59',
    ])
    expect(cards()[0].find('.coupon-card__receive').text()).toBe('立即领取')
    const shown: Record<string, string> = {}
    for (const name of ['未使用', '已使用', '已过期']) {
      await tab(name).trigger('click')
      await shell.settle()
      shown[name] = cards()
        .map((c) => c.find('.coupon-card__time').text())
        .join()
      expect(cards()[0].find('.coupon-card__receive').exists()).toBe(false)
    }
    expect(shown).toEqual({
      未使用: '截止时间：2030-12-31 23:59',
      已使用: '使用时间：2026-12-20 10:30',
      已过期: '过期时间：2030-12-31 23:59',
    })
    expect(cards()[0].classes()).toContain('coupon-card--expired')
    // The four loads must come in tab order, one per tab, each limited to coupons that end no
    // earlier than the start of today.
    expect(sent().map((r) => [r.path, r.query])).toEqual([
      [
        AVAILABLE,
        { pageNo: 1, pageSize: 10, sysServeAreaId: 'area-1', endTime_begin: `${dayjs().format('YYYY-MM-DD')} 00:00:00` },
      ],
      ...['1', '2', '3'].map((status) => [
        RECEIVED,
        { pageNo: 1, pageSize: 10, status, sysServeAreaId: 'area-1', endTime_begin: `${dayjs().format('YYYY-MM-DD')} 00:00:00` },
      ]),
    ])
  })

  it('"立即领取" receives once, says "领取成功" and loads the tab afresh', async () => {
    await open()
    // The reply is held back, so the second tap lands while the first request is still under way
    // and must not send another.
    const held = shell.held(RECEIVE)
    await cards()[1].find('.coupon-card__receive').trigger('click')
    await cards()[1].find('.coupon-card__receive').trigger('click')
    await shell.settle()
    expect(held.map((h) => h.request.body)).toEqual([{ couponId: 'a2' }])
    // Swapped before the held reply is released, so the reload finds one coupon. A list that
    // appended instead of starting afresh would show three cards.
    shell.answers[AVAILABLE] = page(['a1'])
    held[0].answer(ok(null, { message: '领取成功' }))
    await shell.settle()
    expect(shell.toasts()).toContain('领取成功')
    expect(cards()).toHaveLength(1)
    expect(sent().at(-1)?.query.pageNo).toBe(1)
  })

  // The last column counts list loads: a refusal reloads the tab, giving 2, while a failed
  // connection leaves the opening load as the only one.
  it.each([
    [
      'refused',
      { success: false, code: 500, message: '您已领取过该优惠券', result: null, timestamp: 0 },
      '您已领取过该优惠券',
      2,
    ],
    ['not made at all', { fault: 'network' }, '领取失败', 1],
  ])('a receive %s shows "%s"', async (_n, answer, toast, lists) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    shell.answers[RECEIVE] = answer
    await cards()[0].find('.coupon-card__receive').trigger('click')
    await shell.toastsShown()
    expect(shell.toasts()).toContain(toast)
    expect(shell.toasts()).not.toContain('领取成功')
    expect(sent()).toHaveLength(lists)
  })
})
