/*
 * Opens the shop page in the harness, acts on its rendered elements and reads back the requests,
 * toasts, routes and text that follow. `beforeEach` rebuilds the answer table, and `open` hands
 * that table to the harness and keeps the result in `shell`, which the small finders below read. A
 * case that wants another answer from the start therefore replaces the entry before calling
 * `open`, and nothing may use the finders until `open` has resolved. Timers are fake, so the
 * count-down passes without real waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import { store } from '@/store'
import type { ProductCategory } from '@/api'
import GoodsShop, { CODE_WAIT_S, flattenCategories } from './GoodsShop.vue'

// The shared card is its own component; here a stand-in whose button hands its first model up.
vi.mock('@/components/purchaseNode/PurchaseNode.vue', () => ({
  default: defineComponent({
    name: 'PurchaseNode',
    props: { node: { type: Object, default: () => ({}) }, needSeckillTag: Boolean, showOrgCompanyName: Boolean },
    emits: ['addCar', 'handleClickItem'],
    setup:
      (props, { emit }) =>
      () => {
        // Mirrors the one thing the page needs from a card: `addCar` with the first model. A node
        // without a model list emits undefined rather than throwing.
        const node = props.node as { name?: string; productEntityModelList?: unknown[] }
        return h('div', { class: 'card-stub' }, [
          h('span', { class: 'card-stub__name' }, String(node.name)),
          h('button', { class: 'card-stub__add', onClick: () => emit('addCar', node.productEntityModelList?.[0]) }),
        ])
      },
  }),
}))

const ROUTE = '/shop_pages/goodsShop/GoodsShop'
const QUALIFICATION = '/my_pages/supplierIdentification/SupplierIdentification'
const SUPPLIER = '/base/company/querySupplierById'
const TREE = '/portal/pro/productCategory/getTree'
const COMPANY_TREE = '/portal/pro/productEntity/getCategoryTreeByCompany'
const LIST = '/shop/product/weight/getProductByWeight'
const SEND = '/sms/sendMsg'
const CHECK = '/sms/check'
const ADD = '/work/shopCartList/addBatch'
const COMPANY = { id: 'shop-1', status: '2' }
const USER = { id: 'u1', phone: '13800000001', sysServerAreaId: 'area-1', roleList: [{ type: 'shopping' }] }

const node = (id: string, children: ProductCategory[] = []): ProductCategory => ({ id, name: id, children })
/**
 * Three levels with uneven branches, so that level order and depth-first order differ. In the
 * column this gives 全部 at index 0, A at 1, B at 2, A1 at 3 and A2 at 4; the taps below rely on
 * those positions.
 */
const CATEGORIES = [node('A', [node('A1', [node('A1a'), node('A1b')]), node('A2', [node('A2a')])]), node('B', [node('B1')])]
/**
 * One id yields the whole record: 'all' becomes the name 商品all and the model 'mall', whose
 * `entityId` points back to 'all'. The adding case expects exactly these ids.
 */
const product = (id: string) => ({ id, name: '商品' + id, productEntityModelList: [{ id: 'm' + id, entityId: id }] })

let shell: PageHarness
let answers: AnswerTable
/**
 * Keeps the order of sending, so an index or `at(-1)` picks the first or latest request to that
 * path.
 */
const sent = (path: string): SentRequest[] => shell.requests.filter((r) => r.path === path)
const column = () => shell.page().findAll('.goods-shop__type')
const cards = () =>
  shell
    .page()
    .findAll('.card-stub__name')
    .map((c) => c.text())

/**
 * Signs in under app type 0 through the `0_` storage keys and gives the page its supplier in the
 * query. Pass an empty string to open it without a supplier.
 */
async function open(query = '?sysCompanyId=sup-1&orgCompanyName=禾川蔬菜供应商') {
  shell = await openPage(`${ROUTE}${query}`, {
    pages: { [ROUTE]: GoodsShop },
    answers,
    fakeTimers: true,
    storage: { '0_token': 'tok', '0_company': COMPANY, '0_userInfo': USER },
    // The area's id must equal the `findServerAreaId` that the opening case expects in the
    // category and product requests.
    prepare: () => store.commit('SET_SERVER_AREA_MODEL', { id: 'area-1', name: '西湖区' }),
  })
  return shell.vm
}

