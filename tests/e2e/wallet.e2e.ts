/*
 * Plays the wallet through the app and the demo back end: recharging, the flow list, frozen
 * amounts and coupons. A test signs in first, which fills the shared `token` and, for 张三,
 * `shopId`; `wallet`, `trades` and the fault rules depend on them. A recharge then goes through
 * `openRecharge` and `payOnAlipay`, which returns the payment window for the test to confirm or
 * cancel. The browser's clock is a controlled one, so tests move it on to let the app look up the
 * payment result. Money is checked at the back end as well as on the page.
 */
import { expect, test, type Page } from '@playwright/test'
import {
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
  toast,
  walletAmount,
} from './support'

// 张三's shop holds 1280.50 after 31 seeded moves; 李四's holds 356.20 with 20.00 frozen in two freezes.
const BALANCE = 'my_pages/accountBalance/AccountBalance'
const RECHARGE = 'my_pages/accountBalance/AccountRecharge'
const FLOW = 'my_pages/balanceSchedule/BalanceSchedule'
/**
 * Back-end paths, used to filter the log and to aim faults, unlike the page routes above.
 */
const FLOW_LIST = '/wallet/shop/getWalletTransactionList'
const PREPAY = '/shopBill/recharge/prepay'
const RESULT = '/shopBill/recharge/queryPayResult'

/**
 * Rewritten at sign-in, so a helper that reads them must not be called earlier in a test.
 */
let token = ''
let shopId = ''

// The clock has to be installed before a page opens. Its morning hour also lets the coupon test
// reach the order page whatever the real time is.
test.beforeEach(async ({ page }) => {
  await resetServer(page.request)
  await atChinaTime(page)
})

/**
 * Without `balance` the shop keeps its seeded 1280.50. With one, the amount is set at the back end
 * before the app loads, so the first screen already shows it.
 */
async function asZhangsan(page: Page, balance?: string) {
  const s = await loggedIn(page, page.request)
  token = s.token
  shopId = s.company.id
  if (balance)
    expect((await page.request.post('/__demo/wallet', { data: { shopId, availableBalance: balance } })).ok()).toBe(true)
}

/**
 * Asks the back end afresh at each call, independent of what the page displays.
 */
const wallet = (page: Page) => walletAmount(page.request, token)
const trades = async (page: Page) => (await (await page.request.get(`/__demo/recharge/trades?shopId=${shopId}`)).json()) as any[]

/** From the balance page to the recharge page, "充500" and Alipay chosen. */
async function openRecharge(page: Page) {
  // Expects a wallet of 200.00, so `asZhangsan` must have been called with that balance.
  await page.goto(`/#/${BALANCE}`)
  const balance = activePage(page)
  await expect(balance.locator('.account-balance__value')).toHaveText('200.00')
  await balance.getByRole('button', { name: '充值' }).click()
  // `balance` and `recharge` are the same lazy locator: each means whichever page is active when
  // used. The route check below is what ties the name to the recharge page.
  const recharge = activePage(page)
  await expect(recharge).toHaveAttribute('data-route', RECHARGE)
  await recharge.getByRole('tab', { name: '充500' }).click()
  await expect(recharge.locator('.recharge__title')).toHaveText('充500送50元')
  await expect(recharge.locator('.coupon-card')).toHaveCount(2)
  await recharge.locator('.recharge__choice').filter({ hasText: '支付宝' }).click()
  return recharge
}

/** "立即支付", then the dialog's "打开支付宝": answers the Alipay stand-in's window. */
async function payOnAlipay(page: Page, recharge: ReturnType<typeof activePage>) {
  // The amount is part of the button's name, so this also checks that the 500 choice took effect.
  await recharge.getByRole('button', { name: '立即支付 ¥500.00' }).click()
  await expect(modal(page)).toContainText('是否打开支付宝完成付款')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // window opening.
  const popup = page.context().waitForEvent('page')
  await modal(page).getByRole('button', { name: '打开支付宝' }).click()
  const alipay = await popup
  await alipay.waitForLoadState()
  await expect(alipay.locator('.amount')).toHaveText('¥500.00')
  return alipay
}

