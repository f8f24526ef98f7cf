// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { ACCOUNT_MESSAGES } from './shopUsers'

/**
 * Runs the account, password, avatar and menu routes over HTTP against one server started for the
 * whole file, and reads `t.demo.state` directly where a response can't show what was stored. The
 * tests share that server, so each starts from a reset and counts on the seed's two accounts in
 * the master shop, one main and one sub-account. The helpers take the token as a parameter, so the
 * same request can be tried as different callers.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// Returning the hook's promise makes vitest wait for the reset. Without it, accounts added or
// deleted by one test would shift the totals that the next one expects.
beforeEach(() => t.hook('POST', 'reset'))

/** The master shop's sub-account (seed/users.json). */
const SUB_ACCOUNT = { id: '1790000000000000308', username: '13800000031' }
const PASSWORD = 'hc123456'

/**
 * Gets a token from a test hook by phone alone, so a caller can be set up without going through
 * the password log-in that `signIn` exercises.
 */
const tokenOf = async (phone: string) => (await t.hook('POST', 'session', { phone })).token as string
const list = (token: string, sysCompanyId: string = SEED.masterShopId) =>
  t.call('GET', `/user/shopping/list?pageNo=1&pageSize=10&sourceType=shopping&sysCompanyId=${sysCompanyId}`, { token })
const add = (token: string, body: object) => t.call('POST', '/user/shopping/addUserShopping', { token, body })
const signIn = (username: string, password: string) =>
  t.call('POST', '/sys/wxBindByPassword', { body: { username, password, sourceType: 'shopping', roleCode: '' } })
/**
 * `query` is appended to the path as it stands, so it must bring its own question mark.
 */
const changePassword = (token: string, username: string, password: string, query = '') =>
  t.call('PUT', `/sys/user/changPassword${query}`, { token, body: { username, password } })

describe('account list', () => {
  it("lists the token's company, main account first, without passwords", async () => {
    const r = await list(SEED.token)
    // `toEqual` pins the exact fields as well as the order, so a field added to `entryOf` fails
    // here.
    expect(r.body.result.records).toEqual([
      { id: SEED.userId, username: 'zhangsan', phone: SEED.userPhone, realname: '张三', checkAdmin: '1' },
      { id: SUB_ACCOUNT.id, username: SUB_ACCOUNT.username, phone: '13800000031', realname: '王五', checkAdmin: '0' },
    ])
    expect(JSON.stringify(r.body)).not.toMatch(/salt|password/)
  })
})

describe('adding and deleting sub-accounts', () => {
  // The seed holds 2 accounts and the limit is 3, so the first add fits and the next is refused.
  // That second request has a valid phone and password, which leaves the limit as the only reason
  // to refuse it.
  it('the administrator adds up to three accounts; the new one signs in with its password', async () => {
    expect(
      (await add(SEED.token, { phone: '13800000041', password: 'new-pass', sysCompanyId: SEED.masterShopId })).body.success,
    ).toBe(true)
    expect((await list(SEED.token)).body.result.total).toBe(3)
    const fourth = await add(SEED.token, { phone: '13800000042', password: 'x', sysCompanyId: SEED.masterShopId })
    expect(fourth.body).toMatchObject({ success: false, message: ACCOUNT_MESSAGES.full })
    // A new account's username is its phone, so the phone is what signs in.
    const signed = await signIn('13800000041', 'new-pass')
    expect(signed.body.result.userInfo).toMatchObject({ phone: '13800000041', companyId: SEED.masterShopId })
    expect(JSON.stringify(signed.body)).not.toContain('new-pass')
  })

  // The token column holds functions because vitest builds this table before `beforeAll` has
  // started the server; `tokenOf` can only run inside the test. A fifth column replaces the
  // default phone: the last row's number has 10 digits where `PHONE` wants 11.
  it.each([
    ['a sub-account', async () => tokenOf('13800000031'), SEED.masterShopId, ACCOUNT_MESSAGES.notAdmin],
    ['for another company', async () => SEED.token, SEED.otherShopId, '无权操作该门店的数据'],
    ['a phone already registered', async () => SEED.token, SEED.masterShopId, ACCOUNT_MESSAGES.phoneTaken, SEED.otherUserPhone],
    ['a bad phone', async () => SEED.token, SEED.masterShopId, ACCOUNT_MESSAGES.badPhone, '1380000004'],
  ])('refuses an add by %s', async (_name, token, sysCompanyId, message, phone = '13800000043') => {
    const r = await add(await token(), { phone, password: 'p', sysCompanyId })
    expect(r.body).toMatchObject({ success: false, message })
    expect(t.demo.state.db.users.some((u) => u.phone === '13800000043')).toBe(false)
  })

  // The first two rows pair the deletable sub-account with an id that is refused, so the total of
  // 2 below shows that the good half of the batch was not deleted either. An empty `ids` leaves no
  // targets and is answered as not found.
  it.each([
    ['the main account with a sub-account', `${SEED.userId},${SUB_ACCOUNT.id}`, ACCOUNT_MESSAGES.mainAccount],
    ["another company's account", `${SUB_ACCOUNT.id},${SEED.otherUserId}`, ACCOUNT_MESSAGES.notFound],
    ['nothing', '', ACCOUNT_MESSAGES.notFound],
  ])('refuses the whole deletion of %s', async (_name, ids, message) => {
    const r = await t.call('DELETE', `/user/shopping/deleteBatch?ids=${ids}`, { token: SEED.token })
    expect(r.body).toMatchObject({ success: false, message })
    expect((await list(SEED.token)).body.result.total).toBe(2)
    expect(t.demo.state.findUser(SEED.otherUserId)).toBeDefined()
  })

  it('deletes a sub-account and ends its log-in; a sub-account deletes nothing', async () => {
    // The token must be taken while the account still exists; the last step uses it to show that
    // deletion revoked it.
    const subToken = await tokenOf('13800000031')
    const bySub = await t.call('DELETE', `/user/shopping/deleteBatch?ids=${SUB_ACCOUNT.id}`, { token: subToken })
    expect(bySub.body).toMatchObject({ success: false, message: ACCOUNT_MESSAGES.notAdmin })
    const r = await t.call('DELETE', `/user/shopping/deleteBatch?ids=${SUB_ACCOUNT.id}`, { token: SEED.token })
    expect(r.body.success).toBe(true)
    expect((await list(SEED.token)).body.result.total).toBe(1)
    expect((await list(subToken)).body).toMatchObject({ success: false, message: '登录已过期，请重新登录' })
  })
})

