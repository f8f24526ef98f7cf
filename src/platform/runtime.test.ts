/*
 * Runs downloads and installs against a stubbed fetch and checks the progress reports, the result
 * and the kept file together. The answer given to serve decides what fetch yields; download then
 * runs one task to its end and collects its reports. Kept files sit in a map shared by the whole
 * runtime module, so a test that installs must first download, and afterEach empties the map to
 * keep names and addresses from leaking between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  __resetDownloads,
  convertLocalFileSystemURL,
  createDownload,
  getInstalledAppProperties,
  installPackage,
  type DownloadProgress,
} from './runtime'

const APK = 'https://cdn.example.com/app/hcj-1.0.2.apk'

/**
 * Each number becomes one chunk of that many bytes, so body(300, 700) leads to two reads. Closing
 * right after queueing loses nothing: queued chunks are still delivered before the reader sees the
 * end.
 */
function body(...chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
}

/**
 * Takes a function rather than a finished Response because a body can be read only once; a test
 * that downloads twice needs a new one per call. A function that returns a rejected promise makes
 * fetch itself reject.
 */
function serve(response: () => Response | Promise<Response>) {
  const fetch = vi.fn(async () => response())
  vi.stubGlobal('fetch', fetch)
  return fetch
}

async function download(url = APK) {
  const reports: DownloadProgress[] = []
  // The copy freezes each report as it was when it arrived, so the list would stay right even if
  // one progress object were reused.
  const result = await createDownload(url, (p) => reports.push({ ...p })).start()
  return { result, reports }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this, a second test downloading the same address would get
  // "_downloads/hcj-1.0.2(1).apk", as the plain path would still be taken.
  __resetDownloads()
})

it('reports the installed app from the manifest', async () => {
  // These literals repeat the manifest's version, so a version change there has to be made here
  // too.
  await expect(getInstalledAppProperties()).resolves.toEqual({ version: '1.0.1', versionCode: 101 })
})

describe('createDownload', () => {
  it('reports each chunk against the announced size and keeps the file', async () => {
    serve(
      () =>
        new Response(body(300, 700), {
          headers: { 'content-length': '1000', 'content-type': 'application/vnd.android.package-archive' },
        }),
    )
    const { result, reports } = await download()
    // Downloaded sizes are running totals: 300, then 300 + 700 = 1000. The first row has status 0
    // because it is reported before fetch is called.
    expect(reports.map((r) => [r.state, r.status, r.downloadedSize, r.totalSize])).toEqual([
      [1, 0, 0, 0],
      [2, 200, 0, 1000],
      [3, 200, 300, 1000],
      [3, 200, 1000, 1000],
      [4, 200, 1000, 1000],
    ])
    expect(result).toEqual({ status: 200, filename: '_downloads/hcj-1.0.2.apk' })
    // An unknown path comes back unchanged, so the blob: prefix shows that the file was really
    // kept.
    expect(convertLocalFileSystemURL(result.filename)).toMatch(/^blob:/)
  })

  // A missing length reads as null, which Number turns into 0. In the gzip case the announced 10
  // is ignored, since it would count compressed bytes while the reader counts 40 + 60.
  it.each([
    ['no length', {}],
    ['a compressed answer', { 'content-length': '10', 'content-encoding': 'gzip' }],
  ])('with %s the size is unknown until the end', async (_, headers) => {
    serve(() => new Response(body(40, 60), { headers }))
    const { reports } = await download()
    expect(reports.filter((r) => r.state === 3).map((r) => r.totalSize)).toEqual([0, 0])
    // The last report falls back to the received size: totalSize 0 || downloadedSize 100 gives
    // 100.
    expect(reports.at(-1)).toMatchObject({ state: 4, downloadedSize: 100, totalSize: 100 })
  })

  // Only the 404 keeps its status, returning before the body is read. The broken transfer starts
  // as a 200, yet ends as 0, so callers can't take a partial file for a complete one.
  it.each([
    ['an HTTP error', () => new Response('missing', { status: 404 }), 404],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    [
      'a transfer that breaks off',
      () =>
        new Response(
          new ReadableStream({
            pull: (c) => c.error(new Error('connection reset')),
          }),
        ),
      0,
    ],
  ])('ends with %s as that status and no file', async (_, answer, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve(answer)
    const { result } = await download()
    expect(result).toEqual({ status, filename: '' })
  })

  it('names the file from Content-Disposition and keeps equal names apart', async () => {
    serve(
      () =>
        new Response(body(1), {
          headers: { 'content-disposition': "attachment; filename*=UTF-8''%E7%A6%BE%E5%B7%9D%E9%9B%86.apk" },
        }),
    )
    // The address ends in "x", so the expected name can come only from the header. The second
    // download finds that path taken and puts the counter before the extension.
    const first = await download('https://cdn.example.com/file/common/download/x?n=a')
    const second = await download('https://cdn.example.com/file/common/download/x?n=a')
    expect([first.result.filename, second.result.filename]).toEqual(['_downloads/禾川集.apk', '_downloads/禾川集(1).apk'])
  })

  it('starts once however often start is called', async () => {
    const fetch = serve(() => new Response(body(1)))
    const task = createDownload(APK)
    // Both calls are made before the first has finished. They share one stored promise, so the
    // results are the same object, not just equal ones.
    const [a, b] = await Promise.all([task.start(), task.start()])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(a).toBe(b)
  })
})

describe('installPackage', () => {
  it('offers the downloaded file as a download, by its path or its converted address', async () => {
    serve(() => new Response(body(5)))
    const { result } = await download()
    const clicks: { href: string; download: string }[] = []
    // Records the link instead of following it. A plain function is needed here, as an arrow
    // function would not receive the clicked anchor as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    await installPackage(result.filename)
    // The path is found by its map key, the blob address by searching the kept files; both must
    // lead to the same file and its original name.
    await installPackage(convertLocalFileSystemURL(result.filename))
    const url = convertLocalFileSystemURL(result.filename)
    expect(clicks).toEqual([
      { href: url, download: 'hcj-1.0.2.apk' },
      { href: url, download: 'hcj-1.0.2.apk' },
    ])
    // The link used for saving must not stay behind in the page.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('rejects a file that was never downloaded', async () => {
    await expect(installPackage('_downloads/other.apk')).rejects.toThrow('installPackage:fail')
    expect(convertLocalFileSystemURL('_downloads/other.apk')).toBe('_downloads/other.apk')
  })
})
