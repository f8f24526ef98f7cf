/*
 * Drives the home tab in a browser: the template and its blocks, the links out of it, messages,
 * the cart button, the start frame and the update dialog. A test first puts the back end into a
 * known state, then seeds the page's storage or logs in, and then loads the app, so that the first
 * requests already meet those answers. Page state is checked through locators that wait, and what
 * was sent is read from the server's request log once the page has settled. The order matters for
 * faults too: one set before the load hits the start, one set after it hits the pull down.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  activePage,
  fault,
  loggedIn,
  modal,
  pullDown,
  resetServer,
  seedStorage,
  serverLog,
  shell,
  stack,
  storage,
  toast,
} from './support'
import { drawnPicture, expectFilled } from './boxes'

/**
 * The area id expected in the template request and in activity links when the location is granted.
 */
const XIHU = '1790000000000000101'
/**
 * Announcements are posted for this shop. It has to be the shop `loggedIn` signs in by default, or
 * the pull down would find no new messages.
 */
const SHOP_COMPANY = '1790000000000000201'
// Starts with the location question answered, so no purpose dialog stands in the way.
const granted = { location_permission_granted: true }
/**
 * With this flag stored, the app asks for the "default" template and does not look up an area. It
 * is the same flag that the dialog's "暂不授权" writes.
 */
const refused = { location_permission_rejected: true }

/**
 * A locator is resolved anew at each use, so after a navigation this means whichever page is
 * active by then, not necessarily the home tab.
 */
const home = (page: Page) => activePage(page)
/**
 * The logged template requests since the reset. Comparing the whole list also catches a request
 * sent twice.
 */
const templateAsks = (request: APIRequestContext) => serverLog(request, '/temp/dynamicTemplate/getTop')
/** The home tab for the seed shop, its unread-messages popup put off. */
async function homeLoggedIn(page: Page, request: APIRequestContext): Promise<void> {
  // The login has to be in place before the page loads. The click below waits for the popup, so
  // this helper suits only an account that has unread messages.
  await loggedIn(page, request)
  await page.goto('/')
  await page.locator('.message-popup').getByRole('button', { name: '稍后查看' }).click()
}

/** A finger drawn sideways across `selector` by `share` of its width (negative: to the left). */
async function swipe(page: Page, selector: string, share: number): Promise<void> {
  // The function runs inside the browser, where `Touch` and the element exist. It cannot see
  // variables of the test, so the selector and the share are passed in as arguments.
  await page.evaluate(
    async ([sel, by]) => {
      const el = document.querySelector(`.hcj-page--active ${sel} .van-swipe__track`)!
      const box = el.getBoundingClientRect()
      const y = box.top + 20
      // Starting near the edge opposite to the movement keeps both ends inside the box. For a box
      // 300 wide at x = 0, a share of -0.7 goes from 255 to 45, and 0.7 goes from 45 to 255.
      const from = by < 0 ? box.left + box.width * 0.85 : box.left + box.width * 0.15
      const touch = (x: number) => new Touch({ identifier: 2, target: el, clientX: x, clientY: y })
      // At `touchend` the lifted finger is no longer in `touches` and is found only in
      // `changedTouches`, as with a real finger.
      const send = (type: string, x: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        )
      send('touchstart', from)
      // Ten moves, one per animation frame, so the carousel can follow the finger. At a width of
      // 300 and a share of -0.7, each move is 21 px to the left.
      for (let i = 1; i <= 10; i++) {
        send('touchmove', from + (box.width * by * i) / 10)
        await new Promise((r) => requestAnimationFrame(r))
      }
      send('touchend', from + box.width * by)
    },
    [selector, share] as const,
  )
}