describe('password change', () => {
  // Columns are the caller's phone, the target username sent in the body, an extra query, and
  // whether the change goes through. In the fourth row the query names the caller itself while the
  // body names the main account; it is refused because the route reads only the body.
  it.each([
    ['a sub-account its own', '13800000031', SUB_ACCOUNT.username, '', true],
    ['the main account a sub-account', SEED.userPhone, SUB_ACCOUNT.username, '', true],
    ['a sub-account the main account', '13800000031', 'zhangsan', '', false],
    ["a sub-account with the main account's name in the query", '13800000031', 'zhangsan', '?username=13800000031', false],
    ['the main account an account of another company', SEED.userPhone, 'lisi', '', false],
  ])('%s: changed %s', async (_name, phone, username, query, changed) => {
    // The route changes the user record in place, so without a clone `before` and `after` would be
    // the same object and the comparison would prove nothing.
    const before = structuredClone(t.demo.state.db.users.find((u) => u.username === username))
    const r = await changePassword(await tokenOf(phone), username, 'changed-1', query)
    expect(r.body.success).toBe(changed)
    expect(JSON.stringify(r.body)).not.toContain('changed-1')
    // Exactly one of the two passwords must work afterwards: the new one if the change was
    // allowed, the seed's if it was refused.
    expect((await signIn(username, 'changed-1')).body.success).toBe(changed)
    expect((await signIn(username, PASSWORD)).body.success).toBe(!changed)
    const after = t.demo.state.db.users.find((u) => u.username === username)
    if (changed) expect(after?.password).not.toBe('changed-1')
    else expect(after).toEqual(before)
  })
})

describe('avatar', () => {
  // Uploads a picture with `objectId` as its key, the same value `editAvatar` later takes as
  // `avatar`. It uses `fetch` and sets only the token header, because `fetch` has to write the
  // multipart content type with its boundary itself.
  async function uploadAvatar(token: string, objectId: string) {
    const form = new FormData()
    form.append('objectId', objectId)
    form.append('objectType', 'avatar')
    form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'a.svg')
    const res = await fetch(t.base + '/file/upload', { method: 'POST', headers: { 'X-Access-Token': token }, body: form })
    return ((await res.json()) as { result: { requestUrl: string }[] }).result[0]
  }
  const KEY = 'a'.repeat(32)

  it("takes the key of the user's own upload; the user record then shows its picture", async () => {
    const file = await uploadAvatar(SEED.token, KEY)
    const r = await t.call('GET', `/sys/user/editAvatar?userId=${SEED.userId}&avatar=${KEY}`, { token: SEED.token })
    expect(r.body.success).toBe(true)
    const user = await t.call('GET', `/user/shopping/queryById?id=${SEED.userId}`, { token: SEED.token })
    expect(user.body.result.avatarList).toEqual([{ id: expect.any(String), requestUrl: file.requestUrl }])
  })

  // The first row does store a file under the key, but for another shop, and the lookup is limited
  // to the caller's company. In the second the file is the caller's own, so only the user id can
  // cause the refusal. A null uploader skips the upload.
  it.each([
    ["another shop's upload", SEED.otherToken, SEED.userId, ACCOUNT_MESSAGES.noAvatar],
    ['for another user', SEED.token, SEED.otherUserId, '无权操作该用户的数据'],
    ['a key with no upload', null, SEED.userId, ACCOUNT_MESSAGES.noAvatar],
  ])('refuses %s', async (_name, uploader, userId, message) => {
    if (uploader) await uploadAvatar(uploader, KEY)
    const r = await t.call('GET', `/sys/user/editAvatar?userId=${userId}&avatar=${KEY}`, { token: SEED.token })
    expect(r.body).toMatchObject({ success: false, message })
    expect(t.demo.state.findUser(userId)?.avatar).toBe('')
  })
})

describe('service menu', () => {
  it('answers the tree to a signed-in user only', async () => {
    const r = await t.call('GET', '/sys/permission/list?showPlatform=APP&sourceType=shopping', { token: SEED.token })
    const mine = r.body.result.find((n: { url: string }) => n.url === '/my')
    // A lower bound rather than a count, so services can be added to the menu without breaking
    // this test.
    expect(mine.children.length).toBeGreaterThan(5)
    const visitor = await t.call('GET', '/sys/permission/list?showPlatform=APP&sourceType=shopping')
    expect(visitor.body.success).toBe(false)
  })
})
