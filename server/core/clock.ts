// Business time is China's (UTC+8 all year): the night cut-off, "today" of a flash-sale allowance and
// the time stamps of orders follow it whatever the host's zone. Tests move the clock through the
// state's offset instead of waiting for the night.
import type { DemoState } from '../state'

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

export interface ChinaTime {
  /** Epoch milliseconds. */
  ms: number
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** "YYYY-MM-DD" */
  date: string
  /** "YYYY-MM-DD HH:mm:ss" */
  text: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function chinaTime(ms: number): ChinaTime {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const [year, month, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
  const [hour, minute, second] = [d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
  const date = `${year}-${pad(month)}-${pad(day)}`
  return { ms, year, month, day, hour, minute, second, date, text: `${date} ${pad(hour)}:${pad(minute)}:${pad(second)}` }
}

/** Epoch ms of a China-time "YYYY-MM-DD HH:mm:ss"; undefined for anything else or a date that does not exist. */
export function parseChinaTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
  return chinaTime(ms).text === text.trim() ? ms : undefined
}

/** The demo's now, in China time. */
export function nowOf(state: DemoState): ChinaTime {
  return chinaTime(Date.now() + state.clockOffsetMs)
}

/** The China date one day after the given one. */
export function nextDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  return chinaTime(Date.UTC(y, m - 1, d + 1, 12) - CHINA_OFFSET_MS).date
}
