import { reply, type Reply } from './envelope'
import { contentTypeOf } from './static'
import type { DemoState } from '../state'

/**
 * Data a domain keeps in memory between requests (uploaded bytes, upload tokens). It hangs on
 * `state.db`, so /__demo/reset, which reloads the seeds into a new db, drops it as well.
 */
export function memory<T>(state: DemoState, key: string, init: () => T): T {
  const slot = `__${key}`
  if (!(slot in state.db)) state.db[slot] = init()
  return state.db[slot] as T
}

export interface StoredBytes {
  data: Buffer
  contentType: string
  /** File name offered when the object is downloaded rather than shown. */
  filename?: string
}

// Shown in place: pictures and a few passive formats. Anything else is a download, so an uploaded
// HTML or script file can never run under the app's origin.
const INLINE = /^(image\/(png|jpeg|gif|webp|avif|bmp)|application\/pdf|text\/plain)\b/i

/** The stored type, or one guessed from the name when the uploader sent none of use. */
export function storedContentType(declared: string, name: string): string {
  const type = declared.trim().toLowerCase()
  if (type && type !== 'application/octet-stream') return type
  return contentTypeOf(name)
}

export function serveBytes(object: StoredBytes): Reply {
  const headers: Record<string, string> = {
    'Content-Type': object.contentType,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    'Cache-Control': 'private, max-age=3600',
  }
  if (!INLINE.test(object.contentType)) {
    const name = object.filename || 'download'
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(name)}`
  }
  return reply(200, object.data, headers)
}
