// Key-value storage on localStorage under our own "hcj:" prefix, values kept as JSON so they keep their type.
// Without a usable localStorage (private mode, no quota at all) it lives in memory for the session.

const PREFIX = 'hcj:'

interface Backend {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
}

function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, text) => void map.set(key, text),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

function localBackend(ls: Storage): Backend {
  return {
    get: (key) => ls.getItem(key),
    set: (key, text) => ls.setItem(key, text),
    remove: (key) => ls.removeItem(key),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i)
        if (key !== null) out.push(key)
      }
      return out
    },
  }
}

let backend: Backend | null = null

function store(): Backend {
  if (backend) return backend
  try {
    const ls = window.localStorage
    const probe = PREFIX + '__probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    backend = localBackend(ls)
  } catch (err) {
    console.error('[storage] localStorage unusable, keeping data in memory for this session', err)
    backend = memoryBackend()
  }
  return backend
}

function isQuotaError(err: unknown): boolean {
  const e = err as { name?: string; code?: number } | null
  return !!e && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22)
}

const ABSENT = Symbol('absent')

function read(key: string): unknown {
  try {
    const text = store().get(PREFIX + key)
    if (text === null) return ABSENT
    return JSON.parse(text)
  } catch {
    // An unreadable value counts as not set.
    return ABSENT
  }
}

function write(api: string, key: string, value: unknown): void {
  // undefined (and functions) have no JSON form: they leave the key unset, as it would read anyway.
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch (err) {
    throw new Error(`${api}:fail value of "${key}" cannot be stored: ${(err as Error).message}`)
  }
  if (text === undefined) {
    store().remove(PREFIX + key)
    return
  }
  try {
    store().set(PREFIX + key, text)
  } catch (err) {
    if (isQuotaError(err)) throw new Error(`${api}:fail storage is full, "${key}" was not saved`)
    throw new Error(`${api}:fail "${key}" was not saved: ${String((err as Error)?.message ?? err)}`)
  }
}

function ourKeys(): string[] {
  try {
    return store()
      .keys()
      .filter((k) => k.startsWith(PREFIX))
  } catch {
    return []
  }
}

/** The stored value, or '' when the key is absent or its value unreadable. */
export function getStorageSync(key: string): unknown {
  const value = read(String(key))
  return value === ABSENT ? '' : value
}

/** Throws an Error when the value cannot be saved (storage full), so a lost log-in is never silent. */
export function setStorageSync(key: string, value: unknown): void {
  write('setStorageSync', String(key), value)
}

export function removeStorageSync(key: string): void {
  try {
    store().remove(PREFIX + String(key))
  } catch (err) {
    console.error('[storage] remove failed', key, err)
  }
}

/** Removes our keys only; other data of the origin stays. */
export function clearStorageSync(): void {
  for (const key of ourKeys()) {
    try {
      store().remove(key)
    } catch (err) {
      console.error('[storage] clear failed at', key, err)
    }
  }
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: ourKeys().map((k) => k.slice(PREFIX.length)) }
}

// The async forms act at once (so a read right after sees the write) and settle on a later turn.
function later<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let result: T
    let failure: unknown
    let failed = false
    try {
      result = work()
    } catch (err) {
      failed = true
      failure = err
    }
    queueMicrotask(() => (failed ? reject(failure) : resolve(result)))
  })
}

/** Rejects when the key is absent: callers tell a first run by it. */
export function getStorage(key: string): Promise<unknown> {
  return later(() => {
    const value = read(String(key))
    if (value === ABSENT) throw new Error('getStorage:fail data not found')
    return value
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return later(() => write('setStorage', String(key), value))
}

export function removeStorage(key: string): Promise<void> {
  return later(() => removeStorageSync(key))
}

export function clearStorage(): Promise<void> {
  return later(() => clearStorageSync())
}
