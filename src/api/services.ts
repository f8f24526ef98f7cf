// Calls with logic of their own: they touch the store, storage, the tab bar or the file picker.
import { getAction, http, type Envelope } from '@/util/request'
import { isRequestFailure } from '@/util/request/failure'
import { networkTimeout } from '@/manifest'
import { isGiven } from '@/util/basics'
import store from '@/store'
import { readAccountRecord, writeAccount } from '@/store/loginState'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showToast, getTempFile } from '@/platform'
import { getCompanyQueryById, getUserCheckUserByPhone, getUserInfo } from './account'
import type { FileRecord, UserInfo } from './types'

const CART_TAB = 3

function showCartBadge(count: string): void {
  try {
    if (count === '0') {
      hideTabBarRedDot({ index: CART_TAB })
      removeTabBarBadge({ index: CART_TAB })
    } else {
      setTabBarBadge({ index: CART_TAB, text: count })
    }
  } catch (err) {
    console.error('[api] cart badge', err)
  }
}

/**
 * Refreshes the cart count in store and storage and the cart tab's badge. Returns at once and never
 * rejects; the answer that arrives last decides the badge.
 */
export function getTagNum(): Promise<void> {
  let count = '0'
  getAction('work/shopCartList/getRealShopCartItemCount')
    .then(
      (res) => {
        // Only the number 0 is this endpoint's success; a 200 or "0" answer is not a count.
        const result = res?.result
        if (res?.code === 0 && isGiven(result)) {
          count = String(result)
          void store.dispatch('fetchBadgeNum', count)
          writeAccount('badgeNum', count)
        }
        showCartBadge(count)
      },
      () => showCartBadge('0'),
    )
    .catch((err) => console.error('[api] cart count', err))
  return Promise.resolve()
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Reloads the signed-in user into storage and store; shops and suppliers read different records. */
export async function updateUserInfo(): Promise<void> {
  const user = readAccountRecord('userInfo')
  if (!user || !isGiven(user.id)) return
  const category = String(readAccountRecord('company')?.category ?? '')
  let res: Envelope<UserInfo>
  if (category === '3') res = await getUserInfo({ id: user.id })
  else if (category === '1' || category === '2') res = await getAction<UserInfo>('/user/supplier/queryById', { id: user.id })
  else return
  // A success without a record would wipe the stored user; keep the old one then.
  if (res?.success === true && isRecord(res.result)) {
    void store.dispatch('fetchUserInfo', res.result)
    writeAccount('userInfo', res.result)
  }
}

/** Reloads the stored company into storage and store. */
export async function updateCompany(): Promise<void> {
  const company = readAccountRecord('company')
  if (!company || !isGiven(company.id)) return
  const res = await getCompanyQueryById({ id: company.id })
  if (res?.success === true && isRecord(res.result)) {
    void store.dispatch('fetchCompany', res.result)
    writeAccount('company', res.result)
  }
}

/** true when the phone number is still free; a registered one is refused with a toast. */
export async function getUserCheckUserByPhoneMult(query?: Parameters<typeof getUserCheckUserByPhone>[0]): Promise<boolean> {
  const res = await getUserCheckUserByPhone(query)
  if (res?.result) {
    showToast({ title: '账户已存在', icon: 'none' })
    return false
  }
  return true
}

export interface UploadDescriptor {
  /** The picked file, or an address of it (the picker's temporary path, an object URL). */
  filePath: string | Blob
  name?: 'file'
  /** `objectId`: key of the owning record; `objectType`: the kind of attachment. */
  formData: { objectId: string; objectType: string; [field: string]: string }
}

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (filePath instanceof Blob) return filePath
  // A path from the image picker names a file it still holds; other addresses are read.
  const picked = getTempFile(filePath)
  if (picked) return picked
  const res = await fetch(filePath)
  if (!res.ok) throw new Error(`读取文件失败 (${res.status})`)
  return res.blob()
}

const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg' }

function fileNameOf(filePath: string | Blob, blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  if (typeof filePath === 'string' && !filePath.startsWith('blob:') && !filePath.startsWith('data:')) {
    const last = filePath.split(/[?#]/)[0].split('/').pop() ?? ''
    if (/\.[A-Za-z0-9]+$/.test(last)) return decodeURIComponent(last)
  }
  const subtype = blob.type.split('/')[1]?.split(';')[0] ?? ''
  const ext = EXTENSIONS[subtype] ?? subtype.replace(/[^a-z0-9]/gi, '')
  return ext ? `upload.${ext}` : 'upload'
}

/** Multipart upload of one file to the back end; answers as every other call does. */
export async function upload(descriptor: UploadDescriptor): Promise<Envelope<FileRecord[]>> {
  const blob = await fileBlob(descriptor.filePath)
  const form = new FormData()
  // Text fields first, so a streaming parser knows the owner before the bytes arrive.
  for (const [key, value] of Object.entries(descriptor.formData ?? {})) form.append(key, String(value ?? ''))
  form.append(descriptor.name ?? 'file', blob, fileNameOf(descriptor.filePath, blob))
  return http.post('/file/upload', form, { timeout: networkTimeout.uploadFile }) as unknown as Promise<Envelope<FileRecord[]>>
}

/**
 * `upload` as every caller uses it: the first file record, or a toast of the answer's message and a
 * rejection with the answer.
 */
export async function uploadFile(descriptor: UploadDescriptor): Promise<FileRecord> {
  let answer: unknown
  try {
    answer = await upload(descriptor)
  } catch (err) {
    answer = err
  }
  // The pipeline has told the user already; a second toast would repeat it.
  if (isRequestFailure(answer) && answer.shown) throw answer
  const envelope = answer as Partial<Envelope<FileRecord[]>> | undefined
  const first = Array.isArray(envelope?.result) ? envelope.result[0] : undefined
  if (envelope?.success === true && first) return first
  const message = typeof envelope?.message === 'string' && envelope.message ? envelope.message : '上传失败'
  showToast({ title: message, icon: 'none' })
  throw isRecord(answer) || answer instanceof Error
    ? answer
    : { success: false, code: '', message, result: null, timestamp: Date.now() }
}
