/*
 * Drives the goods tab against canned answers: its category list, its filtered product list, the
 * removal of products and the finished-orders panel. The answer table and the opened shell are
 * shared variables; the table is rebuilt before each test and `open` replaces the shell. Changes
 * meant for the opening go into `answers` before `open`, later ones into `shell.answers`. Most
 * tests call the page's handlers directly, let the fake clock run past the search delay, and
 * compare the bodies of the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal } from '@/platform/feedback'
import { startPullDownRefresh } from '@/platform'
import { httpFault, ok, openPage, type AnswerFn, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import Goods from './goods.vue'
import { getOrderItemCount } from './components/OrderList.vue'

const ROUTE = '/pages/goods/goods'
const CATEGORIES = '/work/purchaseEntity/getPurchaseCategoryList'
const LIST = '/work/purchaseEntity/getPurchaseEntityList'
const REMOVE = '/work/purchaseEntity/updatePurchaseEntityById'
const ORDERS = '/work/workOrder/list'
const AGAIN = '/work/workOrder/anotherOrder'

const product = (id: string, name: string, category: string, models: string[]) => ({
  id,
  name,
  purchaseCategoryId: category,
  productEntityModelList: models.map((m) => ({
    id: m,
    entityId: id,
    categoryId: category,
    num: 1,
    unitName: '斤',
    realPrice: 2,
  })),
})
/**
 * One product with two models in c1 and two products with one model each in c2: this tells a
 * removal per category apart from one per product or per model.
 */
const CARROT = product('p1', '胡萝卜', 'c1', ['m1', 'm2'])
const PORK = product('p2', '猪前腿肉', 'c2', ['m3'])
const EGG = product('p3', '鲜鸡蛋', 'c2', ['m4'])
/**
 * The quantities are 1, the text "2" and the unreadable "x", which count as 1 + 2 + 0 = 3 items.
 */
const ORDER = {
  id: 'o1',
  code: 'HC001',
  status: 'finish',
  statusName: '已完成',
  amount: '67.40',
  planEndDeliveryTime: '2024-03-04 09:00:00',
  workOrderDetailList: [
    {
      id: 'l1',
      coverIdList: [],
      workOrderItemList: [
        { id: 'i1', num: 1 },
        { id: 'i2', num: '2' },
      ],
    },
    { id: 'l2', workOrderItemList: [{ id: 'i3', num: 'x' }] },
  ],
}

let shell: PageHarness
let answers: Record<string, unknown>
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const names = () => shell.vm.goodsList.map((p: { name: string }) => p.name)
/** The products a list request asks for, by the filters it sent. */
const byFilters: AnswerFn = (r: SentRequest) => {
  // Filters as the request asks: an empty category lets every product through, and so does an
  // empty or absent search text, since every name includes ''.
  const { productCategoryId, queryParams } = r.body as { productCategoryId: string; queryParams: string }
  const all = [CARROT, PORK, EGG].filter((p) => !productCategoryId || p.purchaseCategoryId === productCategoryId)
  return ok(all.filter((p) => p.name.includes(queryParams ?? '')))
}

async function open() {
  // The stored company gives the shop id s1 that the requests are expected to carry.
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: Goods },
    storage: { '0_token': 't', '0_company': { id: 's1', status: '2', category: '3' } },
    answers,
    fakeTimers: true,
  })
  await shell.wait(500)
  return shell.vm
}

/** Starts a tap that asks first, then answers the dialog. */
async function confirmed(run: Promise<unknown>, yes = true) {
  // `run` has already been started by the caller and waits for the dialog. The dialog has to be
  // answered before `run` is awaited, or the test would hang; the wait at the end leaves time for
  // the list to load again.
  await shell.settle()
  answerModal(yes)
  await run
  await shell.wait(500)
}

beforeEach(() => {
  answers = {
    [CATEGORIES]: ok([
      { id: 'c1', name: '蔬菜类' },
      { id: 'c2', name: '肉禽蛋' },
    ]),
    [LIST]: byFilters,
    [REMOVE]: ok(null),
    [ORDERS]: ok({ records: [ORDER, { id: 'o2', status: 'draft', statusName: '进行中', amount: '5.00' }], total: 2 }),
    [AGAIN]: ok([]),
    '/work/shopCartList/getRealShopCartItemCount': { success: true, code: 0, message: '', result: 0, timestamp: 0 },
  }
})

