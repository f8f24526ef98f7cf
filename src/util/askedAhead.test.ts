/*
 * Checks when an answer asked ahead may be taken: once, for the same path and fields, under the
 * same token and within KEEP_MS. Each test first asks with a stub in place of the network, then
 * takes, and a null means the component would have to ask afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import type { Envelope } from '@/util/request'
import { KEEP_MS, askAhead, dropAskedAhead, takeAhead } from './askedAhead'

const PATH = '/shop/product/weight/getProductByWeight'
const answer = (result: unknown): Envelope<unknown> => ({ success: true, code: 200, message: '', result, timestamp: 0 })

beforeEach(() => {
  localStorage.clear()
  // The map of answers lives in the module and outlasts a test, so it is emptied along with
  // storage.
  dropAskedAhead()
  // Fake timers also hold Date.now, which the age check reads.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('answers asked ahead', () => {
  it('is taken once, by the same question in any field order and with numbers as text', async () => {
    const ask = vi.fn(async () => answer('page 1'))
    askAhead(PATH, { pageNo: 1, pageSize: 10, findServerAreaId: 'a' }, ask)
    // A second ask of the same question while the first is fresh goes nowhere.
    askAhead(PATH, { findServerAreaId: 'a', pageSize: 10, pageNo: 1 }, ask)
    expect(ask).toHaveBeenCalledTimes(1)
    await expect(takeAhead(PATH, { findServerAreaId: 'a', pageSize: '10', pageNo: '1' })).resolves.toEqual(answer('page 1'))
    expect(takeAhead(PATH, { pageNo: 1, pageSize: 10, findServerAreaId: 'a' })).toBeNull()
  })

  it.each([
    ['another value', () => takeAhead(PATH, { pageNo: 1, findServerAreaId: 'b' })],
    ['one field more', () => takeAhead(PATH, { pageNo: 1, findServerAreaId: 'a', labelIds: 'l' })],
    [
      'another path',
      () => takeAhead('/temp/activityProduct/getActivityItemVoByActivityId', { pageNo: 1, findServerAreaId: 'a' }),
    ],
    [
      'a log-in since',
      () => {
        // The answer was stored with an empty token; the token is now 'tok', so the two differ.
        setStorageSync('0_token', 'tok')
        return takeAhead(PATH, { pageNo: 1, findServerAreaId: 'a' })
      },
    ],
    [
      'too late',
      () => {
        // 15,001 ms is the first age refused; at exactly 15,000 the answer could still be taken.
        vi.advanceTimersByTime(KEEP_MS + 1)
        return takeAhead(PATH, { pageNo: 1, findServerAreaId: 'a' })
      },
    ],
  ])('is not taken for %s', (_case, take) => {
    askAhead(PATH, { pageNo: 1, findServerAreaId: 'a' }, async () => answer('page 1'))
    expect(take()).toBeNull()
  })

  it('hands a failure to the taker, and leaves none unhandled while nobody has taken it', async () => {
    // The wait below needs a real timer, to give Node time to report an unhandled rejection.
    vi.useRealTimers()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      askAhead(PATH, { pageNo: 1 }, () => Promise.reject(new Error('Network Error')))
      // Page 2 is never taken, so only the catch inside `askAhead` handles its failure.
      askAhead(PATH, { pageNo: 2 }, () => Promise.reject(new Error('Network Error')))
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
      await expect(takeAhead(PATH, { pageNo: 1 })).rejects.toThrow('Network Error')
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
