/*
 * Playwright tests that drive the address list, address editor, map picker and city list through
 * the running app. Every test starts from a reset server, seeds browser storage instead of logging
 * in through the UI, and then opens a hash route. Checks run on three levels: what the top page
 * shows, the app's own page stack, and in some tests the server's request log. For pages that
 * return a choice, a recorder is put on the page below before the picker opens, and its calls are
 * read after the picker closes.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, fault, resetServer, seedStorage, serverLog, session, stack, toast } from './support'

const LIST = '/#/login_pages/searchAddress/SearchAddress'
const MAP = 'my_pages/serverAreaList/ServerAreaList'
/**
 * Kept apart from the session values so that a test can grant location without logging in, as the
 * visitor test does.
 */
const GRANTED = { location_permission_granted: true }
/**
 * An in-memory picture, so the upload tests need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Seeds storage with a session obtained over HTTP, so it has to run before the first goto. The
 * phone number picks the account and with it the starting data: 13800000002, for example, begins
 * with five addresses.
 */
async function signIn(page: Page, phone = '13800000001') {
  const s = await session(page.request, phone)
  await seedStorage(page, { '0_token': s.token, '0_userInfo': s.userInfo, '0_company': s.company, ...GRANTED })
  return s
}

/** Records what the map or a list hands to the page below it, on that page's instance. */
async function recordHandBack(page: Page, method: string) {
  // The callback runs in the browser and cannot see the test's variables, which is why the method
  // name is passed in as an argument.
  await page.evaluate((name) => {
    const w = window as unknown as { hcjShell: { getCurrentPages(): { vm: Record<string, unknown> }[] }; handed: unknown[][] }
    w.handed = []
    const pages = w.hcjShell.getCurrentPages()
    // The last stack entry is the page on top at this moment, so call this before opening the
    // picker. The assignment replaces the method on that one instance: its own code no longer
    // runs, and each call only adds its argument list.
    pages[pages.length - 1].vm[name] = (...args: unknown[]) => w.handed.push(args)
  }, method)
}
/**
 * One entry per call, each an array of arguments: handed[0][1] is the second argument of the first
 * call. The array lives on window, so a page reload loses it.
 */
const handed = (page: Page) => page.evaluate(() => (window as unknown as { handed: unknown[][] }).handed)
/**
 * Navigates through the app's own shell, so the current page stays in the stack beneath the new
 * one, with its recorder still in place.
 */
const open = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      (window as unknown as { hcjShell: { navigateTo(o: { url: string }): Promise<boolean> } }).hcjShell.navigateTo({ url: u }),
    url,
  )

/**
 * Waits for the route and then for the first drawn area, so it only suits cases where areas do
 * arrive. Tests that look at the loading state or use no session take activePage directly.
 */
async function mapReady(page: Page) {
  const map = activePage(page)
  await expect(map).toHaveAttribute('data-route', MAP)
  await expect(map.locator('.hcj-map__area').first()).toBeAttached()
  return map
}

// Tests add, delete and reorder addresses and register faults, while others count exact rows, so
// each one needs a fresh server state.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a new address placed on the map with a picture is listed and shows its picture again', async ({ page }) => {
  await signIn(page)
  await page.goto(LIST)
  await activePage(page).getByText('添加新地址').click()
  const editor = activePage(page)
  await expect(editor.locator('.hcj-navbar__title')).toHaveText('新增地址')
  await editor.getByText('点击选择收货地址').click()
  const map = await mapReady(page)
  await expect(map.locator('.hcj-map__label-text')).toHaveText(['杭州市西湖区服务区'])
  // Waiting for the address here means that a resolved place, not an empty one, is present when
  // the button is pressed.
  await expect(map.locator('.server-area__address')).toHaveText('浙江省杭州市西湖区文三路学院路口文三路(公交站)')
  await map.getByRole('button', { name: '确定' }).click()
  await expect(activePage(page).locator('.address-edit__pcc')).toHaveText('浙江省杭州市西湖区')
  const form = activePage(page)
  // Placeholder matching is by substring unless exact is set, so a longer placeholder containing
  // this word would match too.
  await form.getByPlaceholder('收货人', { exact: true }).fill('孙一')
  await form.getByPlaceholder('手机号').fill('13912345678')
  await form.locator('input[type=file]').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // The order matters: "上传中" is also absent before the upload starts, so the preview has to be
  // seen first. Only then does its absence mean the upload has ended and saving can include the
  // picture.
  await expect(form.getByText('上传中')).toHaveCount(0)
  await form.getByRole('button', { name: '保存' }).click()
  const list = activePage(page)
  await expect(list).toHaveAttribute('data-route', 'login_pages/searchAddress/SearchAddress')
  const row = list.locator('.search-address__item').filter({ hasText: '孙一' })
  await expect(row).toContainText('浙江省杭州市西湖区文三路学院路口文三路(公交站)')
  await row.click()
  const reopened = activePage(page)
  await expect(reopened.locator('.hcj-navbar__title')).toHaveText('编辑地址')
  // A download path as the source shows that the picture comes from the server and not from a
  // local preview.
  await expect(reopened.locator('.van-uploader__preview img')).toHaveAttribute('src', /\/file\/common\/download\//)
})

