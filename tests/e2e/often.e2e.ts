/*
 * Exercises the frequent-purchase tab: filtering, searching, deleting and ordering again. Most
 * tests start from openTab, which signs in and waits for the ten seeded products, so later counts
 * have a known base. The others arrange a fault or a finished order before the page opens, because
 * the tab loads its data then. Swiping is imitated with touch events sent from inside the page, as
 * a mouse drag raises none.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, fault, finishedOrder, loggedIn, modal, pullDown, resetServer, stack, toast } from './support'

const GOODS = '/#/pages/goods/goods'
const SHOP = '1790000000000000201'
const LIST = '/work/purchaseEntity/getPurchaseEntityList'
const CATEGORIES = '/work/purchaseEntity/getPurchaseCategoryList'

const names = (page: Page) => activePage(page).locator('.purchase-node__name')
const entry = (page: Page, name: string) => activePage(page).locator('.often-page__entry').filter({ hasText: name })

async function search(page: Page, text: string) {
  const field = activePage(page).locator('.often-page__search input')
  await field.fill(text)
  await field.press('Enter')
}

/** A finger sliding the card left until "删除" shows. */
async function slideOpen(page: Page, name: string) {
  const card = activePage(page).locator('.purchase-node').filter({ hasText: name })
  // Moves one finger from x = 300 to 140, that is 160 px to the left in steps of 20. The same
  // identifier throughout makes it a single touch, and y stays at 50 so that the gesture is purely
  // horizontal.
  await card.locator('.purchase-node__body').evaluate(async (body) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: body, clientX: x, clientY: 50 })
    const send = (type: string, x: number) =>
      body.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    send('touchstart', 300)
    for (let x = 280; x >= 140; x -= 20) {
      send('touchmove', x)
      // Waits a frame between moves, so the page can handle and draw each one as it would a real
      // finger's.
      await new Promise((r) => requestAnimationFrame(r))
    }
    send('touchend', 140)
  })
  // Handed back so that the caller presses "删除" inside this card and not in another one.
  return card
}

async function openTab(page: Page) {
  await loggedIn(page, page.request)
  await page.goto(GOODS)
  await expect(names(page)).toHaveCount(10)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a category or a search filters the list; a quick second search shows only its own results', async ({ page }) => {
  await openTab(page)
  await expect(activePage(page).locator('.often-page__entry')).toHaveText(['订单', '全部', '蔬菜类', '肉禽蛋', '粮油调味'])
  await entry(page, '肉禽蛋').click()
  await expect(names(page)).toHaveText(['猪前腿肉', '鸡琵琶腿', '鲜鸡蛋'])
  await expect(activePage(page).locator('.purchase-node').first()).toContainText('¥16.80')
  await search(page, '鸡')
  await expect(names(page)).toHaveText(['鸡琵琶腿', '鲜鸡蛋'])

  // Going back to "全部" keeps the search word: two products stay where the unfiltered list has ten.
  await entry(page, '全部').click()
  await expect(names(page)).toHaveText(['鸡琵琶腿', '鲜鸡蛋'])
  // The first search's answer is slow; the second one, asked while it is out, wins.
  await fault(page.request, { path: LIST, delayMs: 2000, times: 1 })
  await search(page, '胡')
  // Leaves the first search time to send its request, so the second is asked while that answer is
  // still held back.
  await page.waitForTimeout(800)
  await search(page, '油')
  await expect(names(page)).toHaveText(['压榨花生油'])
  // 800 ms and 2000 ms add up to more than the 2000 ms delay, so the slow answer has arrived by
  // the last check and must have been dropped.
  await page.waitForTimeout(2000)
  await expect(names(page)).toHaveText(['压榨花生油'])
})

test('categories that failed on opening come back, with the whole tab, on a pull-down', async ({ page }) => {
  await loggedIn(page, page.request)
  // Fails a single time, so the request made by the pull-down goes through.
  await fault(page.request, { path: CATEGORIES, httpStatus: 500, message: '服务繁忙', times: 1 })
  await page.goto(GOODS)
  await expect(activePage(page).locator('.often-page__empty .load-state--failed')).toBeVisible()
  await expect(activePage(page).locator('.often-page__entry')).toHaveCount(0)
  await pullDown(page)
  await expect(activePage(page).locator('.often-page__entry')).toHaveText(['订单', '全部', '蔬菜类', '肉禽蛋', '粮油调味'])
  await expect(names(page)).toHaveCount(10)
})

test('slide-delete removes one product and "全部删除" under "全部" empties the list of every category', async ({ page }) => {
  await openTab(page)
  const card = await slideOpen(page, '西兰花')
  await card.getByRole('button', { name: '删除' }).click()
  await expect(modal(page)).toContainText('确定要删除该商品吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(names(page)).toHaveCount(9)
  await expect(names(page)).not.toContainText(['西兰花'])

  // No category was chosen since the tab opened, so this acts on "全部"; the loop below checks that
  // the categories were emptied with it.
  await activePage(page).getByRole('button', { name: '全部删除' }).click()
  await expect(modal(page)).toContainText('确定要删除全部的商品吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(activePage(page)).toContainText('无商品哦~')
  for (const category of ['蔬菜类', '肉禽蛋', '粮油调味']) {
    await entry(page, category).click()
    await expect(activePage(page)).toContainText('无商品哦~')
  }
  // A reload discards the page's own state, so the empty list now comes from the server.
  await page.reload()
  await expect(activePage(page)).toContainText('无商品哦~')
  await expect(names(page)).toHaveCount(0)
})

test('buy-again on a finished order of the orders panel opens the order page with that order', async ({ page }) => {
  await loggedIn(page, page.request)
  // Made before the tab opens, so the orders panel can find it. The code picks out its card among
  // any other orders.
  const { id, code } = await finishedOrder(page.request, SHOP)
  await page.goto(GOODS)
  await expect(names(page)).toHaveCount(10)
  await entry(page, '订单').click()
  const card = activePage(page).locator('.often-orders__card').filter({ hasText: code })
  await expect(card).toContainText('已完成')
  await expect(card).toContainText('实付：¥67.10')
  await card.getByRole('button', { name: '再来一单' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/goods/goods', 'my_pages/myOrderList/SubmitOrder'])
  expect(page.url()).toContain(`mainId=${id}`)
  // The order's three items, priced again: the same goods and container.
  await expect(activePage(page)).toContainText('共计3件')
  // Goods and containers come to 57.10 + 5.00 = 62.10; the card's 67.10 is 5.00 more, a part not
  // checked on this page.
  await expect(activePage(page)).toContainText('商品金额￥57.10')
  await expect(activePage(page)).toContainText('周转件金额￥5.00')
})
