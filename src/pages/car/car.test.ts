/*
 * Runs the cart tab in the page harness against prepared answers and checks what it shows and
 * which requests it sends. Before each case the clock is set to 10:00 and `storage` and `answers`
 * are built afresh; a case adjusts them and then calls `open`, which passes them on. Once the page
 * is open, answers are changed through `shell.answers` instead. Many expectations start from the
 * same cart, ¥66.60 with six counted packs, and differ from it by one action. Requests finish
 * asynchronously, so `shell.settle()` comes before reading their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal } from '@/platform/feedback'
import { getStorageSync } from '@/platform'
import { callHook } from '@/platform/lifecycle'
import { store } from '@/store'
import { httpFault, ok, openPage, type AnswerFn, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import Car from './car.vue'

const ROUTE = '/pages/car/car'
const LIST = '/work/shopCartList/listX'
const EDIT = '/work/shopCartItem/edit'
const DELETE = '/work/shopCartItem/deleteByIds'
const CHECK = '/work/shopCartList/submitItem'
const COUNT = '/work/shopCartList/getRealShopCartItemCount'
const ADDRESSES = '/base/userAddress/listPage'
const GRID = '/shop/product/weight/getProductByWeight'

/**
 * Defaults describe a pack of 10 product units; `fields` come last and override them. With no
 * override the pack label reads 1件/10斤, and i1, with num 2 and conversion 1, reads 2斤/1斤.
 */
const model = (id: string, fields: object) => ({ id, num: 1, unitName: '件', conversion: 10, ...fields })
/**
 * The model id is derived from the item id, so i1 has model mi1. The settle case relies on this
 * when it spells out the expected body.
 */
const item = (id: string, group: string, buyNum: number, fields: object) => ({
  id,
  cartListId: group,
  buyNum,
  productEntityModelId: 'm' + id,
  productEntityModel: model('m' + id, fields),
})
// Two models of one product, a flash-sale model over its allowance, and one product off the shelf.
const cart = () => ({
  total: 3,
  validShopCartList: [
    {
      id: 'g1',
      productEntity: { id: 'p1', name: '胡萝卜', unitName: '斤', status: '2', coverIdList: [] },
      shopCartItemList: [
        item('i1', 'g1', 2, { realPrice: 2.3, num: 2, unitName: '斤', conversion: 1 }),
        item('i2', 'g1', 1, { realPrice: 42 }),
      ],
    },
    {
      id: 'g2',
      productEntity: { id: 'p2', name: '番茄', unitName: '斤', status: '2' },
      shopCartItemList: [
        item('i3', 'g2', 5, { realPrice: 3.6, seckillSku: true, todaySeckillCanBuyNum: 3, leveOriginalPrice: 4.6 }),
      ],
    },
  ],
  invalidShopCartList: [
    {
      id: 'g3',
      productEntity: { id: 'p3', name: '智利车厘子', unitName: '斤', status: 3 },
      inValidValue: '已下架',
      inValidMsg: '商品已下架',
      shopCartItemList: [item('i4', 'g3', 1, { realPrice: 88 })],
    },
  ],
})
/**
 * This status and category pair is one for which the settle bar is shown, so the cases that read
 * the total or tap settle depend on it.
 */
const company = { id: 'shop-1', status: '2', category: '3' }

let shell: PageHarness
let answers: Record<string, unknown>
let storage: Record<string, unknown>

const open = async (prepare?: () => unknown) => {
  shell = await openPage(ROUTE, { pages: { [ROUTE]: Car }, storage, answers, prepare })
}
/**
 * Calls the page's pull-down hook directly on the bottom page of the stack, which is the cart tab
 * itself, then waits for the reload to finish.
 */
const pullDown = async () => {
  callHook(shell.pages()[0].vm, 'onPullDownRefresh')
  await shell.settle()
}
/**
 * The lookups here are functions, so every call searches the current render; a wrapper kept from
 * before a reload could point at an element that is gone.
 */
const page = () => shell.page()
const price = () => page().find('.settlement__price').text()
const count = () => page().find('.settlement__submit').text()
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const names = () =>
  page()
    .findAll('.car-node__name')
    .map((n) => n.text())
const inputs = () => page().findAll<HTMLInputElement>('.car-node__input')
const boxes = () =>
  page()
    .findAll('.van-checkbox')
    .map((b) => b.attributes('aria-checked'))

