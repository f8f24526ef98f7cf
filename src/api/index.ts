// Named server calls. Every call goes through the request functions, so the token and terminal
// headers, the success codes and the expiry handling of the pipeline apply to all of them.
import { deleteAction, getAction, http, postAction, putAction, type Envelope, type RequestOptions } from '@/util/request'
import { isRequestFailure } from '@/util/request/failure'
import { networkTimeout } from '@/manifest'
import store from '@/store'
import { accountKey } from '@/store/accountKey'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import { showToast } from '@/platform/feedback'
import { getTempFile } from '@/platform/media'

export type Query = Record<string, any>

// One argument each, placed by the verb; anything a caller passes beyond it is not sent.
const get = (path: string) => (query?: Query) => getAction(path, query)
const getWithOptions = (path: string) => (query?: Query, options?: RequestOptions) => getAction(path, query, options)
const getNothing = (path: string) => () => getAction(path)
const post = (path: string) => (body?: unknown) => postAction(path, body)
const postWithOptions = (path: string) => (body?: unknown, options?: RequestOptions) => postAction(path, body, options)
const put = (path: string) => (body?: unknown) => putAction(path, body)
const del = (path: string) => (query?: Query) => deleteAction(path, query)

// axios drops a header whose value is the boolean false, so the flag travels as text.
const noCompanyAuth: RequestOptions = { header: { 'Auth-Company': 'false' } }

// ---- orders, cart, frequently bought, after-sales -----------------------------------------------

export const getWorkOrderAnotherOrder = get('/work/workOrder/anotherOrder')
export const getWorkOrderAnotherInvalidOrder = get('/work/workOrder/anotherInvalidOrder')
export const getWorkOrderCancelOrder = get('/work/workOrder/cancelOrder')
export const getWorkOrderEdit = put('/work/workOrder/edit')
export const getWorkOrderFinishOrderd = get('/work/workOrder/finishOrder')
export const getNeedDeliveryFee = get('/work/workOrder/getNeedDeliveryFee')
export const getWorkOrderQueryById = get('/work/workOrder/queryById')
export const getWorkOrderSubmitOrder = post('/work/workOrder/submitOrder')
export const getShopCartListAdd = post('/work/shopCartList/add')
export const getShopCartListAddBatch = post('/work/shopCartList/addBatch')
export const getShopCartListList = get('/work/shopCartList/listX')
export const getShopCartListSubmitItem = post('/work/shopCartList/submitItem')
export const getShopCartItemDeleteByIds = del('/work/shopCartItem/deleteByIds')
export const getShopCartItemEdit = put('/work/shopCartItem/edit')
export const getPurchaseEntityGetPurchaseCategoryList = get('/work/purchaseEntity/getPurchaseCategoryList')
export const getPurchaseEntityGetPurchaseEntityList = post('/work/purchaseEntity/getPurchaseEntityList')
export const deleteOftenBuy = put('/work/purchaseEntity/updatePurchaseEntityById')
export const getWorkAftermarketOrderAddAftermarket = post('/work/aftermarketOrder/addAftermarket')
export const getWorkAftermarketOrderCancelAftermarket = get('/work/aftermarketOrder/cancelAftermarket')
export const getWorkAftermarketOrderDoAftermarket = post('/work/aftermarketOrder/doAftermarket')
export const getWorkAftermarketOrderEditAftermarket = post('/work/aftermarketOrder/editAftermarket')
export const getWorkAftermarketOrderQueryById = get('/work/aftermarketOrder/queryById')
export const getWorkAftermarketOrderQueryByIdAllItem = get('/work/aftermarketOrder/queryByIdAllItem')
export const getWorkAftermarketOrderReAddAftermarket = post('/work/aftermarketOrder/reAddAftermarket')
export const getWorkBillOrderRechargeCheck = get('/work/billOrder/rechargeCheck')
export const getWorkIncomeAndExpenseExportData = getWithOptions('/work/incomeAndExpense/exportData')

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
  getAction('work/shopCartList/getRealShopCartItemCount').then(
    (res) => {
      // Only the number 0 is this endpoint's success; a 200 or "0" answer is not a count.
      const result = res?.result
      if (res?.code === 0 && result !== undefined && result !== null && result !== '') {
        count = String(result)
        void store.dispatch('fetchBadgeNum', count)
        setStorageSync(accountKey('badgeNum'), count)
      }
      showCartBadge(count)
    },
    () => showCartBadge('0'),
  ).catch((err) => console.error('[api] cart count', err))
  return Promise.resolve()
}

// ---- bills and wallet ---------------------------------------------------------------------------