// The tests change the cart, the messages and the published version, and they compare whole
// request logs, so each needs the same starting state.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('logged out', () => {
  test('with the fixed demo position the area’s template draws with its pictures', async ({ page, request }) => {
    await seedStorage(page, granted)
    await page.goto('/')
    // The Xihu grid has 16 cells: two pages, with dots.
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(16)
    await expect(home(page).locator('.tabs-list .hcj-swipe__mark')).toHaveCount(2)
    await expect(home(page).locator('.tag-tip__item').first()).toContainText('产地直采')
    const picture = home(page).locator('.tabs-list__icon').first()
    await expect(picture).toHaveJSProperty('complete', true)
    // `complete` is also true for a picture that failed to load. A natural width above 0 shows
    // that it was really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const asks = await templateAsks(request)
    // Exactly one request, already with the resolved area: a first ask for "default" followed by
    // one for the area would fail here.
    expect(asks.map((a) => a.query)).toEqual([{ type: 'top', selectServerAreaId: XIHU }])
    // The log-in bar: "去登录" of its prompt opens the phone log-in page.
    await home(page).getByText('一键登录').click()
    await home(page).getByRole('button', { name: '去登录' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/login/child/LoginByPhone')
  })

  test('prices show as "--"; the cart button opens the log-in prompt after 0.5 s and sends nothing', async ({
    page,
    request,
  }) => {
    await seedStorage(page, granted)
    await page.goto('/')
    const cells = home(page).locator('.hot-content .goods-list__cell')
    await expect(cells.first()).toBeVisible()
    await expect(cells.first().locator('.goods-list__price')).toHaveText('¥--')
    await expect(cells.first().locator('.goods-list__cover-img')).toHaveAttribute('src', /\.svg$/)
    await cells.first().getByRole('button', { name: '加入购物车' }).click()
    const prompt = home(page).locator('.hot-content .login-modal')
    // A hidden check passes at once when nothing is drawn yet, so without this wait it would prove
    // nothing about the delay. At 300 ms the prompt must still be absent, and the next check then
    // waits for it to come.
    await page.waitForTimeout(300)
    await expect(prompt).toBeHidden()
    await expect(prompt).toBeVisible()
    // Read after the prompt has shown, so a request sent by the click has had more than 300 ms to
    // reach the log.
    expect(await serverLog(request, '/work/shopCartList/addBatch')).toEqual([])
    await prompt.getByRole('button', { name: '去登录' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/login/child/LoginByPhone')
  })

  test('with location refused the "default" template draws', async ({ page, request }) => {
    await seedStorage(page, refused)
    await page.goto('/')
    // The default grid has 5 cells: one page, no dots.
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(5)
    await expect(home(page).locator('.tabs-list .hcj-swipe__mark')).toHaveCount(0)
    expect((await templateAsks(request)).map((a) => a.query)).toEqual([{ type: 'top', selectServerAreaId: 'default' }])
    // A refusal must also keep the app from asking the server which area a position belongs to.
    expect(await serverLog(request, '/portal/pro/serverArea/getServerAreaByLocation')).toEqual([])
  })

  test('a first start asks for location; "暂不授权" draws the default template', async ({ page }) => {
    // Nothing is seeded here. Playwright gives each test a fresh browser context, so the storage
    // holds no answer and the question has to come.
    await page.goto('/')
    const dialog = modal(page)
    await expect(dialog).toContainText('请允许禾川集使用定位权限')
    await dialog.getByRole('button', { name: '暂不授权' }).click()
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(5)
    // The storage is read once, without polling, so the grid check before it also serves as the
    // wait for the answer to be handled.
    expect((await storage(page)).location_permission_rejected).toBe(true)
  })
})

test.describe('blocks and their links', () => {
  // Runs after the file's own reset. Waiting for all 16 cells means that the tests below start on
  // a drawn template and not on a loading page.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, granted)
    await page.goto('/')
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(16)
  })

  test('every block kind of the template draws with its data', async ({ page }) => {
    for (const [selector, text] of [
      ['.tag-tip', '次日送达'],
      ['.tabs-list', '蔬菜'],
      ['.shop-list', '鲜果汇'],
      ['.hot-content', '热销爆款'],
    ] as const)
      await expect(home(page).locator(selector)).toContainText(text)
    // Attached is enough for these pictures: the check does not ask that they have loaded or have
    // a visible size.
    for (const selector of ['.rapid-delivery__img', '.redirect-page__img', '.activity__img', '.special__img'])
      await expect(home(page).locator(selector).first()).toBeAttached()
    // The flash sale draws while its activity runs; its own journeys hold the clocks for that.
    await expect(home(page).locator('.home__body > :not(.flash-sale)')).toHaveCount(8)
  })

  test('the icon grid pages with dots; a cell without a route relaunches the category tab', async ({ page }) => {
    const dots = home(page).locator('.tabs-list .hcj-swipe__mark')
    await expect(dots.nth(0)).toHaveClass(/hcj-swipe__mark--active/)
    await swipe(page, '.tabs-list', -0.7)
    // `swipe` returns right after the last touch event, while the carousel may still be moving.
    // Waiting for the dot keeps the second swipe from starting in the middle of the first.
    await expect(dots.nth(1)).toHaveClass(/hcj-swipe__mark--active/)
    // Back to the first page; 肉禽 has no route.
    await swipe(page, '.tabs-list', 0.7)
    await expect(dots.nth(0)).toHaveClass(/hcj-swipe__mark--active/)
    await home(page).locator('.tabs-list__cell', { hasText: '肉禽' }).first().click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/category/category')
    // A relaunch clears the page stack. Had the cell opened the category as a further page, the
    // home page would still be listed below it.
    expect(await stack(page)).toEqual(['pages/category/category'])
  })

  test('pictures as they show: the activity carousel stretched over its 83 px, special cards whole, grid covers whole', async ({
    page,
  }) => {
    const tab = home(page)
    const swipeBox = (await tab.locator('.activity__swipe').boundingBox())!
    // With 0 decimals `toBeCloseTo` accepts a difference below 0.5, so a height between 82.5 and
    // 83.5 passes.
    expect(swipeBox.height).toBeCloseTo(83, 0)
    const banner = tab.locator('.activity__img').first()
    await banner.scrollIntoViewIfNeeded()
    // Both boxes are measured after the scroll. Only widths and heights are compared, because the
    // claim is about the stretch and not about the position.
    const [slide, picture] = [await tab.locator('.activity__slide').first().boundingBox(), await banner.boundingBox()]
    expect([picture!.width, picture!.height]).toEqual([slide!.width, slide!.height])
    await expectFilled(banner)

    // A card's picture has the card's shape: filling the card cuts nothing off, so its title shows whole.
    const cards = tab.locator('.special__img')
    await expect(cards).toHaveCount(4)
    for (const card of await cards.all()) {
      await card.scrollIntoViewIfNeeded()
      const { box, drawn } = await drawnPicture(card)
      // Width and height must each be within half a pixel of the card: for a box of 172 x 86, a
      // drawn picture of 171.7 x 86.3 passes. One cropped to fill the card would be drawn larger
      // than the box on one side.
      expect([drawn.width, drawn.height]).toEqual([expect.closeTo(box.width, 0), expect.closeTo(box.height, 0)])
    }

    // A grid cover shows the whole product, at the full height or the full width of its box.
    const cover = tab.locator('.goods-list__cover-img').first()
    await cover.scrollIntoViewIfNeeded()
    const { box, drawn } = await drawnPicture(cover)
    // The half pixel allows for rounding. These two limits rule out a cropped cover but would also
    // accept a tiny one, which the ratio check after them excludes.
    expect(drawn.width).toBeLessThanOrEqual(box.width + 0.5)
    expect(drawn.height).toBeLessThanOrEqual(box.height + 0.5)
    // The larger ratio must be 1 to within 0.005. In a box of 100 x 100, a cover drawn at 100 x 60
    // gives 1 and passes, while 90 x 54 gives 0.9 and fails.
    expect(Math.max(drawn.width / box.width, drawn.height / box.height)).toBeCloseTo(1, 2)
  })

  test('the icon grid ends just above its dots, with no empty band between', async ({ page }) => {
    const grid = home(page).locator('.tabs-list')
    // The last cell of the first page marks the lower edge of what is visible before any swipe.
    const lastOfFirstPage = grid.locator('.van-swipe-item').first().locator('.tabs-list__cell').last()
    const dots = grid.locator('.hcj-swipe__indicator')
    const [cell, marks, block] = [await lastOfFirstPage.boundingBox(), await dots.boundingBox(), await grid.boundingBox()]
    // Distance from the foot of the last cell to the top of the dots. A cell at y = 200 with a
    // height of 60 and dots at y = 266 give 6. A negative value would mean that the dots overlap
    // the cells.
    const gap = marks!.y - (cell!.y + cell!.height)
    expect(gap).toBeGreaterThanOrEqual(0)
    expect(gap).toBeLessThanOrEqual(12)
    // The dots sit at the foot of the block.
    expect(block!.y + block!.height - (marks!.y + marks!.height)).toBeLessThanOrEqual(16)
  })

  test('the search box opens the search page without query', async ({ page }) => {
    await home(page).locator('.home__search-cover').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'shop_pages/goodsSearch/GoodsSearch')
    await expect(activePage(page).locator('.goods-search__field input')).toBeVisible()
    // The route lives in the hash, so comparing the whole hash also proves that no "?" part
    // follows it.
    expect(new URL(page.url()).hash).toBe('#/shop_pages/goodsSearch/GoodsSearch')
  })
})

