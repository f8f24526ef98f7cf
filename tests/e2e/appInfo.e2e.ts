/*
 * Checks the page that shows agreements, policies and help answers, and the two static documents
 * served beside the app. The page takes a module or an item id from its address and makes a
 * different call for each; the server log shows which call was made and with what query. One test
 * proves that markup inside an item cannot run script, another walks through the slow, refused and
 * retried load. The server is reset before each test, which also lets calls be counted from zero.
 */
import { expect, test } from '@playwright/test'
import { activePage, fault, resetServer, serverLog, stack } from './support'

const ROUTE = '/#/my_pages/baseAppInfo/BaseAppInfo'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('logged out, the service agreement opens by its module with the title the opener gives', async ({ page }) => {
  // The title travels in the address, so its Chinese characters are encoded first.
  await page.goto(`${ROUTE}?module=3&title=${encodeURIComponent('禾川集平台服务协议')}`)
  const info = activePage(page)
  await expect(info).toHaveAttribute('data-route', 'my_pages/baseAppInfo/BaseAppInfo')
  await expect(info.locator('.hcj-navbar__title')).toHaveText('禾川集平台服务协议')
  await expect(info.getByText('服务条款的确认和接纳')).toBeVisible()
  await expect(info.locator('.base-app-info__footer')).toContainText('2024 - 2090')
  await expect(info.locator('.base-app-info__footer')).toContainText(' 版权所有')
  const [call] = await serverLog(page.request, '/portal/pro/appInfo/getAppInfoByModule')
  // The whole query is compared, so a parameter added to the call fails here too.
  expect(call.query).toEqual({ pageSize: '1', module: '3' })
  expect(call.headers.token).toBe('')
})

test('logged out, the privacy policy opens from the agreement line of the phone log-in page', async ({ page }) => {
  await page.goto('/#/pages/login/child/LoginByPhone')
  const login = activePage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/child/LoginByPhone')
  // The exact match keeps longer texts that merely contain these words from being tapped.
  await login.getByText('隐私政策', { exact: true }).tap()
  const info = activePage(page)
  await expect(info).toHaveAttribute('data-route', 'my_pages/baseAppInfo/BaseAppInfo')
  await expect(info.locator('.hcj-navbar__title')).toHaveText('隐私政策')
  await expect(info.getByText('禾川集隐私政策')).toBeVisible()
  // The policy lies on top of the log-in page, so going back returns to the log-in.
  expect(await stack(page)).toEqual(['pages/login/child/LoginByPhone', 'my_pages/baseAppInfo/BaseAppInfo'])
})

test('a self-service answer opens by its id through the list', async ({ page }) => {
  await page.goto(`${ROUTE}?mainId=1790000000000000507`)
  const info = activePage(page)
  await expect(info.getByText('次日 5:00-9:00 送达')).toBeVisible()
  // The bar takes its title from the address and this address has none, so it stays blank rather
  // than borrowing the item's.
  await expect(info.locator('.hcj-navbar__title')).toHaveText('')
  const [call] = await serverLog(page.request, '/base/appInfo/list')
  expect(call.query).toEqual({ pageSize: '1', id: '1790000000000000507' })
  // An id must go through the list call alone; the module call stays unused.
  expect(await serverLog(page.request, '/portal/pro/appInfo/getAppInfoByModule')).toEqual([])
})