export const getShopOrderPaymentDetail = get('/shopBill/business/getShopOrderPaymentDetail')
export const getWorkBillOrderPayWorkOrder = post('/shopBill/order/prepay')
export const getWorkBillOrderPayWorkOrderCheck = get('/shopBill/order/prepay')
export const getWorkBillOrderRecharge = post('/shopBill/recharge/prepay')
export const getWorkIncomeAndExpenseSummary = get('/shopBill/summation')
export const getWalletAmount = getNothing('/wallet/shop/getWalletAmount')
export const queryMyCompany = getNothing('/wallet/shop/getWalletAmount')
export const getWalletFreezeList = get('/wallet/shop/getWalletFreezeList')
export const getWalletTransactionDetail = get('/wallet/shop/getWalletTransactionDetail')
export const getShopIncomeAndExpenseList = get('/wallet/shop/getWalletTransactionList')
export const getWorkIncomeAndExpenseList = get('/wallet/shop/getWalletTransactionList')

// ---- accounts, sign-in and company --------------------------------------------------------------

// Both resolve with the envelope whatever its code: the pages show their own message.
export const getSysUserWxBindByPassword = (body?: unknown) => postAction('/sys/wxBindByPassword', body, { custom: { needBack: true } })
export const getSysUserWxBindBySmsCode = get('/sys/wxBindBySmsCode')
export const getSysSms = (body?: unknown) => postAction('/sms/sendMsg', body, { custom: { needBack: true } })
export const getSmsSendMsg = post('/sms/sendMsg')
export const getSmsCheck = post('/sms/check')
export const getSysUserCheckSmsCode = post('/sys/user/checkSmsCode')

// The master company of a multi-store account travels as a header, never in the query or body.
const masterHeader = (master?: string | number): RequestOptions => ({
  header: master === undefined || master === null ? {} : { loginSourceMasterCompany: master },
})

export const switchLogin = (body: unknown, loginSourceMasterCompany?: string | number) =>
  postAction('/sys/switchLogin', body, masterHeader(loginSourceMasterCompany))

export const getSubCompanyList = (loginSourceMasterCompany?: string | number) =>
  getAction('/base/company/getCompanyRela', {}, masterHeader(loginSourceMasterCompany))

