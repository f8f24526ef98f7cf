// What a failed server call rejects with, whatever failed: one shape, so a caller can tell a refusal
// by the back end from a lost connection without guessing at the value.
import type { Envelope } from './index'

/**
 * - `code`: the back end answered with a failing code (the envelope is in `envelope`);
 * - `http`: an HTTP status outside 2xx (`status`, and the body when one came);
 * - `timeout`: no answer within the time-out;
 * - `network`: no answer at all (offline, refused, aborted).
 */
export type FailureKind = 'code' | 'http' | 'timeout' | 'network'

export class RequestFailure extends Error {
  readonly kind: FailureKind
  /** HTTP status of the answer; 0 when none came. */
  readonly status: number
  /** The answer's body as it came (the envelope for `code`), or undefined. */
  readonly body: unknown
  /** The back end's envelope, when the body is one. */
  readonly envelope: Envelope | null
  /** Set once the pipeline has shown the user a message for this failure. */
  shown = false

  constructor(kind: FailureKind, options: { status?: number; body?: unknown; message?: string } = {}) {
    const envelope = asEnvelope(options.body)
    super(options.message ?? (typeof envelope?.message === 'string' ? envelope.message : kind))
    this.name = 'RequestFailure'
    this.kind = kind
    this.status = options.status ?? 0
    this.body = options.body
    this.envelope = envelope
  }

  // The envelope's fields, read as callers read a failing answer (`success`, `code`, `result`).
  get success(): false {
    return false
  }
  get code(): Envelope['code'] | undefined {
    return this.envelope?.code
  }
  get result(): unknown {
    return this.envelope?.result
  }
}

function asEnvelope(body: unknown): Envelope | null {
  return body !== null && typeof body === 'object' && 'code' in body && 'success' in body ? (body as Envelope) : null
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure
}
