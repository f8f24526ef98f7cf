import { fail } from './envelope'

export interface FaultInput {
  path: string
  method?: string
  code?: number | string
  message?: string
  success?: boolean
  httpStatus?: number
  body?: unknown
  delayMs?: number
  times?: number
  /** Break the connection before the answer is complete: the client sees a network error. */
  drop?: boolean
  /** Only requests that carry this log-in token (so journeys running side by side fault their own calls). */
  token?: string
}

export interface Fault {
  id: number
  path: string
  method?: string
  code?: number | string
  message?: string
  success?: boolean
  httpStatus?: number
  body?: unknown
  hasBody: boolean
  delayMs: number
  /** Remaining uses; null = unlimited. */
  times: number | null
  drop: boolean
  token?: string
  /** False when `delayMs` was given without code, message, success, httpStatus or body: the real handler answers after the delay. */
  replaces: boolean
}

/** Validates a fault request; answers the fault or an error text. */
export function parseFault(input: unknown, id: number): Fault | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'body must be an object'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must be text starting with "/"'
  if (f.method !== undefined && (typeof f.method !== 'string' || !f.method)) return 'method must be text'
  if (f.code !== undefined && typeof f.code !== 'number' && typeof f.code !== 'string') return 'code must be a number or text'
  if (f.message !== undefined && typeof f.message !== 'string') return 'message must be text'
  if (f.success !== undefined && typeof f.success !== 'boolean') return 'success must be a boolean'
  if (
    f.httpStatus !== undefined &&
    (!Number.isInteger(f.httpStatus) || (f.httpStatus as number) < 200 || (f.httpStatus as number) > 599)
  )
    return 'httpStatus must be an integer 200..599'
  if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || !(f.delayMs >= 0) || f.delayMs > 600000))
    return 'delayMs must be 0..600000'
  if (f.times !== undefined && f.times !== null && (!Number.isInteger(f.times) || (f.times as number) < 1))
    return 'times must be a positive integer'
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return 'drop must be a boolean'
  if (f.token !== undefined && (typeof f.token !== 'string' || !f.token)) return 'token must be text'
  const replaces =
    f.delayMs === undefined || ['code', 'message', 'success', 'httpStatus', 'body', 'drop'].some((k) => f[k] !== undefined)
  return {
    id,
    path: f.path.split('?')[0],
    method: f.method ? (f.method as string).toUpperCase() : undefined,
    code: f.code as number | string | undefined,
    message: f.message as string | undefined,
    success: f.success as boolean | undefined,
    httpStatus: f.httpStatus as number | undefined,
    body: f.body,
    hasBody: f.body !== undefined,
    delayMs: (f.delayMs as number | undefined) ?? 0,
    times: (f.times as number | undefined) ?? null,
    drop: f.drop === true,
    token: f.token as string | undefined,
    replaces,
  }
}

/** The answer a replacing fault sends: status and body. */
export function faultAnswer(f: Fault): { status: number; body: unknown } {
  const status = f.httpStatus ?? 200
  if (f.hasBody) return { status, body: f.body }
  const env = fail(f.message ?? '服务异常', 500)
  return { status, body: { ...env, success: f.success ?? false, code: f.code ?? 500 } }
}

/** Injected faults; the most recently added matching fault wins. */
export class FaultStore {
  private faults: Fault[] = []
  private nextId = 1

  add(input: unknown): Fault | string {
    const f = parseFault(input, this.nextId)
    if (typeof f === 'string') return f
    this.nextId++
    this.faults.push(f)
    return f
  }

  /** Finds the fault for a request (with the token it carries) and counts one use down. */
  take(method: string, path: string, token = ''): Fault | undefined {
    const m = method.toUpperCase()
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i]
      if (f.path !== path || (f.method && f.method !== m) || (f.token !== undefined && f.token !== token)) continue
      if (f.times !== null) {
        f.times--
        if (f.times <= 0) this.faults.splice(i, 1)
      }
      return f
    }
    return undefined
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  clear(): void {
    this.faults = []
  }
}