test.describe('logged in', () => {
  test('a special card opens its activity page with the area, the activity and the title', async ({ page, request }) => {
    await homeLoggedIn(page, request)
    await home(page).locator('.special__card').first().click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne')
    await expect(activePage(page).locator('.activity-sections h2').first()).toHaveText('春季鲜蔬节')
    // The query stands behind the "?" inside the hash, where `URL.search` does not see it.
    // `URLSearchParams` also decodes it, so the title can be compared as plain text.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    // `toEqual` compares the whole object, so an additional parameter fails the test just as a
    // missing one does.
    expect(Object.fromEntries(query)).toEqual({ findServerAreaId: XIHU, itemId: '1790000000000003002', title: '专题推荐' })
  })

  test('a product cell opens its details and its supplier line the supplier page, with the exact query', async ({
    page,
    request,
  }) => {
    await homeLoggedIn(page, request)
    const cell = home(page).locator('.hot-content .goods-list__cell').first()
    await expect(cell).toBeVisible()
    // A function and not a value, because the test visits two pages and needs the address as it is
    // at each call.
    const hash = () => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))
    await cell.locator('.goods-list__name').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'shop_pages/goodsDetails/GoodsDetails')
    // Only the parameter's name is fixed; the id depends on which product comes first in the grid.
    expect(Object.keys(hash())).toEqual(['mainId'])
    await page.goBack()
    // `cell` finds its element again on the home tab after going back. The name has to be read
    // before the click, since the expected query is built from it.
    const supplier = (await cell.locator('.goods-list__supplier').textContent())!.trim()
    await cell.locator('.goods-list__supplier').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'shop_pages/goodsShop/GoodsShop')
    expect(hash()).toEqual({ sysCompanyId: expect.any(String), orgCompanyName: supplier })
  })

  test('an activity invitation in the launch scene opens its page once', async ({ page, request }) => {
    await loggedIn(page, request)
    // Encoded twice: "=" becomes %3D and then %253D. Decoding the address once therefore still
    // leaves an encoded scene value, which the app has to decode again.
    await page.goto('/#/pages/index/index?scene=' + encodeURIComponent(encodeURIComponent('ic=ACT2FRT&ic2=OTHER')))
    await expect(activePage(page)).toHaveAttribute('data-route', 'shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo')
    const query = Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))
    expect(query).toEqual({ findServerAreaId: XIHU, itemId: expect.any(String) })
    // With no code left under this key, a later start has no stored invitation to open again.
    expect((await storage(page))['0_inviteCode']).toBeUndefined()
  })

  test('a certified shop adds one unit from the grid: "加购成功" and the cart badge goes up by one', async ({
    page,
    request,
  }) => {
    await homeLoggedIn(page, request)
    // The cart tab's badge; none is drawn at 0. The show asks for the count 500 ms after it.
    const badge = page.locator('.hcj-tabbar__item').nth(3).locator('.van-badge')
    // The badge is counted first because `textContent` would wait for a missing element until it
    // times out. No badge therefore reads as 0.
    const count = async () => ((await badge.count()) ? Number((await badge.textContent())?.trim()) : 0)
    // Longer than the 500 ms before the count is asked for. Read too early, `before` could be 0
    // although the cart has lines, and the comparison at the end would be wrong.
    await page.waitForTimeout(1000)
    const before = await count()
    // Not yet in the seed cart (胡萝卜 and 番茄 are), so its line is a new one.
    const cells = home(page).locator('.hot-content .goods-list__cell')
    await expect(cells.first()).toBeVisible()
    // Filters to a cell that also has a cart button, so the click below has something to press.
    const cell = cells
      .filter({ hasNotText: /胡萝卜|番茄/ })
      .filter({ has: page.getByRole('button', { name: '加入购物车' }) })
      .first()
    // A masked price would mean that the grid is still drawn as for a visitor, whose click leads
    // to the log-in prompt.
    await expect(cell.locator('.goods-list__price')).not.toHaveText('¥--')
    await cell.getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '加购成功')).toBeVisible()
    // Polled, because the badge may change later than the toast appears.
    await expect.poll(count).toBe(before + 1)
    const adds = (await serverLog(request, '/work/shopCartList/addBatch')).map(
      (a) => a.body as { shopCartItemList: { buyNum: number }[] }[],
    )
    // One request with one line of one unit gives [[1]]. Two requests would give [[1], [1]], and a
    // single line of two units [[2]].
    expect(adds.map((body) => body[0].shopCartItemList.map((i) => i.buyNum))).toEqual([[1]])
  })

  test('a shop under review gets the review dialog once and sends nothing', async ({ page, request }) => {
    // A second account, whose shop waits for its certification. The empty object adds nothing to
    // its storage.
    await loggedIn(page, request, {}, '13800000011')
    await page.goto('/')
    const cell = home(page).locator('.hot-content .goods-list__cell').first()
    await expect(cell).toBeVisible()
    await cell.getByRole('button', { name: '加入购物车' }).click()
    const dialog = modal(page)
    await expect(dialog).toContainText('商户认证正在审核中')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    // The dialog has been closed by now, so this also covers a request sent on confirming it.
    expect(await serverLog(request, '/work/shopCartList/addBatch')).toEqual([])
  })

  test('unread messages: the popup tells the count and closes after 5 s; new ones are announced on pull down', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request)
    await page.goto('/')
    const popup = page.locator('.message-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('消息提醒')
    const first = await popup.locator('.message-popup__content').textContent()
    // The number is left open, but the anchors fix all the text around it.
    expect(first).toMatch(/^您当前有\d+条未读消息$/)
    await expect(home(page).locator('.home__badge')).toBeVisible()
    // The wait begins once the popup has been seen, so 5.2 s reaches past its 5 s.
    await page.waitForTimeout(5200)
    await expect(popup).toBeHidden()

    // Two notices and one message make the 3 that the popup announces. They are posted while the
    // page is open, so the pull down has to find them.
    const added = await request.post('/__demo/announcements', { data: { shopId: SHOP_COMPANY, notices: 2, messages: 1 } })
    expect(added.ok()).toBe(true)
    await pullDown(page)
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('您收到了3条新消息')
    await expect(toast(page, '刷新成功')).toBeVisible()
    await popup.getByRole('button', { name: '查看消息' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/message/index')
  })

  test('a failing template answer on pull down does not say "刷新成功" and the blocks stay', async ({ page, request }) => {
    await loggedIn(page, request)
    await page.goto('/')
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(16)
    await page.locator('.message-popup').getByRole('button', { name: '稍后查看' }).click()
    // Set after the first load, so it meets the request of the pull down. The answer has code 200
    // and fails only by `success: false`, so the app must not judge by the code alone.
    await fault(request, { path: '/temp/dynamicTemplate/getTop', code: 200, success: false, message: '模板维护中' })
    await pullDown(page)
    await expect(toast(page, '模板维护中')).toBeVisible()
    // The check for no success toast would pass at once, so a wrongly shown one is given 800 ms to
    // appear first.
    await page.waitForTimeout(800)
    await expect(toast(page, '刷新成功')).toHaveCount(0)
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(16)
  })
})

