// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { EXPIRED_MESSAGE, sessionOf } from './auth'
import { ApiError, ok, reply } from './envelope'
import { IDEMPOTENCY_TTL_MS } from './idempotency'

/**
 * Runs a real test server with its own small routes and checks when a POST carrying an
 * Idempotency-Key is replayed and when its handler runs again. The handlers count into the shared
 * `runs` and put that count in their answers, so a replay shows both as an unchanged counter and
 * as an identical body. Server, counter and gate are shared by the tests, which therefore depend
 * on the reset before each one and cannot run concurrently.
 */
let t: TestServer
let runs = 0
/** Set by a test to hold the handler until it is released. */
let gate: Promise<void> | null = null

beforeAll(async () => {
  t = await startTestServer()
  const r = t.demo.router
  // Each answer differs, so a repeat that ran the handler again would show.
  r.post(
    '/test/order',
    async (ctx) => {
      // Counted before the gate, so a test can see that the handler has started while it is still
      // held.
      runs++
      if (gate) await gate
      return ok({ orderNo: runs, by: sessionOf(ctx).companyId, body: ctx.body ?? null })
    },
    { auth: true },
  )
  r.post(
    '/test/refused',
    () => {
      runs++
      // The count in the message tells a replayed failure from a second one; 409 differs from
      // ApiError's default of 200, so a lost HTTP status would show.
      throw new ApiError(`余额不足 ${runs}`, 500, 409)
    },
    { auth: true },
  )
  r.post(
    '/test/text',
    () => {
      runs++
      return reply(202, `accepted ${runs}`, { 'X-Run': String(runs) })
    },
    { auth: true },
  )
  // Registered without `auth`, so there is no session to remember an answer for.
  r.post('/test/open', () => ok(++runs))
  r.get('/test/read', () => ok(++runs), { auth: true })
})
afterAll(() => t.close())
beforeEach(async () => {
  // Nearly every test uses the key k-1; without the reset an answer remembered by an earlier test
  // would be replayed here.
  await t.hook('POST', 'reset')
  runs = 0
  gate = null
})
// Runs after a failed test too, so a faked Date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const post = (path: string, key?: string, token: string = SEED.token, body: unknown = { amount: '12.30' }) =>
  t.call('POST', path, { token, body, headers: key === undefined ? {} : { 'Idempotency-Key': key } })

describe('idempotent POST', () => {
  it.each([
    ['an envelope', '/test/order'],
    ['a failure with its HTTP status', '/test/refused'],
    ['a text reply with its own headers', '/test/text'],
  ])('a repeat with the same key gets the first answer (%s) without running again', async (_name, path) => {
    const first = await post(path, 'k-1')
    // A different amount on purpose: the body is not part of the key, so the first answer, echoing
    // 12.30, must come back.
    const again = await post(path, 'k-1', SEED.token, { amount: '99.00' })
    expect(runs).toBe(1)
    expect(again.status).toBe(first.status)
    expect(again.body).toEqual(first.body)
    expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'))
    expect(again.headers.get('x-run')).toBe(first.headers.get('x-run'))
  })

  it('answers a repeat that arrives while the first still runs with the first answer', async () => {
    let release!: () => void
    // The promise executor runs synchronously, so `release` is assigned before it is called below.
    gate = new Promise((resolve) => (release = resolve))
    const first = post('/test/order', 'k-1')
    const second = post('/test/order', 'k-1')
    await vi.waitFor(() => expect(runs).toBe(1))
    // Leaves the second request time to arrive while the first is held; released too early, this
    // would only test a repeat of a finished answer.
    await new Promise((resolve) => setTimeout(resolve, 50))
    release()
    const [a, b] = await Promise.all([first, second])
    expect(runs).toBe(1)
    expect(b.body).toEqual(a.body)
  })

  // The repeats are functions because this table is built before `beforeAll` has started the
  // server.
  it.each([
    ['another key', () => post('/test/order', 'k-2')],
    ['no key', () => post('/test/order')],
    ['an empty key', () => post('/test/order', '  ')],
    ['another token, even of the same user', () => post('/test/order', 'k-1', SEED.subToken)],
    ['another path', () => post('/test/text', 'k-1')],
  ])('runs again for %s', async (_name, repeat) => {
    const first = await post('/test/order', 'k-1')
    const other = await repeat()
    expect(runs).toBe(2)
    expect(other.body).not.toEqual(first.body)
  })

  it('does not hand one token’s answer to another', async () => {
    await post('/test/order', 'k-1', SEED.token)
    const foreign = await post('/test/order', 'k-1', SEED.otherToken)
    expect(foreign.body.result.by).toBe(SEED.otherShopId)
  })

  it.each([
    ['a GET', () => t.call('GET', '/test/read', { token: SEED.token, headers: { 'Idempotency-Key': 'k-1' } })],
    ['a POST without a log-in', () => t.call('POST', '/test/open', { body: {}, headers: { 'Idempotency-Key': 'k-1' } })],
  ])('does not remember %s', async (_name, call) => {
    const a = await call()
    const b = await call()
    expect(runs).toBe(2)
    expect(b.body.result).not.toBe(a.body.result)
  })

  it('answers an expired token as expired, whatever was remembered for it', async () => {
    const { token } = await t.hook('POST', 'session', { phone: SEED.userPhone })
    await post('/test/order', 'k-1', token)
    await t.hook('POST', 'expire', { token })
    // Passes only if the session is checked before the remembered answer is looked up.
    expect((await post('/test/order', 'k-1', token)).body).toMatchObject({ success: false, code: 500, message: EXPIRED_MESSAGE })
  })

  it('a failure before the handler (a lost answer) is not remembered, so the retry with the key goes through once', async () => {
    // The fault answers in place of the handler and is used up after one request, so `runs` is
    // still 0 when the retry arrives and the order gets number 1.
    await t.hook('POST', 'faults', { path: '/test/order', httpStatus: 503, times: 1 })
    expect((await post('/test/order', 'k-1')).status).toBe(503)
    const retry = await post('/test/order', 'k-1')
    expect(retry.body).toMatchObject({ success: true, result: { orderNo: 1 } })
    expect((await post('/test/order', 'k-1')).body).toEqual(retry.body)
    expect(runs).toBe(1)
  })

  it('forgets a key after its time, and on reset', async () => {
    // Only Date is faked; real timers keep the HTTP calls going.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00Z') })
    await post('/test/order', 'k-1')
    vi.setSystemTime(Date.now() + IDEMPOTENCY_TTL_MS - 1)
    await post('/test/order', 'k-1')
    expect(runs).toBe(1)
    // Now exactly the TTL after the first call: an entry is valid only while its expiry is later
    // than now. The repeat one millisecond earlier did not extend it.
    vi.setSystemTime(Date.now() + 1)
    expect((await post('/test/order', 'k-1')).body.result.orderNo).toBe(2)

    await t.hook('POST', 'reset')
    // `runs` is not zeroed within a test, so 3 means the handler ran again after the reset.
    expect((await post('/test/order', 'k-1')).body.result.orderNo).toBe(3)
  })
})
