// Accounts, sign-in and company. The refreshes into storage and store are services (services.ts).
import { getAction, postAction, type RequestOptions } from '@/util/request'
import { get, post, put, type Call } from './define'
import type {
  ApprovalBody,
  Company,
  Id,
  LoginResult,
  PermissionEntry,
  RelatedCompany,
  Salesperson,
  Supplier,
  SupplierQualification,
  UserInfo,
} from './types'

// Both resolve with the envelope whatever its code: the pages show their own message.
export const getSysUserWxBindByPassword = (body: {
  username: string
  password: string
  sourceType: string
  roleCode: string
}): Call<LoginResult | null> => postAction<LoginResult | null>('/sys/wxBindByPassword', body, { custom: { needBack: true } })
export const getSysUserWxBindBySmsCode = get<LoginResult, { mobile: string; smsCode: string; sourceType: string }>(
  '/sys/wxBindBySmsCode',
)
/**
 * Posts to the same path as getSmsSendMsg, but with needBack set, so the caller receives the
 * envelope and has to check success itself. Here type is a string, there a number.
 */
export const getSysSms = (body: { phone: string; type: string }): Call<unknown> =>
  postAction('/sms/sendMsg', body, { custom: { needBack: true } })
export const getSmsSendMsg = post<unknown, { type: number; phone: string }>('/sms/sendMsg')
export const getSmsCheck = post<unknown, { type: number; phone: string; code: string }>('/sms/check')
/**
 * No type arguments are given, so the body and the result are only as strict as the defaults of
 * post.
 */
export const getSysUserCheckSmsCode = post('/sys/user/checkSmsCode')

// The master company of a multi-store account travels as a header, never in the query or body.
const masterHeader = (master?: string | number): RequestOptions => ({
  header: master === undefined || master === null ? {} : { loginSourceMasterCompany: master },
})

/**
 * The master company is left out of the headers only when it is undefined or null. A 0 or an empty
 * string would still be sent.
 */
export const switchLogin = (body: { targetCompanyId: Id }, loginSourceMasterCompany?: string | number): Call<LoginResult> =>
  postAction<LoginResult>('/sys/switchLogin', body, masterHeader(loginSourceMasterCompany))

/**
 * The empty object keeps the query's place, since the options come third. The master company must
 * not move into it.
 */
export const getSubCompanyList = (loginSourceMasterCompany?: string | number): Call<RelatedCompany[]> =>
  getAction<RelatedCompany[]>('/base/company/getCompanyRela', {}, masterHeader(loginSourceMasterCompany))

/**
 * The result may be null, so callers need a fallback before they loop over the entries.
 */
export const getSysPermissionList = get<PermissionEntry[] | null, { showPlatform: string; sourceType: string }>(
  '/sys/permission/list',
)
/** `avatar` is the file key the picture was uploaded under. */
export const getSysUserEditAvatar = get<unknown, { userId: Id; avatar: string }>('/sys/user/editAvatar')
export const changPassword = put<unknown, { username: string; password: string }>('sys/user/changPassword')
export const getUserAdd = post('/sys/user/add')
/**
 * sysCompanyId may be undefined, but the key itself is required, so a caller without a company has
 * to say so openly.
 */
export const getUserAddShopUser = post<unknown, { phone: string; password: string; sysCompanyId: Id | undefined }>(
  '/user/shopping/addUserShopping',
)
export const getUserInfo = get<UserInfo, { id: Id }>('/user/shopping/queryById')
export const getUserCheckUserByPhone = get<unknown, { phone: string }>('/user/checkUserByPhone')
export const getCompanyQueryById = get<Company, { id: Id }>('/base/company/queryById')
/**
 * Takes any subset of the company's fields, so the compiler will not point out one that was
 * forgotten.
 */
export const getCompanyShopAuthentication = put<unknown, Partial<Company>>('/base/company/shopAuthentication')
export const shopCompanySubmitApproval = post<unknown, ApprovalBody>('/shopCompany/submitApproval')
/**
 * Null is a regular answer here, unlike in getSupplierQueryById, whose type promises a supplier.
 */
export const getCompanyQueryQualificationById = get<SupplierQualification | null, { id: Id }>(
  '/base/company/queryQualificationById',
)
export const getSupplierQueryById = get<Supplier, { id: Id }>('/base/company/querySupplierById')
export const checkInSubmitOrder = get('/base/company/checkInSubmitOrder')
export const getCompanyEdit = put('/base/company/edit')
/**
 * The three salesperson calls name their key differently: id here, shopId for the list and staffId
 * for unbinding.
 */
export const addSalesman = post<unknown, { phone: string; id: Id | undefined }>('/shopCompany/addSalesperson')
export const getSalesmanList = get<Salesperson | null, { shopId: Id | undefined }>('/shopCompany/getSalespersonList')
export const unbindSalesperson = post<unknown, { staffId: Id }>('/shopCompany/unbindSalesperson')
