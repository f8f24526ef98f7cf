/*
 * Checks the store's start state, its mutations and the actions that choose between an argument
 * and a stored value. Storage is replaced by the map `mem`, which cases fill before a dispatch and
 * may inspect after it. Both the map and the store are renewed before each case, so every case
 * begins at app type 0, and stored values belong under keys that begin with `0_` until the type
 * changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the map its factory uses must be hoisted as well.
 */
const mem = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({
  // A missing key reads as an empty string, while a stored null or false comes back as it is. The
  // directed push cases depend on that difference.
  getStorageSync: (key: string) => (mem.has(key) ? mem.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => void mem.set(key, value),
  removeStorageSync: (key: string) => void mem.delete(key),
}))

import { createAppStore } from './index'

let store: ReturnType<typeof createAppStore>

beforeEach(() => {
  mem.clear()
  store = createAppStore()
})

describe('start state', () => {
  it('starts logged out with app type 0 and push on', () => {
    expect(store.state.version).toBe('')
    expect(store.state.user).toEqual({
      info: {},
      company: {},
      token: '',
      badgeNum: '',
      loginSourceMasterCompany: '',
      configType: 0,
      directivePush: true,
    })
    expect(store.state.shop).toEqual({ location: null, categoryCarList: [], serverAreaModel: null })
  })

  it('gives each created store its own state', () => {
    store.commit('SET_TOKEN', 'a')
    // A state object shared between stores would show the 'a' committed to the first one.
    expect(createAppStore().state.user.token).toBe('')
  })
})

describe('mutations', () => {
  it.each([
    ['SET_USER_INFO', 'info', undefined, {}],
    ['SET_COMPANY', 'company', null, {}],
    ['SET_TOKEN', 'token', undefined, ''],
    ['SET_TOKEN', 'token', 0, ''],
    ['SET_BADGE_NUM', 'badgeNum', false, ''],
    ['SET_BADGE_NUM', 'badgeNum', 3, '3'],
  ])('user %s(%o) → %s', (mutation, field, value, expected) => {
    // Empty values become the field's own empty form, so the number 0 gives '' for the token,
    // while a badge number of 3 becomes the text '3'.
    store.commit(mutation, value)
    expect((store.state.user as any)[field]).toEqual(expected)
  })

  it("keeps a copy of the user record, not the caller's object", () => {
    const info = { id: 'u1' }
    store.commit('SET_USER_INFO', info)
    // Changes the caller's object after the commit; the store must still hold 'u1'.
    info.id = 'changed'
    expect(store.getters.userInfo.id).toBe('u1')
  })

  it.each([
    ['SET_LOCATION', 'location', '', null],
    ['SET_CATEGORY_CAR_LIST', 'categoryCarList', null, []],
    ['SET_SERVER_AREA_MODEL', 'serverAreaModel', undefined, null],
    ['SET_SERVER_AREA_MODEL', 'serverAreaModel', { id: 'a1' }, { id: 'a1' }],
  ])('shop %s(%o) → %o', (mutation, field, value, expected) => {
    store.commit(mutation, value)
    // Null, undefined and '' are turned into the field's empty value, which is an empty array for
    // the list and null for the other two.
    expect((store.state.shop as any)[field]).toEqual(expected)
  })

  it('sets the root version', () => {
    store.commit('SET_VERSION', '1.0.1')
    expect(store.state.version).toBe('1.0.1')
  })
})

