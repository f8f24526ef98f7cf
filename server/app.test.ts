// @vitest-environment node
import http from 'node:http'
import zlib from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { EXPIRED_MESSAGE, sessionOf } from './core/auth'
import { ok } from './core/envelope'
import { DEFAULT_TOKEN_TTL_MS } from './state'
import { SEED, startTestServer, type TestServer } from './test-helpers'

/**
 * One server serves the whole test file, so its tokens, settings and request log would carry over
 * from test to test without the reset in beforeEach.
 */
let t: TestServer
beforeAll(async () => {
  // The probe route can be added after the server has started, because the router is matched anew
  // for each request. Its handler returns the session that checkSession put on the context, so a
  // test can read whose token it sent and for which shop.
  t = await startTestServer()
  // A route that needs a token, for the auth road.
  t.demo.router.get('/test/whoami', (ctx) => ok(sessionOf(ctx)), { auth: true })
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

/**
 * Checks the wrapper every API answer shares. The keys are sorted before the comparison, so their
 * order is free, but a missing or an extra key fails.
 */
function expectEnvelope(body: any) {
  expect(Object.keys(body).sort()).toEqual(['code', 'message', 'result', 'success', 'timestamp'])
  expect(typeof body.success).toBe('boolean')
  expect(typeof body.timestamp).toBe('number')
  expect(Math.abs(body.timestamp - Date.now())).toBeLessThan(60_000)
}

describe('envelope, routing and body parsing', () => {
  // The rows follow the order of steps in handle. The body is read before the route is judged, so
  // bad JSON and an oversized body get their 400 and 413 ahead of any session check. The large
  // body is the 1,048,586 letters plus 8 characters of JSON around them, 18 bytes above 1 MiB. An
  // unknown path gives 404, while a known path under another method gives 405.
  it.each([
    ['app type', 'GET', '/base/shopVersionConfig/getAppType?type=shop', undefined, 200, { success: true, code: 200, result: 0 }],
    ['unknown path', 'GET', '/base/nothing/here', undefined, 404, { success: false, code: 404, message: '接口不存在' }],
    ['unknown POST', 'POST', '/work/none', {}, 404, { success: false, code: 404, message: '接口不存在' }],
    ['wrong method', 'DELETE', '/sys/logout', undefined, 405, { success: false, code: 405 }],
    ['bad JSON', 'POST', '/sys/logout', '{not json', 400, { success: false, code: 400 }],
    ['body over 1 MiB', 'POST', '/sys/logout', JSON.stringify({ s: 'x'.repeat(1024 * 1024 + 10) }), 413, { success: false }],
    ['hooks path is no API', 'GET', '/__demo/nothing', undefined, 404, { ok: false }],
  ] as const)('%s', async (_name, method, path, body, status, expected) => {
    const r = await t.call(method, path, { body })
    expect(r.status).toBe(status)
    expect(r.headers.get('content-type')).toContain('application/json')
    expect(r.body).toMatchObject(expected)
    // Hook paths answer with a bare ok flag and an error text, so the envelope check would fail on
    // them.
    if (!path.startsWith('/__demo/')) expectEnvelope(r.body)
  })

  it('latest version: 1.0.1 with upgradeType 2 and a file; config hook changes both answers; reset restores', async () => {
    const latest = await t.call('GET', '/base/appVersion/getLatest?type=2')
    expectEnvelope(latest.body)
    expect(latest.body.result).toMatchObject({ versionShow: '1.0.1', upgradeType: 2 })
    expect(latest.body.result.name).toEqual(expect.any(String))
    expect(latest.body.result.description).toEqual(expect.any(String))
    expect(latest.body.result.fileList[0]).toEqual(
      expect.objectContaining({ requestUrl: expect.any(String), filePath: expect.any(String), srcFileName: expect.any(String) }),
    )

    // The change names only two fields of the version, yet the next answer must still hold a
    // fileList: the hook merges into the current version and does not replace it.
    await t.hook('POST', 'config', { appType: 1, latestVersion: { versionShow: '1.2.0', upgradeType: 1 } })
    expect((await t.call('GET', '/base/shopVersionConfig/getAppType?type=shop')).body.result).toBe(1)
    expect((await t.call('GET', '/base/appVersion/getLatest?type=2')).body.result).toMatchObject({
      versionShow: '1.2.0',
      upgradeType: 1,
      fileList: expect.any(Array),
    })
    // Null is a valid setting of its own, meaning there is no version to offer. The answer stays a
    // success with a null result and does not turn into an error.
    await t.hook('POST', 'config', { latestVersion: null })
    expect((await t.call('GET', '/base/appVersion/getLatest?type=2')).body).toMatchObject({ success: true, result: null })

    await t.hook('POST', 'reset')
    expect((await t.call('GET', '/base/shopVersionConfig/getAppType?type=shop')).body.result).toBe(0)
    expect((await t.call('GET', '/base/appVersion/getLatest?type=2')).body.result.versionShow).toBe('1.0.1')
  })
})

describe('answers compressed as the request accepts', () => {
  // Raw, so that the body arrives as sent (fetch would undo the coding).
  function raw(path: string, accept: string | undefined): Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }> {
    const { port } = new URL(t.base)
    return new Promise((resolve, reject) => {
      // Without the header, http.get sends no Accept-Encoding of its own, so the undefined case
      // really tests a request that states no preference.
      const headers = accept === undefined ? {} : { 'accept-encoding': accept }
      http
        .get({ host: '127.0.0.1', port, path, headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }))
        })
        .on('error', reject)
    })
  }
  // Keyed by the coding a row expects. Decoding with the wrong one throws, so a body that does not
  // match its header cannot pass.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    identity: (b) => b,
  }
  // This answer has to stay at or above MIN_COMPRESS_BYTES. If the seed template shrank below
  // that, the server would send it plain and the br and gzip rows would fail.
  const TEMPLATE = '/temp/dynamicTemplate/getTop?type=top&selectServerAreaId=default'

  // In the first row br is named last and still wins, so the server's own preference decides among
  // codings of equal weight, not their order in the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
  ])('Accept-Encoding %s: a template comes %s, whole', async (accept, encoding) => {
    const r = await raw(TEMPLATE, accept)
    expect(r.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
    // Tested with toContain because Vary may list more: for a request with an Origin header the
    // server joins both names as "Origin, Accept-Encoding".
    if (encoding !== 'identity') expect(r.headers.vary).toContain('Accept-Encoding')
    // The length must count the bytes sent, after compression. With the length of the plain JSON a
    // client would wait for bytes that never come.
    expect(Number(r.headers['content-length'])).toBe(r.bytes.length)
    const body = JSON.parse(decode[encoding](r.bytes).toString('utf8'))
    expect(body).toMatchObject({ success: true, result: { templateLayoutList: expect.any(Array) } })
  })

  it('a short answer goes as it is', async () => {
    // The request accepts br, so only the size of the answer can be the reason it is left
    // uncompressed.
    const r = await raw('/base/shopVersionConfig/getAppType?type=shop', 'br')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(r.bytes.toString('utf8'))).toMatchObject({ success: true })
  })
})

