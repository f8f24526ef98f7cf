import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync, startPullDownRefresh, switchTab } from '@/platform'
import { setWechatStandIn } from '@/platform/wechat'
import { playSound } from '@/platform/sound'
import settings from '@/common/settings'
import { store } from '@/store'
import {
  httpFault,
  networkFault,
  ok,
  openPage,
  type AnswerTable,
  type PageHarness,
  type SentRequest,
} from '@tests/unit/pageHarness'
import HomeIndex from './index.vue'

vi.mock('@/platform/sound', () => ({ playSound: vi.fn(() => Promise.resolve()) }))
// The template the entry started on a cold start, when a test puts one here.
const started = vi.hoisted(() => ({ template: null as { answer: Promise<unknown>; settled: boolean } | null }))
vi.mock('./startRequests', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./startRequests')>()),
  takeStartedTemplate: () => {
    const taken = started.template
    started.template = null
    return taken
  },
}))

const HOME = '/pages/index/index'
const OTHER = '/my_pages/setup/Setup'
const AREA = { id: 'area-xh', name: '西湖区服务区' }
const COMPANY = { id: 'c-1', status: '2' }
const pic = (name: string) => [{ id: name, requestUrl: `/file/${name}.svg` }]
const mod = (id: string, extra: object = {}) => ({ id, itemId: 'i-' + id, itemName: '名' + id, fileIdList: pic(id), ...extra })
const layout = (classType: string, modules: object[] = [mod(classType)], name = classType + '标题') => ({
  classType,
  name,
  templateModuleList: modules,
})
const TEMPLATE = {
  templateLayoutList: [
    layout('text'),
    layout('category'),
    layout('seckill'),
    layout('route'),
    layout('redirect'),
    layout('shopLabel'),
    layout('productLabel'),
    layout('activity'),
    layout('special'),
    layout('text', []),
    layout('unknownKind'),
  ],
}
const refused = (message: string) => ({ success: false, code: 200, message, result: null })

// The parts other files provide, reduced to what the page hands them and asks of them.
const toastCalls: string[] = []
const retried: string[] = []
const blockStub = (name: string) =>
  defineComponent({
    name,
    props: {
      node: { type: Object, default: null },
      title: { type: String, default: '' },
      findServerAreaId: { type: String, default: undefined },
    },
    methods: {
      retryFailed: () => void retried.push(name),
    },
    render() {
      return h('div', { class: 'stub-block', 'data-area': this.findServerAreaId ?? '-' }, `${name}:${this.title}`)
    },
  })
const stubs = {
  TagTip: blockStub('TagTip'),
  TabsList: blockStub('TabsList'),
  RapidDelivery: blockStub('RapidDelivery'),
  RedirectPage: blockStub('RedirectPage'),
  ShopList: blockStub('ShopList'),
  HotContent: blockStub('HotContent'),
  Activity: blockStub('Activity'),
  Special: blockStub('Special'),
  FlashSale: blockStub('FlashSale'),
  SearchInput: defineComponent({
    name: 'SearchInput',
    props: { value: { type: String, default: '' }, placeholder: { type: String, default: '' } },
    emits: ['search', 'change'],
    render() {
      return h('input', { class: 'stub-search', value: this.value, placeholder: this.placeholder })
    },
  }),
  MessagePopup: defineComponent({
    name: 'MessagePopup',
    props: {
      show: Boolean,
      title: { type: String, default: '' },
      content: { type: String, default: '' },
      anntMsgTotal: { type: Number, default: 0 },
      sysMsgTotal: { type: Number, default: 0 },
      showStats: Boolean,
    },
    emits: ['close', 'confirm'],
    render() {
      return this.show
        ? h('div', { class: 'stub-popup' }, `${this.title}|${this.content}|${this.anntMsgTotal}|${this.sysMsgTotal}`)
        : null
    },
  }),
  UserBuyList: defineComponent({
    name: 'UserBuyList',
    methods: {
      init: () => void toastCalls.push('init'),
      close: () => void toastCalls.push('close'),
    },
    render: () => h('div', { class: 'stub-toast' }),
  }),
}

let shell: PageHarness
let storage: Record<string, unknown>
let answers: AnswerTable

