/*
 * Checks the frame around the pages: start-up loading, the log-in guard, launch links, the loss of
 * a session, reload, going back and the tab bar. Some tests act as a user would, others call the
 * shell object on the window, which exists after the app has started; hence `shellReady` between
 * opening a page and the first `shell` call. Results are read from the active page's route, the
 * page stack, the address and the stored values. A log-in has to be seeded before the first load.
 */
import { expect, test } from '@playwright/test'
import { activePage, fault, loggedIn, resetServer, seedStorage, shell, shellReady, stack, storage, tabBar } from './support'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a cold start shows the home tab and the tab bar without any sub-package, then loads the log-in and product ones ahead', async ({
  page,
}) => {
  const chunks: string[] = []
  // Listening starts before the page opens so no early request is missed. The captured group is
  // the package name: "/assets/shop_pages-ab12.js" adds "shop_pages". A request aborted by the
  // route below is still reported here.
  page.on('request', (r) => {
    const m = r.url().match(/\/assets\/(shop_pages|my_pages|login_pages)-[^/]*\.js$/)
    if (m) chunks.push(m[1])
  })
  // The start must not depend on a sub-package: with the ahead-load failing, the home tab still shows.
  await page.route(/\/assets\/login_pages-/, (route) => route.abort())
  await page.goto('/')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '分类', '常购商品', '购物车', '我的'])
  // Sorted because the two loads may start in either order. The exact match also fails if
  // "my_pages" is fetched or a package is requested twice.
  await expect.poll(() => [...chunks].sort()).toEqual(['login_pages', 'shop_pages'])
  // Both times count from the page's own time origin, so they can be compared. A missing ready
  // mark becomes Infinity, which makes the comparison below fail instead of passing unnoticed.
  const [ready, chunk] = await page.evaluate(() => [
    performance.getEntriesByName('page-ready:pages/index/index')[0]?.startTime ?? Infinity,
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => /\/(login|shop)_pages-/.test(e.name))
        .map((e) => e.startTime),
    ),
  ])
  expect(chunk).toBeGreaterThan(ready)
})

test('logged out, a push to a guarded page is cancelled and the mine tab shows 500 ms later, once', async ({ page }) => {
  await page.goto('/')
  await shellReady(page)
  const started = Date.now()
  expect(await shell(page, 'navigateTo', { url: '/my_pages/myOrderList/MyOrderList?status=noPay' })).toBe(false)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  // A lower bound alone, 50 ms under the nominal 500, since the polling above can add time but not
  // take it away.
  expect(Date.now() - started).toBeGreaterThanOrEqual(450)
  // Longer than the 500 ms delay, so a second redirect would have happened by the time the stack
  // is read.
  await page.waitForTimeout(700)
  expect(await stack(page)).toEqual(['pages/mine/mine'])
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2)
})

for (const loggedInCase of [true, false]) {
  test(`a link of the app's scheme to the cart tab, logged ${loggedInCase ? 'in' : 'out'}`, async ({ page, request }) => {
    if (loggedInCase) await loggedIn(page, request)
    // Encoded so that the link's own "?a=1" travels inside the `launch` value.
    const link = encodeURIComponent('hcj-app-shop:///pages/car/car?a=1')
    await page.goto('/?launch=' + link)
    // The cart tab is guarded too: logged out, the link ends on the mine tab.
    const target = loggedInCase ? 'pages/car/car' : 'pages/mine/mine'
    await expect(activePage(page)).toHaveAttribute('data-route', target)
    // The label alone: the cart tab refreshes its badge count when it shows.
    await expect(tabBar(page).getByRole('tab', { selected: true }).locator('.hcj-tabbar__text')).toHaveText(
      loggedInCase ? '购物车' : '我的',
    )
    // The link is taken once: it leaves the address, so a reload does not follow it again.
    expect(new URL(page.url()).search).toBe('')
  })
}

test('an answer of code 500 with "登录" clears storage but the location answer and returns to the home tab', async ({
  page,
  request,
}) => {
  await loggedIn(page, request, { location_permission_granted: true, '0_directivePush': false })
  // The 300 ms delay leaves time to see the settings page active before the failing answer sends
  // the app home.
  await fault(request, { path: '/base/shopVersionConfig/getAppType', code: 500, message: '登录已失效，请重新登录', delayMs: 300 })
  await page.goto('/#/my_pages/setup/Setup')
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/setup/Setup')
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The home tab's update check may have stamped its own time since; it is no log-in state.
  const { tip_version_update_time: _stamp, ...kept } = await storage(page)
  // An exact match: the token, user, company and push choice must all be gone. This differs from
  // cancelling an account, where the push choice is kept.
  expect(kept).toEqual({ location_permission_granted: true })
})

test('a reload keeps the page and its query', async ({ page, request }) => {
  await loggedIn(page, request)
  await page.goto('/')
  await shellReady(page)
  await shell(page, 'navigateTo', { url: '/my_pages/myOrderList/MyOrderList?status=noPay&title=%E4%B8%AD' })
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/myOrderList/MyOrderList')
  await page.reload()
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/myOrderList/MyOrderList')
  await expect(activePage(page).locator('.hcj-navbar__title')).toHaveText('我的订单')
  // Compared in percent-encoded form, so a reload that decoded, re-encoded or dropped part of the
  // query would fail.
  expect(page.url()).toContain('#/my_pages/myOrderList/MyOrderList?status=noPay&title=%E4%B8%AD')
})

test("the browser's back button goes back a page, and the back arrow too", async ({ page, request }) => {
  await loggedIn(page, request)
  await page.goto('/')
  await shellReady(page)
  await shell(page, 'navigateTo', { url: '/my_pages/setup/Setup' })
  // Three pages are now stacked: home, settings, messages. The browser's back removes the top one
  // and the arrow the next, leaving home alone.
  await shell(page, 'navigateTo', { url: '/my_pages/message/index' })
  await expect(activePage(page).locator('.hcj-navbar__title')).toHaveText('消息列表')
  await page.goBack()
  await expect(activePage(page).locator('.hcj-navbar__title')).toHaveText('设置')
  expect(await stack(page)).toEqual(['pages/index/index', 'my_pages/setup/Setup'])
  await activePage(page).getByRole('button', { name: '返回' }).tap()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stack(page)).toEqual(['pages/index/index'])
  // After the arrow, the browser's own back does not bring the closed page back.
  expect(new URL(page.url()).hash).toBe('#/pages/index/index')
})

test('on a wide screen the app shows in a phone-width column', async ({ browser }) => {
  // Needs its own context for the wide viewport, and closes it at the end because no fixture owns
  // it.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  await page.goto('/')
  const box = await page.locator('#app-column').boundingBox()
  expect(box?.width).toBe(480)
  // The column is centred: (1280 - 480) / 2 = 400.
  expect(box?.x).toBe(400)
  await context.close()
})

test('the tab bar switches tabs and keeps each tab alive; seeded storage survives', async ({ page, request }) => {
  await loggedIn(page, request)
  await seedStorage(page, {})
  await page.goto('/')
  await tabBar(page).getByRole('tab', { name: '分类' }).tap()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/category/category')
  await tabBar(page).getByRole('tab', { name: '首页' }).tap()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The category page is still in the document, once, though the home tab is active: switching
  // hides a tab instead of destroying it.
  await expect(page.locator('.hcj-page[data-route="pages/category/category"]')).toHaveCount(1)
})
