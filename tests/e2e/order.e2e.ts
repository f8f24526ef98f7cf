/*
 * Tests the order page from the priced cart to the placed order. Amounts are compared as literal
 * figures, so they rest on the reset server and the seeded three-line cart that openOrder checks
 * first. Stock and faults are changed on the server, then the page must react through its dialogs,
 * disabled button or retry. Placed orders are read back from the server, because reaching the
 * cashier page does not show how many were stored.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  activePage,
  atChinaTime,
  cartSelection,
  editQuantity,
  fault,
  loggedIn,
  openSubmitOrder,
  orderFigures,
  resetServer,
  serverLog,
  stack,
  storedOrders,
  toast,
} from './support'

const ORDER = 'my_pages/myOrderList/SubmitOrder'
const CASHIER = 'my_pages/myOrderList/MyOrderPay'
const SUBMIT = '/work/workOrder/submitOrder'
const TOMATO = '1790000000000800501'
/**
 * The models of the three cart lines; the test where every line is lost sets the stock of each to
 * zero.
 */
const SEED_MODELS = ['1790000000000800101', '1790000000000800102', TOMATO]

/**
 * Both are filled by beforeEach and read by the tests and openOrder. Sharing them works because
 * one worker runs its tests one after another.
 */
let token = ''
let shopId = ''

/**
 * Opens the page with the cart's three lines and waits until goods and coupon are shown, so
 * callers start from settled prices. The goods come to 2 × 2.30 + 42.00 + 3 × 3.60 + 2 × 4.60 =
 * 66.60: of five tomatoes, three have the flash-sale price.
 */
async function openOrder(page: Page) {
  const selection = await cartSelection(page.request, token)
  expect(selection).toHaveLength(3)
  const order = await openSubmitOrder(page, selection)
  await expect(order).toHaveAttribute('data-route', ORDER)
  await expect(order.locator('.submit-order__goods')).toHaveText('￥66.60')
  // The seed's first coupon that serves the cart comes with it: 10 off every total below.
  await expect(order.locator('.submit-order__coupon-text')).toHaveText('使用中 10元红包')
  return order
}

test.beforeEach(async ({ page }) => {
  await resetServer(page.request)
  await atChinaTime(page)
  const s = await loggedIn(page, page.request)
  token = s.token
  shopId = s.company.id
})

test('the seed cart priced to the fen: fee, free delivery from 100, another address, self pick-up', async ({ page }) => {
  const order = await openOrder(page)
  await expect(order.locator('.submit-order__total')).toHaveText('￥66.60')
  // The figures are goods, containers, delivery fee and total. 66.60 + 5.00 + 5 − 10 = 66.60, so
  // goods and total are equal here only because the coupon cancels the other two.
  expect(await orderFigures(order)).toEqual(['￥66.60', '￥5.00', '￥5', '￥66.60'])

  // Two boxes: 108.60 less the coupon is still below 100, the fee stays; three bring it over: no fee.
  await editQuantity(page, order, '42.00', '2')
  await expect(order.locator('.submit-order__total')).toHaveText('￥113.60')
  // Each box brings a container at 5.00, so two give 10.00, and 108.60 + 10.00 + 5 − 10 = 113.60.
  expect(await orderFigures(order)).toEqual(['￥108.60', '￥10.00', '￥5', '￥113.60'])
  await editQuantity(page, order, '42.00', '3')
  await expect(order.locator('.submit-order__total')).toHaveText('￥155.60')
  // 150.60 less the coupon is 140.60, past 100, so the fee falls away: 150.60 + 15.00 − 10 =
  // 155.60.
  expect(await orderFigures(order)).toEqual(['￥150.60', '￥15.00', '免配送费', '￥155.60'])
  // Back to one box, the fee must return; free delivery is worked out again after each edit, not
  // kept.
  await editQuantity(page, order, '42.00', '1')
  await expect(order.locator('.submit-order__total')).toHaveText('￥66.60')

  // The second address travels free, and stays picked after a line edit.
  await order.getByText('选择地址').click()
  const list = activePage(page)
  await expect(list).toHaveAttribute('data-route', 'login_pages/searchAddress/SearchAddress')
  await list.getByText('天目山路518号').click()
  await expect(activePage(page)).toHaveAttribute('data-route', ORDER)
  await expect(order.locator('.submit-order__total')).toHaveText('￥61.60')
  expect(await orderFigures(order)).toEqual(['￥66.60', '￥5.00', '免配送费', '￥61.60'])
  await editQuantity(page, order, '2.30', '3')
  // One more unit at 2.30 takes 61.60 to 63.90. Had the edit fallen back to the default address,
  // the fee of 5 would make it 68.90.
  await expect(order.locator('.submit-order__total')).toHaveText('￥63.90')
  await expect(order.locator('.submit-order__address-text')).toContainText('天目山路518号')

  // Back to the default address, then self pick-up: the fee goes, the site shows.
  await order.getByText('选择地址').click()
  await activePage(page).getByText('文三路90号').click()
  await expect(order.locator('.submit-order__total')).toHaveText('￥68.90')
  await order.getByText('配送方式').click()
  const sheet = page.locator('.submit-order__model-sheet')
  await sheet.getByText('到站自提').click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(order.locator('.submit-order__mode')).toHaveText('到站自提')
  await expect(order.locator('.submit-order__fee')).toHaveCount(0)
  await expect(order.locator('.submit-order__total')).toHaveText('￥63.90')
  await expect(order.locator('.submit-order__site')).not.toBeEmpty()
})

