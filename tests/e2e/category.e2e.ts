/*
 * Checks the category tab and the flash sale on the home tab, comparing the cards on screen with
 * the calls in the server log and with direct reads of the back end. The category tab can load
 * only after the home tab has settled a service area, so most journeys pass through home first.
 * Faults that delay an answer test which of two quick taps wins. The flash sale runs with the
 * server's and the browser's clocks set to the same moment. The server is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  activePage,
  clearServerLog,
  fault,
  loggedIn,
  pullDown,
  resetServer,
  seedStorage,
  serverLog,
  shell,
  tabBar,
  toast,
} from './support'
import { expectFilled } from './boxes'

/**
 * Used to filter the log, to delay answers and to read the expected products directly.
 */
const PRODUCTS = '/shop/product/weight/getProductByWeight'
const FLASH = '/temp/activityProduct/getActivityItemVoByActivityId'
const VEG = '1790000000000006001'
const FRUIT = '1790000000000006002'
const MEAT = '1790000000000006003'
const DRY_BEANS = '1790000000000006030' // 豆类杂粮, under 干货, the sixth top category
/**
 * Put into the page's storage before the app opens, either by itself or together with the log-in.
 */
const granted = { location_permission_granted: true }

const page$ = (page: Page) => activePage(page)
const cardNames = (page: Page) => page$(page).locator('.purchase-node__name')

/** The app's own calls of that path (the journey's direct reads of the back end left out). */
async function logged(request: APIRequestContext, path: string) {
  // The app marks its calls with this header; the tests' own reads arrive without it and would
  // otherwise spoil the counts.
  return (await serverLog(request, path)).filter((c) => c.headers.sourceType === 'shopping')
}

/** The home tab first (it settles the service area), then the category tab from the tab bar. */
async function openAfterHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page$(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The home tab asks for its template once it has settled the area.
  await expect
    .poll(async () => (await logged(page.request, '/temp/dynamicTemplate/getTop')).some((c) => c.query.type !== 'special'), {
      timeout: 15_000,
    })
    .toBe(true)
  await tabBar(page).getByText('分类').tap()
  await expect(page$(page)).toHaveAttribute('data-route', 'pages/category/category')
  // Returns only once a product is drawn, so callers can scroll or tap at once.
  await expect(cardNames(page).first()).toBeVisible()
}

/**
 * The product column scrolls by itself. Its height is read at the time of the call, so after
 * another page has been added this must be called again to reach the new end.
 */
