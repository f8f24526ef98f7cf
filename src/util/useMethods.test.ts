/*
 * Exercises the log-in state helpers with platform storage replaced by an in-memory map, while the
 * store is the real one. Storage, router, feedback, cache and the request function are mocked, so
 * the assertions read the map directly, where keys carry the app type as a prefix ("0_token",
 * "1_token"), and compare it with the store's mirrors. Before each test the mocks, the map and the
 * store state are reset. The log-out tests also run on fake timers, because the call is debounced
 * and its clearing steps are chained promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are hoisted above the imports, so the map they close over has to be hoisted with
 * them.
 */
const mem = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({
  // An absent key reads as empty text. Asking has() rather than testing the value keeps a stored
  // false apart from nothing stored, which the push-switch assertions need.
  getStorageSync: (key: string) => (mem.has(key) ? mem.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => void mem.set(key, value),
  removeStorageSync: (key: string) => void mem.delete(key),
  // Empties the map one microtask later rather than at once, so code that writes kept keys back
  // has to wait for the promise first.
  clearStorage: () => Promise.resolve().then(() => mem.clear()),
}))
vi.mock('@/platform/router', () => ({ switchTab: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/appInfo', () => ({ clearCache: vi.fn(() => Promise.resolve()) }))
vi.mock('@/util/request', () => ({ postAction: vi.fn() }))

import { getCurrentPages, switchTab } from '@/platform/router'
import { hideLoading, showToast } from '@/platform/feedback'
import { clearCache } from '@/platform/appInfo'
import { postAction } from '@/util/request'
import { createAppStore, store } from '@/store'
import {
  captureLocation,
  getCompany,
  getLoginSourceMasterCompany,
  getRouteMethod,
  isLogin,
  isServerArea,
  isShopping,
  loginOut,
  setLoginInfo,
  setToken,
  setUserInfo,
} from './useMethods'

const shopUser = { id: 'u1', phone: '13800000000', roleList: [{ type: 'shopping' }] }
/**
 * Individual type '1' makes the company its own master, so a log-in with it also stores 'c1' as
 * the log-in source master company.
 */
const masterCompany = { id: 'c1', individualType: '1', sysServeAreaId: 'a1,a2' }

// A fresh app: new store state (app type 0), empty storage.
function coldStart() {
  // Only the store state is replaced; the map keeps its entries. The prefix test relies on that to
  // imitate a restart with storage intact.
  store.replaceState(createAppStore().state)
}

beforeEach(() => {
  // Back to each mock's own implementation, without recorded calls.
  vi.resetAllMocks()
  mem.clear()
  coldStart()
})

describe('per-account prefix', () => {
  it('logs in under the app type in force and is seen only under that prefix', async () => {
    store.dispatch('fetchConfigType', 1)
    await setLoginInfo({ token: 't1', userInfo: shopUser, company: masterCompany })
    expect(mem.get('1_token')).toBe('t1')
    expect(mem.has('0_token')).toBe(false)

    // After the restart the app type is 0 again, so isLogin looks for "0_token" and finds nothing,
    // although "1_token" is still stored. Setting the type back to 1 makes the same log-in
    // visible.
    coldStart()
    expect(isLogin()).toBe(false)
    store.dispatch('fetchConfigType', 1)
    expect(isLogin()).toBe(true)
    expect(getCompany()).toEqual(masterCompany)
  })
})

describe('readers', () => {
  it.each([
    ['no user stored', undefined, false],
    ['user without roleList', { id: 'u1' }, false],
    ['empty roleList', { roleList: [] }, false],
    ['first role of another type', { roleList: [{ type: 'supplier' }, { type: 'shopping' }] }, false],
    ['first role shopping', { roleList: [{ type: 'shopping' }, { type: 'supplier' }] }, true],
  ])('isShopping: %s → %s', (_label, user, expected) => {
    // Undefined stands for an absent key, not for a stored undefined, so the reader meets the
    // empty text that storage gives.
    if (user !== undefined) mem.set('0_userInfo', user)
    expect(isShopping()).toBe(expected)
  })

  it.each([
    [undefined, false],
    [{ id: 'c1' }, false],
    [{ id: 'c1', sysServeAreaId: '' }, false],
    [{ id: 'c1', sysServeAreaId: 'a1' }, true],
  ])('isServerArea with company %o → %s', (company, expected) => {
    if (company !== undefined) mem.set('0_company', company)
    expect(isServerArea()).toBe(expected)
  })

  it('gives empty text for absent keys', () => {
    expect(getCompany()).toBe('')
    expect(getLoginSourceMasterCompany()).toBe('')
    expect(isLogin()).toBe(false)
  })
})

describe('setters', () => {
  // Removal matters because the helpers treat absence as logged out; the old values are seeded so
  // that a setter which merely did nothing would fail here.
  it.each([undefined, null, ''])('called with %o they remove their key', (value) => {
    mem.set('0_token', 'old')
    mem.set('0_userInfo', shopUser)
    setToken(value)
    setUserInfo(value)
    expect(mem.has('0_token')).toBe(false)
    expect(mem.has('0_userInfo')).toBe(false)
  })

  it('replace the stored value', () => {
    mem.set('0_token', 'old')
    setToken('new')
    expect(mem.get('0_token')).toBe('new')
    expect(isLogin()).toBe(true)
  })
})

describe('setLoginInfo', () => {
  it('stores token, user and company in storage and the store', async () => {
    await setLoginInfo({ token: 't1', userInfo: shopUser, company: masterCompany })
    expect([mem.get('0_token'), mem.get('0_userInfo'), mem.get('0_company')]).toEqual(['t1', shopUser, masterCompany])
    expect(store.getters.token).toBe('t1')
    expect(store.getters.userInfo).toEqual(shopUser)
    expect(store.getters.company).toEqual(masterCompany)
  })

  // company, saveMaster, stored and store master afterwards (undefined: key absent)
  it.each([
    ['master company', { id: 'c1', individualType: '1' }, undefined, 'c1', 'c1'],
    ['master company, numeric type', { id: 'c1', individualType: 1 }, false, 'c1', 'c1'],
    ['sub-store after a switch', { id: 'c2', individualType: '2', masterCompanyId: 'c1' }, true, 'c1', 'c1'],
    ['sub-store, plain log-in', { id: 'c2', individualType: '2', masterCompanyId: 'c1' }, undefined, undefined, ''],
    ['single shop', { id: 'c3' }, undefined, undefined, ''],
    ['no company', undefined, true, 'old', 'old'],
    ['null company', null, undefined, 'old', 'old'],
  ])('master company: %s', async (_label, company, saveMaster, storedMaster, storeMaster) => {
    // Seeding both places with 'old' separates three outcomes: 'c1' means replaced, undefined or
    // '' means removed, and 'old' means left alone, as happens without a company.
    mem.set('0_loginSourceMasterCompany', 'old')
    store.commit('SET_LOGINSOURCEMASTERCOMPANY', 'old')
    await setLoginInfo({ token: 't1', userInfo: shopUser, company, saveMaster })
    // Removal looks different on each side: the storage key is gone, so the map gives undefined,
    // while the store mirror is set to empty text.
    expect(mem.get('0_loginSourceMasterCompany')).toBe(storedMaster)
    expect(store.getters.loginSourceMasterCompany).toBe(storeMaster)
    // The token is written before the early return for a missing company, so it holds for every
    // row.
    expect(mem.get('0_token')).toBe('t1')
  })
})

describe('loginOut', () => {
  // Lets promise callbacks run without moving the fake clock. Ten turns leave room for the chain
  // of clearing storage, clearing the cache and switching the tab.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const tapAndWait = async () => {
    loginOut()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
  }
  // Adds one account record that must vanish at log-out and the two keys that must survive it. The
  // push switch is false on purpose: a falsy value has to come back as false, not as empty text.
  const loggedIn = async () => {
    await setLoginInfo({ token: 't1', userInfo: shopUser, company: masterCompany })
    mem.set('0_amountData', { availableBalance: 10 })
    mem.set('0_directivePush', false)
    mem.set('location_permission_granted', true)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // After the reset postAction is a bare mock returning undefined, and the log-out calls then()
    // on its result, so a successful answer is set up for each test.
    vi.mocked(postAction).mockResolvedValue({ success: true, code: 200, message: '', result: null, timestamp: 0 })
  })
  afterEach(() => vi.useRealTimers())

  it('posts once for two taps within 500 ms', async () => {
    loginOut()
    await vi.advanceTimersByTimeAsync(300)
    // The second tap at 300 ms restarts the wait, so the request is due at 800 ms: nothing at 799,
    // one call a millisecond later.
    loginOut()
    await vi.advanceTimersByTimeAsync(499)
    expect(postAction).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(postAction).toHaveBeenCalledTimes(1)
    expect(postAction).toHaveBeenCalledWith('/sys/logout', {})
  })

  it('clears storage but the location answer and the push switch, then the cache, then goes home', async () => {
    await loggedIn()
    let finishCache!: () => void
    let storedAtCacheClear: Record<string, unknown> = {}
    // Takes a picture of storage at the moment the cache clearing starts, then stays pending. This
    // proves that storage was finished first and that the tab switch waits for the cache.
    vi.mocked(clearCache).mockImplementation(() => {
      storedAtCacheClear = Object.fromEntries(mem)
      return new Promise<void>((resolve) => (finishCache = resolve))
    })

    await tapAndWait()
    expect(hideLoading).toHaveBeenCalled()
    expect(storedAtCacheClear).toEqual({ location_permission_granted: true, '0_directivePush': false })
    expect(switchTab).not.toHaveBeenCalled()

    finishCache()
    await flush()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(isLogin()).toBe(false)
    // The store keeps its mirrors until the next log-in.
    expect(store.getters.userInfo).toEqual(shopUser)
    expect(store.getters.token).toBe('t1')
  })

  it('writes absent kept keys back as empty text', async () => {
    await setLoginInfo({ token: 't1', userInfo: shopUser, company: masterCompany })
    await tapAndWait()
    // Neither key was ever set, so both were read as empty text before the clearing and are
    // written back as such.
    expect(Object.fromEntries(mem)).toEqual({ location_permission_granted: '', '0_directivePush': '' })
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('still goes home when the cache cannot be cleared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The log-out catches this rejection ahead of the tab switch in its chain, so the failure is
    // logged and the navigation still happens.
    vi.mocked(clearCache).mockRejectedValueOnce(new Error('busy'))
    await tapAndWait()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    [
      'an unconfirmed log-out toasts its message',
      () =>
        vi.mocked(postAction).mockResolvedValue({ success: false, code: 200, message: '退出失败', result: null, timestamp: 0 }),
      true,
    ],
    [
      'a rejected call leaves the toast to the pipeline',
      () => vi.mocked(postAction).mockRejectedValue({ success: false, code: 500, message: '服务异常' }),
      false,
    ],
  ])('%s and keeps storage', async (_label, answer, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await loggedIn()
    const before = Object.fromEntries(mem)
    // Replaces the successful answer only after the log-in and the snapshot, so any difference in
    // storage can come only from the log-out.
    answer()
    await tapAndWait()
    expect(Object.fromEntries(mem)).toEqual(before)
    expect(isLogin()).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
    expect(clearCache).not.toHaveBeenCalled()
    if (toasts) expect(showToast).toHaveBeenCalledWith({ title: '退出失败', icon: 'none', duration: 1000 })
    else expect(showToast).not.toHaveBeenCalled()
  })
})

describe('getRouteMethod', () => {
  it.each([
    ['pages/category/category', '/pages/car/car', 'switchTab'],
    ['pages/mine/mine', 'pages/index/index?from=mine', 'switchTab'],
    ['shop_pages/goodsDetails/GoodsDetails', '/pages/car/car', 'reLaunch'],
    [undefined, '/pages/index/index', 'reLaunch'],
    ['pages/category/category', '/my_pages/myOrderList/MyOrderList?status=noPay', 'navigateTo'],
    ['my_pages/setup/Setup', '/my_pages/baseAppInfo/BaseAppInfo?module=1', 'navigateTo'],
  ])('on %s, %s → %s', (current, url, expected) => {
    // The home tab lies at the bottom of the stack, so judging by the wrong end shows: with the
    // goods details on top, it would give switchTab instead of reLaunch. No current page means an
    // empty stack.
    const stack = current ? [{ route: 'pages/index/index' }, { route: current }] : []
    vi.mocked(getCurrentPages).mockReturnValue(stack as ReturnType<typeof getCurrentPages>)
    expect(getRouteMethod(url)).toBe(expected)
  })
})

describe('captureLocation', () => {
  // The parts are cut off from the left, so each row also checks that the remainder is right. In
  // the Dongguan row the search for a district stops at 街, so the district stays empty and
  // everything after the city becomes the street. In the Shanghai row 市辖区 is dropped before 黄浦区 is
  // taken.
  it.each([
    ['浙江省杭州市西湖区文三路90号', '浙江省', '杭州市', '西湖区', '文三路90号'],
    ['北京市朝阳区建国路88号', '北京市', '北京市', '朝阳区', '建国路88号'],
    ['上海市市辖区黄浦区南京东路1号', '上海市', '上海市', '黄浦区', '南京东路1号'],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放北路', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放北路'],
    ['吉林省延边朝鲜族自治州延吉市河南街道', '吉林省', '延边朝鲜族自治州', '延吉市', '河南街道'],
    ['西藏自治区阿里地区噶尔县狮泉河镇', '西藏自治区', '阿里地区', '噶尔县', '狮泉河镇'],
    ['内蒙古自治区锡林郭勒盟锡林浩特市额尔敦路', '内蒙古自治区', '锡林郭勒盟', '锡林浩特市', '额尔敦路'],
    ['内蒙古自治区呼伦贝尔市鄂温克族自治旗巴彦托海镇', '内蒙古自治区', '呼伦贝尔市', '鄂温克族自治旗', '巴彦托海镇'],
    ['浙江省台州市路桥区银座街', '浙江省', '台州市', '路桥区', '银座街'],
    ['海南省陵水黎族自治县椰林镇', '海南省', '', '陵水黎族自治县', '椰林镇'],
    ['广东省东莞市南城街道鸿福路', '广东省', '东莞市', '', '南城街道鸿福路'],
    ['杭州市滨江区江南大道', '', '杭州市', '滨江区', '江南大道'],
    ['文三路90号', '', '', '', '文三路90号'],
    ['', '', '', '', ''],
  ])('%s', (place, province, city, district, street) => {
    expect(captureLocation(place)).toEqual({ province, city, district, street })
  })

  it('gives empty parts for no address', () => {
    expect(captureLocation(undefined)).toEqual({ province: '', city: '', district: '', street: '' })
  })
})
