/*
 * Opens the bills page on a fixed local clock and checks the time windows it requests, the labels
 * and lines it draws, and the query it passes to the export page. The harness answers requests
 * from `answers`, which a test may change before `open`, and records them for `sent` and
 * `windowOf` to read. Timers are faked, so the 100 ms between a change of period and its requests
 * passes only when a test calls `shell.wait`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DatePicker } from 'vant'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import BillManage from './BillManage.vue'

const ROUTE = '/my_pages/billManage/BillManage'
/**
 * This route is not among the pages given to the shell; the tests read only the route and query it
 * was opened with.
 */
const EXPORT = '/my_pages/billManage/BillManageExport'
const TOTALS = '/shopBill/summation'
const LINES = '/shopBill/pageList'

/**
 * Months are given from 1 and shifted for `Date`, which counts from 0. Milliseconds stay 0, so a
 * window's end is compared at exactly 23:59:59.000.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()
const line = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `b${n}`,
  payType: 'FWC',
  billMasterId: `HC${n}`,
  createTime: '2024-03-12 10:00:00',
  billAmount: '12.30',
  incomeOrExpense: 2,
  ...extra,
})

/**
 * Stands in for the start page, so the requests recorded come from the bills page.
 */
const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') })

let shell: PageHarness
let answers: AnswerTable

// Built anew for each test, because tests overwrite entries of this table.
beforeEach(() => {
  answers = {
    [TOTALS]: ok({ summationAmount: '102.75', consumptionAmount: '120.00', refundAmount: '4.45', afterSaleAmount: '12.80' }),
    // Answers by page number: 10 lines for page 1 and 2 for a later one. With a total of 12 the
    // list is complete after page 2.
    [LINES]: (r: SentRequest) =>
      ok({ records: Array.from({ length: Number(r.query.pageNo) === 1 ? 10 : 2 }, (_, i) => line(i)), total: 12 }),
  }
})

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
/**
 * When no such request was sent, both values become NaN and match no expected window, so the
 * comparison fails instead of throwing.
 */
const windowOf = (r: SentRequest | undefined) => [Number(r?.query.startTime), Number(r?.query.endTime)]
/**
 * Settling does not advance the fake clock; the 99 ms and 1 ms steps further down count from the
 * click itself.
 */
const click = async (selector: string, index = 0) => {
  await shell.page().findAll(selector)[index].trigger('click')
  await shell.settle()
}

/** Opens the bills on Tuesday 12 March 2024, 10:00 local. */
async function open(now = new Date(2024, 2, 12, 10)) {
  shell = await openPage('/pages/index/index', {
    pages: { '/pages/index/index': Home, [ROUTE]: BillManage },
    storage: { '0_token': 't', '0_company': { id: 's1' } },
    answers,
    fakeTimers: true,
  })
  // Has to stand between the two steps around it: `openPage` turns the fake timers on, and the
  // page reads today's date once it is navigated to.
  vi.setSystemTime(now)
  await shell.navigateTo(ROUTE)
}

