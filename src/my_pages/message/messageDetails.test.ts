/*
 * Opens the message details page in the page harness with canned answers, then checks the requests
 * it sends, the rows and rich text it draws and the title it sets. Every test goes through open,
 * which replaces the shared shell. The helpers sent and title look at the state left by that call,
 * so open has to be awaited before either is used.
 */
import { describe, expect, it } from 'vitest'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import { getCurrentPages } from '@/platform/router'
import MessageDetails from './messageDetails.vue'

const ROUTE = '/my_pages/message/messageDetails'
const DETAILS = '/sys/announcement/queryById'
const MARK = '/sys/sysAnnouncementSend/editByAnnIdAndUserId'

/**
 * The content carries three hostile pieces: an event attribute, a script element and a javascript:
 * link. Each would write a different number to window.__hostile, so a leaked value tells which one
 * ran.
 */
const message = {
  title: '账户安全提醒',
  sender: '禾川集运营中心',
  sendTime: '2024-03-07 09:00:00',
  orderCode: 'DD1',
  msgContent:
    '<p>请勿<strong>透露</strong>验证码。</p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=2</script><a href="javascript:window.__hostile=3">详情</a>',
}

let shell: PageHarness
async function open(query: string, answer: unknown = ok(message)) {
  shell = await openPage(`${ROUTE}?${query}`, {
    pages: { [ROUTE]: MessageDetails },
    storage: { '0_token': 't', '0_company': { id: 's1' } },
    answers: { [DETAILS]: answer, [MARK]: ok(null) },
  })
}
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const title = () => (getCurrentPages().at(-1) as unknown as { title?: string }).title

describe('a message', () => {
  it.each([
    ['"0": marked read, for the shop', 'readFlag=0', [{ anntId: 'a7', userId: 's1' }]],
    ['absent: marked read', '', [{ anntId: 'a7', userId: 's1' }]],
    ['"1": left alone', 'readFlag=1', []],
  ])('read flag %s', async (_name, flag, marks) => {
    await open(`mainId=a7&msgCategory=1&${flag}`)
    // Body and method are compared as a whole list, so the empty marks of the readFlag=1 row also
    // prove that no PUT goes out.
    expect(sent(MARK).map((r) => [r.method, r.body])).toEqual(marks.map((b) => ['PUT', b]))
    expect(sent(DETAILS).map((r) => r.query)).toEqual([{ id: 'a7' }])
  })

  it('without an id asks nothing', async () => {
    await open('msgCategory=1&readFlag=0')
    // The full request list is checked. readFlag=0 would otherwise cause a mark, so this covers
    // the details query and the mark together.
    expect(shell.requests).toEqual([])
  })

  it('shows its lines and its content sanitised: nothing of the hostile markup runs or stays', async () => {
    await open('mainId=a7&msgCategory=1&readFlag=1')
    const page = shell.page()
    expect(page.findAll('.message-details__row').map((r) => r.text())).toEqual([
      '标题账户安全提醒',
      '发布人禾川集运营中心',
      '发布时间2024-03-07 09:00:00',
      '归属订单号DD1',
    ])
    const content = page.find('.rich-text')
    expect(content.find('strong').text()).toBe('透露')
    expect(content.find('script').exists()).toBe(false)
    expect(content.find('[onerror]').exists()).toBe(false)
    // A sanitiser may drop the href or rewrite it. The empty fallback lets both outcomes pass.
    expect(content.find('a').attributes('href') ?? '').not.toContain('javascript:')
    expect((window as { __hostile?: unknown }).__hostile).toBeUndefined()
  })

  it.each([
    ['no content: the four lines only', ok({ ...message, msgContent: '' }), '标题账户安全提醒'],
    ['a refusal: empty lines', ok(null, { success: false, code: 200, message: '消息不存在' }), '标题'],
  ])('%s', async (_name, answer, first) => {
    await open('mainId=a7&msgCategory=2&readFlag=1', answer)
    expect(shell.page().find('.rich-text').exists()).toBe(false)
    expect(shell.page().find('.message-details__row').text()).toBe(first)
    // The exact list matters: a refusal closes the loading indicator and adds no toast.
    expect(shell.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
  })

  it.each([
    ['1', '通知详情'],
    ['2', '消息详情'],
    ['3', '通知消息详情'],
  ])('kind %s is titled %s', async (category, text) => {
    await open(`mainId=a7&msgCategory=${category}&readFlag=1`)
    expect(title()).toBe(text)
  })
})
