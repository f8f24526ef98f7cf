/*
 * Drives the account cancellation page through the page harness as a signed-in shop, with the
 * settings page beneath it. `open` builds a new harness and stores it in the shared `shell`, which
 * the other helpers read, so it has to run first in a test. `tapConfirm` then taps the button,
 * runs the faked timers and may answer the dialog. What happened is read back from the recorded
 * requests, toasts, routes and storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { httpFault, networkFault, ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import CancelAccount from './cancelAccount.vue'

const SETUP = '/my_pages/setup/Setup'
const ROUTE = '/my_pages/cancelAccount/cancelAccount'
const DEREGISTER = '/shopCompany/deregister'
const LOGOUT = '/sys/logout'
/**
 * A removed key reads back as an empty string, so `false` for the push setting can be told apart
 * from a deleted entry after the log-out.
 */
const SIGNED_IN = { '0_token': 't', '0_company': { id: 's1' }, '0_directivePush': false, location_permission_granted: true }

let shell: PageHarness
/**
 * `answers` is spread last, so a test replaces the reply of one path and keeps the success of the
 * other.
 */
async function open(answers: AnswerTable = {}) {
  shell = await openPage(SETUP, {
    pages: { [ROUTE]: CancelAccount },
    storage: SIGNED_IN,
    answers: { [DEREGISTER]: ok(null), [LOGOUT]: ok(null), ...answers },
    fakeTimers: ['setTimeout', 'clearTimeout'],
  })
  await shell.navigateTo(`${ROUTE}?module=6&title=注销账号`)
  return shell.top()
}
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const confirmButton = () => shell.page().find('.cancel-account__confirm')

/**
 * Left out, `answer` leaves the dialog alone; the check is against `undefined` because `false` is
 * a real answer, the cancel button.
 */
async function tapConfirm(answer?: boolean) {
  await confirmButton().trigger('click')
  await shell.wait(1000)
  if (answer !== undefined) {
    answerModal(answer)
    await shell.wait(0)
  }
}

afterEach(() => vi.restoreAllMocks())

describe('account cancellation', () => {
  it('unticked: refused with a toast and no dialog; the button looks inactive but answers', async () => {
    await open()
    expect(confirmButton().classes()).toContain('cancel-account__confirm--idle')
    await tapConfirm()
    expect(shell.toasts()).toEqual(['请先同意禾川集注销条款'])
    expect(shell.modal().show).toBe(false)
  })

  it('ticked: asks once for a burst of taps; cancelling sends nothing', async () => {
    const vm = await open()
    vm.agreed = true
    await shell.settle()
    expect(confirmButton().classes()).not.toContain('cancel-account__confirm--idle')
    await confirmButton().trigger('click')
    await confirmButton().trigger('click')
    // Both taps happen before the faked clock moves, so the single modal counted below covers the
    // whole burst.
    await shell.wait(1000)
    expect(shell.modal()).toMatchObject({ show: true, title: '友情提醒', content: '请确认是否注销' })
    expect(shell.feedback.filter((f) => f.kind === 'modal')).toHaveLength(1)
    answerModal(false)
    await shell.wait(0)
    expect(sent(DEREGISTER)).toEqual([])
  })

  // The last column lists the first arguments expected at `console.error`: a refusal with
  // `success: false` logs nothing, while an HTTP 500 or a lost connection logs once.
  it.each([
    ['the log-out answers', ok(null), []],
    ['the log-out is refused', ok(null, { success: false, code: 500, message: '退出失败' }), []],
    ['the log-out gets HTTP 500', httpFault(500), ['[request] failed']],
    ['the log-out has no connection', networkFault, ['[request] failed']],
  ])('after "账号注销成功" the log-in ends here when %s', async (_name, logout, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = await open({ [LOGOUT]: logout })
    vm.agreed = true
    await tapConfirm(true)
    await shell.wait(1100)
    expect(sent(DEREGISTER).map((r) => [r.method, r.body])).toEqual([['POST', {}]])
    expect(shell.toasts()[0]).toBe('账号注销成功')
    expect(sent(LOGOUT)).toHaveLength(1)
    expect([getStorageSync('0_token'), getStorageSync('0_directivePush'), getStorageSync('location_permission_granted')]).toEqual(
      ['', false, true],
    )
    // One route is left, so neither the settings nor this page can be reached by going back.
    expect(shell.routes()).toEqual(['pages/index/index'])
    expect(errors.mock.calls.map(([source]) => source)).toEqual(logged)
  })

  it('a refused cancellation shows its message and the shop stays signed in', async () => {
    // The code is 200 here, so the page has to go by `success: false` to see the refusal.
    const vm = await open({ [DEREGISTER]: ok(null, { success: false, code: 200, message: '存在未完成的订单，暂不能注销' }) })
    vm.agreed = true
    await tapConfirm(true)
    expect(shell.toasts()).toEqual(['存在未完成的订单，暂不能注销'])
    expect(sent(LOGOUT)).toEqual([])
    expect(getStorageSync('0_token')).toBe('t')
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
  })

  it('"暂不注销" goes back to the settings', async () => {
    await open()
    await shell.page().find('.cancel-account__back').trigger('click')
    await shell.settle()
    expect(shell.routes()).toEqual([SETUP.slice(1)])
  })
})
