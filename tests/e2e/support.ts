import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { LogEntry } from '../../server/core/requestLog'

export const shopUserPhone = '13800000001'

export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__demo/reset')).ok()).toBe(true)
}

export async function fault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__demo/faults', { data: rule })).ok()).toBe(true)
}

/** The calls the demo back end saw, oldest first; only those of `path` when one is given. */
export async function serverLog(request: APIRequestContext, path?: string): Promise<LogEntry[]> {
  const res = await request.get('/__demo/log')
  expect(res.ok()).toBe(true)
  const log = (await res.json()) as LogEntry[]
  return path === undefined ? log : log.filter((c) => c.path === path)
}

export async function clearServerLog(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__demo/log')).ok()).toBe(true)
}

/** The shop's orders as the demo back end stores them, newest first. */
export async function storedOrders(request: APIRequestContext, shopId: string): Promise<Record<string, any>[]> {
  const res = await request.get(`/__demo/orders?shopId=${shopId}`)
  expect(res.ok()).toBe(true)
  return res.json()
}

/** A new finished order of the shop, delivered and not yet evaluated. */
export async function finishedOrder(request: APIRequestContext, shopId: string): Promise<{ id: string; code: string }> {
  const res = await request.post('/__demo/finishedOrder', { data: { shopId } })
  expect(res.ok()).toBe(true)
  return res.json()
}

/** The wallet of the token's shop, as its own app reads it. */
export async function walletAmount(
  request: APIRequestContext,
  token: string,
): Promise<{ availableBalance: number; freezeBalance: number }> {
  const res = await request.get('/wallet/shop/getWalletAmount', { headers: { 'X-Access-Token': token } })
  return (await res.json()).result
}

/** A log-in result from the demo back end, as a sign-in page would store it. */
export async function session(request: APIRequestContext, phone = shopUserPhone) {
  const res = await request.post('/__demo/session', { data: { phone } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { token: string; userInfo: { id: string }; company: { id: string } }
}

/** Put values into the app's storage before any of its scripts run. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return // once per tab, so a reload keeps what the app did
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('hcj:' + k, JSON.stringify(v))
  }, values)
}

export async function loggedIn(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, unknown> = {},
  phone = shopUserPhone,
) {
  const s = await session(request, phone)
  await seedStorage(page, { '0_token': s.token, '0_userInfo': s.userInfo, '0_company': s.company, ...extra })
  return s
}

export function storage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (key.startsWith('hcj:')) out[key.slice(4)] = JSON.parse(localStorage.getItem(key)!)
    }
    return out
  })
}

/** The routes of the page stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { hcjShell: { getCurrentPages(): { route: string }[] } }).hcjShell
      .getCurrentPages()
      .map((p) => p.route),
  )
}

export async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'hcjShell' in window)
}

export function shell(page: Page, call: string, arg: unknown): Promise<unknown> {
  return page.evaluate(
    ([name, a]) =>
      (window as unknown as { hcjShell: Record<string, (x: unknown) => Promise<unknown>> }).hcjShell[name as string](a),
    [call, arg] as const,
  )
}

export const activePage = (page: Page) => page.locator('.hcj-page--active')
export const tabBar = (page: Page) => page.locator('.hcj-tabbar')
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const modal = (page: Page) => page.locator('.hcj-modal')

/** A finger pulling the page down from its top, as far as the refresh needs. */
export async function pullDown(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const track = document.querySelector('.hcj-page--active .van-pull-refresh__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 150, clientY: y })
    const send = (type: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    send('touchstart', 100)
    for (let y = 110; y <= 400; y += 20) {
      send('touchmove', y)
      await new Promise((r) => requestAnimationFrame(r))
    }
    send('touchend', 400)
  })
}

/** The cart's valid items as the cart tab's settle sends them, read with the shop's token. */
export async function cartSelection(request: APIRequestContext, token: string) {
  const res = await request.get('/work/shopCartList/listX', { headers: { 'X-Access-Token': token, sourceType: 'shopping' } })
  const groups = (await res.json()).result.validShopCartList as {
    shopCartItemList: { id: string; cartListId: string; buyNum: number; productEntityModelId: string }[]
  }[]
  return groups.flatMap((g) =>
    g.shopCartItemList.map((i) => ({
      buyNum: i.buyNum,
      id: i.id,
      cartListId: i.cartListId,
      productEntityModelId: i.productEntityModelId,
    })),
  )
}

type Frame = ReturnType<typeof activePage>

/** Opens the order page on top of the home tab for `selection`, as the cart's settle does. */
export async function openSubmitOrder(page: Page, selection: unknown[]): Promise<Frame> {
  await page.goto('/')
  await shellReady(page)
  const url = `/my_pages/myOrderList/SubmitOrder?selectList=${encodeURIComponent(JSON.stringify(selection))}`
  await shell(page, 'navigateTo', { url })
  return activePage(page)
}

/** The order page's goods, containers, fee and total as shown. */
export const orderFigures = (order: Frame) =>
  Promise.all(['goods', 'containers', 'fee', 'total'].map((c) => order.locator('.submit-order__' + c).textContent()))

/** Sets the units of the order line holding `name` through its "修改购买数量" dialog. */
export async function editQuantity(page: Page, order: Frame, name: string, units: string): Promise<void> {
  if (!(await order.locator('.submit-order__line').count())) await order.locator('.submit-order__more').click()
  const line = order.locator('.submit-order__line').filter({ hasText: name })
  // The swipe cell's buttons sit beside the line until it is swiped open.
  await line.locator('.submit-order__edit').first().dispatchEvent('click')
  const dialog = modal(page)
  await expect(dialog).toContainText('修改购买数量')
  await dialog.locator('input').fill(units)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** The morning the ordering journeys run at: before 23:00 in China, when orders are refused. */
export const DAYTIME = '2027-01-01 10:00:00'

/**
 * Puts the demo back end's clock and the browser's at `at` (China time), so the journeys that settle or
 * place an order pass at any hour they run. The browser's clock runs on from there; call before the page opens.
 */
export async function atChinaTime(page: Page, at = DAYTIME): Promise<void> {
  expect((await page.request.post('/__demo/clock', { data: { at } })).ok()).toBe(true)
  await page.clock.install({ time: new Date(at.replace(' ', 'T') + '+08:00') })
}