const loggedIn = () => ({ '0_token': 'tok-1', '0_company': COMPANY, '0_userInfo': { id: 'u-1' } })
const sent = (path: string): SentRequest[] => shell.requests.filter((r) => r.path === path)
const templateQueries = () => sent('/temp/dynamicTemplate/getTop').map((r) => r.query)
const blocks = () =>
  shell
    .page()
    .findAll('.stub-block')
    .map((b) => b.text())
const route = () => shell.routes().at(-1)
const popup = () => shell.page().find('.stub-popup')

async function open(url = HOME, extra: { fakeTimers?: boolean } = {}) {
  shell = await openPage(url, {
    pages: { [HOME]: HomeIndex },
    storage,
    answers,
    stubs,
    fakeTimers: extra.fakeTimers ? ['setTimeout', 'clearTimeout'] : undefined,
    // The store mirrors storage as the app's launch restores it.
    prepare: () => {
      if (storage['0_company']) store.dispatch('fetchCompany', storage['0_company'])
    },
  })
  await shell.settle()
}

// A position of the browser, in WGS-84, as the geolocation API answers.
function browserPosition(outcome: 'position' | 'error' | 'none') {
  const geolocation =
    outcome === 'none'
      ? undefined
      : {
          getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
            outcome === 'position'
              ? ok({ coords: { latitude: 30.27, longitude: 120.15, accuracy: 10 } } as GeolocationPosition)
              : fail({ code: 2, message: 'no fix' } as GeolocationPositionError),
        }
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

beforeEach(() => {
  toastCalls.length = 0
  retried.length = 0
  vi.mocked(playSound).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage = {}
  answers = {
    '/base/shopVersionConfig/getAppType': ok(0),
    '/portal/pro/serverArea/getServerAreaByLocation': ok(AREA),
    '/temp/dynamicTemplate/getTop': ok(TEMPLATE),
    '/sys/announcement/listByUser': ok({ anntMsgTotal: 0, sysMsgTotal: 0 }),
    '/work/shopCartList/getRealShopCartItemCount': ok(0),
    '/base/appVersion/getLatest': ok(null),
    '/base/invite/getInviteAppendEvent': ok(null),
  }
  browserPosition('none')
})

afterEach(() => {
  setWechatStandIn(null)
  settings.appID = ''
})

describe('service area and template', () => {
  it.each([
    {
      name: 'logged in: the shop’s own area, asked without a position',
      storage: loggedIn(),
      geo: 'none' as const,
      area: ok(AREA),
      body: {},
      query: { type: 'top', selectServerAreaId: AREA.id },
      stored: AREA,
      toasts: [],
    },
    {
      name: 'logged in, the area answer empty: the default area',
      storage: loggedIn(),
      geo: 'none' as const,
      area: ok(null),
      body: {},
      query: { type: 'top', selectServerAreaId: 'default' },
      stored: { id: 'default', name: '默认区域' },
      toasts: [],
    },
    {
      name: 'logged in, the area refused with a passing code: its message, then the default template',
      storage: loggedIn(),
      geo: 'none' as const,
      area: refused('未开通服务区域'),
      body: {},
      query: { type: 'top', selectServerAreaId: 'default' },
      stored: { id: 'default', name: '默认区域' },
      toasts: ['未开通服务区域'],
    },
    {
      name: 'logged out, location granted: the area at the position',
      storage: { location_permission_granted: true },
      geo: 'position' as const,
      area: ok(AREA),
      body: { latitude: expect.closeTo(30.27, 1), longitude: expect.closeTo(120.15, 1) },
      query: { type: 'top', selectServerAreaId: AREA.id },
      stored: AREA,
      toasts: [],
    },
    {
      name: 'logged out, no position fix: the toast and the default template',
      storage: { location_permission_granted: true },
      geo: 'error' as const,
      area: ok(AREA),
      body: null,
      query: { type: 'top', selectServerAreaId: 'default' },
      stored: { id: 'default', name: '默认区域' },
      toasts: ['无法获取位置信息,请检查是否开启定位'],
    },
    {
      name: 'logged out, location refused before: the default template, nothing asked',
      storage: { location_permission_rejected: true },
      geo: 'position' as const,
      area: ok(AREA),
      body: null,
      query: { type: 'top', selectServerAreaId: 'default' },
      stored: { id: 'default', name: '默认区域' },
      toasts: [],
    },
  ])('$name', async (c) => {
    storage = c.storage
    answers['/portal/pro/serverArea/getServerAreaByLocation'] = c.area
    browserPosition(c.geo)
    await open()
    const areaRequests = sent('/portal/pro/serverArea/getServerAreaByLocation')
    expect(areaRequests.map((r) => r.body)).toEqual(c.body === null ? [] : [c.body])
    expect(templateQueries()).toEqual([c.query])
    expect(store.getters.serverAreaModel).toEqual(c.stored)
    expect(shell.toasts()).toEqual(c.toasts)
    // The template's wait shows in the body: the shared loading toast would cover the area's message.
    expect(shell.feedback.filter((f) => f.kind === 'loading')).toEqual([])
  })

  it('keeps the position fix in the store when the area answers', async () => {
    storage = { location_permission_granted: true }
    browserPosition('position')
    await open()
    expect(store.getters.location).toMatchObject({ latitude: expect.closeTo(30.27, 1) })
  })

  it('a rejected area request loads no template and follows no invitation', async () => {
    storage = { ...loggedIn(), '0_inviteCode': 'ACT1' }
    answers['/portal/pro/serverArea/getServerAreaByLocation'] = httpFault(500)
    await open()
    expect(templateQueries()).toEqual([])
    expect(sent('/base/invite/getInviteAppendEvent')).toEqual([])
    expect(blocks()).toEqual([])
  })

  it('draws one block per layout with modules, in order; area-bound blocks get the area id', async () => {
    storage = loggedIn()
    await open()
    expect(blocks()).toEqual([
      'TagTip:text标题',
      'TabsList:category标题',
      'FlashSale:seckill标题',
      'RapidDelivery:route标题',
      'RedirectPage:redirect标题',
      'ShopList:shopLabel标题',
      'HotContent:productLabel标题',
      'Activity:activity标题',
      'Special:special标题',
    ])
    const areaOf = (name: string) =>
      shell
        .page()
        .findAll('.stub-block')
        .find((b) => b.text().startsWith(name))
        ?.attributes('data-area')
    expect([areaOf('FlashSale'), areaOf('Activity'), areaOf('Special'), areaOf('TagTip')]).toEqual([
      AREA.id,
      AREA.id,
      AREA.id,
      '-',
    ])
  })

  it('the product label block draws only while the store holds an area', async () => {
    storage = loggedIn()
    await open()
    await store.dispatch('actionSetserverAreaModel', null)
    await shell.settle()
    expect(blocks().some((b) => b.startsWith('HotContent'))).toBe(false)
  })
})

describe('the body while no template is drawn', () => {
  const body = () => shell.page().find('.home__body')
  const retry = () => body().find('.load-state__retry')

  it('a slow template keeps an indicator in the body, also once the order toast has started', async () => {
    storage = loggedIn()
    const held = (): Promise<unknown> => new Promise(() => undefined)
    answers['/temp/dynamicTemplate/getTop'] = held
    await open()
    expect(toastCalls).toContain('init')
    expect(body().find('.load-state--loading').text()).toContain('加载中...')
    expect(blocks()).toEqual([])
  })

  it.each([
    {
      name: 'the area rejected: asked again, then its template',
      area: httpFault(500) as unknown,
      template: ok(TEMPLATE) as unknown,
      message: '加载失败',
      asks: '/portal/pro/serverArea/getServerAreaByLocation',
    },
    {
      name: 'the template refused: its message, the template asked again',
      area: ok(AREA),
      template: refused('模板维护中'),
      message: '模板维护中',
      asks: '/temp/dynamicTemplate/getTop',
    },
    {
      name: 'the template lost on the network: asked again',
      area: ok(AREA),
      template: networkFault,
      message: '加载失败',
      asks: '/temp/dynamicTemplate/getTop',
    },
  ])('$name on "重新加载"', async (c) => {
    storage = loggedIn()
    answers['/portal/pro/serverArea/getServerAreaByLocation'] = c.area
    answers['/temp/dynamicTemplate/getTop'] = c.template
    await open()
    expect(body().find('.load-state--failed').text()).toContain(c.message)
    expect(retry().text()).toBe('重新加载')
    const before = sent(c.asks).length
    shell.answers['/portal/pro/serverArea/getServerAreaByLocation'] = ok(AREA)
    shell.answers['/temp/dynamicTemplate/getTop'] = ok(TEMPLATE)
    await retry().trigger('click')
    await shell.settle()
    expect(sent(c.asks)).toHaveLength(before + 1)
    expect(blocks()).toHaveLength(9)
    expect(body().find('.load-state').exists()).toBe(false)
  })

  it('an area refused with a passing code keeps its message: nothing covers it while the template comes', async () => {
    storage = loggedIn()
    answers['/portal/pro/serverArea/getServerAreaByLocation'] = refused('未开通服务区域')
    await open()
    const after = shell.feedback.slice(shell.feedback.findIndex((f) => f.kind === 'toast'))
    expect(after.map((f) => f.kind)).toEqual(['toast'])
  })
})

describe('the first frame of a cold start', () => {
  const FIRST_SCREEN = [
    'TagTip:text标题',
    'TabsList:category标题',
    'FlashSale:seckill标题',
    'RapidDelivery:route标题',
    'RedirectPage:redirect标题',
  ]
  const REST = ['ShopList:shopLabel标题', 'HotContent:productLabel标题', 'Activity:activity标题', 'Special:special标题']
  const frames = () => new Promise((resolve) => setTimeout(resolve, 50))

  it.each([
    ['has come', (picture: { loaded: () => void }) => picture.loaded()],
    ['has failed', (picture: { failed: () => void }) => picture.failed()],
  ])('the template at hand draws down to the banner, the rest once its picture %s', async (_name, settle) => {
    let picture = { src: '', loaded: () => undefined as void, failed: () => undefined as void }
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        constructor() {
          picture = this as never
        }
        decode() {
          return new Promise<void>((resolve, reject) => Object.assign(this, { loaded: resolve, failed: reject }))
        }
      },
    )
    started.template = { answer: Promise.resolve(ok(TEMPLATE)), settled: true }
    storage = loggedIn()
    await open()
    expect(blocks()).toEqual(FIRST_SCREEN)
    expect(picture.src).toBe('/file/redirect.svg')
    await frames()
    expect(blocks()).toEqual(FIRST_SCREEN)
    settle(picture)
    await frames()
    await shell.settle()
    expect(blocks()).toEqual([...FIRST_SCREEN, ...REST])
    vi.unstubAllGlobals()
  })

  it('a template asked by the page draws whole at once', async () => {
    storage = loggedIn()
    await open()
    expect(blocks()).toHaveLength(9)
  })
})

