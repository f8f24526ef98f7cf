/*
 * Checks how the tabs of the hot content block steer the product grid, with the grid replaced by
 * an element that exposes its properties as data attributes. `draw` puts a module list into the
 * reactive `props` and opens the home page; the helpers below read tabs and grid anew on each
 * call, so they follow every redraw. The cases click tabs, flip the directed push switch in the
 * store or replace the layout, then compare what the grid was asked for.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { store } from '@/store'
import type { TemplateLayout, TemplateModule } from '@/api'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'

// The product grid is its own component; here it only shows what it was asked for.
vi.mock('@/components/goodsList/GoodsList.vue', async () => {
  // Imported inside the factory because the mock runs ahead of this module's own imports.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'GoodsList',
      props: { labelIds: { type: String, default: '' }, categoryId: { type: String, default: '' }, showGoodsCar: Boolean },
      render() {
        return h('div', {
          class: 'goods-list-stub',
          'data-labels': this.labelIds,
          'data-category': this.categoryId,
          'data-car': String(this.showGoodsCar),
        })
      },
    }),
  }
})

const HOME = '/pages/index/index'
/**
 * Filled in `beforeAll`. `Host` reads it only when it renders, so it may be unset while the module
 * loads.
 */
let HotContent: Component
let shell: PageHarness
const props = reactive<{ node: TemplateLayout }>({ node: { classType: 'productLabel', templateModuleList: [] } })
const Host = defineComponent({ name: 'HomeHost', render: () => h(HotContent, { node: props.node, title: '热门' }) })

const mod = (n: number, extra: Partial<TemplateModule>): TemplateModule => ({ id: 'm' + n, itemName: '标签' + n, ...extra })
const labels = () => [
  mod(1, { itemName: '热销', dataType: 'product', itemId: 'lab-1' }),
  mod(2, { itemName: '蔬菜', dataType: 'category', itemId: 'cat-2' }),
]
const view = () => shell.page()
const grid = () => view().find('.goods-list-stub')
const tabs = () => view().findAll('.hot-content__tab')
const active = () => tabs().map((t) => t.classes('hot-content__tab--active'))
/**
 * Labels, category and cart flag, in that order; the flag is text because attributes hold strings.
 */
const asked = () => [grid().attributes('data-labels'), grid().attributes('data-category'), grid().attributes('data-car')]

async function draw(list: TemplateModule[]) {
  props.node = { classType: 'productLabel', name: '热门', templateModuleList: list }
  shell = await openPage(HOME, { pages: { [HOME]: Host } })
}

describe('HotContent', () => {
  beforeAll(async () => {
    HotContent = (await import('./HotContent.vue')).default
  })

  it('"推荐" first and selected; each tab asks the grid for its labels or its category', async () => {
    await draw(labels())
    expect(tabs().map((t) => t.text())).toEqual(['推荐', '热销', '蔬菜'])
    expect(active()).toEqual([true, false, false])
    expect(asked()).toEqual(['', '', 'true'])
    // Index 1 is the first module: the block puts "推荐" before the modules, so every module sits
    // one place further on.
    await tabs()[1].trigger('click')
    expect(asked()).toEqual(['lab-1', '', 'true'])
    await tabs()[2].trigger('click')
    expect(asked()).toEqual(['', 'cat-2', 'true'])
    expect(active()).toEqual([false, false, true])
  })

  it('a tab of another data type asks for neither labels nor category', async () => {
    // Only "product" and "category" are expected to turn `itemId` into a filter; here "x-1" must
    // reach neither property.
    await draw([mod(1, { dataType: 'shop', itemId: 'x-1' })])
    await tabs()[1].trigger('click')
    expect(asked()).toEqual(['', '', 'true'])
  })

  it('with directed push off shows the settings link on "推荐" only, and the grid once the switch is back on', async () => {
    await draw(labels())
    store.commit('SET_DIRECTIVE_PUSH', false)
    await shell.settle()
    expect(grid().exists()).toBe(false)
    expect(view().find('.hot-content__off').text()).toBe('定向推送内容已关闭，前往设置开启')
    // The switch governs "推荐" alone, so a tab with its own label still gets its grid while push is
    // off.
    await tabs()[1].trigger('click')
    expect(grid().exists()).toBe(true)
    await tabs()[0].trigger('click')
    await view().find('.hot-content__link').trigger('click')
    await shell.settle()
    expect(shell.routes()).toEqual(['pages/index/index', 'my_pages/setup/Setup'])

    // Changed while the settings page is on top, as a user would do it; the home page below must
    // show the grid when it comes back. It also leaves the imported store with the switch on.
    store.commit('SET_DIRECTIVE_PUSH', true)
    await shell.navigateBack()
    expect(grid().exists()).toBe(true)
  })

  it('new layouts from a refresh rebuild the tabs and go back to "推荐"', async () => {
    await draw(labels())
    await tabs()[2].trigger('click')
    // The third tab was selected and the new layout has just two, so keeping the old index would
    // point past the end.
    props.node = { ...props.node, templateModuleList: [mod(9, { itemName: '水果', dataType: 'product', itemId: 'lab-9' })] }
    await shell.settle()
    expect(tabs().map((t) => t.text())).toEqual(['推荐', '水果'])
    expect(active()).toEqual([true, false])
    expect(asked()).toEqual(['', '', 'true'])
  })
})
