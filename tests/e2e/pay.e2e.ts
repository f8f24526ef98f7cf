/*
 * Takes an order from the seed cart to the cashier and pays it by wallet, Alipay or WeChat,
 * checking the pages, the stored order and the wallet together. The hook resets the server, sets
 * the time and logs in, leaving token and shopId for the helpers; placeOrder() must run before
 * placed() can find anything. Outside payment pages open as separate windows, and the cashier
 * learns of their result by polling the order. Those timers are driven with page.clock.runFor, so
 * the tests state how much phone time passes instead of waiting for it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  DAYTIME,
  activePage,
  atChinaTime,
  cartSelection,
  clearServerLog,
  fault,
  loggedIn,
  modal,
  openSubmitOrder,
  resetServer,
  serverLog,
  shell,
  shellReady,
  stack,
  storedOrders,
  toast,
  walletAmount,
} from './support'

// The seed cart delivered to the master shop's default address: goods 66.60, containers 5.00, fee 5.00,
// less the 10元 coupon the order page applies.
const AMOUNT = '66.60'
/**
 * Matches data-route, which has no leading slash; the places that build a URL from it add the
 * slash themselves.
 */
const CASHIER = 'my_pages/myOrderList/MyOrderPay'
const LIST = 'my_pages/myOrderList/MyOrderList'
/**
 * The request the cashier repeats while it waits for a payment. The tests count it in the server
 * log and make it fail once.
 */
const QUERY = '/work/workOrder/queryById'
// Both clocks stand at 10:00 China time, so the order can be placed whatever hour the journeys run.
const START = DAYTIME

/**
 * Both are replaced before each test by the login, and the helpers below read them when called.
 */
let token = ''
let shopId = ''

test.beforeEach(async ({ page }) => {
  await resetServer(page.request)
  await atChinaTime(page, START)
  const s = await loggedIn(page, page.request)
  token = s.token
  shopId = s.company.id
})

/**
 * Finds the order this test placed: its creation time is not before START. Comparing strings works
 * because the fixed "date time" format sorts in time order. The non-null assertion relies on
 * placeOrder() having run.
 */
const placed = async (request: APIRequestContext) => (await storedOrders(request, shopId)).find((o) => o.createTime >= START)!
const wallet = (request: APIRequestContext) => walletAmount(request, token)
/**
 * Call it before placeOrder(), so that the cashier opens with the new balance.
 */
const setBalance = (request: APIRequestContext, availableBalance: string) =>
  request.post('/__demo/wallet', { data: { shopId, availableBalance } })

/** Settles the seed cart on the order page and places the order: the cashier opens. */
async function placeOrder(page: Page) {
  // The selection is read from the server's cart and handed to the order page. The total is
  // checked before submitting, so a changed seed cart fails here and not later in a payment
  // amount.
  const selection = await cartSelection(page.request, token)
  const order = await openSubmitOrder(page, selection)
  await expect(order.locator('.submit-order__total')).toHaveText(`￥${AMOUNT}`)
  await order.locator('.submit-order__submit').click()
  const cashier = activePage(page)
  await expect(cashier).toHaveAttribute('data-route', CASHIER)
  await expect(cashier.locator('.order-pay__amount')).toHaveText(`¥${AMOUNT}`)
  return cashier
}

/** "立即支付" with the wallet switch and channel as given, confirmed. */
async function pay(page: Page, cashier: ReturnType<typeof activePage>, channel: '微信支付' | '支付宝支付', useBalance: boolean) {
  await cashier.locator('.order-pay__channel').filter({ hasText: channel }).click()
  const toggle = cashier.locator('.order-pay__switch')
  // The switch is clicked only if it differs from the wanted state; a plain click would turn off a
  // switch that is already on. aria-checked is text, hence the String().
  if ((await toggle.getAttribute('aria-checked')) !== String(useBalance)) await toggle.click()
  await cashier.locator('.order-pay__submit').click()
  await expect(modal(page)).toContainText('确认是否支付')
  await modal(page).getByRole('button', { name: '确定' }).click()
}

/** Confirms the dialog that opens an outside page; answers the page it opened. */
async function openOutside(page: Page, button: string) {
  // Listening starts before the click, since the window can open before the next statement runs.
  const popup = page.context().waitForEvent('page')
  await modal(page).getByRole('button', { name: button }).click()
  const opened = await popup
  await opened.waitForLoadState()
  return opened
}

