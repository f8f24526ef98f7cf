// Sharing a picture to WeChat. The browser has no WeChat: the stand-in asks the user as WeChat's share
// sheet would; without it there is nothing to share to.
import { showModal } from './feedback'
import { isWechatStandIn } from './wechat'

export interface SharePictureOptions {
  provider: 'weixin'
  /** The picture's address. */
  imageUrl: string
}

/** true: shared; false: the user did not share. Rejects when no share service is there. */
export async function sharePicture(options: SharePictureOptions): Promise<boolean> {
  if (options.provider !== 'weixin' || !isWechatStandIn()) throw new Error('share:fail WeChat is not available')
  if (!options.imageUrl) throw new Error('share:fail no picture')
  const { confirm } = await showModal({
    title: '分享到微信',
    content: '将图片发送给微信好友',
    confirmText: '发送',
    confirmColor: '#07C160',
  })
  return confirm
}