test('submit: an unpaid order with the same amounts, the cart without them; a flash-sale edit adds up', async ({ page }) => {
  const order = await openOrder(page)
  // Found by name because this line has two prices. The sixth unit costs 4.60, as the flash-sale
  // price covers three.
  await editQuantity(page, order, '番茄', '6')
  // 2 × 2.30 + 42.00 + 3 × 3.60 + 3 × 4.60
  await expect(order.locator('.submit-order__goods')).toHaveText('￥71.20')
  await expect(order.locator('.submit-order__total')).toHaveText('￥71.20')

  // A double tap places one order.
  await order.locator('.submit-order__submit').dblclick()
  await expect(activePage(page)).toHaveAttribute('data-route', CASHIER)
  const placed = await storedOrders(page.request, shopId)
  // The shop may have other stored orders, so the new one is picked out by its unpaid status.
  const fresh = placed.filter((o) => o.status === 'noPay')
  expect(fresh).toHaveLength(1)
  expect(fresh[0]).toMatchObject({
    productEntityPrice: '71.20',
    turnoverPrice: '5.00',
    realDeliveryPrice: '5.00',
    couponPrice: '10.00',
    amount: '71.20',
  })
  const items = fresh[0].workOrderDetailList.flatMap((d: any) => d.workOrderItemList)
  // Sums are made in whole fen, since decimal prices are not exact in floating point: 1.10 * 100
  // gives 110.00000000000001. Rounding removes that remainder.
  const fen = (v: string) => Math.round(Number(v) * 100)
  expect(items.reduce((sum: number, i: any) => sum + fen(i.totalPrice), 0)).toBe(7120)
  // The route and its query stand behind the '#', where URL sees no search parameters; taking the
  // '#' out makes mainId readable.
  expect(new URL(page.url().replace('/#/', '/')).searchParams.get('mainId')).toBe(fresh[0].id)

  // The lines sent add up to the goods total sent.
  const body = (await serverLog(page.request, SUBMIT))[0].body as Record<string, any>
  const lines = body.submitItemVoList as { totalPrice: string }[]
  expect(lines.reduce((sum, l) => sum + fen(String(l.totalPrice)), 0)).toBe(fen(body.productEntityPrice))

  const cart = await cartSelection(page.request, token).catch(() => [])
  expect(cart).toEqual([])
  // The cashier takes the order page's place in the stack, so going back leads home and not to an
  // order already submitted.
  expect(await stack(page)).toEqual(['pages/index/index', CASHIER])
})

