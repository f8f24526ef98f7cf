/*
 * Checks the message page with its two tabs: the counts in the tab names, paging by 20, a tab
 * switch during a load, failing counts, and opening a message. On showing, the page asks for the
 * counts before the first page of messages, and asks for no messages when the counts fail. The
 * fake list filters and slices by the query it receives, so the rows shown also prove that the
 * right kind and page were requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkFault, ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import MessageList from './index.vue'

const ROUTE = '/my_pages/message/index'
const COUNTS = '/sys/announcement/listByUser'
const LIST = '/sys/sysAnnouncementSend/getMyAnnouncementSend'
const COMPANY = { id: 's1' }

/**
 * `over` is spread last and can replace any field. The two ids differ on purpose, e7 and a7 for
 * number 7, so a test can tell which one was used.
 */
const entry = (n: number, category = '1', over: object = {}) => ({
  id: `e${n}`,
  anntId: `a${n}`,
  title: `${category === '1' ? '通知' : '消息'}${n}`,
  msgCategory: category,
  readFlag: 0,
  ...over,
})
const notices = Array.from({ length: 45 }, (_, i) => entry(i + 1))

/** The back end's pages of `records` by the query's kind. */
const pages = (records: ReturnType<typeof entry>[]) => (r: SentRequest) => {
  const kind = records.filter((e) => e.msgCategory === String(r.query.msgCategory))
  const size = Number(r.query.pageSize)
  const no = Number(r.query.pageNo)
  // With 45 records and a size of 20, page 3 slices from 40 to 60 and yields the last 5. `total`
  // counts the whole kind, not the page.
  return ok({ records: kind.slice((no - 1) * size, no * size), total: kind.length })
}

let shell: PageHarness
async function open(answers: AnswerTable = {}) {
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: MessageList },
    storage: { '0_token': 't', '0_company': COMPANY },
    answers: { [COUNTS]: ok({ anntMsgTotal: 3, sysMsgTotal: 12 }), [LIST]: pages(notices), ...answers },
  })
  return shell.vm
}
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const tabNames = () =>
  shell
    .page()
    .findAll('.van-tab')
    .map((t) => t.text())
const rows = () =>
  shell
    .page()
    .findAll('.message-list__item')
    .map((r) => r.text())
const footer = () => shell.page().find('.message-list__footer').text()

afterEach(() => vi.restoreAllMocks())

describe('the message list', () => {
  it.each([
    [{ anntMsgTotal: 0, sysMsgTotal: 0 }, ['通知', '消息']],
    [{ anntMsgTotal: 3, sysMsgTotal: 12 }, ['通知(3)', '消息(12)']],
  ])('counts %j name the tabs', async (counts, names) => {
    await open({ [COUNTS]: ok(counts) })
    expect(tabNames()).toEqual(names)
  })

  it('asks the counts and the first page for the shop’s company, each showing', async () => {
    await open()
    expect(sent(COUNTS).map((r) => r.query)).toEqual([{ userId: 's1' }])
    expect(sent(LIST).map((r) => r.query)).toEqual([{ pageNo: 1, pageSize: 20, msgCategory: '1', userId: 's1' }])
    await shell.navigateTo('/my_pages/setup/Setup')
    await shell.navigateBack()
    // Coming back starts over at page 1 and asks for the counts a second time.
    expect([sent(COUNTS).length, sent(LIST).at(-1)?.query.pageNo]).toEqual([2, 1])
  })

  it('45 notices page by 20; the footer says when no page is left, and a further bottom only toasts', async () => {
    const vm = await open()
    expect(rows()).toHaveLength(20)
    vm.getOnReachBottom()
    await shell.settle()
    // Two pages make 40 of 45 rows, so the footer still announces loading; the third page brings
    // the last 5 and changes the text.
    expect([rows().length, footer()]).toEqual([40, '加载中...'])
    vm.getOnReachBottom()
    await shell.settle()
    expect([rows().length, rows().at(-1), footer()]).toEqual([45, '通知45', '没有更多数据了'])
    vm.getOnReachBottom()
    await shell.settle()
    // The three requests are the opening load and the first two bottoms; the third bottom sends
    // none.
    expect(sent(LIST)).toHaveLength(3)
    expect(shell.toasts()).toContain('没有更多数据')
  })

  it('a tab switch during a load shows that tab’s messages only', async () => {
    const records = [...notices.slice(0, 3), entry(90, '2')]
    const vm = await open({ [LIST]: pages(records) })
    // From here on list requests wait for the test: held[0] is the first tab's search, held[1] the
    // load started by switching tabs.
    const held = shell.held(LIST)
    void vm.search()
    await shell.settle()
    await shell.page().findAll('.van-tab')[1].trigger('click')
    await shell.settle()
    held[1].answer(pages(records)(held[1].request))
    await shell.settle()
    // The first tab's three notices arrive last. They must be dropped, or they would appear under
    // the second tab.
    held[0].answer(pages(records)(held[0].request))
    await shell.settle()
    expect(held[1].request.query.msgCategory).toBe('2')
    expect(rows()).toEqual(['消息90'])
    // Neither the search nor the tab switch asks for the counts again; the one request is from
    // opening.
    expect(sent(COUNTS)).toHaveLength(1)
  })

  it('the second tab without messages says so; a line without title shows its other spelling', async () => {
    await open({ [LIST]: pages([entry(1, '1', { title: '', titile: '旧标题' })]) })
    expect(rows()).toEqual(['旧标题'])
    await shell.page().findAll('.van-tab')[1].trigger('click')
    await shell.settle()
    expect(shell.page().find('.van-empty').text()).toBe('暂无系统消息~')
  })

  it.each([
    ['a refusal', ok(null, { success: false, code: 200, message: '统计服务繁忙' }), '统计服务繁忙'],
    ['a refusal without message', ok(null, { success: false, code: 200, message: '' }), '获取消息统计失败'],
    // The pipeline has told of the lost connection; no second toast.
    ['no connection', networkFault, '网络异常，请稍后重试'],
  ])('counts failing with %s: the toast, no rows; a pull-down still loads page 1', async (_name, answer, toast) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = await open({ [COUNTS]: answer })
    expect(shell.toasts()).toEqual([toast])
    expect(sent(LIST)).toEqual([])
    // Calls the registered pull-down hooks with the page as `this`. The counts answer is still the
    // failing one, yet the first page of messages loads.
    vm.$options.onPullDownRefresh.forEach((hook: () => void) => hook.call(vm))
    await shell.settle()
    expect(sent(LIST)).toHaveLength(1)
    expect(rows()).toHaveLength(20)
    expect(
      logged.mock.calls.every(([source]) => String(source).startsWith('[request] failed') || source === '[message] counts'),
    ).toBe(true)
  })

  it('a tap opens the message with its id, kind and read flag', async () => {
    await open({ [LIST]: pages([entry(7, '1', { readFlag: '1' })]) })
    await shell.page().find('.message-list__item').trigger('click')
    await shell.settle()
    const top = shell.pages().at(-1)!
    // `mainId` carries the entry's `anntId` (a7) and not its own id (e7).
    expect([top.route, top.query]).toEqual(['my_pages/message/messageDetails', { mainId: 'a7', msgCategory: '1', readFlag: '1' }])
  })
})
