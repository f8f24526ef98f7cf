// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { negotiateEncoding } from './core/static'
import { startTestServer, type TestServer } from './test-helpers'

// Large enough to be worth compressing; the fixture's tiny files are not.
const BIG_JS = Array.from({ length: 400 }, (_, i) => `export const v${i} = "禾川集 ${i}";`).join('\n')

/**
 * Set in beforeAll and read when a request is made, so raw() and t.base work inside test bodies
 * but not in the it.each tables, which are built before any hook runs.
 */
let t: TestServer
let tmp: string
// Builds dist inside a temporary directory and puts secret.txt beside it, so that a single step up
// from the static root would reach the secret.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'hcj-static-'))
  const dist = path.join(tmp, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  mkdirSync(path.join(dist, 'static', 'tabbar'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>禾川集</title>')
  writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)')
  writeFileSync(path.join(dist, 'assets', 'index-AbC123.css'), 'body{}')
  writeFileSync(path.join(dist, 'assets', 'big-XyZ789.js'), BIG_JS)
  // 4096 equal bytes would shrink to almost nothing, so when this file arrives uncompressed the
  // reason is its type and not its size.
  writeFileSync(path.join(dist, 'assets', 'photo-XyZ789.png'), Buffer.alloc(4096, 7))
  writeFileSync(path.join(dist, 'static', 'tabbar', 'tabbar_home.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // A file that mimics an API path must not shadow the route.
  mkdirSync(path.join(dist, 'base', 'shopVersionConfig'), { recursive: true })
  // If this file won over the route, the body would be the bare word shadow and parsing it as JSON
  // would fail.
  writeFileSync(path.join(dist, 'base', 'shopVersionConfig', 'getAppType'), 'shadow')
  writeFileSync(path.join(tmp, 'secret.txt'), 'secret')
  // The link's own path holds no "..", so a check on the text of the path would let it through.
  // Only resolving the link shows that it leaves dist.
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'))
  t = await startTestServer({ staticDir: dist })
})
// The server is closed before its files are removed, so no request can meet a half-deleted tree.
afterAll(async () => {
  await t.close()
  rmSync(tmp, { recursive: true, force: true })
})

/**
 * bytes is the body exactly as it came over the wire. body is the same bytes read as UTF-8, which
 * is meaningful only when no compression was applied.
 */
interface RawResponse {
  status: number
  headers: http.IncomingHttpHeaders
  bytes: Buffer
  body: string
}

/**
 * A raw request, so that the path is sent exactly as written and the body arrives as sent (fetch would
 * normalise the path and undo the compression).
 */
function raw(pathAsSent: string, method = 'GET', headers: Record<string, string> = {}): Promise<RawResponse> {
  const { port } = new URL(t.base)
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathAsSent, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // The chunks are joined before decoding because a multi-byte character may be split
        // between two of them.
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') })
      })
    })
    // Without this listener a refused connection would surface as an uncaught error event instead
    // of failing the test that made the request.
    req.on('error', reject)
    req.end()
  })
}

