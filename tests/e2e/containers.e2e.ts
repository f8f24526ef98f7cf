/*
 * Drives the container page in a browser against a server that is reset before each test. Both
 * tests enter through openContainers, which leaves the page on the list of containers still to be
 * returned. One checks the figures of the two tabs; the other walks a return through its refusals
 * to a successful submit, then compares the request the server logged with what was entered. The
 * locator helpers query the page afresh at each use, so they follow tab changes and reloaded
 * records.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, atChinaTime, loggedIn, resetServer, serverLog, shell, toast } from './support'

const ROUTE = 'my_pages/turnoverGoods/TurnoverGoods'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

const counts = (page: Page) => activePage(page).locator('.turnover__counts')
/**
 * Finds a record by its code, so a check does not depend on the order of the list.
 */
const card = (page: Page, code: string) => activePage(page).locator(`.turnover-card[data-code="${code}"]`)
const form = (page: Page) => page.locator('.turnover-form')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function openContainers(page: Page) {
  // The clock is set before the first page load, since the dates the form offers depend on it. The
  // home block must be visible before navigateTo is called through the shell, and the wait for a
  // known card means the list has loaded when a test goes on.
  await atChinaTime(page)
  await loggedIn(page, page.request)
  await page.goto('/')
  await expect(activePage(page).locator('.home__block').first()).toBeVisible()
  await shell(page, 'navigateTo', { url: '/' + ROUTE })
  await expect(card(page, 'ZZ202403040001')).toBeVisible()
}

test('the borrowed and returned containers with their count and amount to the fen', async ({ page }) => {
  await openContainers(page)
  // 3 + 1 + 2 containers at 15.30 + 12.35 + 0.20.
  await expect(counts(page)).toHaveText(/未归还数量\s*6\s*未归还金额\s*¥ 27\.85/)
  await expect(activePage(page).locator('.turnover-card')).toHaveCount(3)
  await expect(card(page, 'ZZ202403060002')).toContainText('归还失败：司机未取到货')

  await activePage(page).getByRole('tab', { name: '归还周转单' }).click()
  await expect(counts(page)).toHaveText(/已归还数量\s*5\s*已归还金额\s*¥ 32\.75/)
  await expect(card(page, 'ZZ202402100005')).toContainText('退款金额¥10.01')
  await expect(card(page, 'ZZ202402200004').locator('.turnover-card__rider img')).toBeVisible()
  // The name matches as a substring, so this covers any button containing 归还; the tabs carry it
  // too but have the role tab and are not counted.
  await expect(activePage(page).getByRole('button', { name: '归还' })).toHaveCount(0)
})

test('a return with a photo and a pick-up day goes out once, with the photo’s key, and the record waits for pick-up', async ({
  page,
}) => {
  await openContainers(page)
  await activePage(page).getByRole('button', { name: '归还' }).click()
  await expect(toast(page, '请选择要归还的记录')).toBeVisible()

  await card(page, 'ZZ202403040001').getByRole('checkbox').click()
  await activePage(page).getByRole('button', { name: '归还' }).click()
  await expect(form(page)).toBeVisible()
  // The empty form is submitted first: the photo is asked for before the day, so the two refusals
  // appear one after the other as the fields are filled.
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请上传凭证')).toBeVisible()

  await form(page).locator('input[type=file]').setInputFiles({ name: 'crates.png', mimeType: 'image/png', buffer: PNG })
  await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择预计取货时间')).toBeVisible()

  // Tomorrow: the picker starts at today, the earliest day it offers.
  await form(page).getByPlaceholder('请选择预计取货时间').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // Columns count from zero, so this is the third one, the day. Year and month stay where the
  // picker opened, which is why picking 02 gives 2027-01-02.
  const days = picker.locator('.van-picker-column').nth(2)
  await days.locator('.van-picker-column__item').filter({ hasText: /^02$/ }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form(page).getByPlaceholder('请选择预计取货时间')).toHaveValue('2027-01-02')
  await form(page).getByPlaceholder('请输入备注').fill('放在后门')
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '归还成功')).toBeVisible()
  await expect(form(page)).toBeHidden()

  const returns = await serverLog(page.request, '/work/turnoverRecord/returnRecord')
  // Submit was pressed three times; a length of one shows that the two refused attempts sent no
  // request.
  expect(returns).toHaveLength(1)
  expect(returns[0].body).toEqual({
    id: '1790000000000012001',
    voucher: expect.stringMatching(/^[0-9a-f]{32}$/),
    remark: '放在后门',
    prePickTime: '2027-01-02',
  })
  await expect(card(page, 'ZZ202403040001')).toContainText('待取货')
  // The count is still 6 after the return: a record waiting for pick-up goes on counting as not
  // returned.
  await expect(counts(page)).toHaveText(/未归还数量\s*6/)
})