async function scrollColumnToEnd(page: Page): Promise<void> {
  await page$(page)
    .locator('.category-page__right')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('category tab', () => {
  // Runs after the reset above, as hooks outside the group come first.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, granted)
  })

  test('after the home tab: strip, left column and cards; pages two and three on scroll, then no more', async ({
    page,
    request,
  }) => {
    await openAfterHome(page)
    const tab = page$(page)
    await expect(tab.locator('.category-page__type')).toHaveCount(10)
    await expect(tab.locator('.category-page__type--current')).toHaveText('蔬菜')
    await expect(tab.locator('.category-page__entry').first()).toHaveText('全部')
    await expect(tab.locator('.category-page__entry').nth(1)).toHaveText('热销爆款')
    await expect(tab.locator('.category-page__entry-name').nth(1)).toHaveCSS('color', 'rgb(242, 48, 48)')
    // Gives the page numbers asked for this category in the order of the calls, so a page fetched
    // twice or skipped shows up.
    const vegPages = async () =>
      (await logged(request, PRODUCTS)).filter((c) => c.query.categoryId === VEG).map((c) => c.query.pageNo)
    await expect.poll(vegPages).toEqual(['1'])
    await scrollColumnToEnd(page)
    await expect.poll(vegPages).toEqual(['1', '2'])
    // Gives the new cards time to be drawn; scrolling earlier would stop at the old end and ask
    // for nothing.
    await page.waitForTimeout(300)
    await scrollColumnToEnd(page)
    await expect.poll(vegPages).toEqual(['1', '2', '3'])
    await page.waitForTimeout(300)
    await scrollColumnToEnd(page)
    // The last of the 26 vegetables is drawn at the end of the column.
    const all = (await (await request.get(`${PRODUCTS}?categoryId=${VEG}&status=2&pageSize=100`)).json()).result.records
    // With ten to a page, 26 products fill pages of 10, 10 and 6, and index 25 is the last of
    // them.
    await expect(cardNames(page).last()).toHaveText(all[25].name)
    // The column already stands at its end, so it goes up first; only then does the next call
    // scroll it again.
    await page$(page)
      .locator('.category-page__right')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollColumnToEnd(page)
    await expect(toast(page, '没有更多数据')).toBeVisible()
    const pages = (await logged(request, PRODUCTS)).filter((c) => c.query.categoryId === VEG).map((c) => c.query.pageNo)
    // Reaching the end once more shows the message without asking for a fourth page.
    expect(pages).toEqual(['1', '2', '3'])
  })

  test('"价格" in turn, a tag, and a quick second category tap that wins', async ({ page, request }) => {
    await openAfterHome(page)
    const tab = page$(page)
    // Drops the calls made while opening, so the counts below start from zero.
    await clearServerLog(request)
    const price = tab.locator('.category-page__sort').getByText('价格')
    // Waits for each tap's call before the next tap, so the order of the log is the order of the
    // taps.
    for (let i = 0; i < 3; i++) {
      await price.tap()
      await expect.poll(async () => (await logged(request, PRODUCTS)).length).toBe(i + 1)
    }
    await tab.locator('.category-page__entry').nth(1).tap() // 热销爆款
    await expect.poll(async () => (await logged(request, PRODUCTS)).length).toBe(4)
    const sent = (await logged(request, PRODUCTS)).map((c) => [c.query.order, c.query.saleOrder, c.query.labelIds ?? ''])
    // Three taps send 0, 1 and -1 as the order. The tag tapped afterwards keeps the last of these
    // and adds its label.
    expect(sent).toEqual([
      ['0', '-1', ''],
      ['1', '-1', ''],
      ['-1', '-1', ''],
      ['-1', '-1', '1790000000000005001'],
    ])

    // The fruit answer comes late; the meat tapped right after it (before the grey cover is drawn) is what
    // the column shows.
    await fault(request, { path: PRODUCTS, delayMs: 1500, times: 1 })
    await tab
      .locator('.category-page__type')
      .nth(1)
      .evaluate((fruit) => {
        fruit.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        // The meat follows the fruit in the strip. Both clicks are sent in one script, so nothing
        // can be drawn between them.
        fruit.nextElementSibling!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      })
    await expect(cardNames(page).first()).toBeVisible()
    // Longer than the 1.5 second delay, so the late fruit answer has arrived and had its chance to
    // overwrite the meat.
    await page.waitForTimeout(1800)
    const shown = await cardNames(page).allTextContents()
    const meat = (await (await request.get(`${PRODUCTS}?categoryId=${MEAT}&status=2&pageSize=10`)).json()).result.records.map(
      (p: { name: string }) => p.name,
    )
    expect(shown).toEqual(meat)
    const asked = (await logged(request, PRODUCTS)).slice(-2).map((c) => c.query.categoryId)
    // Both categories were asked for, so the fruit answer was discarded and not simply never
    // requested. Sorted, because the order of the two calls in the log does not matter here.
    expect(asked.sort()).toEqual([FRUIT, MEAT])
  })

  test('a relaunch with a second-level id highlights its entries and scrolls the strip to them', async ({ page }) => {
    await openAfterHome(page)
    // Only the second-level id is given; the page has to find the top category it belongs to.
    await shell(page, 'reLaunch', { url: `/pages/category/category?categoryId=${DRY_BEANS}` })
    const tab = page$(page)
    await expect(tab.locator('.category-page__type--current')).toHaveText('干货')
    await expect(tab.locator('.category-page__entry--current')).toHaveText('豆类杂粮')
    // 干货 is the sixth category, so the strip must move to show it. Polled, since the scrolling may
    // take a moment.
    await expect.poll(() => tab.locator('.category-page__strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(100)
    await expect(cardNames(page).first()).toBeVisible()
  })

  test('visitor: a range of models reads "¥--"; the banners fill their 67.5 px box, stretched', async ({ page }) => {
    await openAfterHome(page)
    const tab = page$(page)
    await expect(tab.locator('.purchase-node__range').first()).toHaveText(/^¥--/)
    const banner = tab.locator('.activity-view__image').first()
    const box = (await tab.locator('.activity-view').boundingBox())!
    // With 0 digits the comparison allows a difference below half a pixel.
    expect(box.height).toBeCloseTo(67.5, 0)
    expect((await banner.boundingBox())!.height).toBeCloseTo(67.5, 0)
    await expectFilled(banner)
  })
})

test.describe('category tab signed in', () => {
  test('reloaded on its address before the home tab has chosen an area: it waits, and loads once the home tab has', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request, granted)
    // Opens the category address directly, so no home tab has run and no area has been chosen.
    await page.goto('/#/pages/category/category')
    const tab = page$(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/category/category')
    await expect(tab.locator('.load-state--loading')).toBeVisible()
    // Longer than any wait it used to give up after.
    await page.waitForTimeout(7000)
    // Waiting must look neither like an empty category nor like a failure.
    await expect(tab.getByText('无商品哦~')).toBeHidden()
    await expect(tab.getByText('重新加载')).toBeHidden()
    await tabBar(page).getByText('首页').tap()
    await expect(page$(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The call for the home template is the sign that the area is settled; calls of type special
    // do not count.
    await expect
      .poll(async () => (await logged(request, '/temp/dynamicTemplate/getTop')).some((c) => c.query.type !== 'special'), {
        timeout: 15_000,
      })
      .toBe(true)
    // Signed in, the home tab brings up a message window, which is closed before the tab bar is
    // used.
    await page.locator('.message-popup').getByRole('button', { name: '稍后查看' }).click()
    await tabBar(page).getByText('分类').tap()
    await expect(page$(page)).toHaveAttribute('data-route', 'pages/category/category')
    await expect(cardNames(page).first()).toBeVisible()
    await expect(page$(page).locator('.load-state')).toHaveCount(0)
  })
})

test.describe('flash sale on the home tab', () => {
  // The device keeps Berlin time; the sale ends at 22:59 in China all the same.
  test.use({ timezoneId: 'Europe/Berlin' })
  // Both clocks stand at 22:00 China time on one day, so the sale runs whatever hour and day the journeys run;
  // timers run as usual.
  test.beforeEach(async ({ page, request }) => {
    // Sets the server's clock, given in China time; the next line sets the browser's to the same
    // moment, 14:00 UTC being 22:00 in China.
    expect((await request.post('/__demo/clock', { data: { at: '2027-01-01 22:00:00' } })).ok()).toBe(true)
    await page.clock.setFixedTime(new Date('2027-01-01T14:00:00Z'))
  })

  test('at 22:00 in China the count-down shows 00:58:59; logged out prices are "--" and the cart asks to log in', async ({
    page,
    request,
  }) => {
    await seedStorage(page, granted)
    await page.goto('/')
    const sale = page$(page).locator('.flash-sale')
    await expect(sale).toBeVisible({ timeout: 15_000 })
    // Berlin is seven hours behind China in January, so an end time read in the device's zone
    // would show about seven hours too many.
    await expect(sale.locator('.count-down__digits')).toHaveText(['00', '58', '59'], { timeout: 3000 })
    await expect(sale.locator('.flash-sale__price').first()).toHaveText('¥--')
    await sale.locator('.flash-sale__cart').first().tap()
    await expect(page$(page).getByText('您还未登录')).toBeVisible()
    // The tap leads to the log-in prompt and must not try to add anything.
    expect(await logged(request, '/work/shopCartList/addBatch')).toEqual([])
  })

  test('logged in: an add says "加购成功"; the strip end loads page two; a pull-down leaves no duplicate', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request, granted)
    await page.goto('/')
    const sale = page$(page).locator('.flash-sale')
    await expect(sale.locator('.flash-sale__item')).toHaveCount(10, { timeout: 15_000 })
    // Signed in, a real price takes the place of the dashes.
    await expect(sale.locator('.flash-sale__price').first()).not.toHaveText('¥--')
    // The demo shop's cart is seeded, so the badge shows once the count has come.
    const badge = tabBar(page).locator('.van-badge')
    // Waits for a number in the badge, because the count before the add is read once, without
    // retrying.
    await expect(badge.first()).toHaveText(/^\d+$/)
    const before = Number(await badge.first().textContent())
    await sale.locator('.flash-sale__cart').first().tap()
    await expect(toast(page, '加购成功')).toBeVisible()
    await expect(badge.first()).toHaveText(String(before + 1))

    // The strip scrolls sideways, and its right end brings the second page with the last three of
    // the 13 items.
    await sale.locator('.flash-sale__strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await expect(sale.locator('.flash-sale__item')).toHaveCount(13)
    // The page goes back to its top, where the pull-down starts.
    await page$(page)
      .locator('.hcj-page__body')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    // The first page has been asked for twice now: on opening and by the pull-down.
    await expect.poll(async () => (await logged(request, FLASH)).filter((c) => c.query.pageNo === '1').length).toBe(2)
    await page.waitForTimeout(500)
    const names = await sale.locator('.flash-sale__title').allTextContents()
    // A set drops repeated names, so equal sizes mean that the refresh replaced the items and did
    // not append them again.
    expect(new Set(names).size).toBe(names.length)
  })
})
