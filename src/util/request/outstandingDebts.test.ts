import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isDebtsAnswer, isDebtsRejection, outstandingDebtsPrompt } from './outstandingDebts'
import { RequestFailure } from './failure'

const rejected = (body: object) => new RequestFailure('code', { status: 200, body: { code: 500, ...body } })

vi.mock('@/platform/feedback', () => ({ hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

describe('outstanding debts', () => {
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
})
