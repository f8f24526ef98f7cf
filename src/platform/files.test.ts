/*
 * Follows a file from a stubbed fetch to the user: downloadFile gives a temporary path, saveFile
 * trades it for a saved one, and openDocument hands the content to a download link or a new
 * window. Naming, progress and failed requests are checked on the same path, and the clipboard
 * separately. Files kept by one test are dropped by __resetFiles before the next, and stubbed
 * globals are put back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { __resetFiles, downloadFile, openDocument, readFileText, saveFile, setClipboardData } from './files'

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Builds a new Response for each call. The unused parameters give the mock its call types, so a
 * test can read the request options as calls[0][1].
 */
function answer(status: number, body: BodyInit, headers: Record<string, string> = {}) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers }))
}

beforeEach(() => __resetFiles())
afterEach(() => vi.unstubAllGlobals())

describe('downloads', () => {
  it('sends the headers and keeps the file, which reads as text, saves and opens as a named, typed download', async () => {
    // A header value cannot hold Chinese characters, so the name travels percent-encoded in the
    // filename* form and must come back decoded as the download's name.
    const fetch = answer(200, new Blob(['PK sheet'], { type: XLSX }), {
      'Content-Type': XLSX,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('配送单_HC7.xlsx')}`,
    })
    vi.stubGlobal('fetch', fetch)
    const { statusCode, tempFilePath } = await downloadFile({ url: '/x?workOrderId=1', header: { 'X-Access-Token': 't' } })
    expect(fetch.mock.calls[0][1]).toEqual({ headers: { 'X-Access-Token': 't' } })
    expect(statusCode).toBe(200)
    expect(await readFileText(tempFilePath)).toBe('PK sheet')

    const { savedFilePath } = await saveFile(tempFilePath)
    // Saving moves the file: the temporary path no longer reads, and only savedFilePath may be
    // used from here on.
    await expect(readFileText(tempFilePath)).rejects.toMatchObject({ errMsg: expect.stringContaining('no such file') })
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const made: Blob[] = []
    // The comma expression records the blob and then returns a fixed address, so both the blob's
    // type and the link's href can be checked.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (made.push(blob as Blob), 'blob:sheet'))
    await openDocument({ filePath: savedFilePath, fileType: 'xls', showMenu: true })
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['配送单_HC7.xlsx', 'blob:sheet']])
    expect(made[0].type).toBe(XLSX)
  })

  // Each row sets whether the tap still counts as active, what window.open returns (null stands
  // for a blocked window), and which way the PDF must reach the user.
  it.each([
    ['opens in a new window while the tap is active', true, { opener: {} }, 'window'],
    ['is saved once the tap has expired', false, { opener: {} }, 'download'],
    ['is saved when the browser blocks the window', true, null, 'download'],
  ])('a PDF %s', async (_name, active, opened, how) => {
    vi.stubGlobal('fetch', answer(200, new Blob(['%PDF-1.3'], { type: 'application/octet-stream' })))
    vi.stubGlobal('navigator', { ...navigator, userActivation: { isActive: active } })
    const open = vi.fn((_url?: string | URL, _target?: string) => opened as Window | null)
    vi.stubGlobal('open', open)
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (made.push(blob as Blob), 'blob:invoice'))
    const { tempFilePath } = await downloadFile({ url: '/f/发票.pdf' })
    const { savedFilePath } = await saveFile(tempFilePath)
    await openDocument({ filePath: savedFilePath, fileType: 'pdf', showMenu: true })
    // The server sent application/octet-stream, yet the blob that is opened must be typed as a
    // PDF.
    expect(made[0].type).toBe('application/pdf')
    // The blocked row does call open and falls back to the link on null; the expired row must not
    // call it at all.
    expect(open.mock.calls.map((c) => c[0])).toEqual(active ? ['blob:invoice'] : [])
    expect(clicked).toEqual(how === 'download' ? ['发票.pdf'] : [])
    // The viewer gets no hold on the app's window.
    if (how === 'window') expect(opened?.opener).toBeNull()
  })

  // In the broken row %E9%85 stops in the middle of a three-byte character, so decoding fails and
  // the plain filename is used. In the last row both slashes turn into underscores while the dots
  // stay, giving .._x_b.xlsx.
  it.each([
    ['the encoded form', "attachment; filename*=UTF-8''%E9%85%8D%E9%80%81%E5%8D%95.xlsx", '配送单.xlsx'],
    ['a percent-encoded plain form', 'attachment; filename="%E9%85%8D%E9%80%81%E5%8D%95.xlsx"', '配送单.xlsx'],
    ['the plain form when the encoded one is broken', 'attachment; filename="a.xlsx"; filename*=UTF-8\'\'%E9%85', 'a.xlsx'],
    ['the address without a header', '', 'sheet.xlsx'],
    ['no path separators', 'attachment; filename="../x/b.xlsx"', '.._x_b.xlsx'],
  ])('names the file after %s', async (_, disposition, name) => {
    // An empty disposition sends no header, which leaves the address: /files/sheet.xlsx?id=1 gives
    // sheet.xlsx, without the query.
    vi.stubGlobal('fetch', answer(200, 'x', disposition ? { 'Content-Disposition': disposition } : {}))
    const { tempFilePath } = await downloadFile({ url: '/files/sheet.xlsx?id=1' })
    const { savedFilePath } = await saveFile(tempFilePath)
    // A saved path is _doc/saved/, a number, an underscore and then the name; the part before the
    // name is cut off because the number is not fixed.
    expect(savedFilePath.replace(/^_doc\/saved\/\d+_/, '')).toBe(name)
  })

  it('tells the progress piece by piece against the announced size, and keeps the whole file', async () => {
    const pieces = ['PK', 'sheet', 'end']
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(new TextEncoder().encode(piece))
        controller.close()
      },
    })
    // The size is announced by hand, as a stream has no length of its own; 10 is the sum of the
    // pieces' 2, 5 and 3 bytes.
    vi.stubGlobal('fetch', answer(200, body, { 'Content-Length': '10', 'Content-Type': XLSX }))
    const seen: [number, number][] = []
    const { tempFilePath } = await downloadFile({ url: '/x', onProgress: (received, total) => seen.push([received, total]) })
    // The first report comes before any piece has arrived; the rest are running totals, 2, 2+5 and
    // 7+3, not the sizes of single pieces.
    expect(seen).toEqual([
      [0, 10],
      [2, 10],
      [7, 10],
      [10, 10],
    ])
    expect(await readFileText(tempFilePath)).toBe('PKsheetend')
  })

  // A 404 still resolves, so callers have to look at statusCode before using the path, which is
  // empty then. Only a fetch that fails outright rejects.
  it('an answer other than 200 keeps no file; no answer at all rejects with an errMsg', async () => {
    vi.stubGlobal('fetch', answer(404, 'nope'))
    expect(await downloadFile({ url: '/x' })).toEqual({ statusCode: 404, tempFilePath: '' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    await expect(downloadFile({ url: '/x' })).rejects.toEqual({ errMsg: 'downloadFile:fail offline' })
  })
})

describe('clipboard', () => {
  it('writes through the clipboard, else through a selection', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData('HC7')
    expect(writeText).toHaveBeenCalledWith('HC7')

    // Without navigator.clipboard the text must go through execCommand, whose answer decides the
    // outcome: true resolves, false rejects.
    vi.stubGlobal('navigator', {})
    const copy = vi.fn(() => true)
    document.execCommand = copy
    await setClipboardData('HC8')
    expect(copy).toHaveBeenCalledWith('copy')
    copy.mockReturnValue(false)
    await expect(setClipboardData('HC9')).rejects.toThrow('setClipboardData:fail')
  })
})
