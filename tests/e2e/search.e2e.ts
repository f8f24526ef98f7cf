/*
 * Follows a shopper through product search, the promotion pages, the flash sale and a supplier's
 * shop, and compares the lists on screen with the query parameters the app sent. Most tests settle
 * the home tab first and open the page under test from there. The paths are constants because they
 * serve twice: to read the server log and to arm delays. Races are staged by delaying one answer
 * and waiting until it must have arrived before looking again. Since the log grows during a test,
 * counts are taken from a reset or freshly cleared log.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  activePage,
  atChinaTime,
  clearServerLog,
  fault,
  loggedIn,
  modal,
  resetServer,
  seedStorage,
  serverLog,
  shell,
  tabBar,
  toast,
} from './support'

const GRANTED = { location_permission_granted: true }
const LIST = '/shop/product/weight/getProductByWeight'
const SUGGEST = '/pro/productX/realTimeSearch'
const HISTORY_HIDE = '/shop/product/weight/hideHistoryByShopId'
const ACTIVITY_PAGE = '/temp/activityProduct/getActivityPageInfo'
const SALE = '/temp/activityProduct/getActivityItemVoByActivityId'
const ADD = '/work/shopCartList/addBatch'
const QUALIFICATION = '/base/company/queryQualificationById'
const VEG_SUPPLIER = '1790000000000000208'
const MASTER_SHOP = '1790000000000000201'
/**
 * The account whose shop is still under review; passed to loggedIn in place of its usual one.
 */
const REVIEW_PHONE = '13800000011'

const page$ = (page: Page) => activePage(page)

/** The app's own calls of that path (the journey's direct reads of the back end left out). */
async function logged(request: APIRequestContext, path: string) {
  return (await serverLog(request, path)).filter((c) => c.headers.sourceType === 'shopping')
}

/** The home tab settles the service area; the page is then opened as the app opens it. */
async function fromHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page$(page)).toHaveAttribute('data-route', 'pages/index/index')
  // An active route is not enough: the blocks appear later, and the callers tap on them or rely on
  // what the home tab has settled.
  await expect(page$(page).locator('.home__block').first()).toBeVisible({ timeout: 15_000 })
}

async function openSearch(page: Page): Promise<void> {
  await fromHome(page)
  await page$(page).locator('.home__search-cover').click()
  await expect(page$(page)).toHaveAttribute('data-route', 'shop_pages/goodsSearch/GoodsSearch')
}

