/*
 * Walks the ways into the app and the ways it turns a visitor away: a log-in handed over in the
 * address, guarded pages and tabs, the three sign-in calls under failure, and rich text from the
 * server. Server state is reset before each test. Most checks pair what the page shows with the
 * page stack, the storage or the server log. The sign-in tests are a product of two tables: a road
 * brings the page to the point of one tap, a failure breaks the call behind it, and the same tap
 * is repeated once the failure is lifted.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { activePage, fault, resetServer, seedStorage, serverLog, session, shopUserPhone, stack, storage } from './support'

// The demo build's mini-program id (.env.demo): the one sender a log-in hand-over is taken from.
const MINI_APP_ID = 'wxdemominiapp0001'
const MASTER_SHOP_ID = '1790000000000000201'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

function handOver(appId: string, token: string, shopId: string): string {
  // The query stands in front of any hash, so the app finds it in location.search. The JSON is
  // percent-encoded because its quotes and braces would not survive as a plain parameter.
  return `/?referrerAppId=${appId}&extraData=${encodeURIComponent(JSON.stringify({ token, shopId }))}`
}

for (const [name, appId, takes] of [
  ['the platform mini program', MINI_APP_ID, true],
  ['another sender', 'wxsomeoneelse0001', false],
] as const) {
  test(`a cold start with a log-in hand-over from ${name}`, async ({ page, request }) => {
    // The session is made through the API and not in the page. The browser starts logged out, so a
    // token found in its storage later must have come from the hand-over.
    const { token } = await session(request)
    await page.goto(handOver(appId, token, MASTER_SHOP_ID))
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The hand-over is taken once: it leaves the address.
    expect(new URL(page.url()).search).toBe('')
    const handOvers = () => serverLog(request, '/sys/orderingOnBehalfOfCustomers')
    if (takes) {
      // Polled, since the home page can be active before the exchange has finished. The pattern
      // checks the form of the stored token, 64 hexadecimal digits, not its value.
      await expect.poll(async () => (await storage(page))['0_token']).toMatch(/^[0-9a-f]{64}$/)
      expect((await storage(page))['0_company']).toMatchObject({ id: MASTER_SHOP_ID })
      expect(await handOvers()).toHaveLength(1)
    } else {
      // An absence cannot be polled for: the first look would already succeed. The pause gives a
      // wrongly sent call time to show up in the log.
      await page.waitForTimeout(500)
      expect(await handOvers()).toEqual([])
      expect((await storage(page))['0_token']).toBeUndefined()
    }
  })
}

for (const guarded of ['/my_pages/myOrderList/MyOrderList', '/pages/car/car']) {
  test(`logged out, an address changed to ${guarded} ends as a cold open of it does`, async ({ page }) => {
    await page.goto('/#' + guarded)
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    // The stack after a cold open is recorded as the expectation, so both ways of arriving are
    // compared with each other instead of with a fixed list.
    const cold = await stack(page)

    await page.goto('/')
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Changing the hash inside the loaded page fires a hash change without a reload, which is what
    // sets this apart from the cold open above.
    await page.evaluate((hash) => (location.hash = hash), '#' + guarded)
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    // Lets a late second redirect happen before the stack is read; the active page may already be
    // right while the stack still changes.
    await page.waitForTimeout(700)
    expect(await stack(page)).toEqual(cold)
    expect(new URL(page.url()).hash).toBe('#/pages/mine/mine')
  })
}

// A visitor's tap on a tab that needs an account is refused as the route guard refuses a navigation to it.
for (const tab of ['购物车', '常购商品']) {
  test(`logged out, a tap on "${tab}" in the tab bar ends on the mine tab and asks nothing that needs a log-in`, async ({
    page,
    request,
  }) => {
    await seedStorage(page, { location_permission_granted: true })
    await page.goto('/')
    await expect(activePage(page).locator('.home__block').first()).toBeVisible()
    // The log length is taken once the home tab is drawn. Slicing from it leaves out the calls of
    // the start-up, so what remains was sent after the tap.
    const before = (await serverLog(request)).length
    await page.locator('.hcj-tabbar').getByRole('tab', { name: tab }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    // The next checks are about things that must not appear, so late calls and toasts are given
    // time first.
    await page.waitForTimeout(1500)
    expect(await stack(page)).toEqual(['pages/mine/mine'])
    await expect(page.locator('.van-toast').filter({ hasText: '登录' })).toHaveCount(0)
    const sent = (await serverLog(request)).slice(before).map((c) => c.path)
    expect(sent.filter((p) => p.startsWith('/work/') || p.startsWith('/wallet/') || p.startsWith('/base/userAddress'))).toEqual(
      [],
    )
  })
}

// Each sign-in call, when no usable answer comes: one clear message, the page stays usable, a retry works.
type Failure = { name: string; message: string; arm(page: Page, path: string): Promise<() => Promise<void>> }
/**
 * arm breaks the call and resolves to a function that mends it. Each entry also names the exact
 * message the user must see, so a new kind of failure needs no change to the test body.
 */
