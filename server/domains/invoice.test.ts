// @vitest-environment node
// Invoices of the master shop's finished order HC202403040001 (67.40), which has none yet; 西溪小厨 holds
// an issued one (HC202403100007) and one waiting for review (seed/companyInvoices.json).
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { FILE_PREFIX, INVOICE_MESSAGES } from './invoice'

/**
 * Follows an order's invoice over HTTP from application to PDF, and the shop's saved titles beside
 * it. Cases read the record through `recordOf` and the order's own state through `orderState`,
 * since a change of status must show in both. The server's state is within reach as
 * `t.demo.state.db`, so some cases also read or alter it directly and rely on the reset before the
 * next one.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

const ORDER = SEED.masterOrderId
const OTHER_ISSUED = '1790000000000013101'
/**
 * `get` and `post` answer only the parsed body; the file cases call fetch themselves because they
 * need headers and bytes.
 */
const get = (path: string, token: string = SEED.token) => t.call('GET', path, { token }).then((r) => r.body)
const post = (path: string, body: unknown, token: string = SEED.token) =>
  t.call('POST', path, { token, body }).then((r) => r.body)
/**
 * A complete personal application that is accepted as it stands. `change` is spread last and so
 * wins, which lets a refusal row give only the fields it changes.
 */
const apply = (change: object = {}) =>
  post('/cmp/sup/companyInvoice/applyInvoice', {
    workOrderId: ORDER,
    category: 'pe',
    invoiceType: '1',
    title: '张三',
    contactsEmail: 'zhangsan@example.com',
    status: 2,
    ...change,
  })
const recordOf = async () => (await get(`/cmp/companyInvoice/getCompanyInvoiceByWorkOrderId?workOrderId=${ORDER}`)).result
/**
 * Order and record count differently: waiting is 2 and '2', but issued is 3 on the order and '5'
 * on the record. The order must be in the finished list, or `find` gives undefined and reading its
 * state throws.
 */
const orderState = async () =>
  (await get(`/work/workOrder/getListUseApp?status=finish&buyShopId=${SEED.masterShopId}`)).result.records.find(
    (o: { id: string }) => o.id === ORDER,
  ).invoiceStatus

describe('an application', () => {
  it('moves the order through waiting, revoked and issued; the record carries the order’s own figures', async () => {
    expect(await recordOf()).toBeNull()
    expect(await orderState()).toBeNull()
    // The time and amount sent here differ from the order's: the record must show 67.40, not 0.01.
    expect(await apply({ paymentTime: '2000-01-01 00:00:00', amount: '0.01', companyId: SEED.masterShopId })).toMatchObject({
      success: true,
      message: INVOICE_MESSAGES.applied,
    })
    expect(await recordOf()).toMatchObject({
      status: '2',
      statusName: '待审核',
      businessNumber: ORDER,
      paymentTime: '2024-03-04 10:12:30',
      amount: '67.40',
      companyId: SEED.masterShopId,
    })
    expect(await orderState()).toBe(2)
    expect(await get(`/cmp/companyInvoice/revokeInvoice?workOrderId=${ORDER}`)).toMatchObject({ success: true })
    expect(await orderState()).toBe(4)
    expect(await get(`/cmp/companyInvoice/revokeInvoice?workOrderId=${ORDER}`)).toMatchObject({
      success: false,
      message: INVOICE_MESSAGES.notRevocable,
    })
    // Submitted again, the same record (one per order) waits once more.
    const { id } = await recordOf()
    expect(await apply({ id, category: 'cm', title: '杭州禾川鲜食餐饮有限公司', taxNumber: '91330106MA2XXXXX1A' })).toMatchObject(
      {
        success: true,
      },
    )
    // `apply` still sent invoiceType '1'; the record says '2', so the type follows the category
    // 'cm'.
    expect(await recordOf()).toMatchObject({ id, status: '2', invoiceType: '2', taxNumber: '91330106MA2XXXXX1A' })
    await t.hook('POST', 'invoice/issue', { workOrderId: ORDER })
    expect(await recordOf()).toMatchObject({ status: '5', invoiceFileList: [{ requestUrl: FILE_PREFIX + id }] })
    expect(await orderState()).toBe(3)
  })

  it.each([
    ['no title', { title: '  ' }, INVOICE_MESSAGES.noTitle],
    ['a company without a tax number', { category: 'cm', title: '禾川' }, INVOICE_MESSAGES.noTaxNumber],
    ['a malformed tax number', { category: 'cm', title: '禾川', taxNumber: '123' }, INVOICE_MESSAGES.badTaxNumber],
    ['no e-mail', { contactsEmail: '' }, INVOICE_MESSAGES.noEmail],
    ['a one-letter ending', { contactsEmail: 'a@b.c' }, INVOICE_MESSAGES.badEmail],
    ['a digit in the ending', { contactsEmail: 'a@b.c1' }, INVOICE_MESSAGES.badEmail],
    ['an unknown kind', { category: 'xx' }, INVOICE_MESSAGES.badCategory],
    ['another shop’s order', { workOrderId: '1790000000000009770' }, INVOICE_MESSAGES.noOrder],
    ['another shop’s record id', { id: OTHER_ISSUED }, INVOICE_MESSAGES.notFound],
    ['another shop as the company', { companyId: SEED.otherShopId }, '无权操作该门店的数据'],
  ])('is refused with %s, keeping nothing', async (_name, change, message) => {
    // The state is live, so a copy is needed: comparing the array with itself would pass even
    // after a change in place.
    const before = structuredClone(t.demo.state.db.companyInvoices)
    expect(await apply(change)).toMatchObject({ success: false, message })
    expect(t.demo.state.db.companyInvoices).toEqual(before)
  })

  it('refuses an order of the shop that is not finished', async () => {
    const unpaid = t.demo.state.db.workOrders as { id: string; buyShopId: string; status: string }[]
    // The order still belongs to the shop, so the refusal is about its status and not `noOrder`.
    unpaid.find((o) => o.id === ORDER)!.status = 'draft'
    expect(await apply()).toMatchObject({ success: false, message: INVOICE_MESSAGES.notFinished })
  })
})

