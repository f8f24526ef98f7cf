/*
 * Mounts the order list page in the page harness and checks what it asks for, draws and does,
 * judged by recorded requests, card text, toasts, modals and routes. Before each test the shared
 * orders and answers are rebuilt; a test changes them as it needs and then calls open, which
 * starts the shell that the helpers read. The list answer is built from orders at each request, so
 * a later change shows after the next load. Card buttons go through tap, and where the page asks
 * first, answerModal followed by settle lets the flow go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpFault, ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import { answerModal } from '@/platform/feedback'
import type { WorkOrder } from '@/api'
import MyOrderList from './MyOrderList.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns must exist that early too;
 * vi.hoisted creates it in time, where a plain const would not be initialised yet. Tests and page
 * share these same functions, so a test can set results and read calls.
 */
const files = vi.hoisted(() => ({
  setClipboardData: vi.fn(async () => undefined),
  downloadFile: vi.fn(),
  readFileText: vi.fn(),
  saveFile: vi.fn(),
  openDocument: vi.fn(async () => undefined),
}))
vi.mock('@/platform/files', () => files)

const ROUTE = '/my_pages/myOrderList/MyOrderList'
const LIST = '/work/workOrder/list'
const CANCEL = '/work/workOrder/cancelOrder'
const FINISH = '/work/workOrder/finishOrder'
const AGAIN = '/work/workOrder/anotherOrder'
const CANCEL_PAY = '/wallet/shop/cancelPay'

/**
 * The ids are built from one short key, so each line item of an order stays distinct; only buyNum
 * matters to the card's unit count.
 */
const item = (id: string, buyNum: number) => ({ id: 'i' + id, productEntityModelId: 'm' + id, buyNum })
/**
 * Builds a finished, not yet evaluated order with two detail groups, one with a cover picture and
 * one without. Its units are 3 + 1 + 2 = 6, the number the card test expects. The overrides are
 * spread last, so a field given as undefined also replaces the default, as the rows with
 * workStatus undefined need.
 */
function order(code: string, fields: Partial<WorkOrder> = {}): WorkOrder {
  return {
    id: 'o-' + code,
    code,
    status: 'finish',
    statusName: '已完成',
    workStatus: 'finish',
    checkEvaluate: 0,
    allAfter: false,
    amount: '67.40',
    buyTime: '2025-06-30 10:00:00',
    deliveryTime: '2025-07-01 08:40:00',
    planEndDeliveryTime: '2025-07-01 09:00:00',
    deliveryModelName: '配送到店',
    workOrderDetailList: [
      { id: 'd1', coverIdList: [{ id: 'f1', requestUrl: '/a.svg' }], workOrderItemList: [item('1', 3), item('2', 1)] },
      { id: 'd2', coverIdList: [], workOrderItemList: [item('3', 2)] },
    ],
    ...fields,
  }
}

let shell: PageHarness
let answers: AnswerTable
let orders: WorkOrder[]

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const cards = () => shell.page().findAll('.order-card')
/**
 * A code without a card gives undefined here, and the next call on it throws, which fails the test
 * at that place.
 */
const cardOf = (code: string) => cards().find((c) => c.attributes('data-code') === code)!
/**
 * Keeps the order in which the buttons are drawn, so comparing with toEqual checks order as well
 * as presence.
 */
const buttons = (code: string) =>
  cardOf(code)
    .findAll('.order-card__action')
    .map((b) => b.text())
/**
 * Finds the button by its whole label, so a label that has changed, such as that of a running
 * export, is not found and the test fails. It settles before returning, so callers can assert
 * requests and modals at once.
 */
const tap = async (code: string, label: string) => {
  await cardOf(code)
    .findAll('.order-card__action')
    .find((b) => b.text() === label)!
    .trigger('click')
  await shell.settle()
}

/**
 * The query carries its own question mark and goes only into the opened address, while the page is
 * registered under the bare route. The stored company id s1 and token tok come back in the
 * expected buyShopId and download header.
 */