describe('log-in handed over in the query', () => {
  const handOver = ok({ token: 'tok-handed', userInfo: { id: 'u-9', wxOpenId: 'wx-9' }, company: { id: 'c-9', status: '2' } })
  const url = `${HOME}?token=tok-mini&shopId=c-9`

  it('on the trusted channel: taken first, stored whole, then the area of that shop', async () => {
    setWechatStandIn(true)
    settings.appID = 'wxdemominiapp0001'
    let release!: () => void
    answers['/sys/orderingOnBehalfOfCustomers'] = () => new Promise((r) => (release = () => r(handOver)))
    await open(url)
    // The area waits for the hand-over.
    expect(sent('/portal/pro/serverArea/getServerAreaByLocation')).toEqual([])
    release()
    await shell.settle()
    const [req] = sent('/sys/orderingOnBehalfOfCustomers')
    expect([req.method, req.url, req.headers['X-Access-Token'], req.body]).toEqual([
      'POST',
      '/sys/orderingOnBehalfOfCustomers?shopId=c-9',
      'tok-mini',
      {},
    ])
    expect(['0_token', '0_company', '0_userInfo', '0_wxOpenId'].map((k) => getStorageSync(k))).toEqual([
      'tok-handed',
      { id: 'c-9', status: '2' },
      { id: 'u-9', wxOpenId: 'wx-9' },
      'wx-9',
    ])
    expect(store.getters.token).toBe('tok-handed')
    // Logged in now: the shop's own area, no position asked.
    const area = sent('/portal/pro/serverArea/getServerAreaByLocation')
    expect(area.map((r) => [r.body, r.headers['X-Access-Token']])).toEqual([[{}, 'tok-handed']])
  })

  it.each([
    ['the stand-in off', false, 'wxdemominiapp0001'],
    ['no configured sender', true, ''],
  ])('ignored with %s: nothing sent, nothing stored', async (_name, standIn, appID) => {
    setWechatStandIn(standIn)
    settings.appID = appID
    answers['/sys/orderingOnBehalfOfCustomers'] = handOver
    storage = { location_permission_rejected: true }
    await open(url)
    expect(sent('/sys/orderingOnBehalfOfCustomers')).toEqual([])
    expect(getStorageSync('0_token')).toBe('')
    expect(templateQueries()).toEqual([{ type: 'top', selectServerAreaId: 'default' }])
  })

  it('a failed hand-over stores nothing and goes on logged out', async () => {
    setWechatStandIn(true)
    settings.appID = 'wxdemominiapp0001'
    answers['/sys/orderingOnBehalfOfCustomers'] = refused('代客下单授权已失效')
    storage = { location_permission_rejected: true }
    await open(url)
    expect(getStorageSync('0_token')).toBe('')
    expect(sent('/portal/pro/serverArea/getServerAreaByLocation')).toEqual([])
    expect(templateQueries()).toHaveLength(1)
  })
})

