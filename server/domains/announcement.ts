import { nowOf } from '../core/clock'
import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { collection } from './orderLines'

/** A message sent to a shop: `msgCategory` "1" a notice, "2" a system message; `readFlag` "0" unread. */
export interface Announcement {
  id: string
  shopId: string
  msgCategory: string
  title: string
  msgContent: string
  readFlag: string
  sendTime: string
}

const announcements = (state: DemoState) => collection<Announcement>(state, 'announcements')

/** Unread counts of a shop, with the unread records newest first. */
export function unreadOf(state: DemoState, shopId: string) {
  const unread = announcements(state)
    .filter((a) => a.shopId === shopId && a.readFlag === '0')
    .sort((a, b) => b.sendTime.localeCompare(a.sendTime))
  const of = (category: string) => unread.filter((a) => a.msgCategory === category).map(({ shopId: _s, ...a }) => a)
  const anntMsgList = of('1')
  const sysMsgList = of('2')
  return { anntMsgTotal: anntMsgList.length, sysMsgTotal: sysMsgList.length, anntMsgList, sysMsgList }
}

/** New unread notices and system messages for a shop (the test hook's work). */
export function addUnread(state: DemoState, shopId: string, notices: number, messages: number): void {
  const add = (msgCategory: string, title: string, msgContent: string) =>
    announcements(state).push({
      id: state.newId(),
      shopId,
      msgCategory,
      title,
      msgContent,
      readFlag: '0',
      sendTime: nowOf(state).text,
    })
  for (let i = 0; i < notices; i++) add('1', '平台公告', '今日到货的时令鲜蔬已上架，欢迎选购。')
  for (let i = 0; i < messages; i++) add('2', '订单消息', '您有一笔订单状态已更新，请及时查看。')
}

export function register(router: Router, state: DemoState): void {
  // The app sends the shop's company id as `userId`: the counts are the shop's.
  router.get('/sys/announcement/listByUser', (ctx) => ok(unreadOf(state, ownShopId(ctx, ctx.query.userId))), { auth: true })
}
