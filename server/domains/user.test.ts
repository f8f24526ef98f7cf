// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { USER_NOT_FOUND } from './user'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// The tests share one server, so the reset hook runs before each of them to keep them from
// depending on their order.
beforeEach(() => t.hook('POST', 'reset'))

const SHOP = '/user/shopping/queryById'
const SUPPLIER = '/user/supplier/queryById'

describe('user by id', () => {
  it.each([
    ['a shop user itself', SEED.userPhone, SHOP, SEED.userId, true],
    ['the same user from its sub-store', null, SHOP, SEED.userId, true],
    ['a supplier user itself', SEED.supplierUserPhone, SUPPLIER, SEED.supplierUserId, true],
    ['a shop user on the supplier path', SEED.userPhone, SUPPLIER, SEED.userId, false],
    ['a supplier user on the shop path', SEED.supplierUserPhone, SHOP, SEED.supplierUserId, false],
    ['a user of another shop', SEED.userPhone, SHOP, SEED.otherUserId, false],
    ['an unknown id', SEED.userPhone, SHOP, '999', false],
    ['no id', SEED.userPhone, SHOP, '', false],
  ])('%s', async (_name, phone, path, id, found) => {
    // The sub-store row has no phone: it uses the seed's ready token instead of opening a session.
    const token = phone ? (await t.hook('POST', 'session', { phone })).token : SEED.subToken
    const r = await t.call('GET', `${path}?id=${id}`, { token })
    // Wrong kind, foreign shop, unknown id and empty id must all give the same answer, so a caller
    // cannot tell whether an id exists.
    if (!found) {
      expect(r.body).toMatchObject({ success: false, code: 500, message: USER_NOT_FOUND, result: null })
      return
    }
    expect(r.body).toMatchObject({
      success: true,
      code: 200,
      result: { id, phone: expect.any(String), roleList: [expect.any(Object)] },
    })
    // toMatchObject ignores extra fields, so the missing password needs a check of its own.
    expect(r.body.result).not.toHaveProperty('password')
  })

  it.each([SHOP, SUPPLIER])('%s needs a log-in', async (path) => {
    // The id is a real one, so this message shows that the log-in is checked before the user is
    // looked up.
    expect((await t.call('GET', `${path}?id=${SEED.userId}`)).body.message).toBe(EXPIRED_MESSAGE)
  })
})
