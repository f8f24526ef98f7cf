import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import settings from '@/common/settings'
import { getCurrentPages, navigateTo, redirectTo, setStorageSync, switchTab } from '@/platform'
import type { RouteUrl } from '@/manifest'
import { openPage } from '@tests/unit/pageHarness'
import installPermission from './permission'

beforeEach(async () => {
  await openPage('/pages/index/index', { fakeTimers: true })
  installPermission()
})
afterEach(() => {
  settings.sourceType = ''
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('route guard', () => {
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
    expect(routes().at(-1) === 'pages/mine/mine').toBe(!allowed)
  })

  it.each([
    ['/pages/login/login', false, 'pages/index/index'],
    ['/pages/login/login?from=mine', true, 'pages/login/login'],
    ['/my_pages/myOrderList/MyOrderList?status=noPay', true, 'my_pages/myOrderList/MyOrderList'],
  ] as [RouteUrl, boolean, string][])('logged in: %s goes ahead %s and ends on %s', async (url, allowed, last) => {
    setStorageSync('0_token', 'tok')
    await navigateTo({ url: '/my_pages/setup/Setup' })
    expect(await navigateTo({ url })).toBe(allowed)
    await vi.advanceTimersByTimeAsync(500)
    expect(routes().at(-1)).toBe(last)
  })

  it('cancels every navigation when the source type is "WEB"', async () => {
    setStorageSync('0_token', 'tok')
    settings.sourceType = 'WEB'
    expect(await navigateTo({ url: '/pages/login/login?x=1' })).toBe(false)
    expect(await switchTab({ url: '/pages/index/index' })).toBe(false)
  })
})
