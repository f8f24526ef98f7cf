/*
 * Draws each home template block in a host page and checks its markup and the pages its taps open.
 * `draw` fills the reactive `props` and opens the home page; `Host` passes them to the block under
 * test, so a case can also replace `props.node` later to imitate a refresh. `tap` clicks and waits
 * for the navigation, after which the route stack, the top page's query and `unloaded` tell which
 * kind of navigation took place. Ids and titles with reserved characters run through several cases
 * to prove that addresses are encoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, reactive, type Component } from 'vue'
import type { TemplateLayout, TemplateModule } from '@/api'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import TagTip from './TagTip.vue'
import TabsList from './TabsList.vue'
import RapidDelivery from './RapidDelivery.vue'
import RedirectPage from './RedirectPage.vue'
import ShopList from './ShopList.vue'
import Activity from './Activity.vue'
import Special from './Special.vue'
import TabsImgs from './TabsImgs.vue'
import ActivityContent from './ActivityContent.vue'
import RecentlyBusiness from './RecentlyBusiness.vue'

const HOME = '/pages/index/index'
// Ids, names and addresses with the characters a hand-built query would lose.
const TRICKY = 'a&b#c%d=e'

const pic = (name: string) => [{ id: 'f-' + name, requestUrl: `/__cloud/${name}.png` }]
/**
 * `extra` comes last, so a key given as undefined or null also replaces the default: `{ itemId:
 * undefined }` yields a module without an id, not "c1".
 */
const mod = (n: number, extra: Partial<TemplateModule> = {}): TemplateModule => ({
  id: 'm' + n,
  itemId: 'c' + n,
  itemName: '品类' + n,
  fileIdList: pic('p' + n),
  ...extra,
})
/**
 * Numbered from 1, so the module at index 0 is "m1" with the picture "p1".
 */
const mods = (count: number, extra: Partial<TemplateModule> = {}) => Array.from({ length: count }, (_, i) => mod(i + 1, extra))

let shell: PageHarness
const props = reactive<{ block: Component | null; node: TemplateLayout; title: string; findServerAreaId: string }>({
  block: null,
  node: { classType: '', templateModuleList: [] },
  title: '',
  findServerAreaId: '',
})

// The home tab as it hands a layout to its block.
// Pages unloaded so far: a relaunch unloads the page below, a tab switch keeps it.
const unloaded: string[] = []
const Host = defineComponent({
  name: 'HomeHost',
  // Tells a tab switch from a relaunch: after either one the route stack shows just the target
  // page, and only this hook reveals whether the page below was dropped.
  onUnload() {
    unloaded.push('host')
  },
  render: () =>
    props.block ? h(props.block, { node: props.node, title: props.title, findServerAreaId: props.findServerAreaId }) : null,
})

async function draw(block: Component, node: TemplateLayout, extra: { title?: string; findServerAreaId?: string } = {}) {
  // `props` is reactive and would wrap the component definition in a proxy; `markRaw` keeps Vue
  // from doing so and from warning about it.
  props.block = markRaw(block)
  props.node = node
  // Defaults are written back every time, so a title or area from an earlier case does not carry
  // over.
  props.title = extra.title ?? ''
  props.findServerAreaId = extra.findServerAreaId ?? ''
  shell = await openPage(HOME, { pages: { [HOME]: Host } })
  return shell
}

const view = () => shell.page()
const top = () => shell.pages().at(-1)!
const settle = () => shell.settle()
// Navigations are queued by the router; the stub pages resolve a tick later.
async function tap(selector: string, index = 0) {
  await view().findAll(selector)[index].trigger('click')
  await settle()
}

beforeEach(() => {
  unloaded.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // `props` outlives the case, so the host is emptied and the next case starts without the old
  // block.
  props.block = null
})

