// Settings, account cancellation and messages. The merchant record's calls are in account.ts.
import { get, post, put } from './define'
import type { Announcement, Id } from './types'

export const MESSAGE_LIST_PATH = '/sys/sysAnnouncementSend/getMyAnnouncementSend'

/** The latest published package: `versionShow` is its version. */
export const getAppVersionLatest = get<{ versionShow?: string } | null, { type: '2' }>('/base/appVersion/getLatest')
/** Cancels the signed-in account; sends no data. */
export const shopCompanyDeregister = post('/shopCompany/deregister')
export const sysAnnouncementSendEditByAnnIdAndUserId = put<unknown, { anntId: Id; userId: Id }>(
  '/sys/sysAnnouncementSend/editByAnnIdAndUserId',
)
export const getAnnouncementQueryById = get<Announcement | null, { id: Id }>('/sys/announcement/queryById')
