import { createHash } from 'node:crypto'
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export type StaticOutcome = 'served' | 'notFound' | 'forbidden'

/**
 * Resolves a URL path inside `root`: percent-decoded, resolved, and refused ('forbidden') when the
 * result leaves the root (also through a symbolic link), contains NUL or cannot be decoded.
 */
export async function resolveStatic(root: string, urlPath: string): Promise<{ file: string } | 'notFound' | 'forbidden'> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return 'forbidden'
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'forbidden'
  const base = path.resolve(root)
  let file = path.resolve(base, '.' + path.posix.sep + decoded.replace(/^\/+/, ''))
  if (file !== base && !file.startsWith(base + path.sep)) return 'forbidden'
  let stat
  try {
    stat = await fs.stat(file)
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html')
      stat = await fs.stat(file)
    }
  } catch {
    return 'notFound'
  }
  if (!stat.isFile()) return 'notFound'
  try {
    const [realBase, realFile] = await Promise.all([fs.realpath(base), fs.realpath(file)])
    if (!realFile.startsWith(realBase + path.sep)) return 'forbidden'
  } catch {
    return 'notFound'
  }
  return { file }
}

export type Encoding = 'br' | 'gzip' | 'identity'

/**
 * Picks the encoding of a response from the request's Accept-Encoding: brotli when accepted, then gzip,
 * else none. A coding with q=0 is refused; "*" stands for every coding not named.
 */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding {
  const q = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return 'identity'
}

// Below this size a compressed answer saves less than its header costs.
export const MIN_COMPRESS_BYTES = 1024

export function isCompressible(type: string): boolean {
  return /^text\/|javascript|json|xml|svg|font\/(ttf|otf)|wasm/.test(type)
}

interface Prepared {
  size: number
  mtimeMs: number
  etag: string
  body: Buffer
  // Each coding is made on first demand and kept; null when it would not be smaller.
  coded: Partial<Record<'br' | 'gzip', Promise<Buffer | null>>>
}

// Compressible files held in memory with their codings, so a file is compressed once; a changed file
// (new size or time, as after a rebuild) is read again.
const prepared = new Map<string, Promise<Prepared>>()

async function prepare(file: string, size: number, mtimeMs: number): Promise<Prepared> {
  const cached = prepared.get(file)
  if (cached) {
    const p = await cached.catch(() => null)
    if (p && p.size === size && p.mtimeMs === mtimeMs) return p
  }
  const pending = fs.readFile(file).then((body) => ({
    size,
    mtimeMs,
    etag: '"' + createHash('sha1').update(body).digest('base64url').slice(0, 20) + '"',
    body,
    coded: {},
  }))
  pending.catch(() => prepared.delete(file))
  prepared.set(file, pending)
  return pending
}

const compressors = {
  br: (body: Buffer) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer) => gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
}

function coded(p: Prepared, encoding: 'br' | 'gzip'): Promise<Buffer | null> {
  let pending = p.coded[encoding]
  if (!pending) {
    pending = compressors[encoding](p.body).then(
      (out) => (out.length < p.body.length ? out : null),
      // A coding that fails is not offered again; the file goes out as it is.
      () => null,
    )
    p.coded[encoding] = pending
  }
  return pending
}

function codedEtag(etag: string, encoding: Encoding): string {
  return encoding === 'identity' ? etag : etag.slice(0, -1) + '-' + encoding + '"'
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t.replace(/^W\//, '') === etag
  })
}

/**
 * Serves a file of the static dir for GET/HEAD; "/" is index.html. Writes nothing unless 'served'.
 * Text files are sent brotli- or gzip-compressed as the request accepts; hashed files under /assets/
 * are cached for good, everything else is revalidated on each use.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  method: string,
  res: ServerResponse,
  req: IncomingMessage,
): Promise<StaticOutcome> {
  const found = await resolveStatic(root, urlPath)
  if (typeof found === 'string') return found
  const { file } = found
  let stat
  try {
    stat = await fs.stat(file)
  } catch {
    return 'notFound'
  }
  const type = contentTypeOf(file)
  const isAsset = urlPath.startsWith('/assets/')
  let p: Prepared | undefined
  if (isCompressible(type) && stat.size >= MIN_COMPRESS_BYTES) {
    try {
      p = await prepare(file, stat.size, stat.mtimeMs)
    } catch {
      return 'notFound'
    }
  }
  res.setHeader('Content-Type', type)
  res.setHeader('Last-Modified', stat.mtime.toUTCString())
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Cache-Control', isAsset ? 'public, max-age=31536000, immutable' : 'no-cache')
  const ifNoneMatch = req.headers['if-none-match']

  if (p) {
    res.setHeader('Vary', 'Accept-Encoding')
    let encoding = negotiateEncoding(req.headers['accept-encoding'])
    let body = p.body
    if (encoding !== 'identity') {
      const out = await coded(p, encoding)
      if (out) body = out
      else encoding = 'identity'
    }
    const etag = codedEtag(p.etag, encoding)
    res.setHeader('ETag', etag)
    if (matches(ifNoneMatch, etag)) return notModified(res)
    if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding)
    res.statusCode = 200
    res.setHeader('Content-Length', String(body.length))
    res.end(method === 'HEAD' ? undefined : body)
    return 'served'
  }

  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
  res.setHeader('ETag', etag)
  if (matches(ifNoneMatch, etag.slice(2))) return notModified(res)
  res.statusCode = 200
  res.setHeader('Content-Length', String(stat.size))
  if (method === 'HEAD') {
    res.end()
    return 'served'
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file)
    stream.on('error', () => {
      res.destroy()
      resolve()
    })
    stream.on('end', () => resolve())
    res.on('close', () => {
      stream.destroy()
      resolve()
    })
    stream.pipe(res)
  })
  return 'served'
}

function notModified(res: ServerResponse): StaticOutcome {
  res.statusCode = 304
  res.removeHeader('Content-Type')
  res.end()
  return 'served'
}

/** A path that asks for a file (under /assets/ or with an extension), so a miss is a plain 404. */
export function looksLikeFile(urlPath: string): boolean {
  return urlPath.startsWith('/assets/') || /\.[A-Za-z0-9]{1,8}$/.test(urlPath.split('/').pop() ?? '')
}