describe('invitation code of the launch scene', () => {
  it.each([
    ['ic and ic2: ic wins', encodeURIComponent('ic=A1&ic2=B2'), 'A1'],
    ['ic2 alone', encodeURIComponent('x=1&ic2=B2'), 'B2'],
    ['a value encoded twice', encodeURIComponent('ic=' + encodeURIComponent('码 1')), '码 1'],
    ['a stray "%"', 'ic%3DA1%', 'A1%'],
    ['a broken escape', 'ic%3D%E4%B8', '%E4%B8'],
    ['no code', encodeURIComponent('x=1'), ''],
  ])('%s', async (_name, scene, code) => {
    storage = { location_permission_rejected: true }
    await open(`${HOME}?scene=${encodeURIComponent(scene)}`)
    expect(getStorageSync('0_inviteCode')).toBe(code)
    // The load went on to the template whatever the scene held.
    expect(templateQueries()).toHaveLength(1)
  })
})

describe('invite follow-up', () => {
  const event = (type: unknown, key: unknown) => ok({ appendEventType: type, appendEventKey: key })

  it.each([
    ['activity layout 1', event(1, 'act-1'), ok({ templateType: '1' }), 'GoodsActivityOne', ''],
    ['activity layout 3 (code as text)', event('1', 'act-3'), ok({ templateType: 3 }), 'GoodsActivityThree', ''],
    ['an activity layout the app does not know', event(1, 'act-5'), ok({ templateType: '5' }), null, ''],
    ['an activity without result', event(1, 'act-x'), ok(null), null, 'CODE'],
    ['no event', ok(null), ok(null), null, 'CODE'],
    ['a failing invite answer', httpFault(500), ok(null), null, 'CODE'],
  ])('%s', async (_name, invite, activity, page, left) => {
    storage = { ...loggedIn(), '0_inviteCode': 'CODE' }
    answers['/base/invite/getInviteAppendEvent'] = invite
    answers['/temp/activity/queryById'] = activity
    await open()
    expect(sent('/base/invite/getInviteAppendEvent').map((r) => r.query)).toEqual([{ inviteCode: 'CODE' }])
    if (page) {
      expect(route()).toMatch(new RegExp(`/${page}$`))
      expect(shell.pages().at(-1)?.query).toEqual({
        findServerAreaId: AREA.id,
        itemId: (invite as { result: { appendEventKey: string } }).result.appendEventKey,
      })
    } else expect(route()).toBe('pages/index/index')
    expect(getStorageSync('0_inviteCode')).toBe(left)
  })

  it('a product opens its details 300 ms later, once: the code is gone for the next refresh', async () => {
    storage = { ...loggedIn(), '0_inviteCode': 'PRD' }
    answers['/base/invite/getInviteAppendEvent'] = event(2, 'p-7')
    await open(HOME, { fakeTimers: true })
    expect(route()).toBe('pages/index/index')
    await shell.wait(300)
    expect([route(), shell.pages().at(-1)?.query]).toEqual(['shop_pages/goodsDetails/GoodsDetails', { mainId: 'p-7' }])
    expect(getStorageSync('0_inviteCode')).toBe('')
    await shell.navigateBack()
    startPullDownRefresh()
    await shell.wait(600)
    expect(sent('/base/invite/getInviteAppendEvent')).toHaveLength(1)
  })

  it('logged out, a stored code stays and nothing is asked', async () => {
    storage = { location_permission_rejected: true, '0_inviteCode': 'ACT1' }
    await open()
    expect(sent('/base/invite/getInviteAppendEvent')).toEqual([])
    expect(getStorageSync('0_inviteCode')).toBe('ACT1')
  })
})

