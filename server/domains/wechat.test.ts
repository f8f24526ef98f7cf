// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import {
  DEMO_WECHAT,
  JS_CODE_INVALID,
  MASTER_FOREIGN,
  MASTER_MISSING,
  NOT_A_SHOP_ACCOUNT,
  PHONE_CODE_INVALID,
  SWITCH_FORBIDDEN,
  UNION_ID_MISSING,
  UNION_ID_UNBOUND,
} from './wechat'

/**
 * One server serves every test here, so its state carries over from test to test until the reset
 * below puts it back.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// Several tests rewrite bindings: the phone sign-in moves the demo union id away from the seed
// user, and a later test empties the union ids. Without this reset the open id exchange would no
// longer find the seed user.
beforeEach(() => t.hook('POST', 'reset'))

/**
 * URLSearchParams keeps empty values, so qs({ unionId: '' }) gives '?unionId='. The empty cases
 * therefore send the parameter with nothing in it instead of leaving it out.
 */
const qs = (q: Record<string, string>) => '?' + new URLSearchParams(q).toString()

/** The token works and is bound to the company the answer names. */
async function expectSignedIn(body: any, userId: string, companyId: string) {
  expect(body).toMatchObject({
    success: true,
    result: { token: expect.any(String), userInfo: { id: userId }, company: { id: companyId } },
  })
  // toMatchObject ignores extra properties, so a password inside userInfo would pass the check
  // above; it needs its own line.
  expect(body.result.userInfo).not.toHaveProperty('password')
  // The token is proved by using it. The scoping tests expect this endpoint to refuse another
  // shop's company, so success for companyId shows which company the log-in stands for.
  const list = await t.call('GET', '/base/company/queryById?id=' + companyId, { token: body.result.token })
  expect(list.body.success).toBe(true)
}

describe('union id sign-in', () => {
  it('answers the log-in of the user bound to the union id', async () => {
    const r = await t.call('GET', '/sys/wxBindByUniOpenId' + qs({ unionId: DEMO_WECHAT.unionId }))
    await expectSignedIn(r.body, SEED.userId, SEED.masterShopId)
  })

  it.each([
    ['an unknown union id', 'someone-else', UNION_ID_UNBOUND],
    ['no union id', '', UNION_ID_MISSING],
  ])('refuses %s without looking like an expired log-in', async (_name, unionId, message) => {
    const r = await t.call('GET', '/sys/wxBindByUniOpenId' + qs({ unionId }))
    // The empty id must be told apart from an unknown one: the handler answers UNION_ID_MISSING
    // before it searches the users.
    expect(r.body).toMatchObject({ success: false, message })
    expect(message).not.toContain('登录')
  })
})

