/*
 * Runs the cart add on a page opened by the harness and judges it by what the harness recorded:
 * requests, toasts, dialogs and the loading indicator. Storage and the answer table are rebuilt
 * before each test, and a test changes them before it calls `open`, which hands both to the page.
 * The calls then go through the real log-in check, merchant check, add and badge count, with
 * answers taken from the table. A held answer keeps an add out while more taps arrive or the
 * log-in goes away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync } from '@/platform'
import { httpFault, ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import { addToCart, checkBeforeAdd, isAdding, sendAddToCart } from './addToCart'

const ADD = '/work/shopCartList/addBatch'
const COMPANY = '/base/company/queryById'
const COUNT = '/work/shopCartList/getRealShopCartItemCount'
const target = { productEntityId: 'p1', modelId: 'm1' }

let shell: PageHarness
let openLogin: ReturnType<typeof vi.fn<() => void>>
let answers: AnswerTable
let storage: Record<string, unknown>

const paths = () => shell.requests.map((r) => `${r.method} ${r.path}`)
const adds = () => shell.requests.filter((r) => r.path === ADD)
/**
 * Toasts and dialogs are dropped and the order is kept, so ['loading', 'hideLoading'] means opened
 * once and closed once.
 */
const indicator = () => shell.feedback.flatMap((r) => (r.kind === 'loading' || r.kind === 'hideLoading' ? [r.kind] : []))
const loadings = () => shell.feedback.filter((r) => r.kind === 'loading')

async function open() {
  shell = await openPage('/my_pages/setup/Setup', { storage, answers, fakeTimers: true })
}

// An answer held back until the test lets it go.
function held(answer: unknown) {
  // A promise's executor runs at once, so `release` is set before `held` returns; the `!` tells
  // the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // Once released, the gate stays open: later calls to the same answer no longer wait.
  return { fn: async () => (await gate, answer), release: () => release() }
}

beforeEach(() => {
  openLogin = vi.fn<() => void>()
  // App type 0 gives the "0_" prefix. With a token and status '2' both checks pass, so a test
  // changes only what it wants to fail.
  storage = { '0_token': 'tok', '0_company': { id: 'shop-1', status: '2' } }
  answers = {
    [COMPANY]: ok({ id: 'shop-1', status: '2' }),
    [ADD]: ok(null),
    [COUNT]: { success: true, code: 0, message: '', result: 4, timestamp: 0 },
  }
})

