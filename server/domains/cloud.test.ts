// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { CLOUD_MAX_FILE_SIZE, UPLOAD_TOKEN_TTL_MS } from './cloud'

/**
 * One server serves every test here. The tests share its state, so each starts from the reset hook
 * and stores the objects and tokens it needs itself.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))
// Puts the real clock back even when a test fails halfway, so a frozen date cannot reach the tests
// after it.
afterEach(() => vi.useRealTimers())

/**
 * Each call signs a new token for the same seed session, so all uploads made with these tokens
 * belong to one shop.
 */
const uploadToken = async () =>
  (await t.call('GET', '/base/config/getQiNiuUploadToken', { token: SEED.token })).body.result as string

/** A form upload as the picture control sends it. */
async function put(
  fields: Record<string, string>,
  file: { data: BlobPart; type?: string; name?: string } | null = { data: 'PNGDATA', type: 'image/png', name: 'a.png' },
) {
  // Passing `null` leaves the file part out, while leaving the argument off sends the small PNG.
  // No content-type header is set by hand, because `fetch` adds the multipart boundary that the
  // server needs to split the form.
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([file.data], { type: file.type ?? '' }), file.name ?? 'blob')
  const res = await fetch(`${t.base}/__cloud/upload`, { method: 'POST', body: form })
  return { status: res.status, body: await res.json() }
}

describe('upload token', () => {
  it('is text, new on each call, and needs a log-in', async () => {
    const first = await t.call('GET', '/base/config/getQiNiuUploadToken', { token: SEED.token })
    // The token is "demo:" plus 24 random bytes in hex, 53 characters without a space, so the
    // pattern leaves room for another format.
    expect(first.body).toMatchObject({ success: true, code: 200, result: expect.stringMatching(/^\S{16,}$/) })
    expect(await uploadToken()).not.toBe(first.body.result)
    expect((await t.call('GET', '/base/config/getQiNiuUploadToken')).body).toMatchObject({
      success: false,
      message: EXPIRED_MESSAGE,
    })
  })
})

describe('cloud store', () => {
  it('stores a form upload under its key and serves it with its type', async () => {
    const token = await uploadToken()
    const key = 'upload/1709254800000_42.png'
    const r = await put({ token, key })
    expect(r).toEqual({ status: 200, body: { key, hash: expect.any(String) } })
    const got = await fetch(`${t.base}/__cloud/${key}`)
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([200, 'image/png', 'PNGDATA'])
  })

  it('names an upload without a key by its content, and guesses a missing type from the key', async () => {
    const token = await uploadToken()
    // With no key field the object is stored under its SHA-1 in base64url. That alphabet has no
    // "/", so such a name passes the key rules.
    const r = await put({ token }, { data: 'x', name: 'x.bin' })
    expect(r.body.key).toBe(r.body.hash)
    await put({ token, key: 'upload/b.jpg' }, { data: 'jpg' })
    expect((await fetch(`${t.base}/__cloud/upload/b.jpg`)).headers.get('content-type')).toBe('image/jpeg')
  })

  // The handler checks the token first, then the file, then the key. The 401 rows therefore carry
  // a good key and the 400 rows a good token, so that just one check can refuse each.
  it.each([
    ['no token', (_token: string) => ({ key: 'upload/ok.png' }), 401, 'bad token'],
    ['an unknown token', () => ({ token: 'demo:nothing', key: 'upload/ok.png' }), 401, 'bad token'],
    ['a key leaving its folder', (token: string) => ({ token, key: 'upload/../x.png' }), 400, 'invalid key'],
    ['a key from the root', (token: string) => ({ token, key: '/x.png' }), 400, 'invalid key'],
  ])('refuses %s', async (_name, fields, status, error) => {
    expect(await put(fields(await uploadToken()))).toEqual({ status, body: { error } })
  })

  it('lets a shop replace its own object', async () => {
    // The two uploads use different tokens on purpose: ownership is compared by the shop behind
    // the token, not by the token itself.
    await put({ token: await uploadToken(), key: 'upload/same.png' }, { data: 'first', type: 'image/png' })
    expect(
      (await put({ token: await uploadToken(), key: 'upload/same.png' }, { data: 'second', type: 'image/png' })).status,
    ).toBe(200)
    expect(await (await fetch(`${t.base}/__cloud/upload/same.png`)).text()).toBe('second')
  })

  it('refuses a form without a file', async () => {
    expect(await put({ token: await uploadToken(), key: 'k' }, null)).toEqual({
      status: 400,
      body: { error: 'file not specified' },
    })
  })

  it('refuses a token after its hour, with 401 as the client expects for a retry', async () => {
    const token = await uploadToken()
    // Only `Date` is faked, since the requests still need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second before the limit, 3,599,000 ms on, the upload passes; 2000 ms later it is past
    // the hour. No new token may be asked for in between: issuing one deletes expired tokens, and
    // the answer would become "bad token".
    vi.setSystemTime(Date.now() + UPLOAD_TOKEN_TTL_MS - 1000)
    expect((await put({ token, key: 'upload/in-time.png' })).status).toBe(200)
    vi.setSystemTime(Date.now() + 2000)
    expect(await put({ token, key: 'upload/late.png' })).toEqual({ status: 401, body: { error: 'expired token' } })
  })

  // The limit is 10,485,760 bytes, inclusive. The route accepts a body 64 KiB larger, so a file
  // one byte over still reaches the form parser, which refuses it. The final 404 shows that
  // nothing was stored.
  it('takes a file of 10 MiB and refuses one byte more with 413', async () => {
    const token = await uploadToken()
    const big = new Uint8Array(CLOUD_MAX_FILE_SIZE)
    expect((await put({ token, key: 'upload/max.bin' }, { data: big })).status).toBe(200)
    const over = await put({ token, key: 'upload/over.bin' }, { data: new Uint8Array(CLOUD_MAX_FILE_SIZE + 1) })
    expect(over).toEqual({ status: 413, body: { error: 'file too large' } })
    expect((await fetch(`${t.base}/__cloud/upload/over.bin`)).status).toBe(404)
  })

  it('forgets uploads and tokens on reset', async () => {
    const token = await uploadToken()
    await put({ token, key: 'upload/a.png' })
    await t.hook('POST', 'reset')
    expect((await fetch(`${t.base}/__cloud/upload/a.png`)).status).toBe(404)
    // The token is still within its hour, so the 401 comes from its being unknown after the reset.
    expect((await put({ token, key: 'upload/a.png' })).status).toBe(401)
  })
})
