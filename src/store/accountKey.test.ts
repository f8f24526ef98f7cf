/*
 * Checks that the key prefix follows the app type held in the shared store, with storage replaced
 * by one that is always empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => '',
  setStorageSync: () => undefined,
  removeStorageSync: () => undefined,
}))

import { store } from './index'
import { accountKey } from './accountKey'

afterEach(() => {
  // The store is shared by these cases, so the app type must return to 0; the last case starts
  // from it.
  store.commit('SET_CONFIGTYPE', 0)
})

describe('accountKey', () => {
  it.each([
    [0, 'token', '0_token'],
    [1, 'userInfo', '1_userInfo'],
    ['2', 'company', '2_company'],
  ])('app type %o, %s → %s', (type, name, expected) => {
    store.commit('SET_CONFIGTYPE', type)
    expect(accountKey(name)).toBe(expected)
  })

  it('follows a change of app type at the next call', () => {
    expect(accountKey('token')).toBe('0_token')
    store.dispatch('fetchConfigType', 1)
    expect(accountKey('token')).toBe('1_token')
  })
})
