/*
 * Drives the product details page in a real browser, from taps on the home tab through to what the
 * demo back end has logged or stored. The server is reset before each test; the test then seeds or
 * logs in the session, opens the page, acts on it and compares the screen with direct API reads.
 * Faults are armed after the page concerned has loaded, so that they strike the one call being
 * tested. The locators are evaluated at each use, so the same constant follows the page through
 * navigation and redraw.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, atChinaTime, fault, loggedIn, modal, resetServer, seedStorage, serverLog, stack, toast } from './support'

const DETAILS = 'shop_pages/goodsDetails/GoodsDetails'
const FORM = 'shop_pages/goodsDetails/SaveConsumption'
/**
 * Together with SHOP this picks the price-comparison application out of the demo server's list, so
 * both ids must agree with its seed data.
 */
const CARROT = '1790000000000007001'
const SHOP = '1790000000000000201'
const GRANTED = { location_permission_granted: true }
/**
 * Handed to the file chooser as an in-memory buffer, so the upload step needs no image on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Matches on the active class as well as the route. A details page that has been left no longer
 * matches, which is why a count of 0 can stand for "we are back on the other page".
 */
const details = (page: Page) => page.locator(`.hcj-page--active[data-route="${DETAILS}"]`)
const chips = (page: Page) => details(page).locator('.goods-details__chip')

/** The home tab drawn, then a tap on a product of its grid. */
async function openFromHome(page: Page, name = '胡萝卜') {
  await page.goto('/')
  // hasText matches substrings, so a name such as 胡萝卜 may fit several cells; the first one is
  // tapped. The wait on the details name then proves that the product page has drawn before a test
  // goes on.
  const cell = activePage(page)
    .locator('.goods-list__cell')
    .filter({ has: page.locator('.goods-list__name', { hasText: name }) })
  await cell.first().click()
  await expect(details(page).locator('.goods-details__name')).toContainText(name)
}

/**
 * Asks the back end for the cart with the session's own token instead of reading the screen, so a
 * badge that is wrong cannot hide a wrong cart.
 */
async function cartQuantity(page: Page, token: string, modelId: string): Promise<number> {
  const res = await page.request.get('/work/shopCartList/listX', { headers: { 'X-Access-Token': token } })
  const groups = (await res.json()).result.validShopCartList as {
    shopCartItemList: { productEntityModelId: string; buyNum: number }[]
  }[]
  // The cart comes grouped, so the groups are flattened before the model is looked up. A model
  // that is not in the cart counts as 0, which lets callers compute before + 1 without a special
  // case.
  return groups.flatMap((g) => g.shopCartItemList).find((i) => i.productEntityModelId === modelId)?.buyNum ?? 0
}

// Tests add to the cart, file applications and clear favourites. Without the reset, the exact
// counts expected below would depend on which test ran earlier.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('two models: chips priced per unit, the chosen model’s prices; each tap adds one unit and the badge follows', async ({
  page,
}) => {
  const { token } = await loggedIn(page, page.request, GRANTED)
  await openFromHome(page)
  await expect(chips(page)).toHaveText(['1斤¥2.30/斤', '1箱(20斤/箱)¥2.10/斤'])
  await expect(details(page).locator('.goods-details__price')).toHaveText('¥2.30')
  await expect(details(page).locator('.goods-details__original')).toHaveText('原价 ¥2.80')
  await chips(page).nth(1).click()
  // The chip shows the price per 斤 while this line shows the price of the whole model: 20 斤 at
  // ¥2.10 make ¥42.00. For the first model the unit is 1 斤, so both read ¥2.30.
  await expect(details(page).locator('.goods-details__price')).toHaveText('¥42.00')
  await expect(details(page).locator('.goods-details__original')).toHaveText('原价 ¥50.00')
  await expect(details(page).locator('.goods-details__stock')).toHaveText('库存 207')
  await expect(details(page).locator('.goods-details__step')).toHaveText(['拍照上传', '客服审核', '退款到账'])

  // Read before the first tap, since the checks below are relative: one tap must give before + 1,
  // the second before + 2.
  const before = await cartQuantity(page, token, '1790000000000800102')
  const badge = details(page).locator('.goods-details__cart .van-badge')
  // The button name can occur more than once on the page, so the last match in document order is
  // used.
  const add = details(page).getByRole('button', { name: '加入购物车' }).last()
  await add.click()
  await expect(toast(page, '加购成功')).toBeVisible()
  // Polled because the cart is read by a separate request; a single read could fail on timing
  // alone.
  await expect.poll(() => cartQuantity(page, token, '1790000000000800102')).toBe(before + 1)
  // The expected text depends on whether the model was in the cart already, not on its units. With
  // before at 0 a new line makes the badge 5; with any other quantity it shows 4.
  await expect(badge).toHaveText(before ? '4' : '5')
  await add.click()
  await expect.poll(() => cartQuantity(page, token, '1790000000000800102')).toBe(before + 2)
  // The final quantity alone could also come from one call with buyNum 2. The log shows two calls,
  // each adding a single unit of the chosen model.
  const adds = await serverLog(page.request, '/work/shopCartList/addBatch')
  expect(adds.map((a) => (a.body as { shopCartItemList: { buyNum: number }[] }[])[0].shopCartItemList)).toEqual([
    [{ productEntityModelId: '1790000000000800102', buyNum: 1 }],
    [{ productEntityModelId: '1790000000000800102', buyNum: 1 }],
  ])
})

