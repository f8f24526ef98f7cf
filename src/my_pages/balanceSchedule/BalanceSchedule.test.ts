/*
 * Checks three wallet pages, the flow of moves, the detail of one move and the frozen amounts, by
 * opening them in a page harness and reading the requests sent and the text shown. The lists are
 * driven by calling the page hooks for reaching the bottom and pulling down, then letting the
 * harness settle. Where the order of answers matters, requests are held and answered by hand,
 * newest first. `shell` is replaced at each opening, so the helpers see only the latest page.
 */
import { describe, expect, it, vi } from 'vitest'
import { callHook } from '@/platform/lifecycle'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import BalanceSchedule from './BalanceSchedule.vue'
import BalanceDetail from './BalanceDetail.vue'
import FrozenList from '@/my_pages/frozenList/frozenList.vue'

const FLOW = '/my_pages/balanceSchedule/BalanceSchedule'
const DETAIL = '/my_pages/balanceSchedule/BalanceDetail'
const FROZEN = '/my_pages/frozenList/frozenList'
const LIST = '/wallet/shop/getWalletTransactionList'
const FREEZES = '/wallet/shop/getWalletFreezeList'
const ONE = '/wallet/shop/getWalletTransactionDetail'

/** `total` lines, newest first; line n is money in when n is even. */
function ledger(total: number) {
  // Answers according to the page asked for. With 31 lines and size 15, page 3 slices from 30 to
  // 45 and yields one record, while `total` stays 31 on each page.
  return (r: SentRequest) => {
    const [pageNo, size] = [Number(r.query.pageNo), Number(r.query.pageSize)]
    // `i` counts from 0, so TX1 is money in and TX2 money out. The type comes as text or as a
    // number, and the third line has no amount, so the page meets mixed data.
    const records = Array.from({ length: total }, (_, i) => ({
      transactionNo: `TX${i + 1}`,
      // Text on odd lines, epoch ms on even ones: both are shown alike.
      createTime: i % 2 ? '2026-12-16 09:40:05' : new Date(2026, 11, 16, 9, 40, 5).getTime(),
      transactionType: i % 2 ? 2 : '1',
      amount: i === 2 ? undefined : 10.5,
      afterBalance: 1280.5 - i,
    })).slice((pageNo - 1) * size, pageNo * size)
    return ok({ records, total })
  }
}

let shell: PageHarness

/**
 * The query is appended to the route as it stands, so it has to bring its own question mark.
 */
async function open(route: string, answers: AnswerTable, query = '') {
  shell = await openPage(`${route}${query}`, {
    pages: { [FLOW]: BalanceSchedule, [DETAIL]: BalanceDetail, [FROZEN]: FrozenList },
    storage: { '0_token': 't' },
    answers,
  })
  return shell.vm
}

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const lines = (cls: string) => shell.page().findAll(cls)
/**
 * Calls the hook directly instead of scrolling, then waits, so a page that was asked for is
 * already in the list when this returns.
 */
async function bottom() {
  callHook(shell.top(), 'onReachBottom')
  await shell.settle()
}

describe('wallet flow', () => {
  it('31 lines come in pages of 15, 15 and 1; then the bottom asks nothing', async () => {
    // Without fake timers this fixes only the date and leaves the timers running. The date is what
    // `endDate` is expected to show; months count from 0, so this is 2 January.
    vi.setSystemTime(new Date(2027, 0, 2, 10))
    await open(FLOW, { [LIST]: ledger(31) })
    // Opening loads page 1, the first two calls bring pages 2 and 3, and the last two must send
    // nothing, as 31 of 31 lines are there.
    for (let i = 0; i < 4; i++) await bottom()
    expect(sent(LIST).map((r) => r.query)).toEqual(
      [1, 2, 3].map((pageNo) => ({ order: 'desc', pageNo, pageSize: 15, endDate: '2027-01-02' })),
    )
    expect(lines('.balance-schedule__item')).toHaveLength(31)
    const times = lines('.balance-schedule__time').map((t) => t.text())
    // The set folds equal texts together, so one member means that epoch and text times are shown
    // in the same form on all lines.
    expect(new Set(times)).toEqual(new Set(['2026-12-16 09:40:05']))
    expect(
      lines('.balance-schedule__amount')
        .slice(0, 2)
        .map((a) => a.text()),
    ).toEqual(['+10.5', '-10.5'])
    // Index 30 is the last line: 1280.5 - 30 = 1250.5.
    expect(lines('.balance-schedule__after')[30].text()).toBe('余额 1250.5')
    vi.useRealTimers()
  })

  it('an empty flow says "暂无交易记录"; a line opens its detail', async () => {
    await open(FLOW, { [LIST]: ok({ records: [], total: 0 }), [ONE]: ok({}) })
    expect(shell.page().text()).toContain('暂无交易记录')
    shell.answers[LIST] = ledger(1)
    // The list was empty with a total of 0, so a refresh is used to bring in the line that is then
    // tapped.
    callHook(shell.top(), 'onPullDownRefresh')
    await shell.settle()
    await lines('.balance-schedule__item')[0].trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe(DETAIL.slice(1))
    expect(shell.pages().at(-1)?.query).toEqual({ transactionNo: 'TX1' })
  })

  it('a pull-down during a load supersedes it: the late answer never joins the list', async () => {
    await open(FLOW, { [LIST]: ledger(31) })
    // From here on list requests stay unanswered until the test answers them. The first held one
    // is page 2 from the bottom, the second is page 1 from the pull-down.
    const held = shell.held(LIST)
    await bottom()
    callHook(shell.top(), 'onPullDownRefresh')
    await shell.settle()
    expect(held.map((h) => h.request.query.pageNo)).toEqual([2, 1])
    held[1].answer(ledger(31)(held[1].request))
    await shell.settle()
    // The superseded page 2 arrives last. If it were accepted the list would grow to 30 lines, and
    // the next bottom would ask for page 3.
    held[0].answer(ledger(31)(held[0].request))
    await shell.settle()
    expect(lines('.balance-schedule__item')).toHaveLength(15)
    await bottom()
    expect(sent(LIST).at(-1)?.query.pageNo).toBe(2)
  })

  it.each([
    ['a refusal without success', ok(null, { success: false, message: '账户异常' }), ['账户异常']],
    ['a refusal without a message', ok(null, { success: false }), ['获取数据失败']],
  ])('%s shows its message; the page is asked again at the next bottom', async (_n, answer, toasts) => {
    await open(FLOW, { [LIST]: ledger(31) })
    shell.answers[LIST] = answer
    await bottom()
    expect(shell.toasts()).toEqual(toasts)
    shell.answers[LIST] = ledger(31)
    await bottom()
    // A refused page does not move the page number on, so 2 is asked twice, and the list ends with
    // 15 + 15 lines and no gap.
    expect(sent(LIST).map((r) => r.query.pageNo)).toEqual([1, 2, 2])
    expect(lines('.balance-schedule__item')).toHaveLength(30)
  })

  // Two toasts are expected in this order, the request layer's own message and then the page's, so
  // the test waits until both have been shown.
  it('a call the pipeline refused shows "获取数据失败" after its message', async () => {
    await open(FLOW, { [LIST]: { success: false, code: 500, message: '服务繁忙', result: null, timestamp: 0 } })
    await shell.toastsShown()
    expect(shell.toasts()).toEqual(['服务繁忙', '获取数据失败'])
  })
})

