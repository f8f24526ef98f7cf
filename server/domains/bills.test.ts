// @vitest-environment node
// Bills: windows in China time that end at their last second, totals to the fen, paging, and the export
// as a real workbook (refused as an envelope for a window over 31 days).
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { BILL_MESSAGES } from './bills'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

/** Epoch ms of a China time. */
const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')
/**
 * The end is the start of the day's last second. Lines are stamped to the second and the window
 * includes both ends, so a line at 23:59:59 still counts. The tuple type lets the pair be spread
 * into the start and end parameters.
 */
const day = (date: string) => [at(`${date} 00:00:00`), at(`${date} 23:59:59`)] as const
const get = (path: string, start: number, end: number, token: string = SEED.token) =>
  t.call('GET', `${path}?startTime=${start}&endTime=${end}&pageNo=1&pageSize=10`, { token })

describe('windows and totals', () => {
  // The first amount is paid minus both kinds of refund: for the week, 818.05 - 6.50 - 12.80 =
  // 798.75. The 23:59:59 line of 10 March belongs to the first row and must not slip into the
  // second.
  it.each([
    // window → totals: summation, paid, price differences refunded, after sales
    ['one day with its last second', ...day('2024-03-10'), ['137.50', '137.50', '0.00', '0.00'], 2],
    ['the next day from its first second', ...day('2024-03-11'), ['122.65', '125.90', '3.25', '0.00'], 3],
    ['a Monday-to-Sunday week', at('2024-03-04 00:00:00'), at('2024-03-10 23:59:59'), ['798.75', '818.05', '6.50', '12.80'], 11],
    ['a month', at('2024-02-01 00:00:00'), at('2024-02-29 23:59:59'), ['1673.25', '1731.15', '19.50', '38.40'], 27],
  ])('%s', async (_name, start, end, [summationAmount, consumptionAmount, refundAmount, afterSaleAmount], lines) => {
    const totals = (await get('/shopBill/summation', start, end)).body.result
    expect(totals).toEqual({ summationAmount, consumptionAmount, refundAmount, afterSaleAmount })
    const page = (await get('/shopBill/pageList', start, end)).body.result
    // The line count is read from total because a page holds 10 records, fewer than the 11 and 27
    // lines of the longer windows.
    expect(page.total).toBe(lines)
  })

  it('lists newest first with the line’s fields', async () => {
    const page = (await get('/shopBill/pageList', ...day('2024-03-10'))).body.result
    // toEqual also rejects extra fields, so the stored line's shopId and kind must not leak into
    // the entry.
    expect(page.records[0]).toEqual({
      id: '1790000000000059001',
      payType: 'FWC',
      billMasterId: 'HC202403100009',
      createTime: '2024-03-10 23:59:59',
      billAmount: '20.05',
      incomeOrExpense: 2,
    })
  })

  // A missing end and a date text both fail the digits-only test and count as no number; the
  // reversed window has two valid numbers and fails on their order.
  it.each([
    ['no end', `startTime=${at('2024-03-10 00:00:00')}`],
    ['an end before the start', `startTime=${at('2024-03-10 00:00:00')}&endTime=${at('2024-03-09 00:00:00')}`],
    ['a date text', 'startTime=2024-03-10&endTime=2024-03-11'],
  ])('refuses a window with %s', async (_name, query) => {
    for (const path of ['/shopBill/summation', '/shopBill/pageList', '/shopBill/exportData'])
      expect((await t.call('GET', `${path}?${query}`, { token: SEED.token })).body).toMatchObject({
        success: false,
        message: BILL_MESSAGES.badWindow,
      })
  })

  it('another shop sees its own lines only', async () => {
    const totals = (await get('/shopBill/summation', ...day('2024-03-10'), SEED.otherToken)).body.result
    expect(totals.consumptionAmount).toBe('0.00')
  })
})

describe('export', () => {
  // The export answers with bytes and headers rather than an envelope, so it is fetched directly
  // to keep the raw response.
  const exportOf = (start: number, end: number) =>
    fetch(`${t.base}/shopBill/exportData?startTime=${start}&endTime=${end}`, {
      headers: { 'X-Access-Token': SEED.token, sourceType: 'shopping' },
    })

  it('is a workbook of the window’s lines and totals', async () => {
    const res = await exportOf(at('2024-03-10 00:00:00'), at('2024-03-11 23:59:59'))
    expect(res.headers.get('content-type')).toContain('spreadsheetml')
    // The file name is percent-encoded in the header because it holds Chinese characters, so it is
    // decoded before comparing.
    expect(decodeURIComponent(res.headers.get('content-disposition') ?? '')).toContain('账单明细_2024-03-10_2024-03-11.xlsx')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(await res.arrayBuffer())
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty: slice(1) drops the empty row
    // slot, and r[1] is a row's first column.
    const rows = book.getWorksheet('账单明细')!.getSheetValues().slice(1) as unknown[][]
    // Bill lines are the rows with a number in the first column; the title, headings and totals
    // have text there. slice(2) then drops the empty slot and the running number.
    const lines = rows.filter((r) => typeof r?.[1] === 'number').map((r) => r.slice(2))
    expect(lines[0]).toEqual(['2024-03-11 18:24:05', 'HC202403110002', '支付宝', '退差价', '3.25'])
    expect(lines).toHaveLength(5)
    // The two days add up: 137.50 + 122.65 = 260.15.
    expect(rows.find((r) => r?.[1] === '合计')?.[2]).toBe('260.15')
  })

  // The limit refuses a span of 31 full days or more. January up to 23:59:59 is one second short
  // of that and passes; one more day goes over.
  it.each([
    ['a 31-day month', at('2024-01-01 00:00:00'), at('2024-01-31 23:59:59'), true],
    ['32 days', at('2024-01-01 00:00:00'), at('2024-02-01 23:59:59'), false],
  ])('%s', async (_name, start, end, passes) => {
    const res = await exportOf(start, end)
    // A refusal still answers 200, as every envelope does.
    expect(res.status).toBe(200)
    if (passes) expect(res.headers.get('content-type')).toContain('spreadsheetml')
    else expect(await res.json()).toMatchObject({ success: false, message: BILL_MESSAGES.tooLong })
  })
})
