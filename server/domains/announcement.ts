import { nowOf } from '../core/clock'
import { fieldsOf } from '../core/body'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { collection } from './orderLines'

/** A message of the platform: `msgCategory` "1" a notice, "2" a system message; `msgContent` is HTML. */
export interface Announcement {
  id: string
  msgCategory: string
  title: string
  sender: string
  sendTime: string
  orderCode: string
  msgContent: string
}

/** A message sent to one shop, with that shop's read flag ("1" read, "0" unread). */
export interface AnnouncementSend {
  id: string
  anntId: string
  shopId: string
  readFlag: string
}

export const ANNOUNCEMENT_NOT_FOUND = '消息不存在'

const announcements = (state: DemoState) => collection<Announcement>(state, 'announcements')
const sends = (state: DemoState) => collection<AnnouncementSend>(state, 'announcementSends')

/** The shop's messages as list entries, newest first. */
function entriesOf(state: DemoState, shopId: string) {
  const byId = new Map(announcements(state).map((a) => [a.id, a]))
  return sends(state)
    .filter((s) => s.shopId === shopId && byId.has(s.anntId))
    .map((s) => {
      const { msgContent: _c, id: _id, ...annt } = byId.get(s.anntId)!
      return { ...annt, id: s.id, anntId: s.anntId, readFlag: s.readFlag }
    })
    .sort((a, b) => b.sendTime.localeCompare(a.sendTime) || b.anntId.localeCompare(a.anntId))
}

/** Unread counts of a shop, with the unread records newest first. */
export function unreadOf(state: DemoState, shopId: string) {
  const unread = entriesOf(state, shopId).filter((e) => e.readFlag !== '1')
  const anntMsgList = unread.filter((a) => a.msgCategory === '1')
  const sysMsgList = unread.filter((a) => a.msgCategory === '2')
  return { anntMsgTotal: anntMsgList.length, sysMsgTotal: sysMsgList.length, anntMsgList, sysMsgList }
}

/** New unread notices and system messages for a shop (the test hook's work). */
export function addUnread(state: DemoState, shopId: string, notices: number, messages: number): void {
  const add = (msgCategory: string, title: string, msgContent: string) => {
    const id = state.newId()
    announcements(state).push({
      id,
      msgCategory,
      title,
      sender: msgCategory === '1' ? '禾川集运营中心' : '禾川集系统',
      sendTime: nowOf(state).text,
      orderCode: '',
      msgContent,
    })
    sends(state).push({ id: state.newId(), anntId: id, shopId, readFlag: '0' })
  }
  for (let i = 0; i < notices; i++) add('1', '平台公告', '<p>今日到货的时令鲜蔬已上架，欢迎选购。</p>')
  for (let i = 0; i < messages; i++) add('2', '订单消息', '<p>您有一笔订单状态已更新，请及时查看。</p>')
}

export function register(router: Router, state: DemoState): void {
  // The app sends the shop's company id as `userId`: the counts are the shop's.
  router.get('/sys/announcement/listByUser', (ctx) => ok(unreadOf(state, ownShopId(ctx, ctx.query.userId))), { auth: true })

  // One page of the shop's messages of a kind.
  router.get(
    '/sys/sysAnnouncementSend/getMyAnnouncementSend',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.userId)
      const category = String(ctx.query.msgCategory ?? '').trim()
      const entries = entriesOf(state, shopId).filter((e) => category === '' || e.msgCategory === category)
      return ok(pageOf(entries, ctx.query))
    },
    { auth: true },
  )

  // Marks one message read for the shop; a message not sent to it is not found.
  router.put(
    '/sys/sysAnnouncementSend/editByAnnIdAndUserId',
    (ctx) => {
      const body = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, body.userId)
      const anntId = String(body.anntId ?? '')
      const send = sends(state).find((s) => s.shopId === shopId && s.anntId === anntId)
      if (!send) return fail(ANNOUNCEMENT_NOT_FOUND)
      send.readFlag = '1'
      return ok(null)
    },
    { auth: true },
  )

  // A message in full, only when it was sent to the token's shop.
  router.get(
    '/sys/announcement/queryById',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const id = String(ctx.query.id ?? '')
      const sent = sends(state).some((s) => s.shopId === shopId && s.anntId === id)
      const annt = sent ? announcements(state).find((a) => a.id === id) : undefined
      return annt ? ok(structuredClone(annt)) : fail(ANNOUNCEMENT_NOT_FOUND)
    },
    { auth: true },
  )
}
