// Sharing a picture, as the phone's share service shares an image to WeChat. A browser that can share
// files (Web Share) gets the picture itself; elsewhere the WeChat stand-in plays the share sheet. The
// answer tells a finished share (true) from one the user or the service called off (false); a share
// that cannot start at all rejects.
import { showModal } from './feedback'
import { isWechatStandIn, NOT_AVAILABLE } from './wechat'

/** The picture at `url` as a file to share; undefined when it cannot be fetched. */
async function pictureFile(url: string): Promise<File | undefined> {
  try {
    const res = await fetch(url)
    if (!res.ok) return undefined
    const blob = await res.blob()
    const name = url.split('?')[0].split('/').pop() || 'share'
    return new File([blob], name, { type: blob.type || 'image/png' })
  } catch {
    return undefined
  }
}

export async function sharePicture(url: string): Promise<boolean> {
  if (!url) throw new Error('sharePicture: no picture')
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
    const file = await pictureFile(url)
    if (file && nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file] })
        return true
      } catch (err) {
        // The user closed the sheet: the service's own failure, not ours.
        if (err instanceof DOMException && err.name === 'AbortError') return false
        throw err
      }
    }
  }
  if (!isWechatStandIn()) throw new Error(`sharePicture: ${NOT_AVAILABLE}`)
  console.log(`[wechat] stand-in: picture ${url} shared to a chat`)
  const { confirm } = await showModal({
    title: '分享到微信',
    content: '将图片发送给微信好友',
    confirmText: '发送',
    cancelText: '取消',
    confirmColor: '#07C160',
  })
  return confirm
}
