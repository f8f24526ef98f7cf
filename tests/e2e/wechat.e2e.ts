/*
 * Drives the app in a browser through two ways of signing in and a switch between stores, then
 * checks the outcome from three sides: the active page, the stored log-in state and the requests
 * the demo back end logged. The back end is reset before each test because the log checks expect
 * exact numbers of requests.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, loggedIn, resetServer, serverLog, shopUserPhone, storage } from './support'

// Seed ids of the demo back end: the master shop of 张三 and its sub-store.
const MASTER_ID = '1790000000000000201'
const SUB_ID = '1790000000000000202'
const WX_PAGE = '/#/pages/login/child/LoginBywx'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * The route check comes first because it retries until the home page is active; storage is read
 * just once after it, so an earlier read could catch a half-finished sign-in. The snapshot is
 * returned for checks on further keys.
 */
async function expectSignedInAtHome(page: Page, companyId: string) {
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const stored = await storage(page)
  expect(stored['0_token']).toEqual(expect.any(String))
  // `expect.any(String)` also accepts an empty string, so emptiness needs its own check.
  expect(stored['0_token']).not.toBe('')
  expect(stored['0_company']).toMatchObject({ id: companyId })
  expect(stored['0_userInfo']).toMatchObject({ phone: shopUserPhone })
  return stored
}

test('the WeChat icon signs in by union id and lands on the home tab', async ({ page, request }) => {
  await page.goto(WX_PAGE + '?checked=1')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/login/child/LoginBywx')
  await activePage(page).getByRole('button', { name: '微信登录' }).tap()
  const stored = await expectSignedInAtHome(page, MASTER_ID)
  expect([stored['0_wxOpenId'], stored['0_wxUnionId']]).toEqual(['demo-openid-0001', 'demo-unionid-0001'])
  expect(stored['0_loginSourceMasterCompany']).toBe(MASTER_ID)
  const binds = await serverLog(request, '/sys/wxBindByUniOpenId')
  expect(binds).toHaveLength(1)
})

test('the one-tap phone number asks for consent, does nothing on a refusal and signs in on consent', async ({
  page,
  request,
}) => {
  await page.goto(WX_PAGE)
  const wx = activePage(page)
  // The agreement box is not ticked: the phone button works anyway.
  await wx.getByRole('button', { name: '本机号码一键登录' }).tap()
  await page.getByRole('button', { name: '拒绝' }).tap()
  await expect(page.getByRole('button', { name: '拒绝' })).toBeHidden()
  // A request sent in spite of the refusal would need time to reach the log; without this pause
  // the zero count could pass too early.
  await page.waitForTimeout(300)
  expect(await serverLog(request, '/sys/wxBindByType')).toHaveLength(0)
  await expect(wx).toHaveAttribute('data-route', 'pages/login/child/LoginBywx')

  await wx.getByRole('button', { name: '本机号码一键登录' }).tap()
  await expect(page.getByText('申请获取并验证你的手机号')).toBeVisible()
  await page.getByRole('button', { name: '允许' }).tap()
  await expectSignedInAtHome(page, MASTER_ID)
  const binds = await serverLog(request, '/sys/wxBindByType')
  // Comparing the whole list also proves that the refused attempt added no request, while
  // `objectContaining` leaves room for other query fields.
  expect(binds.map((b) => b.query)).toEqual([
    expect.objectContaining({ code: 'demo-phone-' + shopUserPhone, sourceType: 'shopping' }),
  ])
})

test('a multi-store account switches to its sub-store and back', async ({ page, request }) => {
  await loggedIn(page, request, { '0_loginSourceMasterCompany': MASTER_ID })
  // Each successful switch ends on the home tab, so the list has to be opened anew before the next
  // one.
  const list = async () => {
    await page.goto('/#/my_pages/merchantAccount/merchantAccount')
    await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/merchantAccount/merchantAccount')
    const entries = activePage(page).locator('.merchant-account__item')
    await expect(entries).toHaveCount(2)
    return entries
  }

  let entries = await list()
  await expect(entries.nth(0)).toContainText('总店')
  await expect(entries.nth(0)).toHaveAttribute('aria-current', 'true')
  await entries.nth(1).tap()
  let stored = await expectSignedInAtHome(page, SUB_ID)
  // Only the current company changes: `0_company` now holds the sub-store, while the source master
  // stays the master shop.
  expect(stored['0_loginSourceMasterCompany']).toBe(MASTER_ID)

  entries = await list()
  await expect(entries.nth(1)).toHaveAttribute('aria-current', 'true')
  // The current store is not switched to again.
  await entries.nth(1).tap()
  await expect(page.getByText('请选择其他门店')).toBeVisible()
  await entries.nth(0).tap()
  stored = await expectSignedInAtHome(page, MASTER_ID)
  expect(stored['0_loginSourceMasterCompany']).toBe(MASTER_ID)

  const switches = await serverLog(request, '/sys/switchLogin')
  // Three entries were tapped after sign-in but two requests are expected, since tapping the
  // current store sends none. The header names the master shop even when the switch starts from
  // the sub-store.
  expect(
    switches.map((s) => [(s.body as { targetCompanyId: string }).targetCompanyId, s.headers.loginSourceMasterCompany]),
  ).toEqual([
    [SUB_ID, MASTER_ID],
    [MASTER_ID, MASTER_ID],
  ])
})
