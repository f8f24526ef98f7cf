// Date windows of the bills pages (day, week, month bars). All in the phone's local calendar,
// which is the shop's: counting in UTC would put the hours before 08:00 in China on the day before.
import dayjs, { type ConfigType } from 'dayjs'

const DAY_MS = 86400000

export interface WeekRange {
  /** Monday 00:00 of the week, epoch ms. */
  stime: number
  /** Sunday 00:00 of the week, epoch ms. */
  etime: number
  /** A time inside the previous week (the Saturday before); feed it back to move one week back. */
  last: number
  /** A time inside the next week (the Monday after). */
  next: number
  year1: number
  month1: string
  date1: string
  yearMonth1: string
  week1: number
  year2: number
  month2: string
  date2: string
  yearMonth2: string
  week2: number
  /** Monday as MM.DD. */
  stext: string
  /** Sunday as MM.DD. */
  etext: string
  /** "MM.DD-MM.DD". */
  text: string
}

// Day of the year divided by 7, rounded up; counted on calendar dates so DST cannot shift it.
function weekOfYear(d: Date): number {
  const dayOfYear = (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(d.getFullYear(), 0, 1)) / DAY_MS + 1
  return Math.ceil(dayOfYear / 7)
}

/**
 * The Monday-to-Sunday week of `date`. A Date passed in is set to its own midnight, as the week
 * bar expects; epoch ms or text are read as a local time.
 */
export function getWeek(date: Date | number | string = new Date()): WeekRange {
  const day = date instanceof Date ? date : dayjs(date).toDate()
  day.setHours(0, 0, 0, 0)
  const weekday = day.getDay() || 7
  const monday = dayjs(day).subtract(weekday - 1, 'day')
  const sunday = dayjs(day).add(7 - weekday, 'day')
  const stext = monday.format('MM.DD')
  const etext = sunday.format('MM.DD')
  return {
    stime: monday.valueOf(),
    etime: sunday.valueOf(),
    last: monday.subtract(2, 'day').valueOf(),
    next: sunday.add(1, 'day').valueOf(),
    year1: monday.year(),
    month1: monday.format('MM'),
    date1: monday.format('YYYY-MM-DD'),
    yearMonth1: monday.format('YYYY/MM'),
    week1: weekOfYear(monday.toDate()),
    year2: sunday.year(),
    month2: sunday.format('MM'),
    date2: sunday.format('YYYY-MM-DD'),
    yearMonth2: sunday.format('YYYY/MM'),
    week2: weekOfYear(sunday.toDate()),
    stext,
    etext,
    text: `${stext}-${etext}`,
  }
}

export interface DayRange {
  today: string
  previousDay: string
  nextDay: string
}

/** A date text YYYY-MM-DD is that calendar day in any time zone; a Date or time is its local day. */
export function getDay(date: ConfigType = new Date()): DayRange {
  const day = dayjs(date).startOf('day')
  return {
    today: day.format('YYYY-MM-DD'),
    previousDay: day.subtract(1, 'day').format('YYYY-MM-DD'),
    nextDay: day.add(1, 'day').format('YYYY-MM-DD'),
  }
}

/**
 * 00:00 local of the same day of the month `step` months later. A day the target month lacks
 * carries over as the calendar does (31 January + 1 → 3 March in a common year).
 */
export function getNextMonthDate(date: ConfigType = new Date(), step = 1): Date {
  const d = dayjs(date)
  return new Date(d.year(), d.month() + step, d.date())
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/**
 * Milliseconds from `now` to the given time of day on China's calendar day (UTC+8, no daylight saving),
 * whatever the device's time zone; negative once that time has passed.
 */
export function msUntilChinaTime(hours: number, minutes: number, seconds: number, ms: number, now = Date.now()): number {
  const china = new Date(now + CHINA_OFFSET_MS)
  const deadline =
    Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate(), hours, minutes, seconds, ms) - CHINA_OFFSET_MS
  return deadline - now
}

/** Epoch ms of the back end's "YYYY-MM-DD HH:mm:ss", which is China time (UTC+8) wherever the phone is. */
export function chinaTimeMs(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(String(value ?? '').trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
}