describe('the list', () => {
  it('asks the shop’s categories, then everything; a category or a search asks again with its filters', async () => {
    const vm = await open()
    expect(sent(CATEGORIES)[0].query).toMatchObject({ shopId: 's1' })
    expect(vm.childList.map((c: { name: string }) => c.name)).toEqual(['全部', '蔬菜类', '肉禽蛋'])
    // The whole array is compared, so opening sends exactly one list request, with all its filters
    // empty.
    expect(sent(LIST).map((r) => r.body)).toEqual([
      { shopId: 's1', productCategoryId: '', queryParams: '', startTime: '', endTime: '' },
    ])
    expect(names()).toEqual(['胡萝卜', '猪前腿肉', '鲜鸡蛋'])

    vm.handleTypeBoxClick(vm.childList[2], 2)
    await shell.wait(500)
    expect(names()).toEqual(['猪前腿肉', '鲜鸡蛋'])
    vm.handleSearch('鸡')
    await shell.wait(500)
    // The search keeps the category chosen before it: c2 holds pork and egg, and only the egg's
    // name contains "鸡".
    expect(sent(LIST).at(-1)!.body).toMatchObject({ productCategoryId: 'c2', queryParams: '鸡' })
    expect(names()).toEqual(['鲜鸡蛋'])
  })

  it('searches confirmed within 500 ms load once; an answer overtaken by a newer search is dropped', async () => {
    const vm = await open()
    vm.handleSearch('胡')
    // 200 ms is inside the 500 ms delay, so the second search replaces the first before anything
    // is sent.
    await shell.wait(200)
    vm.handleSearch('猪')
    await shell.wait(500)
    expect(
      sent(LIST)
        .slice(1)
        .map((r) => (r.body as { queryParams: string }).queryParams),
    ).toEqual(['猪'])

    let release!: () => void
    // Keeps the answer for "胡" back until `release` is called, while other searches are answered
    // at once.
    shell.answers[LIST] = (r: SentRequest) =>
      (r.body as { queryParams: string }).queryParams === '胡'
        ? new Promise((resolve) => (release = () => resolve(byFilters(r))))
        : byFilters(r)
    vm.handleSearch('胡')
    // Longer than the delay, so this request really goes out; with a shorter wait it would be
    // replaced before sending and no late answer would be tested.
    await shell.wait(600)
    vm.handleSearch('鸡')
    await shell.wait(600)
    // The old answer comes last. If it were accepted, the list would show 胡萝卜 instead of the egg.
    release()
    await shell.settle()
    expect(names()).toEqual(['鲜鸡蛋'])
  })

  it('comes back to "全部" on a later show, keeping the search text', async () => {
    const vm = await open()
    vm.handleTypeBoxClick(vm.childList[1], 1)
    vm.handleSearch('萝')
    await shell.wait(500)
    await shell.navigateTo('/my_pages/myOrderList/MyOrderDetails?mainId=o1')
    await shell.navigateBack()
    await shell.wait(500)
    // One category request from opening and one from coming back.
    expect(sent(CATEGORIES)).toHaveLength(2)
    expect(vm.currentTypeBoxIndex).toBe(0)
    expect(sent(LIST).at(-1)!.body).toMatchObject({ productCategoryId: '', queryParams: '萝' })
  })
})

describe('pull-down', () => {
  it.each([
    ['refused', { success: false, code: 200, message: '服务繁忙' }],
    ['failing', httpFault(500, { success: false, code: 500, message: '服务繁忙' })],
  ])('categories %s on opening: the failure with its message; a pull-down brings back the whole tab', async (_case, answer) => {
    // The pipeline reports a failing call.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const categories = answers[CATEGORIES]
    answers[CATEGORIES] = answer
    await open()
    expect(shell.page().find('.often-page__empty .load-state--failed').text()).toContain('服务繁忙')
    expect(shell.page().text()).not.toContain('无商品哦~')
    // Without categories the products aren't asked for at all, so the pull-down has to load both.
    expect(sent(LIST)).toHaveLength(0)
    shell.answers[CATEGORIES] = categories
    startPullDownRefresh()
    await shell.wait(500)
    expect(sent(CATEGORIES)).toHaveLength(2)
    expect(
      shell
        .page()
        .findAll('.often-page__entry:not(.often-page__entry--orders)')
        .map((e) => e.text()),
    ).toEqual(['全部', '蔬菜类', '肉禽蛋'])
    expect(names()).toEqual(['胡萝卜', '猪前腿肉', '鲜鸡蛋'])
  })

  it('while the categories are on their way an indicator shows, not "无商品哦~"', async () => {
    const categories = answers[CATEGORIES]
    // The empty function is only a starting value; the real resolver takes its place when the
    // category request is made.
    let release: (value: unknown) => void = () => undefined
    answers[CATEGORIES] = () => new Promise((answer) => (release = answer))
    await open()
    expect(shell.page().find('.often-page__empty .load-state--loading').exists()).toBe(true)
    expect(shell.page().text()).not.toContain('无商品哦~')
    release(categories)
    await shell.wait(500)
    expect(shell.page().find('.load-state').exists()).toBe(false)
    expect(names()).toEqual(['胡萝卜', '猪前腿肉', '鲜鸡蛋'])
  })

  it('with its categories it searches again with the current filters', async () => {
    await open()
    startPullDownRefresh()
    await shell.wait(500)
    // The categories are already there, so the pull-down repeats only the list request.
    expect([sent(CATEGORIES).length, sent(LIST).length]).toEqual([1, 2])
  })
})