/** The next 15 s of the phone's clock ask nothing more of the order. */
async function noMorePolling(page: Page) {
  // Clearing first limits the log to the checks sent from here on. Call this only when polling
  // should already have ended.
  await clearServerLog(page.request)
  await page.clock.runFor(15000)
  // Real time, not the page's clock: a request sent during the run gets a moment to reach the
  // server log before it is read.
  await page.waitForTimeout(300)
  expect(await serverLog(page.request, QUERY)).toEqual([])
}

/**
 * The route is checked before the log is cleared, so a last check sent while the cashier was still
 * open does not count.
 */
async function quietAfterLeaving(page: Page) {
  await page.goBack()
  await expect(activePage(page)).not.toHaveAttribute('data-route', CASHIER)
  await noMorePolling(page)
}

test('the cashier counts down from the order’s creation; the wallet pays it all and the balance drops exactly', async ({
  page,
}) => {
  const cashier = await placeOrder(page)
  const order = await placed(page.request)
  await expect(cashier.locator('.order-pay__code')).toHaveText(`订单编号：${order.code}`)
  // Some seconds may pass while the page loads, so anything from 10:00 down to 09:50 is accepted.
  // After another 90 seconds that becomes about 08:30 to 08:20.
  await expect(cashier.locator('.order-pay__count-down')).toHaveText(/^(10:00|09:5\d)$/)
  await page.clock.runFor(90000)
  await expect(cashier.locator('.order-pay__count-down')).toHaveText(/^08:[23]\d$/)
  await expect(cashier.locator('.order-pay__balance')).toHaveText('(当前余额：¥1280.50)')

  // The wallet covers the whole 66.60, so the chosen channel is not used: no payment window opens
  // and the order's channel part stays 0.00.
  await pay(page, cashier, '支付宝支付', true)
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', LIST)
  // The cashier is gone from the stack, so going back from the list leads to the index page and
  // not to an order already paid.
  expect(await stack(page)).toEqual(['pages/index/index', LIST])
  // 1280.50 − 66.60 = 1213.90, with nothing left frozen.
  expect(await wallet(page.request)).toMatchObject({ availableBalance: 1213.9, freezeBalance: 0 })
  expect(await placed(page.request)).toMatchObject({ status: 'draft', transactionAmount: AMOUNT, paymentAmount: '0.00' })
})

test('wallet below the amount, Alipay: the payment page asks for the rest; "确认付款" is seen by the polling', async ({
  page,
}) => {
  // Less than the 66.60 due, so the payment is split: 30.00 from the wallet and 36.60 through
  // Alipay.
  await setBalance(page.request, '30.00')
  const cashier = await placeOrder(page)
  await pay(page, cashier, '支付宝支付', true)
  await expect(modal(page)).toContainText('是否打开支付宝完成付款')
  const alipay = await openOutside(page, '打开支付宝')
  await expect(alipay.locator('.amount')).toHaveText('¥36.60')
  await expect(alipay.locator('.order-code')).toHaveText((await placed(page.request)).code)
  // While the channel part is open, the wallet part is frozen and not yet spent: it has left the
  // available balance and shows as freezeBalance.
  expect(await wallet(page.request)).toMatchObject({ availableBalance: 0, freezeBalance: 30 })
  await expect(toast(page, '支付成功')).toHaveCount(0)

  await alipay.getByRole('button', { name: '确认付款' }).click()
  await expect(alipay.locator('.state')).toHaveText('付款成功')
  // Paying in the other window does not tell the cashier anything by itself; running its clock
  // lets the next check happen and find the order paid.
  await page.clock.runFor(5000)
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', LIST)
  // The frozen 30.00 is now spent, so it does not come back to the available balance.
  expect(await wallet(page.request)).toMatchObject({ availableBalance: 0, freezeBalance: 0 })
  expect(await placed(page.request)).toMatchObject({
    status: 'draft',
    payTypeCode: 5,
    transactionAmount: '30.00',
    paymentAmount: '36.60',
  })
  // The order's details, from the list, show the wallet part and the channel part.
  const code = (await placed(page.request)).code
  await activePage(page).locator('.order-card').filter({ hasText: code }).click()
  const details = activePage(page)
  await expect(details).toHaveAttribute('data-route', 'my_pages/myOrderList/MyOrderDetails')
  await expect(details.locator('.order-details__wallet-part')).toHaveText('余额-¥30.00')
  await expect(details.locator('.order-details__channel-part')).toHaveText('三方-¥36.60')
})

