// The windows of the bills pages in the phone's local calendar: a day, a Monday-to-Sunday week or a
// month, each from 00:00:00 of its first day to 23:59:59 of its last, and the ranges the export takes.
import dayjs from 'dayjs'
import type { BillWindow } from '@/api'
import { getWeek } from '@/util/time'

export const DAY_TAB = 0
export const WEEK_TAB = 1
export const MONTH_TAB = 2
/** The most days between the two ends of a range picked on the export page. */
export const EXPORT_MAX_DAYS = 15
const DAY_MS = 86400000

/** What the bills page hands its blocks. */
export interface BillPeriod {
  currentIndex: number
  /** A day text; on the month tab it may be a month text. */
  date: string
  times: { begin?: string; end?: string }
  month?: string | number
  monthYear?: string | number
}

const startOf = (day: string) => dayjs(day).startOf('day')
const endOf = (day: string) => dayjs(day).hour(23).minute(59).second(59).millisecond(0)

/** The window of a day text "YYYY-MM-DD" to another (the same when one day). */
export function dayWindow(first: string, last = first): BillWindow {
  return { startTime: startOf(first).valueOf(), endTime: endOf(last).valueOf() }
}

export function periodWindow(period: BillPeriod): BillWindow {
  if (period.currentIndex === WEEK_TAB) {
    if (period.times?.begin && period.times?.end) return dayWindow(period.times.begin, period.times.end)
    const week = getWeek(period.date)
    return dayWindow(week.date1, week.date2)
  }
  if (period.currentIndex === MONTH_TAB) {
    const month = dayjs(period.date.length === 7 ? `${period.date}-01` : period.date)
    return dayWindow(month.startOf('month').format('YYYY-MM-DD'), month.endOf('month').format('YYYY-MM-DD'))
  }
  return dayWindow(period.date)
}

const isLeap = (year: number) => year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0)

export function getLastDayOfMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The range the export page is opened with for the period shown. */
export function exportRange(period: BillPeriod): { time1: string; time2: string } {
  if (period.currentIndex === WEEK_TAB) return { time1: period.times?.begin ?? '', time2: period.times?.end ?? '' }
  if (period.currentIndex === MONTH_TAB) {
    const year = String(period.monthYear ?? '')
    const month = String(period.month ?? '').padStart(2, '0')
    const last = getLastDayOfMonth(Number(year), Number(month))
    return { time1: `${year}-${month}-01`, time2: `${year}-${month}-${last}` }
  }
  return { time1: period.date, time2: period.date }
}

/** Whole days between two day texts, either way round. */
export function daysBetween(a: string, b: string): number {
  return Math.floor(Math.abs(dayjs(a).valueOf() - dayjs(b).valueOf()) / DAY_MS)
}
