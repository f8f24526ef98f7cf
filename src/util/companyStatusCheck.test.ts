/*
 * Checks how the merchant's status decides whether an action goes on, with the API, dialogs,
 * router and stored company all mocked. The stored company gives the id to ask for, the answer's
 * status picks between going on and a dialog, and each failure ends in a toast and false. The
 * dialog mock stays unanswered until a test calls `reply`, which shows that the check does not
 * wait for the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCompanyQueryById } from '@/api'
import { showModal, showToast, type ModalResult } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { getCompany } from '@/util/useMethods'
import { checkCompanyStatus } from './companyStatusCheck'

// Vitest lifts these mocks above the imports, so the check under test already receives them when
// it loads.
vi.mock('@/api', () => ({ getCompanyQueryById: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/util/useMethods', () => ({ getCompany: vi.fn() }))

const query = vi.mocked(getCompanyQueryById)
const modal = vi.mocked(showModal)
const toast = vi.mocked(showToast)
const navigate = vi.mocked(navigateTo)

const IDENTIFICATION = '/my_pages/merchantIdentification/MerchantIdentification'
// Records as loose as the server may send them: the check must cope with any status value.
const answer = (result: unknown, extra: object = {}) =>
  Promise.resolve({ success: true, code: 200, message: '', result: result as never, timestamp: 0, ...extra })

// A modal the user has not answered yet, and the way to answer it.
let reply: (r: ModalResult) => void
beforeEach(() => {
  // The reset wipes implementations as well as recorded calls, so the defaults have to be set
  // after it.
  vi.resetAllMocks()
  vi.mocked(getCompany).mockReturnValue({ id: 'c1', status: '2' })
  navigate.mockResolvedValue(true)
  // Each dialog overwrites `reply`, so it answers the latest one only.
  modal.mockImplementation(() => new Promise((resolve) => (reply = resolve)))
})

describe('checkCompanyStatus by status', () => {
  // Text and number count alike, and a missing or null status does not block the user.
  it.each([['2'], [2], ['0'], [undefined], [null]])('status %j goes on without a dialog', async (status) => {
    query.mockReturnValue(answer({ id: 'c1', status }))
    await expect(checkCompanyStatus()).resolves.toBe(true)
    expect(query).toHaveBeenCalledWith({ id: 'c1' })
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([[1], ['1']])('status %j: under review, a single "确定"', async (status) => {
    query.mockReturnValue(answer({ status }))
    await expect(checkCompanyStatus()).resolves.toBe(false)
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '商户认证正在审核中', showCancel: false, confirmText: '确定' }),
    )
  })

  it.each([
    [3, '商户认证未通过,请重新认证'],
    ['3', '商户认证未通过,请重新认证'],
    [4, '请先完成商户认证'],
    ['4', '请先完成商户认证'],
  ])(
    'status %j: "%s", resolved before the answer; "去认证" opens identification, "取消" only closes',
    async (status, content) => {
      query.mockReturnValue(answer({ status }))
      await expect(checkCompanyStatus()).resolves.toBe(false)
      expect(modal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '提示', content, confirmText: '去认证', cancelText: '取消' }),
      )
      // Leaving `showCancel` out is as good as true here; only false would take the cancel button
      // away.
      expect(modal.mock.calls[0][0]?.showCancel).not.toBe(false)

      reply({ confirm: false, cancel: true })
      // A turn of the event loop lets the handlers of the reply run; without it the next line
      // would pass even if cancelling did navigate.
      await new Promise((r) => setTimeout(r))
      expect(navigate).not.toHaveBeenCalled()

      // The second check opens a new dialog, so the reply below confirms that one and not the
      // cancelled one.
      await checkCompanyStatus()
      reply({ confirm: true, cancel: false })
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith({ url: IDENTIFICATION }))
      expect(navigate).toHaveBeenCalledTimes(1)
    },
  )
})

describe('checkCompanyStatus failures', () => {
  // Empty text is what an absent storage key reads as; the others are records without a usable id,
  // or no record at all.
  it.each([[''], [{}], [{ id: '' }], [null]])('stored company %j: "商户信息不存在" and no request', async (company) => {
    vi.mocked(getCompany).mockReturnValue(company as ReturnType<typeof getCompany>)
    await expect(checkCompanyStatus()).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '商户信息不存在', icon: 'none' })
    expect(query).not.toHaveBeenCalled()
  })

  it.each([
    ['its message', { success: false, message: '商户已停用' }, '商户已停用'],
    ['no message', { success: false, message: '' }, '获取商户信息失败'],
    ['an empty answer', undefined, '获取商户信息失败'],
  ])('an answer without success and %s', async (_name, res, title) => {
    // The cast lets the undefined row through, an answer the type rules out but the check must
    // survive.
    query.mockResolvedValue(res as never)
    await expect(checkCompanyStatus()).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(modal).not.toHaveBeenCalled()
  })

  // The rows hold functions because `beforeEach` would reset anything arranged while the table is
  // built.
  it.each([
    ['a rejected call', () => query.mockRejectedValue({ success: false, message: 'x' })],
    [
      'a throwing storage read',
      () =>
        vi.mocked(getCompany).mockImplementation(() => {
          throw new Error('broken')
        }),
    ],
  ])('%s: "检查商户状态失败", logged, never rejects', async (_name, arrange) => {
    arrange()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // `addToCart` has no catch around this check, so a rejection here would reach whoever handled
    // the tap.
    await expect(checkCompanyStatus()).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '检查商户状态失败', icon: 'none' })
    expect(error).toHaveBeenCalled()
  })
})
