/*
 * Checks the after-sales request list: its tabs and paging, the actions offered for each state,
 * copying a code, and revoking. The list answer is a function over the shared `records`, so a test
 * assigns `records` first and then calls `open`. Cards are found by their code, and `tap` presses
 * a button inside one card. What happened is read from the recorded requests, routes, toasts and
 * the mocked file functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import { answerModal } from '@/platform/feedback'
import AfterSales, { LIST_PATH } from './AfterSales.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created earlier
 * still; a plain const would not be initialised yet.
 */
const files = vi.hoisted(() => ({
  setClipboardData: vi.fn(async () => undefined),
  downloadFile: vi.fn(),
  readFileText: vi.fn(),
  saveFile: vi.fn(),
  openDocument: vi.fn(async () => undefined),
}))
// Replaces the whole module, so an export that is not listed in `files` is absent for whatever
// imports it.
vi.mock('@/platform/files', () => files)

const ROUTE = '/my_pages/afterSales/AfterSales'
const CANCEL = '/work/aftermarketOrder/cancelAftermarket'

/**
 * With `cover` false the list is empty rather than absent, which gives a line without a picture.
 */
const line = (n: number, cover = true) => ({
  id: 'l' + n,
  workOrderItem: { id: 'i' + n, buyNum: 1 },
  workOrderDetail: {
    id: 'd' + n,
    productEntityName: '菜' + n,
    coverIdList: cover ? [{ id: 'c', requestUrl: `/c${n}.svg` }] : [],
  },
})
/**
 * Waiting by default; `fields` is spread last and overrides. The code is 'HC' plus the id, which
 * is what `cardOf` searches for.
 */
const request = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  workOrderCode: 'HC' + id,
  status: 'draft',
  statusName: '待处理',
  resultTypeName: '',
  buyTime: '2024-03-10 10:16:00',
  buyNumCount: 2,
  applyNum: 1,
  amount: '10.47',
  aftermarketOrderItemList: [line(1)],
  ...fields,
})

let shell: PageHarness
let answers: AnswerTable
let records: unknown[]
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const cardOf = (id: string) =>
  shell
    .page()
    .findAll('.after-sales-card')
    .find((c) => c.attributes('data-code') === 'HC' + id)!
const buttons = (id: string) =>
  cardOf(id)
    .findAll('.van-button')
    .map((b) => b.text())
