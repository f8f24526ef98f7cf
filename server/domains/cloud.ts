import { createHash, randomBytes } from 'node:crypto'
import { sessionOf } from '../core/auth'
import { ok, reply } from '../core/envelope'
import { MultipartError, parseMultipart } from '../core/multipart'
import { memory, serveBytes, storedContentType, type StoredBytes } from '../core/objects'
import type { RequestContext, Router } from '../core/router'
import type { DemoState } from '../state'

/**
 * Stand-in for the cloud object store (form uploads with an upload token), on the same server:
 * uploads go to CLOUD_UPLOAD_PATH, objects are served at CLOUD_PREFIX + key, which is the app's
 * `domain` + "/" + key with domain = <back end>/__cloud.
 */
export const CLOUD_PREFIX = '/__cloud/'
export const CLOUD_UPLOAD_PATH = '/__cloud/upload'
export const UPLOAD_TOKEN_TTL_MS = 60 * 60 * 1000
export const CLOUD_MAX_FILE_SIZE = 10 * 1024 * 1024
const MAX_KEY_BYTES = 750

interface UploadToken {
  userId: string
  companyId: string
  expiresAt: number
}

interface CloudObject extends StoredBytes {
  hash: string
  putAt: number
  /** The shop whose upload token stored it. */
  companyId: string
}

const tokens = (state: DemoState) => memory(state, 'cloudTokens', () => new Map<string, UploadToken>())
export const cloudObjects = (state: DemoState) => memory(state, 'cloudObjects', () => new Map<string, CloudObject>())

// The store answers as a real one does: JSON with `error` and an HTTP status, no envelope.
const refuse = (status: number, error: string) => reply(status, { error })

function validKey(key: string): boolean {
  return (
    key !== '' &&
    Buffer.byteLength(key) <= MAX_KEY_BYTES &&
    !key.startsWith('/') &&
    // eslint-disable-next-line no-control-regex -- control characters are what a key must not hold
    !/[\u0000-\u001f\\]/.test(key) &&
    !key.split('/').some((seg) => seg === '..' || seg === '.')
  )
}

export function register(router: Router, state: DemoState): void {
  // result: the upload token text (the app stores `result` as its token).
  router.get(
    '/base/config/getQiNiuUploadToken',
    (ctx) => {
      const { userId, companyId } = sessionOf(ctx)
      const now = Date.now()
      const map = tokens(state)
      for (const [t, v] of map) if (v.expiresAt <= now) map.delete(t)
      const token = 'demo:' + randomBytes(24).toString('hex')
      map.set(token, { userId, companyId, expiresAt: now + UPLOAD_TOKEN_TTL_MS })
      return ok(token)
    },
    { auth: true },
  )

  router.post(
    CLOUD_UPLOAD_PATH,
    (ctx) => {
      let form
      try {
        form = parseMultipart(ctx.rawBody, ctx.header('content-type'), { maxFileSize: CLOUD_MAX_FILE_SIZE })
      } catch (e) {
        if (!(e instanceof MultipartError)) throw e
        return refuse(e.httpStatus, e.httpStatus === 413 ? 'file too large' : 'invalid multipart form')
      }
      const grant = tokens(state).get(form.fields.token ?? '')
      if (!grant) return refuse(401, 'bad token')
      if (grant.expiresAt <= Date.now()) return refuse(401, 'expired token')
      const file = form.file
      if (!file || file.field !== 'file') return refuse(400, 'file not specified')
      const hash = createHash('sha1').update(file.data).digest('base64url')
      // Without a key the store names the object by its content.
      const key = form.fields.key ?? hash
      if (!validKey(key)) return refuse(400, 'invalid key')
      // A shop may replace its own object, never another shop's.
      const existing = cloudObjects(state).get(key)
      if (existing && existing.companyId !== grant.companyId) return refuse(409, 'file exists')
      cloudObjects(state).set(key, {
        data: file.data,
        contentType: storedContentType(file.contentType, key),
        filename: file.filename || key.split('/').pop(),
        hash,
        putAt: Date.now(),
        companyId: grant.companyId,
      })
      return reply(200, { key, hash })
    },
    // Room for the form around a file of the largest size; the file itself is checked above.
    { bodyLimit: CLOUD_MAX_FILE_SIZE + 64 * 1024 },
  )

  router.get(CLOUD_PREFIX + '*', (ctx: RequestContext) => {
    let key: string
    try {
      key = decodeURIComponent(ctx.rest ?? '')
    } catch {
      return refuse(400, 'invalid key')
    }
    const object = cloudObjects(state).get(key)
    return object ? serveBytes(object) : refuse(404, 'no such file or directory')
  })
}
