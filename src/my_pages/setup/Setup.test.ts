/*
 * Mounts the settings page in the shared harness and checks it from outside: taps on cells, then
 * the routes, requests, toasts, modals and stored values that follow. `open` builds a fresh
 * harness and keeps it in `shell`, which `cell` and the assertions read, so a test has to open the
 * page before it looks for a cell. The timers are faked, so a test passes a delay with
 * `shell.wait` instead of real time.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { versionName } from '@/manifest'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import Setup from './Setup.vue'

const ROUTE = '/my_pages/setup/Setup'
const LATEST = '/base/appVersion/getLatest'
const SIGNED_IN = { '0_token': 't', '0_company': { id: 's1' }, location_permission_granted: true }

let shell: PageHarness
async function open(storage: Record<string, unknown> = SIGNED_IN, answers: AnswerTable = {}) {
  // The test's own answers are spread last, so one given for `LATEST` replaces the default of no
  // published version.
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: Setup },
    storage,
    answers: { [LATEST]: ok(null), '/sys/logout': ok(null), ...answers },
    fakeTimers: ['setTimeout', 'clearTimeout'],
  })
  return shell.vm
}
/**
 * The title must match whole. The `!` only satisfies the type checker: for a title not on the
 * page, the next call on the result throws.
 */
const cell = (title: string) =>
  shell
    .page()
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title)!

describe('the settings cells', () => {
  it.each([
    ['欢迎使用', 'my_pages/baseAppInfo/BaseAppInfo', { module: '1', title: '欢迎使用' }],
    ['平台资质', 'my_pages/baseAppInfo/BaseAppInfo', { module: '2', title: '平台资质' }],
    ['服务协议', 'my_pages/baseAppInfo/BaseAppInfo', { module: '3', title: '服务协议' }],
    ['隐私设置', 'my_pages/baseAppInfo/BaseAppInfo', { module: '4', title: '隐私设置' }],
    ['关于我们', 'my_pages/baseAppInfo/BaseAppInfo', { module: '5', title: '关于我们' }],
    ['意见与反馈', 'my_pages/feedBack/FeedBackAdd', {}],
    ['注销账号', 'my_pages/cancelAccount/cancelAccount', { module: '6', title: '注销账号' }],
  ])('"%s" opens its page', async (title, route, query) => {
    await open()
    await cell(title).trigger('click')
    await shell.settle()
    const top = shell.pages().at(-1)!
    expect([top.route, top.query]).toEqual([route, query])
  })

  it('"当前版本" opens nothing', async () => {
    await open()
    await cell('当前版本').trigger('click')
    await shell.settle()
    expect(shell.routes()).toEqual([ROUTE.slice(1)])
  })

  // The suffix follows from a published version that differs, not from a higher one, so 0.9.0 is
  // offered just like 1.2.0. The rows rely on `versionName` being neither of these two.
  it.each([
    ['no version published', ok(null), `V${versionName}`],
    ['the installed one', ok({ versionShow: versionName }), `V${versionName}`],
    ['an older one still shows', ok({ versionShow: '0.9.0' }), `V${versionName}(可更新到0.9.0)`],
    ['a newer one', ok({ versionShow: '1.2.0' }), `V${versionName}(可更新到1.2.0)`],
    ['a failed query: no suffix', ok(null, { success: false, code: 500, message: '服务异常' }), `V${versionName}`],
  ])('the version text with %s', async (_name, answer, text) => {
    await open(SIGNED_IN, { [LATEST]: answer })
    expect(cell('当前版本').find('.van-cell__value').text()).toBe(text)
  })

  it.each([
    ['nothing published', ok(null), { title: '无版本信息' }, false],
    ['the same version', ok({ versionShow: versionName }), { content: '当前已是最新版本' }, false],
    ['a newer version', ok({ versionShow: '1.2.0' }), undefined, true],
  ])('"下载最新APP" with %s', async (_name, answer, modal, dialog) => {
    const vm = await open(SIGNED_IN, { [LATEST]: answer })
    await cell('下载最新APP').trigger('click')
    await shell.settle()
    // One query comes from opening the page and the second from the tap, so the manual check asks
    // afresh instead of reusing the first answer.
    expect(shell.requests.filter((r) => r.path === LATEST).map((r) => r.query)).toEqual([{ type: '2' }, { type: '2' }])
    if (modal) expect(shell.modal()).toMatchObject({ show: true, ...modal })
    expect([vm.showModal, vm.contentModal]).toEqual(dialog ? [true, '版本号：1.2.0'] : [false, ''])
  })

  it('a refused manual check shows nothing', async () => {
    await open(SIGNED_IN, { [LATEST]: ok(null) })
    // Replaced only after the page has opened, so the opening query succeeds and the refusal meets
    // the manual check alone.
    shell.answers[LATEST] = ok(null, { success: false, code: 500, message: '服务异常' })
    await cell('下载最新APP').trigger('click')
    await shell.wait(100)
    expect([shell.toasts(), shell.modal().show]).toEqual([[], false])
  })
})

describe('directed push', () => {
  it.each([
    ['nothing stored: on', undefined, '已开启'],
    ['stored off', false, '已关闭'],
  ])('%s', async (_name, saved, text) => {
    await open(saved === undefined ? SIGNED_IN : { ...SIGNED_IN, '0_directivePush': saved })
    expect(cell('定向推送内容').find('.setup__push-state').text()).toBe(text)
    // With nothing stored, opening has already written `true`, so the default is saved and not
    // merely displayed.
    expect(getStorageSync('0_directivePush')).toBe(text === '已开启')
  })

  it('two taps toggle twice, with a toast each, into store and storage', async () => {
    const vm = await open()
    await cell('定向推送内容').find('.van-switch').trigger('click')
    expect([vm.$store.getters.directivePush, getStorageSync('0_directivePush')]).toEqual([false, false])
    await cell('定向推送内容').find('.van-switch').trigger('click')
    expect(getStorageSync('0_directivePush')).toBe(true)
    expect(shell.toasts()).toEqual(['已关闭定向推送', '已开启定向推送'])
  })
})

describe('log-out', () => {
  it('is offered only to a page made while signed in', async () => {
    // An empty object takes the place of `SIGNED_IN` instead of adding to it, so the page is made
    // without a token.
    await open({})
    expect(shell.page().find('.setup__logout').exists()).toBe(false)
  })

  it('a burst of taps logs out once; storage keeps the push switch and the location answer', async () => {
    await open({ ...SIGNED_IN, '0_directivePush': false })
    // No fake time is advanced between the taps, so the later ones arrive while the first log-out
    // is still under way.
    for (let i = 0; i < 3; i++) await shell.page().find('.setup__logout').trigger('click')
    await shell.wait(1600)
    expect(shell.requests.filter((r) => r.path === '/sys/logout')).toHaveLength(1)
    expect(shell.feedback.find((f) => f.kind === 'loading')).toMatchObject({ title: '退出登录', mask: true })
    // The push switch is stored as `false` because its default is on: a log-out that wiped the key
    // would not read back as `false` by way of that default.
    expect([getStorageSync('0_token'), getStorageSync('0_directivePush'), getStorageSync('location_permission_granted')]).toEqual(
      ['', false, true],
    )
    expect(shell.routes()).toEqual(['pages/index/index'])
  })
})