// The counts sit on the edges: six modules need more height than five, and the sixteenth goes to a
// second page while the height stays at that of a full page of fifteen.
describe('TabsList', () => {
  it.each([
    [5, '170rpx', 1, false],
    [6, '330rpx', 1, false],
    [15, '530rpx', 1, false],
    [16, '530rpx', 2, true],
  ])('%i modules: height %s, %i page(s), dots %s', async (count, height, pages, dots) => {
    await draw(TabsList, { classType: 'category', templateModuleList: mods(count) })
    const block = view().findComponent(TabsList)
    expect((block.vm as unknown as { swiperHeight: string }).swiperHeight).toBe(height)
    const pageEls = view().findAll('.tabs-list__page')
    expect(pageEls).toHaveLength(pages)
    expect(pageEls.map((p) => p.findAll('.tabs-list__cell').length)).toEqual(count > 15 ? [15, 1] : [count])
    expect(view().find('.hcj-swipe__indicator').exists()).toBe(dots)
    if (dots) {
      const marks = view().findAll('.hcj-swipe__mark')
      // One style per dot, in page order: the current page's dot is green and the other is grey.
      expect(marks.map((m) => m.attributes('style'))).toEqual([
        expect.stringContaining('rgb(5, 178, 73)'),
        expect.stringContaining('rgb(228, 228, 228)'),
      ])
    }
  })

  it('draws caption and picture, leaving out a missing picture; the first page loads eagerly, later ones lazily', async () => {
    // Sixteen modules put the last cell on the second page, which is the one expected to load
    // lazily.
    const list = mods(16)
    list[1] = mod(2, { fileIdList: [] })
    await draw(TabsList, { classType: 'category', templateModuleList: list })
    const cells = view().findAll('.tabs-list__cell')
    expect(cells[0].text()).toBe('品类1')
    expect(cells[0].find('img').attributes('src')).toBe('/__cloud/p1.png')
    expect(cells[1].find('img').exists()).toBe(false)
    expect(cells[0].find('img').attributes('loading')).toBe('eager')
    expect(cells[15].find('img').attributes('loading')).toBe('lazy')
  })

  it('a cell with a route opens it with the category as filters; without one the category tab is relaunched at it', async () => {
    // These are the two branches of `openCategoryCell`. The first module has a route and gets its
    // category inside a `filters` object; the second has none and leads to the category tab.
    await draw(TabsList, {
      classType: 'category',
      templateModuleList: [
        mod(1, { itemId: TRICKY, routeUrl: '/shop_pages/goodsSearch/GoodsSearch' }),
        mod(2, { itemId: TRICKY }),
      ],
    })
    await tap('.tabs-list__cell', 0)
    expect(shell.routes()).toEqual(['pages/index/index', 'shop_pages/goodsSearch/GoodsSearch'])
    // The filter object travels as JSON text in a single query value, so it has to be parsed
    // before comparing.
    expect(JSON.parse(top().query.filters)).toEqual({ categoryId: TRICKY })

    // The first tap left the search page on top, and the cells are on the home page below it.
    await shell.navigateBack()
    await tap('.tabs-list__cell', 1)
    // A single entry means the stack was replaced; a plain navigation would have kept the home
    // page underneath.
    expect(shell.routes()).toEqual(['pages/category/category'])
    expect(top().query).toEqual({ categoryId: TRICKY })
  })

  it('a route with a query of its own keeps it beside the filters', async () => {
    await draw(TabsList, {
      classType: 'category',
      templateModuleList: [mod(1, { routeUrl: '/shop_pages/goodsSearch/GoodsSearch?keyword=白菜' })],
    })
    await tap('.tabs-list__cell')
    expect(top().query).toEqual({ keyword: '白菜', filters: '{"categoryId":"c1"}' })
  })

  it('rebuilds its pages when the layout gets a new module list', async () => {
    await draw(TabsList, { classType: 'category', templateModuleList: mods(3) })
    props.node = { ...props.node, templateModuleList: mods(16) }
    await settle()
    expect(view().findAll('.tabs-list__page')).toHaveLength(2)
  })
})

