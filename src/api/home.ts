// The home tab's reads: app type, template, message counts, invitations and the log-in hand-over.
import { postAction } from '@/util/request'
import { get, type Call } from './define'
import { TEMPLATE_TOP_PATH } from './paths'
import type { TemplateQuery } from './product'
import type { Activity, Code, DynamicTemplate, Id, InviteEvent, LoginResult, MessageCounts } from './types'

export const getAppType = get<Code, { type: string }>('/base/shopVersionConfig/getAppType')
export const getDynamicTemplateTop = get<DynamicTemplate | null, TemplateQuery>(TEMPLATE_TOP_PATH)
export const getAnnouncementListByUser = get<MessageCounts | null, { userId: Id }>('/sys/announcement/listByUser')
export const getInviteAppendEvent = get<InviteEvent | null, { inviteCode: string | null }>('/base/invite/getInviteAppendEvent')
export const getActivityQueryById = get<Activity | null, { id: Id | null | undefined }>('/temp/activity/queryById')

/** A log-in handed over by the mini program: the handed token vouches for the shop. */
export const orderingOnBehalfOfCustomers = (shopId: string, token: string): Call<LoginResult> =>
  postAction<LoginResult>(
    '/sys/orderingOnBehalfOfCustomers?shopId=' + encodeURIComponent(shopId),
    {},
    { header: { 'X-Access-Token': token } },
  )