test('a check that fails does not end the polling: paid afterwards in the open window, the cashier says so', async ({ page }) => {
  const cashier = await placeOrder(page)
  await pay(page, cashier, '支付宝支付', false)
  const alipay = await openOutside(page, '打开支付宝')
  // Exactly one check gets a 502, and later ones are answered normally. The fault is set before
  // the clock runs, so the first logged check is the one that meets it.
  await fault(page.request, { path: QUERY, httpStatus: 502, times: 1 })
  await clearServerLog(page.request)
  await page.clock.runFor(5000)
  // Seeing the request in the log proves the failing check has been used up before the payment is
  // confirmed; otherwise the test could pass without meeting the fault.
  await expect.poll(async () => (await serverLog(page.request, QUERY)).length).toBe(1)
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await expect(alipay.locator('.state')).toHaveText('付款成功')
  await page.clock.runFor(3000)
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', LIST)
})

// Registers one test for each button. Both must end the same way for the order and the wallet;
// only the state shown on the payment page differs.
for (const button of ['付款失败', '取消']) {
  test(`"${button}" on the payment page: no success, the balance back, paid again later; leaving stops the polling`, async ({
    page,
  }) => {
    await setBalance(page.request, '30.00')
    const cashier = await placeOrder(page)
    await pay(page, cashier, '支付宝支付', true)
    const alipay = await openOutside(page, '打开支付宝')
    await alipay.getByRole('button', { name: button }).click()
    await expect(alipay.locator('.state')).toHaveText(button === '取消' ? '交易已关闭' : '付款失败')
    await alipay.close()
    // Long enough for several checks, so a false success would have time to show.
    await page.clock.runFor(11000)
    await expect(toast(page, '支付成功')).toHaveCount(0)
    await expect(activePage(page)).toHaveAttribute('data-route', CASHIER)
    // The 30.00 frozen for the attempt is released, and the order stays noPay.
    expect(await wallet(page.request)).toMatchObject({ availableBalance: 30, freezeBalance: 0 })
    expect((await placed(page.request)).status).toBe('noPay')

    // It can be paid again.
    await pay(page, cashier, '支付宝支付', true)
    const again = await openOutside(page, '打开支付宝')
    // The second attempt splits the amount as the first did, 66.60 − 30.00, because the released
    // balance can be used again.
    await expect(again.locator('.amount')).toHaveText('¥36.60')
    await again.close()
    // This window was closed without an answer, so the cashier is still polling when the page is
    // left.
    await quietAfterLeaving(page)
  })
}

test('an order past its pay window: the count-down ends at the mine tab, prepay is refused, polling stops', async ({ page }) => {
  const cashier = await placeOrder(page)
  // Fetched before the ageing and kept, because placed() selects by creation time and an order
  // moved back before START would no longer match.
  const order = await placed(page.request)
  // Placed 9 min 50 s ago: ten seconds are left.
  await page.request.post('/__demo/orders/age', { data: { orderId: order.id, minutes: 59 / 6 } })
  // The cashier has to load the order again to count from the aged creation time. The cashier
  // locator stays valid, as it is resolved anew after the reload.
  await page.reload()
  await shellReady(page)
  await expect(cashier.locator('.order-pay__count-down')).toHaveText(/^00:(09|10)$/)
  // Paying with seconds left starts the polling, so the test also covers a count-down that ends
  // while checks are running.
  await pay(page, cashier, '支付宝支付', false)
  const alipay = await openOutside(page, '打开支付宝')
  await alipay.close()
  // Eleven seconds take the clock just past the ten that are left.
  await page.clock.runFor(11000)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  expect(await stack(page)).toEqual(['pages/mine/mine'])

  await noMorePolling(page)

  // The back end's clock has not run those seconds of the phone's: the order is aged past its window there too.
  await page.request.post('/__demo/orders/age', { data: { orderId: order.id } })
  // Opens the cashier directly for the expired order, as the stack now holds nothing but the mine
  // tab.
  await shell(page, 'navigateTo', { url: `/${CASHIER}?mainId=${order.id}` })
  const late = activePage(page)
  await expect(late.locator('.order-pay__amount')).toHaveText(`¥${AMOUNT}`)
  // Checked after the amount, which shows that the order has loaded; before that, a missing
  // count-down would prove nothing.
  await expect(late.locator('.order-pay__count-down')).toHaveCount(0)
  await pay(page, late, '支付宝支付', false)
  await expect(toast(page, '订单已超过支付时间，无法支付')).toBeVisible()
  await expect(modal(page)).toBeHidden()
  // Looked up by id for the same reason: the creation time no longer identifies this order.
  expect((await storedOrders(page.request, shopId)).find((o) => o.id === order.id)?.status).toBe('noPay')
})

