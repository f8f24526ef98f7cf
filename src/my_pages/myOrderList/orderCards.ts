// What an order card and the order pages work out from an order record: the units, which actions its
// state allows, the lines as the details page shows them and the pay window.
import type { OrderDetail, OrderItem, WorkOrder } from '@/api/types'
import { chinaTimeMs } from '@/util/time'
import { isGiven } from '@/util/basics'
import { sumMoney } from './orderPricing'

export const PAY_WINDOW_MS = 600000

/** Units of the order: `buyNum` over all items of all lines. */
export function getOrderItemCount(order: WorkOrder): string {
  return sumMoney((order.workOrderDetailList ?? []).flatMap((d) => (d.workOrderItemList ?? []).map((i) => i.buyNum)))
}

/** The order was paid before 23:00 of its own day (read as the phone's local time). */
export function isBeforeCloseTime(buyTime: string | undefined | null): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(String(buyTime ?? '').trim())
  if (!m) return false
  const [, , , , h] = m.map(Number)
  return h < 23
}

export type CardAction = 'afterSales' | 'evaluate' | 'pay' | 'payCancel' | 'cancel' | 'again' | 'receive' | 'export'

/** The card's actions for the order's state, left to right. */
export function cardActions(order: WorkOrder): CardAction[] {
  const s = String(order.status ?? '')
  const w = String(order.workStatus ?? '')
  const out: CardAction[] = []
  if (((s === 'finish' && w === 'finish') || (s === 'afterServer' && w === 'afterServer')) && !order.allAfter)
    out.push('afterSales')
  if (s === 'finish' && String(order.checkEvaluate) === '0') out.push('evaluate')
  if (s === 'noPay') out.push('pay', 'payCancel')
  if (s === 'draft' && w === 'payFinish' && isBeforeCloseTime(order.buyTime)) out.push('cancel')
  if (s === 'finish' || s === 'cancel') out.push('again')
  if (s === 'draft' && w === 'deliver') out.push('receive')
  out.push('export')
  return out
}

/** The planned time and delivery mode show while the order is not yet delivered. */
export const showsPlanned = (order: Pick<WorkOrder, 'status'>) =>
  ['noPay', 'draft', 'cancel'].includes(String(order.status ?? ''))

/** A display line of the details page: the line's fields, overlaid by one item's. */
export type DisplayLine = Omit<OrderDetail, 'workOrderItemList'> &
  Partial<OrderItem> & {
    /** The line's coupon share and container show on its first entry only. */
    firstOfLine: boolean
    [field: string]: unknown
  }

/** Each line's `buyNum`: its items' quantities added up (decimal text, "0" without any). */
export function withLineQuantities(details: OrderDetail[]): OrderDetail[] {
  for (const detail of details) detail.buyNum = sumMoney((detail.workOrderItemList ?? []).map((i) => i.buyNum))
  return details
}

/** One entry per item of every line, in order; an item's set fields win over the line's. */
export function displayLines(details: OrderDetail[]): DisplayLine[] {
  const out: DisplayLine[] = []
  for (const detail of details) {
    const { workOrderItemList, ...line } = detail
    ;(workOrderItemList ?? []).forEach((item, i) => {
      const entry: Record<string, unknown> = { ...line }
      for (const [key, value] of Object.entries(item)) if (isGiven(value) || !(key in line)) entry[key] = value
      // A product with two models would show its coupon share and container once per model.
      entry.firstOfLine = i === 0
      out.push(entry as DisplayLine)
    })
  }
  return out
}

/** The time left to pay: the window less the time since the order was placed (now cut to whole seconds). */
export function timeLeftOf(placedAt: unknown, now = Date.now()): number {
  const placed = chinaTimeMs(placedAt)
  if (placed === null) return 0
  return Math.max(0, PAY_WINDOW_MS - (Math.floor(now / 1000) * 1000 - placed))
}

/** "mm:ss" of a time left; 00:00 once it is over. */
export function minutesAndSeconds(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
