/*
 * Checks the version against the real manifest values, so a version bump must change the expected
 * pair too, and runs clearCache against a stubbed global `caches` that is put back after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearCache, getAppVersion } from './appInfo'

afterEach(() => vi.unstubAllGlobals())

describe('app info', () => {
  it('reports the manifest version', () => {
    expect(getAppVersion()).toEqual({ version: '1.0.1', versionCode: 101 })
  })

  it('deletes every cache entry', async () => {
    const deleted: string[] = []
    vi.stubGlobal('caches', {
      keys: async () => ['pages', 'images'],
      // push returns the new length, so the stub records the name and resolves to true.
      delete: async (name: string) => deleted.push(name) > 0,
    })
    await clearCache()
    expect(deleted).toEqual(['pages', 'images'])
  })

  it.each([
    ['no Cache Storage', undefined],
    ['a failing Cache Storage', { keys: () => Promise.reject(new Error('denied')), delete: vi.fn() }],
  ])('resolves with %s', async (_, stub) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('caches', stub)
    await expect(clearCache()).resolves.toBeUndefined()
    // With `caches` undefined clearCache returns before its try and logs nothing; the rejected
    // keys() ends in its catch, logged once.
    expect(error).toHaveBeenCalledTimes(stub ? 1 : 0)
  })
})