test('a searched place moves the map; outside the company’s area the check refuses and the page stays', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/' + MAP)
  const map = await mapReady(page)
  await map.getByPlaceholder('搜索地点').fill('江南大道')
  await map.locator('.server-area__search-action').click()
  const tips = map.locator('.server-area__tip')
  await expect(tips).toHaveCount(2)
  // A tip without a location changes nothing.
  await tips.filter({ hasText: '地铁站规划' }).click()
  await expect(tips).toHaveCount(2)
  await tips.filter({ hasText: '浙江省杭州市滨江区' }).first().click()
  // Confirming before this text changes could check the old position instead of the searched one.
  await expect(map.locator('.server-area__address')).toHaveText('浙江省杭州市滨江区江南大道')
  await map.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '该位置不在本店的服务区域内，请重新选择')).toBeVisible()
  expect(await stack(page)).toEqual([MAP])
})

test('a failed place search says so in words', async ({ page }) => {
  await signIn(page)
  // Aborts only the place search at network level. The areas still load, so mapReady can succeed.
  await page.route('**/__map/inputtips**', (route) => route.abort('failed'))
  await page.goto('/#/' + MAP)
  const map = await mapReady(page)
  await map.getByPlaceholder('搜索地点').fill('文三路')
  await map.locator('.server-area__search-action').click()
  await expect(toast(page, '地点搜索失败，请稍后重试')).toBeVisible()
})

test('merchant flow: inside an area hands that area back once; outside every area says so', async ({ page }) => {
  await signIn(page, '13800000014')
  await page.goto('/#/login_pages/cityList/CityList')
  // recordHandBack patches whichever page is on top, so the city list must be active first.
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/cityList/CityList')
  await recordHandBack(page, 'serverAreaSelect')
  await open(page, `/${MAP}?authServerArea=true`)
  let map = await mapReady(page)
  await expect(map.locator('.server-area__address')).toContainText('浙江省杭州市西湖区')
  // Two quick clicks check that a repeated tap neither hands back twice nor goes back twice.
  await map.getByRole('button', { name: '确定' }).dblclick()
  await expect.poll(() => stack(page)).toEqual(['login_pages/cityList/CityList'])
  const backs = (await handed(page)) as [Record<string, unknown>, Record<string, unknown>][]
  expect(backs).toHaveLength(1)
  // toMatchObject ignores extra fields but is strict about types: county is a string here,
  // province a number.
  expect(backs[0][0]).toMatchObject({
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    county: '330106',
    province: 330000,
  })
  expect(backs[0][1]).toMatchObject({ id: '1790000000000000101', name: '杭州市西湖区服务区' })

  await open(page, `/${MAP}?authServerArea=true`)
  map = await mapReady(page)
  await expect(map.locator('.server-area__address')).toContainText('西湖区')
  const box = (await map.locator('.hcj-map').boundingBox())!
  // Clicks 150 px right of the centre, in a 400 px wide map at x = 350. The map must be wider than
  // 300 px for the point to fall inside it, and the district expected below depends on the map's
  // starting centre and zoom.
  await map.locator('.hcj-map').click({ position: { x: box.width / 2 + 150, y: box.height / 2 } })
  await expect(map.locator('.server-area__address')).toHaveText('浙江省杭州市萧山区')
  await map.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '选择地区不在服务区域内')).toBeVisible()
  expect(await stack(page)).toEqual(['login_pages/cityList/CityList', MAP])
})