beforeEach(() => {
  // Built anew for each case, so an entry replaced in one case does not reach the next.
  answers = {
    [SUPPLIER]: ok({
      id: 'sup-1',
      name: '禾川蔬菜供应商',
      status: '2',
      openTime: '06:00',
      closeTime: '20:30',
      blurb: '基地直供',
    }),
    [TREE]: ok(CATEGORIES),
    [COMPANY_TREE]: ok([]),
    // Names the product after the category asked for, or 'all' when the request carries none, so
    // the cards on screen tell which request filled them.
    [LIST]: (r: SentRequest) => ok({ records: [product(String(r.query.categoryId ?? 'all'))], total: 1 }),
    [SEND]: ok(null),
    // Accepts the single code 123456; another code gets a refusal, which lets one case try both
    // outcomes.
    [CHECK]: (r: SentRequest) =>
      (r.body as { code?: string }).code === '123456'
        ? ok(null)
        : { success: false, code: 500, message: '验证码错误', result: null },
    '/base/company/queryById': ok(COMPANY),
    [ADD]: ok(null),
    '/work/shopCartList/getRealShopCartItemCount': { success: true, code: 0, message: '', result: 3, timestamp: 0 },
  }
})

describe('opening', () => {
  it('asks the supplier, its categories and its products in the shop’s area', async () => {
    await open()
    // Comparing the whole list of queries also proves that the request went out once, not just
    // that it was sent with these values.
    expect(sent(SUPPLIER).map((r) => r.query)).toEqual([{ id: 'sup-1' }])
    expect(sent(TREE).map((r) => r.query)).toEqual([{ column: 'sort', order: 'asc', companyId: 'sup-1' }])
    expect(sent(COMPANY_TREE).map((r) => r.query)).toEqual([{ companyId: 'sup-1', findServerAreaId: 'area-1' }])
    expect(sent(LIST).map((r) => r.query)).toEqual([
      {
        findServerAreaId: 'area-1',
        findTerminalType: 'shopping',
        sysCompanyId: 'sup-1',
        status: '2',
        pageNo: 1,
        pageSize: 10,
        total: 0,
      },
    ])
    const header = shell.page().find('.goods-shop__card').text()
    expect(header).toContain('营业时间：06:00-20:30')
    expect(header).toContain('相关介绍：基地直供')
    expect(shell.page().find('.goods-shop__bar').text()).toContain('去购物车')
  })

  it('asks no supplier without an id', async () => {
    await open('')
    expect(sent(SUPPLIER)).toHaveLength(0)
    // The category tree is still asked without a supplier id, with `companyId` as an empty string.
    expect(sent(TREE)[0].query.companyId).toBe('')
  })

  it.each([
    ['2', '查看资质'],
    ['1', '资质审核中'],
    ['3', '资质未认证'],
    ['0', '资质未认证'],
    ['9', null],
  ])('shows status %s as %s', async (status, tag) => {
    // Replaced before `open`, since the supplier is asked while the page opens. Status '9' stands
    // for a value the page has no tag for, hence the null.
    answers[SUPPLIER] = ok({ id: 'sup-1', name: '某供应商', status })
    await open()
    const shown = shell.page().find('.goods-shop__tag')
    expect(shown.exists() ? shown.text() : null).toBe(tag)
  })
})

describe('categories', () => {
  it('flattens three levels into the column, "全部" first', () => {
    // The order is level by level: both roots, then the second level of A and of B, then the
    // leaves. B1 comes last because it is listed on the third level's turn only if the order were
    // depth-first; here it ends the list.
    expect(flattenCategories(CATEGORIES).map((c) => c.name)).toEqual(['全部', 'A', 'B', 'A1', 'A2', 'A1a', 'A1b', 'A2a', 'B1'])
  })

  it('shows only the tapped category’s products when an earlier answer comes late', async () => {
    await open()
    // From here product requests wait for a manual answer. The opening request was already
    // answered, so `held` starts with the first tap.
    const held = shell.held(LIST)
    await column()[1].trigger('click')
    await column()[4].trigger('click')
    expect(held.map((h) => h.request.query.categoryId)).toEqual(['A', 'A2'])
    // Answers arrive in reverse: A2, the later tap, first, and then A. If the page took each
    // answer as it came, the last line on screen would be 商品A.
    held[1].answer(ok({ records: [product('A2')], total: 1 }))
    await shell.settle()
    held[0].answer(ok({ records: [product('A')], total: 1 }))
    await shell.settle()
    expect(cards()).toEqual(['商品A2'])
    expect(column()[4].classes()).toContain('goods-shop__type--current')
    expect(shell.page().find('.goods-shop__mask').exists()).toBe(false)
  })

  it('asks "全部" without a category', async () => {
    await open()
    await column()[2].trigger('click')
    await column()[0].trigger('click')
    await shell.settle()
    // A dash marks a request without `categoryId`: the opening one, then B, then 全部, which must
    // drop the category again.
    expect(sent(LIST).map((r) => r.query.categoryId ?? '-')).toEqual(['-', 'B', '-'])
  })
})

