/*
 * Mounts the order-submission page inside a simulated app with a scripted back end and checks what
 * the shop sees, what is requested and where navigation ends. A cart of three models is priced
 * with the server's own pricing functions, so expected amounts and scripted answers follow one
 * rule. Before a case runs, the table of answers is rebuilt and the date is set to a daytime hour;
 * the case may replace entries, then opens the page through a shared helper that stores the
 * harness the other helpers read. From there it taps, edits or submits, lets the page settle, and
 * compares texts, toasts, the page stack and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  httpFault,
  ok,
  openPage,
  timeoutFault,
  type AnswerTable,
  type PageHarness,
  type SentRequest,
} from '@tests/unit/pageHarness'
import { answerModal } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { priceLine, priceOrder, splitFen } from '../../../server/core/pricing'
import { formatFen, toFen } from '../../../server/core/money'
import SubmitOrder from './SubmitOrder.vue'

const ROUTE = '/my_pages/myOrderList/SubmitOrder'
const CART = '/pages/car/car'
const CHECK = '/work/shopCartList/submitItem'
const LIST = '/base/userAddress/listPage'
const FEE = '/work/workOrder/getNeedDeliveryFee'
const RIDER = '/base/serveAreaX/getServerUserByLocationPosition'
const SITE = '/shopWork/work/workOrder/getWorkPositionByUserAddressId'
const SUBMIT = '/work/workOrder/submitOrder'
const AGAIN = '/work/workOrder/anotherOrder'
const EXIST = '/shop/coupon/exist/available/forOrder'
const COUPONS = '/shop/coupon/available/forOrder'
const USED = '/shop/coupon/hasUsedCouponToday'
const PICKER = 'shop_pages/myCouponList/MyCouponList'

/**
 * Prices are decimal strings in the main currency unit and become integer fen through toFen before
 * any arithmetic. With flash set, the first allowance units cost price and the units above it cost
 * beyond; container is charged per unit bought.
 */
interface ModelFixture {
  id: string
  name: string
  price: string
  container?: string
  flash?: { allowance: number; beyond: string }
}

// The seed cart's three valid models: a product with two models (one with a container) and a flash sale.
const CARROT: ModelFixture = { id: 'm1', name: '胡萝卜', price: '2.30' }
const CARROT_BOX: ModelFixture = { id: 'm2', name: '胡萝卜', price: '42.00', container: '5.00' }
const TOMATO: ModelFixture = { id: 'm3', name: '番茄', price: '3.60', flash: { allowance: 3, beyond: '4.60' } }
const MODELS = [CARROT, CARROT_BOX, TOMATO]

/** An order line as the back end prices it (its own rule, in fen). */
function line(m: ModelFixture, units: number) {
  // The amounts come from the server's priceLine, so a scripted answer cannot drift from the real
  // rule. For TOMATO with 5 units the allowance of 3 gives 3 × 3.60 + 2 × 4.60 = 20.00; CARROT_BOX
  // with 2 units adds 2 × 5.00 of containers beside its 84.00 of goods.
  const p = priceLine({
    units,
    unitFen: toFen(m.price),
    allowance: m.flash ? { units: m.flash.allowance, beyondFen: toFen(m.flash.beyond) } : undefined,
    containerFen: m.container ? toFen(m.container) : undefined,
  })
  // Amounts leave here as numbers, so 4.60 arrives as 4.6, which is why later assertions on
  // request bodies expect values without trailing zeros. A null inValidMsg marks the line as
  // valid; cases about lost lines override that field.
  return {
    id: 'c-' + m.id,
    productEntityModelId: m.id,
    buyNum: units,
    realPrice: Number(m.price),
    totalPrice: Number(formatFen(p.goodsFen)),
    turnoverPrice: Number(formatFen(p.containerFen)),
    isSeckill: !!m.flash,
    inValidMsg: null,
    productEntity: { id: 'p-' + m.id, name: m.name, sysCompanyName: '禾川农场', coverIdList: [] },
    productEntityModel: {
      id: m.id,
      realPrice: Number(m.price),
      num: 1,
      unitName: '斤',
      turnoverEntity: m.container ? { name: '周转筐' } : null,
      turnoverPrice: m.container ? Number(m.container) : null,
      seckillSku: !!m.flash,
      todaySeckillCanBuyNum: m.flash?.allowance ?? null,
      leveOriginalPrice: m.flash ? Number(m.flash.beyond) : null,
    },
  }
}

/**
 * Builds the entries that the cart would hand over. Models missing from the map, or given 0 units,
 * drop out, so { m1: 0, m3: 5 } yields the flash-sale entry alone. The result keeps the order of
 * MODELS, whatever the order of the keys.
 */
const selection = (units: Record<string, number> = { m1: 2, m2: 1, m3: 5 }) =>
  MODELS.filter((m) => units[m.id]).map((m) => ({
    buyNum: units[m.id],
    id: 'c-' + m.id,
    cartListId: 'g-' + m.id,
    productEntityModelId: m.id,
  }))

/** The submit check: lines for the sent entries, priced by the back end's rule. */
function check(request: SentRequest) {
  // Prices exactly what the page sent rather than a fixed answer, so a check repeated after the
  // selection was trimmed returns the trimmed amounts. An id outside MODELS would make line throw,
  // since the lookup is asserted to succeed.
  const entries = (request.body as { entityList: { productEntityModelId: string; buyNum: number }[] }).entityList
  const lines = entries.map((e) =>
    line(
      MODELS.find((m) => m.id === e.productEntityModelId)!,
      e.buyNum,
    ),
  )
  // Adds in integer fen and converts once at the end, which avoids floating-point drift. The
  // default selection gives 460 + 4200 + 2000 = 6660 fen, the 66.60 that many cases start from.
  const total = lines.reduce((fen, l) => fen + toFen(l.totalPrice), 0)
  return ok({ spendRebateResult: { totalPrice: Number(formatFen(total)), submitItemVoList: lines } })
}

/**
 * The flag is the string '1' for the default address and '0' otherwise. The coordinates are
 * strings too, and the rider lookup is expected to pass them on unchanged.
 */
const address = (id: string, isDefault = '0') => ({
  id,
  address: '浙江省杭州市西湖区文三路' + id,
  isDefault,
  latitude: '30.25',
  longitude: '120.13',
})
const RIDER_RECORD = { sysUser: { id: 'u-rider', realname: '王师傅' }, teamAreaId: 'team-east', checkVip: false }

/**
 * A plain page below the order page in the stack. It gives the cases that leave the order page
 * somewhere to land, and makes a return visible in shell.routes().
 */
const Cart = defineComponent({ name: 'Cart', render: () => h('div', 'cart') })

/**
 * Shared by all helpers below. shell is set by open, so sent, text and vm work only after it;
 * answers and fees are replaced before every case, which keeps one case's changes out of the next.
 */
let shell: PageHarness
let answers: AnswerTable
let fees: Record<string, boolean>

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const text = (cls: string) =>
  shell
    .page()
    .find('.submit-order__' + cls)
    .text()
const vm = () => shell.top()

