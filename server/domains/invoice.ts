// Invoices for a shop's finished orders: one application per order, its review states, the title
// history the form offers again, and the issued invoice as a PDF made here, served only to the shop's
// own token. What the record says of the order (its id, buy time, amount) comes from the order.
import { existsSync, readFileSync } from 'node:fs'
import PDFDocument from 'pdfkit'
import { sessionOf } from '../core/auth'
import { fieldsOf } from '../core/body'
import { nowOf } from '../core/clock'
import { ApiError, fail, ok, reply } from '../core/envelope'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { ordersOf, type WorkOrder } from './order'

/**
 * Takes a shop's invoice application for a finished order, moves it through its states and draws
 * the issued invoice as a PDF on request. The handlers work on live arrays inside state.db, so a
 * record changed in place is already stored, and the read routes hand out structured clones or
 * pages. Applying leaves a record in state "2"; from there the shop can revoke it to "4", or the
 * demo hook issues it as "5" and attaches a file entry. That entry is what the file route looks
 * for before it draws anything. The record lookups compare the shop id as well, so another shop's
 * id gives the same answer as an unknown one.
 */
export const INVOICE_MESSAGES = {
  notFound: '票据申请不存在',
  noOrder: '订单不存在',
  notFinished: '订单未完成，不能申请票据',
  closed: '票据已完成，不能修改',
  notRevocable: '当前状态不可撤销',
  revoked: '撤销成功',
  badCategory: '抬头类型不正确',
  noTitle: '发票抬头不能为空',
  noTaxNumber: '公司税号不能为空',
  badTaxNumber: '公司税号格式不正确',
  noEmail: '发票邮箱不能为空',
  badEmail: '发票邮箱不正确',
  applied: '提交成功',
  noHistory: '历史抬头不存在',
  deleted: '删除成功',
  noFile: '票据文件不存在',
} as const

/** Stored states: "2" waiting for review, "3" closed, "4" revoked, "5" issued (the file attached). */
const STATUS_NAMES: Record<string, string> = { '2': '待审核', '3': '已完成', '4': '已撤销', '5': '已开票' }
/** The order's invoice state by its record's: 2 待审核, 3 已完成, 4 已撤销. */
const ORDER_INVOICE_STATUS: Record<string, number> = { '2': 2, '3': 3, '4': 4, '5': 3 }

/**
 * Shared by the file route, the address the issue hook writes and the check that an attached file
 * is served here. Changing it strands addresses already stored in records.
 */
export const FILE_PREFIX = '/cmp/companyInvoice/file/'

export const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
// The unified social credit code (18) or an older tax number (15 or 20), capitals and digits.
const TAX_NUMBER = /^[0-9A-Z]{15}$|^[0-9A-Z]{18}$|^[0-9A-Z]{20}$/

/**
 * status and statusName must agree, so change them through setStatus. Times such as updateTime and
 * issueTime are not declared here and pass through the index signature as unknown, which is why
 * readers wrap them in String().
 */
export interface CompanyInvoice {
  id: string
  companyId: string
  workOrderId: string
  businessNumber: string
  category: string
  invoiceType: string
  title: string
  taxNumber: string
  contactsEmail: string
  status: string
  statusName: string
  amount: string
  invoiceFileList: { requestUrl: string; srcFileName: string }[]
  createTime: string
  [field: string]: unknown
}

/**
 * A reusable title, kept apart from the applications: editing or deleting one leaves invoices
 * already applied for as they were.
 */
export interface HistoryOption {
  id: string
  companyId: string
  title: string
  category: string
  invoiceType: string
  [field: string]: unknown
}

/** What the shop writes of an application; the rest is the back end's. */
const WRITABLE = [
  'title',
  'taxNumber',
  'contactsEmail',
  'memo',
  'contacts',
  'contactsPhone',
  'contactsAddress',
  'address',
  'phoneNumber',
  'bankName',
  'bankAccount',
] as const
/**
 * A subset of WRITABLE, so a history entry can refill part of the application form.
 */
const HISTORY_FIELDS = ['title', 'memo', 'contacts', 'contactsEmail', 'taxNumber', 'address'] as const

/**
 * Returns the stored array itself, creating it on first use, so push and splice on the result
 * change the db. The cast to T is unchecked. Call it again for each use instead of keeping the
 * array, since a replaced db would leave an old reference behind.
 */
