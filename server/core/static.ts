import { createReadStream, promises as fs } from 'node:fs'
import type { ServerResponse } from 'node:http'
import path from 'node:path'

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

/** Serves a file of the static dir for GET/HEAD; "/" is index.html. Writes nothing unless 'served'. */
export async function serveStatic(root: string, urlPath: string, method: string, res: ServerResponse): Promise<StaticOutcome> {
  const found = await resolveStatic(root, urlPath)
  if (typeof found === 'string') return found
  const { file } = found
  let stat
  try {
    stat = await fs.stat(file)
  } catch {
    return 'notFound'
  }
  const isAsset = urlPath.startsWith('/assets/')
  res.statusCode = 200
  res.setHeader('Content-Type', contentTypeOf(file))
  res.setHeader('Content-Length', String(stat.size))
  res.setHeader('Last-Modified', stat.mtime.toUTCString())
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Cache-Control', isAsset ? 'public, max-age=31536000, immutable' : 'no-cache')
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

/** A path that asks for a file (under /assets/ or with an extension), so a miss is a plain 404. */
export function looksLikeFile(urlPath: string): boolean {
  return urlPath.startsWith('/assets/') || /\.[A-Za-z0-9]{1,8}$/.test(urlPath.split('/').pop() ?? '')
}
