// Awaiting a catalogue call the way pages do: the answer on success, nothing otherwise. The pipeline has
// already shown the user a message for a failure it handled; anything else is logged here, once.
import type { Envelope } from '@/util/request'
import { isRequestFailure } from '@/util/request/failure'
import { showToast } from '@/platform'

export interface CallOptions {
  /** Toast the message of an answer that resolved with `success` false (a `needBack` call's refusal). */
  toast?: boolean
}

/**
 * The rule for a rejected call: a failure the pipeline has shown needs nothing more; log the rest.
 * true: the user has been told already.
 */
export function logFailure(source: string, err: unknown): boolean {
  if (isRequestFailure(err) && err.shown) return true
  console.error(source, err)
  return false
}

/**
 * How a call ended, for a page that treats a refusal and a failure apart: the successful envelope; a
 * refusal (resolved without `success`, its envelope when there is one, and its message); or a failure
 * (rejected), already logged by the rule of `logFailure`, `shown` when the pipeline has told the user.
 */
export type CallOutcome<T> =
  | { kind: 'answered'; res: Envelope<T> }
  | { kind: 'refused'; res: Envelope<T> | undefined; message: string }
  | { kind: 'failed'; err: unknown; shown: boolean }

export async function callOutcome<T>(request: Promise<Envelope<T>>, source: string): Promise<CallOutcome<T>> {
  let res: Envelope<T> | undefined
  try {
    res = await request
  } catch (err) {
    return { kind: 'failed', err, shown: logFailure(source, err) }
  }
  if (res?.success) return { kind: 'answered', res }
  return { kind: 'refused', res: res ?? undefined, message: String(res?.message ?? '') }
}

/** The successful envelope, or undefined when the call failed or answered `success` false. */
export async function callAnswer<T>(
  request: Promise<Envelope<T>>,
  source: string,
  options: CallOptions = {},
): Promise<Envelope<T> | undefined> {
  const outcome = await callOutcome(request, source)
  if (outcome.kind === 'answered') return outcome.res
  if (options.toast && outcome.kind === 'refused' && outcome.message) showToast({ title: outcome.message, icon: 'none' })
  return undefined
}

/** The `result` of a successful call, or undefined when it failed or answered `success` false. */
export async function call<T>(request: Promise<Envelope<T>>, source: string, options: CallOptions = {}): Promise<T | undefined> {
  return (await callAnswer(request, source, options))?.result
}