const collection = <T>(state: DemoState, name: string): T[] => {
  if (!Array.isArray(state.db[name])) state.db[name] = []
  return state.db[name] as T[]
}
export const invoicesOf = (state: DemoState) => collection<CompanyInvoice>(state, 'companyInvoices')
const historyOf = (state: DemoState) => collection<HistoryOption>(state, 'invoiceHistoryOptions')

/**
 * Turns untrusted input into a bounded string: 42 becomes "42", " a " becomes "a", and null,
 * booleans, arrays and objects become "". Callers can therefore test for a missing value with a
 * plain falsy check.
 */
const text = (value: unknown, max = 200) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, max) : ''
/**
 * Tells a sent value from a blank one. The number 0 counts as given, while "  " does not.
 */
const given = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''
/**
 * Compares the times as strings, so it relies on a format whose text order is its time order.
 * Records without a createTime compare as "" and go last.
 */
const newestFirst = (a: { createTime?: unknown }, b: { createTime?: unknown }) =>
  String(b.createTime ?? '').localeCompare(String(a.createTime ?? ''))

/**
 * At most one record per order is expected, because applyInvoice adds one only when this finds
 * none. With duplicates, the first stored would win.
 */
const invoiceOfOrder = (state: DemoState, shopId: string, orderId: string) =>
  invoicesOf(state).find((r) => r.companyId === shopId && r.workOrderId === orderId)

/**
 * Finds the order only if this shop bought it, and throws otherwise, so callers can use the result
 * without a null check. A blank id is refused before the search.
 */
function ownOrderOf(state: DemoState, shopId: string, id: unknown): WorkOrder {
  const order = given(id) ? ordersOf(state).find((o) => o.id === String(id).trim() && o.buyShopId === shopId) : undefined
  if (!order) throw new ApiError(INVOICE_MESSAGES.noOrder)
  return order
}

/**
 * Keeps the display name in step with the code; an unknown code gets an empty name.
 */
function setStatus(record: CompanyInvoice, status: string): void {
  record.status = status
  record.statusName = STATUS_NAMES[status] ?? ''
}

/** The checked fields of an application, or the reason it is refused. */
function checkedApplication(body: Record<string, unknown>): Record<string, string> {
  // The checks run in a fixed order and the first failure is the one reported: category, title,
  // tax number, then email. Nothing is written to a record here, so a refusal leaves no trace.
  const category = text(body.category)
  if (category !== 'pe' && category !== 'cm') throw new ApiError(INVOICE_MESSAGES.badCategory)
  // invoiceType is derived from the category and not read from the body: "pe" gives "1" and "cm"
  // gives "2".
  const fields: Record<string, string> = { category, invoiceType: category === 'pe' ? '1' : '2' }
  // Each writable key is set, with "" for one not sent. When the result is assigned over an
  // existing record, an omitted memo therefore clears the old one.
  for (const key of WRITABLE) fields[key] = text(body[key])
  if (!fields.title) throw new ApiError(INVOICE_MESSAGES.noTitle)
  // A tax number is required and checked for "cm" alone. For "pe" whatever was sent is blanked, so
  // a number left over from an earlier "cm" application does not survive.
  if (category === 'cm') {
    if (!fields.taxNumber) throw new ApiError(INVOICE_MESSAGES.noTaxNumber)
    if (!TAX_NUMBER.test(fields.taxNumber)) throw new ApiError(INVOICE_MESSAGES.badTaxNumber)
  } else fields.taxNumber = ''
  if (!fields.contactsEmail) throw new ApiError(INVOICE_MESSAGES.noEmail)
  if (!EMAIL.test(fields.contactsEmail)) throw new ApiError(INVOICE_MESSAGES.badEmail)
  fields.invoiceContentCategory = text(body.invoiceContentCategory) || '1'
  return fields
}

// The CJK font the invoice is drawn with; without one the file holds what Latin type can draw.
const FONT_FILES = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
  ['/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc', 'NotoSerifCJKsc-Regular'],
] as const
/**
 * Three states: undefined means not looked for yet, null means no font was found, and an object is
 * the loaded font. The result is kept for the life of the process, so a font installed later is
 * noticed after a restart.
 */
let font: { data: Buffer; family: string } | null | undefined
function cjkFont(): { data: Buffer; family: string } | null {
  if (font !== undefined) return font
  // The first existing file wins, so the order of FONT_FILES is the order of preference.
  const found = FONT_FILES.find(([file]) => existsSync(file))
  font = found ? { data: readFileSync(found[0]), family: found[1] } : null
  return font
}

