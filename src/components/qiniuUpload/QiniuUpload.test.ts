import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QiniuUpload from './QiniuUpload.vue'
import {
  chooseImage,
  getFileSize,
  previewImage,
  revokeTempFile,
  uploadFile,
  type TempFile,
  type UploadFileOptions,
  type UploadFileResult,
} from '@/platform'
import { showModal, showToast } from '@/platform/feedback'
import { getAction } from '@/util/request'
import { randomUUID } from '@/util/tools'
import { qiniuConfig as sharedConfig, type QiniuConfig } from '@/common/qiniuConfig'

// The shell's image pick, temporary files and upload, as the control reaches them.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
  getFileSize: vi.fn(),
  previewImage: vi.fn(),
  revokeTempFile: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/util/request', () => ({ getAction: vi.fn() }))
vi.mock('@/util/tools', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/tools')>()),
  randomUUID: vi.fn(),
}))

enableAutoUnmount(afterEach)

const DOMAIN = 'https://img.example.com'
const UPLOAD_URL = 'https://up.example.com'

// ---- fixture: picked files, the store, the shared settings ---------------------------------------

const sizes = new Map<string, number>()

function picked(name: string, size = 1000, type = 'image/jpeg'): TempFile {
  const path = `blob:local/${name}`
  sizes.set(path, size)
  return { path, size, file: new File(['x'], name, { type }) }
}

function userPicks(...files: TempFile[]): void {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
}

type Reply = UploadFileResult | Error | 'ok'

/** The store's answers, in order; 'ok' stores the object under the key it was sent. */
function storeReplies(...replies: Reply[]): void {
  for (const reply of replies) {
    vi.mocked(uploadFile).mockImplementationOnce(async (o: UploadFileOptions) => {
      if (reply instanceof Error) throw reply
      if (reply === 'ok') return { statusCode: 200, data: JSON.stringify({ key: o.formData?.key, hash: 'h' }) }
      return reply
    })
  }
}

/** Uploads that wait for the test to answer them. */
function heldUploads() {
  const held: { options: UploadFileOptions; answer: () => void }[] = []
  vi.mocked(uploadFile).mockImplementation(
    (options) =>
      new Promise((resolve) => {
        held.push({
          options,
          answer: () => resolve({ statusCode: 200, data: JSON.stringify({ key: options.formData?.key }) }),
        })
      }),
  )
  return held
}

function makeConfig(overrides: Partial<QiniuConfig> = {}): QiniuConfig {
  return {
    domain: DOMAIN,
    uploadUrl: UPLOAD_URL,
    token: 'tok-1',
    getUploadToken: vi.fn(async () => 'tok-2'),
    validateConfig: () => true,
    ...overrides,
  }
}

function mountUpload(props: Record<string, unknown> = {}) {
  const wrapper: VueWrapper = mount(QiniuUpload, {
    props: {
      qiniuConfig: makeConfig(),
      // Bound two-way, as a page does.
      'onUpdate:value': (list: string[]) => wrapper.setProps({ value: list }),
      ...props,
    },
  })
  return wrapper
}

async function tapAdd(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.qiniu-upload__add').trigger('click')
  await flushPromises()
}

function value(wrapper: VueWrapper): string[] {
  return (wrapper.emitted('input')?.at(-1)?.[0] as string[]) ?? []
}

function sentKeys(): string[] {
  return vi.mocked(uploadFile).mock.calls.map(([o]) => String(o.formData?.key))
}

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([p]) => p.title)
}

let uuid = 0