describe('pull-down refresh', () => {
  it('loads the template, the invitation, the order toast and the counts, then says "刷新成功" after 500 ms', async () => {
    storage = loggedIn()
    await open(HOME, { fakeTimers: true })
    await shell.wait(500)
    const before = shell.requests.length
    toastCalls.length = 0
    startPullDownRefresh()
    await shell.wait(499)
    expect(shell.toasts()).not.toContain('刷新成功')
    await shell.wait(1)
    expect(shell.toasts()).toEqual(['刷新成功'])
    expect(shell.pages().at(-1)?.refreshing).toBe(false)
    expect(
      shell.requests
        .slice(before)
        .map((r) => r.path)
        // The cart badge of the show may still be on its way; it is no refresh step.
        .filter((p) => p !== '/work/shopCartList/getRealShopCartItemCount')
        .sort(),
    ).toEqual(['/sys/announcement/listByUser', '/temp/dynamicTemplate/getTop'])
    expect(toastCalls).toEqual(['init'])
    // Neither the area nor the app type again.
    expect(sent('/portal/pro/serverArea/getServerAreaByLocation')).toHaveLength(1)
  })

  it('asks the blocks again for what did not come (the product grid)', async () => {
    storage = loggedIn()
    await open(HOME, { fakeTimers: true })
    startPullDownRefresh()
    await shell.wait(500)
    expect(retried.sort()).toEqual(
      blocks()
        .map((b) => b.split(':')[0])
        .sort(),
    )
  })

  it.each([
    ['a refusal: its message, no success', refused('模板加载失败'), ['模板加载失败']],
    ['a network failure: the pipeline’s message alone', networkFault, ['网络异常，请稍后重试']],
    ['an answer that is no envelope: "刷新失败，请重试"', 'not json', ['刷新失败，请重试']],
  ])('a failed template, %s, and the blocks stay', async (_name, answer, toasts) => {
    storage = loggedIn()
    await open(HOME, { fakeTimers: true })
    const shown = blocks()
    shell.answers['/temp/dynamicTemplate/getTop'] = answer
    startPullDownRefresh()
    await shell.wait(600)
    expect(shell.toasts()).toEqual(toasts)
    expect(shell.toasts()).not.toContain('刷新成功')
    expect(blocks()).toEqual(shown)
    expect(shell.pages().at(-1)?.refreshing).toBe(false)
  })

  it('a late area answer of a page that has gone does not replace the area chosen since', async () => {
    storage = loggedIn()
    const pending: ((v: unknown) => void)[] = []
    answers['/portal/pro/serverArea/getServerAreaByLocation'] = () => new Promise((r) => pending.push(r))
    await open()
    // A relaunch (a switch of stores, say) opens a new home tab, which asks again.
    await shell.reLaunch(HOME)
    pending[1](ok({ id: 'area-new', name: '新区域' }))
    await shell.settle()
    pending[0](ok(AREA))
    await shell.settle()
    expect(store.getters.serverAreaModel).toEqual({ id: 'area-new', name: '新区域' })
    expect(templateQueries().map((q) => q.selectServerAreaId)).toEqual(['area-new'])
  })

  it('a late answer of an older template load does not replace a newer one', async () => {
    storage = loggedIn()
    const pending: ((v: unknown) => void)[] = []
    answers['/temp/dynamicTemplate/getTop'] = () => new Promise((r) => pending.push(r))
    await open()
    startPullDownRefresh()
    await shell.settle()
    expect(pending).toHaveLength(2)
    pending[1](ok({ templateLayoutList: [layout('text', [mod('new')], '新')] }))
    await shell.settle()
    pending[0](ok(TEMPLATE))
    await shell.settle()
    expect(blocks()).toEqual(['TagTip:新'])
  })
})