describe('fetch actions', () => {
  const userRecord = { id: 'u1' }
  const companyRecord = { id: 'c1' }

  // action, storage name, getter, argument, stored value, expected state
  it.each([
    ['fetchUserInfo', 'userInfo', 'userInfo', { id: 'u2' }, userRecord, { id: 'u2' }],
    ['fetchUserInfo', 'userInfo', 'userInfo', undefined, userRecord, userRecord],
    ['fetchUserInfo', 'userInfo', 'userInfo', '', undefined, {}],
    ['fetchCompany', 'company', 'company', null, companyRecord, companyRecord],
    ['fetchCompany', 'company', 'company', undefined, undefined, {}],
    ['fetchToken', 'token', 'token', 'new', 'old', 'new'],
    ['fetchToken', 'token', 'token', '', 'old', 'old'],
    ['fetchToken', 'token', 'token', undefined, undefined, ''],
    ['fetchBadgeNum', 'badgeNum', 'badgeNum', 0, '7', '7'],
    ['fetchBadgeNum', 'badgeNum', 'badgeNum', false, undefined, ''],
    ['fetchLoginSourceMasterCompany', 'loginSourceMasterCompany', 'loginSourceMasterCompany', 'm1', 'm0', 'm1'],
    ['fetchLoginSourceMasterCompany', 'loginSourceMasterCompany', 'loginSourceMasterCompany', '', 'm0', 'm0'],
    ['fetchLoginSourceMasterCompany', 'loginSourceMasterCompany', 'loginSourceMasterCompany', '', undefined, ''],
  ])('%s(%o) with stored %s=%o', (action, name, getter, arg, saved, expected) => {
    // Undefined in the table means that nothing is stored, so the key is left out instead of being
    // set to undefined.
    if (saved !== undefined) mem.set(`0_${name}`, saved)
    // A filled argument wins over the stored value; an empty one, including 0 and false, falls
    // back to it. For example, badge 0 with '7' stored gives '7'.
    store.dispatch(action, arg)
    // Synchronous: the state has changed as soon as dispatch returns.
    expect(store.getters[getter]).toEqual(expected)
  })

  it('reads the fallback under the current app type', () => {
    mem.set('0_token', 'zero')
    mem.set('1_token', 'one')
    // Must come before the fetch, because the key is built from the app type in force at that
    // moment.
    store.commit('SET_CONFIGTYPE', 1)
    store.dispatch('fetchToken')
    expect(store.state.user.token).toBe('one')
  })

  it.each([
    [1, undefined, 1],
    [0, undefined, 0],
    [null, '2', '2'],
  ])('fetchConfigType(%o) with nothing stored under 0 → %o', (arg, saved, expected) => {
    // The stored '2' is kept as text, not turned into a number. An argument of 0 with nothing
    // stored still ends as 0.
    if (saved !== undefined) mem.set('0_configType', saved)
    store.dispatch('fetchConfigType', arg)
    expect(store.state.user.configType).toBe(expected)
  })

  it('fetchConfigType(0) keeps app type 1 through the stored value', () => {
    store.dispatch('fetchConfigType', 1)
    // Stored under `1_` because the app type is already 1. The argument 0 counts as empty, so the
    // fetch reads this key and ends at 1 again; use the mutation to force type 0.
    mem.set('1_configType', 1)
    store.dispatch('fetchConfigType', 0)
    expect(store.state.user.configType).toBe(1)
  })
})

describe('directed push', () => {
  // Here false is a real choice, unlike in the fetches above: it wins both as an argument and as a
  // stored value. Undefined, null and '' count as not set and give true.
  it.each([
    ['nothing stored, no argument', undefined, undefined, true],
    ['stored null', null, undefined, true],
    ['stored empty text', '', undefined, true],
    ['stored false', false, undefined, false],
    ['stored true', true, undefined, true],
    ['argument false over stored true', true, false, false],
    ['argument true over stored false', false, true, true],
  ])('fetchDirectivePush: %s', (_label, saved, arg, expected) => {
    if (saved !== undefined) mem.set('0_directivePush', saved)
    store.dispatch('fetchDirectivePush', arg)
    expect(store.getters.directivePush).toBe(expected)
    // The fetch also writes its result back, so the default of true is stored even when nothing
    // was there before.
    expect(mem.get('0_directivePush')).toBe(expected)
  })

  it('updateDirectivePush commits and stores under the current app type', () => {
    store.commit('SET_CONFIGTYPE', 1)
    store.dispatch('updateDirectivePush', false)
    expect(store.getters.directivePush).toBe(false)
    expect(mem.get('1_directivePush')).toBe(false)
    // Guards against a write under the fixed type 0 instead of the current one.
    expect(mem.has('0_directivePush')).toBe(false)
  })
})

describe('shop actions', () => {
  it('commit through the shop mutations and show in the root getters', () => {
    const area = { id: 'a1', name: '西湖' }
    store.dispatch('actionSetserverAreaModel', area)
    store.dispatch('actionSetCategoryCarList', [{ id: 'p1' }])
    store.dispatch('actionSetLocation', { latitude: 30 })
    expect(store.getters.serverAreaModel).toEqual(area)
    expect(store.getters.categoryCarList).toEqual([{ id: 'p1' }])
    expect(store.getters.location).toEqual({ latitude: 30 })

    // Null resets both, but the list becomes an empty array so that readers can go on iterating
    // over it.
    store.dispatch('actionSetLocation', null)
    store.dispatch('actionSetCategoryCarList', null)
    expect(store.getters.location).toBeNull()
    expect(store.getters.categoryCarList).toEqual([])
  })
})