// An answer the test releases by hand, one per request.
function held() {
  // Resolvers wait in request order and `release` answers the oldest. It throws when no request is
  // waiting, so a test must settle first to let the request go out.
  const waiting: ((answer: unknown) => void)[] = []
  const fn: AnswerFn = () => new Promise((resolve) => waiting.push(resolve))
  return {
    fn,
    release: (answer: unknown) => waiting.shift()!(answer),
    get count() {
      return waiting.length
    },
  }
}

/**
 * The value is written to the element and announced with `change`, as when a typed quantity is
 * committed. The indexes run over the items of the valid products: 0 is i1, 1 is i2 and 2 is i3.
 */
async function type(index: number, value: string) {
  const input = inputs()[index]
  input.element.value = value
  await input.trigger('change')
  await shell.settle()
}

// Orders stop at 23:00 by the phone's clock: the cases run at a daytime hour, whatever the machine's.
beforeEach(() => {
  // Faking Date alone leaves `setTimeout` and promises real, so `settle` and the 150 ms wait below
  // still work.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
})
// The fake clock is global, so it is given back after each case, also when the case fails.
afterEach(() => vi.useRealTimers())

// Rebuilt for every case, since cases overwrite entries in both objects and a leftover failure
// answer would leak into the next one.
beforeEach(() => {
  storage = { '0_token': 'tok', '0_company': company }
  answers = {
    [LIST]: ok(cart()),
    [COUNT]: { success: true, code: 0, message: '', result: 4, timestamp: 0 },
    '/base/userAddress/listPage': ok({
      records: [
        { id: 'a1', address: '文三路 1 号' },
        { id: 'a2', address: '学院路 9 号', isDefault: '1' },
      ],
      total: 2,
    }),
    '/wallet/shop/getWalletAmount': ok({ availableBalance: 10, deptBalance: 0, freezeBalance: 0 }),
    // Accepts any edit and echoes its body, so a case that does not care about refusals needs no
    // answer of its own.
    [EDIT]: (r: SentRequest) => ok({ ...(r.body as object) }),
    [DELETE]: ok(null),
  }
})

describe('what the tab shows', () => {
  it('valid and invalid products, the default address, the total to the fen, and the wallet stored', async () => {
    await open()
    expect(sent(LIST)[0].query).toMatchObject({ pageNo: 1, pageSize: 10, shopId: 'shop-1' })
    expect(names()).toEqual(['胡萝卜', '番茄'])
    expect(
      page()
        .findAll('.car-node__pack')
        .map((p) => p.text()),
    ).toEqual(['2斤/1斤', '1件/10斤', '1件/10斤'])
    expect(page().find('.list-car__invalid-head').text()).toContain('失效商品1件')
    expect(page().find('.car-invalid__state').text()).toBe('已下架')
    expect(page().find('.car__address').text()).toBe('学院路 9 号')
    // 2 × 2.30 + 42.00 + 3 × 3.60 + 2 × 4.60 beyond the allowance; only packs at the sale price are counted.
    expect([price(), count()]).toEqual(['¥66.60', '结算(6)'])
    expect(getStorageSync('0_amountData')).toEqual({ availableBalance: 10, deptBalance: 0, freezeBalance: 0 })
  })

  // The rows mix text and numbers on purpose of coverage: category "3" and 3 must both count, and
  // a `companyStatus` of 2 is enough even though `status` is "1".
  it.each([
    ['status "2", category "3"', { status: '2', category: '3' }, true],
    ['companyStatus 2 under review', { status: '1', companyStatus: 2, category: 3 }, true],
    ['a supplier', { status: '2', category: 1 }, false],
    ['not certified', { status: '4', category: '3' }, false],
  ])('settle bar for %s: %s', async (_name, fields, shown) => {
    // Has to be set before `open`, which hands the storage to the harness.
    storage['0_company'] = { id: 'shop-1', ...fields }
    await open()
    expect(page().find('.settlement').exists()).toBe(shown)
  })

  // The notice and the recommendations follow `total`, not the lists: the lists stay filled even
  // in the row with total 0. The rows 10 and 11 pin the edge, 10 still showing recommendations and
  // 11 none.
  it.each([
    [0, true, true],
    [10, false, true],
    [11, false, false],
  ])('total %i: empty notice %s, recommendations %s', async (total, empty, guess) => {
    answers[LIST] = ok({ ...cart(), total })
    await open()
    expect(page().find('.empty-car').exists()).toBe(empty)
    expect(page().find('.list-car__bar').exists()).toBe(!empty)
    expect(page().find('.guess-you-like').exists()).toBe(guess)
  })
  it('a later show rebuilds the list after a moment: the cart is asked again and every product ticked again', async () => {
    await open()
    // Unticks the first product, so that four ticked boxes at the end prove the ticks were rebuilt
    // and not merely kept.
    await page().findAll('.car-node__check')[0].trigger('click')
    await shell.navigateTo('/my_pages/setup/Setup')
    await shell.navigateBack()
    // Right after coming back the list is absent; it returns only after a delay, which is why the
    // case waits in real time before settling.
    expect(page().find('.list-car').exists()).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 150))
    await shell.settle()
    expect(sent(LIST).length).toBe(2)
    expect(boxes()).toEqual(['true', 'true', 'true', 'true'])
    expect(price()).toBe('¥66.60')
  })
})