test.describe('the start and what did not come', () => {
  const SCRIPTS = '**/assets/*.js'
  // `Promise.all` keeps the order of the parts, so the boxes taken from the frame and those from
  // the app can be compared pair by pair.
  const boxes = (root: Locator) =>
    Promise.all(['.home__search', '.hcj-tabbar', '.home__login'].map((part) => root.locator(part).first().boundingBox()))

  test('the home tab’s frame shows before any script has run, where the app then draws the same', async ({ page }) => {
    await seedStorage(page, granted)
    // With the scripts aborted the app cannot start, so whatever shows has to come from the page
    // itself.
    await page.route(SCRIPTS, (route) => route.abort())
    await page.goto('/')
    const frame = page.locator('#hcj-start-shell')
    await expect(frame.getByPlaceholder('搜索想要的商品')).toBeVisible()
    await expect(frame.locator('.hcj-tabbar__text')).toHaveText(['首页', '分类', '常购商品', '购物车', '我的'])
    await expect(frame.getByText('加载中...')).toBeVisible()
    const drawnFirst = await boxes(frame)

    // Without this the second load would lose its scripts as well and the app would never draw.
    await page.unroute(SCRIPTS)
    await page.goto('/')
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(16)
    await expect(frame).toHaveCount(0)
    // Compared without tolerance: if the search box, tab bar or log-in bar differed in place or
    // size, the page would jump when the app takes over.
    expect(await boxes(page.locator('#app'))).toEqual(drawnFirst)
  })

  test('a start on another page shows no home frame', async ({ page }) => {
    await seedStorage(page, granted)
    await page.route(SCRIPTS, (route) => route.abort())
    await page.goto('/#/pages/car/car')
    // Also passes if the frame is not in the document at all; what matters is that it does not
    // show on a start at the cart.
    await expect(page.locator('#hcj-start-shell')).toBeHidden()
  })

  test('a template that did not come offers "重新加载", which draws it', async ({ page, request }) => {
    await seedStorage(page, granted)
    // The fault ends after two answers, so that the template can come once the button is pressed.
    await fault(request, { path: '/temp/dynamicTemplate/getTop', code: 200, success: false, message: '模板维护中', times: 2 })
    await page.goto('/')
    const failed = home(page).locator('.load-state--failed')
    await expect(failed).toContainText('模板维护中')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(16)
    await expect(failed).toHaveCount(0)
  })

  test('a product grid that did not come is asked again on pull down', async ({ page, request }) => {
    await seedStorage(page, granted)
    // Fails one answer of the grid's own request. The template still draws its 16 cells, so the
    // failure has to stay within the product block.
    await fault(request, { path: '/shop/product/weight/getProductByWeight', httpStatus: 500, times: 1 })
    await page.goto('/')
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(16)
    await expect(home(page).locator('.hot-content .goods-list__empty')).toBeVisible()
    await pullDown(page)
    await expect(home(page).locator('.hot-content .goods-list__cell').first()).toBeVisible()
  })

  test('the unread-messages popup left open does not hold the cart tab still', async ({ page, request }) => {
    await loggedIn(page, request)
    await page.goto('/')
    await expect(page.locator('.message-popup')).toBeVisible()
    // Switching through the shell leaves the popup untouched; a click on the tab bar could have
    // been stopped by it.
    await shell(page, 'switchTab', { url: '/pages/car/car' })
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/car/car')
    // A finger moving up over the cart: nothing may cancel the scroll it starts.
    const cancelled = await page.evaluate(() => {
      const body = document.querySelector('.hcj-page--active .hcj-page__body')!
      const touch = (y: number) => new Touch({ identifier: 3, target: body, clientX: 150, clientY: y })
      // `dispatchEvent` returns false when a handler called `preventDefault` on a cancelable
      // event. The negation makes `true` mean that the scroll was cancelled.
      const send = (type: string, y: number) =>
        !body.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: [touch(y)], changedTouches: [touch(y)] }),
        )
      // The start gives handlers the point from which they measure. The two moves then go 20 px
      // and 100 px up from it, and one cancelled move is enough to fail.
      send('touchstart', 400)
      return [send('touchmove', 380), send('touchmove', 300)].some(Boolean)
    })
    expect(cancelled).toBe(false)
    // Vant sets this class on the body to lock scrolling while a popup is open, so it must be gone
    // on the cart tab.
    expect(await page.evaluate(() => document.body.classList.contains('van-overflow-hidden'))).toBe(false)
  })
})

