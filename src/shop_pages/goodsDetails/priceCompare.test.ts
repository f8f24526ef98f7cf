/*
 * Pins down the rules behind the price-comparison badge and campaign window by calling the pure
 * functions straight from tables of cases. The window check gets its clock as an argument, so no
 * timers are faked. The badge cases combine a stored closing record with the current application's
 * id and creation time, and the status cases read text and colour for the same application.
 */
import { describe, expect, it } from 'vitest'
import { getBadgeColor, getBadgeText, shouldShowBadgeAfterClose, timeRangeRefusal } from './priceCompare'

/**
 * Months count from zero, so this is 2 January 2027 in local time, the same day on which a bare
 * time of day is placed.
 */
const at = (h: number, m: number, s = 0) => new Date(2027, 0, 2, h, m, s)
const DAY = { startTime: '08:00:00', endTime: '20:00:00' }

describe('the campaign window', () => {
  it.each<[string, object | undefined, Date, string | null]>([
    ['not configured', { startTime: '08:00:00' }, at(9, 0), '比价活动时间未配置，无法参与'],
    ['no answer at all', undefined, at(9, 0), '比价活动时间未配置，无法参与'],
    ['a minute before the start', DAY, at(7, 59), '比价活动尚未开始，请耐心等待'],
    ['exactly at the end', DAY, at(20, 0, 0), null],
    ['a minute after the end', DAY, at(20, 1), '比价活动已结束，请关注下次活动'],
    ['before dawn the bounds are still today’s', DAY, at(3, 0), '比价活动尚未开始，请耐心等待'],
    ['hours and minutes only', { startTime: '8:00', endTime: '20:00' }, at(12, 0), null],
    ['full date-times', { startTime: '2027-01-01 00:00:00', endTime: '2027-01-03 00:00:00' }, at(12, 0), null],
    ['epoch milliseconds', { startTime: at(11, 0).getTime(), endTime: at(13, 0).getTime() }, at(12, 0), null],
    ['a bound that is no time', { startTime: 'soon', endTime: '20:00:00' }, at(12, 0), '比价活动时间格式错误，无法参与'],
    [
      'a start after its end never passes',
      { startTime: '20:00:00', endTime: '08:00:00' },
      at(12, 0),
      '比价活动尚未开始，请耐心等待',
    ],
  ])('%s', (_name, range, now, refusal) => {
    // Both bounds are inclusive: 20:00:00 sharp gives null. With start 20:00 and end 08:00, noon
    // is already before the start, so that refusal comes first.
    expect(timeRangeRefusal(range, now)).toBe(refusal)
  })
})

describe('a closed badge', () => {
  // Noon on 12 December 2026, local time. The creation texts are read as local too, so 12:30 falls
  // after the closing in whatever zone the tests run.
  const closedAt = new Date(2026, 11, 12, 12, 0).getTime()
  const record = { closed: true, applyId: 'a1', closedTime: closedAt }
  it.each<[string, object | null, string | null, string | null, boolean]>([
    ['never closed', null, 'a1', null, true],
    ['a record not closed', { ...record, closed: false }, 'a1', null, true],
    ['no application now', record, null, null, false],
    ['a new application', record, 'a2', '2026-12-01 10:00:00', true],
    ['the same one, made after the closing', record, 'a1', '2026-12-12 12:30:00', true],
    ['the same one, since approved', record, 'a1', '2026-12-12 10:00:00', false],
  ])('%s', (_name, stored, id, createTime, shown) => {
    expect(shouldShowBadgeAfterClose(stored, id, createTime)).toBe(shown)
  })
})

describe('the badge of a status', () => {
  it.each([
    [{ status: 0 }, '您当前的申请正在审核中，请耐心等待', '#FF8C00'],
    [{ status: '1' }, '您当前的申请已通过', '#228B22'],
    [{ status: 2, auditReason: '图片不清晰' }, '您当前的申请已被拒绝，原因如下：图片不清晰', '#FF0000'],
    [{ status: 2 }, '您当前的申请已被拒绝，原因如下：', '#FF0000'],
    [{ status: 9 }, '', ''],
  ])('%j', (apply, text, color) => {
    expect([getBadgeText(apply), getBadgeColor(apply)]).toEqual([text, color])
  })
})
