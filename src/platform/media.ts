// Picking images from the album or the camera and previewing them. In the browser a pick goes through a
// hidden file input; each picked file gets an object URL as its temporary path, kept until revoked.
// The start holds only the temporary paths (tempFiles.ts); this module loads with the first pick or view.
import { CANCEL_MESSAGE, registerTempFile, type TempFile } from './tempFiles'

export { CANCEL_MESSAGE, getFileSize, getTempFile, revokeTempFile, type TempFile } from './tempFiles'

export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most images returned; 9 when absent. */
  count?: number
  /** Only "compressed" re-encodes JPEG photos at a lower quality; otherwise the picked file is kept. */
  sizeType?: ImageSizeType[]
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** The image shown first: its address or its index; the first when absent or not found. */
  current?: string | number
}

// After the window comes back from the file dialog, `change` may still be on its way (large files, slow
// phones); wait this long before calling a pick without one cancelled.
const CANCEL_FALLBACK_MS = 1000
const JPEG_QUALITY = 0.8

let pendingCancel: (() => void) | null = null

async function compress(file: File): Promise<File> {
  if (file.type !== 'image/jpeg' || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0)
    bitmap.close?.()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    // Small or already well-compressed photos can come out larger; keep whichever is smaller.
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name, { type: 'image/jpeg', lastModified: file.lastModified })
  } catch (err) {
    console.error('[media] compression failed, keeping the original', err)
    return file
  }
}

/**
 * Must be called from a user's tap: browsers open the file dialog only then.
 * Rejects with Error("chooseImage:fail cancel") when the dialog is closed without a choice.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(options.count) || 9))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[])
  const sizes = options.sizeType?.length ? options.sizeType : (['original', 'compressed'] as ImageSizeType[])
  const shrink = sizes.length === 1 && sizes[0] === 'compressed'

  // A new pick supersedes one whose dialog never reported back.
  pendingCancel?.()

  return new Promise<ChooseImageResult>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let settled = false
    let fallbackTimer: ReturnType<typeof setTimeout> | undefined

    const cleanUp = () => {
      settled = true
      if (fallbackTimer !== undefined) clearTimeout(fallbackTimer)
      window.removeEventListener('focus', onReturn)
      document.removeEventListener('visibilitychange', onVisibility)
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
      if (pendingCancel === onCancel) pendingCancel = null
    }

    const onCancel = () => {
      if (settled) return
      cleanUp()
      reject(new Error(CANCEL_MESSAGE))
    }

    const onChange = () => {
      if (settled) return
      const picked = Array.from(input.files ?? []).slice(0, count)
      cleanUp()
      if (!picked.length) {
        reject(new Error(CANCEL_MESSAGE))
        return
      }
      Promise.all(picked.map((file) => (shrink ? compress(file) : Promise.resolve(file))))
        .then((files) => {
          const made = files.map(registerTempFile)
          resolve({ tempFilePaths: made.map((f) => f.path), tempFiles: made })
        })
        .catch((err) => reject(new Error(`chooseImage:fail ${String((err as Error)?.message ?? err)}`)))
    }

    // Browsers without the input's cancel event: the window getting focus back means the dialog closed.
    const onReturn = () => {
      if (settled || fallbackTimer !== undefined) return
      fallbackTimer = setTimeout(onCancel, CANCEL_FALLBACK_MS)
    }
    const onVisibility = () => {
      if (document.visibilityState === 'visible') onReturn()
    }

    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    window.addEventListener('focus', onReturn)
    document.addEventListener('visibilitychange', onVisibility)
    pendingCancel = onCancel
    // Some mobile browsers fire `change` only for inputs that are in the document.
    document.body.appendChild(input)
    input.click()
  })
}

/** Opens the viewer; it resolves once the viewer is shown. */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const { current } = options
  let start = typeof current === 'number' ? current : typeof current === 'string' ? urls.indexOf(current) : 0
  if (!(start >= 0 && start < urls.length)) start = 0
  const { showImagePreview } = await import('./imagePreview')
  showImagePreview({ images: urls, startPosition: Math.floor(start), closeable: true })
}
