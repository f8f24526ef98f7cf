import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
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

// Seed: the master shop's cart has goods of 66.60 (胡萝卜 2 × 2.30 and a box of 42.00 with a 5.00
// container, 番茄 5 × 3.60 and beyond on the flash sale) to its default address, which pays the fee. Its
// coupons for that order: 无门槛10元红包 and 满50减8 serve it, 满100减20 and 满200减30 do not yet.
const ORDER = 'my_pages/myOrderList/SubmitOrder'
const PICKER = 'shop_pages/myCouponList/MyCouponList'
const CASHIER = 'my_pages/myOrderList/MyOrderPay'
const SUBMIT = '/work/workOrder/submitOrder'
const M = { carrot: '1790000000000800101', box: '1790000000000800102' }

const placed = async (request: APIRequestContext, shopId: string) =>
  (await storedOrders(request, shopId)).filter((o) => o.status === 'noPay')

let token = ''
let shopId = ''

async function openOrder(page: Page) {
  const selection = await cartSelection(page.request, token)
  const order = await openSubmitOrder(page, selection)
  await expect(order).toHaveAttribute('data-route', ORDER)
  return order
}

type Order = ReturnType<typeof activePage>
const entry = (order: Order) => order.locator('.submit-order__coupon')
const discountOf = (order: Order, price: string) =>
  order.locator('.submit-order__line').filter({ hasText: price }).locator('.order-line__discount')

/** Opens the picker from the entry and answers with the card named, or "不使用". */
async function pick(page: Page, order: Order, name: string | null) {
  // The entry takes no tap for 500 ms after its last one.
  await page.waitForTimeout(600)
  await entry(order).click()
  const picker = activePage(page)
  await expect(picker).toHaveAttribute('data-route', PICKER)
  if (name === null) await picker.getByRole('button', { name: '不使用' }).click()
  else await picker.locator('.my-coupon-list__card').filter({ hasText: name }).locator('.my-coupon-list__use').click()
  await expect(activePage(page)).toHaveAttribute('data-route', ORDER)
}

test.beforeEach(async ({ page }) => {
  await resetServer(page.request)
  await atChinaTime(page)
  const s = await loggedIn(page, page.request)
  token = s.token
  shopId = s.company.id
})