describe('phone-number sign-in', () => {
  it("signs in the phone's user and moves the WeChat ids to it", async () => {
    // The handler cuts the phone number out of the code, finds the user by it, then binds both
    // ids. Binding first clears the union id on whichever other user holds it, here the seed user.
    const r = await t.call(
      'GET',
      '/sys/wxBindByType' +
        qs({ code: 'demo-phone-' + SEED.otherUserPhone, sourceType: 'shopping', wxOpenId: 'o-2', unionId: DEMO_WECHAT.unionId }),
    )
    await expectSignedIn(r.body, SEED.otherUserId, SEED.otherShopId)
    // The log-in result is built after the binding, so the answer already shows the new ids and
    // not the ones the user had before.
    expect(r.body.result.userInfo).toMatchObject({ wxOpenId: 'o-2', wxUnionId: DEMO_WECHAT.unionId })
    // The union id now finds the new owner, no longer the seed user.
    const again = await t.call('GET', '/sys/wxBindByUniOpenId' + qs({ unionId: DEMO_WECHAT.unionId }))
    expect(again.body.result.userInfo.id).toBe(SEED.otherUserId)
  })

  it('registers an unknown phone as a shop not yet identified, keeping the invite code', async () => {
    // The code carries 13900000009, which no account has yet. Both WeChat ids are sent empty, so
    // the new account must come out with neither bound.
    const r = await t.call(
      'GET',
      '/sys/wxBindByType' + qs({ code: 'demo-phone-13900000009', wxOpenId: '', unionId: '', inviteCode: 'IC7' }),
    )
    expect(r.body).toMatchObject({
      success: true,
      result: {
        userInfo: { phone: '13900000009', inviteCode: 'IC7', roleList: [{ type: 'shopping' }] },
        company: { status: '4', individualType: '1' },
      },
    })
    // Empty ids bind nothing; the second call finds the same account.
    const second = await t.call('GET', '/sys/wxBindByType' + qs({ code: 'demo-phone-13900000009' }))
    // This call leaves the ids out altogether, where the first sent them empty. The same user id
    // in both answers shows that the number was registered once.
    expect(second.body.result.userInfo).toMatchObject({ id: r.body.result.userInfo.id, wxOpenId: '', wxUnionId: '' })
  })

  // The first three codes fail the pattern: 12800000001 has a 2 where a digit from 3 to 9 must
  // stand. The supplier's number passes the pattern and its account is found, so that case reaches
  // the later check of the account's kind.
  it.each([
    ['a code of another kind', 'abc', PHONE_CODE_INVALID],
    ['a code without a valid phone', 'demo-phone-12800000001', PHONE_CODE_INVALID],
    ['no code', '', PHONE_CODE_INVALID],
    ["a supplier's phone", 'demo-phone-' + SEED.supplierUserPhone, NOT_A_SHOP_ACCOUNT],
  ])('refuses %s', async (_name, code, message) => {
    const r = await t.call('GET', '/sys/wxBindByType' + qs({ code, unionId: 'u-x' }))
    expect(r.body).toMatchObject({ success: false, message })
  })
})

describe('stores of a multi-store account', () => {
  // Both tokens belong to the same user, whose own company is the master. The header is therefore
  // the same in both cases, and the current store comes from the company in the token's session.
  it.each([
    ['signed in at the master', SEED.token, SEED.masterShopId],
    ['signed in at the sub-store', SEED.subToken, SEED.subShopId],
  ])('lists the master first and marks the current store, %s', async (_name, token, current) => {
    const r = await t.call('GET', '/base/company/getCompanyRela', {
      token,
      headers: { loginSourceMasterCompany: SEED.masterShopId },
    })
    expect(r.body.success).toBe(true)
    // Comparing whole triples in order pins both the sorting and the flags. For the sub-store
    // token the list must be [master, true, 0], [sub-store, false, 1].
    expect(r.body.result.map((e: any) => [e.companyId, e.isMaster, e.isCurrent])).toEqual([
      [SEED.masterShopId, true, current === SEED.masterShopId ? 1 : 0],
      [SEED.subShopId, false, current === SEED.subShopId ? 1 : 0],
    ])
    expect(r.body.result[0]).toMatchObject({
      companyName: expect.any(String),
      companyAddress: expect.any(String),
      phone: expect.any(String),
    })
  })

  // An empty header is refused before any lookup. The others name a real company that is not the
  // user's own, and the sub-store is also not of the master kind.
  it.each([
    ['an empty master', SEED.token, '', MASTER_MISSING],
    ["another account's master", SEED.token, SEED.otherShopId, MASTER_FOREIGN],
    ['a sub-store given as master', SEED.token, SEED.subShopId, MASTER_FOREIGN],
    ['a user of another account', SEED.otherToken, SEED.masterShopId, MASTER_FOREIGN],
  ])('refuses %s', async (_name, token, master, message) => {
    const r = await t.call('GET', '/base/company/getCompanyRela', { token, headers: { loginSourceMasterCompany: master } })
    expect(r.body).toMatchObject({ success: false, message })
    expect(message).not.toContain('登录')
  })

  it('needs a log-in', async () => {
    const r = await t.call('GET', '/base/company/getCompanyRela', { headers: { loginSourceMasterCompany: SEED.masterShopId } })
    expect(r.body.message).toBe(EXPIRED_MESSAGE)
  })
})

