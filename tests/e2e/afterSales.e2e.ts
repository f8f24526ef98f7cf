/*
 * Drives the after-sales pages in a browser and checks what they show against the back end's own
 * records. The server is reset before each test; the test signs in and uses the returned token to
 * read requests directly. Requests come from the form, from the seed data or from a direct post,
 * and a demo endpoint plays the platform that pays a refund. Pages open on top of the home tab, so
 * the page stack tells when a form has closed. Refund sums are worked out in whole fen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  activePage,
  finishedOrder,
  loggedIn,
  modal,
  resetServer,
  serverLog,
  shell,
  stack,
  storedOrders,
  toast,
  walletAmount,
} from './support'

const SHOP = '1790000000000000201'
const LI = '13800000002'
const LIST = 'my_pages/afterSales/AfterSales'
const FORM = 'my_pages/afterSales/ApplyAfterSales'
const ORDERS = 'my_pages/myOrderList/MyOrderList'
// 李四's seed requests: one waiting on 牛腩 (84.00), one rejected on 巨峰葡萄.
const LI_WAITING = '1790000000000009910'
/**
 * One picture serves all three uploads, so only the file names can tell which of them the back end
 * kept.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// The tests change orders, requests and the wallet on a shared server, so each one needs the seed
// state back.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Returns the pending assertion, so a caller must await it or nothing is waited for.
 */
const homeDrawn = (page: Page) => expect(activePage(page).locator('.home__block').first()).toBeVisible()
const cardOf = (page: Page, code: string) => activePage(page).locator(`.after-sales-card[data-code="${code}"]`)

/**
 * Loads the home tab, waits until it is drawn and only then pushes the page. That leaves the home
 * page at the bottom of the stack, which is why the stack checks below begin with
 * pages/index/index.
 */
async function openOver(page: Page, url: string) {
  await page.goto('/')
  await homeDrawn(page)
  await shell(page, 'navigateTo', { url })
}

/** The request as the shop's own app reads it. */
async function requestOf(request: APIRequestContext, token: string, id: string) {
  const res = await request.get(`/work/aftermarketOrder/queryById?id=${id}`, { headers: { 'X-Access-Token': token } })
  return (await res.json()).result as Record<string, any>
}

async function requestsOf(request: APIRequestContext, token: string): Promise<Record<string, any>[]> {
  const res = await request.get('/shopWork/work/aftermarketOrder/list?pageSize=100', { headers: { 'X-Access-Token': token } })
  return (await res.json()).result.records
}

/** 黄瓜 of the shop's new finished order, under a request filed through the back end. */
async function fileRequest(request: APIRequestContext, token: string) {
  const order = await finishedOrder(request, SHOP)
  // The order is looked up again by its id because its item lines are read from the stored record.
  const stored = (await storedOrders(request, SHOP)).find((o) => o.id === order.id)!
  // The second detail group's first item is the 黄瓜 line that the tests expect to see by name.
  const item = stored.workOrderDetailList[1].workOrderItemList[0]
  const res = await request.post('/work/aftermarketOrder/addAftermarket', {
    headers: { 'X-Access-Token': token },
    data: { orderId: order.id, aftermarketType: '1', voucher: '', workOrderItemList: [{ id: item.id }] },
  })
  // The id returned here is the request's; the order keeps its own under order.id.
  return { order, item, id: (await res.json()).result.id as string }
}