describe('the title history', () => {
  const history = async (type: string) =>
    (await get(`/cmp/sup/companyInvoice/historyOption/getHistoryOptionInvoice?invoiceType=${type}`)).result.map(
      (h: { title: string }) => h.title,
    )
  it('adds, edits and deletes the shop’s own entries, by type', async () => {
    expect(await history('1')).toEqual(['张三'])
    await post('/cmp/sup/companyInvoice/historyOption/add', { title: '张三', category: 'pe', invoiceType: '1' })
    expect(await history('1')).toEqual(['张三', '张三'])
    // Two entries now share a title, and the edit goes by id: only the seed entry changes, and it
    // keeps its place ahead of the added one.
    await post('/cmp/sup/companyInvoice/historyOption/edit', { id: '1790000000000013001', title: '张三丰', category: 'pe' })
    expect(await history('1')).toEqual(['张三丰', '张三'])
    expect(await post('/cmp/sup/companyInvoice/historyOption/del', { id: '1790000000000013001' })).toMatchObject({
      success: true,
      message: INVOICE_MESSAGES.deleted,
    })
    expect(await history('1')).toEqual(['张三'])
    expect(await history('2')).toEqual(['杭州禾川鲜食餐饮有限公司'])
  })
})

/**
 * The lines of text a PDF of ours draws: its streams inflated, the glyph ids of each text run read back
 * through the font's ToUnicode map (two-byte ids, as an embedded font writes them).
 */
function pdfLines(pdf: Buffer): string[] {
  // latin1 maps each byte to one character and back, so the binary streams survive the trip
  // through a string; UTF-8 would damage them.
  const streams = [...pdf.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)].map((m) => {
    try {
      return inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1')
    } catch {
      // Streams that do not inflate count as empty, so they add neither glyphs nor lines.
      return ''
    }
  })
  const glyphs = new Map<number, string>()
  const hex = (h: string) => parseInt(h, 16)
  // Four hex digits make one UTF-16 unit: '00480049' gives 'HI'.
  const chars = (h: string) => String.fromCodePoint(...(h.match(/.{4}/g) ?? []).map(hex))
  for (const cmap of streams.filter((x) => x.includes('begincmap')))
    for (const [, block] of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g))
      for (const line of block.split('\n')) {
        // A line holds first id, last id and target. From 0005 to 0007 with the single target 0041
        // gives 5 = A, 6 = B, 7 = C; with a bracketed list each id takes its own entry in turn.
        // The blank ends of a block have no ids and are skipped.
        const [from, to, ...rest] = [...line.matchAll(/<([0-9a-f]+)>/gi)].map((m) => m[1])
        if (!from || !to) continue
        if (line.includes('[')) rest.forEach((u, i) => glyphs.set(hex(from) + i, chars(u)))
        else for (let g = hex(from); g <= hex(to); g++) glyphs.set(g, String.fromCodePoint(hex(rest[0]) + g - hex(from)))
      }
  // A TJ array can mix hex strings with spacing numbers; only the strings are read, four digits to
  // a glyph, and joined, so one TJ is one line. An id without a mapping shows as '?'.
  return streams.flatMap((x) =>
    [...x.matchAll(/\[([^\]]*)\]\s*TJ/g)].map(([, run]) =>
      [...run.matchAll(/<([0-9a-f]+)>/gi)]
        .flatMap(([, ids]) => (ids.match(/.{4}/g) ?? []).map((id) => glyphs.get(hex(id)) ?? '?'))
        .join(''),
    ),
  )
}

describe('the invoice file', () => {
  const file = (id: string, token?: string) =>
    fetch(t.base + FILE_PREFIX + id, { headers: token === undefined ? {} : { 'X-Access-Token': token } })

  it('is a PDF of the order’s number, title, tax id and amount, for the shop’s token', async () => {
    const res = await file(OTHER_ISSUED, SEED.otherToken)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    // Six bytes leave room for one newline after the five characters of %%EOF.
    expect(bytes.subarray(-6).toString()).toContain('%%EOF')
    // A whole Chinese font usually runs to megabytes, so embedding one uncut would break this
    // limit.
    expect(bytes.length).toBeLessThan(200_000)
    expect(pdfLines(bytes)).toEqual(
      expect.arrayContaining([
        '订单号：HC202403100007',
        '发票抬头：西溪小厨餐饮店',
        '纳税人识别号：92330106MA2YYYYY2B',
        '金额：¥106.50',
      ]),
    )
  })

  it.each([
    ['no token', undefined, EXPIRED_MESSAGE],
    ['another shop’s token', SEED.token, INVOICE_MESSAGES.noFile],
  ])('is not served with %s', async (_name, token, message) => {
    const res = await file(OTHER_ISSUED, token)
    expect(res.headers.get('content-type')).not.toBe('application/pdf')
    expect(await res.json()).toMatchObject({ success: false, message })
  })
})