test('logged out: no prices, no bottom bar; a recommendation’s add opens the log-in prompt after half a second', async ({
  page,
}) => {
  // Storage is seeded without a session, so the page opens for a visitor and has to hide its
  // prices.
  await seedStorage(page, GRANTED)
  await openFromHome(page)
  await expect(details(page).locator('.goods-details__price')).toHaveText('--')
  await expect(chips(page).first()).toHaveText('1斤¥--/斤')
  await expect(details(page).locator('.goods-details__bar')).toHaveCount(0)
  await expect(details(page).locator('.goods-details__card-price').first()).toHaveText('¥--')
  await details(page).locator('.goods-details__card-add').first().click()
  // The clock starts once the tap has returned, slightly after the page received it. The lower
  // bound is therefore 400 ms and not the full 500; a slow machine can only lengthen the measured
  // time.
  const at = Date.now()
  await expect(details(page).getByText('您还未登录')).toBeVisible()
  expect(Date.now() - at).toBeGreaterThanOrEqual(400)
})

test('reviews: counts and good rate; "查看更多评论" lists all eleven in pages, the anonymous one without a picture', async ({
  page,
}) => {
  // A phone whose screen ten reviews overflow: the eleventh comes at the end of the list.
  await page.setViewportSize({ width: 412, height: 560 })
  await loggedIn(page, page.request, GRANTED)
  await openFromHome(page)
  await expect(details(page).locator('.goods-details__reviews-count')).toHaveText('评价(11)')
  await expect(details(page).locator('.goods-details__good-rate')).toHaveText('好评率 82%')
  // The details page previews a single review; the rest are reached through the button below.
  await expect(details(page).locator('.review-item')).toHaveCount(1)
  await details(page).getByRole('button', { name: '查看更多评论' }).click()
  const reviews = page.locator('.hcj-page--active[data-route="shop_pages/evaluate/Evaluate"] .review-item')
  await expect(reviews).toHaveCount(10)
  // Bringing the last row into view and then turning the wheel reaches the end of the list, which
  // loads the second page: 10 rows and 1 more make 11.
  await reviews.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(reviews).toHaveCount(11)
  const anonymous = reviews.filter({ has: page.locator('.review-item__name', { hasText: '匿名用户' }) })
  await expect(anonymous).toHaveCount(1)
  await expect(anonymous.locator('.review-item__avatar')).toHaveCount(0)
  // The null belongs to the preview on the details page, which sends no pageNo. The list page then
  // asks for 1 and 2, and has asked for no third page by this point.
  expect((await serverLog(page.request, '/work/orderEvaluate/list')).map((c) => c.query.pageNo ?? null)).toEqual([null, '1', '2'])
})

test('favourite on, then a quick tap on a recommendation while the count is slow: the icon is the new product’s', async ({
  page,
}) => {
  const { token } = await loggedIn(page, page.request, GRANTED)
  await openFromHome(page)
  const star = details(page).locator('.goods-details__collect .van-icon')
  // Waits for the unmarked star first. This shows the product is not yet a favourite and that the
  // opening state is drawn before the slow answer is armed.
  await expect(star).toHaveClass(/van-icon-star-o/)
  // The count asked after the change comes late; the recommendation is tapped meanwhile.
  await fault(page.request, { path: '/pro/collectEntity/count', delayMs: 1500, times: 1, token })
  await details(page).locator('.goods-details__collect').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  const card = details(page).locator('.goods-details__card').first()
  // Read before the tap, because the card belongs to the page that is about to be redrawn for the
  // new product.
  const name = (await card.locator('.goods-details__card-name').textContent())!.trim()
  await card.click()
  await expect(details(page).locator('.goods-details__name')).toContainText(name)
  // Outlasts the 1500 ms delay. Without this wait the star would be checked before the late count
  // arrived, and the test would pass even if that count marked the wrong product.
  await page.waitForTimeout(1800)
  await expect(star).toHaveClass(/van-icon-star-o/)
  // A recommendation does not add a level to the stack: there is still one details page above the
  // home tab.
  expect(await stack(page)).toEqual(['pages/index/index', DETAILS])
})

