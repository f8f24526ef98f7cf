/*
 * Runs the upload against a fake XMLHttpRequest that records the request and answers only when a
 * test tells it to. The upload builds and sends its request within the call itself, so a test can
 * pick up the newest fake right after calling, then fire a handler and look at how the promise
 * settles. The temporary-file lookup is mocked as well and knows a single path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type UploadProgress } from './upload'
import * as media from './tempFiles'

vi.mock('./tempFiles', () => ({ getTempFile: vi.fn() }))

/** Records what was sent; the test plays the store. */
class FakeXhr {
  /**
   * The upload creates its request internally, so the constructor leaves the instance here for the
   * test to reach.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  timeout = 0
  withCredentials = false
  aborted = false
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * Nothing settles here: the promise stays pending until a test fires one of the handlers.
   */
  send(body: FormData) {
    this.body = body
  }
  /**
   * Calls onabort at once, because the upload rejects from that handler and not from the signal
   * itself.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  /**
   * Status and text must be set before onload runs, since the handler reads them from the request.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/**
 * Three bytes long, which the size check below relies on.
 */
const picked = new File(['abc'], 'photo.jpg', { type: 'image/jpeg' })

// Any path but "blob:picked" has no file behind it, as after a revoke.
beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  vi.mocked(media.getTempFile).mockImplementation((path) => (path === 'blob:picked' ? picked : undefined))
})

afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  it('posts a multipart form: the fields, then the file part; no app headers, no credentials', () => {
    // Never answered, so the promise stays pending and is deliberately not awaited.
    void uploadFile({
      url: '/__cloud/upload',
      filePath: 'blob:picked',
      name: 'file',
      formData: { token: 't1', key: 'upload/k.jpg' },
    })
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url]).toEqual(['POST', '/__cloud/upload'])
    expect(xhr.headers).toEqual({})
    expect(xhr.withCredentials).toBe(false)
    // No timeout was passed, so this is the manifest's upload limit.
    expect(xhr.timeout).toBe(60000)
    const form = xhr.body as FormData
    // The order matters: a store may read the fields before the file part arrives.
    expect([...form.keys()]).toEqual(['token', 'key', 'file'])
    expect(form.get('token')).toBe('t1')
    const file = form.get('file') as File
    expect(file.name).toBe('photo.jpg')
    expect(file.size).toBe(3)
  })

  // A plain Blob has no name, so the upload wraps it in a File that carries fileName.
  it('takes a Blob as the file, under the given name', () => {
    void uploadFile({ url: '/u', filePath: new Blob(['xy']), name: 'upfile', fileName: 'shot.png' })
    expect((FakeXhr.last.body?.get('upfile') as File).name).toBe('shot.png')
  })

  // HTTP errors resolve too, so the caller has to look at statusCode itself.
  it.each([
    [200, '{"key":"upload/k.jpg"}'],
    [401, '{"error":"bad token"}'],
    [500, 'Internal Server Error'],
  ])('resolves with any HTTP answer: %i', async (status, text) => {
    const pending = uploadFile({ url: '/u', filePath: 'blob:picked', name: 'file' })
    FakeXhr.last.answer(status, text)
    await expect(pending).resolves.toEqual({ statusCode: status, data: text })
  })

  it.each([
    ['network error', (x: FakeXhr) => x.onerror?.()],
    ['timeout', (x: FakeXhr) => x.ontimeout?.()],
  ])('rejects on %s', async (reason, act) => {
    const pending = uploadFile({ url: '/u', filePath: 'blob:picked', name: 'file' })
    act(FakeXhr.last)
    await expect(pending).rejects.toThrow(`uploadFile:fail ${reason}`)
  })

  it('an aborted signal stops the request and rejects', async () => {
    const controller = new AbortController()
    const pending = uploadFile({ url: '/u', filePath: 'blob:picked', name: 'file', signal: controller.signal })
    // The abort event runs its listener synchronously: it aborts the request, whose onabort
    // rejects the promise. That is why the flag can be checked on the next line without waiting.
    controller.abort()
    expect(FakeXhr.last.aborted).toBe(true)
    await expect(pending).rejects.toThrow('uploadFile:fail abort')
  })

  it('rejects without sending when the temporary path is unknown', async () => {
    // Drops the instance left by an earlier test, so that a value here afterwards would prove a
    // request was created.
    FakeXhr.last = undefined as unknown as FakeXhr
    await expect(uploadFile({ url: '/u', filePath: 'blob:revoked', name: 'file' })).rejects.toThrow(
      'uploadFile:fail file not found',
    )
    expect(FakeXhr.last).toBeUndefined()
  })

  // The first event has no computable length and is skipped. One byte of three is 33.3 percent,
  // rounded to 33; three of three is 100.
  it('reports the bytes sent as a percentage, skipping unknown totals', () => {
    const seen: UploadProgress[] = []
    void uploadFile({ url: '/u', filePath: 'blob:picked', name: 'file', onProgress: (p) => seen.push(p) })
    const report = FakeXhr.last.upload.onprogress!
    report({ lengthComputable: false, loaded: 5, total: 0 })
    report({ lengthComputable: true, loaded: 1, total: 3 })
    report({ lengthComputable: true, loaded: 3, total: 3 })
    expect(seen).toEqual([
      { progress: 33, totalBytesSent: 1, totalBytesExpectedToSend: 3 },
      { progress: 100, totalBytesSent: 3, totalBytesExpectedToSend: 3 },
    ])
  })
})