test('phone pattern, default switch, the five-address limit and delete', async ({ page }) => {
  await signIn(page, '13800000002')
  await page.goto(LIST)
  const list = activePage(page)
  const rows = list.locator('.search-address__item')
  await expect(rows).toHaveCount(5)
  await list.getByText('添加新地址').click()
  await expect(toast(page, '最多添加5个地址')).toBeVisible()
  expect(await stack(page)).toEqual(['login_pages/searchAddress/SearchAddress'])

  await expect(rows.first().locator('.van-tag')).toHaveText('默认')
  // The new default moves to the top, and the single tag left afterwards shows that the previous
  // default lost its mark.
  await rows.filter({ hasText: '周七' }).getByText('设为默认').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(rows.first()).toContainText('周七')
  await expect(list.locator('.van-tag')).toHaveCount(1)

  await rows.nth(1).click()
  const editor = activePage(page)
  await expect(editor.locator('.hcj-navbar__title')).toHaveText('编辑地址')
  // Eleven digits like the accepted 13912345678, so it is the 12 prefix that gets refused, not the
  // length.
  await editor.getByPlaceholder('手机号').fill('12912345678')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await editor.getByRole('button', { name: '删除' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/searchAddress/SearchAddress')
  // The locator is evaluated anew on each use, so it now counts the list after the deletion: 5 - 1
  // = 4.
  await expect(rows).toHaveCount(4)
})

test('pick mode: one tap hands the address and its sorting site back once and goes back once', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/login_pages/cityList/CityList')
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/cityList/CityList')
  await recordHandBack(page, 'addressSelect')
  // With backFlag a tap returns the address instead of opening the editor. The id passed in ends
  // in 701 and the tapped one in 702, so merely echoing the parameter would fail the checks below.
  await open(page, '/login_pages/searchAddress/SearchAddress?backFlag=true&userAddressId=1790000000000000701&deliveryModel=2')
  const row = activePage(page).locator('.search-address__item').filter({ hasText: '赵六' })
  await row.dblclick()
  await expect.poll(() => stack(page)).toEqual(['login_pages/cityList/CityList'])
  const backs = (await handed(page)) as [Record<string, unknown>][]
  expect(backs).toHaveLength(1)
  expect(backs[0][0]).toMatchObject({ id: '1790000000000000702', name: '赵六', workPositionId: '1790000000000000802' })
  const asked = await serverLog(page.request, '/shopWork/work/workOrder/getWorkPositionByUserAddressId')
  // Comparing the whole array also proves that the double tap caused a single lookup.
  expect(asked.map((c) => c.query.userAddressId)).toEqual(['1790000000000000702'])
})

test('the city list shows its fixed content', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/login_pages/cityList/CityList')
  const city = activePage(page)
  await expect(city.locator('.hcj-navbar__title')).toHaveText('城市列表')
  await expect(city.getByPlaceholder('搜索城市名称')).toBeVisible()
  await expect(city.locator('.city-list__chip')).toHaveText(['上海', '杭州', '北京', '南京', '苏州', '深圳', '宁波', '武汉'])
  await expect(city.locator('.van-index-anchor')).toHaveText(['A', 'B', 'C', 'D', 'E', 'F', 'G'])
  await city.getByText('重新定位').click()
  await expect(toast(page, '重新定位')).toBeVisible()
})