test('price comparison: outside the window no form; inside, apply with a picture, a price and a coupon; the badge; an edit by its own id', async ({
  page,
}) => {
  const { token } = await loggedIn(page, page.request, GRANTED)
  // This window lies wholly in the past, so the entry has to answer with the toast and leave the
  // stack as it was.
  await page.request.post('/__demo/priceCompare/window', {
    data: { startTime: '2000-01-01 00:00:00', endTime: '2000-01-02 00:00:00' },
  })
  await openFromHome(page)
  const entry = details(page).locator('.goods-details__compare-entry')
  await entry.click()
  await expect(toast(page, '比价活动已结束，请关注下次活动')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/index/index', DETAILS])

  // Here the bounds are times of day without a date and span the whole day, so the test does not
  // depend on when it is run.
  await page.request.post('/__demo/priceCompare/window', { data: { startTime: '00:00:00', endTime: '23:59:59' } })
  // The product page was opened under the closed window, so it is loaded afresh before the entry
  // is tapped again.
  await page.reload()
  await expect(details(page).locator('.goods-details__name')).toContainText('胡萝卜')
  await entry.click()
  const form = page.locator(`.hcj-page--active[data-route="${FORM}"]`)
  await expect(form.getByRole('button', { name: '保存' })).toBeVisible()
  // The wait is started before the tap and awaited after it. Awaiting it here would block for
  // ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.qiniu-upload__add').click()
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '上传成功')).toBeVisible()
  await form.getByPlaceholder('请输入平均单价').fill('2.105')
  // The third decimal is cut off, not rounded up: 2.105 becomes 2.10 and not 2.11.
  await expect(form.getByPlaceholder('请输入平均单价')).toHaveValue('2.10')
  await form.locator('.save-consumption__coupon').first().click()
  await form.getByRole('button', { name: '保存' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  // Saving closes the form by itself, and the badge is then read on the details page below it.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(DETAILS)
  await expect(details(page).locator('.goods-details__badge-text')).toHaveText('您当前的申请正在审核中，请耐心等待')

  // The list holds applications for the shop, so product and model are both matched. The model is
  // the ¥2.30 one, as no other chip was tapped, and that is why realPrice is 2.3 below.
  const [apply] = (await (await page.request.get(`/__demo/priceCompare/applies?shopId=${SHOP}`)).json()).filter(
    (a: { productId: string; modelId: string }) => a.productId === CARROT && a.modelId === '1790000000000800101',
  )
  expect(apply).toMatchObject({
    status: 0,
    applyComparePrice: 2.1,
    realPrice: 2.3,
    coupons: [{ couponId: '1790000000000012501' }],
  })

  // The edit: its own id goes out; a price forged into the body is not what is stored.
  await page.route('**/shop/price/compare/apply', async (route) => {
    // Creating and editing are told apart by the method, so anything but a PUT passes through
    // unchanged.
    const req = route.request()
    if (req.method() !== 'PUT') return route.continue()
    // The body is altered on its way out, after the form has built it. The server therefore
    // receives 0.01 and a false name together with the genuine new price.
    await route.continue({ postData: JSON.stringify({ ...req.postDataJSON(), realPrice: 0.01, productName: '伪造' }) })
  })
  await details(page).locator('.goods-details__badge-text').click()
  await expect(form.getByRole('button', { name: '更新' })).toBeVisible()
  // The field is filled from the stored number, so it reads 2.1 here although the form showed 2.10
  // when it was typed.
  await expect(form.getByPlaceholder('请输入平均单价')).toHaveValue('2.1')
  await form.getByPlaceholder('请输入平均单价').fill('1.9')
  await form.getByRole('button', { name: '更新' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '更新成功')).toBeVisible()
  const puts = (await serverLog(page.request, '/shop/price/compare/apply')).filter((c) => c.method === 'PUT')
  // The edit must carry the id of the existing application; otherwise the server could not tell
  // which one to change.
  expect((puts[0].body as { id: string }).id).toBe(apply.id)
  const stored = (await (await page.request.get(`/__demo/priceCompare/applies?shopId=${SHOP}`)).json()).find(
    (a: { id: string }) => a.id === apply.id,
  )
  // The server keeps its own product name and price of 2.3 and takes over just the price the shop
  // entered, 1.9.
  expect(stored).toMatchObject({ realPrice: 2.3, productName: '胡萝卜', applyComparePrice: 1.9 })
  expect(token).toBeTruthy()
})

test('favourites: an off-shelf one says "商品已下架"; clearing after the second page leaves no row twice', async ({ page }) => {
  // On a screen this short ten rows overflow, so the second page has to be scrolled for.
  await page.setViewportSize({ width: 412, height: 560 })
  await loggedIn(page, page.request, GRANTED)
  await page.goto('/#/my_pages/collectEntityList/CollectEntityList')
  const list = activePage(page)
  const rows = list.locator('.collect-list__row .collect-list__name')
  await expect(rows).toHaveCount(10)
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(12)
  // A click needs exactly one match, so the seed data must hold a single off-shelf favourite.
  await list.locator('.collect-list__invalid .collect-list__name').click()
  await expect(toast(page, '商品已下架')).toBeVisible()
  await list.getByRole('button', { name: '清空失效商品' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.collect-list__invalid-head')).toHaveCount(0)
  // After clearing, the list is back at the ten rows first drawn and not at the scrolled-out
  // length.
  await expect(rows).toHaveCount(10)
  const names = await rows.allTextContents()
  // A Set drops repeats, so a name drawn twice would make it smaller than the array. The seeded
  // names must differ from one another for this to work.
  expect(new Set(names).size).toBe(names.length)
  // Climbs two levels from the name to the element that also contains the row's button.
  await rows.first().locator('xpath=../..').getByRole('button', { name: '进入' }).click()
  await expect(details(page).locator('.goods-details__name')).toContainText(names[0])
})

test.describe('a failed product call', () => {
  // The const assertion keeps each pair a tuple, so rule stays an object that can be spread into
  // the fault.
  for (const [kind, rule] of [
    ['HTTP 500', { httpStatus: 500, body: '<html>Internal Server Error</html>' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${kind}: a clear message and a way back, no endless spinner`, async ({ page }) => {
      const { token } = await loggedIn(page, page.request, GRANTED)
      await page.goto('/')
      // The home grid must be up before the fault is armed. Its single use then goes to the
      // details page's request, and the retry further down gets a normal answer.
      await expect(activePage(page).locator('.goods-list__cell').first()).toBeVisible()
      await fault(page.request, { path: '/portal/pro/productEntity/queryById', times: 1, token, ...rule })
      await activePage(page).locator('.goods-list__cell').first().click()
      await expect(details(page).locator('.load-state--failed')).toContainText('重新加载')
      // The failed state alone is not enough: a loading toast left open would still block the
      // page.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await details(page).getByRole('button', { name: '重新加载' }).click()
      await expect(details(page).locator('.goods-details__name')).toBeVisible()
      await details(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
    })
  }
})

test('every product tap opens the details page: cart, frequently bought, category and flash sale', async ({ page }) => {
  // Set before the page is opened, as the flash-sale block depends on the time of day.
  await atChinaTime(page)
  await loggedIn(page, page.request, GRANTED)
  // Checks the product and goes back, so that the next road starts from a tab page again.
  const opens = async (name: string | RegExp) => {
    await expect(details(page).locator('.goods-details__name')).toContainText(name)
    await details(page).getByRole('button', { name: '返回' }).click()
  }
  await page.goto('/')
  const sale = activePage(page).locator('.flash-sale__item').first()
  await expect(sale).toBeVisible({ timeout: 15_000 })
  const saleName = (await sale.locator('.flash-sale__title').textContent())?.trim() ?? ''
  await sale.click()
  await opens(saleName)
  // Waits until the details page is no longer the active one; the tab bar is used straight after.
  await expect(details(page)).toHaveCount(0)

  await page.locator('.hcj-tabbar').getByText('常购商品').click()
  const often = activePage(page).locator('.purchase-node__name').first()
  const oftenName = (await often.textContent())!.trim()
  await often.click()
  await opens(oftenName)

  await page.locator('.hcj-tabbar').getByText('分类').click()
  const card = activePage(page).locator('.purchase-node__name').first()
  const cardName = (await card.textContent())!.trim()
  await card.click()
  await opens(cardName)

  await page.locator('.hcj-tabbar').getByText('购物车').click()
  // The cart line is checked for opening a details page at all; its name is not compared.
  const line = activePage(page).locator('.car-node').first()
  await expect(line).toBeVisible()
  await line.locator('.car-node__name').click()
  await expect(details(page).locator('.goods-details__name')).toBeVisible()
})
