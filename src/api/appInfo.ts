// App information, feedback and dictionaries.
import { get, getNothing, post } from './define'
import type { AppInfo, DictItem, Feedback, Id, Page } from './types'

/** The app information items of a module, or the one of an id. */
export type AppInfoQuery = { pageSize?: number; module?: string; id?: Id; dataType?: string }

export const getBaseAppInfoList = get<Page<AppInfo>, AppInfoQuery>('/base/appInfo/list')
/**
 * Takes the same query fields as the list above, but its result is a bare array and not a page, so
 * the two cannot be swapped without changing the reader.
 */
export const getPortalProAppInfoGetAppInfoByModule = get<AppInfo[], AppInfoQuery>('/portal/pro/appInfo/getAppInfoByModule')
export const getPortalProAppInfoQueryById = get<AppInfo, { id: Id }>('/portal/pro/appInfo/queryById')
export const getBaseFeedBackAdd = post<unknown, Feedback>('/base/feedBack/add')

/**
 * Binds one dictionary by appending its name to the path as it stands, without encoding. Nothing
 * is sent at import; each call of the bound function makes a request, so `getDictYesNo()` asks for
 * `/sys/dict/getDictItems/yes_no` and keeps no copy.
 */
const dict = (name: string) => getNothing<DictItem[]>('/sys/dict/getDictItems/' + name)

export const getDictAddressSex = dict('address_sex')
export const getDictYesNo = dict('yes_no')
export const getDictUserAddressLabel = dict('userAddress_label')
export const getDictOrderDeliveryModel = dict('order_delivery_model')
export const getDictOrderDeliveryType = dict('order_delivery_type')
/**
 * Reads `aftermarket_type`; the similarly named `getDictWorkAftermarketOrder` reads
 * `work_aftermarket_order`, so check the dictionary name before choosing between them.
 */
export const getDictAftermarketOrder = dict('aftermarket_type')
export const getDictFeedBackType = dict('feed_back_type')
export const getDictWorkAftermarketOrder = dict('work_aftermarket_order')
export const getDictRiderEvaluateType = dict('rider_evaluate_type')
export const getDictComplaintRecordContentType = dict('complaint_record_content_type')