describe('detail of a move', () => {
  it.each([
    ['已充值', 'yichongzhi.svg'],
    ['分拣补款', 'bukuan.svg'],
    ['余额调整', null],
  ])('"%s" shows %s', async (status, picture) => {
    await open(
      DETAIL,
      {
        // The answer repeats the number from the query, so TX9 in the rows below proves that the
        // route's parameter reached the request.
        [ONE]: (r: SentRequest) =>
          ok({
            transactionNo: r.query.transactionNo,
            transactionStatus: status,
            amount: '+500.00',
            paymentChannelName: '支付宝',
            transactionDate: '2026-12-16 09:40:05',
            billNo: 'RC1',
          }),
      },
      '?transactionNo=TX9',
    )
    const img = shell.page().find('.balance-detail__mark')
    // Only the end of the path is compared, which leaves the prefix in front of `static` open. A
    // status without a picture must render no image at all.
    if (picture) expect(img.attributes('src')).toContain(`static/balance/${picture}`)
    else expect(img.exists()).toBe(false)
    expect(shell.page().find('.balance-detail__kind').text()).toBe(`禾川集-${status}`)
    expect(shell.page().find('.balance-detail__amount').text()).toBe('+500.00')
    // Label and value are joined without a space in the text. The answer has no remark, and its
    // row is still shown with the label alone.
    expect(lines('.balance-detail__row').map((r) => r.text())).toEqual([
      '支付类型支付宝',
      '支付时间2026-12-16 09:40:05',
      '支付账号RC1',
      '业务单号TX9',
      '备注',
    ])
  })
})

describe('detail pulled down', () => {
  it('asks again; an older answer still out never replaces the newer one', async () => {
    await open(DETAIL, { [ONE]: ok({ transactionStatus: '已支付' }) }, '?transactionNo=TX9')
    // Holding starts after the opening request has been answered, so the two held requests are
    // those of the two pull-downs.
    const held = shell.held(ONE)
    callHook(shell.top(), 'onPullDownRefresh')
    callHook(shell.top(), 'onPullDownRefresh')
    await shell.settle()
    // The second request is answered before the first, so the late answer would bring back the old
    // status if answers were applied as they arrive.
    held[1].answer(ok({ transactionStatus: '售后退款' }))
    await shell.settle()
    held[0].answer(ok({ transactionStatus: '已支付' }))
    await shell.settle()
    expect(shell.page().find('.balance-detail__kind').text()).toBe('禾川集-售后退款')
    expect(sent(ONE).map((r) => r.query.transactionNo)).toEqual(['TX9', 'TX9', 'TX9'])
  })
})

describe('frozen amounts', () => {
  it('lists the freezes with their numbers and formatted times, or says "暂无交易记录"', async () => {
    await open(FROZEN, {
      [FREEZES]: ok({ records: [{ freezeNo: 'FZ1', createTime: '2026-12-07 07:13:05', amount: 8 }], total: 1 }),
    })
    // Same paging as the wallet flow, but without an `endDate`.
    expect(sent(FREEZES)[0].query).toEqual({ order: 'desc', pageNo: 1, pageSize: 15 })
    // One text holds the number with its label, the time and the amount 8, with nothing between
    // them.
    expect(lines('.frozen-list__item').map((l) => l.text())).toEqual(['冻结单号：FZ12026-12-07 07:13:058'])
    await bottom()
    // One record of a total of 1 is already loaded, so reaching the bottom sends no second
    // request.
    expect(sent(FREEZES)).toHaveLength(1)
    // Opens a fresh harness in the same test. A null list is treated like an empty one.
    await open(FROZEN, { [FREEZES]: ok({ records: null, total: 0 }) })
    expect(shell.page().text()).toContain('暂无交易记录')
  })
})
