// Multipart form upload of one file to an outside address (the cloud store). It goes past the app's
// request pipeline on purpose: the outside store must not get the log-in token or terminal headers.
import { networkTimeout } from '@/manifest'
import { getTempFile } from './tempFiles'

export interface UploadProgress {
  /** 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileOptions {
  url: string
  /** A temporary path made by a pick (media.ts), or the file itself. */
  filePath: string | Blob
  /** Name of the file part. */
  name: string
  formData?: Record<string, string | number | boolean>
  /** File name sent with a Blob that has none. */
  fileName?: string
  onProgress?: (progress: UploadProgress) => void
  /** Aborting rejects with Error("uploadFile:fail abort"). */
  signal?: AbortSignal
  timeout?: number
}

export interface UploadFileResult {
  statusCode: number
  data: string
}

/** Resolves for any HTTP answer, whatever its status; rejects on a network failure, time-out or abort. */
export function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  const { url, filePath, name, formData = {}, onProgress, signal } = options
  return new Promise<UploadFileResult>((resolve, reject) => {
    const file = typeof filePath === 'string' ? getTempFile(filePath) : filePath
    if (!file) {
      reject(new Error('uploadFile:fail file not found'))
      return
    }
    if (signal?.aborted) {
      reject(new Error('uploadFile:fail abort'))
      return
    }

    // Fields before the file: a form-upload store may read them before the file part arrives.
    const form = new FormData()
    for (const [field, value] of Object.entries(formData)) form.append(field, String(value))
    const part = file instanceof File && file.name ? file : new File([file], options.fileName || 'file', { type: file.type })
    form.append(name, part, part.name)

    const xhr = new XMLHttpRequest()
    const fail = (reason: string) => {
      signal?.removeEventListener('abort', onAbort)
      reject(new Error(`uploadFile:fail ${reason}`))
    }
    const onAbort = () => xhr.abort()

    xhr.open('POST', url, true)
    xhr.timeout = options.timeout ?? networkTimeout.uploadFile
    if (onProgress) {
      xhr.upload.onprogress = (event: ProgressEvent) => {
        if (!event.lengthComputable || event.total <= 0) return
        onProgress({
          progress: Math.min(100, Math.round((event.loaded / event.total) * 100)),
          totalBytesSent: event.loaded,
          totalBytesExpectedToSend: event.total,
        })
      }
    }
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort)
      resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    }
    xhr.onerror = () => fail('network error')
    xhr.ontimeout = () => fail('timeout')
    xhr.onabort = () => fail('abort')
    signal?.addEventListener('abort', onAbort)
    xhr.send(form)
  })
}