describe('removing', () => {
  it('"全部删除" under "全部" removes each category’s models with one call per category', async () => {
    const vm = await open()
    await confirmed(vm.handleDelete())
    // The models of 猪前腿肉 and 鲜鸡蛋 are joined into one call because both belong to c2.
    expect(sent(REMOVE).map((r) => r.body)).toEqual([
      { shopId: 's1', productModelId: 'm1,m2', productCategoryId: 'c1' },
      { shopId: 's1', productModelId: 'm3,m4', productCategoryId: 'c2' },
    ])
    expect(shell.toasts()).toContain('删除成功')
    // The list is asked once more after both removals, not after each.
    expect(sent(LIST)).toHaveLength(2)
  })

  it('reports no success when one of the calls fails, and shows what is left', async () => {
    const vm = await open()
    shell.answers[REMOVE] = (r: SentRequest) =>
      (r.body as { productCategoryId: string }).productCategoryId === 'c2'
        ? { success: false, code: 500, message: '商品不存在或已删除', result: null, timestamp: 0 }
        : ok(null)
    await confirmed(vm.handleDelete())
    // The call for c1 succeeds and the one for c2 is refused. Since part of the removal took
    // effect, the list is loaded again even though the only toast is the failure.
    expect(sent(REMOVE)).toHaveLength(2)
    expect(shell.toasts()).toContain('商品不存在或已删除')
    expect(shell.toasts()).not.toContain('删除成功')
    expect(sent(LIST)).toHaveLength(2)
  })

  it('"全部删除" under a category removes only what is shown, in one call', async () => {
    const vm = await open()
    vm.handleTypeBoxClick(vm.childList[2], 2)
    vm.handleSearch('鸡')
    await shell.wait(500)
    await confirmed(vm.handleDelete())
    // m3 belongs to the same category but is hidden by the search, so it must not be in the call.
    expect(sent(REMOVE).map((r) => r.body)).toEqual([{ shopId: 's1', productModelId: 'm4', productCategoryId: 'c2' }])
  })

  it('a slid card removes its product’s models after the question; cancel and a product without models send nothing', async () => {
    const vm = await open()
    // Answering no to the dialog must leave the server untouched.
    await confirmed(vm.handleDeleteItem(CARROT), false)
    expect(sent(REMOVE)).toEqual([])
    // With no models there are no ids to send, so the user gets a message instead of a request.
    await confirmed(vm.handleDeleteItem({ id: 'p9', name: '海南椰青', productEntityModelList: [] }))
    expect(shell.toasts()).toContain('无法删除该商品')
    expect(sent(REMOVE)).toEqual([])
    await confirmed(vm.handleDeleteItem(CARROT))
    expect(sent(REMOVE).map((r) => r.body)).toEqual([{ shopId: 's1', productModelId: 'm1,m2', productCategoryId: 'c1' }])
    expect(shell.toasts()).toContain('删除成功')
  })
})

describe('the finished-orders panel', () => {
  it('counts the items, copies nothing without a code and buys a finished order again on the order page', async () => {
    expect(getOrderItemCount(ORDER)).toBe(3)
    await open()
    expect(sent(ORDERS)[0].query).toMatchObject({ buyShopId: 's1', status: 'finish', pageNo: 1, pageSize: 10 })
    // The second order is a draft without code, delivery time or lines, which brings out the
    // card's fallbacks.
    const [card, other] = shell.page().findAll('.often-orders__card')
    expect(card.text()).toContain('共3件 实付：¥67.40')
    expect(card.find('.often-orders__copy').exists()).toBe(true)
    // Without a code: the label alone; not finished: no buying again; no lines: 0 items and no covers.
    expect(other.find('.often-orders__code').text()).toBe('下单编号：')
    expect(other.find('.often-orders__again').exists()).toBe(false)
    expect(other.text()).toContain('送达时间 -')
    expect(other.text()).toContain('共0件')
    await card.find('.often-orders__again').trigger('click')
    await shell.settle()
    expect(sent(AGAIN)[0].query).toMatchObject({ workOrderId: 'o1' })
    expect(shell.routes().at(-1)).toBe('my_pages/myOrderList/SubmitOrder')
    expect(shell.pages().at(-1)!.query).toMatchObject({ mainId: 'o1' })
  })

  it('a buy-again answer with debts prompts and never opens the order page', async () => {
    // The debts come as a successful answer whose result is a number instead of the usual list, so
    // the page can't rely on `success` alone before it opens the order page.
    answers[AGAIN] = ok(3, { message: '您有未结清的分拣欠款' })
    await open()
    await shell.page().find('.often-orders__again').trigger('click')
    await shell.settle()
    expect(shell.modal()).toMatchObject({ show: true, content: '您有未结清的分拣欠款', confirmText: '去处理' })
    // Declining the dialog has to leave the goods tab as the only page on the stack.
    answerModal(false)
    await shell.settle()
    expect(shell.routes()).toEqual(['pages/goods/goods'])
  })
})
