// Changing the avatar from the mine tab: the camera permission with its explanation, camera or album,
// a confirmation, the upload under a new file key and saving that key as the user's avatar.
import {
  CANCEL_MESSAGE,
  chooseImage,
  getStorageSync,
  hideLoading,
  openAppSettings,
  requestAndroidPermission,
  setStorageSync,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { callAnswer, getSysUserEditAvatar, updateUserInfo, uploadFile, type FileRecord } from '@/api'
import { randomUUID } from '@/util/tools'

/** Device-wide: the user's answer to the camera permission in this flow. */
export const CAMERA_GRANTED_KEY = 'camera_granted'
export const USER_REFRESH_MS = 500

/** What the flow reads and sets on the page. */
export interface AvatarPage {
  userId(): string | undefined
  fileKeyParams: { objectId: string; objectType: 'avatar' }
  /** Keeps the first file record of the upload. */
  keepRecord(record: FileRecord): void
  /** Works the shown picture out again. */
  refreshAvatar(): void
}

async function checkCameraPermission(): Promise<boolean> {
  if (getStorageSync(CAMERA_GRANTED_KEY) === true) return true
  const { confirm } = await showModal({
    title: '请允许禾川集使用相机和相册权限',
    content:
      '为了让您能拍摄照片或从相册选择照片作为头像，需要获取您的相机和相册权限。我们仅在您操作头像设置时使用这些权限，不会收集其他信息。',
    confirmText: '允许使用',
    cancelText: '暂不授权',
  })
  if (!confirm) {
    setStorageSync(CAMERA_GRANTED_KEY, false)
    return false
  }
  let granted = false
  try {
    granted = (await requestAndroidPermission(['android.permission.CAMERA'])).granted.length > 0
  } catch (err) {
    console.error('[mine] camera permission', err)
  }
  setStorageSync(CAMERA_GRANTED_KEY, granted)
  return granted
}

async function showPermissionDialog(): Promise<void> {
  const { confirm } = await showModal({
    title: '权限提示',
    content: '需要相机和相册权限才能更换头像，是否前往设置？',
    confirmText: '去设置',
    cancelText: '取消',
  })
  if (confirm) await openAppSettings()
  else showToast({ title: '无法更换头像', icon: 'none' })
}

async function pickImage(source: 'camera' | 'album'): Promise<string | undefined> {
  try {
    const res = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] })
    return res.tempFilePaths[0]
  } catch (err) {
    if ((err as Error)?.message !== CANCEL_MESSAGE) console.error('[mine] pick avatar', err)
    showToast({ title: source === 'camera' ? '拍照失败' : '选择图片失败', icon: 'none' })
    return undefined
  }
}

async function showImageSourceDialog(): Promise<string | undefined> {
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ itemList: ['拍照', '从相册选择'] }))
  } catch {
    return undefined
  }
  return pickImage(tapIndex === 0 ? 'camera' : 'album')
}

async function submitAvatar(page: AvatarPage, record: FileRecord, key: string): Promise<void> {
  page.keepRecord(record)
  const userId = page.userId()
  if (!userId) return
  const res = await callAnswer(getSysUserEditAvatar({ userId, avatar: key }), '[mine] save avatar')
  if (!res) return
  page.refreshAvatar()
  setTimeout(() => void updateUserInfo().catch((err: unknown) => console.error('[mine] user refresh', err)), USER_REFRESH_MS)
}

async function afterRead(page: AvatarPage, filePath: string): Promise<void> {
  showLoading({ title: '上传中', mask: true })
  const key = randomUUID()
  page.fileKeyParams.objectId = key
  let record: FileRecord
  try {
    record = await uploadFile({ filePath, name: 'file', formData: { ...page.fileKeyParams } })
  } catch {
    // uploadFile has shown the answer's message.
    return
  } finally {
    hideLoading()
  }
  await submitAvatar(page, record, key)
}

/** The whole flow from a tap on the avatar. */
export async function changeAvatar(page: AvatarPage): Promise<void> {
  let granted: boolean
  try {
    granted = await checkCameraPermission()
  } catch (err) {
    console.error('[mine] camera permission', err)
    await showPermissionDialog()
    return
  }
  if (!granted) return
  const filePath = await showImageSourceDialog()
  if (!filePath) return
  const { confirm } = await showModal({
    title: '确认更换头像',
    content: '是否使用此图片作为头像？',
    confirmText: '确认',
    cancelText: '重新选择',
  })
  if (confirm) await afterRead(page, filePath)
}
