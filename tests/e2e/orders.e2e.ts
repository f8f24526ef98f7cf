/*
 * Drives the order list, the order details and the page of an order by trade number in a browser,
 * and checks what they show against the seed data. Before each test the outer hook resets the
 * server and sets its clock; for the grouped tests an inner hook then logs in and keeps the token,
 * which the wallet reads and one direct API call need. Tests go to a route through open(), find
 * orders by code with card() and codes(), and answer dialogs with confirm(). After an action they
 * compare the list, the details or the wallet balance with fixed expected values, so changed seed
 * data changes those values too.
 */
import ExcelJS from 'exceljs'
import { expect, test, type Page } from '@playwright/test'
import { activePage, loggedIn, modal, resetServer, toast, walletAmount } from './support'

// 李四 @ 西溪小厨 and the seed orders of that shop; wallet 356.20 available.
const PHONE = '13800000002'
const SHOP = '1790000000000000203'
const LIST = 'my_pages/myOrderList/MyOrderList'
const DETAILS = 'my_pages/myOrderList/MyOrderDetails'
const BY_CODE = 'my_pages/myOrderList/MyOrderDetailsByCode'
/**
 * The locator is resolved again on each use, so one card variable keeps working after the list
 * reloads or another tab is chosen.
 */
const card = (page: Page, code: string) => activePage(page).locator(`.order-card[data-code="${code}"]`)
/**
 * Reads the codes in display order, once and without waiting for cards to appear. After a click
 * that reloads the list, wrap the call in expect.poll; elsewhere wait for the list first.
 */
const codes = (page: Page) =>
  activePage(page)
    .locator('.order-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code')))

/**
 * Set by the inner beforeEach for the test about to run; the tests outside that group do not log
 * in through it and must not rely on it.
 */
let token = ''

/**
 * Loads a hash route and waits until it is the active page. The query is cut off for the
 * comparison, because data-route holds the bare route:
 * "my_pages/myOrderList/MyOrderList?status=finish" is awaited as
 * "my_pages/myOrderList/MyOrderList".
 */
