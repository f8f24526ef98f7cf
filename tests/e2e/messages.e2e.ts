/*
 * Drives the notice list in a browser, from the home badge to a notice's text and back, then
 * through paging and failed pages. The server is reset before each test, so the fixed counts and
 * the request log entries hold whatever ran earlier. Locators go through activePage and follow the
 * page in front. Reading the log alongside the DOM shows what was sent as well as what was drawn.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, fault, loggedIn, resetServer, serverLog } from './support'

// 李四's shop: 45 notices, three of them unread (one with hostile markup), no system messages.
const PHONE = '13800000002'
const SHOP = '1790000000000000203'
const LIST = 'my_pages/message/index'
const GRANTED = { location_permission_granted: true }

const tabs = (page: Page) => activePage(page).locator('.van-tab')
const rows = (page: Page) => activePage(page).locator('.message-list__item')

/**
 * Goes to the top first because setting scrollTop to the value it already has fires no event; a
 * list already at its end would not notice a second try. The scroll events are dispatched by hand
 * so that both positions are reported at once.
 */
async function toBottom(page: Page) {
  await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('.hcj-page--active .hcj-page__body')!
    body.scrollTop = 0
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = body.scrollHeight
    body.dispatchEvent(new Event('scroll'))
  })
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('from the home tab: an unread notice opened shows its sanitised text, marks only itself, and the counts follow', async ({
  page,
}) => {
  await loggedIn(page, page.request, GRANTED, PHONE)
  // Runs before the app's own scripts on each load, so a value found in __hostile later was set by
  // something that ran on the page.
  await page.addInitScript(() => {
    ;(window as unknown as { __hostile?: unknown }).__hostile = undefined
  })
  await page.goto('/')
  const popup = page.locator('.message-popup')
  await expect(popup).toContainText('您当前有3条未读消息')
  await expect(activePage(page).locator('.home__badge')).toHaveText('3')
  await popup.locator('.message-popup__confirm').click()
  await expect(activePage(page)).toHaveAttribute('data-route', LIST)
  await expect(tabs(page)).toHaveText(['通知(3)', '消息'])
  await expect(rows(page)).toHaveCount(20)

  await rows(page).filter({ hasText: '账户安全提醒' }).click()
  const details = activePage(page)
  await expect(details.locator('.hcj-navbar__title')).toHaveText('通知详情')
  await expect(details.locator('.message-details__row').first()).toHaveText('标题账户安全提醒')
  const content = details.locator('.rich-text')
  await expect(content).toContainText('请勿向他人透露验证码。')
  await expect(content.locator('script, iframe, [onerror]')).toHaveCount(0)
  await expect(content.locator('a')).not.toHaveAttribute('href', /javascript:/)
  // Gives a handler that fires late, such as an image's onerror, time to run before the flag is
  // read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined()
  const marks = await serverLog(page.request, '/sys/sysAnnouncementSend/editByAnnIdAndUserId')
  expect(marks.map((m) => m.body)).toEqual([{ anntId: '1790000000000000007', userId: SHOP }])

  await page.goBack()
  await expect(tabs(page)).toHaveText(['通知(2)', '消息'])
  await tabs(page).nth(1).click()
  await expect(activePage(page).getByText('暂无系统消息~')).toBeVisible()
  // One step back reaches home although the tab was switched, so changing tabs must add no history
  // entry.
  await page.goBack()
  await expect(activePage(page).locator('.home__badge')).toHaveText('2')
})

test('45 notices page by 20 down to "没有更多数据了"', async ({ page }) => {
  await loggedIn(page, page.request, GRANTED, PHONE)
  await page.goto('/#/' + LIST)
  await expect(rows(page)).toHaveCount(20)
  await toBottom(page)
  await expect(rows(page)).toHaveCount(40)
  await toBottom(page)
  await expect(rows(page)).toHaveCount(45)
  await expect(activePage(page).locator('.message-list__footer')).toHaveText('没有更多数据了')
  // Pages of 20, 20 and 5 make the 45 rows, with no page asked for twice or skipped.
  const pages = (await serverLog(page.request, '/sys/sysAnnouncementSend/getMyAnnouncementSend')).map((c) => c.query.pageNo)
  expect(pages).toEqual(['1', '2', '3'])
})

for (const [name, rule] of [
  ['HTTP 500', { httpStatus: 500, body: '<html>Internal Server Error</html>' }],
  ['a dropped connection', { drop: true }],
  ['a refusal', { success: false, code: 500, message: '系统繁忙，请稍后再试' }],
] as const) {
  test(`a further page failing with ${name}: a clear message, the rows kept, and the next bottom asks again`, async ({
    page,
  }) => {
    await loggedIn(page, page.request, GRANTED, PHONE)
    await page.goto('/#/' + LIST)
    await expect(rows(page)).toHaveCount(20)
    // Set after the first 20 rows are in, so the single failure falls on the second page.
    await fault(page.request, { path: '/sys/sysAnnouncementSend/getMyAnnouncementSend', times: 1, ...rule })
    await toBottom(page)
    await expect(page.locator('.van-toast:visible').filter({ hasNotText: /^$/ }).first()).toBeVisible()
    await expect(rows(page)).toHaveCount(20)
    await page.waitForTimeout(2600)
    await toBottom(page)
    // 40 shows that the failed second page was asked for again; moving on to the third would give
    // 20 + 5 = 25.
    await expect(rows(page)).toHaveCount(40)
  })
}
