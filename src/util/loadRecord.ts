// A page's main record, or why it did not come, so the page can say so and offer a retry instead of
// drawing an empty record with live buttons.
import { callOutcome, type Envelope } from '@/api'
import { isRequestFailure } from '@/util/request/failure'

export type RecordAnswer<T> = { record: T; message?: undefined } | { record?: undefined; message: string }

/**
 * The `result` of a successful answer that carries one; otherwise the back end's message where it gave
 * one (empty when the connection failed: the page's own words serve). Failures are logged once.
 */
export async function loadRecord<T>(request: Promise<Envelope<T>>, source: string): Promise<RecordAnswer<NonNullable<T>>> {
  const outcome = await callOutcome(request, source)
  if (outcome.kind === 'answered') {
    const record = outcome.res.result
    return record !== null && record !== undefined ? { record } : { message: '' }
  }
  if (outcome.kind === 'refused') return { message: outcome.message }
  const own = isRequestFailure(outcome.err) ? outcome.err.envelope?.message : undefined
  return { message: typeof own === 'string' ? own : '' }
}