const field = (page: Page) => page$(page).locator('.goods-search__field input')
const suggestions = (page: Page) => page$(page).locator('.goods-search__suggestion')
const resultNames = (page: Page) => page$(page).locator('.goods-search__name')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('product search', () => {
  test('from the home tab: suggestions and results with the punctuation cleaned, three price sorts', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request, GRANTED)
    await openSearch(page)
    await expect(page$(page).locator('.goods-search__chip').first()).toHaveText('西红柿')
    // Typed key by key, so that the app sees each intermediate state, including the full-width
    // punctuation.
    await field(page).pressSequentially('菠，菜！')
    await expect(suggestions(page).first()).toBeVisible()
    await expect(suggestions(page)).toHaveText(['菠菜', '大叶菠菜'])
    // Four characters were typed but one request went out, with the comma and the exclamation mark
    // already removed.
    expect((await logged(request, SUGGEST)).map((c) => c.query.name)).toEqual(['菠菜'])
    await field(page).press('Enter')
    await expect(resultNames(page)).toHaveText(['菠菜', '大叶菠菜'])
    await expect(page$(page).locator('.goods-search__words')).toHaveCount(0)
    expect((await logged(request, LIST)).at(-1)?.query.name).toBe('菠菜')

    // Empties the log, so the count in the loop starts from 0 and the earlier search is left out.
    await clearServerLog(request)
    const price = page$(page).locator('.goods-search__sort', { hasText: '价格' })
    for (let i = 0; i < 3; i++) {
      await price.click()
      // Waits for the request of this tap before the next one, so the three calls cannot merge or
      // change places.
      await expect.poll(async () => (await logged(request, LIST)).length).toBe(i + 1)
    }
    // Three taps run through the price order: 0, then 1, then back to -1, the value the sales
    // order keeps throughout. The search word has to stay the same in each call.
    expect((await logged(request, LIST)).map((c) => [c.query.order, c.query.saleOrder, c.query.name])).toEqual([
      ['0', '-1', '菠菜'],
      ['1', '-1', '菠菜'],
      ['-1', '-1', '菠菜'],
    ])
    // The search went into the shop's history.
    const history = await request.get('/shop/product/weight/getHistorySearch', {
      headers: { 'X-Access-Token': (await page.evaluate(() => JSON.parse(localStorage.getItem('hcj:0_token')!))) as string },
    })
    expect((await history.json()).result.records[0].keyword).toBe('菠菜')
  })

  test('a slow suggestion never replaces a newer one', async ({ page, request }) => {
    await loggedIn(page, request, GRANTED)
    await openSearch(page)
    // The delay is good for one request, so it hits the suggestion for "鸡" and leaves the later
    // one fast.
    await fault(request, { path: SUGGEST, delayMs: 2500, times: 1 })
    await field(page).pressSequentially('鸡')
    // The first request must be on its way before the second character is typed. Otherwise the app
    // could ask once, for "鸡蛋", and the delay would fall on the wrong answer.
    await expect.poll(async () => (await logged(request, SUGGEST)).length).toBe(1)
    await field(page).pressSequentially('蛋')
    await expect(suggestions(page)).toHaveText(['鲜鸡蛋', '土鸡蛋', '鸡蛋挂面'])
    // The answer for "鸡" comes after that for "鸡蛋" and is dropped.
    await page.waitForTimeout(2800)
    await expect(suggestions(page)).toHaveText(['鲜鸡蛋', '土鸡蛋', '鸡蛋挂面'])
    expect((await logged(request, SUGGEST)).map((c) => c.query.name)).toEqual(['鸡', '鸡蛋'])
  })

  test('clearing the history hides it for this shop only', async ({ page, request }) => {
    const s = await loggedIn(page, request, GRANTED)
    await openSearch(page)
    await expect(page$(page).getByText('历史搜索')).toBeVisible()
    await page$(page).getByRole('button', { name: '清空历史搜索' }).click()
    await expect(page$(page).getByText('历史搜索')).toHaveCount(0)
    await expect(page$(page).getByText('热门搜索')).toBeVisible()
    // One PUT, and it names the shop, so the hiding is done on the server and not just on the
    // screen.
    expect((await logged(request, HISTORY_HIDE)).map((c) => [c.method, c.query.shopId])).toEqual([['PUT', MASTER_SHOP]])
    const read = async (token: string) =>
      (await (await request.get('/shop/product/weight/getHistorySearch', { headers: { 'X-Access-Token': token } })).json()).result
        .records
    expect(await read(s.token)).toEqual([])
    // A session of another account is opened to show that its history is still there; an empty
    // list for the first shop alone would not prove that.
    const other = await (await request.post('/__demo/session', { data: { phone: '13800000002' } })).json()
    expect((await read(other.token)).map((w: { keyword: string }) => w.keyword)).toEqual(['大米'])
  })

  test('a visitor searches and sees "--" for every price and no cart button', async ({ page }) => {
    // No session is made, only storage is seeded, so the search itself has to work without an
    // account.
    await seedStorage(page, GRANTED)
    await openSearch(page)
    await field(page).fill('苹果')
    await field(page).press('Enter')
    await expect(resultNames(page)).toHaveText(['红富士苹果', '青苹果'])
    await expect(page$(page).locator('.goods-search__price')).toHaveText(['¥--', '¥--'])
    await expect(page$(page).locator('.goods-search__car')).toHaveCount(0)
  })
})