test('recharge "充500" from ¥200.00: paid, ¥750.00 with the amount and the gift as two lines', async ({ page }) => {
  await asZhangsan(page, '200.00')
  const recharge = await openRecharge(page)
  const alipay = await payOnAlipay(page, recharge)
  // Six seconds pass for the app while the trade is still unpaid.
  await page.clock.runFor(6000)
  // Not paid yet: no success on a timer.
  await expect(modal(page)).toBeHidden()
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await expect(alipay.locator('.state')).toHaveText('付款成功')
  await alipay.close()
  await page.clock.runFor(3000)
  await expect(modal(page)).toContainText('支付成功')
  await expect(modal(page)).toContainText('充值金额：¥500.00')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', BALANCE)
  // 200 + 500 paid + 50 gift = 750.
  expect(await wallet(page)).toMatchObject({ availableBalance: 750, freezeBalance: 0 })

  await activePage(page).locator('.account-balance__card').click()
  const flow = activePage(page)
  await expect(flow).toHaveAttribute('data-route', FLOW)
  const items = flow.locator('.balance-schedule__item')
  // Newest first: the gift sits on top with 750, above the payment with 200 + 500 = 700. "+50" is
  // also contained in "+500", so the balances are what tell the two lines apart.
  await expect(items.nth(0)).toContainText('+50')
  await expect(items.nth(0)).toContainText('余额 750')
  await expect(items.nth(1)).toContainText('+500')
  await expect(items.nth(1)).toContainText('余额 700')
  await items.nth(0).click()
  await expect(activePage(page).locator('.balance-detail__kind')).toHaveText('禾川集-充值赠送')
  // One trade covers both lines; the gift does not create another.
  expect((await trades(page)).map((t) => t.state)).toEqual(['paid'])
})

test('WeChat: the mini program opens the recharge page with the log-in; paid there, "返回App"', async ({ page }) => {
  await asZhangsan(page, '200.00')
  await page.goto(`/#/${RECHARGE}`)
  const recharge = activePage(page)
  await expect(recharge.getByRole('tab')).toHaveCount(3)
  // ¥200.00 is the amount the page starts with, not the wallet's balance, which happens to be
  // equal.
  await recharge.getByRole('button', { name: '立即支付 ¥200.00' }).click()
  await expect(modal(page)).toContainText('即将打开“禾川集”微信小程序')
  const opened = page.context().waitForEvent('page')
  await modal(page).getByRole('button', { name: '打开' }).click()
  const mini = await opened
  await mini.waitForLoadState()
  await expect(mini.locator('.route')).toHaveText(`/${RECHARGE}`)
  // Handing over to the mini program creates no trade yet; that is left to the payment made there.
  expect(await trades(page)).toEqual([])
  await mini.getByRole('link', { name: '在小程序中打开' }).click()

  const inMini = activePage(mini)
  await expect(inMini).toHaveAttribute('data-route', RECHARGE)
  await inMini.getByRole('tab', { name: '充500' }).click()
  await inMini.locator('.recharge__choice').filter({ hasText: '支付宝' }).click()
  await inMini.getByRole('button', { name: '立即支付 ¥500.00' }).click()
  const alipayOpened = mini.context().waitForEvent('page')
  await modal(mini).getByRole('button', { name: '打开支付宝' }).click()
  const alipay = await alipayOpened
  await alipay.waitForLoadState()
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await alipay.close()
  // The clock belongs to the browser context, so it drives this window's timers as well as the
  // first page's.
  await mini.clock.runFor(3000)
  await expect(modal(mini)).toContainText('充值金额：¥500.00')
  await modal(mini).getByRole('button', { name: '确定' }).click()
  await expect(inMini.getByRole('button', { name: '返回App' })).toBeVisible()
  expect(await wallet(page)).toMatchObject({ availableBalance: 750 })
})

test('recharge cancelled on the Alipay page: ¥200.00 stays, no "支付成功"', async ({ page }) => {
  await asZhangsan(page, '200.00')
  const recharge = await openRecharge(page)
  const alipay = await payOnAlipay(page, recharge)
  await alipay.getByRole('button', { name: '取消' }).click()
  await alipay.close()
  // Closing the payment window is not enough for the test: the app learns of the cancellation once
  // its clock moves on.
  await page.clock.runFor(3000)
  await expect(toast(page, '支付已取消')).toBeVisible()
  await expect(modal(page)).toBeHidden()
  expect(await wallet(page)).toMatchObject({ availableBalance: 200 })
})

for (const [name, rule] of [
  ['HTTP 500', { httpStatus: 500 }],
  ['a dropped connection', { drop: true }],
] as const)
  test(`${name} on prepay: a clear message, no "支付成功"; the retry pays one trade once`, async ({ page }) => {
    await asZhangsan(page, '200.00')
    const recharge = await openRecharge(page)
    // Set once the page is ready and for one call, so the first prepay fails and the retry goes
    // through. The token limits the rule to this session.
    await fault(page.request, { path: PREPAY, times: 1, token, ...rule })
    await recharge.getByRole('button', { name: '立即支付 ¥500.00' }).click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(modal(page)).toBeHidden()
    // A failed answer does not say whether the back end had already recorded the trade, so none or
    // one is accepted.
    expect((await trades(page)).length).toBeLessThanOrEqual(1)
    const alipay = await payOnAlipay(page, recharge)
    await alipay.getByRole('button', { name: '确认付款' }).click()
    await alipay.close()
    await page.clock.runFor(3000)
    await expect(modal(page)).toContainText('支付成功')
    // Exactly one trade after the retry, so an unpaid leftover beside the paid one would fail too.
    expect((await trades(page)).map((t) => t.state)).toEqual(['paid'])
    expect(await wallet(page)).toMatchObject({ availableBalance: 750 })
  })

