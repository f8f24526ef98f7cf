/*
 * Checks the account tab and the pages reached from it: badges, avatar, sub-accounts, customer
 * service, salesman and invitation. A test signs in or seeds storage, sets its faults, then opens
 * the page, because the tab asks for its data as it opens. Refusals are checked twice, by the
 * toast and by an empty request log, which tells a check made on the page from one made by the
 * server. Changes are confirmed through the log, a stored record or a fresh sign-in.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  activePage,
  fault,
  loggedIn,
  modal,
  resetServer,
  seedStorage,
  serverLog,
  session,
  shellReady,
  stack,
  tabBar,
  toast,
} from './support'

const MINE = '/#/pages/mine/mine'
const MASTER_SHOP = '1790000000000000201'
const GRANTED = { location_permission_granted: true }
/**
 * Held in memory, so the upload needs no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The order matters, since tests pick entries by index: COUNTS[1] feeds the third tile's badge and
 * COUNTS[2] the fourth's.
 */
const COUNTS = [
  '/shopWork/work/workOrder/countWaitPay',
  '/shopWork/work/workOrder/countInProgress',
  '/shopWork/work/workOrder/countWaitEvaluation',
  '/work/aftermarketOrder/countAftermarket',
]

const mine = (page: Page) => activePage(page)
/**
 * Gives one string per tile in page order, with '' for a tile without a badge, so a position in
 * the result names a tile. It reads the page once and does not retry, which is why callers wrap it
 * in expect.poll.
 */
const badges = (page: Page) =>
  mine(page)
    .locator('.my-order__tile')
    .evaluateAll((tiles) => tiles.map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? ''))

/**
 * Expects the session and any faults to be in place already. Waiting for the balance block keeps
 * callers from reading a page that is still being drawn.
 */