describe('auth and tokens', () => {
  // The unknown token has the same form as an issued one, 64 hex digits, so it is refused because
  // it is not on record and not because of its shape.
  it.each([
    ['no token', undefined, false],
    ['empty token', '', false],
    ['unknown token', 'f'.repeat(64), false],
    ['seed token', SEED.token, true],
  ])('auth road: %s', async (_name, token, allowed) => {
    const r = await t.call('GET', '/test/whoami', { token })
    // A refused session is still HTTP 200. The refusal shows only in the envelope, as success
    // false and code 500.
    expect(r.status).toBe(200)
    expectEnvelope(r.body)
    if (allowed) expect(r.body).toMatchObject({ success: true, result: { userId: SEED.userId, companyId: SEED.masterShopId } })
    else expect(r.body).toMatchObject({ success: false, code: 500, message: EXPIRED_MESSAGE })
  })

  it('token header is read case-insensitively', async () => {
    const r = await t.call('GET', '/test/whoami', { headers: { 'x-ACCESS-token': SEED.token } })
    expect(r.body.success).toBe(true)
  })

  it.each([
    ['own shop', SEED.userPhone, SEED.masterShopId, true],
    ['sub-store of own shop', SEED.userPhone, SEED.subShopId, true],
    ['foreign shop', SEED.userPhone, SEED.otherShopId, false],
    ['master shop of a foreign user', SEED.otherUserPhone, SEED.masterShopId, false],
    ['unknown shop', SEED.userPhone, '999', false],
    ['bad token', null, SEED.masterShopId, false],
  ] as const)('hand-over: %s', async (_name, phone, shopId, allowed) => {
    // With a phone, the hook first opens a real session for that user, so the foreign-shop rows
    // fail on the shop and not on the token. The null row sends a string that was never issued.
    const handed = phone ? (await t.hook('POST', 'session', { phone })).token : 'bad-token'
    const r = await t.call('POST', `/sys/orderingOnBehalfOfCustomers?shopId=${shopId}`, { token: handed, body: {} })
    expect(r.status).toBe(200)
    expectEnvelope(r.body)
    if (!allowed) {
      expect(r.body.success).toBe(false)
      expect(r.body.message).not.toContain('登录')
      return
    }
    const { token, userInfo, company } = r.body.result
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // The hand-over issues a token of its own and does not rebind the one it was given.
    expect(token).not.toBe(handed)
    expect(userInfo).toMatchObject({ phone, roleList: [{ type: 'shopping', name: '商户' }], wxOpenId: expect.any(String) })
    expect(company).toMatchObject({ id: shopId, category: '3', status: '2' })
    // The new token acts for that shop.
    expect((await t.call('GET', '/test/whoami', { token })).body.result).toMatchObject({ userId: userInfo.id, companyId: shopId })
  })

  it('session hook, then logout revokes exactly that token', async () => {
    // Without a companyId the session starts in the user's master shop. The second session below
    // names the sub-store, which points back to that shop through masterCompanyId.
    const login = await t.hook('POST', 'session', { phone: SEED.userPhone })
    expect(login).toMatchObject({
      saveMaster: false,
      userInfo: { id: SEED.userId, companyId: SEED.masterShopId, avatar: '' },
      company: { id: SEED.masterShopId, individualType: '1', masterCompanyId: '', sysServeAreaId: SEED.areaId },
    })
    const second = await t.hook('POST', 'session', { userId: SEED.userId, companyId: SEED.subShopId })
    expect(second.company).toMatchObject({ id: SEED.subShopId, individualType: '2', masterCompanyId: SEED.masterShopId })
    // A user cannot get a session for a shop that is not theirs, even through the hook.
    expect((await t.hook('POST', 'session', { userId: SEED.otherUserId, companyId: SEED.masterShopId })).ok).toBe(false)

    expect((await t.call('GET', '/test/whoami', { token: login.token })).body.success).toBe(true)
    expect((await t.call('POST', '/sys/logout', { token: login.token, body: {} })).body).toMatchObject({
      success: true,
      code: 200,
    })
    expect((await t.call('GET', '/test/whoami', { token: login.token })).body).toMatchObject({
      success: false,
      message: EXPIRED_MESSAGE,
    })
    // The second session belongs to the same user, so logging out must go by token and not by
    // user.
    expect((await t.call('GET', '/test/whoami', { token: second.token })).body.success).toBe(true)
    // Log-out without a valid token still succeeds.
    expect((await t.call('POST', '/sys/logout', { body: {} })).body.success).toBe(true)
  })

  it('reset revokes issued tokens, restores seed tokens and clears the log', async () => {
    const login = await t.hook('POST', 'session', { phone: SEED.userPhone })
    await t.call('POST', '/sys/logout', { token: SEED.token })
    expect((await t.call('GET', '/test/whoami', { token: SEED.token })).body.success).toBe(false)
    await t.hook('POST', 'reset')
    // The log is empty even though two hook requests have just run, since handle skips logging for
    // paths under the hook prefix.
    expect(await t.hook('GET', 'log')).toEqual([])
    expect((await t.call('GET', '/test/whoami', { token: login.token })).body.success).toBe(false)
    expect((await t.call('GET', '/test/whoami', { token: SEED.token })).body.success).toBe(true)
  })
})