describe('switching stores', () => {
  const master = SEED.masterShopId
  // The list of possible targets starts with the master itself, which is why going back to it, or
  // staying where one is, counts as a switch like the first.
  it.each([
    ['master to sub-store', SEED.token, master, SEED.subShopId],
    ['sub-store back to master', SEED.subToken, master, SEED.masterShopId],
    ['to the store already signed in', SEED.token, master, SEED.masterShopId],
  ])('allows %s', async (_name, token, header, target) => {
    const r = await t.call('POST', '/sys/switchLogin', {
      token,
      headers: { loginSourceMasterCompany: header },
      body: { targetCompanyId: target },
    })
    await expectSignedIn(r.body, SEED.userId, target)
    // The second call uses the new token while the header still names the master. The store marked
    // current can then only change through the new session.
    const list = await t.call('GET', '/base/company/getCompanyRela', {
      token: r.body.result.token,
      headers: { loginSourceMasterCompany: master },
    })
    expect(list.body.result.find((e: any) => e.isCurrent === 1).companyId).toBe(target)
  })

  // The header is checked before the target. In the fifth case the same foreign shop is both, and
  // MASTER_FOREIGN must win over SWITCH_FORBIDDEN.
  it.each([
    ['to a store of another account', SEED.token, master, SEED.otherShopId, SWITCH_FORBIDDEN],
    ['to an unknown store', SEED.token, master, '999', SWITCH_FORBIDDEN],
    ['without a target', SEED.token, master, undefined, SWITCH_FORBIDDEN],
    ['with an empty master header', SEED.token, '', SEED.subShopId, MASTER_MISSING],
    ["with another account's master", SEED.token, SEED.otherShopId, SEED.otherShopId, MASTER_FOREIGN],
    ['by a user of another account', SEED.otherToken, master, SEED.subShopId, MASTER_FOREIGN],
  ])('refuses a switch %s', async (_name, token, header, target, message) => {
    const r = await t.call('POST', '/sys/switchLogin', {
      token,
      headers: { loginSourceMasterCompany: header },
      body: { targetCompanyId: target },
    })
    expect(r.body).toMatchObject({ success: false, message })
  })
})

describe('open id exchange', () => {
  it('answers the ids with a working temporary token for a bound account', async () => {
    // The code needs at least eight hex digits after its prefix; this one has sixteen.
    const r = await t.call('POST', '/sys/getOpenIdByJsCode', {
      body: { code: 'demo-jscode-0123456789abcdef', type: 0, sourceType: 'shopping' },
    })
    expect(r.body.result).toMatchObject({ ...DEMO_WECHAT, userInfo: { id: SEED.userId, phone: SEED.userPhone } })
    const list = await t.call('GET', '/base/company/getCompanyRela', {
      token: r.body.result.token,
      headers: { loginSourceMasterCompany: SEED.masterShopId },
    })
    expect(list.body.success).toBe(true)
  })

  it('answers no token while no account is bound', async () => {
    // The users are changed directly in the server's memory, since no call unbinds them all. The
    // next reset restores the seed binding.
    for (const u of t.demo.state.db.users) u.wxUnionId = ''
    const r = await t.call('POST', '/sys/getOpenIdByJsCode', { body: { code: 'demo-jscode-0123456789abcdef' } })
    // toEqual and not toMatchObject: the answer must hold these fields and no others, so an
    // account detail that slipped in would fail.
    expect(r.body.result).toEqual({ ...DEMO_WECHAT, token: '', userInfo: null, company: null })
  })

  it('refuses a code it did not issue', async () => {
    const r = await t.call('POST', '/sys/getOpenIdByJsCode', { body: { code: 'forged' } })
    expect(r.body).toMatchObject({ success: false, message: JS_CODE_INVALID })
  })
})
