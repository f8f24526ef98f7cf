// Small helpers shared by pages and the request layer.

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

/** Copy of a parameter record without the entries that carry no filter ('' / null / undefined). */
export function filterObj<T extends Record<string, unknown>>(record: T | null | undefined): Partial<T> {
  const out: Partial<T> = {}
  if (!record) return out
  for (const key of Object.keys(record) as Array<keyof T>) {
    const value = record[key]
    if (value === '' || value === null || value === undefined) continue
    out[key] = value
  }
  return out
}
