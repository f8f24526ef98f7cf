// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { FILE_NOT_FOUND } from './file'

/**
 * Exercises upload, download and removal over real HTTP against one server shared through `t`. A
 * case uploads what it needs with `upload`, takes the record out of the answer's `result`, and
 * follows that record's `requestUrl` or `id` into the next request. The reset hook runs before
 * each case, so none may count on a file another one stored.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

const KEY = 'f'.repeat(32)

/** POST /file/upload as the app sends it: token and terminal headers, a multipart body. */
async function upload(
  fields: Record<string, string>,
  file: { field?: string; data: BlobPart; type?: string; name?: string } | null,
  token: string = SEED.token,
) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // A null `file` leaves the part out, and `field` can put it under a name the route does not
  // accept; both must end in the same refusal.
  if (file) form.append(file.field ?? 'file', new Blob([file.data], { type: file.type ?? '' }), file.name ?? 'blob')
  // No Content-Type is set by hand: fetch writes it with the boundary of this form, without which
  // the server could not split the body.
  const res = await fetch(`${t.base}/file/upload`, {
    method: 'POST',
    body: form,
    headers: { 'X-Access-Token': token, sourceType: 'shopping', 'Auth-area': 'false' },
  })
  return (await res.json()) as any
}

/**
 * The bytes are plain text: the route works out the content type from the declared type and the
 * file name, so the download can be compared as text.
 */
const photo = { data: 'PNG-BYTES', type: 'image/png', name: '门头照.png' }

describe('file upload', () => {
  it('answers one file record whose address serves the bytes', async () => {
    const r = await upload({ objectId: KEY, objectType: 'sitePlanFileKey' }, photo)
    expect(r).toMatchObject({ success: true, code: 200 })
    expect(r.result).toHaveLength(1)
    const [record] = r.result
    expect(record).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      srcFileName: '门头照.png',
      fileObj: { objectId: KEY, objectType: 'sitePlanFileKey' },
    })
    expect(record.requestUrl).toBe('/file/common/download/' + record.filePath)
    // Downloads need no token: the address carries a random part, so knowing an id does not reveal it.
    expect(record.filePath).toMatch(new RegExp(`^\\d{8}/${record.id}_[0-9a-f]{16}\\.png$`))
    const got = await fetch(t.base + record.requestUrl)
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([200, 'image/png', 'PNG-BYTES'])
  })

  it('serves a file that is no picture as a download only', async () => {
    const [record] = (
      await upload(
        { objectId: KEY, objectType: 'file' },
        { data: '<script>alert(1)</script>', type: 'text/html', name: 'x.html' },
      )
    ).result
    // Shown inline, this page would run its script under the server's own origin. `attachment`
    // makes the browser save it instead, and `nosniff` keeps it from guessing a type from the
    // bytes.
    const got = await fetch(t.base + record.requestUrl)
    expect(got.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['no file', { objectId: KEY, objectType: 'voucher' }, null, '请选择要上传的文件'],
    [
      'the file under another field',
      { objectId: KEY, objectType: 'voucher' },
      { ...photo, field: 'image' },
      '请选择要上传的文件',
    ],
    ['no objectType', { objectId: KEY }, photo, '缺少文件归属信息'],
  ])('refuses %s', async (_name, fields, file, message) => {
    expect(await upload(fields, file)).toMatchObject({ success: false, code: 500, message })
  })

  it.each([
    ['no objectId', { objectType: 'appealFileId' }],
    ['an empty objectId', { objectId: '', objectType: 'appealFileId' }],
  ])('with %s stores the file under a new key of its own, named in the answer', async (_name, fields) => {
    // A missing field and an empty one both end as '', so the route draws 16 random bytes, 32 hex
    // digits. Two equal uploads must get different keys, or their files would be listed under one
    // owner.
    const [a] = (await upload(fields, photo)).result
    const [b] = (await upload(fields, photo)).result
    expect(a.fileObj.objectId).toMatch(/^[0-9a-f]{32}$/)
    expect(b.fileObj.objectId).not.toBe(a.fileObj.objectId)
  })

  // One byte over: 10,485,761 against a limit of 10,485,760. The route's body limit is 64 KiB
  // higher, which leaves room for the multipart framing, so the refusal comes from the file limit
  // with its own message.
  it('refuses a file over 10 MiB with a message', async () => {
    const r = await upload(
      { objectId: KEY, objectType: 'voucher' },
      { data: new Uint8Array(10 * 1024 * 1024 + 1), name: 'big.png' },
    )
    expect(r).toMatchObject({ success: false, message: '文件大小不能超过10MB' })
  })

  it('needs a log-in', async () => {
    expect(await upload({ objectId: KEY, objectType: 'voucher' }, photo, '')).toMatchObject({
      success: false,
      message: EXPIRED_MESSAGE,
    })
  })

  it('an unknown address is 404', async () => {
    expect((await fetch(`${t.base}/file/common/download/20240301/1.png`)).status).toBe(404)
  })
})

describe('file removal', () => {
  it('removes the file, after which neither address nor id is known', async () => {
    const [record] = (await upload({ objectId: KEY, objectType: 'voucher' }, photo)).result
    expect((await t.call('DELETE', `/fileObj/delete?id=${record.id}`, { token: SEED.token })).body).toMatchObject({
      success: true,
    })
    // One map entry holds both bytes and record, so deleting it ends the address and the id
    // together; a second delete fails instead of passing silently.
    expect((await fetch(t.base + record.requestUrl)).status).toBe(404)
    expect((await t.call('DELETE', `/fileObj/delete?id=${record.id}`, { token: SEED.token })).body).toMatchObject({
      success: false,
      message: FILE_NOT_FOUND,
    })
  })

  it.each([
    ['the sub-store of the uploading shop', SEED.subToken, true],
    ['another shop', SEED.otherToken, false],
  ])('by %s', async (_name, token, allowed) => {
    const [record] = (await upload({ objectId: KEY, objectType: 'voucher' }, photo)).result
    const r = await t.call('DELETE', `/fileObj/delete?id=${record.id}`, { token })
    expect(r.body.success).toBe(allowed)
    if (!allowed) expect((await fetch(t.base + record.requestUrl)).status).toBe(200)
  })

  it.each([['999'], ['']])('of unknown id %j fails without a log-in message', async (id) => {
    // The token is valid, so the message must speak of a missing file; 登录 means "log in" and would
    // point to a lost session.
    const r = await t.call('DELETE', `/fileObj/delete?id=${id}`, { token: SEED.token })
    expect(r.body).toMatchObject({ success: false, message: FILE_NOT_FOUND })
    expect(r.body.message).not.toContain('登录')
  })
})