describe('adding one unit', () => {
  it('checks the merchant, posts one unit with a fresh key under "加购中...", says "加购成功" and refreshes the badge', async () => {
    await open()
    const first = addToCart(target, { openLogin })
    await shell.settle()
    await expect(first).resolves.toBe(true)
    await addToCart(target, { openLogin })
    // The add does not wait for the badge count, so the count has to settle before the requests
    // are compared.
    await shell.settle()
    expect(paths()).toEqual([`GET ${COMPANY}`, `POST ${ADD}`, `GET ${COUNT}`, `GET ${COMPANY}`, `POST ${ADD}`, `GET ${COUNT}`])
    expect(adds()[0].body).toEqual([
      { productEntityId: 'p1', shopCartItemList: [{ productEntityModelId: 'm1', buyNum: 1 }], shopId: 'shop-1' },
    ])
    const keys = adds().map((r) => r.headers['Idempotency-Key'])
    // Sixteen random bytes at two hex digits each make 32.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).not.toBe(keys[0])
    expect(loadings()[0]).toMatchObject({ title: '加购中...', mask: true })
    expect(shell.toasts()).toEqual(['加购成功', '加购成功'])
  })

  it('ignores further taps on the same model while its add is out, and takes the next tap after it', async () => {
    const answer = held(ok(null))
    answers[ADD] = answer.fn
    await open()
    const first = addToCart(target, { openLogin })
    await shell.settle()
    expect(isAdding('m1')).toBe(true)
    // All three entry points share one lock, keyed by the model id as text. While 'm1' is held
    // each gets undefined from `exclusive`, which its `=== true` turns into false.
    const again = [addToCart(target, { openLogin }), sendAddToCart(target), checkBeforeAdd({ id: 'm1' }, { openLogin })]
    // Another model is not held up.
    const other = addToCart({ productEntityId: 'p1', modelId: 'm2' }, { openLogin })
    await expect(Promise.all(again)).resolves.toEqual([false, false, false])
    answer.release()
    await shell.settle()
    await expect(Promise.all([first, other])).resolves.toEqual([true, true])
    // Two adds for five calls: the three ignored ones sent nothing.
    expect(adds().map((r) => (r.body as any)[0].shopCartItemList[0].productEntityModelId)).toEqual(['m1', 'm2'])
    expect(isAdding('m1')).toBe(false)
    await addToCart(target, { openLogin })
    await shell.settle()
    expect(adds()).toHaveLength(3)
  })

  it('logged out: sends nothing and opens the log-in prompt half a second later', async () => {
    storage = {}
    await open()
    await expect(addToCart(target, { openLogin })).resolves.toBe(false)
    // The delay is 500 ms: nothing may open at 499, and the next millisecond opens the prompt.
    await shell.wait(499)
    expect(openLogin).not.toHaveBeenCalled()
    await shell.wait(1)
    expect(openLogin).toHaveBeenCalledTimes(1)
    expect(shell.requests).toEqual([])
  })

  it.each([
    ['a model is missing', { productEntityId: 'p1', modelId: undefined }],
    ['a product id is missing', { productEntityId: '', modelId: 'm1' }],
  ])('sends nothing when %s', async (_name, incomplete) => {
    // The user is logged in here, so the false answer comes from the missing id and not from the
    // log-in check.
    await open()
    await expect(addToCart(incomplete, { openLogin })).resolves.toBe(false)
    await expect(sendAddToCart(incomplete)).resolves.toBe(false)
    expect([shell.requests, loadings()]).toEqual([[], []])
  })

  it('a shop under review gets the dialog and nothing is sent', async () => {
    answers[COMPANY] = ok({ id: 'shop-1', status: '1' })
    await open()
    await expect(addToCart(target, { openLogin })).resolves.toBe(false)
    expect(paths()).toEqual([`GET ${COMPANY}`])
    expect(shell.modal().content).toBe('商户认证正在审核中')
  })
})

describe('answers of the add', () => {
  it('a refusal shows its message, closes the indicator and leaves the badge alone', async () => {
    // The code is 200 all the same: `success` alone decides whether the cart took the unit.
    answers[ADD] = { success: false, code: 200, message: '商品已下架', result: null, timestamp: 0 }
    await open()
    await expect(sendAddToCart(target)).resolves.toBe(false)
    expect(shell.toasts()).toEqual(['商品已下架'])
    expect(paths()).toEqual([`POST ${ADD}`])
    expect(indicator()).toEqual(['loading', 'hideLoading'])
  })

  it('a failed request closes the indicator and leaves the pipeline message alone', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A rejected request lands in the catch of `send`, which shows no toast of its own; a second
    // toast in the list would mean the user is told twice.
    answers[ADD] = httpFault(500, { success: false, code: 500, message: '服务器开小差' })
    await open()
    await expect(sendAddToCart(target)).resolves.toBe(false)
    await shell.wait(0)
    expect(shell.toasts()).toEqual(['服务器开小差'])
    expect(indicator()).toEqual(['loading', 'hideLoading'])
    expect(logged).toHaveBeenCalled()
  })

  it('no badge refresh when the user logged out while the add was out', async () => {
    const answer = held(ok(null))
    answers[ADD] = answer.fn
    await open()
    const added = sendAddToCart(target)
    await shell.settle()
    // Storage is cleared while the add is still held. `send` asks `isLogin` again after the
    // answer, so the add still counts as true but no count request follows.
    clearStorageSync()
    answer.release()
    await expect(added).resolves.toBe(true)
    await shell.settle()
    expect(paths()).toEqual([`POST ${ADD}`])
  })
})