const tap = async (id: string, label: string) => {
  await cardOf(id)
    .findAll('.van-button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await shell.settle()
}

async function open() {
  shell = await openPage(ROUTE, { pages: { [ROUTE]: AfterSales }, storage: { '0_token': 't' }, answers })
  await shell.settle()
  return shell.vm
}

beforeEach(() => {
  // The mocks are created once for the file, so calls from an earlier test would still count.
  // Clearing drops the calls and keeps the implementation.
  files.setClipboardData.mockClear()
  records = [request('1')]
  // Evaluated on each request, so it sees the `records` of the moment. The clone keeps changes
  // made by the page out of the fixture.
  answers = { [LIST_PATH]: () => ok({ records: structuredClone(records), total: records.length }), [CANCEL]: ok(null) }
})

describe('the request list', () => {
  it('opens on the waiting tab, asks all without a status, and starts again from page 1 on every show', async () => {
    await open()
    expect(sent(LIST_PATH).map((r) => r.query)).toEqual([{ pageNo: 1, pageSize: 10, status: 'draft' }])
    await shell.page().findAll('.after-sales__tab')[1].trigger('click')
    await shell.settle()
    expect(sent(LIST_PATH)[1].query).toEqual({ pageNo: 1, pageSize: 10 })
    // Only the list is registered with the harness, so the page opened here is judged by its route
    // and query.
    await tap('1', '售后进度')
    expect(shell.routes()).toEqual(['my_pages/afterSales/AfterSales', 'my_pages/afterSales/AfterSalesDetails'])
    expect(shell.pages()[1].query).toEqual({ mainId: '1' })
    await shell.navigateBack()
    await shell.settle()
    // Back on the tab it left, from its first page.
    expect(sent(LIST_PATH)[2].query).toEqual({ pageNo: 1, pageSize: 10 })
  })

  // The handled row has both names, and 已退款 must win over 已完成. The last row has an empty
  // resultTypeName and falls back to 已撤销.
  it.each([
    ['waiting', { status: 'draft' }, ['售后进度', '撤销申请', '修改申请']],
    ['handled', { status: 'finish', statusName: '已完成', resultTypeName: '已退款' }, ['售后进度', '二次售后']],
    ['in another state', { status: 'cancel', statusName: '已撤销' }, ['售后进度']],
  ])('a %s request offers its own actions', async (_name, fields, labels) => {
    records = [request('1', fields)]
    await open()
    expect(buttons('1')).toEqual(labels)
    expect(cardOf('1').find('.after-sales-card__status').text()).toBe(
      (fields as { resultTypeName?: string }).resultTypeName || (fields as { statusName?: string }).statusName || '待处理',
    )
  })

  it('shows the covers of the first four lines, a second request as such, and copies the code', async () => {
    records = [
      request('1', { applyNum: 2, aftermarketOrderItemList: [1, 2, 3, 4, 5, 6].map((n) => line(n, n !== 2)) }),
      request('2', { aftermarketOrderItemList: [] }),
    ]
    await open()
    expect(cardOf('1').findAll('.after-sales-card__cover')).toHaveLength(4)
    expect(
      cardOf('1')
        .findAll('.after-sales-card__cover img')
        .map((i) => i.attributes('src')),
    ).toEqual(['/c1.svg', '/c3.svg', '/c4.svg'])
    expect(cardOf('1').find('.after-sales-card__second').text()).toContain('二次售后')
    expect(cardOf('2').find('.after-sales-card__covers').exists()).toBe(false)
    expect(cardOf('2').find('.after-sales-card__second').exists()).toBe(false)
    await cardOf('1').find('.after-sales-card__code').trigger('click')
    await shell.settle()
    expect(files.setClipboardData).toHaveBeenCalledWith('HC1')
    expect(shell.toasts()).toContain('HC1已复制')
  })

  it('says so when there is none', async () => {
    records = []
    await open()
    expect(shell.page().find('.van-empty').text()).toContain('无售后哦~')
  })

  it.each([
    ['修改申请', 'edit'],
    ['二次售后', 'reApply'],
  ])('"%s" opens the form on the request', async (label, type) => {
    // The status decides which button is there to tap: draft offers the edit, finish the second
    // request.
    records = [request('1', { status: type === 'edit' ? 'draft' : 'finish' })]
    await open()
    await tap('1', label)
    expect(shell.pages()[1]).toMatchObject({ route: 'my_pages/afterSales/ApplyAfterSales', query: { mainId: '1', type } })
  })
})

describe('revoking', () => {
  it('asks first: cancelling sends nothing, confirming revokes once and reloads page 1', async () => {
    await open()
    // Two taps before any answer; the single refusal below must be enough to leave nothing sent.
    await tap('1', '撤销申请')
    await tap('1', '撤销申请')
    expect(shell.modal()).toMatchObject({ show: true, title: '提示', content: '确定撤销申请吗?' })
    answerModal(false)
    await shell.settle()
    expect(sent(CANCEL)).toEqual([])

    await tap('1', '撤销申请')
    answerModal(true)
    await shell.settle()
    expect(sent(CANCEL).map((r) => r.query)).toEqual([{ aftermarketId: '1' }])
    // One request from opening and one after the confirmation. A reload after the refusal would
    // have made it three.
    expect(sent(LIST_PATH)).toHaveLength(2)
    expect(sent(LIST_PATH)[1].query).toMatchObject({ pageNo: 1, status: 'draft' })
  })

  it('a refused revoke shows the server’s words and leaves the list', async () => {
    // The code is 200 although the revoke is refused, so `success` is what has to be looked at.
    answers[CANCEL] = { success: false, code: 200, message: '售后单已处理，不可修改或撤销', result: null, timestamp: 0 }
    await open()
    await tap('1', '撤销申请')
    answerModal(true)
    await shell.settle()
    expect(shell.toasts()).toContain('售后单已处理，不可修改或撤销')
    // Still only the request from opening: a refused revoke does not reload.
    expect(sent(LIST_PATH)).toHaveLength(1)
    expect(shell.feedback.filter((f) => f.kind === 'loading').length).toBeGreaterThan(0)
  })
})