describe('failed loads', () => {
  it('a pull-down brings back the address line and the recommendations that failed, with the cart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The working answer is kept so that the same one can be put back after the failed first load.
    const addresses = answers[ADDRESSES]
    answers[ADDRESSES] = httpFault(500)
    answers[GRID] = httpFault(500)
    await open(() => store.dispatch('actionSetserverAreaModel', { id: 'area-1', name: '西湖区' }))
    expect(page().find('.car__address').text()).toBe('')
    expect(page().findAll('.goods-list__cell')).toHaveLength(0)

    // Both answers must be repaired before the pull-down, because that is what sends the requests
    // again.
    shell.answers[ADDRESSES] = addresses
    shell.answers[GRID] = ok({ records: [{ id: 'p9', name: '土豆', productEntityModelList: [] }], total: 1 })
    await pullDown()
    expect(sent(LIST)).toHaveLength(2)
    expect(page().find('.car__address').text()).toBe('学院路 9 号')
    expect(
      page()
        .findAll('.goods-list__name')
        .map((n) => n.text()),
    ).toEqual(['土豆'])
  })

  // Covers two ways to fail: an answer that arrives with `success` false, and an HTTP error. In
  // both the old list is gone, so a total kept from it would offer to settle products no longer
  // shown.
  it.each([
    ['a refusal', { success: false, code: 200, message: '购物车繁忙', result: null, timestamp: 0 }],
    ['a failed call', httpFault(500)],
  ])('after %s of a reload the bar shows no total of the lost list', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    expect([price(), count()]).toEqual(['¥66.60', '结算(6)'])
    shell.answers[LIST] = answer
    await pullDown()
    expect(names()).toEqual([])
    expect([price(), count()]).toEqual(['¥0.00', '结算(0)'])
  })
})

describe('ticks', () => {
  it('unticking a product drops it from the total and unticks both select-all boxes; ticking it again restores both', async () => {
    await open()
    // The second product is the tomatoes, worth 3 × 3.60 + 2 × 4.60 = 20.00 and three counted
    // packs, so 66.60 falls to 46.60 and 6 to 3.
    await page().findAll('.car-node__check')[1].trigger('click')
    await shell.settle()
    expect([price(), count()]).toEqual(['¥46.60', '结算(3)'])
    // The order is the list's select-all, the two products, then the settle bar's select-all. One
    // unticked product is enough to clear both outer boxes.
    expect(boxes()).toEqual(['false', 'true', 'false', 'false'])
    await page().findAll('.car-node__check')[1].trigger('click')
    await shell.settle()
    expect(boxes()).toEqual(['true', 'true', 'true', 'true'])
    expect(price()).toBe('¥66.60')
  })

  it('the settle bar select-all clears every tick and the total, and sends nothing on settle', async () => {
    await open()
    await page().find('.settlement .van-checkbox').trigger('click')
    await shell.settle()
    expect([price(), count()]).toEqual(['¥0.00', '结算(0)'])
    expect(boxes()).toEqual(['false', 'false', 'false', 'false'])
    await page().find('.settlement__submit').trigger('click')
    await shell.settle()
    expect(sent(CHECK)).toEqual([])
  })
})