test('a request on one line with a reason and three photos, one removed before submitting: the back end holds two', async ({
  page,
}) => {
  const s = await loggedIn(page, page.request)
  const { id: orderId, code } = await finishedOrder(page.request, SHOP)
  await openOver(page, `/${ORDERS}?status=finish`)
  await activePage(page).locator(`.order-card[data-code="${code}"]`).getByRole('button', { name: '申请售后' }).click()
  // Each product line of the order is one choice, and only the one picked here may end up in the
  // request.
  const options = activePage(page).locator('.apply-after-sales__choice')
  await expect(options).toHaveCount(3)
  await options.filter({ hasText: '黄瓜' }).click()
  await activePage(page).getByRole('radio', { name: '缺斤少两' }).click()
  await activePage(page)
    .locator('input[type=file]')
    .setInputFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
  const previews = activePage(page).locator('.van-uploader__preview')
  await expect(previews).toHaveCount(3)
  // Index 1 is b.png, so a.png and c.png must be what the back end holds at the end.
  await previews.nth(1).locator('.van-uploader__preview-delete').click()
  await expect(previews).toHaveCount(2)
  await activePage(page).getByPlaceholder('请输入备注').fill('黄瓜发软')
  await activePage(page).getByRole('button', { name: '提交' }).click()
  // The submit is over once the form has left the stack and the order list is on top again. The
  // reads below depend on this wait, since they look at the back end once and do not retry.
  await expect.poll(() => stack(page)).toEqual(['pages/index/index', ORDERS])

  // Read again after the submit, because filing the request is what marks the line as being in
  // after-sales.
  const stored = (await storedOrders(page.request, SHOP)).find((o) => o.id === orderId)!
  const cucumber = stored.workOrderDetailList[1].workOrderItemList[0]
  expect(cucumber.after).toBe(true)
  const [mine] = await requestsOf(page.request, s.token)
  const held = await requestOf(page.request, s.token, mine.id)
  // The request carries the line's full price and its whole quantity, though the form was given
  // neither.
  expect(held).toMatchObject({
    workOrderCode: code,
    status: 'draft',
    aftermarketTypeName: '缺斤少两',
    remark: '黄瓜发软',
    amount: cucumber.totalPrice,
    buyNumCount: 3,
  })
  expect(held.voucherList.map((f: { srcFileName: string }) => f.srcFileName)).toEqual(['a.png', 'c.png'])
  // The photos went up after the request, under its key, before the form left.
  const log = await serverLog(page.request)
  const addAt = log.findIndex((r) => r.path === '/work/aftermarketOrder/addAftermarket')
  // Collects the positions of the uploads in the whole log, so that they can be compared with the
  // position of the request call.
  const uploads = log.flatMap((r, i) => (r.path === '/file/upload' ? [i] : []))
  // Two uploads and not three: the removed photo was never sent at all.
  expect(uploads).toHaveLength(2)
  expect(uploads[0]).toBeGreaterThan(addAt)

  // The list and the details show it with the back end's figures.
  await shell(page, 'navigateTo', { url: `/${LIST}` })
  await expect(cardOf(page, code)).toContainText(`实付：¥${cucumber.totalPrice}`)
  await cardOf(page, code).getByRole('button', { name: '售后进度' }).click()
  await expect(activePage(page).locator('.after-sales-details__photo')).toHaveCount(2)
  await expect(activePage(page)).toContainText('退款申请已提交至后台，等待平台审核。')
  await expect(activePage(page).locator('.after-sales-details__amount')).toHaveText(`¥${cucumber.totalPrice}`)
  await expect(activePage(page).locator('.request-line__name')).toHaveText(['黄瓜'])
})