/**
 * The keys are the names negotiateEncoding returns, so a test can undo whichever coding was
 * negotiated. identity passes the bytes through.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  identity: (b) => b,
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '禾川集'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '禾川集'],
    ['/assets/index-AbC123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/index-AbC123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'body{}'],
    ['/static/tabbar/tabbar_home.png', 'image/png', 'no-cache', null],
  ])('serves %s', async (p, type, cache, text) => {
    const r = await fetch(t.base + p)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe(type)
    expect(r.headers.get('cache-control')).toBe(cache)
    const body = await r.text()
    // The picture's row has null here because its bytes are not text to search.
    if (text) expect(body).toContain(text)
    const head = await fetch(t.base + p, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(head.headers.get('content-length')).toBe(r.headers.get('content-length'))
  })

  // A URL parser may fold plain ".." and "%2e%2e" away, which leaves /secret.txt, a name missing
  // from dist, so 404 is as good as 403 there. "%2f" and "%5c" are not folded and must be caught
  // after decoding. "%E0%A4%A" ends in a cut-off escape and cannot be decoded at all.
  it.each([
    ['/../secret.txt', [403, 404]],
    ['/..%2fsecret.txt', [403]],
    ['/assets/..%2F..%2Fsecret.txt', [403]],
    ['/%2e%2e/secret.txt', [403, 404]],
    ['/..%5csecret.txt', [403]],
    ['/index.html%00.js', [403]],
    ['/link.txt', [403]],
    ['/%E0%A4%A', [403]],
  ])('refuses traversal %s', async (p, statuses) => {
    const r = await raw(p)
    expect(statuses).toContain(r.status)
    // The status alone would not show a leaked body. As most of these paths contain the word
    // themselves, an error text that repeated the path would fail here too.
    expect(r.body).not.toContain('secret')
  })

  // The log is compared as a whole at the end and nothing resets it between tests, so an API call
  // added to an earlier test would show up here.
  it('missing files are 404; API routes win over files; unknown API paths get the envelope', async () => {
    expect((await fetch(`${t.base}/assets/missing-123.js`)).status).toBe(404)
    expect((await fetch(`${t.base}/static/none.png`)).status).toBe(404)
    const api = await fetch(`${t.base}/base/shopVersionConfig/getAppType?type=shop`)
    expect(await api.json()).toMatchObject({ success: true, result: 0 })
    const unknown = await fetch(`${t.base}/base/unknown`)
    expect(unknown.status).toBe(404)
    expect(await unknown.json()).toMatchObject({ success: false, message: '接口不存在' })
    // Static files are not logged.
    expect((await t.hook('GET', 'log')).map((e: any) => e.path)).toEqual(['/base/shopVersionConfig/getAppType', '/base/unknown'])
  })

  // Order in the header does not matter: br wins even when listed last. A q of 0 rules a coding
  // out, a coding named outright beats "*", and deflate is never produced, so asking for it alone
  // gives the plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" is answered with %s', async (accept, encoding) => {
    expect(negotiateEncoding(accept)).toBe(encoding)
    // For the empty string no header is sent at all. http.request adds none of its own, whereas
    // fetch would.
    const r = await raw('/assets/big-XyZ789.js', 'GET', accept ? { 'accept-encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
    // Expected on the uncompressed answer as well, since a cache must know that another client
    // could receive a different body for the same URL.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.headers['content-length']).toBe(String(r.bytes.length))
    expect(decode[encoding](r.bytes).toString('utf8')).toBe(BIG_JS)
  })

  it('each encoding has its own ETag and length; HEAD and a revalidation agree with GET', async () => {
    const seen = new Map<string, RawResponse>()
    for (const encoding of ['br', 'gzip', 'identity']) {
      const headers = { 'accept-encoding': encoding }
      const get = await raw('/assets/big-XyZ789.js', 'GET', headers)
      seen.set(encoding, get)
      const head = await raw('/assets/big-XyZ789.js', 'HEAD', headers)
      expect(head.bytes.length).toBe(0)
      for (const h of ['content-length', 'content-encoding', 'etag', 'vary', 'cache-control'])
        expect(head.headers[h]).toBe(get.headers[h])
      // Revalidates with the tag just received under the same Accept-Encoding, the case in which
      // the cached copy may be reused.
      const again = await raw('/assets/big-XyZ789.js', 'GET', { ...headers, 'if-none-match': get.headers.etag! })
      expect(again.status).toBe(304)
      expect(again.bytes.length).toBe(0)
    }
    const tags = [...seen.values()].map((r) => r.headers.etag)
    expect(new Set(tags).size).toBe(3)
    expect(Number(seen.get('br')!.headers['content-length'])).toBeLessThan(
      Number(seen.get('identity')!.headers['content-length']),
    )
    // The ETag of another encoding is not a match: the cached body would be in the wrong coding.
    const cross = await raw('/assets/big-XyZ789.js', 'GET', {
      'accept-encoding': 'gzip',
      'if-none-match': seen.get('br')!.headers.etag!,
    })
    expect(cross.status).toBe(200)
  })

  it.each([
    ['an image', '/assets/photo-XyZ789.png'],
    ['a tiny file', '/assets/index-AbC123.css'],
  ])('%s is sent as it is', async (_, p) => {
    // The client accepts both codings, so the missing Content-Encoding is the server's own choice:
    // one file is an image, the other only six bytes long.
    const r = await raw(p, 'GET', { 'accept-encoding': 'br, gzip' })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers['content-length']).toBe(String(r.bytes.length))
    expect(r.headers.etag).toBeTruthy()
    expect((await raw(p, 'GET', { 'if-none-match': r.headers.etag! })).status).toBe(304)
  })

  it('a file rewritten while the server runs is served anew, not from the compressed copy', async () => {
    const file = path.join(tmp, 'dist', 'index.html')
    // The repeated paragraph adds 200 × 13 = 2600 bytes, which makes the page worth compressing.
    // page(1) and page(2) have the same length, so size cannot tell them apart.
    const page = (n: number) => `<!doctype html><title>禾川集</title>${'<p>版本</p>'.repeat(200)}<p>v${n}</p>`
    try {
      writeFileSync(file, page(1))
      const first = await raw('/', 'GET', { 'accept-encoding': 'br' })
      expect(first.headers['cache-control']).toBe('no-cache')
      // Brotli decoding throws on plain text, so this also proves that the first answer was
      // compressed.
      expect(decode.br(first.bytes).toString()).toContain('v1')
      writeFileSync(file, page(2))
      // Both writes may fall within one tick of the file clock. Moving the modification time five
      // seconds ahead makes the change visible despite the equal size.
      utimesSync(file, new Date(), new Date(Date.now() + 5000))
      const second = await raw('/', 'GET', { 'accept-encoding': 'br' })
      expect(decode.br(second.bytes).toString()).toContain('v2')
      expect(second.headers.etag).not.toBe(first.headers.etag)
    } finally {
      // Puts the small page back even after a failure, because the tests share one dist.
      writeFileSync(file, '<!doctype html><title>禾川集</title>')
    }
  })

  it('no static dir: "/" is a 404, the API still answers', async () => {
    // A second server on a port of its own; the shared one keeps running and is closed in
    // afterAll.
    const bare = await startTestServer({ staticDir: path.join(tmp, 'does-not-exist') })
    try {
      expect((await fetch(bare.base + '/')).status).toBe(404)
      expect((await bare.call('GET', '/base/appVersion/getLatest?type=2')).body.success).toBe(true)
    } finally {
      await bare.close()
    }
  })
})
