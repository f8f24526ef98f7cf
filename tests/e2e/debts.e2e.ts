/*
 * Follows a shop's debts from the cart's prompt through an Alipay payment to the settled or
 * unchanged balance. Before each test the server is reset, eleven debts are created and a login
 * fills the shared token, which the direct requests to the back end need. The page tests chain the
 * helpers in order: open the debts page, scroll to load the last debt, pay, then let the clock
 * reach the result query. What the page shows is checked against the balance held by the back end,
 * because a message alone does not prove that money was settled or left alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { DAYTIME, activePage, atChinaTime, fault, loggedIn, modal, resetServer, serverLog, toast } from './support'

const CART = '/#/pages/car/car'
const DEBTS = 'my_pages/sortOutstandingDebts/SortOutstandingDebts'
const SHOP = '1790000000000000201'
/**
 * Ten times 10 plus 2.75 makes 102.75. The list loads ten at a time, so the eleventh debt forces a
 * second load and its odd amount makes it visible in the total.
 */
const ELEVEN = [...Array(10).fill('10'), '2.75']
const PREPAY = '/shopBill/repayment/prepay'
const RESULT = '/shopBill/repayment/queryPayResult'

let token = ''

test.beforeEach(async ({ page }) => {
  // The reset comes first, as debts created before it would not be sure to survive. The clock
  // starts at DAYTIME, the same value from which payByAlipay works out its pause.
  await resetServer(page.request)
  await atChinaTime(page, DAYTIME)
  expect((await page.request.post('/__demo/debts/list', { data: { shopId: SHOP, amounts: ELEVEN } })).ok()).toBe(true)
  token = (await loggedIn(page, page.request)).token
})

const settle = (page: Page) => activePage(page).locator('.settlement__submit')
const debts = (page: Page) => activePage(page).locator('.debts__item')
const payButton = (page: Page) => activePage(page).locator('.debts__pay')
/**
 * Reads the balance straight from the back end with the login's token, so it holds whatever the
 * page has loaded or displays.
 */
const owed = async (page: Page) =>
  (
    await (
      await page.request.get('/wallet/shop/getWalletAmount', { headers: { 'X-Access-Token': token, sourceType: 'shopping' } })
    ).json()
  ).result.deptBalance as number