describe('RapidDelivery', () => {
  it('one module: no dots; several: dots; the picture fills the 75 px slide', async () => {
    await draw(RapidDelivery, { classType: 'route', templateModuleList: mods(1) })
    expect(view().find('.hcj-swipe__indicator').exists()).toBe(false)
    expect(view().find('.rapid-delivery__img').attributes('src')).toBe('/__cloud/p1.png')
    // Replaced on the mounted block, so this also covers a refresh that takes it from one slide to
    // three.
    props.node = { ...props.node, templateModuleList: mods(3) }
    await settle()
    expect(view().findAll('.hcj-swipe__mark')).toHaveLength(3)
  })

  it.each([
    ['a tab page from the home tab: tab switch, the home tab stays', '/pages/car/car', ['pages/car/car'], []],
    ['another page: navigate', '/my_pages/setup/Setup', ['pages/index/index', 'my_pages/setup/Setup'], []],
  ])('%s', async (_name, routeUrl, routes, unloads) => {
    await draw(RapidDelivery, { classType: 'route', templateModuleList: [mod(1, { routeUrl })] })
    await tap('.rapid-delivery__slide')
    expect(shell.routes()).toEqual(routes)
    // Empty in both cases: neither a tab switch nor a plain navigation may unload the home page.
    expect(unloaded).toEqual(unloads)
  })

  it('a tab page from a page that is not a tab: relaunch', async () => {
    const route = '/my_pages/setup/Setup'
    props.block = markRaw(RapidDelivery)
    props.node = { classType: 'route', templateModuleList: [mod(1, { routeUrl: '/pages/car/car' })] }
    // `draw` is not used here because it puts the host on the home page. The block must sit on a
    // page that is not a tab, since `openRoute` picks the navigation kind from the page on top.
    shell = await openPage(HOME, { pages: { [route]: Host } })
    await shell.navigateTo(route)
    await tap('.rapid-delivery__slide')
    expect(shell.routes()).toEqual(['pages/car/car'])
    // Exactly one unload, that of the settings page holding the block, which marks the navigation
    // as a relaunch.
    expect(unloaded).toEqual(['host'])
  })

  it('a slide without a route opens nothing', async () => {
    await draw(RapidDelivery, { classType: 'route', templateModuleList: mods(2) })
    await tap('.rapid-delivery__slide', 1)
    expect(shell.routes()).toEqual(['pages/index/index'])
  })
})

describe('RedirectPage', () => {
  it("opens the first module's address in the web view page, address and title intact", async () => {
    // The address has its own "?", "&" and "#". Unless it is encoded as one value, "y=2" would
    // become a parameter of the web view page and "#top" would be cut off.
    const address = 'https://shop.example.com/a?x=1&y=2#top'
    await draw(
      RedirectPage,
      { classType: 'redirect', templateModuleList: [mod(1, { routeUrl: address }), mod(2)] },
      { title: TRICKY },
    )
    expect(view().find('.redirect-page__img').attributes('src')).toBe('/__cloud/p1.png')
    await tap('.redirect-page__banner')
    expect(shell.routes()).toEqual(['pages/index/index', 'pages/webviewPage/WebviewPage'])
    expect(top().query).toEqual({ url: address, title: TRICKY })
  })

  it('without a picture draws an empty banner; without a route the tap opens nothing', async () => {
    // `modulePicture` turns a null picture list into empty text, and the banner must then leave
    // out the image rather than draw one without a source.
    await draw(RedirectPage, { classType: 'redirect', templateModuleList: [mod(1, { fileIdList: null })] })
    expect(view().find('.redirect-page__banner').exists()).toBe(true)
    expect(view().find('.redirect-page__img').exists()).toBe(false)
    await tap('.redirect-page__banner')
    expect(shell.routes()).toEqual(['pages/index/index'])
  })
})

/**
 * Written without the leading slash, the form in which `shell.routes()` reports pages; the
 * addresses that open them start with one.
 */
const ONE = 'shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne'
const TWO = 'shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo'
const THREE = 'shop_pages/goodsActivity/goodsActivityThree/GoodsActivityThree'

