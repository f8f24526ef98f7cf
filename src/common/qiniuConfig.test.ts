/*
 * Checks the upload settings, the token fetch and the key and file checks with the request and the
 * UUID replaced by mocks. The settings object is one shared instance, so each test starts from an
 * empty token and a request mock without an answer. Expected addresses are built from the page's
 * origin, which holds while no build settings override them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAction } from '@/util/request'
import { randomUUID } from '@/util/tools'
import { fileExtension, qiniuConfig, QiniuUtils } from './qiniuConfig'

// Vitest hoists these mocks above the imports, so the settings module loads with them already in
// place.
vi.mock('@/util/request', () => ({ getAction: vi.fn() }))
vi.mock('@/util/tools', () => ({ randomUUID: vi.fn(() => '0123456789abcdef0123456789abcdef') }))

beforeEach(() => {
  qiniuConfig.token = ''
  vi.mocked(getAction).mockReset()
})

describe('settings', () => {
  it('defaults to the demo store on our own origin', () => {
    expect(qiniuConfig.uploadUrl).toBe(`${location.origin}/__cloud/upload`)
    expect(qiniuConfig.domain).toBe(`${location.origin}/__cloud`)
    expect(QiniuUtils.getImageUrl('upload/a.jpg')).toBe(`${location.origin}/__cloud/upload/a.jpg`)
  })

  // Both addresses have defaults, so the token alone decides here.
  it('is complete only with a token', () => {
    expect(qiniuConfig.validateConfig()).toBe(false)
    qiniuConfig.token = 't'
    expect(qiniuConfig.validateConfig()).toBe(true)
  })
})

describe('getUploadToken', () => {
  it('asks the back end through the pipeline and keeps the token', async () => {
    vi.mocked(getAction).mockResolvedValue({ success: true, code: 200, message: '', result: 'tok-1', timestamp: 0 })
    await expect(qiniuConfig.getUploadToken()).resolves.toBe('tok-1')
    expect(getAction).toHaveBeenCalledWith('/base/config/getQiNiuUploadToken')
    expect(qiniuConfig.token).toBe('tok-1')
  })

  // Each row passes a function because the mock must be given its answer after beforeEach has
  // reset it.
  it.each([
    [
      'an empty result',
      () => vi.mocked(getAction).mockResolvedValue({ success: true, code: 200, message: '', result: '', timestamp: 0 }),
      'token响应格式错误',
    ],
    [
      'a result that is no text',
      () =>
        vi.mocked(getAction).mockResolvedValue({ success: true, code: 200, message: '', result: { token: 'x' }, timestamp: 0 }),
      'token响应格式错误',
    ],
    [
      'a rejected request',
      () => vi.mocked(getAction).mockRejectedValue({ success: false, code: 500, message: 'boom' }),
      'failed',
    ],
  ])('%s gives empty text and keeps the old token', async (_name, arrange, logged) => {
    qiniuConfig.token = 'old'
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    await expect(qiniuConfig.getUploadToken()).resolves.toBe('')
    expect(qiniuConfig.token).toBe('old')
    // The logged arguments are joined into one text, so matching a fragment tells the malformed
    // answer from the failed request.
    expect(String(error.mock.calls[0])).toContain(logged)
  })
})

describe('QiniuUtils', () => {
  afterEach(() => vi.useRealTimers())

  it('builds keys from the time and a random UUID, with the file extension', () => {
    vi.useFakeTimers({ now: 1700000000123 })
    expect(QiniuUtils.generateFileName('IMG_1.JPG', 'image/jpeg')).toBe(
      'upload/1700000000123_0123456789abcdef0123456789abcdef.jpg',
    )
    expect(randomUUID).toHaveBeenCalled()
  })

  // The blob address has dots only in its host; cutting at the last slash leaves "6f1c-4a", so the
  // MIME type decides. "jp g" contains a space, fails the pattern and falls back to png.
  it.each([
    ['photo.JPEG', 'image/jpeg', 'jpeg'],
    ['a.b/c.png', '', 'png'],
    ['no-extension', 'image/webp', 'webp'],
    ['blob:http://127.0.0.1:5173/6f1c-4a', 'image/gif', 'gif'],
    ['noext', '', ''],
    ['weird.jp g', 'image/png', 'png'],
  ])('extension of %s (%s) is "%s"', (name, type, ext) => {
    expect(fileExtension(name, type)).toBe(ext)
  })

  // A usable extension in the name wins over the MIME type; "camera" has none, so image/jpeg gives
  // jpg.
  it.each([
    ['a.jpg', '', true],
    ['a.WEBP', '', true],
    ['camera', 'image/jpeg', true],
    ['a.heic', 'image/heic', false],
    ['a.pdf', 'application/pdf', false],
    ['a.svg', 'image/svg+xml', false],
  ])('type of %s (%s) allowed: %s', (name, type, allowed) => {
    expect(QiniuUtils.validateFileType(name, type)).toBe(allowed)
  })

  // 5 × 1024 × 1024 = 5242880, and the limit itself is accepted.
  it.each([
    [5242880, true],
    [5242881, false],
  ])('size %i within 5 MB: %s', (size, ok) => {
    expect(QiniuUtils.validateFileSize(size)).toBe(ok)
  })
})