beforeEach(() => {
  vi.resetAllMocks()
  sizes.clear()
  uuid = 0
  vi.mocked(randomUUID).mockImplementation(() => (++uuid).toString(16).padStart(32, 'a'))
  vi.mocked(getFileSize).mockImplementation(async (path) => {
    const size = sizes.get(path)
    if (size === undefined) throw new Error('getFileInfo:fail file not found')
    return size
  })
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// ---- limits ----------------------------------------------------------------------------------------

describe('before a pick', () => {
  it.each([
    ['no settings', '七牛云配置缺失', null],
    ['no upload address', '上传地址未配置', makeConfig({ uploadUrl: '' })],
    ['no domain', '七牛云域名未配置', makeConfig({ domain: '' })],
    ['no token yet', 'token未配置', makeConfig({ token: '' })],
  ])('%s: "%s" and no pick', async (_name, text, config) => {
    const wrapper = mountUpload({ qiniuConfig: config })
    await tapAdd(wrapper)
    expect(toasts()).toEqual([text])
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it.each([
    ['several per pick', true, 2],
    ['one per pick', false, 1],
  ])('asks for no more than the free places: %s', async (_name, multiple, count) => {
    const wrapper = mountUpload({ maxCount: 5, multiple, value: ['a', 'b', 'c'] })
    userPicks()
    await tapAdd(wrapper)
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count, sizeType: ['compressed'] }))
  })

  it('hides the add tile once the list is full and drops files beyond the free places', async () => {
    storeReplies('ok', 'ok')
    const wrapper = mountUpload({ maxCount: 3, value: ['a'] })
    const extra = picked('c.jpg')
    userPicks(picked('a.jpg'), picked('b.jpg'), extra)
    await tapAdd(wrapper)
    expect(wrapper.findAll('.qiniu-upload__item')).toHaveLength(3)
    expect(wrapper.find('.qiniu-upload__add').exists()).toBe(false)
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(revokeTempFile).toHaveBeenCalledWith(extra.path)
  })

  it.each([
    ['a cancelled pick says nothing', new Error('chooseImage:fail cancel'), []],
    ['a failed pick', new Error('chooseImage:fail no permission'), ['选择图片失败']],
  ])('%s', async (_name, failure, texts) => {
    vi.mocked(chooseImage).mockRejectedValueOnce(failure)
    const wrapper = mountUpload()
    await tapAdd(wrapper)
    expect(toasts()).toEqual(texts)
    expect(wrapper.findAll('.qiniu-upload__item')).toHaveLength(0)
  })
})

describe('checks of each picked file', () => {
  it('an image of exactly 5 MB uploads', async () => {
    storeReplies('ok')
    const wrapper = mountUpload()
    userPicks(picked('a.jpg', 5242880))
    await tapAdd(wrapper)
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(value(wrapper)).toHaveLength(1)
  })

  it.each([
    ['one byte over 5 MB', '文件大小不能超过5MB', () => picked('big.jpg', 5242881)],
    ['a size that cannot be read', '上传失败', () => ({ ...picked('gone.jpg'), path: 'blob:local/unknown' })],
  ])('%s: "%s", the entry failed and left out of the value', async (_name, text, file) => {
    const wrapper = mountUpload({ value: ['https://img.example.com/old.jpg'] })
    userPicks(file())
    await tapAdd(wrapper)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    expect(wrapper.find('.is-error .qiniu-upload__error').text()).toBe(text)
    expect(value(wrapper)).toEqual(['https://img.example.com/old.jpg'])
  })
})

// ---- the store's answers ---------------------------------------------------------------------------

describe('store answers', () => {
  it('200 with a key: the store address joins the value', async () => {
    storeReplies('ok')
    const config = makeConfig()
    const wrapper = mountUpload({ qiniuConfig: config })
    const file = picked('a.PNG', 10, 'image/png')
    userPicks(file)
    await tapAdd(wrapper)

    const [options] = vi.mocked(uploadFile).mock.calls[0]
    expect(options).toMatchObject({ url: UPLOAD_URL, filePath: file.path, name: 'file', formData: { token: 'tok-1' } })
    const key = sentKeys()[0]
    expect(value(wrapper)).toEqual([`${DOMAIN}/${key}`])
    expect(wrapper.emitted('change')?.at(-1)).toEqual([[`${DOMAIN}/${key}`]])
    expect(wrapper.find('.van-image img').attributes('src')).toBe(`${DOMAIN}/${key}`)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '上传成功', icon: 'success' })
    expect(revokeTempFile).toHaveBeenCalledWith(file.path)
    expect(config.getUploadToken).not.toHaveBeenCalled()
  })

  it.each<[string, string, Reply]>([
    ['500 with an error', 'server busy', { statusCode: 500, data: '{"error":"server busy"}' }],
    ['500 that is no JSON', '响应格式错误', { statusCode: 500, data: '<html>Bad Gateway</html>' }],
    ['200 without a key', '上传失败', { statusCode: 200, data: '{"hash":"h"}' }],
    ['200 with an error but no key', 'file exists', { statusCode: 200, data: '{"error":"file exists"}' }],
    ['200 that is no JSON', '响应格式错误', { statusCode: 200, data: 'ok' }],
    ['a network error', '网络错误', new Error('uploadFile:fail network error')],
  ])('%s: the entry fails with "%s" and stays out of the value', async (_name, text, reply) => {
    storeReplies(reply)
    const config = makeConfig()
    const wrapper = mountUpload({ qiniuConfig: config })
    userPicks(picked('a.jpg'))
    await tapAdd(wrapper)
    expect(value(wrapper)).toEqual([])
    expect(toasts()).toEqual([text])
    expect(wrapper.find('.is-error .qiniu-upload__error').text()).toBe(text)
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(config.getUploadToken).not.toHaveBeenCalled()
  })

  it('401 then 200: one token refresh, the same file again under a new key and the new token', async () => {
    storeReplies({ statusCode: 401, data: '{"error":"expired token"}' }, 'ok')
    const config = makeConfig()
    const wrapper = mountUpload({ qiniuConfig: config })
    const file = picked('a.jpg')
    userPicks(file)
    await tapAdd(wrapper)

    expect(config.getUploadToken).toHaveBeenCalledTimes(1)
    const calls = vi.mocked(uploadFile).mock.calls.map(([o]) => o)
    expect(calls.map((o) => [o.filePath, o.formData?.token])).toEqual([
      [file.path, 'tok-1'],
      [file.path, 'tok-2'],
    ])
    const [first, second] = sentKeys()
    expect(second).not.toBe(first)
    expect(value(wrapper)).toEqual([`${DOMAIN}/${second}`])
    expect(toasts()).toEqual(['上传成功'])
  })

  it.each([
    ['401 twice', 'bad token', { statusCode: 401, data: '{"error":"bad token"}' }],
    ['401 twice without a body', '响应格式错误', { statusCode: 401, data: '' }],
  ])('%s: retried once only, then "%s", left out of the value', async (_name, text, refusal) => {
    storeReplies(refusal, refusal, 'ok')
    const config = makeConfig()
    const wrapper = mountUpload({ qiniuConfig: config })
    userPicks(picked('a.jpg'))
    await tapAdd(wrapper)
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(config.getUploadToken).toHaveBeenCalledTimes(1)
    expect(value(wrapper)).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it('images refused together wait for one token request', async () => {
    const refused = { statusCode: 401, data: '{"error":"expired token"}' }
    storeReplies(refused, refused, 'ok', 'ok')
    const config = makeConfig()
    const wrapper = mountUpload({ qiniuConfig: config })
    userPicks(picked('a.jpg'), picked('b.jpg'))
    await tapAdd(wrapper)
    expect(config.getUploadToken).toHaveBeenCalledTimes(1)
    expect(value(wrapper)).toHaveLength(2)
  })

  it('a failing token request fails the refused image', async () => {
    // The real shared settings, whose token request goes through the pipeline.
    sharedConfig.token = 'tok-1'
    vi.mocked(getAction).mockRejectedValue({ success: false, code: 500, message: '服务异常' })
    storeReplies({ statusCode: 401, data: '{"error":"expired token"}' }, 'ok')
    const wrapper = mountUpload({ qiniuConfig: sharedConfig })
    userPicks(picked('a.jpg'))
    await tapAdd(wrapper)
    expect(getAction).toHaveBeenCalledWith('/base/config/getQiNiuUploadToken')
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(sharedConfig.token).toBe('tok-1')
    expect(value(wrapper)).toEqual([])
    expect(toasts()).toEqual(['expired token'])
  })
})

// ---- keys, order and the value while uploading -------------------------------------------------------

describe('several images', () => {
  it('each gets its own collision-free key and address; the value keeps the pick order', async () => {
    const held = heldUploads()
    const wrapper = mountUpload()
    userPicks(picked('a.jpg'), picked('b.jpeg'), picked('c.webp', 10, 'image/webp'))
    await tapAdd(wrapper)

    const keys = sentKeys()
    expect(new Set(keys).size).toBe(3)
    expect(randomUUID).toHaveBeenCalledTimes(3)
    keys.forEach((key, i) => expect(key).toMatch(new RegExp(`^upload/\\d+_${(i + 1).toString(16).padStart(32, 'a')}\\.`)))
    expect(keys.map((k) => k.split('.').pop())).toEqual(['jpg', 'jpeg', 'webp'])

    // Answers arriving out of order, each echoed back by the parent, still land in the picked positions.
    for (const i of [2, 0, 1]) {
      held[i].answer()
      await flushPromises()
    }
    expect(value(wrapper)).toEqual(keys.map((k) => `${DOMAIN}/${k}`))
  })

  it('an image still uploading is shown with its progress but is not in the value', async () => {
    const held = heldUploads()
    const wrapper = mountUpload({ value: ['https://img.example.com/old.jpg'] })
    userPicks(picked('a.jpg'))
    await tapAdd(wrapper)

    held[0].options.onProgress?.({ progress: 40, totalBytesSent: 400, totalBytesExpectedToSend: 1000 })
    await flushPromises()
    expect(wrapper.find('.qiniu-upload__percent').text()).toBe('40%')
    expect(value(wrapper)).toEqual(['https://img.example.com/old.jpg'])
    const vm = wrapper.vm as unknown as { getUploadingCount(): number; isAllUploaded(): boolean }
    expect([vm.getUploadingCount(), vm.isAllUploaded()]).toEqual([1, false])
    // The echoed value did not wipe the entry in flight.
    expect(wrapper.findAll('.qiniu-upload__item')).toHaveLength(2)

    held[0].answer()
    await flushPromises()
    expect(value(wrapper)).toEqual(['https://img.example.com/old.jpg', `${DOMAIN}/${sentKeys()[0]}`])
    expect([vm.getUploadingCount(), vm.isAllUploaded()]).toEqual([0, true])
    expect(wrapper.find('.qiniu-upload__progress').exists()).toBe(false)
  })
})

// ---- removal, preview, value from the parent -----------------------------------------------------------

describe('removal and preview', () => {
  it.each([
    ['confirmed: removed and the value updated', true, ['b']],
    ['cancelled: kept', false, ['a', 'b']],
  ])('%s', async (_name, confirm, left) => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    const wrapper = mountUpload({ value: ['a', 'b'] })
    await wrapper.findAll('.qiniu-upload__delete')[0].trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除这张图片吗？' })
    expect(wrapper.findAll('.qiniu-upload__item')).toHaveLength(left.length)
    if (confirm) expect(value(wrapper)).toEqual(left)
    else expect(wrapper.emitted('input')).toBeUndefined()
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('removing an image in flight stops its upload, frees its file and reports nothing for it', async () => {
    const held = heldUploads()
    const wrapper = mountUpload()
    const file = picked('a.jpg')
    userPicks(file)
    await tapAdd(wrapper)
    await wrapper.find('.qiniu-upload__delete').trigger('click')
    await flushPromises()

    expect(held[0].options.signal?.aborted).toBe(true)
    expect(revokeTempFile).toHaveBeenCalledWith(file.path)
    held[0].answer()
    await flushPromises()
    expect(value(wrapper)).toEqual([])
    expect(wrapper.findAll('.qiniu-upload__item')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a tap on an image previews all of them from that one', async () => {
    const wrapper = mountUpload({ value: ['a', 'b', 'c'] })
    await wrapper.findAll('.van-image')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a', 'b', 'c'], current: 1 })
  })

  it('a new value from the parent replaces the shown images; leaving the page frees files in flight', async () => {
    const held = heldUploads()
    const wrapper = mountUpload({ value: ['a'] })
    const file = picked('p.jpg')
    userPicks(file)
    await tapAdd(wrapper)
    await wrapper.setProps({ value: ['x', 'y'] })
    expect(wrapper.findAll('.van-image img').map((img) => img.attributes('src'))).toEqual(['x', 'y', file.path])

    wrapper.unmount()
    expect(held[0].options.signal?.aborted).toBe(true)
    expect(revokeTempFile).toHaveBeenCalledWith(file.path)
  })

  it('shows the add text and the tip', () => {
    const wrapper = mountUpload({ uploadText: '上传凭证', tip: '最多9张' })
    expect(wrapper.find('.qiniu-upload__text').text()).toBe('上传凭证')
    expect(wrapper.find('.qiniu-upload__tip').text()).toBe('最多9张')
  })
})
