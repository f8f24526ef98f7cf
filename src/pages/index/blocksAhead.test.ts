// The flash sale's and product grid's first pages asked by the start, ahead of their blocks: the blocks
// built later take those answers instead of asking again, and ask on their own when the question differs.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { store } from '@/store'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import GoodsList from '@/components/goodsList/GoodsList.vue'
import FlashSale from './components/FlashSale.vue'
import { dropAskedAhead } from '@/util/askedAhead'
import { startHomeRequests, startRequestsSettled } from './startRequests'

const ROUTE = '/pages/index/index'
const AREA_PATH = '/portal/pro/serverArea/getServerAreaByLocation'
const TEMPLATE_PATH = '/temp/dynamicTemplate/getTop'
const SALE_PATH = '/temp/activityProduct/getActivityItemVoByActivityId'
const GRID_PATH = '/shop/product/weight/getProductByWeight'
const AREA = { id: 'area-xh', name: '西湖区服务区' }
/**
 * Serves both as the template's first block and as the node given to `FlashSale`, so the request
 * made ahead and the block's own question name the same activity.
 */
const SECKILL = { classType: 'seckill', name: '限时秒杀', templateModuleList: [{ id: 'm', itemId: 'act-1' }] }
const TEMPLATE = {
  templateLayoutList: [
    SECKILL,
    { classType: 'productLabel', name: '为你推荐', templateModuleList: [{ id: 'l', itemId: 'lab-1', dataType: 'product' }] },
  ],
}
const SALE = [
  {
    status: 2,
    name: '限时秒杀',
    productEntityModelPage: {
      records: [{ id: 'sm1', entityId: 'p1', realPrice: 3.5, productEntity: { id: 'p1', name: '西红柿' } }],
      pages: 1,
    },
  },
]
const GRID = { records: [{ id: 'p2', name: '本地小青菜', productEntityModelList: [{ id: 'm2', realPrice: '4.80' }] }], total: 1 }

/** The start asks; the blocks are built once its answers are in, on the area the page then holds. */
async function open(blockArea: string): Promise<PageHarness> {
  // Holds the blocks back until `ready`. Built any earlier, they could ask before the start's
  // answers are in, and the test would no longer show that those answers are taken over.
  const Host = defineComponent({
    data: () => ({ ready: false }),
    async created() {
      await startRequestsSettled()
      // `GoodsList` gets no area as a prop, unlike `FlashSale`, so the store has to hold the
      // block's area before either is built.
      await store.dispatch('actionSetserverAreaModel', { ...AREA, id: blockArea })
      this.ready = true
    },
    render() {
      if (!this.ready) return h('div')
      return h('div', [h(FlashSale, { node: SECKILL, findServerAreaId: blockArea }), h(GoodsList, {})])
    },
  })
  const shell = await openPage(ROUTE, {
    pages: { [ROUTE]: markRaw(Host) },
    storage: { '0_token': 'tok', '0_company': { id: 'shop-1', status: '2' } },
    answers: { [AREA_PATH]: ok(AREA), [TEMPLATE_PATH]: ok(TEMPLATE), [SALE_PATH]: ok(SALE), [GRID_PATH]: ok(GRID) },
    // Sends the start's requests on its own, with no block built yet.
    prepare: () => startHomeRequests(),
  })
  await shell.settle()
  await shell.settle()
  return shell
}
const asked = (shell: PageHarness, path: string) => shell.requests.filter((r) => r.path === path)

describe('the blocks’ first pages asked ahead', () => {
  // Answers kept from the previous test could otherwise be taken by these blocks, and the request
  // counts would depend on the order of the tests.
  beforeEach(() => dropAskedAhead())

  it('are asked once, right after the template, and the blocks draw them without asking again', async () => {
    const shell = await open(AREA.id)
    // The exact list is the proof: a block that asked again would add a fifth path. The order also
    // shows that both first pages wait for the template, which names the activity and the label.
    expect(shell.requests.map((r) => r.path)).toEqual([AREA_PATH, TEMPLATE_PATH, SALE_PATH, GRID_PATH])
    expect(asked(shell, SALE_PATH)[0].headers['Auth-Company']).toBe('false')
    expect(shell.page().find('.flash-sale__title').text()).toBe('西红柿')
    expect(shell.page().find('.goods-list__cell').text()).toContain('本地小青菜')
  })

  it('are left alone by blocks of another area, which ask their own', async () => {
    const shell = await open('area-other')
    // The first id is from the request made ahead, the second from the block itself: an answer for
    // another area must not be drawn, so each block asks once more.
    expect(asked(shell, SALE_PATH).map((r) => r.query.findServerAreaId)).toEqual([AREA.id, 'area-other'])
    expect(asked(shell, GRID_PATH).map((r) => r.query.findServerAreaId)).toEqual([AREA.id, 'area-other'])
  })
})
