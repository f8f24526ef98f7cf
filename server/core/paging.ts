// Paged lists: `pageNo`/`pageSize` in, `{ records, total, size, current, pages }` out, and the query
// filters the list pages send. A filter key is a field name, or a field name with a suffix:
//   <field>_like   contains the text (case-insensitive)
//   <field>_in     one of a comma-separated list (or an array in a JSON body)
//   <field>_begin  at or after (dates as "YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD", or numbers)
//   <field>_end    at or before; a bare date ends with its day
//   <field>        equal (compared as text, so 1 and "1" match)
// Only the fields an endpoint declares can be filtered; other keys (paging, sorting, unknown ones) are
// ignored, and so are empty values (empty text, null), which list pages leave out anyway. Scoping to the
// token's shop is not a filter: the endpoint narrows the list before it is paged.

export const DEFAULT_PAGE_SIZE = 10
/** The largest page an endpoint answers unless it says otherwise; larger requests get this many. */
export const MAX_PAGE_SIZE = 1000

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export interface PageOptions {
  defaultPageSize?: number
  maxPageSize?: number
}

export type Query = Record<string, unknown>

/** A whole number ≥ 1 from a query value, else the fallback. */
function positive(value: unknown, fallback: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return fallback
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

/** `pageNo` (default 1) and `pageSize` (default 10, at most maxPageSize); values that are no positive whole number get the default. */
export function pageParams(query: Query, options: PageOptions = {}): { pageNo: number; pageSize: number } {
  const max = options.maxPageSize ?? MAX_PAGE_SIZE
  return {
    pageNo: positive(query.pageNo, 1),
    pageSize: Math.min(positive(query.pageSize, options.defaultPageSize ?? DEFAULT_PAGE_SIZE), max),
  }
}

const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * A comparable number for a range bound or a record's value: numbers as they are, date text as epoch
 * milliseconds (local time). `edge` "end" lets a bare date cover its whole day. Undefined when it is neither.
 */
function ordinal(value: unknown, edge: 'begin' | 'end' | 'value'): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (NUMBER.test(text)) return Number(text)
  const m = DATE.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date =
    m[4] === undefined && edge === 'end'
      ? new Date(y, mo - 1, d, 23, 59, 59, 999)
      : new Date(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  const t = date.getTime()
  return Number.isNaN(t) ? undefined : t
}

type Test = (record: Record<string, unknown>) => boolean

function testFor(field: string, op: string, wanted: unknown): Test | undefined {
  switch (op) {
    case 'like': {
      const needle = textOf(wanted).trim().toLowerCase()
      return (r) => textOf(r[field]).toLowerCase().includes(needle)
    }
    case 'in': {
      const items = (Array.isArray(wanted) ? wanted : textOf(wanted).split(','))
        .map((v) => textOf(v).trim())
        .filter((v) => v !== '')
      if (items.length === 0) return undefined
      const set = new Set(items)
      return (r) => set.has(textOf(r[field]))
    }
    case 'begin':
    case 'end': {
      const bound = ordinal(wanted, op)
      if (bound === undefined) return undefined
      return (r) => {
        const v = ordinal(r[field], 'value')
        return v !== undefined && (op === 'begin' ? v >= bound : v <= bound)
      }
    }
    default: {
      const text = textOf(wanted).trim()
      return (r) => textOf(r[field]) === text
    }
  }
}

const SUFFIX = /^(.+)_(like|in|begin|end)$/

/** The tests of a query's filters on the declared fields. */
export function filtersOf(query: Query, fields: readonly string[]): Test[] {
  const known = new Set(fields)
  const tests: Test[] = []
  for (const [key, value] of Object.entries(query)) {
    if (isEmpty(value)) continue
    const m = SUFFIX.exec(key)
    const [field, op] = m && known.has(m[1]) ? [m[1], m[2]] : [key, 'eq']
    if (!known.has(field)) continue
    const test = testFor(field, op, value)
    if (test) tests.push(test)
  }
  return tests
}

/** The records that pass every filter of the query on the declared fields, in their order. */
export function filterRecords<T extends object>(records: readonly T[], query: Query, fields: readonly string[]): T[] {
  const tests = filtersOf(query, fields)
  return records.filter((r) => tests.every((test) => test(r as Record<string, unknown>)))
}

export interface PagedListOptions<T, R> extends PageOptions {
  /** Fields the query may filter on. */
  filters?: readonly string[]
  /** Turns a record of the page into what the answer carries (default: a copy). */
  map?: (record: T) => R
}

/** One page of the records matching the query's filters. */
export function pageOf<T extends object, R = T>(
  records: readonly T[],
  query: Query,
  options: PagedListOptions<T, R> = {},
): Page<R> {
  const { pageNo, pageSize } = pageParams(query, options)
  const found = filterRecords(records, query, options.filters ?? [])
  const map = options.map ?? ((r: T) => structuredClone(r) as unknown as R)
  return {
    records: found.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(map),
    total: found.length,
    size: pageSize,
    current: pageNo,
    pages: Math.ceil(found.length / pageSize),
  }
}