test('a retry after a lost answer sends the same key and gives one order', async ({ page }) => {
  const order = await openOrder(page)
  const keys: string[] = []
  let dropped = false
  await page.route('**' + SUBMIT, async (route) => {
    keys.push(route.request().headers()['idempotency-key'])
    // Lets the request reach the server before the answer is thrown away. Aborting without this
    // fetch would test a request that was never received, and no order would exist yet.
    const answer = await route.fetch()
    if (dropped) return route.fulfill({ response: answer })
    dropped = true
    // The order is placed, but its answer never reaches the phone.
    await route.abort('connectionreset')
  })
  await order.locator('.submit-order__submit').click()
  await expect(toast(page, '网络异常')).toBeVisible()
  // One order exists although the page reported a network error, and this is the case the repeated
  // key has to cover.
  expect((await storedOrders(page.request, shopId)).filter((o) => o.status === 'noPay')).toHaveLength(1)
  await order.locator('.submit-order__submit').click()
  await expect(activePage(page)).toHaveAttribute('data-route', CASHIER)
  expect(keys).toHaveLength(2)
  // The key belongs to the order attempt, not to the request. With a new key on the second try,
  // the server could not tell a retry from another order.
  expect(keys[1]).toBe(keys[0])
  expect((await storedOrders(page.request, shopId)).filter((o) => o.status === 'noPay')).toHaveLength(1)
})

test('too little stock: the dialog shows the units that go, "确认" trims and checks again', async ({ page }) => {
  const order = await openOrder(page)
  // Changed after the page has priced five tomatoes, so the shortage comes to light when the order
  // is submitted.
  await page.request.post('/__demo/stock', { data: { modelId: TOMATO, stock: 3 } })
  await order.locator('.submit-order__submit').click()
  const dialog = page.locator('.submit-order__second-dialog')
  await expect(dialog).toContainText('以下商品失效')
  const item = dialog.locator('.lost-lines__item')
  await expect(item).toHaveCount(1)
  await expect(item).toContainText('番茄')
  await expect(item.locator('.lost-lines__reason')).toHaveText('原因:库存不足，仅剩3件')
  // Five wanted and three left, so the dialog lists the two units that go, not the line's full
  // quantity.
  await expect(item.locator('.lost-lines__units')).toHaveText('× 2')
  await dialog.getByRole('button', { name: '确认' }).click()
  // 2 × 2.30 + 42.00 + 3 × 3.60, less the coupon, the containers and the fee.
  await expect(order.locator('.submit-order__goods')).toHaveText('￥57.40')
  await expect(order.locator('.submit-order__total')).toHaveText('￥57.40')
  // "确认" trims the lines but places no order; the user submits again at the new price.
  await order.locator('.submit-order__submit').click()
  await expect(activePage(page)).toHaveAttribute('data-route', CASHIER)
  const [placed] = (await storedOrders(page.request, shopId)).filter((o) => o.status === 'noPay')
  expect(placed.amount).toBe('57.40')
})

test('every line lost: the toast, and back 1500 ms after "确认"', async ({ page }) => {
  const order = await openOrder(page)
  for (const modelId of SEED_MODELS) await page.request.post('/__demo/stock', { data: { modelId, stock: 0 } })
  await order.locator('.submit-order__submit').click()
  const dialog = page.locator('.submit-order__second-dialog')
  await expect(dialog.locator('.lost-lines__item')).toHaveCount(3)
  await dialog.getByRole('button', { name: '确认' }).click()
  // The clock starts once the click has returned, by which time the page's 1500 ms may already be
  // running. The lower bound of 1400 allows for that gap.
  const confirmed = Date.now()
  await expect(toast(page, '此订单商品全部失效,请重新选购')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })
  expect(Date.now() - confirmed).toBeGreaterThanOrEqual(1400)
  expect((await storedOrders(page.request, shopId)).filter((o) => o.status === 'noPay')).toHaveLength(0)
})

