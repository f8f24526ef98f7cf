// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { COMPANY_NOT_FOUND } from './company'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

/**
 * Gets a session straight from the test hook by phone number, for shops that have no ready token
 * in SEED.
 */
const signIn = async (phone: string) => (await t.hook('POST', 'session', { phone })).token as string

describe('company by id', () => {
  // Each shop asks for its own id, which passes without `canActFor`; a shop's status does not
  // limit reading its own record.
  it.each([
    ['under review', SEED.reviewUserPhone, SEED.reviewShopId, '1'],
    ['certified', SEED.certifiedUserPhone, SEED.certifiedShopId, '2'],
    ['rejected', SEED.rejectedUserPhone, SEED.rejectedShopId, '3'],
    ['not yet certified', SEED.uncertifiedUserPhone, SEED.uncertifiedShopId, '4'],
  ])('a shop %s reads its own record', async (_name, phone, id, status) => {
    const token = await signIn(phone)
    const r = await t.call('GET', `/base/company/queryById?id=${id}`, { token })
    expect(r.body).toMatchObject({ success: true, code: 200, result: { id, status, category: '3' } })
    // The sign-in answer and the record agree, so a test can start from either.
    expect((await t.hook('POST', 'session', { phone })).company.status).toBe(status)
  })

  // A shop other than the session's own is readable only if `canActFor` accepts the user for it.
  // The three refused rows get the same message, so the answer does not tell a foreign shop from
  // an id that does not exist. An empty id is refused without a lookup.
  it.each([
    ['own master shop', SEED.token, SEED.masterShopId, true],
    ['own sub-store', SEED.token, SEED.subShopId, true],
    ['master shop from the sub-store', SEED.subToken, SEED.masterShopId, true],
    ['a foreign shop', SEED.otherToken, SEED.masterShopId, false],
    ['an unknown id', SEED.token, '999', false],
    ['no id', SEED.token, '', false],
  ])('%s', async (_name, token, id, allowed) => {
    const r = await t.call('GET', `/base/company/queryById?id=${id}`, { token })
    if (allowed) expect(r.body).toMatchObject({ success: true, result: { id } })
    else expect(r.body).toMatchObject({ success: false, code: 500, message: COMPANY_NOT_FOUND, result: null })
  })

  // The route's `auth` option stops this call before the handler runs, hence the log-in message
  // and not COMPANY_NOT_FOUND.
  it('needs a log-in', async () => {
    expect((await t.call('GET', `/base/company/queryById?id=${SEED.masterShopId}`)).body.message).toBe(EXPIRED_MESSAGE)
  })
})
