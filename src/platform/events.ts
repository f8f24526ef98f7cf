// The app-wide event bus. One failing handler is logged and does not keep the others from running.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a handler takes what its event sends; the bus does not know it
type Handler = (...args: any[]) => unknown

interface Entry {
  fn: Handler
  once: boolean
}

const handlers = new Map<string, Entry[]>()

function add(name: string, fn: Handler, once: boolean): void {
  if (typeof fn !== 'function') return
  const list = handlers.get(name) ?? []
  list.push({ fn, once })
  handlers.set(name, list)
}

export function $on(name: string, fn: Handler): void {
  add(name, fn, false)
}

export function $once(name: string, fn: Handler): void {
  add(name, fn, true)
}

/** No arguments: every handler; a name: all of that name; a name and a handler: that handler only. */
export function $off(name?: string, fn?: Handler): void {
  if (name === undefined) {
    handlers.clear()
    return
  }
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const kept = list.filter((e) => e.fn !== fn)
  if (kept.length) handlers.set(name, kept)
  else handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = handlers.get(name)
  if (!list) return
  // Walk a copy, and skip handlers taken off by an earlier one in this same emit.
  for (const entry of [...list]) {
    const live = handlers.get(name)
    if (!live?.includes(entry)) continue
    if (entry.once) {
      const rest = live.filter((e) => e !== entry)
      if (rest.length) handlers.set(name, rest)
      else handlers.delete(name)
    }
    try {
      entry.fn(...args)
    } catch (err) {
      console.error(`[events] a handler of "${name}" failed`, err)
    }
  }
}