describe('token expiry', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers())
  const whoami = async (token: string) => (await t.call('GET', '/test/whoami', { token })).body
  const unknownTokenAnswer = async () => {
    // The timestamp differs from call to call, so it is dropped to let two answers be compared as
    // a whole.
    const { timestamp: _, ...rest } = await whoami('f'.repeat(64))
    return rest
  }

  it('an issued token works until its validity ends, then gets the answer of an unknown token', async () => {
    // Only Date is faked. Real timers and sockets keep working, so HTTP calls still complete, and
    // the server shares this process and therefore this clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00Z') })
    const { token } = await t.hook('POST', 'session', { phone: SEED.userPhone })
    // One millisecond before the end the token still works. The next step adds 1, which makes its
    // age exactly DEFAULT_TOKEN_TTL_MS, and at that age it is already refused.
    vi.setSystemTime(Date.now() + DEFAULT_TOKEN_TTL_MS - 1)
    expect((await whoami(token)).success).toBe(true)
    vi.setSystemTime(Date.now() + 1)
    const { timestamp: _, ...expired } = await whoami(token)
    expect(expired).toEqual({ success: false, code: 500, message: EXPIRED_MESSAGE, result: null })
    expect(expired).toEqual(await unknownTokenAnswer())
    // A handed-over token that expired is refused as well (without "登录": the app keeps its own log-in).
    const handOver = await t.call('POST', `/sys/orderingOnBehalfOfCustomers?shopId=${SEED.masterShopId}`, { token, body: {} })
    expect(handOver.body.success).toBe(false)
    expect(handOver.body.message).not.toContain('登录')
  })

  it('seed tokens do not expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10 * DEFAULT_TOKEN_TTL_MS })
    expect((await whoami(SEED.token)).success).toBe(true)
  })

  it('the expire hook ends a token at once, leaving the others; reset brings a seed token back', async () => {
    const first = await t.hook('POST', 'session', { phone: SEED.userPhone })
    const second = await t.hook('POST', 'session', { phone: SEED.userPhone })
    expect(await t.hook('POST', 'expire', { token: first.token })).toEqual({ ok: true })
    expect(await whoami(first.token)).toMatchObject({ success: false, code: 500, message: EXPIRED_MESSAGE })
    expect((await whoami(second.token)).success).toBe(true)
    // Expiring the same token again, or naming none, is reported as ok false, so a test that
    // passes a wrong token notices.
    expect(await t.hook('POST', 'expire', { token: first.token })).toMatchObject({ ok: false })
    expect(await t.hook('POST', 'expire', {})).toMatchObject({ ok: false })

    await t.hook('POST', 'expire', { token: SEED.token })
    expect((await whoami(SEED.token)).success).toBe(false)
    await t.hook('POST', 'reset')
    expect((await whoami(SEED.token)).success).toBe(true)
  })

  it('the validity is a setting: tokens issued after a change get the new one; reset restores the default', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00Z') })
    const before = await t.hook('POST', 'session', { phone: SEED.userPhone })
    expect(await t.hook('POST', 'config', { tokenTtlMs: 60_000 })).toMatchObject({ tokenTtlMs: 60_000 })
    const after = await t.hook('POST', 'session', { phone: SEED.userPhone })
    // Both tokens are now exactly 60,000 ms old. Only the one issued after the change has run out,
    // so the validity is fixed at issue and a later setting does not shorten tokens already handed
    // out.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await whoami(after.token)).success).toBe(false)
    expect((await whoami(before.token)).success).toBe(true)
    // The validity must be a whole number of milliseconds above zero. A numeric string is refused,
    // not converted.
    for (const bad of [0, -1, 1.5, '60000', null]) expect((await t.hook('POST', 'config', { tokenTtlMs: bad })).ok).toBe(false)
    await t.hook('POST', 'reset')
    expect((await t.hook('GET', 'config')).tokenTtlMs).toBe(DEFAULT_TOKEN_TTL_MS)
  })

  it('a server started with its own validity uses it by default', async () => {
    const other = await startTestServer({ tokenTtlMs: 1000 })
    try {
      expect((await other.hook('GET', 'config')).tokenTtlMs).toBe(1000)
      // Reset returns to the value the server was started with, 1000, and not to
      // DEFAULT_TOKEN_TTL_MS.
      await other.hook('POST', 'reset')
      expect((await other.hook('GET', 'config')).tokenTtlMs).toBe(1000)
    } finally {
      await other.close()
    }
  })
})