type Box = { x: number; y: number; width: number; height: number }
/**
 * Two boxes are apart when a gap exists on at least one axis, and touching edges count as apart.
 * With a at x 0 and width 10, b at x 10 passes (10 <= 10), while b at x 9 needs a vertical gap.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

test('the map keeps its labels readable: the pin covers none, and zoomed out none overlap', async ({ page }) => {
  await signIn(page, '13800000014')
  // The pin right on the label of 杭州市西湖区服务区.
  await page.goto('/#/' + MAP + '?authServerArea=true&latitude=30.26&longitude=120.13')
  const map = await mapReady(page)
  await expect(map.locator('.server-area__address')).toContainText('西湖区')
  const pin = map.locator('.hcj-map__marker')
  // Hidden labels stay in the DOM and only gain a class, so the total count and the shown count
  // can differ.
  const shown = map.locator('.hcj-map__label-text:not(.hcj-map__label-text--hidden)')
  for (const zoomOuts of [0, 2, 3]) {
    for (let i = 0; i < zoomOuts; i++) {
      await map.locator('.leaflet-control-zoom-out').click()
      // Boxes measured during the zoom animation would give positions in between, so the map gets
      // time to settle.
      await page.waitForTimeout(400)
    }
    const pinBox = (await pin.boundingBox())!
    // A DOMRect has to be turned into a plain object to leave the browser. Reading all labels in
    // one call gives boxes from the same moment.
    const boxes = (await shown.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) as Box[]
    // With no labels shown, the loop below would pass without checking anything.
    expect(boxes.length).toBeGreaterThan(0)
    for (const [i, box] of boxes.entries()) {
      expect(apart(box, pinBox), `label ${i} against the pin, ${zoomOuts} steps out`).toBe(true)
      // Starting at i + 1 compares each pair once: for three labels 0-1, 0-2 and 1-2.
      for (const other of boxes.slice(i + 1)) expect(apart(box, other), `labels ${zoomOuts} steps out`).toBe(true)
    }
  }
  // Three steps out the two Hangzhou areas would sit on each other: only one of them is left whole.
  await expect(map.locator('.hcj-map__label-text')).toHaveCount(3)
  expect(await shown.count()).toBeLessThan(3)
})

test('a failed picture shows "上传失败" on it, and a long formatted address wraps in "门牌号"', async ({ page, request }) => {
  await signIn(page)
  // The refusal is in the body, with code 200 but success false. It applies once, so the second
  // upload further down goes through.
  await fault(request, { path: '/file/upload', code: 200, success: false, message: '文件类型不支持', times: 1 })
  await page.goto(LIST)
  await activePage(page).getByText('添加新地址').click()
  const editor = activePage(page)
  await editor.getByText('点击选择收货地址').click()
  const map = await mapReady(page)
  await expect(map.locator('.server-area__address')).toHaveText('浙江省杭州市西湖区文三路学院路口文三路(公交站)')
  await map.getByRole('button', { name: '确定' }).click()
  const form = activePage(page)
  const detail = form.locator('.van-field').filter({ hasText: '门牌号' }).locator('textarea')
  await expect(detail).toHaveValue('浙江省杭州市西湖区文三路学院路口文三路(公交站)')
  // Visible lines are the inner height over the line height, so 48 px at 24 px gives 2. The hidden
  // part is what would need scrolling, and 1 px is allowed for rounding.
  const fit = await detail.evaluate((el) => ({
    lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
    hidden: el.scrollHeight - el.clientHeight,
  }))
  expect(fit.lines).toBeGreaterThanOrEqual(2)
  expect(fit.hidden).toBeLessThanOrEqual(1)

  await form.locator('input[type=file]').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '文件类型不支持')).toBeVisible()
  await expect(form.locator('.van-uploader__preview .van-uploader__mask')).toHaveText('上传失败')
  await form.locator('input[type=file]').setInputFiles({ name: 'shelf2.png', mimeType: 'image/png', buffer: PNG })
  // The failed picture keeps its place, so the new one is the second preview, and it must carry no
  // mask.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('.van-uploader__preview').nth(1).locator('.van-uploader__mask')).toHaveCount(0)
})

test('the areas: an indicator while they come; a refusal says so and "重新加载" draws them', async ({ page, request }) => {
  await signIn(page)
  // The delay keeps the indicator on screen long enough to be seen. mapReady would not do here,
  // since it returns only once an area is drawn.
  await fault(request, { path: '/base/serveArea/list', delayMs: 1500, times: 1 })
  await page.goto('/#/' + MAP)
  const map = activePage(page)
  await expect(map.locator('.server-area__map .load-state--loading')).toBeVisible()
  await expect(map.locator('.hcj-map__label-text')).toHaveText(['杭州市西湖区服务区'])
  await expect(map.locator('.server-area__map .load-state')).toHaveCount(0)

  // Registered before the reload so that it meets the reloaded page's request. Being used up by
  // that one request, it lets the retry button succeed.
  await fault(request, { path: '/base/serveArea/list', code: 200, success: false, message: '区域数据维护中', times: 1 })
  await page.reload()
  const again = activePage(page)
  await expect(toast(page, '服务区域加载失败：区域数据维护中')).toBeVisible()
  await expect(again.locator('.server-area__map .load-state--failed')).toContainText('服务区域加载失败：区域数据维护中')
  await again.getByRole('button', { name: '重新加载' }).click()
  await expect(again.locator('.hcj-map__label-text')).toHaveText(['杭州市西湖区服务区'])
})

test('a visitor on the map is asked nothing that needs a log-in, and "确定" offers the log-in', async ({ page, request }) => {
  await seedStorage(page, GRANTED)
  await page.goto('/#/' + MAP)
  const map = activePage(page)
  await expect(map).toHaveAttribute('data-route', MAP)
  await expect(map.locator('.hcj-map__marker')).toBeVisible()
  const box = (await map.locator('.hcj-map').boundingBox())!
  // Moving the pin would be an occasion to look up an address, so the log check below covers this
  // step as well as the opening of the map.
  await map.locator('.hcj-map').click({ position: { x: box.width / 2 + 40, y: box.height / 2 } })
  await map.getByRole('button', { name: '确定' }).click()
  await expect(map.getByText('您还未登录')).toBeVisible()
  // Checked after the log-in offer is visible, when the tap has already been handled; before that,
  // an absent toast would prove little.
  await expect(toast(page, '登录已过期，请重新登录')).toHaveCount(0)
  expect(await stack(page)).toEqual([MAP])
  const asked = (await serverLog(request)).filter((c) => /^\/base\/(serveArea|gaode|userAddress)\//.test(c.path))
  expect(asked).toEqual([])
})
