/*
 * Drives the page stack through a mounted app shell and judges it mainly by the hooks that small
 * fake pages write to a shared log and by the stack read back from the router. Before each test
 * the router is reset, given a resolver over a table of those pages and relaunched on the home
 * tab, after which the log is emptied. A navigation's promise settles once the stack has changed,
 * which does not wait for the new page to render, so tests call `settle` before they read hooks or
 * markup. The address helpers and the scroll threshold are checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import { installHookMerging } from './lifecycle'
import {
  __resetRouter,
  addInterceptor,
  configureRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  openFromHistory,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  tapTab,
} from './router'
import { buildUrl, parseUrl } from './url'

/**
 * The hooks look this variable up when they run, so assigning a new array is enough to clear the
 * log.
 */
let log: string[] = []

/**
 * Builds a page that logs its hooks. `extra` is spread before them, so it can add data, methods,
 * mixins or further hooks but cannot replace the logging ones.
 */
function page(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name,
    ...extra,
    onLoad(query: Record<string, string>) {
      log.push(`${name}.onLoad ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onReady() {
      log.push(`${name}.onReady`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    mounted() {
      log.push(`${name}.mounted`)
    },
    render() {
      return h('div', { class: 'page-' + name }, name)
    },
  })
}

/**
 * Shares its data key, method name and two hooks with the Message page on purpose: hooks of both
 * must run, while for data and methods the page's own must win.
 */
const pickerMixin = {
  data: () => ({ label: 'mixin', fromMixin: true }),
  onLoad() {
    log.push('mixin.onLoad')
  },
  onShow() {
    log.push('mixin.onShow')
  },
  methods: {
    who() {
      return 'mixin'
    },
  },
}

/**
 * The resolver reads this table at each navigation, so a test can put another page under a route
 * before opening it. Such a replacement stays in place for the tests after it.
 */
const components: Record<string, Component> = {
  '/pages/index/index': page('Home'),
  '/pages/category/category': page('Category'),
  '/my_pages/setup/Setup': page('Setup', {
    methods: {
      serverAreaSelect(area: string) {
        log.push(`Setup.serverAreaSelect ${area}`)
      },
    },
  }),
  '/my_pages/message/index': page('Message', {
    mixins: [pickerMixin],
    data: () => ({ label: 'page' }),
    methods: {
      who() {
        return 'page'
      },
    },
  }),
  '/my_pages/myOrderList/MyOrderList': page('Orders'),
}

let wrapper: VueWrapper
/**
 * Lets pending promises finish, then Vue's render, then the promises which that render started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  log = []
  // Stack, tabs and interceptors live in the router module and would otherwise carry over from the
  // previous test.
  __resetRouter()
  // This also puts the default in-memory history back, since options left out fall back to their
  // defaults.
  configureRouter({ resolvePage: async (route) => components[route.path] ?? page('Missing') })
  wrapper = mount(AppShell, {
    global: {
      plugins: [{ install: installHookMerging }],
      stubs: { FeedbackHost: true },
    },
  })
  await reLaunch({ url: '/pages/index/index' })
  await settle()
  // Drops the home page's own start-up hooks, so each test sees only what it caused.
  log = []
})

afterEach(() => wrapper.unmount())

describe('page hooks', () => {
  it('runs load, show and ready in order with the query decoded once; mixin hooks first, page data wins', async () => {
    await navigateTo({ url: buildUrl('/my_pages/message/index', { name: '中文 & x', pct: '100%' }) })
    await settle()
    // The old page hides before the new entry is pushed. Load and show come from attaching the
    // instance, before it is mounted, and ready comes last.
    expect(log).toEqual([
      'Home.onHide',
      'mixin.onLoad',
      'Message.onLoad {"name":"中文 & x","pct":"100%"}',
      'mixin.onShow',
      'Message.onShow',
      'Message.mounted',
      'Message.onReady',
    ])
    const vm = getCurrentPages().at(-1)!.vm as unknown as { label: string; fromMixin: boolean; who(): string }
    expect([vm.label, vm.fromMixin, vm.who()]).toEqual(['page', true, 'page'])
  })

  it('keeps the page below mounted, so a picker can call its method, and shows it again on back', async () => {
    await navigateTo({ url: '/my_pages/setup/Setup' })
    await navigateTo({ url: '/my_pages/myOrderList/MyOrderList' })
    await settle()
    const pages = getCurrentPages()
    // The last entry is the page on top, so the one before it is the page a picker would call back
    // into.
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'my_pages/setup/Setup', 'my_pages/myOrderList/MyOrderList'])
    ;(pages[pages.length - 2].vm as unknown as { serverAreaSelect(a: string): void }).serverAreaSelect('杭州')
    log = []
    await navigateBack()
    await settle()
    // The closed page gets an unload without a hide, and the page below shows without a new load
    // because it was never unmounted.
    expect(log).toEqual(['Orders.onUnload', 'Setup.onShow'])
    expect(wrapper.findAll('.page-Setup')).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('closes several pages with a delta, never the last one', async () => {
    await navigateTo({ url: '/my_pages/setup/Setup' })
    await navigateTo({ url: '/my_pages/myOrderList/MyOrderList' })
    await settle()
    // The delta is cut to the pages above the first: with three pages open, 5 becomes 2. With one
    // page left nothing can be closed, so the next call answers false.
    await navigateBack({ delta: 5 })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(await navigateBack()).toBe(false)
  })
})

describe('tabs', () => {
  it('keep tab pages alive across switches and close the pages above', async () => {
    await navigateTo({ url: '/my_pages/setup/Setup' })
    await switchTab({ url: '/pages/category/category' })
    await settle()
    await switchTab({ url: '/pages/index/index' })
    await settle()
    // Leaving by a tab switch hides the top page first and then unloads it, so Setup logs both.
    // Home returns with a show alone, as its instance was kept.
    expect(log).toEqual([
      'Home.onHide',
      'Setup.onLoad {}',
      'Setup.onShow',
      'Setup.mounted',
      'Setup.onReady',
      'Setup.onHide',
      'Setup.onUnload',
      'Category.onLoad {}',
      'Category.onShow',
      'Category.mounted',
      'Category.onReady',
      'Category.onHide',
      'Home.onShow',
    ])
    expect(wrapper.findAll('.page-Home')).toHaveLength(1)
    expect(wrapper.findAll('.page-Setup')).toHaveLength(0)
  })

  it('a relaunch unloads every page, tab pages included', async () => {
    await switchTab({ url: '/pages/category/category' })
    await navigateTo({ url: '/my_pages/setup/Setup' })
    await settle()
    log = []
    // At this point the stack holds Category and Setup, while Home is kept only in the list of
    // opened tabs. The relaunch has to go through both lists to unload all three.
    await reLaunch({ url: '/my_pages/myOrderList/MyOrderList?status=noPay' })
    await settle()
    // Sorted, because the order of the unloads is not part of this check.
    expect(log.filter((l) => l.endsWith('onUnload')).sort()).toEqual(['Category.onUnload', 'Home.onUnload', 'Setup.onUnload'])
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['my_pages/myOrderList/MyOrderList', { status: 'noPay' }]])
  })

  it('redirect replaces the page on top', async () => {
    await navigateTo({ url: '/my_pages/setup/Setup' })
    await settle()
    await redirectTo({ url: '/my_pages/myOrderList/MyOrderList' })
    await settle()
    // Home is still below: only the top page was taken off, and the new one took its place.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'my_pages/myOrderList/MyOrderList'])
    expect(log).toContain('Setup.onUnload')
  })

  it.each([
    ['navigateTo to a tab page', () => navigateTo({ url: '/pages/category/category' })],
    ['switchTab to a plain page', () => switchTab({ url: '/my_pages/setup/Setup' })],
    ['an unknown route', () => navigateTo({ url: '/nowhere/page' })],
  ])('refuses %s and leaves the stack alone', async (_name, call) => {
    // The route is checked before the stack or any hook is touched, so a rejected call has nothing
    // to undo.
    await expect(call()).rejects.toThrow()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('interceptors', () => {
  it('cancel guarded calls; bypassed calls, the tab bar and going back are not intercepted', async () => {
    // Only an exact `false` cancels a call; returning nothing lets it through.
    const invoke = vi.fn(() => false)
    for (const m of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) addInterceptor(m, { invoke })
    expect(await navigateTo({ url: '/my_pages/setup/Setup' })).toBe(false)
    expect(await switchTab({ url: '/pages/category/category' })).toBe(false)
    expect(await reLaunch({ url: '/my_pages/setup/Setup' })).toBe(false)
    expect(await redirectTo({ url: '/my_pages/setup/Setup' })).toBe(false)
    expect(invoke).toHaveBeenCalledTimes(4)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])

    expect(await navigateTo({ url: '/my_pages/setup/Setup', bypassInterceptors: true })).toBe(true)
    expect(await navigateBack()).toBe(true)
    expect(await tapTab('/pages/category/category')).toBe(true)
    // Still 4: the bypass flag skips the interceptor list, going back consults none, and a tap on
    // the tab bar has its own list, which is empty here.
    expect(invoke).toHaveBeenCalledTimes(4)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/category/category'])
  })
})

describe('addresses from the browser', () => {
  it.each([
    ['a plain page', '/my_pages/setup/Setup', 'reLaunch'],
    ['a tab page', '/pages/category/category', 'switchTab'],
  ])('%s typed into the address goes through the interceptors; refused, the address goes back', async (_n, url, method) => {
    const replaced: string[] = []
    // Set up again with a history that records replaced addresses. The home page was opened before
    // this, so the list starts empty.
    configureRouter({
      resolvePage: async (route) => components[route.path] ?? page('Missing'),
      history: { push() {}, replace: (u) => void replaced.push(u), rewind: () => Promise.resolve() },
    })
    const invoke = vi.fn(() => false)
    addInterceptor(method as 'reLaunch' | 'switchTab', { invoke })
    // A null depth means the address has no known place in the stack, so it cannot be treated as a
    // step back.
    expect(await openFromHistory(url, null)).toBe(false)
    expect(invoke).toHaveBeenCalledWith(expect.objectContaining({ url }))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // The refused navigation never reaches the history, so the single entry is the restored
    // address of the page that stayed.
    expect(replaced).toEqual(['/pages/index/index'])
  })

  it('an unknown address opens the entry page; a step back within the stack is not intercepted', async () => {
    const invoke = vi.fn(() => true)
    addInterceptor('reLaunch', { invoke })
    await navigateTo({ url: '/my_pages/setup/Setup' })
    // Depth 0 lies below the current depth of 1, so this becomes a back step and the relaunch
    // interceptor is not asked.
    expect(await openFromHistory('/pages/index/index', 0)).toBe(true)
    expect(invoke).not.toHaveBeenCalled()
    expect(await openFromHistory('/nowhere/page', null)).toBe(true)
    // The interceptor sees the entry page's address, not the unknown one, because the target is
    // swapped before the relaunch.
    expect(invoke).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('window', () => {
  it('shows the title, a back arrow only above another page, and a changed title', async () => {
    const active = () => wrapper.find('.hcj-page--active')
    expect(active().find('.hcj-navbar').exists()).toBe(false) // the home tab draws its own bar
    await navigateTo({ url: '/my_pages/setup/Setup' })
    await settle()
    // This title comes from the route's configuration; the call below then overwrites it on the
    // open page's entry.
    expect(active().find('.hcj-navbar__title').text()).toBe('设置')
    expect(active().find('.hcj-navbar__back').exists()).toBe(true)
    setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(active().find('.hcj-navbar__title').text()).toBe('新标题')
    await active().find('.hcj-navbar__back').trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('starts and stops pull-down refresh only on pages that have it', async () => {
    const onPullDownRefresh = vi.fn()
    // The hook alone is not enough: the router also requires the route's configuration to allow
    // pull-down refresh.
    components['/my_pages/myOrderList/MyOrderList'] = page('Orders', { onPullDownRefresh })
    await navigateTo({ url: '/my_pages/myOrderList/MyOrderList' })
    await settle()
    startPullDownRefresh()
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().at(-1)!.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(getCurrentPages().at(-1)!.refreshing).toBe(false)
    await navigateBack()
    // Home is on top again and is a tab page, so the redirect keeps it and pushes the settings
    // page above it.
    await redirectTo({ url: '/my_pages/setup/Setup' }).catch(() => undefined)
    startPullDownRefresh() // the settings page has none
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('addresses', () => {
  // Undefined values are left out and objects travel as JSON. In the last row a literal "%25" is
  // written as "%2525", so one decoding gives "%25" back while a second would turn it into "%".
  it.each([
    ['/a/b', {}, '/a/b'],
    ['/a/b', { x: 1, y: 'a b', z: undefined }, '/a/b?x=1&y=a%20b'],
    ['/a/b', { json: { id: '1', n: '中' } }, '/a/b?json=%7B%22id%22%3A%221%22%2C%22n%22%3A%22%E4%B8%AD%22%7D'],
    ['/a/b', { pct: '%25' }, '/a/b?pct=%2525'],
  ])('buildUrl(%s, %j) = %s and parses back', (path, query, url) => {
    expect(buildUrl(path, query)).toBe(url)
    const parsed = parseUrl(url)
    expect(parsed.path).toBe(path)
    for (const [k, v] of Object.entries(query)) {
      // Parsed values are text, so the number 1 comes back as "1" and an object as its JSON.
      if (v !== undefined) expect(parsed.query[k]).toBe(typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
  })

  it('keeps a value with a stray "%" as written', () => {
    // The "%" in "50%" starts no valid escape, so that value stays as it is, while the other one
    // is still decoded.
    expect(parseUrl('pages/x?u=50%&v=%E4%B8%AD').query).toEqual({ u: '50%', v: '中' })
  })
})

describe('reach bottom', () => {
  it('fires once on arriving near the end, again only after leaving it', async () => {
    const onReachBottom = vi.fn()
    components['/my_pages/myOrderList/MyOrderList'] = page('Orders', { onReachBottom })
    await navigateTo({ url: '/my_pages/myOrderList/MyOrderList' })
    await settle()
    const body = wrapper.find('.hcj-page--active .hcj-page__body')
    const el = body.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    // The distance left to the end is 1000 - 600 - top: 300, 40, 20, 200 and 45 px. Arriving at
    // 360 counts, 380 is still the same approach, 200 leaves, and 355 counts again.
    for (const top of [100, 360, 380, 200, 355]) await scrollTo(top)
    expect(onReachBottom).toHaveBeenCalledTimes(2)
  })
})
