// Cloud object store settings shared by every upload control, and the upload token the back end issues.
// The store's keys stay on the server; the client only ever holds a short-lived upload token.
import { getAction } from '@/util/request'
import { baseUrl } from '@/common/settings'
import { randomUUID } from '@/util/tools'

const env = import.meta.env

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

export const uploadTokenPath = '/base/config/getQiNiuUploadToken'
/** Largest image accepted: 5 MB. */
export const maxFileSize = 5242880
export const allowedTypes: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp']

export interface QiniuConfig {
  /** Public base address the store serves objects under; an image is `domain` + "/" + key. */
  domain: string
  /** The store's form-upload endpoint. */
  uploadUrl: string
  /** Upload token in use; empty until fetched. */
  token: string
  getUploadToken(): Promise<string>
  validateConfig(): boolean
}

export const qiniuConfig: QiniuConfig = {
  // Without build settings the demo back end's stand-in store takes the uploads.
  domain: text(env.VITE_QINIU_DOMAIN, baseUrl + '/__cloud').replace(/\/+$/, ''),
  uploadUrl: text(env.VITE_QINIU_UPLOAD_URL, baseUrl + '/__cloud/upload'),
  token: '',

  /** Never rejects: an empty text means no token (the pipeline has shown the server's message). */
  async getUploadToken(): Promise<string> {
    try {
      const res = await getAction<unknown>(uploadTokenPath)
      const token = res?.result
      if (typeof token === 'string' && token !== '') {
        qiniuConfig.token = token
        return token
      }
      console.error('[qiniuConfig] token响应格式错误', res)
      return ''
    } catch (err) {
      console.error('[qiniuConfig] upload token request failed', err)
      return ''
    }
  },

  validateConfig(): boolean {
    return !!(qiniuConfig.domain && qiniuConfig.uploadUrl && qiniuConfig.token)
  },
}

const mimeExtensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * Lower-case extension of a file: from its name when it has one, else from its MIME type; '' when neither
 * tells. Temporary paths are object URLs without one, so callers pass the picked file's name.
 */
export function fileExtension(name: string, mimeType = ''): string {
  const base =
    String(name ?? '')
      .split(/[/\\]/)
      .pop() ?? ''
  const dot = base.lastIndexOf('.')
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : ''
  if (/^[a-z0-9]{1,8}$/.test(ext)) return ext
  return mimeExtensions[String(mimeType).toLowerCase()] ?? ''
}

export class QiniuUtils {
  /** Object key "upload/<epoch ms>_<32 hex>.<ext>"; the random part keeps keys of one millisecond apart. */
  static generateFileName(name: string, mimeType = ''): string {
    const ext = fileExtension(name, mimeType)
    return `upload/${Date.now()}_${randomUUID()}${ext ? '.' + ext : ''}`
  }

  static getImageUrl(key: string, domain: string = qiniuConfig.domain): string {
    return `${domain}/${key}`
  }

  static validateFileType(name: string, mimeType = ''): boolean {
    return allowedTypes.includes(fileExtension(name, mimeType))
  }

  static validateFileSize(size: number, limit: number = maxFileSize): boolean {
    return size <= limit
  }
}

export default qiniuConfig
