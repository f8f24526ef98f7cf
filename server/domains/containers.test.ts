// @vitest-environment node
// Returnable containers of the master shop (seed/turnoverRecords.json): three borrowed records of 3, 1
// and 2 containers (15.30, 12.35 and 0.20), two returned ones (20.40 and 12.35).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { CONTAINER_MESSAGES, type TurnoverRecord } from './containers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(async () => {
  await t.hook('POST', 'reset')
  // Fixes today as 2024-03-12 for every test; the pick-up days below are chosen around that date
  // and would be refused under a later clock.
  await t.hook('POST', 'clock', { at: '2024-03-12 10:00:00' })
})

/**
 * The borrowed record of 3 containers worth 15.30, and one that is already returned.
 */
const BORROWED = '1790000000000012001'
const RETURNED = '1790000000000012004'
const get = (path: string, token: string = SEED.token) => t.call('GET', path, { token }).then((r) => r.body)
/**
 * `body` is left untyped so that tests can send incomplete or wrong requests.
 */
const ret = (body: unknown, token: string = SEED.token) =>
  t.call('PUT', '/work/turnoverRecord/returnRecord', { token, body }).then((r) => r.body)

/** A photo stored the way the return form stores it: no key of its own, the back end names one. */
async function photoKey(token: string = SEED.token): Promise<string> {
  // The access token decides which shop owns the photo. The key returned is what a return request
  // sends as `voucher`, and it counts only for that same shop.
  const form = new FormData()
  form.append('objectId', '')
  form.append('objectType', 'appealFileId')
  form.append('file', new Blob(['PNG'], { type: 'image/png' }), 'v.png')
  const res = await fetch(`${t.base}/file/upload`, { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
  return ((await res.json()) as any).result[0].fileObj.objectId
}
/**
 * Hands out the live record from the server's state, not a copy, so call it again after a request
 * to read the current values.
 */
const record = (id: string) => (t.demo.state.db.turnoverRecords as TurnoverRecord[]).find((r) => r.id === id)!

describe('container records', () => {
  it('lists one status of the shop, newest first, with the order’s address', async () => {
    const r = await get(`/work/turnoverRecord/list?shopId=${SEED.masterShopId}&status=1&pageNo=1&pageSize=10`)
    expect(r.result.total).toBe(3)
    expect(r.result.records.map((x: TurnoverRecord) => x.code)).toEqual(['ZZ202403080003', 'ZZ202403060002', 'ZZ202403040001'])
    expect(r.result.records[2].workOrder.userAddress.detail).toBe('文三路90号东部软件园1号楼')
  })

  // Containers are counted, not records: 3 + 1 + 2 = 6 borrowed. Amounts are added in fen, 1530 +
  // 1235 + 20 = 2785, and then written as "27.85".
  it.each([
    ['1', 6, '27.85'],
    ['2', 5, '32.75'],
  ])('counts status %s to the fen: %s containers, %s', async (status, count, total) => {
    const r = await get(`/work/turnoverRecord/getTurnoverRecordCount?shopId=${SEED.masterShopId}&status=${status}`)
    expect(r.result).toEqual({ count, total })
  })
})

describe('a return request', () => {
  it('keeps the photo, the day and the remark; the record stays borrowed until picked up', async () => {
    const voucher = await photoKey()
    const r = await ret({ id: BORROWED, voucher, remark: '门口', prePickTime: '2024-03-13' })
    expect(r).toMatchObject({ success: true, message: CONTAINER_MESSAGES.requested })
    // Status "1" here is the point: the request only fills in the voucher, remark and day. The
    // pick-up hook then moves it to "2" and copies the record's own number and amount into
    // `riderPickNum` and `returnPrice`.
    expect(record(BORROWED)).toMatchObject({ status: '1', voucher, remark: '门口', prePickTime: '2024-03-13' })
    expect(record(BORROWED).voucherList).toHaveLength(1)
    await t.hook('POST', 'containers/pickup', { id: BORROWED })
    expect(record(BORROWED)).toMatchObject({ status: '2', riderPickNum: 3, returnPrice: '15.30' })
  })

  it('a pick-up the driver missed keeps the record borrowed, marked for the next request', async () => {
    // Today itself is an allowed day, as only earlier ones are refused.
    await ret({ id: BORROWED, voucher: await photoKey(), prePickTime: '2024-03-12' })
    await t.hook('POST', 'containers/pickup', { id: BORROWED, outcome: 'missed' })
    // A missed pick-up writes just the mark and the status name, so the photo stays on the record.
    // The next accepted request sets `riderNoPick` back to 0.
    expect(record(BORROWED)).toMatchObject({ status: '1', riderNoPick: 1 })
    expect(record(BORROWED).voucherList).toHaveLength(1)
  })

  // Each row spoils one field of a request that would otherwise pass, so the message names the
  // check that refused it. An undefined voucher drops out of the JSON. "2024-02-30" has the right
  // shape, but as a date it rolls over to 2024-03-01, which no longer equals the text sent.
  it.each([
    ['no voucher', { voucher: undefined }, CONTAINER_MESSAGES.noVoucher],
    ['a key no photo of the shop is stored under', { voucher: 'f'.repeat(32) }, CONTAINER_MESSAGES.noVoucher],
    ['no day', { prePickTime: '' }, CONTAINER_MESSAGES.noDay],
    ['a day before today', { prePickTime: '2024-03-11' }, CONTAINER_MESSAGES.badDay],
    ['a day after 2099', { prePickTime: '2100-01-01' }, CONTAINER_MESSAGES.badDay],
    ['no real day', { prePickTime: '2024-02-30' }, CONTAINER_MESSAGES.badDay],
    ['a returned record', { id: RETURNED }, CONTAINER_MESSAGES.returned],
    ['another shop’s record', { id: '1790000000000012011' }, CONTAINER_MESSAGES.notFound],
  ])('is refused with %s', async (_name, change, message) => {
    const voucher = await photoKey()
    // A deep copy is needed because the server changes records in place. Comparing the whole list
    // proves that a refusal leaves no half-written request on any record.
    const before = structuredClone(t.demo.state.db.turnoverRecords)
    const r = await ret({ id: BORROWED, voucher, remark: '', prePickTime: '2024-03-12', ...change })
    expect(r).toMatchObject({ success: false, message })
    expect(t.demo.state.db.turnoverRecords).toEqual(before)
  })

  // The photo exists, but the lookup is limited to the caller's shop, so it is answered like a key
  // that was never stored.
  it('does not take another shop’s photo as the voucher', async () => {
    const voucher = await photoKey(SEED.otherToken)
    expect(await ret({ id: BORROWED, voucher, prePickTime: '2024-03-12' })).toMatchObject({
      success: false,
      message: CONTAINER_MESSAGES.noVoucher,
    })
  })
})