async function open(page: Page, route: string) {
  await page.goto('/#/' + route)
  await expect(activePage(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/**
 * The text is checked before 确定 is pressed, so a test cannot confirm a different dialog by
 * accident.
 */
async function confirm(page: Page, text: string) {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async ({ page, context }) => {
  // The tests cancel orders, confirm receipt and add debts on the server, so without the reset the
  // counts and balances below would depend on which tests ran before.
  await resetServer(page.request)
  // The paid seed orders were paid on this day, before its 23:00 cut-off.
  expect((await page.request.post('/__demo/clock', { data: { at: '2024-03-12 15:00:00' } })).ok()).toBe(true)
  // Needed for the copy test, which reads the clipboard back from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
})

test.describe('logged in as 西溪小厨', () => {
  test.beforeEach(async ({ page }) => {
    token = (await loggedIn(page, page.request, {}, PHONE)).token
  })

  test('tabs show the orders of each state; a card counts its units and its paid amount to the fen', async ({ page }) => {
    await open(page, LIST)
    // Waiting for all ten cards here is what lets the next line read the codes without polling.
    // The ten are the 2 unpaid, 4 running and 4 to be evaluated that the tabs below list.
    await expect(activePage(page).locator('.order-card')).toHaveCount(10)
    // The sequence is not simply by code: 0004 stands before 0003, and the 进行中 tab keeps the same
    // order.
    expect((await codes(page)).slice(0, 4)).toEqual(['HC202403120001', 'HC202403120002', 'HC202403120004', 'HC202403120003'])
    await expect(card(page, 'HC202403120001').locator('.order-card__sum')).toHaveText('共3件 实付：¥25.40')
    // Units are summed over the lines, not lines counted: this order has three lines with
    // quantities 5, 1 and 1, which makes 7.
    await expect(card(page, 'HC202403100007').locator('.order-card__sum')).toHaveText('共7件 实付：¥106.50')

    const tabs: [string, string[]][] = [
      ['待支付', ['HC202403120001', 'HC202403120002']],
      ['进行中', ['HC202403120004', 'HC202403120003', 'HC202403110005', 'HC202403110006']],
      ['待评价', ['HC202403100007', 'HC202403090008', 'HC202403080009', 'HC202403070010']],
    ]
    for (const [label, expected] of tabs) {
      await activePage(page).getByRole('tab', { name: label }).click()
      // Polled because the cards of the previous tab may still be shown right after the click; the
      // comparison covers both the members and their order.
      await expect.poll(() => codes(page)).toEqual(expected)
      if (label !== '进行中') continue
      // Paid at 23:10: past the cut-off, no cancelling; paid at 09:30: it may be cancelled.
      await expect(card(page, 'HC202403110005').locator('.order-card__action--cancel')).toHaveCount(0)
      await expect(card(page, 'HC202403120003').locator('.order-card__action--cancel')).toHaveText('取消订单')
    }
  })

  test('"复制" puts the code on the clipboard and opens nothing', async ({ page }) => {
    await open(page, LIST)
    await card(page, 'HC202403120002').locator('.order-card__copy').click()
    await expect(toast(page, 'HC202403120002已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HC202403120002')
    // A click elsewhere on the card opens the details, so the unchanged route shows that the copy
    // click did not reach the card.
    await expect(activePage(page)).toHaveAttribute('data-route', LIST)
  })

  test('"再来一单" opens the order page with the order’s lines; the off-shelf one is listed as lost', async ({ page }) => {
    await open(page, `${LIST}?status=finish`)
    await card(page, 'HC202403080009').getByRole('button', { name: '再来一单' }).click()
    const order = activePage(page)
    // This wait comes before the content checks, since the order variable follows whichever page
    // is active and would otherwise still mean the list.
    await expect(order).toHaveAttribute('data-route', 'my_pages/myOrderList/SubmitOrder')
    await expect(page.locator('.lost-lines__title').first()).toHaveText('以下商品失效')
    await expect(page.locator('.lost-lines').first()).toContainText('智利车厘子')
    // 3 × 红富士苹果 at 5.50 stay.
    await expect(order.locator('.submit-order__goods')).toHaveText('￥16.50')
  })

  test('the shop with debts gets the debts prompt on "再来一单"', async ({ page }) => {
    // The debt is set before the list opens; the same click on the same order that leads to the
    // order page in the test above now ends in a prompt.
    expect((await page.request.post('/__demo/debts', { data: { shopId: SHOP, amount: '12.50' } })).ok()).toBe(true)
    await open(page, `${LIST}?status=finish`)
    await card(page, 'HC202403080009').getByRole('button', { name: '再来一单' }).click()
    await expect(modal(page)).toContainText('您有未补齐的分拣欠款')
    await modal(page).getByRole('button', { name: '去处理' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/sortOutstandingDebts/SortOutstandingDebts')
  })

  test('"取消订单" on a paid order gives the wallet back its part exactly; list and details show it cancelled', async ({
    page,
  }) => {
    await open(page, `${LIST}?status=draft`)
    await card(page, 'HC202403120003').getByRole('button', { name: '取消订单' }).click()
    await confirm(page, '确定要取消订单吗')
    await expect(card(page, 'HC202403120003')).toHaveCount(0)
    // 416.80 is the 356.20 available at the start plus the 60.60 this order had taken from the
    // wallet.
    expect((await walletAmount(page.request, token)).availableBalance).toBe(416.8)

    // The order has left the 进行中 tab but is not deleted; 全部 still lists it, now as cancelled.
    await activePage(page).getByRole('tab', { name: '全部' }).click()
    const cancelled = card(page, 'HC202403120003')
    await expect(cancelled.locator('.order-card__status')).toHaveText('已取消')
    await cancelled.locator('.order-card__sum').click()
    await expect(activePage(page)).toHaveAttribute('data-route', DETAILS)
    await expect(activePage(page).locator('.order-details__status')).toHaveText('已取消')
    await expect(activePage(page).locator('.order-details__planned')).toBeVisible()
  })

  test('"取消支付" asks first; cancelled, the order leaves the unpaid tab and its frozen part is free', async ({ page }) => {
    await open(page, `${LIST}?status=noPay`)
    const button = card(page, 'HC202403120002').getByRole('button', { name: '取消支付' })
    await button.click()
    await expect(modal(page)).toContainText('确定要取消支付吗')
    // Dismissing the dialog must leave the order in place. The button locator is then used a
    // second time to take the confirming path.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(card(page, 'HC202403120002')).toBeVisible()
    await button.click()
    await confirm(page, '确定要取消支付吗')
    await expect.poll(() => codes(page)).toEqual(['HC202403120001'])
    // The 20.00 frozen for this order is available again: 356.20 + 20.00 = 376.20.
    expect((await walletAmount(page.request, token)).availableBalance).toBe(376.2)
  })

  test('"收货确认" moves the order to the evaluation tab', async ({ page }) => {
    await open(page, `${LIST}?status=draft`)
    await card(page, 'HC202403110006').getByRole('button', { name: '收货确认' }).click()
    await confirm(page, '确定要收货确认吗')
    await expect(card(page, 'HC202403110006')).toHaveCount(0)
    await activePage(page).getByRole('tab', { name: '待评价' }).click()
    const finished = card(page, 'HC202403110006')
    await expect(finished.locator('.order-card__status')).toHaveText('已完成')
    await expect(finished.getByRole('button', { name: '评价' })).toBeVisible()
  })

  test('details show lines, goods, fee, containers, coupon, the payment split and the paid amount', async ({ page }) => {
    await open(page, `${DETAILS}?mainId=1790000000000009770`)
    const d = activePage(page)
    await expect(d.locator('.order-details__code')).toHaveText('HC202403100007')
    const lines = d.locator('.order-details__line')
    // A line is one model of an item, so 胡萝卜 takes the first two lines and 三黄鸡 the third.
    await expect(lines).toHaveCount(3)
    await expect(lines.nth(0)).toContainText('胡萝卜')
    // Each item at its own unit price.
    await expect(lines.nth(0)).toContainText('¥2.301斤x5')
    // Texts of neighbouring elements run together without spaces: this is the price ¥42.00, the
    // unit 1箱 and the quantity x1.
    await expect(lines.nth(1)).toContainText('¥42.001箱x1')
    await expect(lines.nth(2)).toContainText('三黄鸡')
    // 胡萝卜 has two models: its coupon share and its container show once.
    await expect(d.locator('.order-details__coupon-share')).toHaveText(['优惠券折扣-4.79', '优惠券折扣-5.21'])
    await expect(d.locator('.order-details__container')).toHaveText(['周转件蔬果周转筐 ¥5.00'])
    // The array order fixes the indexes used below. The sums must agree: goods 5 × 2.30 + 42.00 +
    // 58.00 = 111.50, plus containers 5.00, less coupon 10.00, gives 106.50 paid, which is also
    // 30.00 from the wallet plus 76.50 through the channel. The coupon shares 4.79 and 5.21 add up
    // to the same 10.00.
    const rows = ['goods', 'fee', 'containers', 'coupon', 'payment', 'paid'].map((c) => d.locator('.order-details__' + c))
    await expect(rows[0]).toHaveText('商品金额¥111.50')
    await expect(rows[1]).toHaveText('配送费¥0.00')
    await expect(rows[2]).toHaveText('周转件¥5.00')
    await expect(rows[3]).toHaveText('优惠券抵用金额¥10.00')
    await expect(rows[4]).toHaveText('余额+支付宝支付余额-¥30.00三方-¥76.50')
    await expect(rows[5]).toHaveText('实付金额:¥106.50')
    await expect(d.locator('.order-details__delivery-address')).toHaveText('配送地址浙江省杭州市西湖区浙大路38号')
    await expect(d.locator('.order-details__voucher')).toHaveCount(2)
    await expect(d.locator('.order-details__evaluate')).toBeVisible()
    await expect(d.locator('.order-details__invoice')).toBeVisible()
  })

  test('a self pick-up order hides the fee and the delivery block', async ({ page }) => {
    await open(page, `${DETAILS}?mainId=1790000000000009780`)
    const d = activePage(page)
    await expect(d.locator('.order-details__pickup-address')).toHaveText('自提地址浙江省杭州市西湖区文三路 259 号')
    await expect(d.locator('.order-details__address-text')).toHaveText('浙江省杭州市西湖区文三路 259 号')
    await expect(d.locator('.order-details__payment')).toHaveText('余额支付余额-¥138.00')
    // A count of 0 also holds on a page that has not loaded yet, so these absence checks have to
    // stay after the address and payment checks, which wait for the order's data.
    await expect(d.locator('.order-details__fee')).toHaveCount(0)
    await expect(d.locator('.order-details__delivery')).toHaveCount(0)
    await expect(d.locator('.order-details__evaluate')).toHaveCount(0)
  })

  test('"导出" downloads a spreadsheet with the order’s lines; an unpaid or cancelled order is refused', async ({ page }) => {
    // Cancelled through the API before the list opens, so the page loads with the order already in
    // that state. The request is made outside the app and has to carry the token itself.
    const cancelled = await page.request.get('/work/workOrder/cancelOrder?workOrderId=1790000000000009710', {
      headers: { 'X-Access-Token': token },
    })
    expect((await cancelled.json()).success).toBe(true)
    await open(page, `${LIST}?status=finish`)
    const exportButton = card(page, 'HC202403100007').getByRole('button', { name: '导出' })
    await exportButton.click()
    // The wait is registered before the dialog is confirmed; registered afterwards, it could miss
    // a download that starts at once.
    const download = page.waitForEvent('download')
    await confirm(page, '确定要下载导出HC202403100007的配送单吗')
    const file = await download
    expect(file.suggestedFilename()).toBe('配送单_HC202403100007.xlsx')
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile(await file.path())
    // ExcelJS numbers rows and cells from 1 and leaves index 0 empty, so slice(1) drops that gap
    // from a row. Rows without values become empty arrays.
    const rows = book
      .getWorksheet('配送单')!
      .getSheetValues()
      .map((r) => (Array.isArray(r) ? r.slice(1) : []))
    // Prices and amounts are stored as text with two decimals, while the line number and the
    // quantity are numbers; toContainEqual tells '1' from 1.
    expect(rows).toContainEqual([3, '三黄鸡', '1只', '58.00', 1, '58.00', '', '0.00', '田园#1号农场'])
    expect(rows).toContainEqual(['实付金额', '106.50'])
    await expect(exportButton).toHaveText('导出')

    // The unpaid order is taken from its own tab, the cancelled one from 全部. The dialog still
    // comes first for both, and the refusal follows only after it is confirmed.
    for (const [tab, code] of [
      ['待支付', 'HC202403120002'],
      ['全部', 'HC202403120001'],
    ]) {
      await activePage(page).getByRole('tab', { name: tab }).click()
      await card(page, code).getByRole('button', { name: '导出' }).click()
      await confirm(page, `确定要下载导出${code}的配送单吗`)
      await expect(toast(page, '已取消或未支付的订单不允许导出')).toBeVisible()
      // A refused export must not leave the button disabled.
      await expect(card(page, code).getByRole('button', { name: '导出' })).toBeEnabled()
    }
  })
})

test('an empty tab fills the screen with the list’s background down to the bottom', async ({ page }) => {
  // 张三's shop has a finished order and nothing unpaid.
  await loggedIn(page, page.request)
  await open(page, `${LIST}?status=noPay`)
  await expect(activePage(page).getByText('暂无数据~')).toBeVisible()
  // Collects three colours in one pass: the list's own background, and what is really painted at
  // the foot and in the middle of the page body. A list shorter than the body would show another
  // colour at the foot.
  const shade = () =>
    activePage(page).evaluate((section) => {
      const body = section.querySelector('.hcj-page__body')!.getBoundingClientRect()
      // What shows at the foot of the screen: the first element there that paints a background.
      const paint = (y: number) =>
        document
          .elementsFromPoint(body.left + body.width / 2, y)
          .map((e) => getComputedStyle(e).backgroundColor)
          .find((c) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent')
      const list = getComputedStyle(section.querySelector('.order-list')!).backgroundColor
      // Four pixels above the bottom edge keeps the point inside the body. The hit elements come
      // topmost first, so paint() answers the colour a user sees there, or undefined if nothing
      // paints one.
      return { list, foot: paint(body.bottom - 4), middle: paint(body.top + body.height / 2) }
    })
  // Polled: the list's loading indicator may still stand over the page for a moment.
  await expect.poll(shade).toEqual({ list: 'rgb(245, 246, 247)', foot: 'rgb(245, 246, 247)', middle: 'rgb(245, 246, 247)' })
})

test('the order by trade number opens logged out with the receiver masked', async ({ page }) => {
  // No login comes before this, as the test stands outside the logged-in group; the page finds the
  // order by the id in the query alone.
  await open(page, `${BY_CODE}?id=FWC20240312100500001`)
  const d = activePage(page)
  await expect(d.locator('.order-by-code__code')).toHaveText('HC202403120004')
  // The name keeps its first character, the phone its first three and last four digits.
  await expect(d.locator('.order-by-code__receiver')).toHaveText('李* 138****0002')
  await expect(d.locator('.order-by-code__address-text')).toHaveText('浙江省杭州市西湖区******')
  await expect(d.locator('.order-by-code__coupon')).toHaveText('优惠券抵用金额¥0')
  await expect(d.locator('.order-by-code__amount')).toHaveText('¥73.20')
})