test('a fault on the result query: it says so, no "支付成功" until the back end answers paid, charged once', async ({ page }) => {
  await asZhangsan(page, '200.00')
  const recharge = await openRecharge(page)
  const alipay = await payOnAlipay(page, recharge)
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await alipay.close()
  // Placed after the payment and before the clock is moved: the money is already taken while the
  // first two result queries fail.
  await fault(page.request, { path: RESULT, httpStatus: 500, times: 2, token })
  await page.clock.runFor(3000)
  await expect(toast(page, '支付结果查询失败')).toBeVisible()
  await expect(modal(page)).toBeHidden()
  // Enough time to use up both faults and get a real answer, without paying again.
  await page.clock.runFor(6000)
  await expect(modal(page)).toContainText('支付成功')
  expect(await wallet(page)).toMatchObject({ availableBalance: 750 })
  expect(await trades(page)).toHaveLength(1)
})

test('wallet flow: pages of 15, 15 and 1, each line with its balance; the end asks nothing more', async ({ page }) => {
  await asZhangsan(page)
  await clearServerLog(page.request)
  await page.goto(`/#/${FLOW}`)
  const flow = activePage(page)
  const items = flow.locator('.balance-schedule__item')
  await expect(items).toHaveCount(15)
  // Amounts are shown without trailing zeros: 1280.50 reads 1280.5.
  await expect(items.first()).toContainText('余额 1280.5')
  const body = flow.locator('.hcj-page__body')
  // 15 + 15 = 30, then the single line of the last page makes 31.
  for (const count of [30, 31]) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(items).toHaveCount(count)
    // Back to the top, so that the next jump to the bottom is a real movement and raises a scroll
    // event.
    await body.evaluate((el) => el.scrollTo(0, 0))
  }
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(300)
  const pages = (await serverLog(page.request, FLOW_LIST)).map((c) => (c.query as Record<string, string>).pageNo)
  // The extra scroll at the end must not add a "4". Page numbers are strings because they come
  // from the query.
  expect(pages).toEqual(['1', '2', '3'])
  await expect(items.last()).toContainText('余额 1000')
})

test('frozen amounts add up to the frozen balance', async ({ page }) => {
  // Another account than `asZhangsan` uses, so the token is set by hand for `wallet`; `shopId` is
  // not set here.
  const s = await loggedIn(page, page.request, {}, '13800000002')
  token = s.token
  await page.goto('/#/my_pages/frozenList/frozenList')
  const amounts = activePage(page).locator('.frozen-list__amount')
  await expect(amounts).toHaveText(['8', '12'])
  // Summed in hundredths to keep floating-point error out: 8 and 12 become 800 + 1200 = 2000, the
  // same as 20.00 frozen.
  const fen = (await amounts.allTextContents()).reduce((sum, a) => sum + Math.round(Number(a) * 100), 0)
  expect(fen).toBe(Math.round((await wallet(page)).freezeBalance * 100))
  await expect(activePage(page).locator('.frozen-list__no').first()).toHaveText(/^冻结单号：FZ\d+/)
})

test('a received coupon moves to "未使用" and reaches the order page’s picker', async ({ page }) => {
  await asZhangsan(page)
  await page.goto('/#/my_pages/couponView/CouponView')
  const coupons = activePage(page)
  // Follows the chosen tab, so the counts below refer to whichever list is showing.
  const cards = coupons.locator('.coupon-card')
  await expect(cards).toHaveCount(2)
  await cards.filter({ hasText: '无门槛6元红包' }).getByRole('button', { name: '立即领取' }).click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
  await coupons.getByRole('tab', { name: '未使用' }).click()
  await expect(cards.filter({ hasText: '无门槛6元红包' })).toHaveCount(1)
  await coupons.getByRole('tab', { name: '已过期' }).click()
  // Seeing an expiry time first shows that the expired list is there, which gives the zero button
  // count its meaning.
  await expect(cards.locator('.coupon-card__time').first()).toContainText('过期时间：')
  await expect(cards.getByRole('button')).toHaveCount(0)

  // The selection is read from the back end first; opening the order page then reloads the app, so
  // the coupon has to come from the back end and not from the page's memory.
  const order = await openSubmitOrder(page, await cartSelection(page.request, token))
  await order.locator('.submit-order__coupon').click()
  await expect(activePage(page).locator('.my-coupon-list__card').filter({ hasText: '无门槛6元红包' })).toHaveCount(1)
})