// Both blocks are held to the same tap behaviour, so the cases run once for each with its own
// selector.
describe.each([
  ['Activity', Activity, 'activity', '.activity__slide'],
  ['Special', Special, 'special', '.special__card'],
])('%s', (_name, block, classType, selector) => {
  // The third case has no activity id: the page still opens and receives an empty `itemId`.
  it.each([
    ['1', 'act-1', ONE, 'act-1'],
    ['2', TRICKY, TWO, TRICKY],
    ['3', undefined, THREE, ''],
  ])('subType %s opens its layout with area, activity and title', async (subType, itemId, route, sentId) => {
    await draw(
      block,
      { classType, templateModuleList: [mod(1, { subType, itemId })] },
      { title: '限时&特价#1', findServerAreaId: 'area=1' },
    )
    await tap(selector)
    expect(shell.routes()).toEqual(['pages/index/index', route])
    expect(top().query).toEqual({ findServerAreaId: 'area=1', itemId: sentId, title: '限时&特价#1' })
  })

  // `activityPageUrl` finds no page for "4" or for a missing layout and returns empty text, so
  // `openActivity` does not navigate.
  it.each([['4'], [undefined]])('subType %s opens nothing', async (subType) => {
    await draw(block, { classType, templateModuleList: [mod(1, { subType })] }, { findServerAreaId: 'default' })
    await tap(selector)
    expect(shell.routes()).toEqual(['pages/index/index'])
  })

  it('taps the entry it was tapped on', async () => {
    // The entries differ in both layout and id, so a tap resolved to the wrong index would show in
    // the route and in the query.
    await draw(block, {
      classType,
      templateModuleList: [mod(1, { subType: '1', itemId: 'x' }), mod(2, { subType: '3', itemId: 'y' })],
    })
    await tap(selector, 1)
    expect(shell.routes().at(-1)).toBe(THREE)
    expect(top().query.itemId).toBe('y')
  })
})

describe('Activity carousel', () => {
  // Unlike the dots of `RapidDelivery`, which are hidden when there is a single slide.
  it('shows its line indicator also for one entry', async () => {
    await draw(Activity, { classType: 'activity', templateModuleList: mods(1, { subType: '1' }) })
    expect(view().find('.hcj-swipe__indicator--line').exists()).toBe(true)
  })
})

describe('Special strip', () => {
  it('a card without picture stays empty', async () => {
    await draw(Special, { classType: 'special', templateModuleList: [mod(1), mod(2, { fileIdList: [] })] })
    const cards = view().findAll('.special__card')
    expect(cards[0].find('img').attributes('src')).toBe('/__cloud/p1.png')
    expect(cards[1].find('img').exists()).toBe(false)
  })
})

describe('TagTip and ShopList', () => {
  it.each([
    ['TagTip', TagTip, '.tag-tip__item'],
    ['ShopList', ShopList, '.shop-list__cell'],
  ])('%s draws each caption, the picture only when there is one, and opens nothing', async (_name, block, selector) => {
    // The second module's pictures are explicitly undefined, which overrides the default of `mod`.
    await draw(block, { classType: 'x', templateModuleList: [mod(1), mod(2, { fileIdList: undefined })] })
    const items = view().findAll(selector)
    expect(items.map((i) => i.text())).toEqual(['品类1', '品类2'])
    expect(items.map((i) => i.find('img').exists())).toEqual([true, false])
    // The module carries an `itemId`, with which a `TabsList` cell would open the category tab;
    // here the tap must leave the stack alone.
    await items[0].trigger('click')
    await settle()
    expect(shell.routes()).toEqual(['pages/index/index'])
  })
})

describe('demonstration blocks', () => {
  it.each([
    ['TabsImgs', TabsImgs, '', 3],
    ['ActivityContent', ActivityContent, '活动专区', 4],
    ['RecentlyBusiness', RecentlyBusiness, '一公里商家', 5],
  ])('%s draws its fixed sample without properties', async (_name, block, heading, pictures) => {
    // The layout has no module list at all, so whatever is drawn comes from the block itself.
    await draw(block, { classType: 'demo' })
    expect(view().text()).toContain(heading)
    expect(
      view()
        .findAll('img')
        .every((i) => i.attributes('src')?.startsWith('data:image/svg+xml,')),
    ).toBe(true)
    // The count is needed beside the check above, because `every` also holds for an empty list.
    expect(view().findAll('img')).toHaveLength(pictures)
  })

  it('RecentlyBusiness captions each store with its kind and distance', async () => {
    await draw(RecentlyBusiness, { classType: 'demo' })
    // Five equal captions, one for each of the five pictures counted in the case before.
    expect(
      view()
        .findAll('.recently-business__meta')
        .map((m) => m.text()),
    ).toEqual(Array(5).fill('超市 · 200m'))
    expect(view().text()).toContain('更多')
  })
})