test.describe('update check on the home tab', () => {
  // Sets the version the back end announces; null means that none is published.
  const publish = (request: APIRequestContext, latestVersion: unknown) =>
    request.post('/__demo/config', { data: { latestVersion } })
  const release = (upgradeType: number) => ({
    versionShow: '9.9.9',
    name: '禾川集',
    description: '新版本',
    upgradeType,
    fileList: [{ requestUrl: 'https://downloads.example.test/hcj-9.9.9.apk', filePath: '', srcFileName: 'hcj.apk' }],
  })

  // The first silent check on a device only notes the time; the next one compares.
  const seeded = { ...refused, tip_version_update_time: 1 }

  // Type 1 lets the user put the update off. Type 2 leaves only the update button.
  for (const [upgradeType, buttons] of [
    [1, ['立即更新', '稍后进行']],
    [2, ['立即更新']],
  ] as const) {
    test(`upgrade type ${upgradeType}: ${buttons.join(' and ')}`, async ({ page, request }) => {
      expect((await publish(request, release(upgradeType))).ok()).toBe(true)
      await seedStorage(page, seeded)
      await page.goto('/')
      const dialog = home(page).locator('.home__update')
      await expect(dialog).toContainText('版本更新')
      await expect(dialog).toContainText('版本号：9.9.9')
      // Vant puts the cancel button first.
      await expect(dialog.getByRole('button')).toHaveText(buttons.length === 2 ? ['稍后进行', '立即更新'] : ['立即更新'])
    })
  }

  test('"立即更新" closes the dialog and starts the download', async ({ page, request }) => {
    await publish(request, release(2))
    // The package is served slowly, so the progress shows between 0 and 100.
    await page.route('https://downloads.example.test/**', async (route) => {
      await new Promise((r) => setTimeout(r, 300))
      // The body is 256 * 1024 = 262144 bytes. The length header states that total, so a share of
      // it can be worked out while it loads.
      await route.fulfill({ status: 200, body: Buffer.alloc(256 * 1024), headers: { 'content-length': String(256 * 1024) } })
    })
    await seedStorage(page, seeded)
    await page.goto('/')
    await home(page).locator('.home__update').getByRole('button', { name: '立即更新' }).click()
    await expect(home(page).locator('.home__update')).toBeHidden()
    await expect(page.getByText('有新的版本发布，程序已启动自动更新。新版本下载完成后将自动弹出安装程序')).toBeVisible()
  })

  test('no dialog when no newer version is published', async ({ page, request }) => {
    // `versionShow` stands after the spread and so replaces 9.9.9; the rest of the release stays
    // as in the tests that do show the dialog.
    await publish(request, { ...release(1), versionShow: '1.0.1' })
    await seedStorage(page, seeded)
    await page.goto('/')
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(5)
    // A count of 0 is true from the start, so a late dialog gets half a second to show up.
    await page.waitForTimeout(500)
    await expect(home(page).locator('.home__update')).toHaveCount(0)
    // The second half covers the case without any published version; the reload makes the app
    // start and check again.
    await publish(request, null)
    await page.reload()
    await expect(home(page).locator('.tabs-list__cell')).toHaveCount(5)
    await page.waitForTimeout(500)
    await expect(home(page).locator('.home__update')).toHaveCount(0)
    await expect(modal(page)).toBeHidden()
  })
})