test('the first serving coupon applied; the picker greys, picks another, "不使用"; totals to the fen; one coupon a day', async ({
  page,
}) => {
  const order = await openOrder(page)
  // 66.60 − 10 + 5 fee + 5 containers.
  await expect(order.locator('.submit-order__coupon-text')).toHaveText('使用中 10元红包')
  await expect(order.locator('.submit-order__total')).toHaveText('￥66.60')
  expect(await orderFigures(order)).toEqual(['￥66.60', '￥5.00', '￥5', '￥66.60'])
  await order.locator('.submit-order__more').click()
  // 10 over 4.60 and 42.00, the fen left to the larger fraction; the flash-sale line takes none.
  await expect(discountOf(order, '2.30')).toHaveText('优惠券折扣 -0.99')
  await expect(discountOf(order, '42.00')).toHaveText('优惠券折扣 -9.01')
  await expect(discountOf(order, '番茄')).toHaveCount(0)

  // The picker: the coupons the goods reach are active, the thresholds above 66.60 greyed.
  await entry(order).click()
  const picker = activePage(page)
  await expect(picker).toHaveAttribute('data-route', PICKER)
  const cards = picker.locator('.my-coupon-list__card')
  await expect(cards).toHaveCount(4)
  await expect(cards.locator('.my-coupon-list__price')).toHaveText(['¥10', '¥8', '¥20', '¥30'])
  await expect(cards.nth(1)).toContainText('满50减8')
  await expect(cards.nth(1)).toContainText('使用截止时间：2030-06-30 23:59')
  await expect(picker.locator('.my-coupon-list__card--off')).toHaveCount(2)
  await expect(cards.nth(2).locator('.my-coupon-list__use')).toBeDisabled()
  await cards.nth(2).locator('.my-coupon-list__use').click({ force: true })
  await expect(activePage(page)).toHaveAttribute('data-route', PICKER)
  await cards.nth(1).locator('.my-coupon-list__use').click()
  await expect(activePage(page)).toHaveAttribute('data-route', ORDER)
  await expect(order.locator('.submit-order__coupon-text')).toHaveText('使用中 8元红包')
  await expect(order.locator('.submit-order__total')).toHaveText('￥68.60')
  await expect(discountOf(order, '2.30')).toHaveText('优惠券折扣 -0.79')

  // None: the seed figures, the entry offers the last amount.
  await pick(page, order, null)
  await expect(order.locator('.submit-order__coupon-text')).toHaveText('待使用 8元红包')
  await expect(order.locator('.submit-order__total')).toHaveText('￥76.60')
  await expect(discountOf(order, '2.30')).toHaveCount(0)

  // A double tap opens one picker.
  await page.waitForTimeout(600)
  await entry(order).dblclick()
  await expect(activePage(page)).toHaveAttribute('data-route', PICKER)
  await page.waitForTimeout(600)
  expect(await stack(page)).toEqual(['pages/index/index', ORDER, PICKER])
  await activePage(page)
    .locator('.my-coupon-list__card')
    .filter({ hasText: '无门槛10元红包' })
    .locator('.my-coupon-list__use')
    .click()
  await expect(order.locator('.submit-order__total')).toHaveText('￥66.60')

  // Two boxes: 108.60 − 10 is below 100, the fee stays; now 满100减20 serves.
  await editQuantity(page, order, '42.00', '2')
  await expect(order.locator('.submit-order__total')).toHaveText('￥113.60')
  await pick(page, order, '满100减20')
  // 108.60 − 20 + 5 + 10.
  await expect(order.locator('.submit-order__total')).toHaveText('￥103.60')
  expect(await orderFigures(order)).toEqual(['￥108.60', '￥10.00', '￥5', '￥103.60'])
  await expect(discountOf(order, '2.30')).toHaveText('优惠券折扣 -1.04')
  await expect(discountOf(order, '42.00')).toHaveText('优惠券折扣 -18.96')

  // Back to one box: 66.60 no longer reaches 100, so the first coupon that serves comes instead.
  await editQuantity(page, order, '42.00', '1')
  await expect(order.locator('.submit-order__coupon-text')).toHaveText('使用中 10元红包')
  await expect(order.locator('.submit-order__total')).toHaveText('￥66.60')
  await expect(discountOf(order, '42.00')).toHaveText('优惠券折扣 -9.01')

  // Placed with the coupon; the order's shares are the ones shown.
  await order.locator('.submit-order__submit').click()
  await expect(activePage(page)).toHaveAttribute('data-route', CASHIER)
  const [made] = await placed(page.request, shopId)
  expect(made).toMatchObject({ couponPrice: '10.00', amount: '66.60', productEntityPrice: '66.60' })
  const carrot = made.workOrderDetailList.find((d: any) => d.productEntityName === '胡萝卜')
  expect(carrot.couponDifferenceAmount).toBe('10.00')
  const body = (await serverLog(page.request, SUBMIT)).at(-1)!.body as Record<string, any>
  expect(body.couponPrice).toBe(10)
  const shares = Object.entries(body.matchOrderItemMap as Record<string, { reduceAmount: unknown }>)
  expect(shares.map(([model, s]) => [model, Number(s.reduceAmount)])).toEqual([
    [M.carrot, 0.99],
    [M.box, 9.01],
  ])

  // Another order the same day: no coupon is offered and the picker stays closed.
  await page.request.post('/work/shopCartList/addBatch', {
    headers: { 'X-Access-Token': token, sourceType: 'shopping' },
    data: [{ productEntityId: '1790000000000007001', shopCartItemList: [{ productEntityModelId: M.box, buyNum: 1 }], shopId }],
  })
  const next = await openOrder(page)
  // 42.00 + 5 + 5.
  await expect(next.locator('.submit-order__total')).toHaveText('￥52.00')
  await expect(next.locator('.submit-order__coupon-text')).toHaveCount(0)
  await entry(next).click()
  await expect(toast(page, '您今天已使用过优惠券')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', ORDER)
})

test('a coupon spent elsewhere meanwhile: the order is refused with the reason and nothing is placed', async ({ page }) => {
  const order = await openOrder(page)
  await expect(order.locator('.submit-order__coupon-text')).toHaveText('使用中 10元红包')
  // The same shop spends that coupon on another phone: a box to the address that travels free.
  const spent = await page.request.post(SUBMIT, {
    headers: { 'X-Access-Token': token, sourceType: 'shopping' },
    data: {
      userAddressId: '1790000000000000702',
      deliveryModel: '1',
      deliveryType: '1',
      submitItemVoList: [{ productEntityModelId: M.box, buyNum: 1 }],
      productEntityPrice: '42.00',
      deliveryPrice: 5,
      realDeliveryPrice: 0,
      orderPrice: '37.00',
      turnoverPrice: '5.00',
      planEndDeliveryTime: await order.locator('.submit-order__planned').textContent(),
      couponId: '1790000000000009502',
      couponPrice: 10,
    },
  })
  expect((await spent.json()).success).toBe(true)
  expect(await placed(page.request, shopId)).toHaveLength(1)

  await order.locator('.submit-order__submit').click()
  await expect(toast(page, '优惠券已使用，请重新选择')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', ORDER)
  expect(await placed(page.request, shopId)).toHaveLength(1)
})

test('a failed check at load: "检查优惠券失败" stays on screen after the server\'s own message', async ({ page }) => {
  await fault(page.request, { path: '/shop/coupon/exist/available/forOrder', code: 500, message: '服务异常', times: 1 })
  const order = await openOrder(page)
  await expect(order.locator('.submit-order__total')).toHaveText('￥76.60')
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveText('检查优惠券失败')
})

test('a late answer to a tap on the entry: it shows it is loading, a second tap waits, one picker opens', async ({ page }) => {
  const order = await openOrder(page)
  await expect(order.locator('.submit-order__coupon-text')).toHaveText('使用中 10元红包')
  await fault(page.request, { path: '/shop/coupon/hasUsedCouponToday', delayMs: 2000, times: 1 })
  await entry(order).click()
  await expect(entry(order).locator('.submit-order__coupon-loading')).toBeVisible()
  await entry(order).click()
  await expect(activePage(page)).toHaveAttribute('data-route', PICKER)
  expect(await stack(page)).toHaveLength(3)
  expect(await serverLog(page.request, '/shop/coupon/hasUsedCouponToday')).toHaveLength(1)
})
