// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-helpers'

let t: TestServer
let tmp: string
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'hcj-static-'))
  const dist = path.join(tmp, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  mkdirSync(path.join(dist, 'static', 'tabbar'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>禾川集</title>')
  writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)')
  writeFileSync(path.join(dist, 'assets', 'index-AbC123.css'), 'body{}')
  writeFileSync(path.join(dist, 'static', 'tabbar', 'tabbar_home.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // A file that mimics an API path must not shadow the route.
  mkdirSync(path.join(dist, 'base', 'shopVersionConfig'), { recursive: true })
  writeFileSync(path.join(dist, 'base', 'shopVersionConfig', 'getAppType'), 'shadow')
  writeFileSync(path.join(tmp, 'secret.txt'), 'secret')
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'))
  t = await startTestServer({ staticDir: dist })
})
afterAll(async () => {
  await t.close()
  rmSync(tmp, { recursive: true, force: true })
})

/** A raw request, so that the path is sent exactly as written (fetch would normalise it). */
function raw(pathAsSent: string, method = 'GET'): Promise<{ status: number; body: string }> {
  const { port } = new URL(t.base)
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathAsSent, method }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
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
    if (text) expect(body).toContain(text)
    const head = await fetch(t.base + p, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(head.headers.get('content-length')).toBe(r.headers.get('content-length'))
  })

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
    expect(r.body).not.toContain('secret')
  })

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

  it('no static dir: "/" is a 404, the API still answers', async () => {
    const bare = await startTestServer({ staticDir: path.join(tmp, 'does-not-exist') })
    try {
      expect((await fetch(bare.base + '/')).status).toBe(404)
      expect((await bare.call('GET', '/base/appVersion/getLatest?type=2')).body.success).toBe(true)
    } finally {
      await bare.close()
    }
  })
})