/** The invoice as a one-page PDF: the order's number, the title, the tax id and the amount. */
export function invoicePdf(record: CompanyInvoice, orderCode: string, issuedAt: string): Promise<Buffer> {
  // pdfkit writes its output as a stream, so the promise collects the chunks and resolves with one
  // buffer at "end". The listeners are attached before doc.end(), which finishes the stream.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A5',
      margin: 40,
      info: { Title: `发票 ${orderCode}`, Author: '禾川集', Subject: orderCode },
    })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    const cjk = cjkFont()
    // Latin type cannot draw Chinese: such a value is left out rather than drawn as boxes.
    const draw = (value: string) => (cjk || /^[\x20-\x7e]*$/.test(value) ? value : '-')
    // A .ttc file holds several fonts, so the family name is needed to pick one out of it.
    if (cjk) doc.registerFont('cjk', cjk.data, cjk.family)
    doc.font(cjk ? 'cjk' : 'Helvetica')
    doc.fontSize(18).text(cjk ? '电子普通发票（演示）' : 'Invoice (demo)', { align: 'center' })
    doc.moveDown()
    // Rows of Chinese label, English label and value; the labels used depend on whether a CJK font
    // was found. An empty tax number, as "pe" records have, shows as "-".
    const lines: [string, string, string][] = [
      ['订单号', 'Order', orderCode],
      ['发票抬头', 'Title', record.title],
      ['纳税人识别号', 'Tax id', record.taxNumber || '-'],
      ['金额', 'Amount', `¥${record.amount}`],
      ['开票日期', 'Issued', issuedAt],
    ]
    doc.fontSize(11)
    for (const [zh, en, value] of lines) doc.text(`${cjk ? zh : en}：${draw(value).replace('¥', cjk ? '¥' : 'CNY ')}`)
    doc.end()
  })
}