describe('unread messages', () => {
  it('successive counts 0, 3, 5, 5, 2, 4 pop up, tell the new ones and chime', async () => {
    storage = loggedIn()
    const totals = [0, 0, 3, 5, 5, 2, 4]
    let i = 0
    answers['/sys/announcement/listByUser'] = () => ok({ anntMsgTotal: totals[Math.min(i++, totals.length - 1)], sysMsgTotal: 0 })
    await open()
    // Load and show both count: 0 and 0.
    const seen: string[] = []
    for (let n = 0; n < 5; n++) {
      await shell.navigateTo(OTHER)
      await shell.navigateBack()
      seen.push(popup().exists() ? popup().text() : '-')
      const vm = shell.vm
      vm.showMessagePopup = false
      await shell.settle()
    }
    expect(seen).toEqual([
      '消息提醒|您当前有3条未读消息|3|0',
      '新消息提醒|您收到了2条新消息|5|0',
      '-',
      '-',
      '新消息提醒|您收到了2条新消息|4|0',
    ])
    expect(vi.mocked(playSound).mock.calls).toEqual([['/static/audio/notification.mp3'], ['/static/audio/notification.mp3']])
    expect(sent('/sys/announcement/listByUser').at(-1)?.query).toEqual({ userId: COMPANY.id })
  })

  it.each([
    [0, null],
    [7, '7'],
    [12, '...'],
  ])('the badge for %i unread shows %s', async (total, shown) => {
    storage = loggedIn()
    answers['/sys/announcement/listByUser'] = ok({ anntMsgTotal: total, sysMsgTotal: 0 })
    await open()
    const badge = shell.page().find('.home__badge')
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it('"查看消息" closes the popup and opens the messages page; the entry is there only with a company', async () => {
    storage = loggedIn()
    answers['/sys/announcement/listByUser'] = ok({ anntMsgTotal: 1, sysMsgTotal: 1 })
    await open()
    shell.page().findComponent({ name: 'MessagePopup' }).vm.$emit('confirm')
    await shell.settle()
    expect(route()).toBe('my_pages/message/index')
    await shell.navigateBack()
    expect(popup().exists()).toBe(false)

    storage = { location_permission_rejected: true }
    await open()
    expect(shell.page().find('.home__message').exists()).toBe(false)
    expect(sent('/sys/announcement/listByUser')).toEqual([])
  })
})

describe('the message popup and the other tabs', () => {
  it('a switch to another tab while it shows leaves that tab free to scroll', async () => {
    storage = loggedIn()
    answers['/sys/announcement/listByUser'] = ok({ anntMsgTotal: 2, sysMsgTotal: 1 })
    // The popup itself, with its dialog's scroll lock.
    const { MessagePopup: _popup, ...others } = stubs
    shell = await openPage(HOME, {
      pages: { [HOME]: HomeIndex },
      storage,
      answers,
      stubs: others,
      attach: true,
      prepare: () => store.dispatch('fetchCompany', COMPANY),
    })
    await shell.settle()
    expect(shell.page().find('.message-popup__title').text()).toBe('消息提醒')
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    await switchTab({ url: '/pages/car/car' })
    await shell.settle()
    expect(shell.routes()).toEqual(['pages/car/car'])
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })
})

describe('log-in bar, search and the order toast', () => {
  it('shows until the app type finds a token; a tap opens the prompt 500 ms later only without a token', async () => {
    storage = { location_permission_rejected: true }
    await open(HOME, { fakeTimers: true })
    const bar = () => shell.page().find('.home__login')
    const prompt = () => shell.page().findComponent({ name: 'LoginModal' }).vm.$data.show
    await bar().trigger('click')
    await shell.wait(499)
    expect(prompt()).toBe(false)
    await shell.wait(1)
    expect(prompt()).toBe(true)

    let answer!: (v: unknown) => void
    storage = loggedIn()
    answers['/base/shopVersionConfig/getAppType'] = () => new Promise((r) => (answer = r))
    await open(HOME, { fakeTimers: true })
    expect(bar().exists()).toBe(true)
    await bar().trigger('click')
    await shell.wait(500)
    expect(prompt()).toBe(false)
    answer(ok(0))
    await shell.settle()
    expect(bar().exists()).toBe(false)
  })

  it('the search box opens the search page; a reported search carries its text, encoded once', async () => {
    await open()
    await shell.page().find('.home__search-cover').trigger('click')
    await shell.settle()
    expect([route(), shell.pages().at(-1)?.query]).toEqual(['shop_pages/goodsSearch/GoodsSearch', {}])
    await shell.navigateBack()
    shell.page().findComponent({ name: 'SearchInput' }).vm.$emit('search', '苹果&梨#1')
    await shell.settle()
    expect(shell.pages().at(-1)?.query).toEqual({ keyword: '苹果&梨#1' })
    expect(shell.vm.keyword).toBe('')
  })

  it('the order toast starts on show only with a token and stops when the page goes', async () => {
    storage = { location_permission_rejected: true }
    await open()
    expect(toastCalls).toEqual([])
    storage = loggedIn()
    await open()
    // The logged-out page of the first opening closed its toast as it went.
    expect(toastCalls).toEqual(['close', 'init'])
    await shell.reLaunch(OTHER)
    expect(toastCalls).toEqual(['close', 'init', 'close'])
  })
})

describe('update check when the page is ready', () => {
  const latest = (upgradeType: unknown, versionShow = '9.0.0') =>
    ok({ versionShow, upgradeType, fileList: [{ requestUrl: 'https://pkg.example.test/a.apk' }] }, { timestamp: 2000 })

  it.each([
    ['upgrade type 1: "稍后进行" too', 1, ['立即更新', '稍后进行']],
    ['upgrade type 2: "立即更新" alone', 2, ['立即更新']],
    ['type 1 as text: "立即更新" alone', '1', ['立即更新']],
  ])('%s', async (_name, upgradeType, buttons) => {
    storage = { location_permission_rejected: true, tip_version_update_time: 1000 }
    answers['/base/appVersion/getLatest'] = latest(upgradeType)
    await open()
    // The dialog's rich-text view is a chunk of its own.
    await vi.dynamicImportSettled()
    await shell.settle()
    const dialog = shell.page().find('.home__update')
    expect(dialog.text()).toContain('版本号：9.0.0')
    expect(
      dialog
        .findAll('button')
        .map((b) => b.text())
        .sort(),
    ).toEqual([...buttons].sort())
  })

  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
  ])('the download dialog at %i%% shown: %s', async (percentage, shown) => {
    storage = { location_permission_rejected: true }
    await open()
    shell.vm.percentage = percentage
    await shell.settle()
    const dialog = shell.page().find('.home__progress')
    expect(dialog.exists() && dialog.isVisible()).toBe(shown)
    if (shown) {
      expect(dialog.text()).toContain('程序已启动自动更新，新版本下载完成后将自动弹出安装程序。')
      expect(dialog.find('.home__progress-line').attributes('style')).toContain(`width: ${percentage}%`)
    }
  })

  it('no dialog when nothing newer or nothing is published', async () => {
    storage = { location_permission_rejected: true, tip_version_update_time: 1000 }
    answers['/base/appVersion/getLatest'] = latest(1, '1.0.1')
    await open()
    expect(shell.page().find('.home__update').exists()).toBe(false)
    answers = { ...answers, '/base/appVersion/getLatest': ok(null) }
    await open()
    expect(shell.page().find('.home__update').exists()).toBe(false)
    expect(shell.modal().show).toBe(false)
  })
})