async function open(query = '') {
  shell = await openPage(ROUTE + query, {
    pages: { [ROUTE]: MyOrderList },
    storage: { '0_token': 'tok', '0_company': { id: 's1' } },
    answers,
  })
  return shell.vm
}

beforeEach(() => {
  orders = [order('HC1')]
  answers = {
    // A function, so orders is read at request time and not when the table is built. The clone
    // gives the page its own objects: what it changes on a card cannot reach the test's data.
    [LIST]: () => ok({ records: structuredClone(orders), total: orders.length }),
    [CANCEL]: ok(null),
    [FINISH]: ok(null),
    [CANCEL_PAY]: ok(null),
    [AGAIN]: ok([]),
  }
  // mockClear forgets the calls but keeps results set with mockResolvedValue, so a test that
  // downloads sets the results it depends on.
  for (const fn of Object.values(files)) fn.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('loading', () => {
  // In the last row cancel is an order status that has no tab: the page falls back to 全部 and sends
  // no status filter.
  it.each([
    ['', '全部', undefined],
    ['?status=draft', '进行中', 'draft'],
    ['?status=noPay', '待支付', 'noPay'],
    ['?status=cancel', '全部', undefined],
  ])('opened with "%s" chooses %s and asks status_in %s for the stored shop', async (query, tab, status) => {
    await open(query)
    expect(shell.page().find('.order-list__tab--active').text()).toBe(tab)
    // Exactly one request on opening: the page's first show must not load the list a second time.
    expect(sent(LIST)).toHaveLength(1)
    expect(sent(LIST)[0].query).toMatchObject({ pageNo: 1, pageSize: 10, buyShopId: 's1' })
    expect(sent(LIST)[0].query.status_in).toBe(status)
  })

  it('a tab reloads page 1; coming back reloads the current tab, the first show does not', async () => {
    await open()
    // Counted from 0, this is the tab whose filter is finish.
    await shell.page().findAll('.order-list__tab')[3].trigger('click')
    await shell.settle()
    expect(sent(LIST).map((r) => r.query.status_in)).toEqual([undefined, 'finish'])
    await shell.navigateTo('/my_pages/myOrderList/MyOrderDetails?mainId=x')
    await shell.navigateBack()
    // Three loads: opening, the tab, and the return, which keeps the chosen tab and begins at page
    // 1 again.
    expect(sent(LIST).map((r) => [r.query.status_in, r.query.pageNo])).toEqual([
      [undefined, 1],
      ['finish', 1],
      ['finish', 1],
    ])
  })

  it('draws a card with units over all items and the paid amount; no orders: the empty state', async () => {
    await open()
    const card = cardOf('HC1')
    expect(card.find('.order-card__sum').text()).toBe('共6件 实付：¥67.40')
    expect(card.find('.order-card__status').text()).toBe('已完成')
    // Two covers for two detail groups, although the second has an empty coverIdList: a group
    // without a picture still gets its place.
    expect(card.findAll('.order-card__cover')).toHaveLength(2)
    orders = []
    // Asks the list again; the answer now reads the emptied array.
    await shell.vm.search()
    await shell.settle()
    expect(shell.page().text()).toContain('暂无数据~')
  })
})

describe('card actions by state', () => {
  // Rows differ from the default order only in the fields they name. allAfter takes away 申请售后 and
  // checkEvaluate 1 takes away 评价. The two paid rows differ only in buyTime: at 22:59 the order
  // can still be cancelled, at 23:10 it cannot.
  it.each([
    ['finished, not evaluated', {}, ['申请售后', '评价', '再来一单', '导出']],
    ['finished, wholly in after-sales', { allAfter: true }, ['评价', '再来一单', '导出']],
    ['finished and evaluated', { checkEvaluate: 1 }, ['申请售后', '再来一单', '导出']],
    ['in after-sales', { status: 'afterServer', workStatus: 'afterServer' }, ['申请售后', '导出']],
    ['unpaid', { status: 'noPay', workStatus: undefined }, ['立即支付', '取消支付', '导出']],
    ['paid at 22:59', { status: 'draft', workStatus: 'payFinish', buyTime: '2025-06-30 22:59:00' }, ['取消订单', '导出']],
    ['paid at 23:10', { status: 'draft', workStatus: 'payFinish', buyTime: '2025-06-30 23:10:00' }, ['导出']],
    ['on its way', { status: 'draft', workStatus: 'deliver' }, ['收货确认', '导出']],
    ['cancelled', { status: 'cancel', workStatus: undefined }, ['再来一单', '导出']],
  ])('%s', async (_, fields, expected) => {
    orders = [order('HC1', fields as Partial<WorkOrder>)]
    await open()
    expect(buttons('HC1')).toEqual(expected)
  })

  // Only status changes here, workStatus stays finish, so the rows follow status alone. A finished
  // card shows the actual deliveryTime 08:40, the others the planned 09:00 and the delivery kind.
  // Label and value are joined without a space because text() reads the whole row.
  it.each([
    ['noPay', ['预计送达时间2025-07-01 09:00:00', '配送方式配送到店']],
    ['draft', ['预计送达时间2025-07-01 09:00:00', '配送方式配送到店']],
    ['finish', ['送达时间2025-07-01 08:40:00']],
  ])('a %s card shows %j', async (status, rows) => {
    orders = [order('HC1', { status })]
    await open()
    expect(
      cardOf('HC1')
        .findAll('.order-card__row')
        .map((r) => r.text()),
    ).toEqual(rows)
  })
})

describe('actions', () => {
  it('"复制" copies the code with its toast and opens nothing', async () => {
    await open()
    await cardOf('HC1').find('.order-card__code').trigger('click')
    await shell.settle()
    expect(files.setClipboardData).toHaveBeenCalledWith('HC1')
    expect(shell.toasts()).toContain('HC1已复制')
    // Still one page: the click on the code must not also count as a tap on the card around it.
    expect(shell.routes()).toEqual(['my_pages/myOrderList/MyOrderList'])
  })

  it('a tap on the card opens the details', async () => {
    await open()
    await cardOf('HC1').find('.order-card__sum').trigger('click')
    await shell.settle()
    // The address carries the order's id, o-HC1, and not the code HC1 printed on the card.
    expect(shell.pages().at(-1)!.url).toBe('/my_pages/myOrderList/MyOrderDetails?mainId=o-HC1')
  })

  it('a keyboard reaches both: Enter on the code copies it, Enter on the status opens the details', async () => {
    await open()
    const card = cardOf('HC1')
    // The card itself is no button: its buttons would sit inside one.
    expect(card.attributes('role')).toBeUndefined()
    expect(card.attributes('tabindex')).toBeUndefined()
    await card.find('.order-card__code').trigger('keydown', { key: 'Enter' })
    await shell.settle()
    expect(files.setClipboardData).toHaveBeenCalledWith('HC1')
    // Checked before the second key press, since Enter on the code must not open the details as
    // well.
    expect(shell.routes()).toEqual(['my_pages/myOrderList/MyOrderList'])
    const status = card.find('.order-card__status')
    expect(status.attributes('tabindex')).toBe('0')
    await status.trigger('keydown', { key: 'Enter' })
    await shell.settle()
    expect(shell.pages().at(-1)!.url).toBe('/my_pages/myOrderList/MyOrderDetails?mainId=o-HC1')
  })

  it('"取消支付" asks first: declined sends nothing, confirmed cancels and reloads, a refusal shows its message', async () => {
    orders = [order('HC1', { status: 'noPay' })]
    await open()
    await tap('HC1', '取消支付')
    expect(shell.modal()).toMatchObject({ show: true, title: '提示', content: '确定要取消支付吗' })
    answerModal(false)
    await shell.settle()
    expect(sent(CANCEL)).toHaveLength(0)

    await tap('HC1', '取消支付')
    answerModal(true)
    await shell.settle()
    expect(sent(CANCEL).map((r) => r.query)).toEqual([{ workOrderId: 'o-HC1' }])
    // One load from opening and one after the confirmed cancel. The list answer still holds the
    // order as noPay, so the button is there for the third tap.
    expect(sent(LIST)).toHaveLength(2)

    // The shell is already running, so the answer is replaced in its own table.
    shell.answers[CANCEL] = { success: false, code: 500, message: '订单不是待支付状态', result: null, timestamp: 0 }
    await tap('HC1', '取消支付')
    answerModal(true)
    await shell.toastsShown()
    expect(shell.toasts()).toContain('订单不是待支付状态')
    // Still two: a refused cancel shows its message and does not reload.
    expect(sent(LIST)).toHaveLength(2)
  })

  it('"取消订单" and "收货确认" confirm, call once however often tapped, and reload', async () => {
    orders = [
      order('HC1', { status: 'draft', workStatus: 'payFinish' }),
      order('HC2', { status: 'draft', workStatus: 'deliver' }),
    ]
    await open()
    await tap('HC1', '取消订单')
    // The second tap comes while the question is still open; only one cancel request may follow
    // from both.
    await tap('HC1', '取消订单')
    expect(shell.modal()).toMatchObject({ title: '提示', content: '确定要取消订单吗' })
    answerModal(true)
    await shell.settle()
    expect(shell.toasts()).toContain('取消订单')
    expect(sent(CANCEL)).toHaveLength(1)

    await tap('HC2', '收货确认')
    expect(shell.modal()).toMatchObject({ title: '提示', content: '确定要收货确认吗' })
    answerModal(true)
    await shell.settle()
    expect(sent(FINISH).map((r) => r.query)).toEqual([{ workOrderId: 'o-HC2' }])
    // Opening, the cancel and the receipt each load the list once.
    expect(sent(LIST)).toHaveLength(3)
  })

  it('"立即支付" gives up the open payment, then opens the cashier', async () => {
    orders = [order('HC1', { status: 'noPay' })]
    await open()
    await tap('HC1', '立即支付')
    // No modal is answered before this: paying goes ahead without a question.
    expect(sent(CANCEL_PAY).map((r) => r.query)).toEqual([{ workOrderId: 'o-HC1' }])
    expect(shell.pages().at(-1)!.url).toBe('/my_pages/myOrderList/MyOrderPay?mainId=o-HC1')
  })

  it('"评价" toasts and opens the evaluation', async () => {
    await open()
    await tap('HC1', '评价')
    expect(shell.toasts()).toContain('评价')
    expect(shell.pages().at(-1)!.url).toBe('/my_pages/myOrderList/MyOrderEvaluate?mainId=o-HC1')
  })

  // Result 3 marks the debts case. The rows below send it once as a success and once inside an
  // HTTP 500, and both must lead to the same prompt.
  const debts = { success: true, code: 200, message: '您有未补齐的分拣欠款', result: 3, timestamp: 0 }
  it.each([
    ['a debts answer', debts],
    ['a refusal holding result 3', httpFault(500, { ...debts, success: false, code: 500 })],
  ])('"再来一单" with %s shows the debts prompt and stays', async (_, answer) => {
    answers[AGAIN] = answer
    await open()
    await tap('HC1', '再来一单')
    expect(shell.modal()).toMatchObject({ show: true, content: '您有未补齐的分拣欠款', confirmText: '去处理' })
    expect(shell.routes()).toEqual(['my_pages/myOrderList/MyOrderList'])
    expect(shell.feedback.filter((f) => f.kind === 'loading').map((f) => f.title)).toContain('加载中...')
  })

  it('"再来一单" opens the order page with the order', async () => {
    await open()
    await tap('HC1', '再来一单')
    expect(shell.pages().at(-1)!.url).toBe('/my_pages/myOrderList/SubmitOrder?mainId=o-HC1')
  })
})

describe('export', () => {
  // The body of a refused export. It arrives as the content of a download with status 200, so the
  // page can tell it from a workbook only by reading the file's text.
  const REFUSAL = JSON.stringify({ success: false, code: 500, message: '已取消或未支付的订单不允许导出', result: null })

  // Needs an open page whose button reads 导出. It checks that the question names the order before
  // answering it.
  async function exportHC1(confirm = true) {
    await tap('HC1', '导出')
    expect(shell.modal()).toMatchObject({ title: '提示', content: '确定要下载导出HC1的配送单吗' })
    answerModal(confirm)
    await shell.settle()
  }

  it('downloads with the token and terminal headers, saves the file and opens it as xls', async () => {
    files.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp/1' })
    // Text that is not JSON, so it is no refusal and the file goes on to be saved.
    files.readFileText.mockResolvedValue('PK\u0003\u0004…')
    files.saveFile.mockResolvedValue({ savedFilePath: 'saved/1' })
    await open()
    await exportHC1()
    expect(files.downloadFile).toHaveBeenCalledWith({
      url: expect.stringMatching(/\/shopWork\/work\/workOrder\/exportXls\?workOrderId=o-HC1$/),
      header: { 'X-Access-Token': 'tok', sourceType: 'shopping' },
    })
    // The document is opened from the path saveFile returned, not from the temporary tmp/1.
    expect(files.openDocument).toHaveBeenCalledWith({ filePath: 'saved/1', fileType: 'xls', showMenu: true })
    expect(buttons('HC1').at(-1)).toBe('导出')
  })

  it('a second tap while the file downloads does nothing; the button reads "下载中..."', async () => {
    // Takes the promise's resolve, so the test decides when the download ends. The executor runs
    // at once, so finish is set before the page asks for the file.
    let finish: (v: unknown) => void = () => undefined
    files.downloadFile.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await open()
    await exportHC1()
    expect(buttons('HC1').at(-1)).toBe('下载中...')
    expect(cardOf('HC1').find('.order-card__action--export').attributes('disabled')).toBeDefined()
    // Calls the handler directly, because a click on a disabled button would not reach it.
    // orders[0] is not the page's own object but its source, so the guard cannot rest on object
    // identity.
    await shell.vm.handleDownloadOrder(orders[0])
    expect(shell.modal().show).toBe(false)
    expect(files.downloadFile).toHaveBeenCalledTimes(1)
    // Any end of the download frees the button; status 404 ends it without a save.
    finish({ statusCode: 404, tempFilePath: '' })
    await shell.settle()
    expect(buttons('HC1').at(-1)).toBe('导出')
  })

  // The first two rows download a file that turns out to be JSON: its message is shown, or 导出失败 if
  // it has none. The last two end before that, by status or by an empty path.
  it.each([
    ['the back end’s refusal', { statusCode: 200, tempFilePath: 'tmp/1' }, REFUSAL, '已取消或未支付的订单不允许导出'],
    ['a refusal without message', { statusCode: 200, tempFilePath: 'tmp/1' }, '{"success":false}', '导出失败'],
    ['status 404', { statusCode: 404, tempFilePath: '' }, '', '下载失败：HTTP 404'],
    ['no file', { statusCode: 200, tempFilePath: '' }, '', '下载失败：未获取到文件'],
  ])('%s: its toast, nothing saved, "导出" usable again', async (_, result, text, message) => {
    files.downloadFile.mockResolvedValue(result)
    files.readFileText.mockResolvedValue(text)
    await open()
    await exportHC1()
    expect(shell.toasts()).toContain(message)
    expect(files.saveFile).not.toHaveBeenCalled()
    expect(buttons('HC1').at(-1)).toBe('导出')
  })

  it('a failed download and a failed save have their toasts; declining sends nothing', async () => {
    await open()
    await exportHC1(false)
    expect(files.downloadFile).not.toHaveBeenCalled()

    // Used up by one download and shaped as a plain object with errMsg, not an Error; the toast
    // appends that text.
    files.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail offline' })
    await exportHC1()
    expect(shell.toasts()).toContain('下载失败：downloadFile:fail offline')

    files.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp/2' })
    // A file whose text cannot be read does not end the export: the page still tries to save it,
    // and the toast comes from the failed save.
    files.readFileText.mockRejectedValue(new Error('unreadable'))
    files.saveFile.mockRejectedValue(new Error('disk full'))
    await exportHC1()
    expect(shell.toasts()).toContain('保存文件失败')
    expect(files.openDocument).not.toHaveBeenCalled()
  })
})
