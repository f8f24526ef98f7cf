import type { IncomingMessage } from 'node:http'

export const DEFAULT_BODY_LIMIT = 1024 * 1024

export class BodyError extends Error {
  constructor(
    message: string,
    public httpStatus: number,
  ) {
    super(message)
  }
}

/** Reads the whole request body, refusing more than `limit` bytes (HTTP 413). */
export function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      reject(new BodyError('请求体过大', 413))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    req.on('data', (chunk: Buffer) => {
      if (done) return
      size += chunk.length
      if (size > limit) {
        done = true
        req.resume()
        reject(new BodyError('请求体过大', 413))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!done) {
        done = true
        resolve(Buffer.concat(chunks))
      }
    })
    req.on('error', (e) => {
      if (!done) {
        done = true
        reject(e)
      }
    })
  })
}

/**
 * Parses a body by its content type: url-encoded forms become a record, multipart stays unparsed
 * (undefined; use ctx.rawBody), everything else non-empty must be JSON (HTTP 400 otherwise).
 */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined
  const type = (contentType ?? '').toLowerCase()
  if (type.includes('multipart/form-data')) return undefined
  const text = raw.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    throw new BodyError('请求体不是有效的JSON', 400)
  }
}

/** The fields of a parsed body that is a JSON object; none for anything else (a list, text, nothing). */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
