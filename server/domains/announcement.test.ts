// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { ANNOUNCEMENT_NOT_FOUND } from './announcement'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// Marking a message read changes state on the server the tests share, so the seed is put back
// before each one; without this the last test would find 2 unread notices where it expects 3.
beforeEach(() => t.hook('POST', 'reset'))

const list = async (query: string, token: string = SEED.otherToken) =>
  (await t.call('GET', `/sys/sysAnnouncementSend/getMyAnnouncementSend?userId=${SEED.otherShopId}&${query}`, { token })).body
const counts = async () =>
  (await t.call('GET', `/sys/announcement/listByUser?userId=${SEED.otherShopId}`, { token: SEED.otherToken })).body.result

describe('the shop’s messages', () => {
  it('page by kind, newest first, each entry with its own id, the message id and the shop’s read flag', async () => {
    // Promise.all keeps the order of the requests whichever answers first, so 45 notices cut into
    // pages of 20 must come out as 20, 20 and 5.
    const pages = await Promise.all([1, 2, 3].map((n) => list(`msgCategory=1&pageSize=20&pageNo=${n}`)))
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 20, 5])
    expect(pages[0].result.total).toBe(45)
    const [first] = pages[0].result.records
    expect(first).toMatchObject({ anntId: '1790000000000000007', title: '账户安全提醒', msgCategory: '1', readFlag: '0' })
    // The entry's id is that of the send row, while anntId points at the message shared between
    // shops; marking read and opening a message both go by anntId.
    expect(first.id).not.toBe(first.anntId)
    expect(first).not.toHaveProperty('msgContent')
    expect((await list('msgCategory=2')).result).toMatchObject({ records: [], total: 0 })
  })

  it('marking one read lowers the count by one and leaves the other shops’ flags alone', async () => {
    expect(await counts()).toMatchObject({ anntMsgTotal: 3 })
    const r = await t.call('PUT', '/sys/sysAnnouncementSend/editByAnnIdAndUserId', {
      token: SEED.otherToken,
      body: { anntId: '1790000000000000007', userId: SEED.otherShopId },
    })
    expect(r.body.success).toBe(true)
    expect(await counts()).toMatchObject({ anntMsgTotal: 2 })
    // The order depends on sendTime and anntId, not on the flag, so the message just read is still
    // the first record.
    expect((await list('msgCategory=1')).result.records[0].readFlag).toBe('1')
    const master = await t.call('GET', `/sys/announcement/listByUser?userId=${SEED.masterShopId}`, { token: SEED.token })
    expect(master.body.result).toMatchObject({ anntMsgTotal: 2, sysMsgTotal: 1 })
  })

  it('a message in full for the shop it was sent to only', async () => {
    const own = await t.call('GET', '/sys/announcement/queryById?id=1790000000000000007', { token: SEED.otherToken })
    expect(own.body.result).toMatchObject({ title: '账户安全提醒', sender: '禾川集运营中心' })
    expect(own.body.result.msgContent).toContain('<p>')
    // The master shop acts under its own id here, so what fails is the lookup of a send row for
    // this message, not the shop check.
    for (const [method, path, body] of [
      ['GET', '/sys/announcement/queryById?id=1790000000000000007', undefined],
      ['PUT', '/sys/sysAnnouncementSend/editByAnnIdAndUserId', { anntId: '1790000000000000007', userId: SEED.masterShopId }],
    ] as const)
      expect((await t.call(method, path, { token: SEED.token, body })).body).toMatchObject({
        success: false,
        message: ANNOUNCEMENT_NOT_FOUND,
      })
    // Neither the owner's GET nor the refused PUT touched the flag: opening a message does not
    // mark it read.
    expect(await counts()).toMatchObject({ anntMsgTotal: 3 })
  })
})
