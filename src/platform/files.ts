// The clipboard and downloaded files: writing text to the clipboard, downloading a file with request
// headers into a temporary file, reading it as text, saving it for good and opening it as a document.
// In a browser a file is a Blob held here under its path; "opening" it offers it as a download with
// its name and type, which is what a browser can do with a spreadsheet. A PDF opens in the browser's
// own viewer in a new window while the user's tap still allows one, else it is saved the same way.
import { downloadName, offerDownload } from './fileNames'

/** Writes text to the clipboard; rejects when the browser allows neither way. */
export async function setClipboardData(data: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(data)
      return
    }
  } catch {
    // Not allowed here (no focus, insecure page): the selection below still works in most browsers.
  }
  const area = document.createElement('textarea')
  area.value = data
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!copied) throw new Error('setClipboardData:fail')
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  /** Told the bytes received so far and the whole size (0 when the answer does not say) as they come. */
  onProgress?: (received: number, total: number) => void
}

export interface DownloadFileResult {
  statusCode: number
  /** Path of the temporary file; empty when the answer carried none. */
  tempFilePath: string
}

interface HeldFile {
  name: string
  blob: Blob
}

const TEMP = '_doc/tmp/'
const SAVED = '_doc/saved/'
const held = new Map<string, HeldFile>()
let serial = 0

/**
 * Downloads to a temporary file with the given headers. Resolves with the status for every answer
 * (a status other than 200 keeps no file); rejects with an `errMsg` when no answer came.
 */
export async function downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
  let res: Response
  try {
    res = await fetch(options.url, { headers: options.header })
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${String((err as Error)?.message ?? err)}` }
  }
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  let blob: Blob
  try {
    blob = options.onProgress && res.body ? await readCounting(res, options.onProgress) : await res.blob()
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${String((err as Error)?.message ?? err)}` }
  }
  const tempFilePath = `${TEMP}${++serial}`
  held.set(tempFilePath, { name: downloadName(res.headers.get('content-disposition'), options.url), blob })
  return { statusCode: 200, tempFilePath }
}

/** The body as a Blob, telling `onProgress` of every piece. */
async function readCounting(res: Response, onProgress: (received: number, total: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  const reader = (res.body as ReadableStream<Uint8Array>).getReader()
  const parts: Uint8Array[] = []
  let received = 0
  onProgress(0, total)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.byteLength
    onProgress(received, total)
  }
  return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' })
}

function fileAt(path: string, call: string): HeldFile {
  const file = held.get(path)
  if (!file) throw { errMsg: `${call}:fail no such file "${path}"` }
  return file
}

/** The file's content as UTF-8 text. */
export async function readFileText(path: string): Promise<string> {
  return fileAt(path, 'readFile').blob.text()
}

/** Keeps a temporary file for good; resolves with its lasting path. */
export async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  const file = fileAt(tempFilePath, 'saveFile')
  const savedFilePath = `${SAVED}${serial}_${file.name}`
  held.delete(tempFilePath)
  held.set(savedFilePath, file)
  return { savedFilePath }
}

export interface OpenDocumentOptions {
  filePath: string
  /** "xls", "pdf", …: the viewer the phone picks. */
  fileType?: string
  showMenu?: boolean
}

const PDF = 'application/pdf'

// A window opens only within the activation of a tap; without that the browser would block it.
function tapStillActive(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  return activation?.isActive === true
}

/** Opens a saved file with the system's viewer: a PDF in the browser's viewer, anything else as a download. */
export async function openDocument(options: OpenDocumentOptions): Promise<void> {
  const file = fileAt(options.filePath, 'openDocument')
  const pdf = options.fileType === 'pdf' || file.blob.type === PDF
  const blob = pdf && file.blob.type !== PDF ? new Blob([file.blob], { type: PDF }) : file.blob
  const address = URL.createObjectURL(blob)
  const viewer = pdf && tapStillActive() ? window.open(address, '_blank') : null
  if (viewer) viewer.opener = null
  else offerDownload(address, file.name)
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

/** Drops every held file. */
export function __resetFiles(): void {
  held.clear()
}