test('the planned time on the hour, minute and second wheels, tomorrow; the order carries it', async ({ page }) => {
  const order = await openOrder(page)
  await order.locator('.submit-order__entry').filter({ hasText: '送达时间' }).first().click()
  await page.locator('.submit-order__type-sheet .option-sheet__item', { hasText: '预约送达' }).click()
  await page.locator('.submit-order__type-sheet').getByRole('button', { name: '确认' }).click()
  await order.locator('.submit-order__entry').filter({ hasText: '预送达时间' }).click()
  const picker = page.locator('.submit-order__time-picker')
  // The literal dates in this test hold only for the clock that atChinaTime gives the page in
  // beforeEach.
  await expect(picker.locator('.van-picker__title')).toHaveText('预送达时间 2027-01-02')
  const wheels = picker.locator('.van-picker-column')
  await expect(wheels).toHaveCount(3)
  // Drawn as wheels: one row stands in the middle, the others above and below it.
  const box = (await wheels.first().boundingBox())!
  expect(box.height).toBeGreaterThan(150)
  expect(box.height).toBeLessThan(400)
  await wheels.nth(0).locator('.van-picker-column__item', { hasText: '15时' }).click()
  await wheels.nth(1).locator('.van-picker-column__item', { hasText: '30分' }).click()
  // Waits until the wheel has settled on the chosen row, so that confirming does not take the
  // value from before the turn.
  await expect(wheels.nth(1).locator('.van-picker-column__item--selected')).toHaveText('30分')
  await picker.locator('.van-picker__confirm').click()
  // The seconds wheel was left alone and gives 00.
  await expect(order.locator('.submit-order__planned')).toHaveText('2027-01-02 15:30:00')

  await order.locator('.submit-order__submit').click()
  await expect(activePage(page)).toHaveAttribute('data-route', CASHIER)
  // Takes the first stored order without a status filter, so this relies on storedOrders listing
  // the new one first.
  const [placed] = await storedOrders(page.request, shopId)
  expect(placed.planEndDeliveryTime).toBe('2027-01-02 15:30:00')
})

test('lines that did not come: the page says so, keeps 提交订单 off, and "重新加载" brings them', async ({ page }) => {
  // A refusal inside an HTTP success: success is false although the code is 200, so the page must
  // look at the flag. It happens once, which lets the reload succeed.
  await fault(page.request, { path: '/work/shopCartList/submitItem', success: false, code: 200, message: '系统繁忙', times: 1 })
  const selection = await cartSelection(page.request, token)
  // Opened directly and not through openOrder, which would wait for goods prices that cannot
  // appear here.
  const order = await openSubmitOrder(page, selection)
  await expect(order.locator('.load-state--failed')).toContainText('系统繁忙')
  await expect(order.locator('.submit-order__submit')).toBeDisabled()
  await order.getByRole('button', { name: '重新加载' }).click()
  await expect(order.locator('.submit-order__total')).toHaveText('￥66.60')
  await expect(order.locator('.submit-order__submit')).toBeEnabled()
})

test('a refused fee flag: the fee says so, the total and 提交订单 wait, and "重试" prices the order', async ({ page }) => {
  // No times is given, so the refusal lasts until the faults are deleted below. The message is
  // empty, so the texts shown are the page's own.
  await fault(page.request, { path: '/work/workOrder/getNeedDeliveryFee', success: false, code: 200, message: '' })
  const selection = await cartSelection(page.request, token)
  const order = await openSubmitOrder(page, selection)
  await expect(order.locator('.submit-order__fee')).toContainText('配送费获取失败')
  // With the fee unknown, the page shows no amount at all; a total without the fee could be taken
  // for the final price.
  await expect(order.locator('.submit-order__total')).toHaveText('待确认配送费')
  await expect(order.locator('.submit-order__submit')).toBeDisabled()
  await expect(toast(page, '配送费加载失败')).toBeVisible()
  // Must come before the retry, which would otherwise be refused again.
  expect((await page.request.delete('/__demo/faults')).ok()).toBe(true)
  await order.locator('.submit-order__fee-retry').click()
  await expect(order.locator('.submit-order__total')).toHaveText('￥66.60')
  await expect(order.locator('.submit-order__fee')).toHaveText('￥5')
  await expect(order.locator('.submit-order__submit')).toBeEnabled()
})
