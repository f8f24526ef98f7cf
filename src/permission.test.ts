/*
 * Runs the navigation guard in the page harness on fake timers, so the refusal and the delayed
 * move to another tab can be checked apart. Each case starts logged out on the home page, and
 * storing `0_token` logs it in. Navigation calls and tab bar taps take separate guards, so both
 * are exercised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import settings from '@/common/settings'
import { getCurrentPages, navigateTo, redirectTo, setStorageSync, switchTab } from '@/platform'
import type { RouteUrl } from '@/manifest'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import Car from '@/pages/car/car.vue'
import Goods from '@/pages/goods/goods.vue'
import installPermission from './permission'

// What the demo back end answers a call that needs a log-in and carries none.
const expired = { success: false, code: 500, message: '登录已过期，请重新登录', result: null, timestamp: 0 }
let shell: PageHarness

beforeEach(async () => {
  shell = await openPage('/pages/index/index', {
    fakeTimers: true,
    pages: { '/pages/car/car': Car, '/pages/goods/goods': Goods },
    answers: Object.fromEntries(
      [
        '/work/shopCartList/listX',
        '/base/userAddress/listPage',
        '/wallet/shop/getWalletAmount',
        '/work/shopCartList/getRealShopCartItemCount',
        '/work/purchaseEntity/getPurchaseCategoryList',
        '/work/purchaseEntity/getPurchaseEntityList',
      ].map((path) => [path, expired]),
    ),
  })
  // Installed once the home page is open, so the guard here meets only the calls the cases make.
  installPermission()
})
// The settings object is shared by the whole module; a leftover "WEB" would make the guard refuse
// every call in later cases.
afterEach(() => {
  settings.sourceType = ''
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('route guard', () => {
  // The steps of 499 and 1 ms pin the delay to exactly 500. The mine tab is not on the whitelist,
  // so the delayed switch has to bypass the interceptors; guarded, it would be refused and
  // scheduled again, which the last 5000 ms would not settle.
  it('logged out, a refused tab switch lands on the mine tab 500 ms later, once', async () => {
    expect(await switchTab({ url: '/pages/car/car' })).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/mine/mine'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toEqual(['pages/mine/mine'])
  })

  it.each([
    ['whitelisted with a query', () => navigateTo({ url: '/shop_pages/goodsDetails/GoodsDetails?mainId=7' }), true],
    ['an address page', () => navigateTo({ url: '/login_pages/searchAddress/SearchAddress' }), false],
    ['a redirect to the order list', () => redirectTo({ url: '/my_pages/myOrderList/MyOrderList' }), false],
    ['a call without a url', () => navigateTo({} as { url: RouteUrl }), false],
  ])('logged out: %s', async (_name, call, allowed) => {
    expect(await call()).toBe(allowed)
    await vi.advanceTimersByTimeAsync(500)
    // One comparison serves both outcomes: an allowed call must not end on the mine tab, a refused
    // one must. The query is cut off before the whitelist lookup, so `?mainId=7` does not matter,
    // and a missing url counts as refused.
    expect(routes().at(-1) === 'pages/mine/mine').toBe(!allowed)
  })

  // The login page is refused only when the whole url equals it, so `?from=mine` gets through
  // while the bare address leads to the home tab.
  it.each([
    ['/pages/login/login', false, 'pages/index/index'],
    ['/pages/login/login?from=mine', true, 'pages/login/login'],
    ['/my_pages/myOrderList/MyOrderList?status=noPay', true, 'my_pages/myOrderList/MyOrderList'],
  ] as [RouteUrl, boolean, string][])('logged in: %s goes ahead %s and ends on %s', async (url, allowed, last) => {
    setStorageSync('0_token', 'tok')
    // Moves off the home page first; otherwise staying put would look the same as being sent to
    // the home tab.
    await navigateTo({ url: '/my_pages/setup/Setup' })
    expect(await navigateTo({ url })).toBe(allowed)
    await vi.advanceTimersByTimeAsync(500)
    expect(routes().at(-1)).toBe(last)
  })

  it.each([
    ['购物车', false, 'pages/mine/mine'],
    ['常购商品', false, 'pages/mine/mine'],
    ['我的', false, 'pages/mine/mine'],
    ['分类', false, 'pages/category/category'],
    ['购物车', true, 'pages/car/car'],
    ['常购商品', true, 'pages/goods/goods'],
  ])('a tap on "%s" in the tab bar, logged in %s, ends on %s', async (text, signedIn, last) => {
    if (signedIn) setStorageSync('0_token', 'tok')
    const tab = shell.wrapper.findAll('.hcj-tabbar__item').find((t) => t.text().includes(text))!
    await tab.trigger('click')
    await shell.settle()
    // Tapping the mine tab itself also ends there but is allowed, so it is excluded. For a
    // visitor, 购物车 is refused and first stays on the home page, while 分类 opens at once.
    const refused = !signedIn && last === 'pages/mine/mine' && text !== '我的'
    // Refused, the tap is cancelled: the tab it asked for never opens, the mine tab follows 500 ms later.
    expect(routes()).toEqual([refused ? 'pages/index/index' : last])
    await shell.wait(500)
    expect(routes()).toEqual([last])
    if (signedIn) return
    // A visitor asks nothing that needs a log-in, and is never told a log-in expired.
    await shell.wait(2000)
    expect(shell.requests).toEqual([])
    expect(shell.toasts()).not.toContain(expired.message)
    expect(routes()).toEqual([last])
  })

  // Both calls would pass with a token, so only the source type can refuse them. This check comes
  // first in the guard and schedules no move to another tab.
  it('cancels every navigation when the source type is "WEB"', async () => {
    setStorageSync('0_token', 'tok')
    settings.sourceType = 'WEB'
    expect(await navigateTo({ url: '/pages/login/login?x=1' })).toBe(false)
    expect(await switchTab({ url: '/pages/index/index' })).toBe(false)
  })
})
