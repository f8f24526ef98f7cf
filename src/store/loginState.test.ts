/*
 * Fills storage as a signed-in phone would have it, runs one of the two clearing functions and
 * compares everything left. A log-out keeps the location permission and the current app type's
 * push switch, while an expiry keeps the permission alone. Storage is emptied before each case and
 * the shared store returns to app type 0 after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from './index'
import { clearForExpiry, clearForLogOut } from './loginState'

// A signed-in phone: per-account keys under two app types and every device-wide key.
const signedIn: Record<string, unknown> = {
  '0_token': 't0',
  '0_userInfo': { id: 'u1' },
  '0_company': { id: 'c1' },
  '0_loginSourceMasterCompany': 'c1',
  '0_badgeNum': '3',
  '0_amountData': { availableBalance: 10 },
  '0_directivePush': false,
  '1_token': 't1',
  '1_directivePush': true,
  location_permission_granted: true,
  location_permission_rejected: false,
  camera_granted: true,
  tip_version_update_time: 1700000000000,
  price_compare_badge_closed_p1_m1: { closed: true, applyId: null, closedTime: 1 },
}

function fill(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) setStorageSync(key, value)
}

/**
 * Reads back every key, so a leftover that should have been cleared fails the comparison too.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(getStorageInfoSync().keys.map((key) => [key, getStorageSync(key)]))
}

beforeEach(() => clearStorageSync())
afterEach(() => store.commit('SET_CONFIGTYPE', 0))

describe('what a log-out and a log-in expiry keep', () => {
  // In the rows that store just a token, the kept keys were absent beforehand and are written back
  // as empty strings.
  it.each([
    ['log-out', clearForLogOut, 0, signedIn, { location_permission_granted: true, '0_directivePush': false }],
    ['log-out', clearForLogOut, 1, signedIn, { location_permission_granted: true, '1_directivePush': true }],
    ['log-out', clearForLogOut, 0, { '0_token': 't0' }, { location_permission_granted: '', '0_directivePush': '' }],
    ['expiry', clearForExpiry, 0, signedIn, { location_permission_granted: true }],
    ['expiry', clearForExpiry, 1, signedIn, { location_permission_granted: true }],
    ['expiry', clearForExpiry, 0, { '0_token': 't0' }, { location_permission_granted: '' }],
  ])('%s at app type %i keeps only its keys', async (_event, clear, appType, before, after) => {
    store.commit('SET_CONFIGTYPE', appType)
    fill(before)
    await clear()
    expect(stored()).toEqual(after)
  })

  it('a log-out writes the push switch back under the key it read, whatever the app type meanwhile', async () => {
    fill(signedIn)
    // Not awaited yet, so the app type changes while the log-out is under way. The switch must
    // still return under `0_`, not `1_`.
    const done = clearForLogOut()
    store.commit('SET_CONFIGTYPE', 1)
    await done
    expect(stored()).toEqual({ location_permission_granted: true, '0_directivePush': false })
  })

  it('an expiry has cleared storage when it returns', () => {
    fill(signedIn)
    // Called without awaiting, so the comparison below holds only if the clearing is synchronous.
    clearForExpiry()
    expect(stored()).toEqual({ location_permission_granted: true })
  })
})
