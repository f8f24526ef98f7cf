/*
 * Checks the bill page's two tabs, finished orders and invoice applications, by opening the page
 * in the harness and clicking its real buttons. Before each test the shared orders and answers are
 * rebuilt; a test adjusts them, calls open, and then reads the cards or the recorded requests from
 * shell. The order list is answered from the current value of orders, so changing that variable
 * between two loads shows whether the page really asked again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import type { CompanyInvoice, WorkOrder } from '@/api'
import MyBill from './MyBill.vue'

const ROUTE = '/my_pages/myBill/MyBill'
const ORDERS = '/work/workOrder/getListUseApp'
const INVOICES = '/cmp/companyInvoice/list'
const REVOKE = '/cmp/companyInvoice/revokeInvoice'

/**
 * Builds an order that has no invoice state unless fields says otherwise; null is forced past the
 * type to get that. The second detail line has no cover, yet the card is expected to draw two
 * cover elements. The fields are spread last, so they win over the defaults.
 */
const order = (code: string, fields: Partial<WorkOrder> = {}): WorkOrder => ({
  id: 'o-' + code,
  code,
  buyTime: '2024-03-04 10:12:30',
  amount: '67.40',
  invoiceStatus: null as unknown as undefined,
  workOrderDetailList: [
    { id: 'd1', coverIdList: [{ id: 'f1', requestUrl: '/a.svg' }] },
    { id: 'd2', coverIdList: [] },
  ] as WorkOrder['workOrderDetailList'],
  ...fields,
})

let shell: PageHarness
let answers: AnswerTable
let orders: WorkOrder[]
const invoices: CompanyInvoice[] = [{ id: 'inv1', contacts: '张三', statusName: '待审核', createTime: '2024-03-05 09:00:00' }]

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
/**
 * Searches the page afresh at each call, so it still finds the right card after a reload has
 * redrawn the list. A missing card makes the caller fail at once.
 */
const cardOf = (code: string) =>
  shell
    .page()
    .findAll('.bill-order')
    .find((c) => c.attributes('data-code') === code)!
const buttonsOf = (code: string) =>
  cardOf(code)
    .findAll('.bill-order__actions button')
    .map((b) => b.text())
const tap = async (code: string, label: string) => {
  await cardOf(code)
    .findAll('.bill-order__actions button')
    .find((b) => b.text() === label)!
    .trigger('click')
  // Without this wait the assertions could run before the click's requests and redraws are done.
  await shell.settle()
}

async function open() {
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: MyBill },
    storage: { '0_token': 'tok', '0_company': { id: 's1' } },
    answers,
  })
  return shell.vm
}

beforeEach(() => {
  orders = [order('HC1')]
  answers = {
    // A function, so orders is read when the request arrives and not when the table is built. The
    // clone keeps changes made by the page out of the fixture.
    [ORDERS]: () => ok({ records: structuredClone(orders), total: orders.length }),
    [INVOICES]: ok({ records: invoices, total: 1 }),
    [REVOKE]: ok(null),
  }
})

