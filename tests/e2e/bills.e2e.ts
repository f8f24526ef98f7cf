/*
 * Checks the bill page's totals by day, week and month, and the spreadsheet export with its limit
 * on the range of days. Before each test the server is reset, the clock is set to a day at the end
 * of the seeded bills and the shop signs in, so the periods and sums below are fixed. An exported
 * file is really downloaded and read back, and its lines are compared with the bills.
 */
import { expect, test, type Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { activePage, atChinaTime, fault, loggedIn, resetServer, toast } from './support'

const BILLS = '/#/my_pages/billManage/BillManage'
/**
 * Kept without the leading "/#/", because it is compared with the page's route as well as built
 * into addresses.
 */
const EXPORT = 'my_pages/billManage/BillManageExport'
// The seeded month of bills of the master shop runs from 12 February to 12 March 2024.
const TODAY = '2024-03-12 10:00:00'

test.beforeEach(async ({ page }) => {
  await resetServer(page.request)
  await atChinaTime(page, TODAY)
  await loggedIn(page, page.request)
})

/**
 * Reads the four sums as they stand at this moment, so callers poll it until the new period has
 * loaded. The first sum is the second less the other two: for the week, 245.65 - 3.25 - 0.00 =
 * 242.40.
 */
const figures = (page: Page) =>
  activePage(page)
    .locator('.bill-total__sum, .bill-total__box-amount')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()))
const lines = (page: Page) => activePage(page).locator('.bill-line')

async function tab(page: Page, name: string) {
  await activePage(page).locator('.bills__tab').filter({ hasText: name }).click()
}

/** "确认" on the export page: the file it offers, read as a workbook's lines (rows with a number first). */
async function exported(page: Page) {
  // Starts listening before the click and is awaited after it; a quick download could otherwise be
  // missed.
  const download = page.waitForEvent('download')
  await activePage(page).locator('.bill-export__ok').click()
  const file = await download
  const book = new ExcelJS.Workbook()
  await book.xlsx.readFile(await file.path())
  // ExcelJS counts rows and columns from 1, so index 0 is empty in both. The first slice drops
  // that empty row, the filter keeps rows whose first cell is a number, and slice(2) removes the
  // empty slot and that number.
  const rows = book.getWorksheet('账单明细')!.getSheetValues().slice(1) as unknown[][]
  return { name: file.suggestedFilename(), lines: rows.filter((r) => typeof r?.[1] === 'number').map((r) => r.slice(2)) }
}

/** Picks a range of days of the shown month in the date-range picker. */
async function pickDays(page: Page, from: string, to: string) {
  await activePage(page).locator('.bill-export__range').click()
  const group = page.locator('.van-picker-group')
  await expect(group).toBeVisible()
  // The label must match exactly, so days are passed with two digits: "01" finds "01日", while "1"
  // would find nothing.
  const day = (tab: string, text: string) => group.getByLabel(tab).getByRole('button', { name: `${text}日`, exact: true })
  // A tap on a day scrolls its column to it; the ones far off the column's window are tapped all the same.
  await day('开始时间', from).dispatchEvent('click')
  // The first confirm only moves on to the end day; the second one closes the picker.
  await group.locator('.van-picker__confirm').click()
  await day('结束时间', to).dispatchEvent('click')
  await expect(group.locator('.van-picker__confirm')).toHaveText('确认')
  await group.locator('.van-picker__confirm').click()
  // The picker closes for a refused range too, so the refusal test can use this helper as well.
  await expect(group).toBeHidden()
}