test.describe('promotion pages', () => {
  test('the home tab’s activity block opens each layout', async ({ page, request }) => {
    await loggedIn(page, request, GRANTED)
    await fromHome(page)
    // Slide position, route and style class belong together, so the order must match that of the
    // slides in the demo data.
    const layouts: [number, string, string][] = [
      [0, 'shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne', 'activity-sections--1'],
      [1, 'shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo', 'activity-sections--2'],
      [2, 'shop_pages/goodsActivity/goodsActivityThree/GoodsActivityThree', 'activity-sections--3'],
    ]
    for (const [slide, route, layout] of layouts) {
      await page$(page)
        .locator('.activity__slide')
        .nth(slide)
        .evaluate((el) => (el as HTMLElement).click())
      await expect(page$(page)).toHaveAttribute('data-route', route)
      await expect(page$(page).locator('.activity-sections')).toHaveClass(new RegExp(layout))
      await expect(page$(page).locator('.activity-products__entry').first()).toBeVisible()
      // Each round ends on the home tab, because the next slide is looked up on the active page.
      await page.goBack()
      await expect(page$(page)).toHaveAttribute('data-route', 'pages/index/index')
    }
  })

  test('ten products, then "查看更多", then "已到底部"; the tabs of the third layout', async ({ page, request }) => {
    await loggedIn(page, request, GRANTED)
    await fromHome(page)
    await shell(page, 'navigateTo', {
      url: '/shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne?itemId=1790000000000003007',
    })
    const entries = page$(page).locator('.activity-products__entry')
    await expect(entries).toHaveCount(10)
    await page$(page).getByRole('button', { name: '查看更多' }).click()
    // The second page brings the one remaining product, 10 + 1 = 11, and with that the end note
    // appears.
    await expect(entries).toHaveCount(11)
    await expect(page$(page).locator('.activity-products__end')).toHaveText('已到底部')
    expect((await logged(request, ACTIVITY_PAGE)).map((c) => c.query.pageNo)).toEqual(['1', '2'])

    // Two ids separated by a comma give two activities in one page, and the tabs follow the order
    // of the ids.
    await shell(page, 'navigateTo', {
      url: '/shop_pages/goodsActivity/goodsActivityThree/GoodsActivityThree?itemId=1790000000000003002,1790000000000003004',
    })
    const tabs = page$(page).locator('.activity-sections__tab')
    await expect(tabs).toHaveText(['春季鲜蔬节', '粮油囤货节'])
    await tabs.nth(1).click()
    await expect(tabs.nth(1)).toHaveClass(/activity-sections__tab--on/)
    // The section ids count from 0, so the second tab has to scroll to sc1.
    await expect(page$(page).locator('#sc1')).toBeInViewport()
  })

  test('the page by ids alone draws its activity’s layout', async ({ page, request }) => {
    await loggedIn(page, request, GRANTED)
    // The address names no layout, so the page has to learn it from the activity; the title is
    // taken from the address.
    await page.goto('/#/shop_pages/goodsActivity/GoodsActivity?itemId=1790000000000003004&title=' + encodeURIComponent('囤货'))
    await expect(page$(page).locator('.activity-sections')).toHaveClass(/activity-sections--3/)
    await expect(page$(page).locator('.goods-activity__title')).toHaveText('囤货')
  })

  test('a shop under review gets the dialog and nothing is sent', async ({ page, request }) => {
    await loggedIn(page, request, GRANTED, REVIEW_PHONE)
    await page.goto('/#/shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne?itemId=1790000000000003007')
    await page$(page).locator('.activity-products__car').first().click()
    await expect(modal(page)).toContainText('商户认证正在审核中')
    // Checked after the dialog is up, at which point the app has already decided how to treat the
    // tap.
    expect(await logged(request, ADD)).toEqual([])
  })
})

test.describe('flash-sale page', () => {
  test('opened from the home block at 22:00 it counts 00:58:59, and stops paging at the end', async ({ page, request }) => {
    // The clock stands still at 22:00 from just before the page opens.
    await atChinaTime(page, '2027-01-01 21:58:00')
    await loggedIn(page, request, GRANTED)
    await fromHome(page)
    await page.clock.pauseAt(new Date('2027-01-01T22:00:00+08:00'))
    // A tap by script: with the clock still, an overlay's fade-out would stand over the link.
    await page$(page)
      .locator('.flash-sale__more')
      .evaluate((el) => (el as HTMLElement).click())
    await expect(page$(page)).toHaveAttribute('data-route', 'shop_pages/goodsSeckill/GoodsSeckill')
    await expect(page$(page).locator('.seckill-list__line')).toHaveCount(10)
    // Moves the stopped clock on by exactly one second. The countdown stands at 59 minutes at
    // 22:00, which is 3540 seconds; one less is 3539, or 00:58:59.
    await page.clock.runFor(1000)
    await expect(page$(page).locator('.count-down')).toHaveText(/00\s*:\s*58\s*:\s*59/)
    // The clock must run again from here, or timers behind scrolling, loading and the toast would
    // stay frozen.
    await page.clock.resume()
    await expect(page$(page).locator('.seckill-list__rule').first()).toHaveText('满100减10')
    const scroll = () =>
      page$(page)
        .locator('.seckill-list')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await scroll()
    // The second page is short: 10 lines and 3 more make 13, so the next scroll has nothing left
    // to fetch.
    await expect(page$(page).locator('.seckill-list__line')).toHaveCount(13)
    await scroll()
    await expect(toast(page, '没有更多了')).toBeVisible()
    // The same path can be asked with other parameters, so the log is narrowed to the calls with
    // this type and page size.
    const pages = (await logged(request, SALE)).filter((c) => c.query.tempType === '4' && c.query.pageSize === '10')
    expect(pages.map((c) => c.query.pageNo)).toContain('2')
    // The second scroll must show the toast without asking for page 3.
    expect(pages.some((c) => c.query.pageNo === '3')).toBe(false)
  })
})