/**
 * Goes through the cart page first so that the order page sits on top of a real stack. Entries
 * that must affect loading have to be in answers before this call, because the page sends its
 * first requests on the way in. The query defaults to the whole seed cart, JSON in one encoded
 * parameter; passing undefined keeps that default while setting options.
 */
async function open(
  query = 'selectList=' + encodeURIComponent(JSON.stringify(selection())),
  options: { fakeTimers?: true } = {},
) {
  shell = await openPage(CART, {
    pages: { [CART]: Cart, [ROUTE]: SubmitOrder },
    storage: { '0_token': 't', '0_company': { id: 's1', sysServeAreaId: 'area1' } },
    answers,
    ...options,
  })
  await shell.navigateTo(`${ROUTE}?${query}`)
  return vm()
}

/** Opens the sheet of the entry, taps the title and confirms. */
async function choose(entry: string, sheetClass: string, title: string) {
  // Finds the row by the label its text begins with, so the value shown after the label does not
  // matter. A tap on an option is not enough: the sheet's button has to confirm it before the page
  // takes the choice over.
  await shell
    .page()
    .findAll('.submit-order__entry')
    .find((e) => e.text().startsWith(entry))!
    .trigger('click')
  await shell.settle()
  const sheet = shell.page().find(sheetClass)
  await sheet
    .findAll('.option-sheet__item')
    .find((i) => i.text() === title)!
    .trigger('click')
  await sheet.find('button').trigger('click')
  await shell.settle()
}
const chooseMode = (title: string) => choose('配送方式', '.submit-order__model-sheet', title)

async function editLine(modelId: string, typed: string) {
  const target = vm().lines.find((l: { productEntityModelId: string }) => l.productEntityModelId === modelId)
  // The promise is kept instead of awaited here, because the edit waits for the dialog's answer.
  // Awaiting it before answerModal would hang the case.
  const done = vm().handleSwipeAction('edit', target)
  await shell.settle()
  expect(shell.modal()).toMatchObject({ show: true, title: '修改购买数量', placeholderText: '请输入新数量' })
  // The input must be set before the dialog is confirmed, since the confirmation is what makes the
  // page read the typed text. It is raw text, so callers can pass '2.9' or 'abc' to exercise the
  // parsing.
  shell.modal().input = typed
  answerModal(true)
  await done
  await shell.settle()
}

