/*
 * Takes shops through certification: the form with its map and pictures, the review, and what each
 * outcome allows. The first test follows one new shop from the cart button's refusal to settling
 * its cart, so its steps depend on each other. Review outcomes are set at the back end, and the
 * page learns of them when it loads again. The remaining tests cover rejected shops and a
 * submission that fails once, where the form must keep its content for the retry.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, atChinaTime, fault, loggedIn, modal, resetServer, serverLog, toast } from './support'

const IDENTIFICATION = 'my_pages/merchantIdentification/MerchantIdentification'
const MAP = 'my_pages/serverAreaList/ServerAreaList'
/**
 * The shop behind `NEW_PHONE`; the two have to match, since the record is read by this id after
 * logging in with that number.
 */
const NEW_SHOP = '1790000000000000207'
const NEW_PHONE = '13800000014'
const GRANTED = { location_permission_granted: true }
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * A file built in memory, in the shape `setInputFiles` takes, so nothing has to lie on the disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const form = (page: Page) => activePage(page)
const grid = (page: Page, scene: string) => form(page).locator(`[data-scene="${scene}"]`)
const submit = (page: Page) => form(page).locator('.merchant-auth__submit')

/**
 * Reads the record from the back end, to check what was stored and not just what the page shows.
 */
async function company(page: Page, token: string) {
  const res = await page.request.get(`/base/company/queryById?id=${NEW_SHOP}`, { headers: { 'X-Access-Token': token } })
  return (await res.json()).result
}

/** The new shop's form filled in: names, the service area from the map, a shop-front picture. */
async function fillForm(page: Page) {
  await form(page).getByPlaceholder('请输入联系人').fill('吴九')
  await form(page).getByPlaceholder('请输入商户名称').fill('文一路小吃')
  await form(page).locator('.merchant-auth__region').click()
  // The same lazy locator as `form(page)`. The route checks tell which page it currently means:
  // the map first, the form again after "确定".
  const map = activePage(page)
  await expect(map).toHaveAttribute('data-route', MAP)
  // Waits until the map has found its address, so the confirmation has an area to hand back.
  await expect(map.locator('.server-area__address')).toContainText('浙江省杭州市西湖区')
  await map.getByRole('button', { name: '确定' }).click()
  await expect(form(page)).toHaveAttribute('data-route', IDENTIFICATION)
  await expect(form(page).locator('.merchant-auth__region-text')).toHaveText('浙江省杭州市杭州市西湖区服务区')
  // The address was not typed here; it has to come from the map along with the area.
  await expect(form(page).getByPlaceholder('请输入详细地址')).toHaveValue(/西湖区/)
  await grid(page, 'sitePlanFileKey').locator('input[type=file]').setInputFiles(picture('front.png'))
  // The preview shows that the picture was picked. It is uploaded later, with the submission.
  await expect(grid(page, 'sitePlanFileKey').locator('.van-uploader__preview')).toHaveCount(1)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a new shop from the gate: identified, certified by the platform, settles its cart, then asks a change', async ({
  page,
}) => {
  await atChinaTime(page)
  // The session is kept because its token is needed for the direct calls below.
  const s = await loggedIn(page, page.request, GRANTED, NEW_PHONE)
  await page.goto('/')
  const cell = activePage(page).locator('.hot-content .goods-list__cell').first()
  await cell.getByRole('button', { name: '加入购物车' }).click()
  await expect(modal(page)).toContainText('请先完成商户认证')
  await modal(page).getByRole('button', { name: '去认证' }).click()
  await expect(form(page)).toHaveAttribute('data-route', IDENTIFICATION)
  await expect(form(page).locator('.merchant-auth__status')).toHaveText('待认证')

  await fillForm(page)
  await submit(page).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form(page).locator('.merchant-auth__status')).toHaveText('审核中')
  await expect(submit(page)).toHaveClass(/merchant-auth__submit--idle/)
  // Under review "提交" does nothing.
  await submit(page).click()
  // Still one request after the second click, so the idle button sent nothing.
  expect(await serverLog(page.request, '/base/company/shopAuthentication')).toHaveLength(1)
  const stored = await company(page, s.token)
  // Status "1" is what the page shows as "审核中", and the area id is the one chosen on the map.
  expect(stored).toMatchObject({ status: '1', contact: '吴九', name: '文一路小吃', sysServeAreaId: '1790000000000000101' })
  expect(stored.sitePlanFileList).toHaveLength(1)

  // Changes the record at the back end while the page stays open, so the reload below is needed to
  // see it.
  expect((await page.request.post('/__demo/merchantReview', { data: { shopId: NEW_SHOP, outcome: 'certified' } })).ok()).toBe(
    true,
  )
  // Coming back later, the page shows the record as certified with the new-qualification grids.
  await page.reload()
  await expect(form(page).locator('.merchant-auth__status')).toHaveText('已认证')
  await expect(form(page).getByText('新资质信息')).toBeVisible()
  await expect(form(page).getByPlaceholder('请输入手机号')).toHaveAttribute('readonly')

  // The shop may order now.
  const add = await page.request.post('/work/shopCartList/addBatch', {
    headers: { 'X-Access-Token': s.token },
    data: [
      {
        productEntityId: '1790000000000007001',
        shopId: NEW_SHOP,
        shopCartItemList: [{ productEntityModelId: '1790000000000800101', buyNum: 1 }],
      },
    ],
  })
  // This call also leaves a line in the cart, which the settlement at the end needs.
  expect((await add.json()).success).toBe(true)

  // A change request sends only the new picture.
  await grid(page, 'sitePlanApprovalFileKey').locator('input[type=file]').setInputFiles(picture('new-front.png'))
  await submit(page).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(grid(page, 'sitePlanApprovalFileKey').locator('.van-uploader__preview')).toHaveCount(1)
  const [change] = await serverLog(page.request, '/shopCompany/submitApproval')
  const body = change.body as Record<string, { scene: string }[]>
  // One entry with the new scene: the picture from the first certification is not sent again.
  expect(body.sitePlanFileList.map((f) => f.scene)).toEqual(['sitePlanApprovalFileKey'])
  // The two other lists are sent empty and not left out.
  expect([body.businessFileList, body.licenceFileList]).toEqual([[], []])
  const uploads = await serverLog(page.request, '/file/upload')
  // Two uploads over the whole journey: the shop front at the first submission and the new one
  // here.
  expect(uploads).toHaveLength(2)

  await page.goto('/#/pages/car/car')
  // Going to another hash alone does not load the document again. The reload starts the app
  // afresh, so the cart includes the line added by the direct call.
  await page.reload()
  const settle = activePage(page).locator('.settlement__submit')
  await expect(settle).toBeVisible()
  await settle.click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/myOrderList/SubmitOrder')
})

