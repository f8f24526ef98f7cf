/*
 * Pins how a debts answer is recognised, how the user is prompted about it, and what a caller of
 * `withoutDebts` gets back. Modal and navigation are mocked, so a case feeds in an answer or a
 * rejection and reads the outcome from the recorded calls. The mocks are shared between cases,
 * which is why call counts are cleared before they are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isDebtsAnswer, isDebtsRejection, outstandingDebtsPrompt, withoutDebts } from './outstandingDebts'
import { RequestFailure } from './failure'

/**
 * `code` has to be in the body: without it the failure finds no envelope, its `result` reads
 * undefined, and the debts would go unnoticed.
 */
const rejected = (body: object) => new RequestFailure('code', { status: 200, body: { code: 500, ...body } })

vi.mock('@/platform/feedback', () => ({ hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

describe('outstanding debts', () => {
  // The columns are the answer, then what `isDebtsAnswer` and `isDebtsRejection` say. Number 3 and
  // text '3' both count.
  it.each([
    [{ success: true, result: 3 }, true, false],
    [{ success: true, result: '3' }, true, false],
    [{ success: false, result: 3 }, false, true],
    [rejected({ success: false, result: 3 }), false, true],
    [rejected({ success: false, result: 2 }), false, false],
    [{ success: true, result: 2 }, false, false],
    [null, false, false],
  ])('%j: resolved %s, rejected %s', (res, resolved, rejected) => {
    expect(isDebtsAnswer(res)).toBe(resolved)
    expect(isDebtsRejection(res)).toBe(rejected)
  })

  // The fallback text stands in only for a successful answer without a message. Navigation follows
  // only a confirmed dialog.
  it.each([
    [{ success: true, result: 3 }, '操作失败', true],
    [{ success: true, result: 3, message: '请先补齐分拣欠款' }, '请先补齐分拣欠款', false],
    [{ success: false, result: 3, message: '欠款未结清' }, '欠款未结清', true],
    [rejected({ success: false, result: 3, message: '欠款未结清' }), '欠款未结清', false],
  ])('prompts with the answer %j', async (res, content, confirm) => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    vi.mocked(navigateTo).mockClear()
    await outstandingDebtsPrompt(res)
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content, confirmText: '去处理' })
    expect(vi.mocked(navigateTo).mock.calls).toEqual(
      confirm ? [[{ url: '/my_pages/sortOutstandingDebts/SortOutstandingDebts' }]] : [],
    )
  })

  // A stale answer must not prompt over the newer call's page.
  it.each([
    ['a success', () => Promise.resolve({ success: true, result: 1 }), true, true, false, false],
    ['a refusal', () => Promise.resolve({ success: false, result: 1 }), true, false, false, false],
    ['a debts answer', () => Promise.resolve({ success: true, result: 3 }), true, false, true, false],
    ['a debts rejection', () => Promise.reject(rejected({ success: false, result: 3 })), true, false, true, false],
    ['another rejection', () => Promise.reject(new Error('offline')), true, false, false, true],
    ['a stale debts answer', () => Promise.resolve({ success: true, result: 3 }), false, false, false, false],
  ])('withoutDebts on %s', async (_name, request, current, answered, prompted, logged) => {
    // `withoutDebts` does not wait for the prompt, but the modal is opened before the prompt's
    // first await, so the call is already recorded when the result arrives.
    vi.mocked(showModal).mockClear().mockResolvedValue({ confirm: false, cancel: true })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await withoutDebts(request(), '[test] call', () => current)
    expect([res !== undefined, vi.mocked(showModal).mock.calls.length > 0, error.mock.calls.length > 0]).toEqual([
      answered,
      prompted,
      logged,
    ])
    error.mockRestore()
  })
})