describe('request log', () => {
  it('records API calls with their headers, newest last; not hooks; DELETE clears', async () => {
    await t.call('GET', '/base/shopVersionConfig/getAppType?type=shop', { token: '' })
    await t.call('POST', '/sys/orderingOnBehalfOfCustomers?shopId=1', {
      token: SEED.token,
      body: { a: 1 },
      headers: { 'AUTH-AREA': 'true', 'Auth-Company': 'false', loginSourceMasterCompany: SEED.masterShopId },
    })
    // Logging comes before the route check, so a call that ends in 404 is recorded as well.
    await t.call('GET', '/nothing')
    const log = await t.hook('GET', 'log')
    expect(log.map((e: any) => `${e.method} ${e.path}`)).toEqual([
      'GET /base/shopVersionConfig/getAppType',
      'POST /sys/orderingOnBehalfOfCustomers',
      'GET /nothing',
    ])
    // A request without a body is logged with null, because logRequest replaces undefined. The
    // token was sent empty and is kept as an empty string.
    expect(log[0]).toMatchObject({
      query: { type: 'shop' },
      body: null,
      headers: { token: '', sourceType: 'shopping', authArea: 'false' },
      at: expect.any(Number),
    })
    // The headers were sent as AUTH-AREA and Auth-Company, while the server asks for Auth-area, so
    // the lookup must ignore case. The query value stays the string '1'.
    expect(log[1]).toMatchObject({
      query: { shopId: '1' },
      body: { a: 1 },
      headers: { token: SEED.token, authArea: 'true', authCompany: 'false', loginSourceMasterCompany: SEED.masterShopId },
    })
    await t.hook('DELETE', 'log')
    expect(await t.hook('GET', 'log')).toEqual([])
  })

  it('keeps the last 1000 entries', async () => {
    // Pushes straight into the server's state, which spares 1005 HTTP requests. Entries 0 to 1004
    // go in, the five oldest drop out, and /p5 becomes the first one kept.
    const log = t.demo.state.log
    for (let i = 0; i < 1005; i++)
      log.push({
        method: 'GET',
        path: `/p${i}`,
        query: {},
        body: null,
        headers: { token: '', sourceType: '', authArea: '', authCompany: '', loginSourceMasterCompany: '' },
        at: i,
      })
    const entries = await t.hook('GET', 'log')
    expect(entries).toHaveLength(1000)
    expect(entries[0].path).toBe('/p5')
    expect(entries[999].path).toBe('/p1004')
  })
})