describe('periods', () => {
  it('opens on today: its totals and its lines, the day after greyed and inert', async () => {
    await open()
    const today = [local(2024, 3, 12), local(2024, 3, 12, 23, 59, 59)]
    expect(windowOf(sent(TOTALS)[0])).toEqual(today)
    expect(windowOf(sent(LINES)[0])).toEqual(today)
    expect(sent(LINES)[0].query).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(shell.page().find('.bill-total__sum').text()).toBe('¥102.75')
    expect(
      shell
        .page()
        .findAll('.bill-total__box')
        .map((b) => b.text()),
    ).toEqual(['下单¥120.00', '退差价¥4.45', '售后¥12.80'])
    expect(shell.page().find('.bill-nav__next').classes()).toContain('bill-nav__step--off')
    await click('.bill-nav__next')
    // Waits well past the 100 ms delay, so a request set off by the greyed step would have shown
    // up.
    await shell.wait(200)
    expect(sent(TOTALS)).toHaveLength(1)
  })

  it('the day before rebuilds both blocks 100 ms later on that day, and wakes the day after', async () => {
    await open()
    // The first element of this class is the step back; the step forward has a class of its own.
    await click('.bill-nav__step')
    expect(shell.page().find('.bill-nav__label').text()).toBe('2024-03-11')
    expect(shell.page().find('.bill-nav__next').classes()).not.toContain('bill-nav__step--off')
    // One millisecond short of the delay nothing may have been sent; the next millisecond releases
    // the requests.
    await shell.wait(99)
    expect(sent(TOTALS)).toHaveLength(1)
    await shell.wait(1)
    const dayBefore = [local(2024, 3, 11), local(2024, 3, 11, 23, 59, 59)]
    expect(windowOf(sent(TOTALS)[1])).toEqual(dayBefore)
    expect(windowOf(sent(LINES).at(-1))).toEqual(dayBefore)
  })

  it('a day picked in the date picker is shown and wakes the day after; today again greys it', async () => {
    await open()
    await click('.bill-nav__label')
    const picker = shell.wrapper.findComponent(DatePicker)
    // The limit is midnight of today, although the clock stands at 10:00.
    expect(picker.props('maxDate')).toEqual(new Date(2024, 2, 12))
    for (const [day, off] of [
      ['2024-03-01', false],
      ['2024-03-12', true],
    ] as const) {
      // Emits the event the picker sends on confirming, with the day as its parts: '2024-03-01'
      // becomes '2024', '03', '01'.
      picker.vm.$emit('confirm', { selectedValues: day.split('-') })
      await shell.wait(100)
      expect(shell.page().find('.bill-nav__label').text()).toBe(day)
      expect(shell.page().find('.bill-nav__next').classes().includes('bill-nav__step--off')).toBe(off)
    }
    // Request 0 belongs to the opening, so index 1 is the first day picked and index 2 would be
    // the return to today.
    expect(windowOf(sent(TOTALS)[1])).toEqual([local(2024, 3, 1), local(2024, 3, 1, 23, 59, 59)])
  })

  it('the week tab shows the current week, Monday to Sunday, labelled by its Sunday; a step back moves a week', async () => {
    await open()
    await click('.bills__tab', 1)
    await shell.wait(100)
    expect(shell.page().find('.bill-nav__label').text()).toBe('2024/03 第11周')
    // 12 March 2024 is a Tuesday, so its week runs from Monday the 11th to Sunday the 17th.
    const week = [local(2024, 3, 11), local(2024, 3, 17, 23, 59, 59)]
    expect(windowOf(sent(TOTALS).at(-1))).toEqual(week)
    expect(windowOf(sent(LINES).at(-1))).toEqual(week)
    expect(shell.page().find('.bill-nav__next').classes()).toContain('bill-nav__step--off')
    await click('.bill-nav__step')
    await shell.wait(100)
    expect(shell.page().find('.bill-nav__label').text()).toBe('2024/03 第10周')
    expect(windowOf(sent(TOTALS).at(-1))).toEqual([local(2024, 3, 4), local(2024, 3, 10, 23, 59, 59)])
    // The export takes the shown week.
    await click('.bill-total__export')
    // The query of the page on top holds text, hence '1' for the tab index.
    expect(shell.pages().at(-1)?.query).toMatchObject({ currentIndex: '1', time1: '2024-03-04', time2: '2024-03-10' })
  })

  it('the month tab: the month before, and its export from the first to the last day', async () => {
    await open()
    await click('.bills__tab', 2)
    await shell.wait(100)
    expect(windowOf(sent(TOTALS).at(-1))).toEqual([local(2024, 3, 1), local(2024, 3, 31, 23, 59, 59)])
    await click('.bill-nav__step')
    await shell.wait(100)
    expect(shell.page().find('.bill-nav__label').text()).toBe('2024-02')
    // 2024 is a leap year, so the window has to end on 29 February; the export range below must
    // agree.
    expect(windowOf(sent(LINES).at(-1))).toEqual([local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59)])
    await click('.bill-total__export')
    // The recorded routes have no leading slash, so it is cut from the constant.
    expect(shell.routes().at(-1)).toBe(EXPORT.slice(1))
    expect(shell.pages().at(-1)?.query).toMatchObject({ currentIndex: '2', time1: '2024-02-01', time2: '2024-02-29' })
  })
})

describe('bill lines', () => {
  it('show channel, order, time, amount and state; a channel or state outside the tables shows nothing', async () => {
    // Has to be replaced before `open`, since the lines are requested on opening. The middle
    // record carries the unknown channel and state, with a known one on either side.
    answers[LINES] = ok({
      records: [line(1), line(2, { payType: 'CASH', incomeOrExpense: 3 }), line(3, { payType: 'WALLET', incomeOrExpense: 1 })],
      total: 3,
    })
    await open()
    const lines = shell.page().findAll('.bill-line')
    expect(lines.map((l) => l.find('.bill-line__channel').text())).toEqual(['支付宝', '', '余额'])
    expect(lines[1].find('.bill-line__channel .van-icon').exists()).toBe(false)
    expect(lines.map((l) => l.find('.bill-line__state').text())).toEqual(['支付成功', '', '退款成功'])
    expect(lines[0].find('.bill-line__order').text()).toBe('订单HC1')
  })

  it('the end of the page asks the next page; past the last one says so and asks nothing', async () => {
    await open()
    // The hook is called by hand with the page as `this`, in place of scrolling to the bottom.
    shell.top().$options.onReachBottom.call(shell.top())
    await shell.settle()
    expect(sent(LINES).at(-1)?.query).toMatchObject({ pageNo: 2 })
    // 10 lines of page 1 and 2 of page 2 reach the total of 12, so the next call shows the toast
    // and the request count stays at 2.
    expect(shell.page().findAll('.bill-line')).toHaveLength(12)
    shell.top().$options.onReachBottom.call(shell.top())
    await shell.settle()
    expect(shell.toasts()).toContain('没有更多数据')
    expect(sent(LINES)).toHaveLength(2)
  })
})
