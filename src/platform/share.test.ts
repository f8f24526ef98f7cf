import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { __resetFeedback, answerModal, feedbackState } from './feedback'
import { sharePicture } from './share'
import { setWechatStandIn } from './wechat'

const POSTER = '/file/poster.svg'
let share: ReturnType<typeof vi.fn>
let canShare: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }))),
  )
  share = vi.fn(async () => undefined)
  canShare = vi.fn(() => true)
  vi.stubGlobal('navigator', { ...navigator, share, canShare })
})
afterEach(() => {
  vi.unstubAllGlobals()
  setWechatStandIn(null)
  __resetFeedback()
})

describe('sharing a picture', () => {
  it('hands the picture itself to the Web Share sheet where files may be shared', async () => {
    await expect(sharePicture(POSTER)).resolves.toBe(true)
    const [[data]] = share.mock.calls as [[{ files: File[] }]]
    expect(data.files[0]).toBeInstanceOf(File)
    expect([data.files[0].name, data.files[0].type]).toEqual(['poster.svg', 'image/svg+xml'])
  })

  it('a sheet the user closes is called off, not failed', async () => {
    // Only a DOMException named AbortError counts as called off; sharePicture throws other errors
    // on.
    share.mockRejectedValue(new DOMException('closed', 'AbortError'))
    await expect(sharePicture(POSTER)).resolves.toBe(false)
  })

  it.each([
    ['files may not be shared', () => canShare.mockReturnValue(false)],
    ['no Web Share at all', () => vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined })],
  ])('%s: the WeChat stand-in asks, or the share cannot start', async (_name, arrange) => {
    // Has to run inside the test, because beforeEach sets up a new navigator and new mocks before
    // each case.
    arrange()
    setWechatStandIn(false)
    await expect(sharePicture(POSTER)).rejects.toThrow('WeChat is not available')
    setWechatStandIn(true)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it here
    // would hang. Flushing lets the fetch and the canShare check finish, after which the dialog is
    // up.
    const shared = sharePicture(POSTER)
    await flushPromises()
    expect(feedbackState.modal).toMatchObject({ show: true, title: '分享到微信' })
    answerModal(false)
    await expect(shared).resolves.toBe(false)
    expect(share).not.toHaveBeenCalled()
  })
})
