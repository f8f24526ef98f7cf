/*
 * Signs in through the app's own pages, by SMS code and by password, with no log-in seeded. The
 * tests start on the phone page; the successful ones end in `expectHomeLoggedIn`, which hands back
 * the stored values for closer checks. The refused ones check that the page stays or that no
 * sign-in call went out, and that no token was stored. The back end's log, cut down to the sign-in
 * paths, shows what was really sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, resetServer, serverLog, shopUserPhone, stack, storage } from './support'

const AGREE = '请先同意禾川集平台服务协议和隐私政策'
/**
 * Kept as a string: the number is beyond what a JavaScript number holds exactly and would be
 * rounded.
 */
const MASTER_SHOP_ID = '1790000000000000201'
/**
 * Used to filter the log, so other calls the pages make do not disturb the exact comparisons.
 */
const SIGN_IN_PATHS = ['/sms/sendMsg', '/sys/wxBindBySmsCode', '/sys/wxBindByPassword']

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function openPhonePage(page: Page) {
  await page.goto('/#/pages/login/child/LoginByPhone')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/login/child/LoginByPhone')
}

/**
 * Serves both the phone page and the account page, as it looks for the box in whichever is active.
 */
const agreement = (page: Page) => activePage(page).getByRole('checkbox', { name: '同意协议' })

/**
 * The order matters: storage is read once, without retry, so the route and the stack must have
 * settled first. A stack of one means the sign-in pages are closed and cannot be gone back to.
 */
async function expectHomeLoggedIn(page: Page) {
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
  const stored = await storage(page)
  expect(stored['0_token']).toMatch(/^[0-9a-f]{64}$/)
  return stored as Record<string, any>
}

for (const [name, phone] of [
  ['a seed shop user', shopUserPhone],
  ['a phone without an account', '13912345678'],
] as const) {
  test(`SMS code from a fresh start: ${name} lands logged in on the home tab`, async ({ page, request }) => {
    await openPhonePage(page)
    await agreement(page).click()
    await activePage(page).getByPlaceholder('请输入手机号').fill(phone)
    await activePage(page).getByRole('button', { name: '获取验证码' }).click()

    await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/loginByPhoneCode/LoginByPhoneCode')
    // The middle four digits are masked: 13912345678 shows as 139****5678.
    await expect(activePage(page).getByText(phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'))).toBeVisible()
    // The keys typed next go to whatever has the focus, so the code field must have it already.
    await expect(activePage(page).getByLabel('验证码')).toBeFocused()
    await page.keyboard.type('123456')
    await activePage(page).getByRole('button', { name: '登录' }).click()

    const stored = await expectHomeLoggedIn(page)
    expect(stored['0_userInfo']).toMatchObject({ phone, roleList: [{ type: 'shopping' }] })
    if (phone === shopUserPhone) {
      expect(stored['0_company']).toMatchObject({ id: MASTER_SHOP_ID })
      expect(stored['0_loginSourceMasterCompany']).toBe(MASTER_SHOP_ID)
    } else {
      // This shop is not one of the seed data, so its id is not known in advance; the source shop
      // is compared with the stored company itself.
      expect(stored['0_company']).toMatchObject({ status: '4', individualType: '1' })
      expect(stored['0_loginSourceMasterCompany']).toBe(stored['0_company'].id)
    }
    expect(stored['0_wxOpenId']).toBe(stored['0_userInfo'].wxOpenId)

    const calls = (await serverLog(request)).filter((e) => SIGN_IN_PATHS.includes(e.path))
    // Exact and in order: one message sent, then one sign-in. A double submit would add a line and
    // fail.
    expect(calls.map((e) => `${e.method} ${e.path}`)).toEqual(['POST /sms/sendMsg', 'GET /sys/wxBindBySmsCode'])
  })
}

test('a wrong SMS code is refused and the page stays', async ({ page }) => {
  await openPhonePage(page)
  await agreement(page).click()
  await activePage(page).getByPlaceholder('请输入手机号').fill(shopUserPhone)
  await activePage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/loginByPhoneCode/LoginByPhoneCode')
  await activePage(page).getByLabel('验证码').fill('654321')
  await activePage(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // Gives a late redirect time to show before the route and the token are checked.
  await page.waitForTimeout(1200)
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/loginByPhoneCode/LoginByPhoneCode')
  expect((await storage(page))['0_token']).toBeUndefined()
})

test('password: a wrong one is refused on the page, the right one lands logged in on the home tab', async ({ page }) => {
  await openPhonePage(page)
  await activePage(page).getByRole('button', { name: '账号密码登录' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/loginByAccount/LoginByAccount')
  await agreement(page).click()
  await activePage(page).getByPlaceholder('请输入账号').fill('zhangsan')
  // One character short of the right password used below.
  await activePage(page).getByPlaceholder('请输入密码').fill('hc12345')
  await activePage(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/loginByAccount/LoginByAccount')

  // The box and the account name are left as they were after the refusal; `fill` replaces the old
  // password.
  await activePage(page).getByPlaceholder('请输入密码').fill('hc123456')
  await activePage(page).getByRole('button', { name: '登录' }).click()
  const stored = await expectHomeLoggedIn(page)
  expect(stored['0_userInfo']).toMatchObject({ username: 'zhangsan', phone: shopUserPhone })
  // The user record kept in the browser must not carry the password.
  expect(stored['0_userInfo']).not.toHaveProperty('password')
  expect(stored['0_loginSourceMasterCompany']).toBe(MASTER_SHOP_ID)
})

test('with the agreement box unticked neither road sends anything', async ({ page, request }) => {
  await openPhonePage(page)
  await activePage(page).getByPlaceholder('请输入手机号').fill(shopUserPhone)
  await activePage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText(AGREE)).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/login/child/LoginByPhone')

  await activePage(page).getByRole('button', { name: '账号密码登录' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'login_pages/loginByAccount/LoginByAccount')
  await activePage(page).getByPlaceholder('请输入账号').fill('zhangsan')
  await activePage(page).getByPlaceholder('请输入密码').fill('hc123456')
  // The first message has to disappear before the second attempt, or the check after the click
  // could be met by the old one.
  await expect(page.getByText(AGREE)).toBeHidden()
  await activePage(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText(AGREE)).toBeVisible()
  // Time for a wrongly sent request to reach the log before it is read as empty.
  await page.waitForTimeout(500)

  expect((await serverLog(request)).filter((e) => SIGN_IN_PATHS.includes(e.path))).toEqual([])
  expect((await storage(page))['0_token']).toBeUndefined()
})
