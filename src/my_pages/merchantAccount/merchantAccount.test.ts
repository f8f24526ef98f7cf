/*
 * Runs the store-switching page against canned answers and checks the list, its loading and
 * failure states, and what a switch sends and stores. A test first adjusts `storage` and
 * `answers`, then calls `open`, which starts on the index page and navigates to the list from
 * there, so the index page lies beneath it. Requests, toasts and routes are then read back from
 * the shared `shell`, and the log-in from storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, getStorageSync } from '@/platform'
import { httpFault, ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import MerchantAccount from './merchantAccount.vue'

const ROUTE = '/my_pages/merchantAccount/merchantAccount'
const OTHER = '/my_pages/setup/Setup'
const MASTER = 'm-201'
const SUB = 's-202'

const masterCompany = { id: MASTER, individualType: '1', masterCompanyId: '' }
const subCompany = { id: SUB, individualType: '2', masterCompanyId: MASTER }
const entries = [
  {
    companyId: MASTER,
    companyName: '总店名',
    companyAddress: '文三路 90 号',
    phone: '13800000001',
    isMaster: true,
    isCurrent: 1,
  },
  { companyId: SUB, companyName: '分店名', companyAddress: '文三路 259 号', phone: '13800000003', isMaster: false, isCurrent: 0 },
]
/**
 * What the back end answers to a switch: a new token and the company switched to. The token
 * differs from the stored 'tok-master', so a replaced log-in can be told from one that was kept.
 */
const switchedTo = (company: object, token = 'tok-switched') => ok({ token, userInfo: { id: 'u1' }, company })

let shell: PageHarness
// Storage and answers a test sets before the page opens.
let storage: Record<string, unknown> = {}
let answers: Record<string, unknown> = {}
// What the back end received: method, path, the master-company header and the body.
const sent = () =>
  shell.requests.map((r) => ({ method: r.method, url: r.path, master: r.headers.loginSourceMasterCompany, body: r.body }))
const active = () => shell.page()
const items = () => active().findAll('.merchant-account__item')
const route = () => getCurrentPages().at(-1)?.route
const toasts = () => shell.toasts()
const settle = () => shell.settle()

async function open() {
  shell = await openPage('/pages/index/index', { pages: { [ROUTE]: MerchantAccount }, storage, answers })
  await shell.navigateTo(ROUTE)
}

beforeEach(() => {
  // The log-in of the master store. The id under the last key is what the requests are expected to
  // carry in their master-company header.
  storage = { '0_token': 'tok-master', '0_company': masterCompany, '0_loginSourceMasterCompany': MASTER }
  answers = { '/base/company/getCompanyRela': ok(entries), '/sys/switchLogin': switchedTo(subCompany) }
})

describe('store list', () => {
  it('loads on every show with the master header and draws tags, frame and icons', async () => {
    await open()
    // Leaving and coming back shows the same page a second time without opening it anew, so the
    // second list request below can only come from showing it.
    await shell.navigateTo(OTHER)
    await shell.navigateBack()
    expect(sent().map((r) => [r.url, r.master])).toEqual([
      ['/base/company/getCompanyRela', MASTER],
      ['/base/company/getCompanyRela', MASTER],
    ])
    // The 总店 tag leads the text of the entry with `isMaster`, the frame follows `isCurrent`, and
    // no icon is active before a tap.
    expect(items().map((i) => i.text())).toEqual(['总店文三路 90 号总店名13800000001', '文三路 259 号分店名13800000003'])
    expect(items().map((i) => i.classes('merchant-account__item--current'))).toEqual([true, false])
    expect(active().findAll('.merchant-account__icon--active')).toHaveLength(0)
  })

  // The last column holds the expected toasts: both answers end in the same empty state, but only
  // the refusal also tells the back end's message.
  it.each([
    ['an empty list', ok([]), []],
    ['a refusal', { success: false, code: 200, message: '未找到总店信息' }, ['未找到总店信息']],
  ])('shows the empty state on %s', async (_name, answer, shown) => {
    answers['/base/company/getCompanyRela'] = answer
    await open()
    expect(active().find('.merchant-account__empty').text()).toContain('暂无数据~')
    expect(toasts()).toEqual(shown)
  })
})