test('WeChat, wallet off: the mini program opens with the order; paying there leaves to the order list', async ({ page }) => {
  const cashier = await placeOrder(page)
  const order = await placed(page.request)
  await pay(page, cashier, '微信支付', false)
  await expect(modal(page)).toContainText('微信小程序')
  const mini = await openOutside(page, '打开')
  await expect(mini.locator('.order-code')).toHaveText(order.code)
  await expect(mini.locator('.amount')).toHaveText(`¥${AMOUNT}`)
  // The link may be relative, so it is resolved against the payment page's address before its hash
  // is compared.
  const back = new URL(String(await mini.getByText('在小程序中打开收银台').getAttribute('href')), mini.url())
  expect(back.hash).toBe(
    `#/${CASHIER}?mainId=${order.id}&isApp=true&token=${encodeURIComponent(token)}&shopId=${encodeURIComponent(shopId)}`,
  )
  // Exact, since a role name otherwise matches any button whose name merely contains this text.
  await mini.getByRole('button', { name: '微信支付', exact: true }).click()
  await expect(mini.locator('.state')).toHaveText('付款成功')
  await page.clock.runFor(3000)
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', LIST)
  expect(await placed(page.request)).toMatchObject({ status: 'draft', payTypeCode: 2, paymentAmount: AMOUNT })
  // With the switch off, the full 66.60 goes through WeChat and the balance is untouched.
  expect(await wallet(page.request)).toMatchObject({ availableBalance: 1280.5 })
})

test('the mini program’s own cashier: the hand-over signs in, the wallet pays, "返回App"', async ({ page }) => {
  await placeOrder(page)
  const order = await placed(page.request)
  const mini = await page.context().newPage()
  // START carries no zone; the +08:00 makes it the same China moment on a machine in any time
  // zone. The clock is installed before goto, so the page starts with this time.
  await mini.clock.install({ time: new Date(START.replace(' ', 'T') + '+08:00') })
  await mini.goto(`/#/${CASHIER}?mainId=${order.id}&isApp=true&token=${encodeURIComponent(token)}&shopId=${shopId}`)
  const cashier = activePage(mini)
  await expect(cashier.locator('.order-pay__amount')).toHaveText(`¥${AMOUNT}`)
  await pay(mini, cashier, '支付宝支付', true)
  // With isApp=true the cashier shows a success view and stays there; the list opens only after
  // 返回App is pressed.
  await expect(mini.locator('.order-pay__success')).toBeVisible()
  await mini.getByRole('button', { name: '返回App' }).click()
  await expect(activePage(mini)).toHaveAttribute('data-route', LIST)
  expect((await placed(page.request)).status).toBe('draft')
})

test('the shop with debts: prepay answers the debts prompt and nothing else', async ({ page }) => {
  const cashier = await placeOrder(page)
  // Added once the cashier is open, so the order can still be placed and it is the payment that
  // meets the debt.
  await page.request.post('/__demo/debts', { data: { shopId, amount: '15.76' } })
  await pay(page, cashier, '支付宝支付', true)
  await expect(modal(page)).toContainText('您有未补齐的分拣欠款')
  await expect(modal(page).getByRole('button', { name: '去处理' })).toBeVisible()
  const order = await placed(page.request)
  // No trade may exist and no money may be frozen: the debts are checked before the payment has
  // any effect.
  expect(await (await page.request.get(`/__demo/pay/trades?orderId=${order.id}`)).json()).toEqual([])
  expect(await wallet(page.request)).toMatchObject({ availableBalance: 1280.5, freezeBalance: 0 })
  await modal(page).getByRole('button', { name: '去处理' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/sortOutstandingDebts/SortOutstandingDebts')
})
