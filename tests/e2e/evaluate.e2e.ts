/*
 * Drives the order-evaluation page in a browser against a test server that is reset before each
 * test, and checks what the page shows, what is stored and what the server logged. Both tests make
 * a finished order first; one reaches the form from the order list, the other opens its route over
 * the home tab. A submission is followed from the click to the log: the evaluation goes out as one
 * batch and the pictures are uploaded after it. That order matters, because a failed upload leaves
 * an order that is already evaluated, and only the upload may be repeated.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, fault, finishedOrder, loggedIn, resetServer, serverLog, shell, stack, storedOrders, toast } from './support'

const SHOP = '1790000000000000201'
/**
 * Kept without a leading slash because stack() answers routes in that form; the slash is added
 * where a url for navigateTo is built.
 */
const EVALUATE = 'my_pages/myOrderList/MyOrderEvaluate'
const LIST = 'my_pages/myOrderList/MyOrderList'
// A 1×1 PNG and a GIF named like a PNG: the type is told by the file, not by its name.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

const entries = (page: Page) => activePage(page).locator('.order-evaluate__entry')
/**
 * Looked up from the root of the document, unlike the entries, so it is found even when it is
 * drawn outside the active page's element.
 */
const picker = (page: Page) => page.locator('.vek-tree')

test.beforeEach(async ({ request }) => {
  // The tests count log entries by path, and those counts hold only while no calls of an earlier
  // test are in the log.
  await resetServer(request)
})

// Opened over the home tab once it has drawn: a navigation asked while the start still settles was now and
// then lost to the driver under load.
const homeDrawn = (page: Page) => expect(activePage(page).locator('.home__block').first()).toBeVisible()

/** A finished order of the shop, and its evaluation opened over the home tab. */
async function openEvaluation(page: Page): Promise<string> {
  // The session and the order are in place before the first goto, so the app starts already signed
  // in.
  await loggedIn(page, page.request)
  const { id } = await finishedOrder(page.request, SHOP)
  await page.goto('/')
  await homeDrawn(page)
  await shell(page, 'navigateTo', { url: `/${EVALUATE}?mainId=${id}` })
  // Waits for the order's three lines, so that a caller can fill in the entries at once.
  await expect(entries(page)).toHaveCount(3)
  return id
}

/**
 * An id the shop does not have gives undefined despite the declared type, and the test then stops
 * where checkEvaluate is read.
 */
async function orderOf(page: Page, id: string): Promise<{ checkEvaluate: number }> {
  return (await storedOrders(page.request, SHOP)).find((o) => o.id === id) as { checkEvaluate: number }
}

async function rateAll(page: Page) {
  for (let i = 0; i < 3; i++) {
    const entry = entries(page).nth(i)
    await entry.getByRole('radio', { name: '5星' }).click()
    await entry.getByPlaceholder('请输入评价').fill(`第${i + 1}件很新鲜`)
  }
}

