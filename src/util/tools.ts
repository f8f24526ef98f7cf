// Small helpers shared by pages and the request layer.
import Big from 'big.js'
import dayjs, { type ConfigType } from 'dayjs'

export { debounce, filterObj, listParams, queryString, randomUUID } from './basics'

export type AddSubMode = 'add' | 'sub' | 'multip'

// Digits after the point of the plain decimal text; 0 for integers and exponent forms.
function decimals(value: unknown): number {
  const match = /^[+-]?\d*\.(\d+)$/.exec(String(value ?? '').trim())
  return match ? match[1].length : 0
}

// Empty or unreadable input counts as 0, so a half-filled form shows a number rather than NaN.
function toBig(value: unknown): Big {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return new Big(0)
  }
}

/**
 * Exact decimal sum, difference or product as text, with as many decimals as the inputs carry
 * (the larger count for add/sub, their total for multip): 0.1 + 0.2 gives "0.3", 12.50 + 1 "13.50".
 */
export function addSub(a: number | string, b: number | string, mode: AddSubMode | string = 'add'): string {
  const da = decimals(a)
  const db = decimals(b)
  const x = toBig(a)
  const y = toBig(b)
  let out: string
  if (mode === 'multip') out = x.times(y).toFixed(da + db, Big.roundHalfUp)
  else if (mode === 'sub') out = x.minus(y).toFixed(Math.max(da, db), Big.roundHalfUp)
  else out = x.plus(y).toFixed(Math.max(da, db), Big.roundHalfUp)
  // A result that rounds to zero is shown without a sign.
  return /^-0(\.0+)?$/.test(out) ? out.slice(1) : out
}

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

/**
 * Makes server rich text fit a phone screen: images lose their own sizes and get a fluid style,
 * fixed widths in styles become max-width:100%, self-closing line breaks go. Layout only: the
 * result is not safe to render until it has been sanitised (see util/sanitize).
 */
export function repairRichText(html: string): string {
  if (!html) return ''
  return html
    .replace(/<img\b[^>]*>/gi, (tag) =>
      tag.replace(/\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, '').replace(/\sstyle\s*=\s*[^\s>]*/gi, ''),
    )
    .replace(/style="[^"]*"/gi, (attr) => attr.replace(/(^|[^-\w])width\s*:[^;"]*(?:;|(?="))/gi, '$1max-width:100%;'))
    .replace(/<br\s*\/>/gi, '')
    .replace(/<img\b/gi, `<img style="${IMG_STYLE}"`)
}

/** Deep copy of plain data (records and lists); other values are shared, as the controls kit copies. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) out[key] = deepClone((value as Record<string, unknown>)[key])
    return out as T
  }
  return value
}

/** "512 B", "1.50 KB", "2.00 MB", "3.10 GB". */
export function convertBytesToAppropriateUnit(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  const units = ['KB', 'MB', 'GB']
  let value = bytes / 1024
  let unit = 0
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024
    unit++
  }
  return `${value.toFixed(2)} ${units[unit]}`
}

/** Chat-style time: "HH:mm" today, "昨天 HH:mm", "MM-DD HH:mm" this year, else the full date. */
export function formatReceivedTime(time: ConfigType): string {
  const t = dayjs(time)
  const now = dayjs()
  if (t.isSame(now, 'day')) return t.format('HH:mm')
  // Only the day before within the same month counts as yesterday.
  if (t.year() === now.year() && t.month() === now.month() && t.date() === now.date() - 1) {
    return '昨天 ' + t.format('HH:mm')
  }
  if (t.year() === now.year()) return t.format('MM-DD HH:mm')
  return t.format('YYYY-MM-DD HH:mm')
}

export interface NamedRecord {
  baseInfo?: { name?: string | null } | null
  [key: string]: unknown
}

/** Records whose `baseInfo.name` contains the keyword, ignoring case; all of them for no keyword. */
export function fuzzySearch<T extends NamedRecord>(list: T[], keyword: string): T[] {
  if (!keyword) return list
  const needle = keyword.toLowerCase()
  return list.filter((item) =>
    String(item.baseInfo?.name ?? '')
      .toLowerCase()
      .includes(needle),
  )
}

/** Width of a voice-message bubble, in rpx. */
export function handleCalcVoiceLength(seconds: number): string {
  if (seconds < 6) return '147rpx'
  return `${147 + 8.5 * Math.ceil(seconds - 10)}rpx`
}

/** The time lies at most two minutes in the past (not in the future). */
export function isWithinTwoMinutes(time: ConfigType): boolean {
  const diff = Date.now() - dayjs(time).valueOf()
  return diff >= 0 && diff <= 120000
}
