// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from './test-helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// Faults and the call log outlive a test. A fault left over would change the next answers, and the
// log count below holds only from an empty log.
beforeEach(() => t.hook('POST', 'reset'))

const PATH = '/base/shopVersionConfig/getAppType'

describe('fault injection', () => {
  // Each row gives the fault's fields, the HTTP status and the expected body. Fields a fault
  // leaves out take defaults, as the first row shows, and a body replaces the whole envelope.
  it.each([
    ['defaults', {}, 200, { success: false, code: 500, message: '服务异常', result: null }],
    ['code and message', { code: 500, message: '登录已失效' }, 200, { success: false, code: 500, message: '登录已失效' }],
    ['success with a text code', { success: true, code: '0' }, 200, { success: true, code: '0' }],
    ['httpStatus alone: the envelope with that status', { httpStatus: 503 }, 503, { success: false, code: 500 }],
    ['httpStatus and body', { httpStatus: 401, body: { status: '511' } }, 401, { status: '511' }],
    ['body as text', { httpStatus: 502, body: '<html>Bad Gateway</html>' }, 502, '<html>Bad Gateway</html>'],
    ['method matches', { method: 'get', code: 1001 }, 200, { code: 1001 }],
    ['other method: real answer', { method: 'POST', code: 1001 }, 200, { success: true, code: 200, result: 0 }],
  ])('%s', async (_name, fault, status, expected) => {
    // Checks that the fault was accepted; a refused one would leave the real answer in place and
    // make the failure below hard to read.
    expect((await t.hook('POST', 'faults', { path: PATH, ...fault })).ok).toBe(true)
    const r = await t.call('GET', `${PATH}?type=shop`)
    expect(r.status).toBe(status)
    // A text body is compared whole, an object only by the fields listed.
    if (typeof expected === 'string') expect(r.body).toBe(expected)
    else expect(r.body).toMatchObject(expected)
  })

  it('times counts down; a later fault wins; DELETE clears; unknown paths can be faulted', async () => {
    await t.hook('POST', 'faults', { path: PATH, message: 'A', times: 2 })
    await t.hook('POST', 'faults', { path: PATH, message: 'B', times: 1 })
    await t.hook('POST', 'faults', { path: '/not/yet/built', success: true, code: 200, message: 'stub' })
    const messages = []
    for (let i = 0; i < 4; i++) messages.push((await t.call('GET', PATH)).body.message)
    // The newest fault answers first and is spent after one call. The older one then answers
    // twice, and the fourth call gets the real handler's message.
    expect(messages).toEqual(['B', 'A', 'A', '操作成功'])
    expect((await t.call('POST', '/not/yet/built', { body: {} })).body).toMatchObject({ success: true, message: 'stub' })
    await t.hook('DELETE', 'faults')
    expect((await t.call('POST', '/not/yet/built', { body: {} })).status).toBe(404)
    // Faulted calls are logged too.
    expect((await t.hook('GET', 'log')).length).toBe(6)
  })

  it.each([
    ['delay only: the real handler answers late', { delayMs: 300 }, { success: true, result: 0 }],
    ['delay with a fault answer', { delayMs: 300, message: '超时' }, { success: false, message: '超时' }],
  ])('%s', async (_name, fault, expected) => {
    await t.hook('POST', 'faults', { path: PATH, times: 1, ...fault })
    const started = Date.now()
    const slow = await t.call('GET', PATH)
    // The bound is 20 ms under the delay of 300, leaving room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(slow.body).toMatchObject(expected)
    const started2 = Date.now()
    expect((await t.call('GET', PATH)).body.success).toBe(true)
    // With times set to 1 the fault is used up, so the second call must come back without the
    // delay.
    expect(Date.now() - started2).toBeLessThan(250)
  })

  it('drop breaks the connection mid-answer, after any delay; the next call is answered', async () => {
    await t.hook('POST', 'faults', { path: PATH, drop: true, delayMs: 200, times: 1 })
    const started = Date.now()
    // A client that got part of an answer cannot take it for a whole one, nor retry it unseen.
    await expect(t.call('GET', PATH)).rejects.toThrow()
    expect(Date.now() - started).toBeGreaterThanOrEqual(180)
    expect((await t.call('GET', PATH)).body.success).toBe(true)
  })

  // The fault may be used once. The first two calls carry another token or none and must not spend
  // it; the third takes it, and the fourth, with the same token, gets the real answer.
  it('a fault with a token touches only the calls that carry it', async () => {
    await t.hook('POST', 'faults', { path: PATH, token: SEED.otherToken, message: '只给李四', times: 1 })
    const messages = []
    for (const token of [SEED.token, undefined, SEED.otherToken, SEED.otherToken])
      messages.push((await t.call('GET', PATH, { token })).body.message)
    expect(messages).toEqual(['操作成功', '操作成功', '只给李四', '操作成功'])
  })

  // In order: no path, a drop that is not a boolean, an empty token, a path without a leading
  // slash, zero uses, a status below 100 and a negative delay.
  it.each([
    [{}],
    [{ path: PATH, drop: 'yes' }],
    [{ path: PATH, token: '' }],
    [{ path: 'no-slash' }],
    [{ path: PATH, times: 0 }],
    [{ path: PATH, httpStatus: 99 }],
    [{ path: PATH, delayMs: -1 }],
  ])('refuses a bad fault %j', async (fault) => {
    expect((await t.hook('POST', 'faults', fault)).ok).toBe(false)
    // A refused fault must leave nothing behind in the list.
    expect((await t.hook('GET', 'faults')).faults).toEqual([])
  })

  it('reset clears faults; hooks are never faulted', async () => {
    await t.hook('POST', 'faults', { path: PATH })
    // This fault names a hook's own path. The log must still answer with its array, or a test
    // could lock itself out of the hooks.
    await t.hook('POST', 'faults', { path: '/__demo/log' })
    expect(Array.isArray(await t.hook('GET', 'log'))).toBe(true)
    await t.hook('POST', 'reset')
    expect((await t.call('GET', PATH)).body.success).toBe(true)
  })

  it('hooks off: /__demo/ is not there, seed tokens are not registered', async () => {
    // A second server of its own, because hooks are chosen at start. It is closed in the finally
    // block so that a failed check does not leave it running.
    const off = await startTestServer({ hooks: false })
    try {
      const r = await fetch(`${off.base}/__demo/reset`, { method: 'POST' })
      expect(r.status).toBe(404)
      expect(off.demo.state.tokens.size).toBe(0)
      // The path answers without a token, which shows that the server itself works while its hooks
      // are absent.
      expect((await off.call('GET', `${PATH}?type=shop`)).body.success).toBe(true)
    } finally {
      await off.close()
    }
  })
})