describe('the orders tab', () => {
  it('asks for the shop’s finished orders, newest first, and draws each card', async () => {
    await open()
    expect(sent(ORDERS)[0].query).toEqual({
      pageNo: 1,
      pageSize: 10,
      status: 'finish',
      buyShopId: 's1',
      column: 'createTime',
      order: 'desc',
    })
    const card = cardOf('HC1')
    expect(card.find('.bill-order__code').text()).toBe('订单编号：HC1')
    expect(card.findAll('.bill-order__cover')).toHaveLength(2)
    // Whitespace is stripped so that the template's layout does not matter. The 2 is the number of
    // detail lines; an undefined list counts as 0 in a later test.
    expect(card.find('.bill-order__sum').text().replace(/\s+/g, '')).toBe('共2件实付：¥67.40')
  })

  // State 2 must work as a number and as a string. An unknown state such as 7, or null, gives an
  // empty label but still offers the invoice button.
  it.each([
    [1, '待处理', ['去开票']],
    [2, '待审核', ['撤销申请', '修改申请']],
    ['2', '待审核', ['撤销申请', '修改申请']],
    [3, '已完成', ['去开票']],
    [4, '已撤销', ['去开票']],
    [7, '', ['去开票']],
    [null, '', ['去开票']],
  ])('state %s reads "%s" with %j', async (invoiceStatus, text, buttons) => {
    orders = [order('HC1', { invoiceStatus: invoiceStatus as never })]
    await open()
    expect(cardOf('HC1').find('.bill-order__state').text()).toBe(text)
    expect(buttonsOf('HC1')).toEqual(buttons)
  })

  it('counts 0 products for an order without lines', async () => {
    orders = [order('HC1', { workOrderDetailList: undefined })]
    await open()
    expect(cardOf('HC1').find('.bill-order__count').text()).toBe('0')
  })

  it('revokes without asking and reloads from page 1', async () => {
    orders = [order('HC1', { invoiceStatus: 2 })]
    await open()
    // Changed after the first load, so the new button can appear on the card only if the list was
    // fetched again.
    orders = [order('HC1', { invoiceStatus: 4 })]
    await tap('HC1', '撤销申请')
    expect(sent(REVOKE)[0].query).toEqual({ workOrderId: 'o-HC1' })
    expect(sent(ORDERS).map((r) => r.query.pageNo)).toEqual([1, 1])
    expect(buttonsOf('HC1')).toEqual(['去开票'])
  })

  it('a refused revoke shows its message and keeps the list', async () => {
    // The code is 200, so the refusal has to be recognised by success being false. It is set
    // before the page opens and replaces the accepting answer.
    answers[REVOKE] = { success: false, code: 200, message: '当前状态不可撤销', result: null, timestamp: 0 }
    orders = [order('HC1', { invoiceStatus: 2 })]
    await open()
    await tap('HC1', '撤销申请')
    expect(shell.toasts()).toContain('当前状态不可撤销')
    expect(sent(ORDERS)).toHaveLength(1)
  })

  it('opens the form with the card’s order, or the order’s details from the card', async () => {
    await open()
    await tap('HC1', '去开票')
    const form = shell.pages().at(-1)!
    expect(form.route).toBe('my_pages/applyBill/ApplyBill')
    expect(form.query.type).toBe('1')
    // The order travels to the form as JSON inside the query, so it has to be parsed before it can
    // be compared.
    expect(JSON.parse(form.query.orderModel)).toMatchObject({ id: 'o-HC1', code: 'HC1' })
    // Back to the list first, so that the card can be found and clicked for the second half of the
    // test.
    await shell.navigateBack()
    await cardOf('HC1').trigger('click')
    await shell.settle()
    expect(shell.pages().at(-1)).toMatchObject({ route: 'my_pages/myOrderList/MyOrderDetails', query: { mainId: 'o-HC1' } })
  })

  it('asks again from page 1 each time it shows after the first', async () => {
    await open()
    await tap('HC1', '去开票')
    await shell.navigateBack()
    // Two requests in total: one for opening and one for coming back. A third would mean the first
    // showing had loaded twice.
    expect(sent(ORDERS).map((r) => r.query.pageNo)).toEqual([1, 1])
  })
})

describe('the history tab', () => {
  it('lists the shop’s applications and opens one by its id', async () => {
    await open()
    await shell.page().findAll('.my-bill__tab')[1].trigger('click')
    await shell.settle()
    // Applications are filtered by companyId, while the orders tab sends the same shop id as
    // buyShopId.
    expect(sent(INVOICES)[0].query).toEqual({ pageNo: 1, pageSize: 10, companyId: 's1', column: 'createTime', order: 'desc' })
    const card = shell.page().find('.bill-history')
    // Stripping whitespace also joins the date and the time, which is why 2024-03-05 09:00:00
    // reads as 2024-03-0509:00:00.
    expect(card.text().replace(/\s+/g, '')).toBe('张三待审核开票时间2024-03-0509:00:00')
    await card.trigger('click')
    await shell.settle()
    // An existing application is opened with type 2 and its id; a new one is opened with type 1
    // and the whole order.
    expect(shell.pages().at(-1)).toMatchObject({ route: 'my_pages/applyBill/ApplyBill', query: { type: '2', mainId: 'inv1' } })
  })
})