async function openMine(page: Page) {
  await page.goto(MINE)
  await expect(mine(page).locator('.balance-view')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('mine tab', () => {
  test('a master account: name, area, balance, coupons, badges from none to "99+", "子门店" first, tiles open their pages', async ({
    page,
  }) => {
    const s = await loggedIn(page, page.request, { ...GRANTED, '0_loginSourceMasterCompany': MASTER_SHOP })
    // Replaces one count's answer with 150, which the badge must cap at "99+", without having to
    // create 150 orders.
    await fault(page.request, { path: COUNTS[1], token: s.token, body: { success: true, code: 200, message: '', result: 150 } })
    await openMine(page)
    await expect(mine(page).locator('.mine__name')).toHaveText('禾川鲜食餐厅（总店）')
    await expect(mine(page).locator('.mine__area')).toHaveText('区域：杭州市西湖区服务区')
    await expect(mine(page).locator('.balance-view__amount')).toHaveText('¥1280.5')
    await expect(mine(page).locator('.balance-view__tile').first()).toHaveText('5优惠券')
    // The master shop has one finished order to rate and none in the other states.
    await expect.poll(() => badges(page)).toEqual(['', '', '99+', '1', ''])
    const tiles = mine(page).locator('.my-service__tile')
    // This assertion retries until the tiles are drawn. allTextContents below reads at once, and
    // on an empty list the check for the missing "注销账号" would prove nothing.
    await expect(tiles.first()).toHaveText('子门店')
    const names = await tiles.allTextContents()
    expect(names).not.toContain('注销账号')
    // Every service tile opens a page of its own, none the "not open yet" placeholder once it is built.
    for (const [name, route] of [
      ['子门店', 'my_pages/merchantAccount/merchantAccount'],
      ['客服与帮助', 'my_pages/customerServiceAssistance/CustomerServiceAssistance'],
      ['邀请好友', 'my_pages/invite/Invite'],
      ['业务员', 'my_pages/salesMan/salesManMange'],
      ['无限推中心', 'my_pages/unlimitedPush/UnlimitedPush'],
    ]) {
      await mine(page).locator('.my-service__tile', { hasText: name }).click()
      await expect(activePage(page)).toHaveAttribute('data-route', route)
      await expect(activePage(page)).not.toContainText('该页面暂未开放')
      await page.goBack()
      // Waits for the tab to be back in front before the next round, because the tile locator is
      // looked up in whichever page is active.
      await expect(mine(page).locator('.my-service__tile').first()).toBeVisible()
    }
    await mine(page).getByText('编辑子账号').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/accountManage/index')
  })

  test('the avatar change shows the new picture at once', async ({ page }) => {
    await loggedIn(page, page.request, { ...GRANTED, camera_granted: true })
    await openMine(page)
    const avatar = mine(page).locator('.mine__avatar')
    const before = await avatar.getAttribute('src')
    await avatar.click()
    // The wait starts before the click that opens the chooser; started afterwards it could miss
    // the event. The promise is awaited once the click is done.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从相册选择').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(modal(page)).toContainText('是否使用此图片作为头像？')
    await modal(page).getByRole('button', { name: '确认' }).click()
    // Retries until the picture comes from the download path, so the single read on the next line
    // sees the new address and not the old one.
    await expect(avatar).toHaveAttribute('src', /\/file\/common\/download\//)
    expect(await avatar.getAttribute('src')).not.toBe(before)
    const saved = await serverLog(page.request, '/sys/user/editAvatar')
    expect(saved).toHaveLength(1)
    // What is saved is a bare id of 32 hex digits, not the address that the img element shows.
    expect(saved[0].query.avatar).toMatch(/^[0-9a-f]{32}$/)
  })

  test('signed out: the visitor face, no error, and no call that needs a log-in', async ({ page }) => {
    await seedStorage(page, GRANTED)
    const errors: string[] = []
    // Attached before the first navigation, so errors thrown while the app starts are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    await shellReady(page)
    await tabBar(page).getByText('我的').click()
    await expect(mine(page).locator('.mine__area')).toHaveText('区域：')
    await expect(mine(page).locator('.mine__avatar')).toHaveAttribute('src', /default-avatar|data:image\/svg/)
    // A call that must not happen cannot be waited for, so the page gets a second to make it
    // before the log is read.
    await page.waitForTimeout(1000)
    // Takes the whole log without a path filter, so one read serves every path checked below.
    const asked = (await serverLog(page.request)).map((c) => c.path)
    for (const path of [...COUNTS, '/sys/permission/list', '/wallet/shop/getWalletAmount', '/shop/coupon/unused/count'])
      expect(asked).not.toContain(path)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a failing count and a failing menu: the tab draws, that count shows none, no page error', async ({ page }) => {
    const s = await loggedIn(page, page.request, GRANTED)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // 待评价 would show the master shop's one finished order.
    await fault(page.request, { path: COUNTS[2], token: s.token, httpStatus: 500, body: 'down' })
    // The menu call gets no answer at all while the count gets a 500, so one page load meets both
    // kinds of failure. Both are set before openMine because the tab asks for them on opening.
    await fault(page.request, { path: '/sys/permission/list', token: s.token, drop: true })
    await openMine(page)
    // The fourth entry would be '1' if its count had come through; a failed count must leave an
    // empty badge, not a zero or an error text.
    await expect.poll(() => badges(page)).toEqual(['', '', '', '', ''])
    await expect(mine(page).locator('.my-service__tile')).toHaveCount(0)
    // The balance comes from another call, and its figure shows that the two failures did not hold
    // up the rest of the tab.
    await expect(mine(page).locator('.balance-view__amount')).toHaveText('¥1280.5')
    expect(errors).toEqual([])
  })
})

test.describe('accounts', () => {
  test('the administrator adds one (the add button goes at three); the main account cannot be deleted', async ({ page }) => {
    await loggedIn(page, page.request, GRANTED)
    await page.goto('/#/my_pages/accountManage/index')
    // A locator is looked up afresh at each use, so list and form both mean the page in front at
    // that moment. After the form closes, list points at the account list again.
    const list = activePage(page)
    await expect(list.locator('.account-manage__item')).toHaveCount(2)
    await list.getByRole('button', { name: '添加子账号' }).click()
    const form = activePage(page)
    await form.getByPlaceholder('请输入手机号').fill('13800000041')
    await form.getByPlaceholder('请输入密码').fill('sub-pass-1')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/accountManage/index')
    await expect(list.locator('.account-manage__item')).toHaveCount(3)
    // Two seeded accounts and the new one make three, and at three the button is removed from the
    // page, not just disabled.
    await expect(list.getByRole('button', { name: '添加子账号' })).toHaveCount(0)
    // A right click raises the contextmenu event, which a long press raises in many touch
    // browsers. It has to come before the row's checkbox is used.
    await list.locator('.account-manage__item').first().click({ button: 'right' })
    await list.locator('.account-manage__item').first().locator('.van-checkbox').click()
    await list.getByRole('button', { name: '删除子账号' }).click()
    await expect(toast(page, '主账号不允许删除')).toBeVisible()
    // The empty log shows that the page itself refused the main account, before any delete request
    // went out.
    expect(await serverLog(page.request, '/user/shopping/deleteBatch')).toEqual([])
  })

  test('a sub-account changes its own password and signs in with it; a forged name is refused by the back end', async ({
    page,
  }) => {
    await loggedIn(page, page.request, GRANTED, '13800000031')
    await page.goto('/#/my_pages/accountManage/index')
    const list = activePage(page)
    await expect(list.locator('.account-manage__item')).toHaveCount(2)
    // A sub-account may select a row and change a password, but is offered no delete button.
    await expect(list.getByRole('button', { name: '删除子账号' })).toHaveCount(0)
    await list.locator('.account-manage__item').nth(1).click({ button: 'right' })
    await list.locator('.account-manage__item').nth(1).locator('.van-checkbox').click()
    await list.getByRole('button', { name: '修改密码' }).click()
    const form = activePage(page)
    // The second row is the signed-in sub-account's own, which the prefilled user name confirms.
    await expect(form.getByPlaceholder('请输入用户名')).toHaveValue('13800000031')
    await form.getByPlaceholder('请输入密码').fill('own-new-1')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    // Posts straight to the sign-in endpoint, past the page and its stored session, so the result
    // depends on the password the server holds. Callers read success from the body.
    const signIn = (username: string, password: string) =>
      page.request.post('/sys/wxBindByPassword', { data: { username, password, sourceType: 'shopping', roleCode: '' } })
    expect((await (await signIn('13800000031', 'own-new-1')).json()).success).toBe(true)
    // The address names the main account: the page sends it, the back end refuses it.
    await page.goto('/#/my_pages/subAccount/upPasswrod?username=zhangsan')
    await activePage(page).getByPlaceholder('请输入密码').fill('taken-over')
    await activePage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '无权修改该账号的密码')).toBeVisible()
    // The toast alone would not prove that nothing changed: the forged password must fail and the
    // seeded one must still work.
    expect((await (await signIn('zhangsan', 'taken-over')).json()).success).toBe(false)
    expect((await (await signIn('zhangsan', 'hc123456')).json()).success).toBe(true)
  })
})

test.describe('customer service', () => {
  test('a question opens its answer, "拨打" dials, the chat answers 200 ms later, feedback needs a type', async ({ page }) => {
    await loggedIn(page, page.request, GRANTED)
    await page.addInitScript(() => {
      const w = window as unknown as { dialled: string[] }
      w.dialled = []
      // Keeps the browser's own method, so links other than tel: still work; calling the replaced
      // one from inside itself would never end.
      const click = HTMLAnchorElement.prototype.click
      // Records a tel: link instead of following it, since a test browser has nothing to dial
      // with. This catches a click() made by script; a user's click on a real link does not pass
      // through this method.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol === 'tel:') w.dialled.push(this.href)
        else click.call(this)
      }
    })
    await page.goto('/#/my_pages/customerServiceAssistance/CustomerServiceAssistance')
    const service = activePage(page)
    await expect(service.locator('.customer-service__hours')).toContainText('周一至周日 8:00-18:00')
    await service.getByText('拨打').click()
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:0571-88888888'])
    await service.getByText('配送时间是怎样的？').click()
    await expect(activePage(page)).toContainText('次日 5:00-9:00 送达')
    await page.goBack()
    await service.getByRole('button', { name: '在线客服' }).click()
    const chat = activePage(page)
    await chat.locator('.help-chat__question', { hasText: '如何下单？' }).click()
    await expect(chat.locator('.help-chat__bubble--right')).toHaveCount(1)
    await expect(chat.locator('.help-chat__bubble--left')).toContainText('提交订单并支付')
    await page.goBack()
    await service.getByText('我要投诉').click()
    const feedback = activePage(page)
    await feedback.getByPlaceholder('内容').fill('配送员态度不好')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '类型不能为空')).toBeVisible()
    // The content is filled in and the type is not, so the form must stop before it sends
    // anything.
    expect(await serverLog(page.request, '/base/feedBack/add')).toEqual([])
    await feedback.getByPlaceholder('类型').click()
    // Confirms without choosing, so the picker's preselected entry is taken: "投诉", stored as type
    // '1' below.
    await page.locator('.feedback__confirm').getByRole('button', { name: '确认' }).click()
    await expect(feedback.getByPlaceholder('类型')).toHaveValue('投诉')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'my_pages/customerServiceAssistance/CustomerServiceAssistance')
    const stored = await (await page.request.get(`/__demo/feedBacks?shopId=${MASTER_SHOP}`)).json()
    // The array must hold exactly one record, while objectContaining leaves room for further
    // fields such as ids.
    expect(stored).toEqual([expect.objectContaining({ type: '1', typeName: '投诉', content: '配送员态度不好' })])
  })
})

