/*
 * Plays the settings page in a browser against the demo back end, which is reset before each test.
 * The log-in is seeded into the app's storage ahead of the first load, and the settings route is
 * then opened by its hash. From there the tests click lines of the page and follow the effects
 * outward: the route that becomes active, other tabs, the stored values and the calls the back end
 * logged.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, loggedIn, modal, resetServer, serverLog, storage, toast } from './support'

const SETUP = 'my_pages/setup/Setup'
const PHONE = '13800000012'
const GRANTED = { location_permission_granted: true }

/**
 * Looks inside the active page, because tab pages left behind stay in the document. The title
 * matches as a substring, so the same locator also reads the value shown beside it. It is resolved
 * anew at each use and survives navigation.
 */
const cell = (page: Page, title: string) => activePage(page).locator('.van-cell').filter({ hasText: title })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the information lines open their pages; the version line tells of a newer version; "退出登录" only when signed in', async ({
  page,
}) => {
  // Set before the page opens, so the version line already has 1.2.0 to compare with the app's own
  // 1.0.1.
  expect((await page.request.post('/__demo/config', { data: { latestVersion: { versionShow: '1.2.0' } } })).ok()).toBe(true)
  await loggedIn(page, page.request, GRANTED, PHONE)
  await page.goto('/#/' + SETUP)
  await expect(cell(page, '当前版本')).toContainText('V1.0.1(可更新到1.2.0)')
  await cell(page, '服务协议').click()
  const info = activePage(page)
  await expect(info).toHaveAttribute('data-route', 'my_pages/baseAppInfo/BaseAppInfo')
  await expect(info.locator('.hcj-navbar__title')).toHaveText('服务协议')
  await page.goBack()
  await cell(page, '意见与反馈').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/feedBack/FeedBackAdd')
  await page.goBack()
  await cell(page, '下载最新APP').click()
  await expect(page.getByRole('dialog', { name: '发现新版本' })).toContainText('版本号：1.2.0')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(activePage(page).getByRole('button', { name: '退出登录' })).toBeVisible()

  // A page made from the browser gets a context of its own, with empty storage, so this visitor is
  // signed out while the first page stays signed in.
  const visitor = await page.context().browser()!.newPage()
  await visitor.goto('/#/' + SETUP)
  // Waiting for the ten lines first proves the page has rendered; otherwise the zero count below
  // could pass on a blank page.
  await expect(activePage(visitor).locator('.van-cell')).toHaveCount(10)
  await expect(activePage(visitor).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await visitor.close()
})

test('the directed-push switch turns the home and cart blocks, whose link leads back to it', async ({ page }) => {
  await loggedIn(page, page.request, GRANTED, PHONE)
  await page.goto('/#/' + SETUP)
  await expect(cell(page, '定向推送内容')).toContainText('已开启')
  await cell(page, '定向推送内容').getByRole('switch').click()
  await expect(toast(page, '已关闭定向推送')).toBeVisible()
  await expect(cell(page, '定向推送内容')).toContainText('已关闭')

  // An address without a hash causes a full load, so the choice has to outlast the running app.
  // The seeding does not run twice in one tab and cannot undo it.
  await page.goto('/')
  const home = activePage(page).locator('.hot-content')
  await expect(home.getByText('定向推送内容已关闭，')).toBeAttached({ timeout: 15_000 })
  await expect(home.locator('.goods-list__cell')).toHaveCount(0)

  await page.goto('/#/pages/car/car')
  const cart = activePage(page)
  await expect(cart.getByText('定向推送内容已关闭，')).toBeVisible()
  await cart.getByText('前往设置开启').click()
  await expect(activePage(page)).toHaveAttribute('data-route', SETUP)
  await expect(cell(page, '定向推送内容')).toContainText('已关闭')
  await cell(page, '定向推送内容').getByRole('switch').click()
  await expect(cell(page, '定向推送内容')).toContainText('已开启')
  await page.goBack()
  await expect(activePage(page).getByText('定向推送内容已关闭，')).toHaveCount(0)
})

test('cancellation: refused unticked; ticked and confirmed the shop is logged out and its password refused', async ({ page }) => {
  // The push choice is seeded as false so that its survival can be checked after the log-out.
  await loggedIn(page, page.request, { ...GRANTED, '0_directivePush': false }, PHONE)
  await page.goto('/#/' + SETUP)
  await cell(page, '注销账号').click()
  const cancel = activePage(page)
  await expect(cancel).toHaveAttribute('data-route', 'my_pages/cancelAccount/cancelAccount')
  await cancel.getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page, '请先同意禾川集注销条款')).toBeVisible()
  await expect(modal(page)).toBeHidden()
  // The refusal happens in the page: the back end has seen no deregister call.
  expect(await serverLog(page.request, '/shopCompany/deregister')).toEqual([])

  await cancel.getByText('我已仔细阅读并完全同意以上条款,并希望继续注销').click()
  await cancel.getByRole('button', { name: '确认注销' }).click()
  await expect(modal(page)).toContainText('请确认是否注销')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '账号注销成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Read after the home tab shows. The token must be gone, while the push choice and the location
  // answer stay.
  const kept = await storage(page)
  expect(kept['0_token']).toBeUndefined()
  expect([kept['0_directivePush'], kept.location_permission_granted]).toEqual([false, true])

  // Asks the back end directly, with the same phone, so the refusal does not depend on what the
  // browser cleared.
  const again = await page.request.post('/sys/wxBindByPassword', {
    data: { username: PHONE, password: 'hc123456', sourceType: 'shopping', roleCode: 'shopping' },
  })
  expect(await again.json()).toMatchObject({ success: false, message: '该账号已注销' })
})
