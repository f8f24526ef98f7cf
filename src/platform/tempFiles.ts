// The temporary paths of picked files: an object URL each, kept until revoked. The pick itself (media.ts)
// loads with its first use; what a later step reads of a picked file is here, with the start.

export interface TempFile {
  path: string
  size: number
  file: File
}

/** The rejection of a pick closed without a choice. */
export const CANCEL_MESSAGE = 'chooseImage:fail cancel'

const tempFiles = new Map<string, File>()

/** The file behind a temporary path made here, if it is still alive. */
export function getTempFile(path: string): File | undefined {
  return tempFiles.get(path)
}

export function getFileSize(path: string): Promise<number> {
  const file = tempFiles.get(path)
  return file ? Promise.resolve(file.size) : Promise.reject(new Error('getFileInfo:fail file not found'))
}

/** Frees a temporary path; it shows and uploads nothing afterwards. */
export function revokeTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch (err) {
    console.error('[media] revoke failed', err)
  }
}

/** Gives a picked file its temporary path. */
export function registerTempFile(file: File): TempFile {
  const path = URL.createObjectURL(file)
  tempFiles.set(path, file)
  return { path, size: file.size, file }
}