export function register(router: Router, state: DemoState): void {
  // Public like the other dictionaries; kept with the invoices.
  router.get('/sys/dict/getDictItems/company_invoice_type', () =>
    ok(collection<Record<string, string>>(state, 'invoiceTypes').map((item) => ({ ...item }))),
  )

  // The shop's orders with their invoice state (the invoice list's first tab).
  router.get(
    '/work/workOrder/getListUseApp',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.buyShopId)
      // filter makes a new array, so the in-place sort does not reorder the stored orders.
      const own = ordersOf(state)
        .filter((o) => o.buyShopId === shopId)
        .sort(newestFirst)
      return ok(
        pageOf(own, ctx.query, {
          filters: ['status', 'code'],
          map: (o) => {
            // invoiceStatus is added to a clone, never to the stored order. An order without a
            // record gets null, and an issued one ("5") shows as 3, the same as a closed one.
            const record = invoiceOfOrder(state, shopId, o.id)
            return { ...structuredClone(o), invoiceStatus: record ? (ORDER_INVOICE_STATUS[record.status] ?? null) : null }
          },
        }),
      )
    },
    { auth: true },
  )

  router.get(
    '/cmp/companyInvoice/list',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.companyId)
      const own = invoicesOf(state)
        .filter((r) => r.companyId === shopId)
        .sort(newestFirst)
      return ok(pageOf(own, ctx.query, { filters: ['status', 'category'] }))
    },
    { auth: true },
  )

  // The form acts only on code 0: a record, or null when the order has none yet.
  router.get(
    '/cmp/companyInvoice/getCompanyInvoiceByWorkOrderId',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const order = ownOrderOf(state, shopId, ctx.query.workOrderId)
      const record = invoiceOfOrder(state, shopId, order.id)
      // code comes after the spread so that 0 replaces the code set by ok().
      return { ...ok(record ? structuredClone(record) : null), code: 0 }
    },
    { auth: true },
  )
  router.get(
    '/cmp/companyInvoice/queryById',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const id = text(ctx.query.id)
      const record = invoicesOf(state).find((r) => r.id === id && r.companyId === shopId)
      // Unlike the lookup by order, an unknown id is not an error here: the answer is a success
      // with null.
      return { ...ok(record ? structuredClone(record) : null), code: 0 }
    },
    { auth: true },
  )

  router.get(
    '/cmp/companyInvoice/revokeInvoice',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const order = ownOrderOf(state, shopId, ctx.query.workOrderId)
      const record = invoiceOfOrder(state, shopId, order.id)
      if (!record) return fail(INVOICE_MESSAGES.notFound)
      // Only a waiting application can be revoked; closed, issued and already revoked ones are
      // refused, so a repeated call fails the second time.
      if (record.status !== '2') return fail(INVOICE_MESSAGES.notRevocable)
      // The record stays in place, and a later application for the order reuses it under the same
      // id.
      setStatus(record, '4')
      return ok(null, INVOICE_MESSAGES.revoked)
    },
    { auth: true },
  )

  router.post(
    '/cmp/sup/companyInvoice/applyInvoice',
    (ctx) => {
      const shopId = ownShopId(ctx, fieldsOf(ctx.body).companyId)
      const body = fieldsOf(ctx.body)
      const order = ownOrderOf(state, shopId, body.workOrderId)
      // Checked before any field, so an unfinished order is refused whatever the form holds.
      if (order.status !== 'finish') return fail(INVOICE_MESSAGES.notFinished)
      const existing = invoiceOfOrder(state, shopId, order.id)
      // An id names the order's own record or nothing.
      if (given(body.id) && text(body.id) !== existing?.id) return fail(INVOICE_MESSAGES.notFound)
      // Only "3" blocks a new application. A waiting, revoked or issued record is overwritten
      // below and goes back to waiting.
      if (existing?.status === '3') return fail(INVOICE_MESSAGES.closed)
      // Runs before the record is touched and before a new id is taken, because it throws on bad
      // input and a half-changed record would otherwise stay in the db.
      const fields = checkedApplication(body)
      const now = nowOf(state).text
      // A repeat application keeps the old object with its id and createTime. For a first one, the
      // blanks here are filled by the assign below.
      const record: CompanyInvoice = existing ?? {
        id: state.newId(),
        companyId: shopId,
        workOrderId: order.id,
        businessNumber: order.id,
        category: 'pe',
        invoiceType: '1',
        title: '',
        taxNumber: '',
        contactsEmail: '',
        status: '',
        statusName: '',
        amount: '',
        invoiceFileList: [],
        createTime: now,
      }
      // Amount and payment time are copied from the order, so values for them in the body have no
      // effect. They are a snapshot: a later change to the order does not reach the record until
      // the next application.
      Object.assign(record, fields, {
        drawer: '',
        paymentTime: String(order.buyTime ?? ''),
        amount: String(order.amount ?? ''),
        auditReason: '',
        // A new application asks for a new invoice.
        invoiceFileList: [],
        updateTime: now,
      })
      setStatus(record, '2')
      // An existing record is already in the array; pushing it again would list it twice.
      if (!existing) invoicesOf(state).push(record)
      return ok(null, INVOICE_MESSAGES.applied)
    },
    { auth: true },
  )

  router.get(
    '/cmp/sup/companyInvoice/historyOption/getHistoryOptionInvoice',
    (ctx) => {
      const shopId = ownShopId(ctx)
      // Without a type, the shop's titles of both types are returned.
      const type = text(ctx.query.invoiceType)
      return ok(
        historyOf(state)
          .filter((h) => h.companyId === shopId && (!type || h.invoiceType === type))
          .map((h) => structuredClone(h)),
      )
    },
    { auth: true },
  )
  // Looser than checkedApplication: any category other than "cm" becomes "pe", and only the title
  // is required. Tax number and email are checked when the application itself is sent.
  const historyFields = (body: Record<string, unknown>) => {
    const category = text(body.category) === 'cm' ? 'cm' : 'pe'
    const fields: Record<string, string> = { category, invoiceType: category === 'pe' ? '1' : '2' }
    for (const key of HISTORY_FIELDS) fields[key] = text(body[key])
    if (!fields.title) throw new ApiError(INVOICE_MESSAGES.noTitle)
    return fields
  }
  // Returns the stored entry, not a copy, because edit changes it in place and delete looks it up
  // by identity.
  const ownHistory = (shopId: string, id: unknown) => {
    const entry = historyOf(state).find((h) => h.id === text(id) && h.companyId === shopId)
    if (!entry) throw new ApiError(INVOICE_MESSAGES.noHistory)
    return entry
  }
  router.post(
    '/cmp/sup/companyInvoice/historyOption/add',
    (ctx) => {
      const shopId = ownShopId(ctx, fieldsOf(ctx.body).companyId)
      // The spread replaces the default title, category and type. It carries no id or companyId,
      // so the body cannot set those.
      const entry: HistoryOption = {
        id: state.newId(),
        companyId: shopId,
        title: '',
        category: 'pe',
        invoiceType: '1',
        ...historyFields(fieldsOf(ctx.body)),
        createTime: nowOf(state).text,
      }
      historyOf(state).push(entry)
      return ok(null)
    },
    { auth: true },
  )
  router.post(
    '/cmp/sup/companyInvoice/historyOption/edit',
    (ctx) => {
      const shopId = ownShopId(ctx, fieldsOf(ctx.body).companyId)
      const entry = ownHistory(shopId, fieldsOf(ctx.body).id)
      // Overwrites all the history fields, so one left out of the request becomes "". The id,
      // owner and createTime stay.
      Object.assign(entry, historyFields(fieldsOf(ctx.body)))
      return ok(null)
    },
    { auth: true },
  )
  router.post(
    '/cmp/sup/companyInvoice/historyOption/del',
    (ctx) => {
      const shopId = ownShopId(ctx)
      // The body's id is preferred, and the query is used only when the body has none; an empty
      // string in the body still counts as present.
      const entry = ownHistory(shopId, fieldsOf(ctx.body).id ?? ctx.query.id)
      // indexOf cannot give -1 here, since ownHistory took the entry from this same array. A -1
      // would make splice remove the last entry.
      historyOf(state).splice(historyOf(state).indexOf(entry), 1)
      return ok(null, INVOICE_MESSAGES.deleted)
    },
    { auth: true },
  )

  // The issued invoice: only the token's shop gets it; anyone else gets the envelope of a missing file.
  router.get(
    FILE_PREFIX + '*',
    async (ctx) => {
      // The shop is taken from the session alone; no company id is read from the request.
      const { companyId } = sessionOf(ctx)
      const id = decodeURIComponent(ctx.rest ?? '')
      const record = invoicesOf(state).find((r) => r.id === id && r.companyId === companyId)
      // A record without a file, or with one whose address lies elsewhere, gets the same 404 as an
      // unknown id.
      if (!record || !record.invoiceFileList?.length || !record.invoiceFileList[0].requestUrl.startsWith(FILE_PREFIX))
        return reply(404, fail(INVOICE_MESSAGES.noFile, 404))
      const order = ordersOf(state).find((o) => o.id === record.workOrderId)
      // If the order is gone, its id stands in for the code, so the file can still be made.
      const code = String(order?.code ?? record.workOrderId)
      // The PDF is drawn afresh on each request and not stored. Its date is the issue time,
      // falling back to the last update and then the creation.
      const pdf = await invoicePdf(record, code, String(record.issueTime ?? record.updateTime ?? record.createTime))
      const name = record.invoiceFileList[0].srcFileName || `invoice_${code}.pdf`
      // Two names are sent: a plain one for clients that ignore filename*, and the percent-encoded
      // UTF-8 one, needed because the stored name contains Chinese.
      return reply(200, pdf, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `attachment; filename="invoice_${code}.pdf"; filename*=UTF-8''${encodeURIComponent(name)}`,
        'Cache-Control': 'private, no-store',
        'X-Content-Type-Options': 'nosniff',
      })
    },
    { auth: true },
  )
}