test('bills by day, week and month, with their totals to the fen', async ({ page }) => {
  await page.goto(BILLS)
  await expect(activePage(page).locator('.bill-nav__label')).toHaveText('2024-03-12')
  await expect.poll(() => figures(page)).toEqual(['¥119.75', '¥119.75', '¥0.00', '¥0.00'])
  await expect(lines(page)).toHaveCount(1)
  await expect(lines(page).first()).toContainText('订单HC202403120003')

  await tab(page, '周统计')
  await expect(activePage(page).locator('.bill-nav__label')).toHaveText('2024/03 第11周')
  await expect.poll(() => figures(page)).toEqual(['¥242.40', '¥245.65', '¥3.25', '¥0.00'])
  await expect(lines(page)).toHaveCount(4)

  await tab(page, '月统计')
  await expect(activePage(page).locator('.bill-nav__label')).toHaveText('2024-03')
  await expect.poll(() => figures(page)).toEqual(['¥1362.65', '¥1388.45', '¥13.00', '¥12.80'])
  // Ten lines come first and the other nine only once the list is scrolled to its end.
  await expect(lines(page)).toHaveCount(10)
  await lines(page).last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(lines(page)).toHaveCount(19)
  // A month back: February, all of it.
  await activePage(page).locator('.bill-nav__step').first().click()
  await expect(activePage(page).locator('.bill-nav__label')).toHaveText('2024-02')
  await expect.poll(() => figures(page)).toEqual(['¥1673.25', '¥1731.15', '¥19.50', '¥38.40'])
})

test('the week’s export downloads a spreadsheet of its lines', async ({ page }) => {
  await page.goto(BILLS)
  await tab(page, '周统计')
  await expect.poll(() => figures(page)).toEqual(['¥242.40', '¥245.65', '¥3.25', '¥0.00'])
  await activePage(page).locator('.bill-total__export').click()
  await expect(activePage(page)).toHaveAttribute('data-route', EXPORT)
  // The export takes over the whole week from Monday to Sunday, although today is its Tuesday.
  await expect(activePage(page).locator('.bill-export__range')).toHaveText(/2024-03-11\s*至\s*2024-03-17/)
  const { name, lines: rows } = await exported(page)
  expect(name).toBe('账单明细_2024-03-11_2024-03-17.xlsx')
  // Newest first, with amounts as text. The payments add up to the week's figure: 119.75 + 118.60
  // + 7.30 = 245.65, and the line at midnight shows that the range includes its first moment.
  expect(rows).toEqual([
    ['2024-03-12 13:23:17', 'HC202403120003', '微信', '支付成功', '119.75'],
    ['2024-03-11 18:24:05', 'HC202403110002', '支付宝', '退差价', '3.25'],
    ['2024-03-11 12:16:04', 'HC202403110002', '支付宝', '支付成功', '118.60'],
    ['2024-03-11 00:00:00', 'HC202403110009', '微信', '支付成功', '7.30'],
  ])
})

test('a picked range of 16 days is refused; 15 days export', async ({ page }) => {
  await page.goto(`/#/${EXPORT}?currentIndex=0&time1=2024-03-12&time2=2024-03-12`)
  // The limit goes by the difference between the two dates: 17 - 1 = 16 is refused, while 16 - 1 =
  // 15 passes.
  await pickDays(page, '01', '17')
  await expect(toast(page, '时间区间不能大于15天')).toBeVisible()
  await expect(activePage(page).locator('.bill-export__range')).toHaveText(/2024-03-12\s*至\s*2024-03-12/)
  await pickDays(page, '01', '16')
  await expect(activePage(page).locator('.bill-export__range')).toHaveText(/2024-03-01\s*至\s*2024-03-16/)
  const { lines: rows } = await exported(page)
  // The same 19 lines as the March tab, since the seeded bills end on the 12th.
  expect(rows).toHaveLength(19)
})

test('an export refused in an envelope shows its message and downloads nothing', async ({ page }) => {
  await fault(page.request, { path: '/shopBill/exportData', code: 500, message: '导出服务繁忙' })
  await page.goto(`/#/${EXPORT}?currentIndex=0&time1=2024-03-12&time2=2024-03-12`)
  // Counting starts before the click, so no download can slip by.
  let downloads = 0
  page.on('download', () => downloads++)
  await activePage(page).locator('.bill-export__ok').click()
  await expect(toast(page, '导出服务繁忙')).toBeVisible()
  // Moves the page's clock on by two seconds, so a download waiting on a timer would start before
  // the count is read.
  await page.clock.runFor(2000)
  expect(downloads).toBe(0)
})
