/*
 * Pins down how stored values behave through the sync and async calls: types survive a round trip,
 * absent keys read as empty text or reject, and only prefixed keys are touched. Most checks work
 * on the real localStorage, which is emptied before each test. The last group makes it fail, once
 * on writing and once on any access, to check the error and the switch to memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage'

beforeEach(() => localStorage.clear())

/**
 * The falsy entries matter most: 0, false, null and empty text must come back as stored, not be
 * taken for an absent key. For empty text only the async read can tell the difference, because the
 * sync read gives '' in both cases.
 */
const values: [string, unknown][] = [
  ['text', 'abc'],
  ['empty text', ''],
  ['number', 42.5],
  ['zero', 0],
  ['true', true],
  ['false', false],
  ['null', null],
  ['record', { id: '1', roleList: [{ roleType: 'shopping' }] }],
  ['array', [1, 'two', { three: 3 }]],
]

describe('values keep their type', () => {
  it.each(values)('%s, sync', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it.each(values)('%s, async', async (_, value) => {
    await setStorage('k', value)
    await expect(getStorage('k')).resolves.toStrictEqual(value)
  })
})

describe('absent keys', () => {
  it('read as empty text synchronously, reject asynchronously', async () => {
    expect(getStorageSync('never')).toBe('')
    await expect(getStorage('never')).rejects.toThrow('getStorage:fail')
  })

  it('include unreadable values and removed keys', async () => {
    // Written past the API, with the prefix spelled out, since the setter would store only valid
    // JSON.
    localStorage.setItem('hcj:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
    await expect(getStorage('broken')).rejects.toThrow()

    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    await removeStorage('b')
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', ''])
  })

  it('a stored undefined leaves the key unset', async () => {
    setStorageSync('u', 'x')
    // The key holds 'x' at this point, so the undefined has to remove the old value, not merely
    // skip the write.
    setStorageSync('u', undefined)
    await expect(getStorage('u')).rejects.toThrow()
  })
})

describe('namespace', () => {
  it('stores JSON under the prefix and clears only its own keys', async () => {
    localStorage.setItem('other', 'theirs')
    setStorageSync('0_token', 'T')
    // The inner quotes are part of the stored JSON text; the key list on the next line gives names
    // without the prefix.
    expect(localStorage.getItem('hcj:0_token')).toBe('"T"')
    expect(getStorageInfoSync().keys).toEqual(['0_token'])

    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    setStorageSync('x', 1)
    await clearStorage()
    expect(localStorage.getItem('hcj:x')).toBeNull()
    expect(localStorage.getItem('other')).toBe('theirs')
  })

  it('an async write is visible to a sync read at once', () => {
    // Deliberately not awaited: the write must happen during the call itself, or the sync read
    // below would miss it.
    void setStorage('now', 7)
    expect(getStorageSync('now')).toBe(7)
  })
})

describe('when localStorage fails', () => {
  // Keeps the module copy loaded under a denied localStorage from being handed to a later import.
  afterEach(() => vi.resetModules())

  it('a full storage makes set throw and leaves the old value', async () => {
    setStorageSync('token', 'old')
    // An ordinary Error carrying the quota name stands for a full storage. The old value is
    // written before setItem is replaced, so there is something to preserve.
    const quota = Object.assign(new Error('quota'), { name: 'QuotaExceededError' })
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw quota
    })
    expect(() => setStorageSync('token', 'new')).toThrow(/storage is full/)
    await expect(setStorage('token', 'new')).rejects.toThrow(/storage is full/)
    expect(getStorageSync('token')).toBe('old')
  })

  it('an unusable localStorage falls back to memory without throwing', async () => {
    // Forces the import below to load a new copy of the module. The getter is replaced before that
    // import, so the copy meets a denied localStorage from its first access; the functions
    // imported at the top belong to the earlier copy.
    vi.resetModules()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const s = await import('./storage')
    expect(s.getStorageSync('k')).toBe('')
    s.setStorageSync('k', { a: 1 })
    expect(s.getStorageSync('k')).toEqual({ a: 1 })
    expect(s.getStorageInfoSync().keys).toEqual(['k'])
    s.clearStorageSync()
    // Clearing must empty the memory store as well, leaving the key absent and the async read
    // rejecting.
    await expect(s.getStorage('k')).rejects.toThrow()
  })
})