describe('adding', () => {
  it('adds one unit of the card’s model and raises the count', async () => {
    await open()
    await shell.page().find('.card-stub__add').trigger('click')
    await shell.settle()
    // The opening list carries no category, so the card is product 'all' with model 'mall'.
    // `shopId` is the id of the signed-in company, not that of the supplier.
    expect(sent(ADD).map((r) => r.body)).toEqual([
      [{ productEntityId: 'all', shopCartItemList: [{ productEntityModelId: 'mall', buyNum: 1 }], shopId: 'shop-1' }],
    ])
    // The 3 is the count request's answer; a count raised locally by the one unit added would not
    // give it.
    expect(shell.page().find('.goods-shop__bar').text()).toContain('购物车数量:3')
  })
})

describe('qualification', () => {
  // Looked up again at every use, because the dialog comes and goes and a wrapper kept from an
  // earlier render could be stale.
  const tag = () => shell.page().find('.goods-shop__tag--qualified')
  const send = () => shell.page().find('.goods-shop__send')

  it('sends one code per tap, refuses a new one during the count-down, and opens the page after the check', async () => {
    await open()
    await tag().trigger('click')
    expect(shell.page().find('.goods-shop__dialog').text()).toContain('13800000001')
    const held = shell.held(SEND)
    await send().trigger('click')
    // Tapped while the first request is still unanswered, so it must be dropped without a second
    // request.
    await send().trigger('click')
    expect(held).toHaveLength(1)
    held[0].answer(ok(null))
    await shell.settle()
    expect(held[0].request.body).toEqual({ type: 3, phone: '13800000001' })
    // The code has now been sent and the count-down runs, so this third tap yields the toast
    // asking to wait.
    await send().trigger('click')
    expect(shell.toasts()).toEqual(expect.arrayContaining(['验证码已发送', '倒计时开始', '倒计时结束后再发送']))
    // `CODE_WAIT_S` is in seconds and the harness waits in milliseconds. Using the page's own
    // constant keeps the case valid when the wait changes.
    await shell.wait(CODE_WAIT_S * 1000)
    expect(send().text()).toBe('重新获取')

    await shell.page().find('.goods-shop__code').setValue('000000')
    // Button 1 confirms and button 0 cancels. The wrong code is refused, so the dialog must stay
    // open for another try.
    await shell.page().findAll('.goods-shop__dialog-buttons button')[1].trigger('click')
    await shell.settle()
    expect(shell.page().find('.goods-shop__dialog').exists()).toBe(true)

    await shell.page().find('.goods-shop__code').setValue('123456')
    await shell.page().findAll('.goods-shop__dialog-buttons button')[1].trigger('click')
    await shell.settle()
    expect(sent(CHECK).at(-1)?.body).toEqual({ type: 3, phone: '13800000001', code: '123456' })
    // The harness lists routes without the leading slash, hence the `slice(1)`.
    expect(shell.routes().at(-1)).toBe(QUALIFICATION.slice(1))
    expect(shell.pages().at(-1)?.query).toEqual({ id: 'sup-1' })

    await shell.navigateBack()
    // Once the check has passed, a tap opens the page directly. The count of checks stays at two:
    // the refused code and the accepted one.
    await tag().trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe(QUALIFICATION.slice(1))
    expect(sent(CHECK)).toHaveLength(2)
  })

  it('"取消" closes the dialog and keeps the typed code', async () => {
    await open()
    await tag().trigger('click')
    await shell.page().find('.goods-shop__code').setValue('12')
    await shell.page().findAll('.goods-shop__dialog-buttons button')[0].trigger('click')
    expect(shell.page().find('.goods-shop__dialog').exists()).toBe(false)
    await tag().trigger('click')
    // The dialog's element was removed in between, so the value can come back only from state the
    // page keeps outside it.
    expect((shell.page().find('.goods-shop__code').element as HTMLInputElement).value).toBe('12')
  })
})

describe('paging', () => {
  it('asks nothing past the last page', async () => {
    // Ten records fill a page of ten, so the page's length alone would suggest more. The total of
    // 10 is what shows that the end is reached.
    answers[LIST] = ok({ records: Array.from({ length: 10 }, (_, i) => product('p' + i)), total: 10 })
    await open()
    // Calls the page's scroll handler directly instead of scrolling an element.
    shell.vm.handleScrolltolower()
    await shell.settle()
    expect(sent(LIST)).toHaveLength(1)
    expect(shell.toasts()).toContain('没有更多数据')
  })
})
