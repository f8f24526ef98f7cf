import { randomBytes } from 'node:crypto'
import { sessionOf } from '../core/auth'
import { ApiError, fail, ok, reply } from '../core/envelope'
import { MultipartError, parseMultipart } from '../core/multipart'
import { memory, serveBytes, storedContentType, type StoredBytes } from '../core/objects'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

/** Files uploaded to the back end, shown at DOWNLOAD_PREFIX + filePath (no token: images load it). */
export const DOWNLOAD_PREFIX = '/file/common/download/'
export const FILE_MAX_SIZE = 10 * 1024 * 1024
export const FILE_NOT_FOUND = '文件不存在'

export interface FileRecord {
  id: string
  requestUrl: string
  filePath: string
  srcFileName: string
  fileSize: number
  fileObj: { id: string; fileId: string; objectId: string; objectType: string; scene: string }
  createBy: string
  createTime: string
}

interface StoredFile extends StoredBytes {
  record: FileRecord
  /** The shop it was uploaded for; only accounts acting for it may remove it. */
  companyId: string
}

const files = (state: DemoState) => memory(state, 'files', () => new Map<string, StoredFile>())

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d = new Date()): { day: string; time: string } {
  const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
  const time = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  return { day, time }
}

const MIME_EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

function extensionOf(filename: string, contentType: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return m ? m[1].toLowerCase() : (MIME_EXT[contentType] ?? 'bin')
}

/**
 * The records of files a shop stored under an owning record's key (for domains that list attachments).
 * The client chooses the key, so another shop's upload under the same key is never among them.
 */
export function filesOf(state: DemoState, objectId: string, companyId: string): FileRecord[] {
  return [...files(state).values()]
    .filter((f) => f.record.fileObj.objectId === objectId && f.companyId === companyId)
    .map((f) => structuredClone(f.record))
}

export function register(router: Router, state: DemoState): void {
  // Multipart: "file", "objectId" (key of the owning record), "objectType" (kind of attachment).
  router.post(
    '/file/upload',
    (ctx) => {
      const { userId, companyId } = sessionOf(ctx)
      let form
      try {
        form = parseMultipart(ctx.rawBody, ctx.header('content-type'), { maxFileSize: FILE_MAX_SIZE })
      } catch (e) {
        if (!(e instanceof MultipartError)) throw e
        throw new ApiError(e.httpStatus === 413 ? '文件大小不能超过10MB' : '上传内容无效')
      }
      const file = form.file
      if (!file || file.field !== 'file') return fail('请选择要上传的文件')
      // Without a key of its owning record the file gets a new one, answered in `fileObj.objectId`.
      const objectId = (form.fields.objectId ?? '').trim() || randomBytes(16).toString('hex')
      const objectType = (form.fields.objectType ?? '').trim()
      if (!objectType) return fail('缺少文件归属信息')

      const id = state.newId()
      const { day, time } = stamp()
      const contentType = storedContentType(file.contentType, file.filename)
      // Downloads need no token (pictures load them), so the address must not be guessable from the id.
      const filePath = `${day}/${id}_${randomBytes(8).toString('hex')}.${extensionOf(file.filename, contentType)}`
      const srcFileName = file.filename || `${id}.${extensionOf('', contentType)}`
      const record: FileRecord = {
        id,
        requestUrl: DOWNLOAD_PREFIX + filePath,
        filePath,
        srcFileName,
        fileSize: file.data.length,
        fileObj: { id: state.newId(), fileId: id, objectId, objectType, scene: objectType },
        createBy: userId,
        createTime: time,
      }
      files(state).set(id, { data: file.data, contentType, filename: srcFileName, record, companyId })
      return ok([structuredClone(record)], '上传成功')
    },
    { auth: true, bodyLimit: FILE_MAX_SIZE + 64 * 1024 },
  )

  router.get(DOWNLOAD_PREFIX + '*', (ctx) => {
    let path: string
    try {
      path = decodeURIComponent(ctx.rest ?? '')
    } catch {
      return reply(404, fail(FILE_NOT_FOUND, 404))
    }
    const file = [...files(state).values()].find((f) => f.record.filePath === path)
    return file ? serveBytes(file) : reply(404, fail(FILE_NOT_FOUND, 404))
  })

  router.delete(
    '/fileObj/delete',
    (ctx) => {
      const session = sessionOf(ctx)
      const id = ctx.query.id ?? ''
      const file = files(state).get(id)
      const user = state.findUser(session.userId)
      const allowed = file && (file.companyId === session.companyId || (user && state.canActFor(user, file.companyId)))
      if (!file || !allowed) return fail(FILE_NOT_FOUND)
      files(state).delete(id)
      return ok(null, '删除成功')
    },
    { auth: true },
  )
}
