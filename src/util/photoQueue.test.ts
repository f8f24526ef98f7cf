/*
 * Runs the queues of a form against a mocked API and checks what is sent, what stays queued and
 * what gets logged. Each test builds a fresh page object, decides how the upload and removal calls
 * answer, and awaits `sendQueued`. The picture objects and queues are changed in place, so the
 * tests read the outcome from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callAnswer, logFailure, uploadFile } from '@/api'
import { sendQueued, type PhotoQueues, type PickedPicture } from './photoQueue'

vi.mock('@/api', () => ({
  callAnswer: vi.fn(),
  fileObjDelete: vi.fn(() => Promise.resolve()),
  logFailure: vi.fn(),
  uploadFile: vi.fn(),
}))

const LOG = { upload: '[form] upload', removal: '[form] removal' }
/**
 * `success: false` is what marks an error as a refusal: `uploadOne` leaves such an error out of
 * the log unless `logRefusals` is set.
 */
const refusal = { success: false, code: '', message: '上传失败', result: null, timestamp: 0 }

function page(pictures: string[], removals: string[] = []): PhotoQueues & { busy: boolean } {
  const picked = (name: string): PickedPicture => ({ file: new File(['x'], name), url: `blob:${name}`, status: '' })
  return {
    busy: false,
    uploadParams: pictures.map((name) => ({ picture: picked(name), formData: { objectId: 'k', objectType: 'file' } })),
    uploadDeleteParams: [...removals],
  }
}

beforeEach(() => vi.clearAllMocks())

describe('sending the queues after the save', () => {
  it('stops at the first photo that does not go up, marks it and keeps it with the rest for a retry', async () => {
    vi.mocked(uploadFile).mockImplementation(async ({ filePath }) => {
      if ((filePath as File).name === 'b') throw refusal
      return { id: 'u' } as never
    })
    const p = page(['a', 'b', 'c'])
    // Taken before sending, because a photo that went up is shifted off the queue and could not be
    // reached through it afterwards.
    const pictures = p.uploadParams.map((q) => q.picture)
    expect(await sendQueued(p, LOG)).toBe(false)
    expect(pictures.map((q) => [q.status, q.message])).toEqual([
      ['done', ''],
      ['failed', '上传失败'],
      ['', undefined],
    ])
    // 'b' leaves the queue only after a successful upload, so it is still first, and 'c' was never
    // tried.
    expect(p.uploadParams.map((q) => q.picture.url)).toEqual(['blob:b', 'blob:c'])
    expect(p.busy).toBe(false)
  })

  it.each([
    ['a refusal, by default', refusal, {}, false],
    ['a refusal, where the page logs refusals too', refusal, { logRefusals: true }, true],
    ['any other failure', new Error('read failed'), {}, true],
  ])('logs %s under the page tag as it asks', async (_name, err, rule, logged) => {
    vi.mocked(uploadFile).mockRejectedValue(err)
    await sendQueued(page(['a']), { ...LOG, ...rule })
    expect(vi.mocked(logFailure).mock.calls).toEqual(logged ? [['[form] upload', err]] : [])
  })

  it.each([
    ['logs a removal that did not go through where the page asks', '[form] not removed', [['[form] not removed', 'f2']]],
    ['stays quiet about it otherwise', undefined, []],
  ])('sends the removals first, in order, and %s', async (_name, notRemoved, errors) => {
    const order: string[] = []
    // The push comes before the length test, so the first removal sees length 1 and gets an
    // answer, while the second sees 2 and gets undefined, which counts as not gone through.
    vi.mocked(callAnswer).mockImplementation(async () => (order.push('removal'), order.length === 2 ? undefined : ({} as never)))
    vi.mocked(uploadFile).mockImplementation(async () => (order.push('upload'), { id: 'u' } as never))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = page(['a'], ['f1', 'f2'])
    // Still true although 'f2' failed: the result depends on the uploads alone.
    expect(await sendQueued(p, { ...LOG, notRemoved })).toBe(true)
    expect(order).toEqual(['removal', 'removal', 'upload'])
    expect(p.uploadDeleteParams).toEqual([])
    expect(error.mock.calls).toEqual(errors)
  })
})