test('hostile HTML of an item shows its text and runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  // Registered before the page opens, so a dialog raised while the item is being drawn is caught
  // as well. Once a listener exists, each dialog has to be dismissed or the page stays blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto(`${ROUTE}?module=5&title=${encodeURIComponent('关于我们')}`)
  const content = activePage(page).locator('.base-app-info__content')
  // The item's text must be there first; otherwise the checks for nothing harmful would also pass
  // on an empty page.
  await expect(content.getByText('禾川集专注于餐饮生鲜供应链')).toBeVisible()
  await expect(content.getByText('联系我们')).toBeVisible()
  // Give a failing image and an svg time to fire what they would.
  await page.waitForTimeout(500)
  // A click reaches handlers that loading alone would not fire.
  await content.getByText('联系我们').click()
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  // The i flag ignores case, and the search covers the whole page instead of the content alone.
  expect(await page.locator('[href^="javascript:" i]').count()).toBe(0)
  // Counts script elements and gathers the names of all attributes beginning with "on", so a
  // failure says which handler was left.
  const leftovers = await content.evaluate((el) => ({
    scripts: el.querySelectorAll('script').length,
    handlers: [...el.querySelectorAll('*')].flatMap((n) =>
      [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
    ),
  }))
  expect(leftovers).toEqual({ scripts: 0, handlers: [] })
})

test('a slow answer shows the indicator; a refused one says so and "重新加载" brings the item', async ({ page, request }) => {
  // The delay of 1.5 seconds applies to one call and gives the indicator time to be seen.
  await fault(request, { path: '/portal/pro/appInfo/getAppInfoByModule', delayMs: 1500, times: 1 })
  await page.goto(`${ROUTE}?module=4&title=${encodeURIComponent('隐私政策')}`)
  const info = activePage(page)
  await expect(info.locator('.load-state--loading')).toBeVisible()
  await expect(info.getByText('禾川集隐私政策')).toBeVisible()
  await expect(info.locator('.load-state')).toHaveCount(0)

  // Code 200 comes with success false, so the page has to go by success to notice the refusal.
  await fault(request, {
    path: '/portal/pro/appInfo/getAppInfoByModule',
    code: 200,
    success: false,
    message: '系统繁忙',
    times: 1,
  })
  // A reload keeps the address, so the same module is asked for and the title is still right
  // although the item fails.
  await page.reload()
  const again = activePage(page)
  await expect(again.locator('.hcj-navbar__title')).toHaveText('隐私政策')
  await expect(again.locator('.load-state--failed')).toContainText('内容加载失败：系统繁忙')
  await expect(again.locator('.base-app-info__footer')).toBeVisible()
  await expect(again.locator('.rich-text')).toHaveCount(0)
  await again.getByRole('button', { name: '重新加载' }).click()
  await expect(again.getByText('禾川集隐私政策')).toBeVisible()
  // One slow call, one refused and one from the button: the failed load is not repeated until the
  // user asks.
  expect(await serverLog(request, '/portal/pro/appInfo/getAppInfoByModule')).toHaveLength(3)
})

test('the static service agreement fills its container with sixteen articles, 1 to 17 without 10', async ({ page }) => {
  await page.goto('/static/service.html')
  await expect(page).toHaveTitle('禾川集平台服务协议')
  const headings = page.locator('#rich h3')
  // Waits until the headings are in place; reading their texts below takes what is there and does
  // not wait.
  await expect(headings).toHaveCount(16)
  // Takes the number before the first dot, so a heading starting with "11." gives 11.
  const numbers = (await headings.allTextContents()).map((h) => Number(h.split('.')[0]))
  expect(numbers).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17])
  await expect(page.locator('.owner')).toHaveText(/ 版权所有$/)
})

test('the static privacy policy lists nine sections; section 5 has no body, section 10 is not listed', async ({ page }) => {
  await page.goto('/static/myPrivate.html')
  await expect(page).toHaveTitle('隐私政策')
  await expect(page.locator('#rich h2')).toHaveText('禾川集隐私政策')
  // The first paragraph of the list is not an entry and is dropped; the rest are cut at the "、" to
  // leave the numeral.
  const listed = (await page.locator('#rich .toc p').allTextContents()).slice(1).map((t) => t.split('、')[0])
  expect(listed).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九'])
  const bodies = (await page.locator('#rich h3').allTextContents()).map((t) => t.split('、')[0])
  // The bodies differ from the list in two places: 五 is listed without a body, and 十 has a body
  // without being listed.
  expect(bodies).toEqual(['一', '二', '三', '四', '六', '七', '八', '九', '十'])
})