describe('quantities', () => {
  it('a saved edit updates the total at once and refreshes the badge', async () => {
    await open()
    // The second plus belongs to i2 at 42.00 a pack, so one more takes 66.60 to 108.60. The price
    // must change without another cart request.
    await page().findAll('.car-node__plus')[1].trigger('click')
    await shell.settle()
    expect(sent(EDIT).map((r) => r.body)).toEqual([{ id: 'i2', buyNum: 2 }])
    expect(price()).toBe('¥108.60')
    expect(shell.toasts()).toContain('操作成功')
    expect(sent(COUNT).length).toBe(2)
  })

  // Typing 0 is treated as a wish to delete, not as an edit. On cancel the field must return to 5,
  // since the server still holds that quantity and the total still counts it.
  it('0 and cancel restores the quantity from before the change and sends nothing', async () => {
    await open()
    await type(2, '0')
    expect(shell.modal().content).toBe('是否确认删除')
    answerModal(false)
    await shell.settle()
    expect(inputs()[2].element.value).toBe('5')
    expect(sent(DELETE)).toEqual([])
    expect(price()).toBe('¥66.60')
  })

  // The confirmed delete is followed by a second list request, so the screen is rebuilt from what
  // the server returns.
  it('0 and confirm deletes the item and reloads the cart', async () => {
    await open()
    await type(0, '0')
    answerModal(true)
    await shell.settle()
    expect(sent(DELETE).map((r) => r.query.ids)).toEqual(['i1'])
    expect(sent(LIST).length).toBe(2)
  })

  // Two quick taps ask for 3 and then 4, but 4 must not be sent until 3 is answered. Once 3 is
  // accepted it becomes the fallback, so refusing 4 shows 3, not the 2 from before both taps.
  it('edits of one item go one at a time; a refused edit restores the last saved quantity, not an older one', async () => {
    const edits = held()
    answers[EDIT] = edits.fn
    await open()
    const plus = () => page().findAll('.car-node__plus')[0]
    await plus().trigger('click')
    await plus().trigger('click')
    await shell.settle()
    expect(sent(EDIT).map((r) => r.body)).toEqual([{ id: 'i1', buyNum: 3 }])
    edits.release(ok(null))
    await shell.settle()
    expect(sent(EDIT).map((r) => r.body)).toEqual([
      { id: 'i1', buyNum: 3 },
      { id: 'i1', buyNum: 4 },
    ])
    edits.release({ success: false, code: 400, message: '库存不足' })
    await shell.settle()
    expect(inputs()[0].element.value).toBe('3')
    expect(shell.toasts()).toContain('库存不足')
    // The total counts what the server holds: 3 × 2.30.
    expect(price()).toBe('¥68.90')
  })

  it('a refused edit with a later one still waiting keeps the later value shown until it is answered', async () => {
    // The refusal carries no message for the pipeline to show: the page logs it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const edits = held()
    answers[EDIT] = edits.fn
    await open()
    const plus = () => page().findAll('.car-node__plus')[0]
    await plus().trigger('click')
    await plus().trigger('click')
    await shell.settle()
    // Refuses the edit to 3 while the one to 4 is still queued. Falling back to 2 now would hide
    // the user's later choice, so the field keeps 4.
    edits.release({ success: false, code: 400, message: '' })
    await shell.settle()
    expect(inputs()[0].element.value).toBe('4')
    edits.release(ok(null))
    await shell.settle()
    expect(inputs()[0].element.value).toBe('4')
    expect(shell.toasts()).toEqual(expect.arrayContaining(['操作失败', '操作成功']))
    expect(logged).toHaveBeenCalledWith('[cart] edit item', expect.anything())
  })
})