describe('while the list is on its way', () => {
  // Answers of the list, in the order asked; the test answers them.
  let waiting: ((value: unknown) => void)[]
  beforeEach(() => {
    waiting = []
    // The answer is a function returning a promise, so each list call stays pending until the test
    // calls the resolver pushed here.
    answers['/base/company/getCompanyRela'] = () => new Promise((answer) => waiting.push(answer))
  })

  it('an indicator, not "暂无数据~"; the empty text once an answer found nothing', async () => {
    await open()
    expect(active().find('.load-state--loading').exists()).toBe(true)
    expect(active().text()).not.toContain('暂无数据~')
    waiting[0](ok([]))
    await settle()
    expect(active().find('.load-state').exists()).toBe(false)
    expect(active().find('.merchant-account__empty').text()).toContain('暂无数据~')
  })

  it("an earlier show's late answer does not replace the newer one", async () => {
    await open()
    await shell.navigateTo(OTHER)
    await shell.navigateBack()
    // The second show is answered first, with two entries, and the first show's empty list
    // follows. Were the late answer applied, the count below would drop from 2 to 0.
    waiting[1](ok(entries))
    await settle()
    waiting[0](ok([]))
    await settle()
    expect(items()).toHaveLength(2)
  })

  it('a failing call shows the failure with "重新加载", which asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    waiting[0](httpFault(502))
    await settle()
    expect(active().find('.load-state--failed').exists()).toBe(true)
    // Replaces the pending promise with an immediate answer, so the retry finishes on `settle`
    // without another resolver.
    shell.answers['/base/company/getCompanyRela'] = ok(entries)
    await active().find('.load-state__retry').trigger('click')
    await settle()
    expect(items()).toHaveLength(2)
  })
})

describe('switching stores', () => {
  const iconActive = () => items().map((i) => i.find('.merchant-account__icon').classes('merchant-account__icon--active'))

  it('a tap on the current store marks it and asks for another, sending nothing', async () => {
    await open()
    await items()[0].trigger('click')
    await settle()
    expect(iconActive()).toEqual([true, false])
    expect(toasts()).toEqual(['请选择其他门店'])
    expect(sent().filter((r) => r.url === '/sys/switchLogin')).toEqual([])
  })

  it.each([
    ["to the sub-store: the master stays the account's", SUB, subCompany],
    ['back to the master store: its own id', MASTER, masterCompany],
  ])('%s', async (_name, target, company) => {
    // The tapped store must not be the current one, since a tap on that sends nothing. For target
    // SUB the master is current and row 1 is tapped; for target MASTER the stored company and
    // `isCurrent` move to the sub-store and row 0 is tapped.
    const current = target === MASTER ? SUB : MASTER
    storage['0_company'] = target === MASTER ? subCompany : masterCompany
    answers['/base/company/getCompanyRela'] = ok(entries.map((e) => ({ ...e, isCurrent: e.companyId === current ? 1 : 0 })))
    answers['/sys/switchLogin'] = switchedTo(company)
    await open()
    await items()[target === MASTER ? 0 : 1].trigger('click')
    await settle()
    // The header names the master in both directions, also when the sub-store is the one logged
    // in, and the stored master id is the same after the switch.
    expect(sent().at(-1)).toEqual({ method: 'POST', url: '/sys/switchLogin', master: MASTER, body: { targetCompanyId: target } })
    expect(route()).toBe('pages/index/index')
    expect([getStorageSync('0_token'), getStorageSync('0_company'), getStorageSync('0_loginSourceMasterCompany')]).toEqual([
      'tok-switched',
      company,
      MASTER,
    ])
  })

  it('a refused switch shows its message, keeps the log-in and the green mark', async () => {
    answers['/sys/switchLogin'] = { success: false, code: 200, message: '无权切换到该门店' }
    await open()
    await items()[1].trigger('click')
    await settle()
    expect(toasts()).toEqual(['无权切换到该门店'])
    // The mark belongs to the tapped row, not to the current store: row 1 was tapped and stays
    // marked although the switch was refused.
    expect(iconActive()).toEqual([false, true])
    // Routes are reported without the leading slash, hence the `slice(1)`.
    expect([getStorageSync('0_token'), route()]).toEqual(['tok-master', ROUTE.slice(1)])
  })

  it('with no master stored, list and switch carry an empty master header', async () => {
    // Replaces the whole storage set in `beforeEach`, so the company is gone as well as the
    // master; both requests still go out.
    storage = { '0_token': 'tok-master' }
    await open()
    await items()[1].trigger('click')
    await settle()
    expect(sent().map((r) => [r.url, r.master])).toEqual([
      ['/base/company/getCompanyRela', ''],
      ['/sys/switchLogin', ''],
    ])
  })
})