const failures: Failure[] = [
  {
    name: 'HTTP 500 without an envelope',
    message: '服务器繁忙，请稍后重试',
    async arm(page, path) {
      await fault(page.request, { path, httpStatus: 500, body: '<html>Internal Server Error</html>', times: 1 })
      // The fault is limited to one use and the first tap spends it, so there is nothing left to
      // undo.
      return async () => undefined
    },
  },
  ...(['failed', 'timedout'] as const).map((reason): Failure => ({
    name: reason === 'failed' ? 'a network error' : 'a time-out',
    message: '网络异常，请稍后重试',
    async arm(page, path) {
      // The ending accepts a query or the end of the address and nothing else: for /sms/sendMsg it
      // matches "/sms/sendMsg?a=1" but not "/sms/sendMsgs".
      const pattern = new RegExp(path.replace(/\//g, '\\/') + '(\\?|$)')
      // Aborts at once in the browser, with the reason as the error code, so even the time-out
      // case costs no waiting and the request never reaches the server.
      const abort = (route: Route) => route.abort(reason)
      await page.route(pattern, abort)
      // Unlike the one-off server fault, this handler stays until removed. The same pattern and
      // function are passed, so just this handler goes.
      return () => page.unroute(pattern, abort)
    },
  })),
]

const agreement = (page: Page) => activePage(page).getByRole('checkbox', { name: '同意协议' })

/**
 * open fills in everything up to the last tap, tap sends the call under test, and done recognises
 * success. tap has to be repeatable without another open, because the retry uses the same filled
 * page.
 */
const roads = [
  {
    name: 'the SMS request',
    path: '/sms/sendMsg',
    async open(page: Page) {
      await page.goto('/#/pages/login/child/LoginByPhone')
      await agreement(page).click()
      await activePage(page).getByPlaceholder('请输入手机号').fill(shopUserPhone)
    },
    tap: (page: Page) => activePage(page).getByRole('button', { name: '获取验证码' }).click(),
    done: (page: Page) => expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/loginByPhoneCode/LoginByPhoneCode'),
  },
  {
    name: 'the SMS sign-in',
    path: '/sys/wxBindBySmsCode',
    async open(page: Page) {
      // The code is requested by the test itself, so that one has been sent before the sign-in and
      // the app's own SMS page plays no part in this road.
      expect((await page.request.post('/sms/sendMsg', { data: { phone: shopUserPhone, type: '0' } })).ok()).toBe(true)
      await page.goto(`/#/login_pages/loginByPhoneCode/LoginByPhoneCode?phone=${shopUserPhone}`)
      await activePage(page).getByLabel('验证码').fill('123456')
    },
    tap: (page: Page) => activePage(page).getByRole('button', { name: '登录' }).click(),
    done: (page: Page) => expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index'),
  },
  {
    name: 'the password sign-in',
    path: '/sys/wxBindByPassword',
    async open(page: Page) {
      await page.goto('/#/login_pages/loginByAccount/LoginByAccount')
      await agreement(page).click()
      await activePage(page).getByPlaceholder('请输入账号').fill('zhangsan')
      await activePage(page).getByPlaceholder('请输入密码').fill('hc123456')
    },
    tap: (page: Page) => activePage(page).getByRole('button', { name: '登录' }).click(),
    done: (page: Page) => expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index'),
  },
]

for (const road of roads) {
  for (const failure of failures) {
    test(`${road.name} under ${failure.name} says so, and a retry works`, async ({ page }) => {
      await road.open(page)
      // Armed after open, so the loading of the page and the filling of the form run undisturbed.
      const disarm = await failure.arm(page, road.path)
      await road.tap(page)
      // Exactly one: two layers both reporting the same failure would show the message twice.
      await expect(page.getByText(failure.message)).toHaveCount(1)
      // The old message must be gone before the retry, or it could be taken for a result of the
      // second tap.
      await expect(page.getByText(failure.message)).toBeHidden({ timeout: 6000 })
      await disarm()
      await page.waitForTimeout(1100) // past the tap lock of the buttons
      // The form is not filled again, so this also proves that the input and the ticked agreement
      // outlived the failure.
      await road.tap(page)
      await road.done(page)
    })
  }
}

/** The "关于我们" item (module 5) answers with this rich text. */
function serveAppInfo(request: APIRequestContext, itemVal: string): Promise<void> {
  return fault(request, {
    path: '/portal/pro/appInfo/getAppInfoByModule',
    body: { success: true, code: 200, message: '', result: [{ id: '1', module: '5', dataType: 'txt', itemVal }], timestamp: 1 },
  })
}

test('positioned rich text stays inside its box and cannot cover the bars', async ({ page, request }) => {
  // The second box spells its properties in mixed case and with other spacing, so a filter that
  // looks for the exact lower-case text would let it through.
  const cover =
    '<p>说明</p><div style="position:fixed; top:0; left:0; width:100vw; height:100vh; z-index:99999; background:red">假页面</div>' +
    '<div style="POSITION: Absolute; top:-400px; Z-INDEX: 9">上移</div>'
  await serveAppInfo(request, cover)
  await page.goto(`/#/my_pages/baseAppInfo/BaseAppInfo?module=5&title=${encodeURIComponent('关于我们')}`)
  const box = activePage(page).locator('.rich-text')
  await expect(box.getByText('假页面')).toBeVisible()
  // Reads the computed style, which shows what the browser really applies however the attribute
  // was written.
  const placed = await box.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('div')].map((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex]),
  )
  expect(placed).toEqual([
    ['static', 'auto'],
    ['static', 'auto'],
  ])
  // The navigation bar's title is on top where it is drawn.
  const title = activePage(page).locator('.hcj-navbar__title')
  await expect(title).toHaveText('关于我们')
  // Asks the browser which element lies on top at the centre of the title. The title itself or a
  // child of it passes; an overlay would be returned instead.
  const hit = await title.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!top && (el === top || el.contains(top))
  })
  expect(hit).toBe(true)
  const [outer, inner] = await Promise.all([box.boundingBox(), box.getByText('假页面').boundingBox()])
  // The box must not start above the rich text that holds it, which it would do if it were still
  // pinned to the top of the screen.
  expect(inner!.y).toBeGreaterThanOrEqual(outer!.y)
})

test('an in-app link in rich text goes through the route guard', async ({ page, request }) => {
  const text = '<p><a href="#/my_pages/myOrderList/MyOrderList">我的订单</a></p>'
  await serveAppInfo(request, text)
  await page.goto(`/#/my_pages/baseAppInfo/BaseAppInfo?module=5`)
  await activePage(page).getByRole('link', { name: '我的订单' }).click()
  // The order list needs an account, so a visitor who follows the link lands on the mine tab, as
  // with a changed address.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
})
