/*
 * Walks through the cart tab: its total, editing and deleting, clearing invalid products,
 * settling, and the guard for visitors who are not logged in. Most tests sign in and wait for the
 * two seeded product cards, then act on the page and compare the result with the server's call
 * log. Faults, debts and a moved clock bring about the cases that normal use seldom meets. The
 * sums rest on the seeded cart, so the server is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, atChinaTime, fault, loggedIn, modal, resetServer, serverLog, tabBar, toast } from './support'

const CART = '/#/pages/car/car'
const SHOP = '1790000000000000201'

/**
 * A card stands for a product and may hold several models, each with its own quantity field and
 * buttons; the second nth in the tests picks the model.
 */
const cards = (page: Page) => activePage(page).locator('.car-node')
const invalidCards = (page: Page) => activePage(page).locator('.car-invalid')
const total = (page: Page) => activePage(page).locator('.settlement__price')
const settle = (page: Page) => activePage(page).locator('.settlement__submit')
/**
 * Counted from 0, so index 3 is the fourth tab, the cart.
 */
const cartBadge = (page: Page) => tabBar(page).locator('.hcj-tabbar__item').nth(3).locator('.van-badge')

async function openCart(page: Page) {
  await loggedIn(page, page.request)
  await page.goto(CART)
  // Waits for both cards, so that no test acts on a cart still being loaded.
  await expect(cards(page)).toHaveCount(2)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the cart shows its products and a total to the fen; unticking and editing change it at once', async ({ page }) => {
  await openCart(page)
  await expect(cards(page).nth(0)).toContainText('胡萝卜')
  await expect(cards(page).nth(1)).toContainText('番茄')
  await expect(invalidCards(page)).toHaveCount(1)
  await expect(invalidCards(page)).toContainText('智利车厘子')
  await expect(activePage(page).locator('.list-car__invalid-head')).toContainText('失效商品1件')
  // 2 × 2.30 + 1 × 42.00 + 3 × 3.60 at the sale price + 2 × 4.60 beyond the allowance.
  await expect(total(page)).toHaveText('¥66.60')
  await expect(settle(page)).toHaveText('结算(6)')

  await cards(page).nth(1).locator('.car-node__check').click()
  // The tomatoes make up 3 × 3.60 + 2 × 4.60 = 20.00, so 66.60 falls to 46.60.
  await expect(total(page)).toHaveText('¥46.60')
  await cards(page).nth(1).locator('.car-node__check').click()
  await expect(total(page)).toHaveText('¥66.60')

  // The second model of the first card costs 42.00, so one more brings 66.60 to 108.60.
  await cards(page).nth(0).locator('.car-node__plus').nth(1).click()
  await expect(total(page)).toHaveText('¥108.60')
  await expect(cards(page).nth(0).locator('.car-node__input').nth(1)).toHaveValue('2')
})

test('typing 0: cancel keeps the old quantity, confirm deletes the item and the badge drops', async ({ page }) => {
  await openCart(page)
  // The badge counts items and not pieces: deleting the five tomatoes below lowers it by one, from
  // 4 to 3.
  await expect(cartBadge(page)).toContainText('4')
  const tomato = cards(page).nth(1).locator('.car-node__input')
  await tomato.fill('0')
  // The typed quantity is taken up when the field loses focus, so filling it in is not enough to
  // bring up the question.
  await tomato.blur()
  await expect(modal(page)).toContainText('是否确认删除')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(tomato).toHaveValue('5')
  // Cancelling must restore the number on the page without the back end hearing of it.
  expect(await serverLog(page.request, '/work/shopCartItem/deleteByIds')).toEqual([])

  await tomato.fill('0')
  await tomato.blur()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cartBadge(page)).toContainText('3')
  await expect(total(page)).toHaveText('¥46.60')
})

test('a failing edit restores the saved quantity', async ({ page }) => {
  await openCart(page)
  // Set for one call only, so the same button works again on the second try.
  await fault(page.request, { path: '/work/shopCartItem/edit', code: 500, message: '库存不足', times: 1 })
  const carrot = cards(page).nth(0).locator('.car-node__input').nth(0)
  await cards(page).nth(0).locator('.car-node__plus').nth(0).click()
  await expect(toast(page, '库存不足')).toBeVisible()
  // Quantity and total both go back to what the server holds, not to the number the tap asked for.
  await expect(carrot).toHaveValue('2')
  await expect(total(page)).toHaveText('¥66.60')
  // The next edit goes through and is kept.
  await cards(page).nth(0).locator('.car-node__plus').nth(0).click()
  // One more at 2.30: 66.60 + 2.30 = 68.90.
  await expect(total(page)).toHaveText('¥68.90')
  // After a reload the quantity comes from the back end, which proves that the edit was saved and
  // not merely shown.
  await page.reload()
  await expect(cards(page).nth(0).locator('.car-node__input').nth(0)).toHaveValue('3')
})