// Orders stop at 23:00 by the phone's clock: the cases run at a daytime hour, whatever the machine's.
beforeEach(() => {
  // Only Date is replaced, so setTimeout and promises run in real time and the cases that wait a
  // few milliseconds still work. Faking the timers as well is left to open's fakeTimers option.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

beforeEach(() => {
  // ad1 pays the delivery fee and ad2 does not, so the fee shown also reveals which address priced
  // the order. The address list below puts ad2 first and marks ad1 as default, so taking simply
  // the first record would be noticed.
  fees = { ad1: true, ad2: false }
  answers = {
    [CHECK]: check,
    [LIST]: ok({ records: [address('ad2'), address('ad1', '1')], total: 2 }),
    // Looks the flag up when the request arrives, not when the table is built, so a case may still
    // change fees.ad1 afterwards.
    [FEE]: (r: SentRequest) => ok(fees[String(r.query.userAddressId)]),
    [RIDER]: ok(RIDER_RECORD),
    [SITE]: ok({ workPositionId: 'wp1', workPositionAddress: '文三路分拣站' }),
    '/sys/dict/getDictItems/order_delivery_model': ok([
      { value: '1', title: '配送到店' },
      { value: '2', title: '到站自提' },
    ]),
    '/sys/dict/getDictItems/order_delivery_type': ok([
      { value: '1', title: '次日送达' },
      { value: '2', title: '预约送达' },
    ]),
    '/wallet/shop/getWalletAmount': ok({ availableBalance: '12.50', deptBalance: '0', freezeBalance: '0' }),
    [SUBMIT]: ok({ id: 'o1', code: 'HC1', amount: '76.60' }),
    [EXIST]: ok(false),
    [COUPONS]: ok([]),
    [USED]: ok(false),
  }
  // Keeps expected failures out of the test output, and doubles as the spy that the case on failed
  // lookups reads to count log entries.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('loading', () => {
  it('checks the selection, takes the default address with its rider and fee, and prices the seed cart', async () => {
    await open()
    // toEqual treats a key holding undefined like a missing key, so this pins the entries and
    // demands that no service area was chosen, whether or not the key is present.
    expect(sent(CHECK)[0].body).toEqual({ entityList: selection(), selectServerAreaId: undefined })
    expect(sent(LIST)[0].query).toMatchObject({ pageSize: 10, shopId: 's1' })
    // One request, for ad1 alone: the fee flag is asked for the address chosen, not for each
    // address in the list.
    expect(sent(FEE).map((r) => r.query.userAddressId)).toEqual(['ad1'])
    expect(sent(RIDER)[0].body).toEqual({ latitude: '30.25', longitude: '120.13', roleType: 'rider' })
    expect(text('address-text')).toBe('浙江省杭州市西湖区文三路ad1')
    // Goods are 4.60 + 42.00 + 20.00 = 66.60, below 100, so the fee of 5 applies; with 5.00 for
    // one container the total is 76.60.
    expect([text('goods'), text('containers'), text('fee'), text('total'), text('rider')]).toEqual([
      '￥66.60',
      '￥5.00',
      '￥5',
      '￥76.60',
      '王师傅',
    ])
    expect([text('mode'), text('type')]).toEqual(['配送到店', '次日送达'])
    // Uses the same faked clock as the page, so with the date set to 1 January 2027 both sides
    // arrive at 2027-01-02. setDate carries over month ends by itself.
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`
    expect(text('planned')).toBe(`${day} 09:00:00`)
    expect(getStorageSync('0_amountData')).toEqual({ availableBalance: '12.50', deptBalance: '0', freezeBalance: '0' })
  })

  it('a shop without addresses pays no fee and cannot place the order', async () => {
    answers[LIST] = ok({ records: [], total: 0 })
    await open()
    // Without an address there is no fee to charge, so the total is 66.60 + 5.00 of containers =
    // 71.60. The order is still priced and shown; the missing address stops it only on submission.
    expect([text('address-text'), text('fee'), text('total')]).toEqual(['暂无地址，请设置收货地址', '免配送费', '￥71.60'])
    await vm().handleSubmit()
    expect(shell.toasts()).toContain('地址不能为空')
    expect(sent(SUBMIT)).toHaveLength(0)
  })

  it.each([
    ['the submit check', 'selectList=' + encodeURIComponent(JSON.stringify(selection())), CHECK],
    ['buy-again', 'mainId=o9', AGAIN],
  ])('outstanding debts on %s show the prompt and no lines', async (_name, query, path) => {
    // The answer counts as successful but carries the number 3 where lines are expected. The page
    // has to recognise this before it reads lines from the result, on both ways of loading.
    answers[path] = ok(3, { message: '您有未补的分拣欠款' })
    await open(query)
    expect(shell.modal()).toMatchObject({ show: true, title: '提示', content: '您有未补的分拣欠款', confirmText: '去处理' })
    expect(vm().lines).toEqual([])
  })
})

describe('answers that did not come', () => {
  // The code is 200 although the request was refused, so success is the field that tells. A page
  // judging by the code would treat this as an answer with a null result.
  const REFUSED = { success: false, code: 200, message: '系统繁忙', result: null, timestamp: 0 }
  /** Holds the answers of `path` from the page's load on, until the test releases them. */
  function hold(path: string) {
    // Collects one resolver per request in the order of arrival, so a case can look at the page
    // while a request is open and then release it with waiting[0]. It has to be called before open
    // for requests made during loading.
    const waiting: ((answer: unknown) => void)[] = []
    answers[path] = () => new Promise((resolve) => waiting.push(resolve))
    return waiting
  }
  const submit = () => shell.page().find('.submit-order__submit')
  const tapSubmit = async () => {
    await submit().trigger('click')
    await shell.settle()
  }
  const reported = async () => {
    // This is a real delay, possible because only the date is faked by default. It gives the page
    // time to gather several failures into one message before the toasts are read; reading them at
    // once could find none.
    await new Promise((resolve) => setTimeout(resolve, 350))
    await shell.settle()
    return shell.toasts().filter((t) => t.endsWith('加载失败'))
  }
  // Buy-again answers with the lines themselves, without the wrapper of the submit check. The
  // units match the default selection, so a successful retry ends at the same 76.60 on either
  // path.
  const AGAIN_LINES = ok([line(CARROT, 2), line(CARROT_BOX, 1), line(TOMATO, 5)])

  it.each([
    ['the submit check refused', 'selectList=' + encodeURIComponent(JSON.stringify(selection())), CHECK, REFUSED, check],
    ['the submit check failed', 'selectList=' + encodeURIComponent(JSON.stringify(selection())), CHECK, httpFault(502), check],
    ['buy-again refused', 'mainId=o9', AGAIN, REFUSED, AGAIN_LINES],
  ])('%s: the page says so, offers a retry and places nothing until the lines come', async (_name, query, path, bad, good) => {
    answers[path] = bad
    await open(query)
    await shell.toastsShown()
    const failed = shell.page().find('.load-state--failed')
    // A refusal shows the back end's own message, while an HTTP failure has none to show and gets
    // a general text.
    expect(failed.text()).toContain(bad === REFUSED ? '系统繁忙' : '服务器繁忙')
    expect(shell.page().find('.submit-order__total').exists()).toBe(false)
    expect(submit().attributes('disabled')).toBeDefined()
    // Taps in spite of the disabled state, to prove that no order leaves the page and not merely
    // that the button looks switched off.
    await tapSubmit()
    expect(sent(SUBMIT)).toHaveLength(0)

    // The table is changed on the running shell, after the failure, so it is the retry that picks
    // up the good answer. The page must recover in place, without being opened again.
    shell.answers[path] = good
    await failed.find('.load-state__retry').trigger('click')
    await shell.settle()
    expect(shell.page().find('.load-state').exists()).toBe(false)
    expect(text('total')).toBe('￥76.60')
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('while the lines are on their way an indicator shows and 提交订单 stays off', async () => {
    const waiting = hold(CHECK)
    await open()
    expect(shell.page().find('.load-state--loading').exists()).toBe(true)
    expect(submit().attributes('disabled')).toBeDefined()
    // The scripted check prices the request that was actually recorded, so the released answer
    // matches the page's selection.
    waiting[0](check(sent(CHECK)[0]))
    await shell.settle()
    expect(shell.page().find('.load-state').exists()).toBe(false)
    expect(text('total')).toBe('￥76.60')
  })

  it.each([
    ['the address list', LIST],
    ['the fee flag', FEE],
  ])('while %s is on its way the total says so and the order waits', async (_name, path) => {
    const waiting = hold(path)
    await open()
    // The lines are already there, but the fee depends on the address and its flag. Showing a
    // total without them could display 71.60 and then jump to 76.60, so both texts stay pending
    // and submission is held back.
    expect([text('fee'), text('total')]).toEqual(['计算中...', '计算中...'])
    expect(submit().attributes('disabled')).toBeDefined()
    await tapSubmit()
    expect(sent(SUBMIT)).toHaveLength(0)
    const request = sent(path)[0]
    // The two paths need differently shaped answers. Releasing the address list starts the
    // fee-flag request in turn, which the default table answers at once, so both cases end at the
    // same total.
    waiting[0](path === LIST ? ok({ records: [address('ad1', '1')], total: 1 }) : ok(fees[String(request.query.userAddressId)]))
    await shell.settle()
    expect(text('total')).toBe('￥76.60')
    await tapSubmit()
    expect(sent(SUBMIT)).toHaveLength(1)
  })

  it.each([
    ['refused', REFUSED],
    ['failed', httpFault(500)],
  ])('a fee flag that %s: the fee says what failed and offers a retry; the total waits', async (_name, bad) => {
    answers[FEE] = bad
    await open()
    expect(text('fee')).toContain('配送费获取失败')
    // An unknown flag must not be taken for a free delivery: that would offer 71.60 for an order
    // that costs 76.60.
    expect(text('total')).toBe('待确认配送费')
    expect(submit().attributes('disabled')).toBeDefined()
    // Self pick-up pays no fee: its total needs no flag.
    await chooseMode('到站自提')
    expect(text('total')).toBe('￥71.60')
    // Back to delivery before the retry: the fee row and its retry control belong to that mode,
    // and the failed flag must still be in force after the detour.
    await chooseMode('配送到店')

    shell.answers[FEE] = (r: SentRequest) => ok(fees[String(r.query.userAddressId)])
    await shell.page().find('.submit-order__fee-retry').trigger('click')
    await shell.settle()
    expect([text('fee'), text('total')]).toEqual(['￥5', '￥76.60'])
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['the wallet', '/wallet/shop/getWalletAmount', async () => undefined],
    ['the sorting site', SITE, () => chooseMode('到站自提')],
  ])('a failed lookup of %s is told by the pipeline and logged once', async (_name, path, reach) => {
    // Replaced before open because the wallet is read during loading. The sorting site is looked
    // up only for self pick-up, which is why that case has a further step to reach its request.
    answers[path] = httpFault(502)
    await open()
    await reach()
    // Compares the first argument of every logged call, so a second log by the page for the same
    // failure would break the case, as would a different source.
    expect(vi.mocked(console.error).mock.calls.map(([source]) => source)).toEqual(['[request] failed'])
  })

  it.each([
    [
      'the dictionaries, the coupons and the addresses',
      {
        '/sys/dict/getDictItems/order_delivery_model': REFUSED,
        '/sys/dict/getDictItems/order_delivery_type': REFUSED,
        [EXIST]: ok(true),
        [COUPONS]: REFUSED,
        [LIST]: REFUSED,
      },
      ['配送方式', '送达时间', '优惠券', '收货地址'],
    ],
    ['the rider and the fee flag', { [RIDER]: REFUSED, [FEE]: REFUSED }, ['配送司机', '配送费']],
  ])('refusals of %s are told in one message naming each', async (_name, table, names) => {
    // The coupon list is requested only after the availability check says true, so the first table
    // has to turn EXIST on to reach the refused list. The second keeps the address list working,
    // since rider and fee flag are asked for an address.
    Object.assign(answers, table)
    await open()
    const told = await reported()
    expect(told).toHaveLength(1)
    // Both sides are sorted because the order of names depends on which answer comes in first.
    // Together with the length of 1 above, this demands one message holding exactly these names.
    expect([...told[0].replace('加载失败', '').split('、')].sort()).toEqual([...names].sort())
  })
})

describe('delivery time', () => {
  it('the planned time is picked only for time kind 2, within tomorrow; kind 1 puts it back to 09:00:00', async () => {
    await open()
    const day = text('planned').slice(0, 10)
    // Index 2 is the row of the planned time. While the time kind is the next-day one, a tap on it
    // must not open the picker.
    await shell.page().findAll('.submit-order__entry')[2].trigger('click')
    expect(vm().showTimePicker).toBe(false)
    await choose('送达时间', '.submit-order__type-sheet', '预约送达')
    expect(text('type')).toBe('预约送达')
    await shell.page().findAll('.submit-order__entry')[2].trigger('click')
    await shell.settle()
    const picker = shell.page().find('.submit-order__time-picker')
    expect(picker.find('.van-picker__title').text()).toBe(`预送达时间 ${day}`)
    const wheels = picker.findAll('.van-picker-column')
    // Hour, minute and second wheels, starting at 09:00:00.
    expect(wheels.map((w) => w.findAll('.van-picker-column__item').length)).toEqual([24, 60, 60])
    expect(wheels.map((w) => w.find('.van-picker-column__item--selected').text())).toEqual(['09时', '00分', '00秒'])
    const pick = async (wheel: number, text: string) => {
      await wheels[wheel]
        .findAll('.van-picker-column__item')
        .find((i) => i.text() === text)!
        .trigger('click')
      await shell.settle()
    }
    // Each wheel is set on its own and nothing reaches the page until the confirm button. Seconds
    // are left untouched, which is why 15:30:00 is expected.
    await pick(0, '15时')
    await pick(1, '30分')
    await picker.find('.van-picker__confirm').trigger('click')
    await shell.settle()
    expect([text('planned'), vm().showTimePicker]).toEqual([`${day} 15:30:00`, false])

    vm().showTimePicker = true
    // Calls the handler with today's date, which the wheels cannot produce. The refusal keeps the
    // earlier time and leaves the picker open for another try.
    vm().onUTimeConfirm(new Date())
    await shell.settle()
    expect(shell.toasts()).toContain('只能选择次日当天')
    expect([text('planned'), vm().showTimePicker]).toEqual([`${day} 15:30:00`, true])

    // Going back to next-day delivery has to discard the 15:30:00 picked before; otherwise the
    // order would carry a time the chosen kind does not offer.
    await choose('送达时间', '.submit-order__type-sheet', '次日送达')
    expect(text('planned')).toBe(`${day} 09:00:00`)
  })
})

describe('pricing, against the back end rule', () => {
  // [case, goods, coupon, containers, fee flag (null: no address), delivery fee text, delivery total, self pick-up total]
  const cases: [string, string, string, string, boolean | null, string, string, string][] = [
    ['exactly 100 after the coupon is free', '120.00', '20', '0', true, '免配送费', '100.00', '100.00'],
    ['a fen below 100 pays the fee', '119.99', '20', '0', true, '￥5', '104.99', '99.99'],
    ['the fee flag false never pays', '30.00', '0', '0', false, '免配送费', '30.00', '30.00'],
    ['no address pays no fee', '30.00', '0', '0', null, '免配送费', '30.00', '30.00'],
    ['containers do not count toward 100', '50.00', '0', '8.00', true, '￥5', '63.00', '58.00'],
    ['containers on top of a free order', '100.00', '0', '8.00', true, '免配送费', '108.00', '108.00'],
    ['coupon above goods, total floors at 0', '3.00', '10', '0', true, '￥5', '0.00', '0.00'],
    ['coupon above goods keeps the fee', '3.00', '4', '0', true, '￥5', '4.00', '0.00'],
  ]
  // The limit of 100 is compared with the goods minus the coupon, leaving containers out: 119.99 −
  // 20 = 99.99 pays the fee and gives 104.99, while 120.00 − 20 is free. The sum is floored at the
  // end, not after the coupon, so 3.00 − 4 + 5 gives 4.00 with delivery and 0.00 without the fee.
  it.each(cases)('%s', async (_name, goods, coupon, containers, flag, feeText, total, selfTotal) => {
    const model: ModelFixture = { id: 'm9', name: '白菜', price: goods, container: containers === '0' ? undefined : containers }
    answers[CHECK] = () => ok({ spendRebateResult: { totalPrice: Number(goods), submitItemVoList: [line(model, 1)] } })
    answers[LIST] = ok({ records: flag === null ? [] : [address('ad1', '1')], total: 1 })
    fees.ad1 = flag === true
    // The coupon step applies its coupon before the address answer prices the order.
    answers[LIST] = ((list) => async () => {
      vm().model.reducePrice = coupon
      return list
    })(answers[LIST])
    await open()
    expect([text('fee'), text('total')]).toEqual([feeText, '￥' + total])
    // Prices the same order with the server's priceOrder. Comparing both the page's text and this
    // result with one literal shows that client and server agree, and that the table itself is
    // right. A null flag counts as false here, as no address means no fee.
    const own = (selfPickup: boolean) =>
      formatFen(
        priceOrder({
          lines: [{ units: 1, unitFen: toFen(goods), containerFen: model.container ? toFen(model.container) : undefined }],
          couponFen: toFen(coupon),
          feeFlag: flag === true,
          selfPickup,
        }).orderFen,
      )
    expect(own(false)).toBe(total)
    await chooseMode('到站自提')
    expect(shell.page().find('.submit-order__fee').exists()).toBe(false)
    expect(text('total')).toBe('￥' + selfTotal)
    expect(own(true)).toBe(selfTotal)
  })

  it('the newest fee-flag answer sets the price; an older one arriving later is dropped', async () => {
    await open()
    // Installed after loading, so it catches just the requests caused by the two picks that
    // follow.
    const waiting = shell.held(FEE)
    vm().addressSelect(address('ad2'))
    vm().addressSelect(address('ad1'))
    await shell.settle()
    expect(waiting.map((w) => w.request.query.userAddressId)).toEqual(['ad2', 'ad1'])
    // Answers in reverse order. If the page simply applied what arrived last, ad2's false would
    // remove the fee and show 71.60 for an order going to ad1.
    waiting[1].answer(ok(true))
    await shell.settle()
    waiting[0].answer(ok(false))
    await shell.settle()
    expect([text('fee'), text('total')]).toEqual(['￥5', '￥76.60'])
  })

  it('a late address list does not replace the address the shop picked', async () => {
    // The list arrives after 20 ms of real time, later than the pick made right after open. The
    // wait of 30 ms further down lets it land before anything is checked.
    answers[LIST] = () => new Promise((resolve) => setTimeout(() => resolve(ok({ records: [address('ad1', '1')] })), 20))
    await open()
    vm().addressSelect({ ...address('ad2'), workPositionId: 'wp2', workPositionAddress: '西溪分拣站' })
    await new Promise((resolve) => setTimeout(resolve, 30))
    await shell.settle()
    expect(text('address-text')).toBe('浙江省杭州市西湖区文三路ad2')
    // ad2 is free of the fee, so 66.60 + 5.00 = 71.60. Had the late list put ad1 back, the fee
    // would show as well.
    expect([text('fee'), text('total')]).toEqual(['免配送费', '￥71.60'])
  })
})

describe('editing the lines', () => {
  it('a flash-sale line over its allowance: beyond units at leveOriginalPrice, lines add up to the goods total', async () => {
    await open()
    await editLine('m3', '6')
    const lines = vm().lines as { productEntityModelId: string; totalPrice: string; buyNum: number }[]
    // 3 × 3.60 + 3 × 4.60
    const flash = lines.find((l) => l.productEntityModelId === 'm3')!
    // The total is compared in fen, so its text format does not matter: 3 × 360 + 3 × 460 = 2460.
    expect([flash.buyNum, toFen(flash.totalPrice)]).toEqual([6, 2460])
    const sum = lines.reduce((fen, l) => fen + toFen(l.totalPrice), 0)
    expect(formatFen(sum)).toBe('71.20')
    expect([text('goods'), text('total')]).toEqual(['￥71.20', '￥81.20'])
    // The selection has to follow the edit, because a later check is sent from it; a stale 5 there
    // would bring the old quantity back.
    expect(vm().selectList.find((e: { productEntityModelId: string }) => e.productEntityModelId === 'm3').buyNum).toBe(6)
  })

  it('a quantity edit recomputes the containers; the integer part counts; 0, negatives and letters are refused', async () => {
    await open()
    await editLine('m2', '2.9')
    // 2.9 counts as 2: goods 4.60 + 84.00 + 20.00 = 108.60 and containers 2 × 5.00. The goods now
    // pass 100, so the fee disappears in the same step.
    expect([text('goods'), text('containers'), text('total')]).toEqual(['￥108.60', '￥10.00', '￥118.60'])
    expect(text('fee')).toBe('免配送费')
    // Every refused input is tried on the same line, and the quantity of 2 from the first edit
    // must survive all three.
    for (const typed of ['0', '-3', 'abc']) await editLine('m2', typed)
    expect(shell.toasts().filter((t) => t === '数量需大于0')).toHaveLength(3)
    expect(vm().lines.find((l: { productEntityModelId: string }) => l.productEntityModelId === 'm2').buyNum).toBe(2)
  })

  it('after an edit the picked address stays and only its fee flag is asked again', async () => {
    await open()
    vm().addressSelect(address('ad2'))
    await shell.settle()
    // Compared with a count taken before the edit: loading the list again would bring back the
    // default address and undo the shop's pick.
    const lists = sent(LIST).length
    await editLine('m1', '3')
    expect(sent(LIST)).toHaveLength(lists)
    expect(sent(FEE).map((r) => r.query.userAddressId)).toEqual(['ad1', 'ad2', 'ad2'])
    expect(text('address-text')).toBe('浙江省杭州市西湖区文三路ad2')
    expect([text('goods'), text('fee'), text('total')]).toEqual(['￥68.90', '免配送费', '￥73.90'])
  })

  it('removing a line drops its containers and selection entry; removing the last goes back', async () => {
    await open()
    const remove = async (id: string) => {
      await vm().handleSwipeAction(
        'delete',
        vm().lines.find((l: { productEntityModelId: string }) => l.productEntityModelId === id),
      )
      await shell.settle()
    }
    await remove('m2')
    // The only container belonged to m2, so its 5.00 goes with the line. What remains is 4.60 +
    // 20.00 of goods plus the fee of 5, which is 29.60.
    expect([text('goods'), text('containers'), text('total')]).toEqual(['￥24.60', '￥0.00', '￥29.60'])
    expect(vm().selectList.map((e: { productEntityModelId: string }) => e.productEntityModelId)).toEqual(['m1', 'm3'])
    await remove('m1')
    await remove('m3')
    expect(shell.routes()).toEqual(['pages/car/car'])
  })
})

describe('placing the order', () => {
  it('sends the body in order with the amounts, the rider and the key, then opens the cashier in its place', async () => {
    await open()
    vm().model.remark = '放门口'
    await vm().handleSubmit()
    await shell.settle()
    const [request] = sent(SUBMIT)
    const body = request.body as Record<string, unknown>
    // Object.keys returns string keys in the order they were added, so this fixes the order of the
    // fields as well as the exact set. A new field in the body fails here even if its value is
    // harmless.
    expect(Object.keys(body)).toEqual([
      'userAddressId',
      'deliveryModel',
      'deliveryType',
      'submitItemVoList',
      'productEntityPrice',
      'deliveryPrice',
      'realDeliveryPrice',
      'orderPrice',
      'turnoverPrice',
      'remark',
      'planEndDeliveryTime',
      'deliveryId',
      'workPositionId',
      'deliveryTeamId',
      'checkVip',
    ])
    // The types are part of the expectation: goods, containers and the order total are sent as
    // strings without trailing zeros, while both delivery prices are numbers.
    expect(body).toMatchObject({
      userAddressId: 'ad1',
      deliveryModel: '1',
      deliveryType: '1',
      productEntityPrice: '66.6',
      deliveryPrice: 5,
      realDeliveryPrice: 5,
      orderPrice: '76.6',
      turnoverPrice: '5',
      remark: '放门口',
      deliveryId: 'u-rider',
      deliveryTeamId: 'team-east',
      checkVip: false,
    })
    expect((body.submitItemVoList as unknown[]).length).toBe(3)
    expect(request.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    // The order page is gone from the stack, replaced by the cashier. Going back from the payment
    // therefore leads to the cart, not to a form whose order was already placed.
    expect(shell.routes()).toEqual(['pages/car/car', 'my_pages/myOrderList/MyOrderPay'])
    expect(shell.pages().at(-1)?.query).toEqual({ mainId: 'o1' })
  })

  it('without a known rider the body carries an empty deliveryId and no team or VIP flag', async () => {
    // An unknown rider does not block the order. The id is still sent, as an empty string, whereas
    // the two fields that come from the rider's record are left out altogether.
    answers[RIDER] = { success: false, code: 500, message: '查询骑手失败', result: null }
    await open()
    expect(text('rider')).toBe('')
    await vm().handleSubmit()
    const body = sent(SUBMIT)[0].body as Record<string, unknown>
    expect(body.deliveryId).toBe('')
    for (const key of ['deliveryTeamId', 'checkVip']) expect(body).not.toHaveProperty(key)
  })

  it('self pick-up sends the site and its own total, without fee, fee charged or rider', async () => {
    await open()
    await chooseMode('到站自提')
    expect(sent(SITE).map((r) => r.query.userAddressId)).toEqual(['ad1'])
    expect(text('site')).toBe('文三路分拣站')
    await vm().handleSubmit()
    const body = sent(SUBMIT)[0].body as Record<string, unknown>
    // No fee applies, so the order is 66.6 + 5 = 71.6. The rider was already loaded for delivery,
    // so the absent deliveryId shows that the body follows the chosen mode rather than what
    // happens to be known.
    expect(body).toMatchObject({ deliveryModel: '2', orderPrice: '71.6', workPositionId: 'wp1' })
    for (const key of ['deliveryPrice', 'realDeliveryPrice', 'deliveryId']) expect(body).not.toHaveProperty(key)
  })

  it('a double tap sends one order; a time-out keeps the key for the retry; a refusal takes a new one', async () => {
    await open()
    const waiting = shell.held(SUBMIT)
    // Neither call is awaited, since the request is held open; the second therefore meets the
    // first still in progress and must not send anything.
    void vm().handleSubmit()
    void vm().handleSubmit()
    await shell.settle()
    expect(waiting).toHaveLength(1)
    const key = () => waiting.at(-1)!.request.headers['Idempotency-Key']
    const first = key()
    waiting[0].answer(timeoutFault)
    await shell.settle()
    void vm().handleSubmit()
    await shell.settle()
    // After a time-out nobody knows whether the order was placed. Repeating the same key lets the
    // back end recognise the second request as the same order instead of creating another.
    expect(key()).toBe(first)
    waiting[1].answer({ success: false, code: 500, message: '订单金额与实际不符', result: null })
    await shell.settle()
    void vm().handleSubmit()
    await shell.settle()
    expect(waiting).toHaveLength(3)
    // A refusal is a definite answer, so the next attempt is a new order and needs its own key; it
    // must not be matched with the refused one.
    expect(key()).not.toBe(first)
    expect(shell.routes()).toEqual(['pages/car/car', 'my_pages/myOrderList/SubmitOrder'])
  })

  it('from 23:00 device time the cut-off dialog shows and nothing is sent', async () => {
    await open()
    // The page was opened at 10:00 and the clock moves only now, so the cut-off has to be judged
    // at the moment of submission. The call below is not awaited because the dialog stays
    // unanswered.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 23, 0, 0))
    void vm().handleSubmit()
    await shell.settle()
    vi.useRealTimers()
    expect(shell.modal()).toMatchObject({
      show: true,
      title: '提示',
      content: '晚上11点至12点期间禁止下单，请稍后再试',
      showCancel: false,
      confirmText: '确定',
    })
    expect(sent(SUBMIT)).toHaveLength(0)
  })
})

describe('lost lines', () => {
  // The shape of a refusal for goods that are no longer available. An entry with
  // shouldChangeBuyNum true reduces the line to changeBuyNum units; with false the whole line
  // goes.
  const refuse = (list: unknown[]) => ({
    success: false,
    code: 1001,
    message: '部分商品已失效或库存不足',
    result: { orderCheckInvalidList: list },
  })

  it('shows the units that go, trims the selection, checks again and sends the next order with a new key', async () => {
    await open()
    shell.answers[SUBMIT] = refuse([
      { modelId: 'm3', shouldChangeBuyNum: true, changeBuyNum: 3, invalidMsg: '库存不足，仅剩3件' },
      { modelId: 'm1', shouldChangeBuyNum: false, changeBuyNum: 0, invalidMsg: '商品已售罄' },
    ])
    await vm().handleSubmit()
    await shell.settle()
    const dialog = shell.page().find('.submit-order__second-dialog')
    expect(dialog.text()).toContain('以下商品失效')
    const items = dialog
      .findAll('.lost-lines__item')
      .map((i) => [i.find('.lost-lines__reason').text(), i.find('.lost-lines__units').text()])
    // The dialog counts what is lost, not what is left: m3 falls from 5 to 3 and m1 loses both of
    // its units, so each shows 2.
    expect(items).toEqual([
      ['原因:库存不足，仅剩3件', '× 2'],
      ['原因:商品已售罄', '× 2'],
    ])
    shell.answers[SUBMIT] = ok({ id: 'o2' })
    vm().cloneFn1()
    await shell.settle()
    // Confirming sends the check again with the trimmed selection instead of subtracting locally.
    // The flash-sale line is now within its allowance, so goods are 42.00 + 3 × 3.60 = 52.80, and
    // fee and container make 62.80.
    expect(sent(CHECK).at(-1)!.body).toMatchObject({ entityList: selection({ m2: 1, m3: 3 }) })
    expect([text('goods'), text('total')]).toEqual(['￥52.80', '￥62.80'])
    await vm().handleSubmit()
    await shell.settle()
    const keys = sent(SUBMIT).map((r) => r.headers['Idempotency-Key'])
    // The second order has other contents than the rejected one, so reusing its key could tie it
    // to the wrong order.
    expect(keys[0]).not.toBe(keys[1])
    expect(shell.routes().at(-1)).toBe('my_pages/myOrderList/MyOrderPay')
  })

  it('when every line is lost: the toast, and back 1500 ms after "确认"', async () => {
    // Timers are faked here so that the delay can be checked to the millisecond: still on the page
    // at 1499 and gone at 1500, which leaves time to read the toast.
    await open(undefined, { fakeTimers: true })
    shell.answers[SUBMIT] = refuse(
      MODELS.map((m) => ({ modelId: m.id, shouldChangeBuyNum: false, changeBuyNum: 0, invalidMsg: '商品已下架' })),
    )
    await vm().handleSubmit()
    await shell.settle()
    vm().cloneFn1()
    await shell.settle()
    expect(shell.toasts()).toContain('此订单商品全部失效,请重新选购')
    await shell.wait(1499)
    expect(shell.routes().at(-1)).toBe('my_pages/myOrderList/SubmitOrder')
    await shell.wait(1)
    expect(shell.routes()).toEqual(['pages/car/car'])
  })

  it('buy-again: entries with a reason open the dialog; all lost leaves after 1500 ms', async () => {
    answers[AGAIN] = ok([{ ...line(CARROT, 2), inValidMsg: '商品已下架' }])
    await open('mainId=o9', { fakeTimers: true })
    // Buy-again learns about lost goods while loading, not on submission, and uses a dialog of its
    // own; that one is confirmed through cloneFn, the submission's through cloneFn1.
    expect(shell.page().find('.submit-order__first-dialog').text()).toContain('原因:商品已下架')
    vm().cloneFn()
    await shell.settle()
    expect(shell.toasts()).toContain('此订单商品全部失效,请重新选购')
    await shell.wait(1500)
    expect(shell.routes()).toEqual(['pages/car/car'])
  })

  it('buy-again: the kept lines are priced from the answer and a partial loss only closes the dialog', async () => {
    answers[AGAIN] = ok([line(CARROT_BOX, 2), { ...line(CARROT, 2), inValidMsg: '商品已下架' }])
    await open('mainId=o9')
    expect(sent(AGAIN)[0].query).toEqual({ workOrderId: 'o9' })
    // The line with a reason adds nothing: 2 × 42.00 = 84.00, containers 10.00 and the fee of 5
    // give 99.00. The total of nearly 100 does not matter for the fee, which looks at the goods.
    expect([text('goods'), text('containers'), text('total')]).toEqual(['￥84.00', '￥10.00', '￥99.00'])
    vm().cloneFn()
    await shell.settle()
    expect(vm().firstDialog.show).toBe(false)
    expect(shell.routes().at(-1)).toBe('my_pages/myOrderList/SubmitOrder')
  })
})

describe('coupons', () => {
  /** A coupon as the back end offers it, its shares split by the back end's rule over the sent lines. */
  function coupon(id: string, amount: string, rule: { requireNum?: string } = {}) {
    // Returns a function of the request, because the shares depend on the lines the page sent.
    // They go back keyed by productModelId, so a page sending wrong amounts would get, and show,
    // wrong discounts. With a requireNum the coupon has a threshold; without one it serves any
    // amount.
    return (request: SentRequest) => {
      const lines = (request.body as { orderModelReqList: { productModelId: string; amount: unknown }[] }).orderModelReqList
      const shares = splitFen(
        toFen(amount),
        lines.map((l) => toFen(l.amount)),
      )
      return {
        id,
        name: rule.requireNum ? `满${Number(rule.requireNum)}减${amount}` : `无门槛${amount}元红包`,
        reducePrice: Number(amount),
        ruleType: rule.requireNum ? 2 : 1,
        requireNum: Number(rule.requireNum ?? 0),
        matchOrderItemMap: Object.fromEntries(
          lines.map((l, i) => [l.productModelId, { reduceAmount: Number(formatFen(shares[i])) }]),
        ),
      }
    }
  }
  const offer =
    (...coupons: ReturnType<typeof coupon>[]) =>
    (request: SentRequest) =>
      ok(coupons.map((c) => c(request)))
  const entry = () => text('coupon-state')
  // Gives one text per visible line and an empty string where no discount is shown, so the
  // position of a line without a share is checked too.
  const discounts = () =>
    shell
      .page()
      .findAll('.submit-order__line')
      .map((l) => l.find('.order-line__discount'))
      .map((d) => (d.exists() ? d.text() : ''))

  it('applies the first coupon that serves the order: the query without flash-sale lines, 8 before 5', async () => {
    answers[EXIST] = ok(true)
    answers[COUPONS] = offer(coupon('c8', '8'), coupon('c5', '5'))
    await open()
    const entries = [
      { productId: 'p-m1', amount: 4.6 },
      { productId: 'p-m2', amount: 42 },
    ]
    // The total includes the flash-sale goods while the entries leave them out, so m3 counts
    // toward a threshold but receives no share. This check names the model modelId and the coupon
    // query productModelId; otherwise the entries are equal.
    expect(sent(EXIST)[0].body).toEqual({
      totalGoodsAmount: '66.6',
      orderModelReqList: entries.map((e, i) => ({ modelId: ['m1', 'm2'][i], ...e })),
    })
    expect(sent(COUPONS)[0].body).toEqual({
      totalGoodsAmount: '66.6',
      orderModelReqList: entries.map((e, i) => ({ productModelId: ['m1', 'm2'][i], ...e })),
    })
    // 66.60 − 8 + 5 fee + 5 containers.
    expect([entry(), text('fee'), text('total')]).toEqual(['使用中 8元红包', '￥5', '￥68.60'])
    // The lines have to be unfolded first, or the third one would be missing from the list. 8 is
    // split by amount over 4.60 and 42.00: 8 × 4.60 / 46.60 is about 0.79, and the rest of 7.21
    // goes to the box.
    await shell.page().find('.submit-order__more').trigger('click')
    expect(discounts()).toEqual(['优惠券折扣 -0.79', '优惠券折扣 -7.21', ''])
    await vm().handleSubmit()
    expect(sent(SUBMIT)[0].body).toMatchObject({
      orderPrice: '68.6',
      couponId: 'c8',
      couponPrice: 8,
      matchOrderItemMap: { m1: { reduceAmount: 0.79 }, m2: { reduceAmount: 7.21 } },
    })
  })

  it.each([
    ['only flash-sale lines send no entries', { m3: 5 }, [], '0.00'],
    ['a threshold the goods do not reach is skipped', { m1: 2, m2: 1, m3: 5 }, ['m1', 'm2'], '5.00'],
  ])('%s', async (_name, units, models, applied) => {
    answers[EXIST] = ok(true)
    answers[COUPONS] = (r: SentRequest) => {
      const body = r.body as { orderModelReqList: unknown[] }
      // In the second case the coupon of 20 comes first but asks for 100 with goods of 66.60, so
      // the page has to pass over it and take the 5.
      return body.orderModelReqList.length ? offer(coupon('c20', '20', { requireNum: '100' }), coupon('c5', '5'))(r) : ok([])
    }
    await open('selectList=' + encodeURIComponent(JSON.stringify(selection(units))))
    const body = sent(COUPONS)[0].body as { orderModelReqList: { productModelId: string }[] }
    expect(body.orderModelReqList.map((e) => e.productModelId)).toEqual(models)
    // Without a coupon the model holds the number 0; the branch turns it into the text of the
    // table, and any other value is brought to the same format through fen.
    expect(vm().model.reducePrice === 0 ? '0.00' : formatFen(toFen(vm().model.reducePrice))).toBe(applied)
  })

  it.each([
    ['a refusal without a message', { success: false, code: 500, message: '', result: null }],
    ['a refusal the pipeline tells', { success: false, code: 500, message: '服务异常', result: null }],
    ['a time-out', timeoutFault],
  ])('the check at load, %s: "检查优惠券失败" stays on screen and the order is still priced', async (_name, answer) => {
    answers[EXIST] = answer
    await open()
    await shell.toastsShown()
    // The last toast counts, since a message from the request layer may come before it and must
    // not cover it. A failed coupon check costs the coupon, not the order: the full 76.60 is still
    // shown.
    expect(shell.toasts().at(-1)).toBe('检查优惠券失败')
    expect([entry(), text('total')]).toEqual(['', '￥76.60'])
    expect(sent(COUPONS)).toHaveLength(0)
  })

  it('picking another and then "不使用": totals follow, the entry offers the last amount, no coupon is sent', async () => {
    answers[EXIST] = ok(true)
    answers[COUPONS] = offer(coupon('c8', '8'), coupon('c5', '5'))
    await open()
    // Calls the scripted answer again with the recorded request, to obtain the coupon objects the
    // page received, and takes the second, the one of 5.
    const [, five] = (shell.answers[COUPONS] as (r: SentRequest) => { result: unknown[] })(sent(COUPONS)[0]).result as any[]
    vm().myCouponSelect(five)
    await shell.settle()
    expect([entry(), text('total')]).toEqual(['使用中 5元红包', '￥71.60'])
    // An empty object is how the choice of no coupon arrives. The total returns to 76.60, yet the
    // entry keeps the last amount as an offer, so what is displayed must not leak into the order.
    vm().myCouponSelect({})
    await shell.settle()
    expect([entry(), text('total')]).toEqual(['待使用 5元红包', '￥76.60'])
    await vm().handleSubmit()
    for (const key of ['couponId', 'couponPrice', 'matchOrderItemMap']) expect(sent(SUBMIT)[0].body).not.toHaveProperty(key)
  })

  it('after a line edit: the shares follow the goods, and a threshold no longer reached gives way to one that serves', async () => {
    answers[EXIST] = ok(true)
    answers[COUPONS] = offer(coupon('c8', '8', { requireNum: '50' }), coupon('c3', '3'))
    await open()
    expect([entry(), text('total')]).toEqual(['使用中 8元红包', '￥68.60'])
    await shell.page().find('.submit-order__more').trigger('click')
    await editLine('m1', '7')
    // 7 × 2.30 = 16.10 beside 42.00: 8 split as the back end splits it on the order.
    const own = splitFen(800, [1610, 4200]).map((f) => '优惠券折扣 -' + formatFen(f))
    expect(discounts()).toEqual([...own, ''])
    // Goods of 78.10 still reach the threshold of 50, so the page splits the coupon anew by
    // itself, without asking the back end again.
    expect(sent(COUPONS)).toHaveLength(1)

    await vm().handleSwipeAction(
      'delete',
      vm().lines.find((l: { productEntityModelId: string }) => l.productEntityModelId === 'm2'),
    )
    await shell.settle()
    // 16.10 + 20.00 of the flash sale = 36.10 is below 50: asked again, the 3 coupon comes; 36.10 − 3 + 5.
    expect(sent(COUPONS)).toHaveLength(2)
    expect([entry(), text('goods'), text('total')]).toEqual(['使用中 3元红包', '￥36.10', '￥38.10'])
    await vm().handleSubmit()
    expect(sent(SUBMIT)[0].body).toMatchObject({ couponId: 'c3', couponPrice: 3, orderPrice: '38.1' })
  })

  it('a rejected order checks again: lines that no coupon serves any more are priced without the old one', async () => {
    answers[EXIST] = ok(true)
    answers[COUPONS] = offer(coupon('c8', '8', { requireNum: '50' }))
    await open()
    expect(text('total')).toBe('￥68.60')
    shell.answers[SUBMIT] = {
      success: false,
      code: 1001,
      message: '部分商品已失效或库存不足',
      result: {
        orderCheckInvalidList: [{ modelId: 'm2', shouldChangeBuyNum: false, changeBuyNum: 0, invalidMsg: '商品已售罄' }],
      },
    }
    await vm().handleSubmit()
    await shell.settle()
    shell.answers[EXIST] = ok(false)
    shell.answers[SUBMIT] = ok({ id: 'o2' })
    // The selection loses m2, and with it the goods that carried the threshold. The repeated check
    // runs the coupon step again, which now gets false and has to clear the coupon applied before.
    vm().cloneFn1()
    await shell.settle()
    // 4.60 + 20.00 is below 50: no coupon, 24.60 + 5.
    expect([entry(), text('goods'), text('total')]).toEqual(['', '￥24.60', '￥29.60'])
    await vm().handleSubmit()
    expect(sent(SUBMIT).at(-1)!.body).not.toHaveProperty('couponId')
  })

  it('a check at load answering after the shop picked a coupon leaves the pick and still loads the addresses', async () => {
    const waiting: Array<(value: unknown) => void> = []
    answers[EXIST] = () => new Promise((answer) => waiting.push(answer))
    answers[COUPONS] = offer(coupon('c8', '8'))
    await open()
    // Addresses are requested only once the coupon check has answered, so pricing starts with the
    // coupon settled. The late answer must therefore still let loading continue, even though its
    // coupon result is no longer wanted.
    expect(sent(LIST)).toHaveLength(0)
    vm().myCouponSelect({ id: 'c5', reducePrice: 5, matchOrderItemMap: {} })
    waiting[0](ok(true))
    await shell.settle()
    // The check said true, but the shop's own pick wins: asking for the list would lead to c8
    // being applied over c5. The total is 66.60 − 5 + 5 + 5 = 71.60.
    expect(sent(COUPONS)).toHaveLength(0)
    expect([entry(), text('total')]).toEqual(['使用中 5元红包', '￥71.60'])
  })

  describe('the entry', () => {
    it.each([
      ['a coupon used today', { [USED]: ok(true), [EXIST]: ok(true) }, '您今天已使用过优惠券'],
      ['no coupon serves', { [USED]: ok(false), [EXIST]: ok(false) }, '暂无可用优惠券'],
      ['the check fails', { [USED]: ok(false), [EXIST]: timeoutFault }, '检查优惠券失败'],
    ])('%s: the toast and no picker', async (_name, table, toast) => {
      await open()
      // Changed after loading, so the answers apply to the tap on the entry and not to the check
      // at load, which ran with the defaults.
      Object.assign(shell.answers, table)
      await vm().handleCoupon()
      await shell.toastsShown()
      // Last on screen: after the pipeline's own message, not under it.
      expect(shell.toasts().at(-1)).toBe(toast)
      expect(shell.routes().at(-1)).toBe('my_pages/myOrderList/SubmitOrder')
    })

    it('a late answer: the entry shows it is loading, further taps wait, and one picker opens', async () => {
      await open()
      shell.answers[EXIST] = ok(true)
      // Holds the first question of the entry open, so the loading state can be observed and a
      // second tap can arrive while it lasts.
      const waiting = shell.held(USED)
      const row = () => shell.page().find('.submit-order__coupon')
      await row().trigger('click')
      await shell.settle()
      expect(row().find('.submit-order__coupon-loading').exists()).toBe(true)
      await row().trigger('click')
      await shell.settle()
      expect(waiting).toHaveLength(1)
      waiting[0].answer(ok(false))
      await shell.settle()
      expect(shell.routes()).toEqual(['pages/car/car', 'my_pages/myOrderList/SubmitOrder', PICKER])
      await shell.navigateBack()
      // Returning from the picker must leave the entry usable; a loading mark left behind would
      // look like a request that never ends.
      expect(row().find('.submit-order__coupon-loading').exists()).toBe(false)
    })

    it('opens the picker with the goods and the lines; a double tap opens one, a tap 500 ms after the last works', async () => {
      await open(undefined, { fakeTimers: true })
      shell.answers[EXIST] = ok(true)
      const waiting = shell.held(USED)
      const tap = () => shell.page().find('.submit-order__coupon').trigger('click')
      await tap()
      await tap()
      await shell.settle()
      expect(waiting).toHaveLength(1)
      waiting[0].answer(ok(false))
      await shell.settle()
      expect(shell.routes()).toEqual(['pages/car/car', 'my_pages/myOrderList/SubmitOrder', PICKER])
      const query = shell.pages().at(-1)!.query
      expect(query.finishPrice).toBe('66.6')
      // The picker gets the same entries as the coupon query, without the flash-sale line, while
      // finishPrice holds the full goods amount.
      expect(JSON.parse(decodeURIComponent(String(query.orderInfo)))).toEqual([
        { productModelId: 'm1', productId: 'p-m1', amount: 4.6 },
        { productModelId: 'm2', productId: 'p-m2', amount: 42 },
      ])
      await shell.navigateBack()
      // This tap comes right after the return and is refused, as is the one after 499 ms; no
      // request is added. Refused taps do not extend the pause, otherwise the tap 1 ms later would
      // fail as well instead of asking again.
      await tap()
      await shell.wait(499)
      await tap()
      expect(waiting).toHaveLength(1)
      await shell.wait(1)
      await tap()
      expect(waiting).toHaveLength(2)
    })
  })
})