// The first row sends the items of all ticked valid products and leaves i4 out; the second sends
// i4 alone. Ids travel as one comma-separated text in a single request.
describe('deleting', () => {
  it.each([
    ['删除: the ticked products', '.list-car__delete', '确定要删除选中的商品吗？', 'i1,i2,i3'],
    ['清空失效商品: the invalid ones', '.list-car__clear', '确定要清空失效商品吗？', 'i4'],
  ])('%s', async (_name, link, question, ids) => {
    await open()
    await page().find(link).trigger('click')
    await shell.settle()
    expect(shell.modal().content).toBe(question)
    // The emptied cart is set before confirming, because the reload follows the delete and would
    // otherwise bring the same products back.
    shell.answers[LIST] = ok({ total: 0, validShopCartList: [], invalidShopCartList: [] })
    answerModal(true)
    await shell.settle()
    expect(sent(DELETE).map((r) => r.query.ids)).toEqual([ids])
    expect(page().find('.empty-car').exists()).toBe(true)
  })

  // With no ids there is nothing to confirm, so `deleteItems` leaves with a toast before it asks
  // its question or sends an empty list.
  it('删除 with nothing ticked asks to choose', async () => {
    await open()
    await page().find('.list-car__bar .van-checkbox').trigger('click')
    await shell.settle()
    await page().find('.list-car__delete').trigger('click')
    await shell.settle()
    expect(shell.toasts()).toContain('请选择删除数据')
    expect(sent(DELETE)).toEqual([])
  })
})

describe('settle', () => {
  // The check is held open so that the second tap lands while the first is still unanswered. Had
  // each tap sent its own check, two order pages could open.
  it('a double tap sends one check and opens one order page with the ticked items', async () => {
    const checks = held()
    answers[CHECK] = checks.fn
    await open()
    await page().find('.settlement__submit').trigger('click')
    await page().find('.settlement__submit').trigger('click')
    await shell.settle()
    expect(sent(CHECK).length).toBe(1)
    checks.release(ok({ spendRebateResult: {} }))
    await shell.settle()
    // Here i3 carries its full quantity of 5, although the bar counts only the 3 packs within the
    // sale allowance. The counted number is for display and must not be used as the ordered
    // amount.
    const entityList = [
      { buyNum: 2, id: 'i1', cartListId: 'g1', productEntityModelId: 'mi1' },
      { buyNum: 1, id: 'i2', cartListId: 'g1', productEntityModelId: 'mi2' },
      { buyNum: 5, id: 'i3', cartListId: 'g2', productEntityModelId: 'mi3' },
    ]
    expect(sent(CHECK)[0].body).toMatchObject({ entityList })
    expect(shell.routes()).toEqual(['pages/car/car', 'my_pages/myOrderList/SubmitOrder'])
    expect(JSON.parse(shell.pages()[1].query.selectList)).toEqual(entityList)
  })

  // The debts prompt must appear whether `success` is true or false; what the two answers share is
  // the result 3 and the message. The refusal in the next case, with a null result, gets a toast
  // instead.
  it.each([
    ['a debts answer', ok(3, { message: '请先补齐分拣欠款' })],
    ['a debts refusal', { success: false, code: 500, message: '请先补齐分拣欠款', result: 3, timestamp: 0 }],
  ])('%s prompts, and 去处理 opens the debts page', async (_name, answer) => {
    answers[CHECK] = answer
    await open()
    await page().find('.settlement__submit').trigger('click')
    await shell.settle()
    expect([shell.modal().content, shell.modal().confirmText]).toEqual(['请先补齐分拣欠款', '去处理'])
    answerModal(true)
    await shell.settle()
    expect(shell.routes().at(-1)).toBe('my_pages/sortOutstandingDebts/SortOutstandingDebts')
  })

  it('a refused check without debts toasts and stays on the tab', async () => {
    answers[CHECK] = { success: false, code: 200, message: '', result: null, timestamp: 0 }
    await open()
    await page().find('.settlement__submit').trigger('click')
    await shell.settle()
    expect(shell.toasts()).toContain('商品验证失败，无法结算')
    expect(shell.routes()).toEqual(['pages/car/car'])
  })

  // The page opens at 10:00 and the clock moves only afterwards, so the hour has to be read at the
  // tap and not when the page loads. The times carry no zone and are therefore local, like the
  // phone's clock.
  it.each([
    ['23:10', '2027-01-01T23:10:00', false],
    ['22:59', '2027-01-01T22:59:00', true],
  ])('at %s the check is sent: %s', async (_name, at, goes) => {
    answers[CHECK] = ok(null)
    await open()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    try {
      await page().find('.settlement__submit').trigger('click')
      await shell.settle()
    } finally {
      // Restores the clock even when the tap throws.
      vi.useRealTimers()
    }
    expect(sent(CHECK).length).toBe(goes ? 1 : 0)
    if (!goes) expect(shell.modal().content).toBe('晚上11点至12点期间禁止下单，请稍后再试')
  })
})
