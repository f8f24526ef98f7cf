// The helpers the first chunk needs, apart from tools.ts so that it leaves Big and dayjs out.

/**
 * Collapses a burst of calls into one: each call cancels the pending run and
 * schedules `fn` `wait` ms later with its own arguments (trailing edge only).
 * `this` is passed through so the result can serve as a component method.
 */
export function debounce<T, A extends unknown[]>(
  fn: (this: T, ...args: A) => unknown,
  wait: number,
): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: T, ...args: A) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
}

/** A value that was given: not undefined, not null and not empty text. */
export function isGiven<T>(value: T): value is Exclude<NonNullable<T>, ''> {
  return value !== undefined && value !== null && value !== ''
}

/** Query text of a flat record; undefined entries are left out, null gives an empty value. */
export function queryString(record: Record<string, unknown> | null | undefined): string {
  if (!record) return ''
  return Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .map((key) => {
      const value = record[key]
      return `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`
    })
    .join('&')
}

/** 32 random lowercase hex digits (file keys, redraw keys); from the cryptographic source. */
export function randomUUID(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  let out = ''
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0')
  return out
}

/** Copy of a parameter record without the entries that carry no filter ('' / null / undefined). */
export function filterObj<T extends Record<string, unknown>>(record: T | null | undefined): Partial<T> {
  const out: Partial<T> = {}
  if (!record) return out
  for (const key of Object.keys(record) as Array<keyof T>) {
    const value = record[key]
    if (isGiven(value)) out[key] = value
  }
  return out
}

/** What a paged list asks for a page: the paging, the page's query and its fixed filters, empty fields left out. */
export function listParams(
  pageNo: number,
  pageSize: number,
  queryParam: Record<string, unknown>,
  filters: Record<string, unknown>,
): Record<string, unknown> {
  return filterObj({ pageNo, pageSize, ...queryParam, ...filters })
}
