import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { chooseImage, getFileSize, getTempFile, previewImage, revokeTempFile, type ChooseImageOptions } from './media'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(),
}))

let opened: HTMLInputElement[] = []

beforeEach(() => {
  opened = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function photo(name: string, bytes: number, type = 'image/jpeg'): File {
  return new File([new Uint8Array(bytes)], name, { type })
}

/** The user picks these files in the dialog of the last pick. */
function pick(files: File[]): void {
  const input = opened[opened.length - 1]
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  it.each<[string, ChooseImageOptions, { multiple: boolean; capture: string | null }]>([
    ['album and camera, several', { count: 3, sourceType: ['album', 'camera'] }, { multiple: true, capture: null }],
    ['album only, one', { count: 1, sourceType: ['album'] }, { multiple: false, capture: null }],
    ['camera only', { count: 2, sourceType: ['camera'] }, { multiple: true, capture: 'environment' }],
  ])('opens an image input: %s', (_name, options, expected) => {
    void chooseImage(options).catch(() => undefined)
    const input = opened[0]
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(expected.multiple)
    expect(input.getAttribute('capture')).toBe(expected.capture)
    expect(input.isConnected).toBe(true)
    input.dispatchEvent(new Event('cancel'))
  })

  it('gives object URLs that know their files, at most `count` of them, and leaves no input behind', async () => {
    const pending = chooseImage({ count: 2 })
    const files = [photo('a.jpg', 10), photo('b.png', 20, 'image/png'), photo('c.jpg', 30)]
    pick(files)
    const res = await pending

    expect(res.tempFiles.map((f) => f.file.name)).toEqual(['a.jpg', 'b.png'])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(res.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(new Set(res.tempFilePaths).size).toBe(2)
    await expect(getFileSize(res.tempFilePaths[1])).resolves.toBe(20)
    expect(getTempFile(res.tempFilePaths[0])).toBe(files[0])
    expect(opened[0].isConnected).toBe(false)
  })

  it('revoking a path frees it: no size, no file, the object URL released', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const pending = chooseImage({ count: 1 })
    pick([photo('a.jpg', 10)])
    const [path] = (await pending).tempFilePaths

    revokeTempFile(path)
    expect(revoke).toHaveBeenCalledWith(path)
    expect(getTempFile(path)).toBeUndefined()
    await expect(getFileSize(path)).rejects.toThrow('getFileInfo:fail')
    await expect(getFileSize('blob:made-elsewhere')).rejects.toThrow('getFileInfo:fail')
  })

  describe('cancel', () => {
    it.each([
      ['the input reports cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
      [
        'change with no files',
        (input: HTMLInputElement) => {
          Object.defineProperty(input, 'files', { value: [], configurable: true })
          input.dispatchEvent(new Event('change'))
        },
      ],
    ])('%s: rejects with the cancel error', async (_name, act) => {
      const pending = chooseImage({ count: 1 })
      act(opened[0])
      await expect(pending).rejects.toThrow('chooseImage:fail cancel')
      expect(opened[0].isConnected).toBe(false)
    })

    it('without a cancel event: the window getting focus back cancels after a grace time', async () => {
      vi.useFakeTimers()
      let outcome = ''
      void chooseImage({ count: 1 }).catch((e: Error) => (outcome = e.message))
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(999)
      expect(outcome).toBe('')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBe('chooseImage:fail cancel')
      expect(opened[0].isConnected).toBe(false)
    })

    it('a change arriving shortly after focus still counts as a pick', async () => {
      vi.useFakeTimers()
      const pending = chooseImage({ count: 1 })
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(500)
      pick([photo('late.jpg', 5)])
      await vi.advanceTimersByTimeAsync(1000)
      await expect(pending).resolves.toMatchObject({ tempFiles: [{ size: 5 }] })
    })

    it('a pick whose dialog never reported back is cancelled by the next pick', async () => {
      const first = chooseImage({ count: 1 })
      const second = chooseImage({ count: 1 })
      await expect(first).rejects.toThrow('chooseImage:fail cancel')
      pick([photo('b.jpg', 3)])
      await expect(second).resolves.toMatchObject({ tempFiles: [{ size: 3 }] })
    })
  })

  describe('compressed', () => {
    function fakeCanvas(outputBytes: number) {
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => ({ width: 4, height: 3, close: vi.fn() })),
      )
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never)
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) =>
        done(new Blob([new Uint8Array(outputBytes)], { type: 'image/jpeg' })),
      )
    }

    it.each([
      ['a smaller JPEG replaces the photo', 'image/jpeg', ['compressed'], 40, 40],
      ['a larger result keeps the photo', 'image/jpeg', ['compressed'], 200, 100],
      ['a PNG is left as it is (no transparency lost)', 'image/png', ['compressed'], 40, 100],
      ['original allowed: left as it is', 'image/jpeg', ['original', 'compressed'], 40, 100],
    ] as const)('%s', async (_name, type, sizeType, outputBytes, expectedSize) => {
      fakeCanvas(outputBytes)
      const pending = chooseImage({ count: 1, sizeType: [...sizeType] })
      pick([photo('p.jpg', 100, type)])
      const [file] = (await pending).tempFiles
      expect(file.size).toBe(expectedSize)
      expect(file.file.name).toBe('p.jpg')
      await expect(getFileSize(file.path)).resolves.toBe(expectedSize)
    })

    it('a failing decoder keeps the photo', async () => {
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => Promise.reject(new Error('decode'))),
      )
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const pending = chooseImage({ count: 1, sizeType: ['compressed'] })
      pick([photo('p.jpg', 100)])
      expect((await pending).tempFiles[0].size).toBe(100)
    })
  })
})

describe('previewImage', () => {
  beforeEach(() => vi.mocked(vant.showImagePreview).mockClear())

  it.each([
    ['an index', 1, 1],
    ['an address', 'b', 1],
    ['an unknown address', 'x', 0],
    ['an index out of range', 7, 0],
    ['nothing', undefined, 0],
  ])('opens at %s', async (_name, current, start) => {
    await previewImage({ urls: ['a', 'b', 'c'], current })
    expect(vant.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a', 'b', 'c'], startPosition: start }))
  })

  it('opens nothing without images', async () => {
    await previewImage({ urls: [] })
    expect(vant.showImagePreview).not.toHaveBeenCalled()
  })
})
