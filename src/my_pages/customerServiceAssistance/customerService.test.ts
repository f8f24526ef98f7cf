/*
 * Tests the customer service page and the help chat, which both draw texts asked by module from
 * one list address. `records` is the fake server's content, reset before each test and read when a
 * request arrives, so a test can replace it before opening a page. The service page tests use
 * `open`; the chat test builds its own harness because it needs faked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import CustomerService from './CustomerServiceAssistance.vue'
import HelpChat from './CustomerServiceAssistanceOnline.vue'

const SERVICE = '/my_pages/customerServiceAssistance/CustomerServiceAssistance'
const CHAT = '/my_pages/customerServiceAssistance/CustomerServiceAssistanceOnline'
const LIST = '/base/appInfo/list'

/**
 * The first answer carries an `onerror` handler and a script that would each set
 * `window.__hacked`, so the chat test can tell whether any of the markup ran.
 */
const questions = [
  {
    id: 'q1',
    itemKey: '如何下单？',
    itemVal: '<p>加入购物车后结算</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
  },
  { id: 'q2', itemKey: '空的答案', itemVal: '' },
]
let records: Record<string, unknown[]>
let shell: PageHarness
const page = () => shell.page()
/**
 * A module without records gets an empty list, not a failure, which is what the test with no
 * hotline relies on.
 */
const byModule = (r: SentRequest) => ok({ records: records[String(r.query.module)] ?? [], total: 0 })

async function open(route: string) {
  shell = await openPage('/pages/index/index', {
    pages: { [SERVICE]: CustomerService, [CHAT]: HelpChat },
    answers: { [LIST]: byModule },
  })
  await shell.navigateTo(route)
}

beforeEach(() => {
  records = {
    '6': questions,
    serveTime: [{ id: 't', itemVal: '<p>周一至周日 8:00-18:00</p>' }],
    servePhone: [{ id: 'p', itemVal: '0571-8888 8888' }],
  }
})
afterEach(() => {
  // The window outlives a single test, so a flag set in one would still be there in the next.
  delete (window as { __hacked?: unknown }).__hacked
})

describe('customer service', () => {
  it('asks the three groups once, side by side, and draws hours, questions and hotline', async () => {
    await open(SERVICE)
    expect(shell.requests.map((r) => r.query)).toEqual([
      { module: '6', dataType: 'kv' },
      { module: 'serveTime' },
      { module: 'servePhone' },
    ])
    expect(page().find('.customer-service__hours').html()).toContain('<p>周一至周日 8:00-18:00</p>')
    expect(
      page()
        .findAll('.customer-service__question')
        .map((q) => q.text()),
    ).toEqual(['如何下单？', '空的答案'])
    expect(page().find('.customer-service__hotline').text()).toBe('客服热线: 0571-8888 8888拨打')
    await shell.navigateTo(CHAT)
    await shell.navigateBack()
    // Three requests from the service page and one from the chat; coming back must not ask again.
    expect(shell.requests.filter((r) => r.path === LIST)).toHaveLength(4)
  })

  it('no hotline, no questions: the line alone and no second "自助服务"', async () => {
    records = {}
    await open(SERVICE)
    // `text()` trims the ends, so the space after the colon seen with a number is gone here.
    expect(page().find('.customer-service__hotline').text()).toBe('客服热线:')
    expect(page().find('.customer-service__dial').exists()).toBe(false)
    expect(
      page()
        .findAll('h2')
        .map((h) => h.text()),
    ).toEqual(['客服工作时间', '自助服务', '客服信息'])
  })

  it('a question opens its answer; "我要投诉" the complaint form; "拨打" dials the hotline', async () => {
    const dialled: string[] = []
    // Records the link's target instead of following it. It has to be a `function`, since an arrow
    // function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.getAttribute('href') ?? '')
    })
    await open(SERVICE)
    await page().find('.customer-service__dial').trigger('click')
    // The space in the displayed number is dropped for dialling.
    expect(dialled).toEqual(['tel:0571-88888888'])
    await page().find('.customer-service__question').trigger('click')
    await shell.settle()
    expect(shell.pages().at(-1)).toMatchObject({ path: '/my_pages/baseAppInfo/BaseAppInfo', query: { mainId: 'q1' } })
    await shell.navigateBack()
    await page().findAll('.customer-service__shortcut')[1].trigger('click')
    await shell.settle()
    expect(shell.pages().at(-1)).toMatchObject({
      path: '/my_pages/feedBack/FeedBackAdd',
      query: { type: '1', title: '我要投诉' },
    })
  })
})

describe('help chat', () => {
  it('answers each tap 200 ms later through the sanitising view, an empty answer as an empty bubble', async () => {
    // Faked timers make the delay exact: at 199 ms no answer may show, and one more millisecond
    // must bring all three.
    shell = await openPage('/pages/index/index', { pages: { [CHAT]: HelpChat }, answers: { [LIST]: byModule }, fakeTimers: true })
    await shell.navigateTo(CHAT)
    const [first, second] = page().findAll('.help-chat__question')
    await first.trigger('click')
    await first.trigger('click')
    await second.trigger('click')
    await shell.wait(199)
    expect(page().findAll('.help-chat__bubble--right')).toHaveLength(3)
    expect(page().findAll('.help-chat__bubble--left')).toHaveLength(0)
    await shell.wait(1)
    const left = page().findAll('.help-chat__bubble--left')
    // Tapping the same question twice gives two answers, so the third bubble belongs to the second
    // question, whose answer is empty.
    expect(left).toHaveLength(3)
    expect(left[0].html()).toContain('<p>加入购物车后结算</p>')
    expect(left[0].html()).not.toMatch(/onerror|script/)
    expect(left[2].text()).toBe('')
    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined()
    // Three taps cause no further request: the answers come from the questions loaded on opening.
    expect(shell.requests.map((r) => r.query)).toEqual([{ module: '6', dataType: 'kv' }])
  })
})