/** Test hooks of invoices (registered with the other /__demo/ hooks). */
export function registerHooks(router: Router, state: DemoState): void {
  // { workOrderId } or { id }, optional { fileUrl }: the application is issued, its PDF attached (or
  // the file address given, e.g. one on another host).
  router.post('/__demo/invoice/issue', (ctx) => {
    const body = fieldsOf(ctx.body)
    // A missing workOrderId must not take part in the match, hence the given() test; the first
    // record that fits either way is issued.
    const record = invoicesOf(state).find(
      (r) => r.id === text(body.id) || (given(body.workOrderId) && r.workOrderId === text(body.workOrderId)),
    )
    if (!record) return reply(404, { ok: false, error: 'no such application' })
    const order = ordersOf(state).find((o) => o.id === record.workOrderId)
    const code = String(order?.code ?? record.workOrderId)
    // Issues the record whatever state it was in, so a test need not bring it to "2" first.
    setStatus(record, '5')
    record.issueTime = nowOf(state).text
    // Replaces earlier files. Without a fileUrl, a record with id "a1" gets FILE_PREFIX + "a1",
    // which leads back to the file route above.
    record.invoiceFileList = [
      {
        requestUrl: typeof body.fileUrl === 'string' && body.fileUrl ? body.fileUrl : FILE_PREFIX + record.id,
        srcFileName: `发票_${code}.pdf`,
      },
    ]
    return reply(200, { ok: true, record: structuredClone(record) })
  })
}
