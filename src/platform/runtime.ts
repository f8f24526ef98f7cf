// The installed app, package downloads with progress and the package installer. A browser downloads with
// fetch and keeps the file as a Blob; it cannot install a package, so installing saves the file instead.
import { versionCode, versionName } from '@/manifest'
import { downloadName, offerDownload } from './fileNames'

export interface AppProperties {
  version: string
  versionCode: number
}

export function getInstalledAppProperties(): Promise<AppProperties> {
  return Promise.resolve({ version: versionName, versionCode })
}

// ---- downloads ----------------------------------------------------------------------------------

/** 1 requested, 2 answer received, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadProgress {
  state: DownloadState
  /** HTTP status; 0 until the answer arrives and when the transfer failed. */
  status: number
  downloadedSize: number
  /** Bytes expected; 0 while unknown. */
  totalSize: number
}

export interface DownloadResult {
  /** 200 for a complete file; the HTTP status otherwise, 0 when no answer came or the transfer broke. */
  status: number
  /** Local path of the file ("_downloads/…"), empty when nothing was saved. */
  filename: string
}

export interface DownloadTask {
  /** Starts once; later calls give the same result. Never rejects. */
  start(): Promise<DownloadResult>
  abort(): void
}

interface LocalFile {
  name: string
  blob: Blob
  objectUrl: string
}

const DOWNLOADS = '_downloads/'
const files = new Map<string, LocalFile>()

function uniquePath(name: string): string {
  let path = DOWNLOADS + name
  const dot = name.lastIndexOf('.')
  const stem = dot > 0 ? name.slice(0, dot) : name
  const ext = dot > 0 ? name.slice(dot) : ''
  for (let n = 1; files.has(path); n++) path = `${DOWNLOADS}${stem}(${n})${ext}`
  return path
}

// A compressed answer's Content-Length counts compressed bytes, the reader gives decoded ones.
function expectedSize(res: Response): number {
  const encoding = (res.headers.get('content-encoding') ?? '').trim().toLowerCase()
  if (encoding && encoding !== 'identity') return 0
  const length = Number(res.headers.get('content-length'))
  return Number.isFinite(length) && length > 0 ? length : 0
}

export function createDownload(url: string, onStateChanged?: (progress: DownloadProgress) => void): DownloadTask {
  const controller = new AbortController()
  let running: Promise<DownloadResult> | null = null

  const report = (progress: DownloadProgress) => {
    if (!onStateChanged) return
    try {
      onStateChanged(progress)
    } catch (err) {
      console.error('[runtime] download listener failed', err)
    }
  }

  async function run(): Promise<DownloadResult> {
    report({ state: 1, status: 0, downloadedSize: 0, totalSize: 0 })
    let res: Response
    try {
      res = await fetch(url, { signal: controller.signal })
    } catch (err) {
      console.error('[runtime] download failed', url, err)
      return { status: 0, filename: '' }
    }
    const status = res.status
    const totalSize = expectedSize(res)
    report({ state: 2, status, downloadedSize: 0, totalSize })
    if (!res.ok) return { status, filename: '' }

    const chunks: BlobPart[] = []
    let downloadedSize = 0
    try {
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          downloadedSize += value.byteLength
          report({ state: 3, status, downloadedSize, totalSize })
        }
      } else {
        const blob = await res.blob()
        chunks.push(blob)
        downloadedSize = blob.size
      }
    } catch (err) {
      console.error('[runtime] download broke off', url, err)
      return { status: 0, filename: '' }
    }

    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
    const name = downloadName(res.headers.get('content-disposition'), url)
    const path = uniquePath(name)
    files.set(path, { name, blob, objectUrl: URL.createObjectURL(blob) })
    // Once done the size is known even when the answer did not say it.
    report({ state: 4, status, downloadedSize, totalSize: totalSize || downloadedSize })
    return { status, filename: path }
  }

  return {
    start() {
      running ??= run()
      return running
    },
    abort() {
      controller.abort()
    },
  }
}

// ---- local files and installing -----------------------------------------------------------------

function findFile(path: string): LocalFile | undefined {
  const direct = files.get(path)
  if (direct) return direct
  for (const file of files.values()) if (file.objectUrl === path) return file
  return undefined
}

/** The address the platform opens a local file by: the object URL of a download, else the path itself. */
export function convertLocalFileSystemURL(path: string): string {
  return files.get(path)?.objectUrl ?? path
}

/** Takes a local path or its converted address; rejects when no such download exists. */
export function installPackage(path: string): Promise<void> {
  const file = findFile(path)
  if (!file) return Promise.reject(new Error(`installPackage:fail no downloaded file at "${path}"`))
  try {
    offerDownload(file.objectUrl, file.name)
    return Promise.resolve()
  } catch (err) {
    return Promise.reject(new Error(`installPackage:fail ${String((err as Error)?.message ?? err)}`))
  }
}

/** Drops every kept download. */
export function __resetDownloads(): void {
  for (const file of files.values()) URL.revokeObjectURL(file.objectUrl)
  files.clear()
}
