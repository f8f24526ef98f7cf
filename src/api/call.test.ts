/*
 * Checks how the awaiting helpers turn a settled request into a value, an outcome, a log line or a
 * toast. Requests are ready-made promises, resolved with an envelope or rejected with a failure,
 * so no network or interceptor takes part. The first two groups compare what the helpers return,
 * the last one what reaches `showToast` and `console.error`. Both of those are replaced before
 * each case runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so `call.ts` already receives the stub when it loads.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/feedback'
import { RequestFailure } from '@/util/request/failure'
import type { Envelope } from '@/util/request'
import { call, callAnswer, callOutcome } from './call'

/**
 * `code` is derived from `success` (200 or 500) to look plausible; the helpers decide on `success`
 * and `message` alone.
 */
const envelope = <T>(success: boolean, result: T, message = ''): Envelope<T> => ({
  success,
  code: success ? 200 : 500,
  message,
  result,
  timestamp: 0,
})

/**
 * Sets `shown` by hand, standing in for the pipeline after it has told the user. `logFailure`
 * returns true on that flag and writes nothing.
 */
function shown(kind: 'code' | 'http'): RequestFailure {
  const failure = new RequestFailure(kind, { status: 500, body: envelope(false, null, '服务异常') })
  failure.shown = true
  return failure
}

beforeEach(() => {
  // The stub is shared by the whole module, so without clearing it toasts from one case would
  // count in the next.
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('call', () => {
  // Each request is wrapped in a function so that a rejected promise is created inside its own
  // case and is handled there. Null and undefined differ here: null is a success without a result,
  // undefined means no success.
  it.each([
    ['a success gives its result', () => Promise.resolve(envelope(true, { id: '7' })), { id: '7' }],
    ['a success without a result gives null', () => Promise.resolve(envelope(true, null)), null],
    ['an answer with success false gives nothing', () => Promise.resolve(envelope(false, { id: '7' }, '不行')), undefined],
    ['a rejection gives nothing', () => Promise.reject(shown('code')), undefined],
  ])('%s', async (_name, request, expected) => {
    await expect(call(request() as Promise<Envelope<unknown>>, '[test]')).resolves.toEqual(expected)
  })

  // With the same answer `call` gives null; the envelope is what lets a page tell success by
  // truthiness.
  it('callAnswer gives the whole successful envelope, so a success without a result still counts', async () => {
    await expect(callAnswer(Promise.resolve(envelope(true, null)), '[test]')).resolves.toEqual(envelope(true, null))
  })
})

describe('callOutcome', () => {
  const network = new RequestFailure('network')
  // An undefined answer takes the refusal branch: `res?.success` is undefined and the message
  // falls back to an empty string.
  it.each([
    ['a success', () => Promise.resolve(envelope(true, 7)), { kind: 'answered', res: envelope(true, 7) }],
    [
      'a refusal keeps its envelope and message',
      () => Promise.resolve(envelope(false, 7, '不行')),
      { kind: 'refused', res: envelope(false, 7, '不行'), message: '不行' },
    ],
    [
      'an empty answer is a refusal without words',
      () => Promise.resolve(undefined),
      { kind: 'refused', res: undefined, message: '' },
    ],
    ['a rejection keeps its failure', () => Promise.reject(network), { kind: 'failed', err: network, shown: false }],
    [
      'a rejection the pipeline has told',
      () => Promise.reject(shown('code')),
      { kind: 'failed', err: shown('code'), shown: true },
    ],
  ])('%s', async (_name, request, expected) => {
    await expect(callOutcome(request() as Promise<Envelope<unknown>>, '[test]')).resolves.toEqual(expected)
    // `callOutcome` leaves telling the user to its caller, even for a refusal that has a message.
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('what the user sees and what is logged', () => {
  it.each([
    ['a failure the pipeline has shown is not logged again', () => shown('code'), false],
    ['an HTTP failure the pipeline has shown is not logged again', () => shown('http'), false],
    ['a failure the pipeline did not show is logged with its source', () => new RequestFailure('network'), true],
    ['a rejection that is no request failure is logged with its source', () => new Error('bug in a then'), true],
  ])('%s', async (_name, failure, logged) => {
    await call(Promise.reject(failure()), '[Page] loading')
    // Compares only the first argument of each log call, the source, so the list also proves that
    // one failure is logged once.
    expect(vi.mocked(console.error).mock.calls.map(([source]) => source)).toEqual(logged ? ['[Page] loading'] : [])
    expect(showToast).not.toHaveBeenCalled()
  })

  // In the last row `toast` is true but the message is empty, so the toast is skipped instead of
  // showing a blank one.
  it.each([
    ['not asked', {}, 'refused', []],
    ['asked', { toast: true }, 'refused', ['refused']],
    ['asked, but the answer has no message', { toast: true }, '', []],
  ])('a refusal resolved with success false, toast %s', async (_name, options, message, toasts) => {
    await call(Promise.resolve(envelope(false, null, message)), '[test]', options)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(toasts)
    // A refusal is a resolved promise and never passes through `logFailure`.
    expect(console.error).not.toHaveBeenCalled()
  })
})