/** The cart's settle meets the debts prompt; "去处理" opens the debts page on its first ten. */
async function openDebtsFromCart(page: Page) {
  await page.goto(CART)
  await settle(page).click()
  await expect(modal(page)).toBeVisible()
  await modal(page).getByRole('button', { name: '去处理' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', DEBTS)
  await expect(debts(page)).toHaveCount(10)
  // The button adds up the debts loaded so far: ten of 10 give ¥100, although 102.75 is owed.
  await expect(payButton(page)).toHaveText('补差价 ¥100')
}

async function scrollList(page: Page) {
  // Bringing the last item into view may not reach the very bottom, so the wheel moves on from
  // there to trigger the next load.
  await debts(page).last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
}

/** Scrolls the list to its end: the eleventh debt joins the list and the total. */
async function scrollToEnd(page: Page) {
  await scrollList(page)
  await expect(debts(page)).toHaveCount(11)
  await expect(payButton(page)).toHaveText('补差价 ¥102.75')
}

/** "补差价", Alipay, "确认支付", and the dialog's "打开支付宝": the Alipay stand-in page. */
async function payByAlipay(page: Page) {
  // Expects the list to be scrolled to its end already, since the drawer and the payment page must
  // both show ¥102.75.
  await payButton(page).click()
  const drawer = activePage(page).locator('.debts__drawer')
  await expect(drawer.locator('.debts__drawer-amount')).toHaveText('¥102.75')
  await drawer.locator('.debts__channel').filter({ hasText: '支付宝支付' }).click()
  await drawer.locator('.debts__submit').click()
  await expect(modal(page)).toContainText('是否打开支付宝完成付款')
  // The phone's clock waits while the payment page is used; the result is asked 3000 ms after it opened.
  await page.clock.pauseAt(new Date(Date.parse(DAYTIME.replace(' ', 'T') + '+08:00') + 60_000))
  // The wait for the new page starts before the click and is awaited after it; started later, it
  // could miss a page that opens at once. The clock is paused by now, at one minute past DAYTIME,
  // so the steps before this must fit within that minute.
  const popup = page.context().waitForEvent('page')
  await modal(page).getByRole('button', { name: '打开支付宝' }).click()
  const alipay = await popup
  await alipay.waitForLoadState()
  await expect(alipay.locator('.amount')).toHaveText('¥102.75')
  return alipay
}

/** The 3000 ms to the result query pass; the clock runs on from there. */
async function resultAsked(page: Page) {
  // Needs the clock paused by payByAlipay. Running it for 3000 ms fires the timer of the result
  // query without a real wait; resuming lets later timers run normally.
  await page.clock.runFor(3000)
  await page.clock.resume()
}

test('ten debts of 10 and one of 2.75: paid by Alipay all are settled, the paid tab holds 11 and the cart settles again', async ({
  page,
}) => {
  await openDebtsFromCart(page)
  await scrollToEnd(page)
  const alipay = await payByAlipay(page)
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await expect(alipay.locator('.state')).toHaveText('付款成功')
  // The payment is finished and its page closed before the clock moves, so the result query finds
  // the trade in its final state.
  await alipay.close()
  await resultAsked(page)
  await expect(modal(page)).toContainText('支付成功')
  await expect(modal(page)).toContainText('支付金额：¥102.75')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/car/car')
  expect(await owed(page)).toBe(0)
  // One entry in the log means the page asked for the result once and did not keep polling.
  expect(await serverLog(page.request, RESULT)).toHaveLength(1)

  // The made-up debts are on the paid tab.
  await page.goto(`/#/${DEBTS}`)
  await expect(activePage(page)).toHaveAttribute('data-route', DEBTS)
  await expect(activePage(page).locator('.van-empty')).toContainText('空空如也~')
  await activePage(page).locator('.debts__tab').filter({ hasText: '已补' }).click()
  // The paid tab loads in tens as well, so the eleventh debt appears after another scroll.
  await expect(debts(page)).toHaveCount(10)
  await scrollList(page)
  await expect(debts(page)).toHaveCount(11)
  await expect(payButton(page)).toHaveCount(0)

  await page.goto(CART)
  await settle(page).click()
  // The same tap that met the debts prompt at the start now goes on to the order page, which shows
  // that the block is lifted.
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/myOrderList/SubmitOrder')
})

test('cancelled on the payment page: 支付失败, and the debts stay unpaid', async ({ page }) => {
  await openDebtsFromCart(page)
  await scrollToEnd(page)
  const alipay = await payByAlipay(page)
  await alipay.getByRole('button', { name: '取消' }).click()
  await expect(alipay.locator('.state')).toHaveText('交易已关闭')
  await alipay.close()
  await resultAsked(page)
  await expect(modal(page)).toContainText('支付失败')
  await expect(modal(page)).toContainText('交易已关闭')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', DEBTS)
  // The list is back at its first ten, so the button reads ¥100 again while the back end still
  // holds 102.75.
  await expect(debts(page)).toHaveCount(10)
  await expect(payButton(page)).toHaveText('补差价 ¥100')
  expect(await owed(page)).toBe(102.75)
})

test('an amount other than the debts’ sum is refused by the back end and settles nothing', async ({ page }) => {
  // Neither the whole sum nor the sum of the first debts in the list.
  for (const amount of [102.76, 102.7, 15, 2.75]) {
    // Posts directly to the back end, since the page takes its amount from the list. The tries are
    // one fen too much, five fen too little, an amount no set of debts adds up to, and 2.75, which
    // equals the last debt alone and is refused too.
    const res = await page.request.post(PREPAY, {
      headers: { 'X-Access-Token': token, sourceType: 'shopping' },
      data: { amount, payTypeCode: 4, miniProgram: 1, wxOpenId: '' },
    })
    expect(await res.json()).toMatchObject({ success: false, message: '还款金额与欠款金额不符' })
  }
  expect(await owed(page)).toBe(102.75)
})

test.describe('faults', () => {
  test('a failing prepay: a clear message, no payment page, nothing charged', async ({ page }) => {
    await openDebtsFromCart(page)
    // Set after the debts page has opened and before the tap on pay, so the prepay request is the
    // one that meets it.
    await fault(page.request, { path: PREPAY, message: '系统繁忙，请稍后再试' })
    await payButton(page).click()
    await activePage(page).locator('.debts__channel').filter({ hasText: '支付宝支付' }).click()
    await activePage(page).locator('.debts__submit').click()
    await expect(toast(page, '系统繁忙，请稍后再试')).toBeVisible()
    await expect(modal(page).filter({ hasText: '是否打开支付宝完成付款' })).toHaveCount(0)
    await expect(toast(page, '支付成功')).toHaveCount(0)
    expect(await owed(page)).toBe(102.75)
  })

  test('a failing result query: a clear message, no 支付成功; asked again later it is paid once', async ({ page }) => {
    await openDebtsFromCart(page)
    await scrollToEnd(page)
    const alipay = await payByAlipay(page)
    await alipay.getByRole('button', { name: '确认付款' }).click()
    await expect(alipay.locator('.state')).toHaveText('付款成功')
    await alipay.close()
    // Set once the payment has gone through, so it hits the result query and not the payment
    // itself. It has to be in place before resultAsked lets the clock run.
    await fault(page.request, { path: RESULT, message: '系统繁忙，请稍后再试', times: 1 })
    await resultAsked(page)
    await expect(toast(page, '系统繁忙，请稍后再试')).toBeVisible()
    await expect(modal(page).filter({ hasText: '支付成功' })).toHaveCount(0)
    // The debts are settled although the page could not confirm it: the balance follows the
    // payment, not the page's query.
    expect(await owed(page)).toBe(0)
    // One payment only: the trade that was paid is the one on record.
    const trades = await (await page.request.get(`/__demo/pay/trades?shopId=${SHOP}`)).json()
    // Comparing the whole list catches a second trade as well as a wrong state.
    expect(trades.map((t: { state: string }) => t.state)).toEqual(['paid'])
  })
})