test('from the list: an evaluation with stars, text, a png picture and two complaint kinds is saved once, and "评价" goes', async ({
  page,
}) => {
  await loggedIn(page, page.request)
  const { id, code } = await finishedOrder(page.request, SHOP)
  await page.goto('/')
  await homeDrawn(page)
  await shell(page, 'navigateTo', { url: `/${LIST}?status=finish` })
  // A locator is looked up anew at each use, so this one serves again after the return to the
  // list.
  const card = activePage(page).locator(`.order-card[data-code="${code}"]`)
  await card.getByRole('button', { name: '评价' }).click()
  await expect(entries(page)).toHaveCount(3)
  await expect(activePage(page)).toContainText('王建国')
  await expect(entries(page).nth(0)).toContainText('胡萝卜(1/斤)')
  await expect(entries(page).nth(1)).toContainText('胡萝卜(1/箱)')
  await expect(entries(page).nth(2)).toContainText('黄瓜(1/斤)')

  await activePage(page).getByRole('button', { name: '准时送达' }).click()
  await rateAll(page)
  // rateAll gave this entry five stars; changing it accounts for the single 4 in the batch checked
  // below.
  await entries(page).nth(1).getByRole('radio', { name: '4星' }).click()
  await entries(page).nth(0).locator('input[type=file]').setInputFiles({ name: 'carrot.png', mimeType: 'image/png', buffer: PNG })
  await expect(entries(page).nth(0).locator('.van-uploader__preview')).toHaveCount(1)

  await entries(page).nth(2).getByRole('button', { name: '投诉' }).click()
  await expect(picker(page)).toBeVisible()
  await picker(page).getByRole('checkbox', { name: '缺斤少两' }).click()
  await picker(page).getByRole('checkbox', { name: '包装破损' }).click()
  await picker(page).getByRole('button', { name: '确定' }).click()
  await expect(picker(page)).toBeHidden()
  await expect(entries(page).nth(2)).toContainText('投诉：缺斤少两,包装破损')

  await activePage(page).getByRole('button', { name: '提交' }).click()
  // Polled, because the page is left only some time after the click. The stored order is read
  // after that, when the submission is over.
  await expect.poll(() => stack(page)).toEqual(['pages/index/index', LIST])
  expect((await orderOf(page, id)).checkEvaluate).toBe(1)
  // Back on the list, the order is still finished but offers no evaluation any more.
  await expect(card.getByRole('button', { name: '再来一单' })).toBeVisible()
  // Checked after a button that must be there: a count of 0 would also hold for a card not drawn
  // yet.
  await expect(card.getByRole('button', { name: '评价' })).toHaveCount(0)

  const log = await serverLog(page.request)
  const batchAt = log.findIndex((r) => r.path === '/work/orderEvaluate/addBatch')
  const batch = log[batchAt].body as { evaluateResult: number; evaluate: string; complaintRecord: unknown }[]
  // The first element carries the choice made outside the entries, and the entries follow in page
  // order: 5, 4, 5. The complaint made on entry 2 is therefore looked for in batch[3].
  expect(batch.map((e) => e.evaluateResult)).toEqual([6, 5, 4, 5])
  expect(batch[0].evaluate).toBe('准时送达')
  expect(batch[3].complaintRecord).toMatchObject({ contentType: '2,3', content: '缺斤少两,包装破损', assType: '2' })
  // Each call's place in the log is noted before filtering, so that the upload can be compared
  // with the batch.
  const uploads = log.map((r, i) => [r.path, i] as const).filter(([path]) => path === '/file/upload')
  expect(uploads).toHaveLength(1)
  expect(uploads[0][1]).toBeGreaterThan(batchAt)

  // Evaluated once: the page opened again is refused and stays.
  await shell(page, 'navigateTo', { url: `/${EVALUATE}?mainId=${id}` })
  await expect(entries(page)).toHaveCount(3)
  await rateAll(page)
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '该订单已评价，不能重复评价')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/index/index', LIST, EVALUATE])
})

test('a gif is refused, whatever its name; a failed upload is tried again without a second evaluation', async ({ page }) => {
  const id = await openEvaluation(page)
  const grid = entries(page).nth(0)
  // The name says png while the declared type and the bytes say gif, so a check of the extension
  // alone would let it through.
  await grid.locator('input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/gif', buffer: GIF })
  await expect(toast(page, '请上传png或jpg格式的图片')).toBeVisible()
  await expect(grid.locator('.van-uploader__preview')).toHaveCount(0)

  await grid.locator('input[type=file]').setInputFiles({ name: 'ok.png', mimeType: 'image/png', buffer: PNG })
  await expect(grid.locator('.van-uploader__preview')).toHaveCount(1)
  await rateAll(page)
  // Only one upload fails, so the repeated one meets a working server.
  await fault(page.request, { path: '/file/upload', code: 500, message: '文件存储失败', times: 1 })
  await activePage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '文件存储失败')).toBeVisible()
  await expect(activePage(page).getByRole('alert')).toContainText('还有1张图片未上传')
  // The evaluation is stored although its picture is not, which is why the retry must not send the
  // batch again.
  expect((await orderOf(page, id)).checkEvaluate).toBe(1)

  await activePage(page).getByRole('button', { name: '重新上传' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
  const log = await serverLog(page.request)
  expect(log.filter((r) => r.path === '/work/orderEvaluate/addBatch')).toHaveLength(1)
  // Two uploads: the failed one is logged too, and the retry adds the second.
  expect(log.filter((r) => r.path === '/file/upload')).toHaveLength(2)
})
