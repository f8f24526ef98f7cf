/** The back end's answer envelope: every API answer carries these five fields. */
export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  result: T
  timestamp: number
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { success: true, code: 200, message, result, timestamp: Date.now() }
}

export function fail(message: string, code = 500, result: unknown = null): Envelope<unknown> {
  return { success: false, code, message, result, timestamp: Date.now() }
}

/** Throw from a handler to answer a failing envelope (HTTP 200 unless `httpStatus` says otherwise). */
export class ApiError extends Error {
  constructor(
    message: string,
    public code = 500,
    public httpStatus = 200,
    public result: unknown = null,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** A handler's raw answer: a status, a body (JSON unless it is text or a Buffer) and extra headers. */
export class Reply {
  constructor(
    public status: number,
    public body: unknown,
    public headers: Record<string, string> = {},
  ) {}
}

export function reply(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return new Reply(status, body, headers)
}