test('a rejected shop sees the reason; one the platform rejects after review sees its own', async ({ page }) => {
  await loggedIn(page, page.request, GRANTED, '13800000013')
  await page.goto('/#/' + IDENTIFICATION)
  // Label and reason are read as one text, without a space between them.
  await expect(form(page).locator('.merchant-auth__reject')).toHaveText('驳回理由营业执照照片不清晰，请重新上传')
  // The region is not picked again.
  await form(page).locator('.merchant-auth__region').click()
  await expect(toast(page, '非待认证状态不可选择服务区域')).toBeVisible()

  // The shop of the account that logs in on the second page. It is rejected before that page
  // loads, so its first answer already holds the reason.
  const review = { shopId: '1790000000000000204', outcome: 'rejected', reason: '门头照片与营业执照不符' }
  expect((await page.request.post('/__demo/merchantReview', { data: review })).ok()).toBe(true)
  const other = await page.context().newPage()
  await loggedIn(other, page.request, GRANTED, '13800000011')
  await other.goto('/#/' + IDENTIFICATION)
  await expect(activePage(other).locator('.merchant-auth__reject')).toHaveText('驳回理由门头照片与营业执照不符')
  // Unlike under review, the button is not idle after a rejection, so the shop can submit again.
  await expect(activePage(other).locator('.merchant-auth__submit')).not.toHaveClass(/idle/)
})

// Three ways to fail: an error status with a body that is not JSON, no answer at all, and a
// regular answer that refuses.
for (const [name, rule] of [
  ['HTTP 500', { httpStatus: 500, body: '<html>Internal Server Error</html>' }],
  ['a dropped connection', { drop: true }],
  ['a refusal', { success: false, code: 500, message: '系统繁忙，请稍后再试' }],
] as const) {
  test(`the submission failing with ${name}: a clear message, nothing lost from the form, and a retry goes through`, async ({
    page,
  }) => {
    await loggedIn(page, page.request, GRANTED, NEW_PHONE)
    await page.goto('/#/' + IDENTIFICATION)
    await expect(form(page).locator('.merchant-auth__status')).toHaveText('待认证')
    await fillForm(page)
    // `times: 1` spends the fault on the first submission, so the retry meets the working back
    // end.
    await fault(page.request, { path: '/base/company/shopAuthentication', times: 1, ...rule })
    await submit(page).click()
    // The wording differs between the three cases, so any visible toast counts as long as its text
    // is not empty.
    await expect(page.locator('.van-toast:visible').filter({ hasNotText: /^$/ })).toBeVisible()
    await expect(form(page).getByPlaceholder('请输入联系人')).toHaveValue('吴九')
    await expect(form(page).locator('.merchant-auth__region-text')).toHaveText('浙江省杭州市杭州市西湖区服务区')
    await expect(grid(page, 'sitePlanFileKey').locator('.van-uploader__preview')).toHaveCount(1)
    // No picture may go up for a submission that failed; after the retry there is exactly one
    // upload.
    expect(await serverLog(page.request, '/file/upload')).toEqual([])
    // Gives the failure message time to go before the second attempt.
    await page.waitForTimeout(2600)
    await submit(page).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(form(page).locator('.merchant-auth__status')).toHaveText('审核中')
    expect(await serverLog(page.request, '/file/upload')).toHaveLength(1)
  })
}