test('revoking asks first; once confirmed the request ends and leaves the waiting tab', async ({ page }) => {
  const s = await loggedIn(page, page.request, {}, LI)
  await openOver(page, `/${LIST}`)
  // The locator is evaluated afresh on each use, so the same variable later proves that the card
  // has gone from the tab.
  const card = cardOf(page, 'HC202403060011')
  await card.getByRole('button', { name: '撤销申请' }).click()
  await expect(modal(page)).toContainText('确定撤销申请吗?')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toBeHidden()
  // Checked only after the dialog has closed, so a call set off by the cancel button would have
  // had its chance to start.
  expect(await serverLog(page.request, '/work/aftermarketOrder/cancelAftermarket')).toEqual([])

  await card.getByRole('button', { name: '撤销申请' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(card).toHaveCount(0)
  await expect(activePage(page)).toContainText('无售后哦~')
  // The page has dropped the card; this makes sure the back end ended the request as well.
  expect((await requestOf(page.request, s.token, LI_WAITING)).status).toBe('cancel')
  await activePage(page).getByRole('tab', { name: '全部售后' }).click()
  await expect(cardOf(page, 'HC202403060011')).toContainText('已撤销')
  // A revoked request keeps the progress button and nothing else, so it can be neither changed nor
  // revoked again.
  await expect(cardOf(page, 'HC202403060011').locator('.after-sales-card__actions .van-button')).toHaveText(['售后进度'])
})

test('a second request on a handled one asks back what the first did not refund, to the fen', async ({ page }) => {
  const s = await loggedIn(page, page.request)
  const { order, item, id } = await fileRequest(page.request, s.token)
  const before = (await walletAmount(page.request, s.token)).availableBalance
  // Stands in for the platform's decision: 1.10 is paid back, less than the line cost, so a
  // remainder is left to ask for.
  expect((await page.request.post('/__demo/afterSales/handle', { data: { id, outcome: 'refund', amount: '1.10' } })).ok()).toBe(
    true,
  )
  // Adds in fen and divides once at the end. Adding in yuan can leave a stray fraction: 0.1 + 1.1
  // gives 1.2000000000000002, which toBe would refuse.
  expect((await walletAmount(page.request, s.token)).availableBalance).toBe(Math.round(before * 100 + 110) / 100)

  await openOver(page, `/${LIST}`)
  await activePage(page).getByRole('tab', { name: '全部售后' }).click()
  await expect(cardOf(page, order.code)).toContainText('已退款')
  await cardOf(page, order.code).getByRole('button', { name: '二次售后' }).click()
  await expect(activePage(page).locator('.apply-after-sales__goods')).toContainText('售后商品信息')
  await expect(activePage(page).locator('.request-line__name')).toHaveText(['黄瓜'])
  await activePage(page).getByRole('radio', { name: '商品质量问题' }).click()
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '二次售后申请提交成功')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/index/index', LIST])

  // The first request is known by its id, so the other one in the list is the second.
  const second = (await requestsOf(page.request, s.token)).find((r) => r.id !== id)!
  // What is left of the line in fen, written back with two decimals to match the back end's
  // string. A line of 8.40 would give 840 - 110 = 730, so "7.30".
  const rest = ((Math.round(Number(item.totalPrice) * 100) - 110) / 100).toFixed(2)
  expect(second).toMatchObject({ applyNum: 2, status: 'draft', amount: rest })
  const [body] = (await serverLog(page.request, '/work/aftermarketOrder/reAddAftermarket')).map((r) => r.body)
  // The form sends no amount and no item list, so the remainder checked above is the back end's
  // own figure.
  expect(Object.keys(body as object).sort()).toEqual(['aftermarketId', 'aftermarketType', 'remark', 'voucher'])
  // The second request is expected at the top of the list, above the one already refunded.
  await expect(activePage(page).locator('.after-sales-card').first()).toContainText('二次售后')
  await expect(activePage(page).locator('.after-sales-card').first()).toContainText(`实付：¥${rest}`)
})

test('a refund larger than the line is refused by the back end, from the form and from the platform', async ({ page }) => {
  const s = await loggedIn(page, page.request)
  const { order, item, id } = await fileRequest(page.request, s.token)
  const before = (await walletAmount(page.request, s.token)).availableBalance
  // The smallest sum that must be refused, one fen above the price paid: for a line of 8.40 it is
  // 841 fen, "8.41".
  const larger = ((Math.round(Number(item.totalPrice) * 100) + 1) / 100).toFixed(2)

  // A client that asks for more than the line: the change is refused and the request stays as it was.
  await page.route('**/work/aftermarketOrder/editAftermarket', (route) =>
    route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), amount: larger }) }),
  )
  await openOver(page, `/${LIST}`)
  await cardOf(page, order.code).getByRole('button', { name: '修改申请' }).click()
  // The request was filed with type 1, and the form must open with that reason already chosen.
  await expect(activePage(page).getByRole('radio', { name: '商品质量问题' })).toHaveAttribute('aria-checked', 'true')
  // A new reason goes along with the excessive amount, so the check below can show that the whole
  // change was turned down and not just its amount.
  await activePage(page).getByRole('radio', { name: '包装破损' }).click()
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, `退款金额不能超过商品实付金额￥${item.totalPrice}`)).toBeVisible()
  // After a refusal the form stays open on top of the list.
  expect(await stack(page)).toEqual(['pages/index/index', LIST, FORM])
  expect(await requestOf(page.request, s.token, id)).toMatchObject({
    aftermarketTypeName: '商品质量问题',
    amount: item.totalPrice,
  })

  // The platform may not pay back more than the line either; nothing moves.
  const refused = await page.request.post('/__demo/afterSales/handle', { data: { id, outcome: 'refund', amount: larger } })
  expect(refused.status()).toBe(409)
  // No sum was added in between, so the balance can be compared exactly, without rounding.
  expect((await walletAmount(page.request, s.token)).availableBalance).toBe(before)
  expect((await requestOf(page.request, s.token, id)).status).toBe('draft')
})