test('清空失效商品 empties the invalid list', async ({ page }) => {
  await openCart(page)
  await activePage(page).getByText('清空失效商品').click()
  await expect(modal(page)).toContainText('确定要清空失效商品吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(invalidCards(page)).toHaveCount(0)
  // The clearing must leave the valid products alone.
  await expect(cards(page)).toHaveCount(2)
})

test('settle opens the order page with the ticked items, once for a double tap', async ({ page }) => {
  await atChinaTime(page)
  // Holds the first check open for 400 ms, so the second tap lands while it is still running.
  await fault(page.request, { path: '/work/shopCartList/submitItem', delayMs: 400 })
  await openCart(page)
  await settle(page).dblclick()
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/myOrderList/SubmitOrder')
  // The app routes by the hash, so the query sits behind the "?" inside it and not in the
  // address's own search part.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // The tomatoes go over as one entry of five; the split between sale price and normal price stays
  // out of the address. The first two entries share a cartListId because they are models on the
  // same card.
  expect(JSON.parse(query.get('selectList')!)).toEqual([
    { buyNum: 2, id: '1790000000000000601', cartListId: '1790000000000000611', productEntityModelId: '1790000000000800101' },
    { buyNum: 1, id: '1790000000000000602', cartListId: '1790000000000000611', productEntityModelId: '1790000000000800102' },
    { buyNum: 5, id: '1790000000000000603', cartListId: '1790000000000000612', productEntityModelId: '1790000000000800501' },
  ])
  // One check from the cart's settle and one from the order page's own load.
  expect(await serverLog(page.request, '/work/shopCartList/submitItem')).toHaveLength(2)
  const pages = await page.evaluate(
    () => (window as unknown as { hcjShell: { getCurrentPages(): unknown[] } }).hcjShell.getCurrentPages().length,
  )
  // The cart and one order page. A second tap that got through would have pushed a third.
  expect(pages).toBe(2)
})

test('a shop with debts gets the debts prompt on settle, and 去处理 opens the debts page', async ({ page }) => {
  await atChinaTime(page)
  // The debt has to exist before settling, and the ok check stops the test here if it could not be
  // set up.
  expect((await page.request.post('/__demo/debts', { data: { shopId: SHOP, amount: '15.76' } })).ok()).toBe(true)
  await openCart(page)
  await settle(page).click()
  await expect(modal(page)).toBeVisible()
  await modal(page).getByRole('button', { name: '去处理' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/sortOutstandingDebts/SortOutstandingDebts')
})

test('at 23:10 settle shows the cut-off dialog and sends nothing', async ({ page }) => {
  // The offset in the time makes it 23:10 in China whatever zone the machine keeps, and the clock
  // is set before the cart loads.
  await page.clock.install({ time: new Date('2027-01-01T23:10:00+08:00') })
  await openCart(page)
  await settle(page).click()
  await expect(modal(page)).toContainText('晚上11点至12点期间禁止下单，请稍后再试')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The page refuses by itself, before the check that settling normally starts with.
  expect(await serverLog(page.request, '/work/shopCartList/submitItem')).toEqual([])
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/car/car')
})

test('logged out, an address of the cart tab is guarded and asks nothing of the cart', async ({ page }) => {
  await page.goto(CART)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  // The first visit loads the app at this address; this one changes the hash while the app is
  // running, so both ways in are tried.
  await page.evaluate(() => (location.hash = '#/pages/car/car'))
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  expect(await serverLog(page.request, '/work/shopCartList/listX')).toEqual([])
  expect(await serverLog(page.request, '/work/shopCartList/submitItem')).toEqual([])
})

test('the settle bar sits on the screen right above the tab bar, at the top of the page and scrolled to its end', async ({
  page,
}) => {
  await openCart(page)
  const bar = activePage(page).locator('.settlement')
  const body = activePage(page).locator('.hcj-page__body')
  // The recommendations lengthen the page, so measuring waits until they are there.
  await expect(activePage(page).locator('.guess-you-like')).toBeVisible()
  const tabTop = (await tabBar(page).boundingBox())!.y
  for (const scrolled of [false, true]) {
    // The page body scrolls, not the window.
    if (scrolled) await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const box = (await bar.boundingBox())!
    // One pixel of slack allows for rounding of fractional positions.
    expect(Math.abs(box.y + box.height - tabTop), `bar bottom against the tab bar, scrolled ${scrolled}`).toBeLessThanOrEqual(1)
    expect(box.y).toBeLessThan(page.viewportSize()!.height)
  }
  // Scrolled to the end, the page's last content shows above the bar, not under it.
  const guess = (await activePage(page).locator('.guess-you-like').boundingBox())!
  // Relies on the loop having ended with the page scrolled to its end.
  expect(guess.y + guess.height).toBeLessThanOrEqual((await bar.boundingBox())!.y + 1)
})
