// The photos of a form that go up only once the form is saved: a pick is shown at once and queued; a
// removed stored photo waits in its own queue. After the save the removals go first, then the uploads one
// at a time in the order picked; a photo that did not go up stays queued, so a retry sends only what is left.
import { callAnswer, fileObjDelete, logFailure, uploadFile, type Id } from '@/api'

export const UPLOAD_FAILED = '上传失败'

/** A picture in the grid, as the upload grid hands it over; a stored photo carries its id. */
export interface PickedPicture {
  file?: File
  /** Shown in the grid. */
  url?: string
  objectUrl?: string
  content?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  id?: Id
  file_id?: Id
}

/** The fields a photo goes up with: the key of the record it belongs to and the kind of attachment. */
export interface UploadFields {
  objectId: string
  objectType: string
}

/** A picked picture waiting for its upload with the fields it goes up with (read when the upload starts). */
export interface QueuedUpload<F extends UploadFields = UploadFields> {
  picture: PickedPicture
  formData: F
}

/** What the queue keeps on the page. */
export interface PhotoQueues<F extends UploadFields = UploadFields> {
  uploadParams: QueuedUpload<F>[]
  uploadDeleteParams: Id[]
}

/** The page's log tags and its own rules for what goes to the console. */
export interface PhotoQueueLog {
  /** Tag of a failed upload. */
  upload: string
  /** Tag of the removal call. */
  removal: string
  /** When given, a removal that did not go through is logged under it with the photo's id. */
  notRemoved?: string
  /** Log also a refusal that `uploadFile` has already shown. */
  logRefusals?: boolean
}

/** The grid's pick, one picture or several, as a list. */
export function pickedList(picked: unknown): PickedPicture[] {
  return (Array.isArray(picked) ? picked : [picked]) as PickedPicture[]
}

/** Shows the picture in the grid and queues it with its upload fields. */
export function queuePicture<F extends UploadFields>(
  queues: PhotoQueues<F>,
  grid: PickedPicture[],
  picture: PickedPicture,
  formData: F,
): void {
  const shown: PickedPicture = { ...picture, url: picture.objectUrl || picture.content, status: '', message: '' }
  grid.push(shown)
  queues.uploadParams.push({ picture: shown, formData })
}

/** Takes the grid's picture at `index` out: a stored one is queued for removal, a picked one leaves the upload queue. */
export function dropPicture(queues: PhotoQueues, grid: PickedPicture[], index: number): void {
  const picture = grid[index]
  if (!picture) return
  grid.splice(index, 1)
  const stored = picture.id || picture.file_id
  if (stored) queues.uploadDeleteParams.push(stored)
  else queues.uploadParams = queues.uploadParams.filter((q) => q.picture.url !== picture.url)
}

/** The removals in order, one at a time; a refusal's message is toasted. */
export async function sendRemovals(queues: PhotoQueues, log: PhotoQueueLog): Promise<void> {
  while (queues.uploadDeleteParams.length) {
    const id = queues.uploadDeleteParams.shift()!
    const res = await callAnswer(fileObjDelete({ id }), log.removal, { toast: true })
    if (!res && log.notRemoved) console.error(log.notRemoved, id)
  }
}

/** The upload queue in order, one at a time; true when every photo is stored. */
export async function sendUploads(queues: PhotoQueues, log: PhotoQueueLog): Promise<boolean> {
  while (queues.uploadParams.length) {
    const next = queues.uploadParams[0]
    next.picture.status = 'uploading'
    next.picture.message = '上传中'
    if (!(await uploadOne(next, log))) {
      next.picture.status = 'failed'
      next.picture.message = UPLOAD_FAILED
      return false
    }
    next.picture.status = 'done'
    next.picture.message = ''
    queues.uploadParams.shift()
  }
  return true
}

async function uploadOne(queued: QueuedUpload, log: PhotoQueueLog): Promise<boolean> {
  const file = queued.picture.file
  if (!file) return false
  try {
    // A refusal's message is shown by uploadFile itself.
    await uploadFile({ filePath: file, name: 'file', formData: { ...queued.formData } })
    return true
  } catch (err) {
    if (log.logRefusals || (err as { success?: unknown } | null)?.success !== false) logFailure(log.upload, err)
    return false
  }
}

/** After the save: the removals, then the uploads, with the page busy meanwhile; true when every photo is stored. */
export async function sendQueued(page: PhotoQueues & { busy: boolean }, log: PhotoQueueLog): Promise<boolean> {
  page.busy = true
  try {
    await sendRemovals(page, log)
    return await sendUploads(page, log)
  } finally {
    page.busy = false
  }
}