test.describe('supplier shop', () => {
  test('from a card’s supplier link: hours, the category column, a quick change shows only its products', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request, GRANTED)
    await fromHome(page)
    // A tap is a touch event and needs a browser context with touch enabled.
    await tabBar(page).getByText('分类').tap()
    await expect(page$(page)).toHaveAttribute('data-route', 'pages/category/category')
    await page$(page).locator('.purchase-node__supplier', { hasText: '禾川蔬菜供应商' }).first().click()
    await expect(page$(page)).toHaveAttribute('data-route', 'shop_pages/goodsShop/GoodsShop')
    await expect(page.locator('.hcj-page--active .hcj-navbar__title')).toHaveText('禾川蔬菜供应商')
    await expect(page$(page).locator('.goods-shop__card')).toContainText('营业时间：06:00-20:30')
    const column = page$(page).locator('.goods-shop__type')
    await expect(column.first()).toHaveText('全部')
    await expect(column.nth(1)).toHaveText('蔬菜')
    const names = await column.allTextContents()
    // The steps below use the entries at index 2 and 3, so at least four must exist.
    expect(names.length).toBeGreaterThan(3)

    // The first category's products come late; the second's are shown, and only they.
    await fault(request, { path: LIST, delayMs: 2000, times: 1 })
    // This request takes up the single delay. The next tap follows without a wait, so its answer
    // overtakes the slow one.
    await column.nth(2).click()
    await column.nth(3).click()
    const cards = page$(page).locator('.purchase-node__name')
    await expect(cards.first()).toBeVisible()
    // The names are remembered while the first answer is still out. After 2300 ms, more than the
    // 2000 ms delay, the list must be unchanged; products of the earlier category would show up
    // here.
    const shown = await cards.allTextContents()
    await page.waitForTimeout(2300)
    await expect(cards).toHaveText(shown)
    await expect(column.nth(3)).toHaveClass(/goods-shop__type--current/)
  })

  test('the qualification after the SMS code, directly the second time', async ({ page, request }) => {
    const s = await loggedIn(page, request, GRANTED)
    // Asks the server directly with the page's token, to show that the lock is kept there and not
    // merely by the dialog.
    const qualification = async () =>
      (await request.get(`${QUALIFICATION}?id=${VEG_SUPPLIER}`, { headers: { 'X-Access-Token': s.token } })).json()
    // Before the code is entered the server refuses, which gives the success further down its
    // meaning.
    expect((await qualification()).success).toBe(false)
    await fromHome(page)
    await shell(page, 'navigateTo', {
      url: `/shop_pages/goodsShop/GoodsShop?sysCompanyId=${VEG_SUPPLIER}&orgCompanyName=${encodeURIComponent('禾川蔬菜供应商')}`,
    })
    await page$(page).getByRole('button', { name: '查看资质' }).click()
    const dialog = page$(page).locator('.goods-shop__dialog')
    await expect(dialog).toContainText('13800000001')
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await expect(dialog.locator('.goods-shop__send')).toHaveText(/秒重新获取/)
    // The button can still be tapped while it counts down. It answers with a toast, and the log
    // must still hold a single SMS.
    await dialog.locator('.goods-shop__send').click()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
    expect(await logged(request, '/sms/sendMsg')).toHaveLength(1)
    await dialog.getByPlaceholder('请输入验证码').fill('123456')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page$(page)).toHaveAttribute('data-route', 'my_pages/supplierIdentification/SupplierIdentification')
    expect(await page.evaluate(() => location.hash)).toContain(`id=${VEG_SUPPLIER}`)
    // The same request that failed above now succeeds, so the code check changed what the server
    // allows this session.
    const record = await qualification()
    expect(record).toMatchObject({ success: true, result: { name: '禾川蔬菜供应商' } })

    await page.goBack()
    await expect(page$(page)).toHaveAttribute('data-route', 'shop_pages/goodsShop/GoodsShop')
    await page$(page).getByRole('button', { name: '查看资质' }).click()
    await expect(page$(page)).toHaveAttribute('data-route', 'my_pages/supplierIdentification/SupplierIdentification')
    // Still one check after the second visit: the page opened directly, without asking for another
    // code.
    expect(await logged(request, '/sms/check')).toHaveLength(1)
  })
})