test.describe('invitation and salesman', () => {
  test('bad numbers are refused without a call; bind, then unbind after confirmation', async ({ page }) => {
    await loggedIn(page, page.request, GRANTED)
    await page.goto('/#/my_pages/salesMan/salesManMange')
    const form = activePage(page)
    const field = form.getByPlaceholder('请输入手机号')
    // The first number has ten digits instead of eleven; the second has eleven but starts with 12,
    // which is not a mobile prefix.
    for (const bad of ['1390000000', '12900000001']) {
      await field.fill(bad)
      await form.getByRole('button', { name: '绑定业务员' }).click()
      await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    }
    // Read after both bad numbers, so neither of them reached the server. The valid one then
    // brings the log to exactly one entry.
    expect(await serverLog(page.request, '/shopCompany/addSalesperson')).toEqual([])
    await field.fill('13900000001')
    await form.getByRole('button', { name: '绑定业务员' }).click()
    await expect(form).toContainText('陈业务')
    expect(await serverLog(page.request, '/shopCompany/addSalesperson')).toHaveLength(1)
    await form.getByRole('button', { name: '解绑业务员' }).click()
    await expect(modal(page)).toContainText('确定要解绑该业务员吗？')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '解绑成功')).toBeVisible()
    // Once unbound, the page returns to the empty input and does not offer the old number again.
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('')
  })

  test('the invitation picture and its share', async ({ page }) => {
    await loggedIn(page, page.request, GRANTED)
    await page.goto('/#/my_pages/invite/Invite')
    await expect(activePage(page).locator('.invite__picture')).toHaveAttribute('src', /veg-festival/)
    await activePage(page).getByRole('button', { name: '分享' }).click()
    await modal(page).getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '分享成功')).toBeVisible()
    // The page was opened by its address, so the stack holds it alone; sharing must neither push a
    // page nor leave this one.
    expect(await stack(page)).toEqual(['my_pages/invite/Invite'])
  })
})

// Needs no browser page. The sub-account must belong to the master shop, since its company id is
// that shop's.
test('a sub-account signs in by its password from the seed', async ({ request }) => {
  const s = await session(request, '13800000031')
  expect(s.company.id).toBe(MASTER_SHOP)
})
