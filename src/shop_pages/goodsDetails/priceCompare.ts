// The price-comparison rules of the details page: the status badge of the latest application, the
// closed-badge record kept per product and model, and the campaign's time window.
import dayjs from 'dayjs'
import type { Id, PriceCompareApply, PriceCompareCampaign } from '@/api'

/** Emitted by the application form when it closes; every details page fetches its application again. */
export const PRICE_COMPARE_UPDATED = 'priceCompareUpdated'

/** Storage key of the closed-badge record (device-wide, not per account). */
export const badgeKey = (productId: Id, modelId: Id): string => `price_compare_badge_closed_${productId}_${modelId}`

export interface ClosedBadge {
  closed: boolean
  applyId: Id | null
  closedTime: number
}

const STATUS: Record<number, { text: (a: PriceCompareApply) => string; color: string }> = {
  0: { text: () => '您当前的申请正在审核中，请耐心等待', color: '#FF8C00' },
  1: { text: () => '您当前的申请已通过', color: '#228B22' },
  2: { text: (a) => '您当前的申请已被拒绝，原因如下：' + (a.auditReason ?? ''), color: '#FF0000' },
}

const statusOf = (apply: Partial<PriceCompareApply> | null | undefined) =>
  apply && 'status' in apply && apply.status !== null && apply.status !== undefined ? STATUS[Number(apply.status)] : undefined

export function getBadgeText(apply: Partial<PriceCompareApply> | null | undefined): string {
  const s = statusOf(apply)
  return s && apply ? s.text(apply as PriceCompareApply) : ''
}

export function getBadgeColor(apply: Partial<PriceCompareApply> | null | undefined): string {
  return statusOf(apply)?.color ?? ''
}

/** The latest application has a status: the badge has something to say. */
export function hasStatus(apply: unknown): boolean {
  return !!apply && typeof apply === 'object' && !Array.isArray(apply) && 'status' in apply
}

/** A date-time text of the back end read as local time; NaN when it is none. */
function localTime(text: string | number | null | undefined): number {
  if (text === null || text === undefined || text === '') return NaN
  const d = typeof text === 'number' ? dayjs(text) : dayjs(String(text).replace(' ', 'T'))
  return d.isValid() ? d.valueOf() : NaN
}

/** Whether a closed badge shows again: a new application, or the same one made after the closing. */
export function shouldShowBadgeAfterClose(
  record: Partial<ClosedBadge> | null | undefined,
  applyId: Id | null,
  createTime: string | null,
): boolean {
  if (!record || record.closed !== true) return true
  if (applyId === null || applyId === undefined) return false
  if (record.applyId !== applyId) return true
  const made = localTime(createTime)
  return !Number.isNaN(made) && typeof record.closedTime === 'number' && made > record.closedTime
}

/** A bound: a time of day (at most 8 characters with ":") falls on today's local date. */
function boundOf(value: string | number, now: Date): number {
  if (typeof value === 'string' && value.includes(':') && value.length <= 8) {
    const parts = value.split(':').map((p) => Number(p))
    if (parts.some((p) => !Number.isInteger(p))) return NaN
    const [h, m = 0, s = 0] = parts
    if (h > 23 || m > 59 || s > 59) return NaN
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s).getTime()
  }
  return localTime(value)
}

/** Why a new application may not start now (the toast), or null inside the window. */
export function timeRangeRefusal(range: PriceCompareCampaign | null | undefined, now: Date = new Date()): string | null {
  const start = range?.startTime
  const end = range?.endTime
  if (start === undefined || start === null || start === '' || end === undefined || end === null || end === '')
    return '比价活动时间未配置，无法参与'
  let from: number
  let to: number
  try {
    from = boundOf(start, now)
    to = boundOf(end, now)
  } catch {
    return '比价活动时间解析失败，无法参与'
  }
  if (Number.isNaN(from) || Number.isNaN(to)) return '比价活动时间格式错误，无法参与'
  const at = now.getTime()
  if (at < from) return '比价活动尚未开始，请耐心等待'
  if (at > to) return '比价活动已结束，请关注下次活动'
  return null
}
