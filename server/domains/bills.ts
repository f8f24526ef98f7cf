// Bills: the shop's money movements (order payments, price differences refunded, after-sales refunds)
// in a window of epoch milliseconds. The lines are stamped in China time; a window holds every line
// from its first second to its last one (23:59:59 of the last day). The export is an .xlsx of the
// window's lines, at most 31 days of them (a month from the bills page passes whole).
import { chinaTime, parseChinaTime } from '../core/clock'
import { ApiError, fail, ok, reply } from '../core/envelope'
import { formatFen, parseFen, sumFen } from '../core/money'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { collection } from './orderLines'

/** A bill line: `kind` "order" (paid, `incomeOrExpense` 2), "refund" or "afterSale" (refunded, 1). */
export interface BillLine {
  id: string
  shopId: string
  kind: 'order' | 'refund' | 'afterSale'
  payType: string
  billMasterId: string
  createTime: string
  billAmount: string
  incomeOrExpense: number
  [field: string]: unknown
}

export const BILL_MESSAGES = {
  badWindow: '时间参数不正确',
  tooLong: '导出时间区间不能大于31天',
} as const

const DAY_MS = 86400000
export const EXPORT_MAX_DAYS = 31

export const billsOf = (state: DemoState) => collection<BillLine>(state, 'shopBills')

/** The window sent as epoch ms; refused when either end is missing or the end comes first. */
function windowOf(query: Record<string, unknown>): { start: number; end: number } {
  const [start, end] = [query.startTime, query.endTime].map((v) => (/^\d{1,15}$/.test(String(v ?? '').trim()) ? Number(v) : NaN))
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) throw new ApiError(BILL_MESSAGES.badWindow)
  return { start, end }
}

/** The shop's lines in the window, newest first. */
export function linesIn(state: DemoState, shopId: string, start: number, end: number): BillLine[] {
  return billsOf(state)
    .flatMap((line) => {
      const at = line.shopId === shopId ? parseChinaTime(line.createTime) : undefined
      return at !== undefined && at >= start && at <= end ? [{ line, at }] : []
    })
    .sort((a, b) => b.at - a.at)
    .map(({ line }) => line)
}

const fenOf = (line: BillLine) => parseFen(line.billAmount) ?? 0

/** The window's totals: what was paid, refunded as price differences and after sales, and what is left. */
export function totalsOf(lines: readonly BillLine[]) {
  const of = (kind: BillLine['kind']) => sumFen(lines.filter((l) => l.kind === kind).map(fenOf))
  const [paid, refund, afterSale] = [of('order'), of('refund'), of('afterSale')]
  return {
    summationAmount: formatFen(paid - refund - afterSale),
    consumptionAmount: formatFen(paid),
    refundAmount: formatFen(refund),
    afterSaleAmount: formatFen(afterSale),
  }
}

const entryOf = (l: BillLine) => ({
  id: l.id,
  payType: l.payType,
  billMasterId: l.billMasterId,
  createTime: l.createTime,
  billAmount: formatFen(fenOf(l)),
  incomeOrExpense: l.incomeOrExpense,
})

const CHANNEL_TEXT: Record<string, string> = { WALLET: '余额', FWC: '支付宝', LETPAY: '微信' }
const KIND_TEXT: Record<BillLine['kind'], string> = { order: '支付成功', refund: '退差价', afterSale: '售后退款' }
export const SHEET_COLUMNS = ['序号', '时间', '订单', '支付方式', '类型', '金额(元)']

async function billSheet(lines: readonly BillLine[], title: string): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs')
  const book = new ExcelJS.Workbook()
  book.creator = '禾川集'
  const sheet = book.addWorksheet('账单明细')
  sheet.addRow([title])
  sheet.getRow(1).font = { bold: true, size: 14 }
  sheet.addRow(SHEET_COLUMNS).font = { bold: true }
  lines.forEach((l, i) =>
    sheet.addRow([
      i + 1,
      l.createTime,
      l.billMasterId,
      CHANNEL_TEXT[l.payType] ?? '',
      KIND_TEXT[l.kind] ?? '',
      formatFen(fenOf(l)),
    ]),
  )
  const totals = totalsOf(lines)
  sheet.addRow([])
  for (const [label, value] of [
    ['下单', totals.consumptionAmount],
    ['退差价', totals.refundAmount],
    ['售后', totals.afterSaleAmount],
    ['合计', totals.summationAmount],
  ])
    sheet.addRow([label, value])
  sheet.columns.forEach((column, i) => (column.width = i === 1 ? 20 : i === 2 ? 18 : 12))
  return Buffer.from(await book.xlsx.writeBuffer())
}

export function register(router: Router, state: DemoState): void {
  router.get(
    '/shopBill/summation',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const { start, end } = windowOf(ctx.query)
      return ok(totalsOf(linesIn(state, shopId, start, end)))
    },
    { auth: true },
  )

  router.get(
    '/shopBill/pageList',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const { start, end } = windowOf(ctx.query)
      return ok(pageOf(linesIn(state, shopId, start, end), ctx.query, { filters: [], map: entryOf }))
    },
    { auth: true },
  )

  // A refusal is an envelope (HTTP 200), as from every endpoint: the app must not save it as the file.
  router.get(
    '/shopBill/exportData',
    async (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const { start, end } = windowOf(ctx.query)
      if (end - start >= EXPORT_MAX_DAYS * DAY_MS) return fail(BILL_MESSAGES.tooLong)
      const [from, to] = [chinaTime(start).date, chinaTime(end).date]
      const file = await billSheet(linesIn(state, shopId, start, end), `账单明细 ${from} 至 ${to}`)
      const name = `账单明细_${from}_${to}.xlsx`
      return reply(200, file, {
        'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'Content-Disposition': `attachment; filename="${encodeURIComponent(name)}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        'Access-Control-Expose-Headers': 'Content-Disposition',
        // A workbook is a zip already; sent as it is, its length is what the app counts its progress against.
        'Content-Encoding': 'identity',
      })
    },
    { auth: true },
  )
}

/** Test hooks: { shopId, count, day } puts that many payment lines on the day ("YYYY-MM-DD"), for the bench. */
export function registerHooks(router: Router, state: DemoState): void {
  router.post('/__demo/bulkBills', (ctx) => {
    const b = (ctx.body ?? {}) as { shopId?: unknown; count?: unknown; day?: unknown }
    const shop = state.findCompany(b.shopId)
    if (!shop) return reply(404, { ok: false, error: 'no such shop' })
    const count = b.count === undefined ? 1000 : b.count
    const base = parseChinaTime(`${String(b.day ?? '')} 00:00:00`)
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000 || base === undefined)
      return reply(400, { ok: false, error: 'count must be a whole number from 1 to 20000 and day a date' })
    const channels = ['WALLET', 'FWC', 'LETPAY']
    const bills = billsOf(state)
    for (let i = 0; i < count; i++)
      bills.push({
        id: state.newId(),
        shopId: shop.id,
        kind: 'order',
        payType: channels[i % 3],
        billMasterId: `HC${String(b.day).replace(/-/g, '')}${String(i + 1).padStart(5, '0')}`,
        createTime: chinaTime(base + Math.floor((i * DAY_MS) / count / 1000) * 1000).text,
        billAmount: formatFen(1000 + (i % 97) * 13),
        incomeOrExpense: 2,
        bulk: true,
      })
    return reply(200, { ok: true, total: bills.filter((l) => l.shopId === shop.id).length })
  })
}