export const getSysPermissionList = get('/sys/permission/list')
export const getSysUserEditAvatar = get('/sys/user/editAvatar')
export const changPassword = put('sys/user/changPassword')
export const getUserAdd = post('/sys/user/add')
export const getUserAddShopUser = post('/user/shopping/addUserShopping')
export const getUserInfo = get('/user/shopping/queryById')
export const getUserCheckUserByPhone = get('/user/checkUserByPhone')
export const getCompanyQueryById = get('/base/company/queryById')
export const getCompanyShopAuthentication = put('/base/company/shopAuthentication')
export const shopCompanySubmitApproval = post('/shopCompany/submitApproval')
export const getCompanyQueryQualificationById = get('/base/company/queryQualificationById')
export const getSupplierQueryById = get('/base/company/querySupplierById')
export const checkInSubmitOrder = get('/base/company/checkInSubmitOrder')
export const getCompanyEdit = put('/base/company/edit')
export const addSalesman = post('/shopCompany/addSalesperson')
export const getSalesmanList = get('/shopCompany/getSalespersonList')
export const unbindSalesperson = post('/shopCompany/unbindSalesperson')

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function storedRecord(name: string): Record<string, any> | null {
  const value = getStorageSync(accountKey(name))
  return isRecord(value) ? value : null
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Reloads the signed-in user into storage and store; shops and suppliers read different records. */
export async function updateUserInfo(): Promise<void> {
  const user = storedRecord('userInfo')
  if (!user || !filled(user.id)) return
  const category = String(storedRecord('company')?.category ?? '')
  let res: Envelope
  if (category === '3') res = await getUserInfo({ id: user.id })
  else if (category === '1' || category === '2') res = await getAction('/user/supplier/queryById', { id: user.id })
  else return
  // A success without a record would wipe the stored user; keep the old one then.
  if (res?.success === true && isRecord(res.result)) {
    void store.dispatch('fetchUserInfo', res.result)
    setStorageSync(accountKey('userInfo'), res.result)
  }
}

/** Reloads the stored company into storage and store. */
export async function updateCompany(): Promise<void> {
  const company = storedRecord('company')
  if (!company || !filled(company.id)) return
  const res = await getCompanyQueryById({ id: company.id })
  if (res?.success === true && isRecord(res.result)) {
    void store.dispatch('fetchCompany', res.result)
    setStorageSync(accountKey('company'), res.result)
  }
}

/** true when the phone number is still free; a registered one is refused with a toast. */
export async function getUserCheckUserByPhoneMult(query?: Query): Promise<boolean> {
  const res = await getUserCheckUserByPhone(query)
  if (res?.result) {
    showToast({ title: '账户已存在', icon: 'none' })
    return false
  }
  return true
}

// ---- addresses, service areas and places --------------------------------------------------------

export const getUserAddressList = get('/base/userAddress/listPage')
export const getUserAddressAdd = post('/base/userAddress/add')
export const getUserAddressEdit = put('/base/userAddress/newEdit')
export const getUserAddressDelete = del('/base/userAddress/delete')
export const checkAreaByLocation = post('/base/userAddress/checkAreaByLocation')
export const getServeAreaList = getWithOptions('/base/serveArea/list')
export const getServeAreaQueryById = get('/base/serveArea/queryById')
export const getAreaInfoByLocationPosition = post('/base/gaode/getAreaInfoByLocationPosition')
export const getServerAreaListByLocationPosition = postWithOptions('/base/gaode/getServerAreaListByLocationPosition')
export const getServerUserByLocationPosition = post('/base/serveAreaX/getServerUserByLocationPosition')
export const getServerAreaByLocation = post('/portal/pro/serverArea/getServerAreaByLocation')

// ---- products, favourites and promotions --------------------------------------------------------

export const getTopProductEntity = get('/shop/product/weight/getProductByWeight')
export const getHistoryList = getNothing('/shop/product/weight/getHistorySearch')
export const getHotList = getNothing('/shop/product/weight/getHotSearch')

/** The shop id travels in the path's query; the body carries nothing of its own. */
export const clearHistory = (query?: { shopId?: string | number } | null) =>
  putAction('/shop/product/weight/hideHistoryByShopId?shopId=' + encodeURIComponent(String(query?.shopId ?? '')))

export const getProductEntityQueryById = get('/portal/pro/productEntity/queryById')
export const getCollectEntityAdd = post('/pro/collectEntity/add')
export const getCollectEntityCancelBatch = get('/pro/collectEntity/cancelBatch')
export const getCollectEntityCount = post('/pro/collectEntity/count')
export const getCollectEntityList = get('/pro/collectEntity/list')
export const getCollectList = get('/shop/product/collect/list')
export const getPriceCompareApplyGetLatestApply = get('/shop/price/compare/apply/getLatestApply')
export const getPriceCompareApplyPage = get('/shop/price/compare/apply/page')
export const getTempActivityQueryByIds = (query?: Query) => getAction('/temp/activity/queryByIds', query, noCompanyAuth)
export const getTempActivityProductGetActivityItem = (query?: Query) =>
  getAction('/temp/activityProduct/getActivityItem', query, noCompanyAuth)

// ---- app information, dictionaries and files ----------------------------------------------------

export const getBaseAppInfoList = get('/base/appInfo/list')
export const getPortalProAppInfoGetAppInfoByModule = get('/portal/pro/appInfo/getAppInfoByModule')
export const getPortalProAppInfoQueryById = get('/portal/pro/appInfo/queryById')
export const getBaseFeedBackAdd = post('/base/feedBack/add')
export const getDictAddressSex = getNothing('/sys/dict/getDictItems/address_sex')
export const getDictYesNo = getNothing('/sys/dict/getDictItems/yes_no')
export const getDictUserAddressLabel = getNothing('/sys/dict/getDictItems/userAddress_label')
export const getDictOrderDeliveryModel = getNothing('/sys/dict/getDictItems/order_delivery_model')
export const getDictOrderDeliveryType = getNothing('/sys/dict/getDictItems/order_delivery_type')
export const getDictAftermarketOrder = getNothing('/sys/dict/getDictItems/aftermarket_type')
export const getDictFeedBackType = getNothing('/sys/dict/getDictItems/feed_back_type')
export const getDictWorkAftermarketOrder = getNothing('/sys/dict/getDictItems/work_aftermarket_order')

/** A stored file as the back end answers it. */
export interface FileRecord {
  id: string
  /** Lists built on the client may carry the id under this name. */
  file_id?: string
  /** Address to show the file. */
  requestUrl: string
  fileObj: { objectId: string; objectType: string; [field: string]: unknown }
  srcFileName?: string
  [field: string]: unknown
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

export const fileObjDelete = del('/fileObj/delete')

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
  throw isRecord(answer) || answer instanceof Error ? answer : { success: false, code: '', message, result: null, timestamp: Date.now() }
}
