// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import {
  BAD_PASSWORD,
  BAD_PHONE,
  BAD_SMS_CODE,
  DEMO_SMS_CODE,
  NOT_A_SHOP,
  SMS_CODE_TTL_MS,
  SMS_MAX_WRONG_TRIES,
  SMS_SEND_WINDOW_MS,
  SMS_SENDS_PER_WINDOW,
  SMS_TOO_FREQUENT,
  SMS_TOO_MANY_TRIES,
} from './login'

/**
 * Checks both ways for a shop to sign in, by SMS code and by password, through the routes of a
 * started test server. One server serves the whole file, and a reset before each test brings back
 * the seed data and drops sent codes, send times and wrong tries. Expiry and the sliding send
 * window are tested by moving a faked Date, which works only while the server reads the same clock
 * as the test. The limits come from the constants in login.ts, so most expectations follow when
 * those change.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
// Many tests use the same seed phone; without the reset, sends from one would count against the
// limit of three in the next.
beforeEach(() => t.hook('POST', 'reset'))
// Runs after a failed test too, so a frozen Date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * phone is unknown so that a test can leave it out.
 */
const sendCode = (phone: unknown) => t.call('POST', '/sms/sendMsg', { body: { phone, type: '0' } })
/**
 * The encoding matters for characters such as "+", which a query string would otherwise turn into
 * a space.
 */
const bySmsCode = (mobile: string, smsCode: string) =>
  t.call(
    'GET',
    `/sys/wxBindBySmsCode?mobile=${encodeURIComponent(mobile)}&smsCode=${encodeURIComponent(smsCode)}&sourceType=shopping`,
  )
const byPassword = (username: unknown, password: unknown) =>
  t.call('POST', '/sys/wxBindByPassword', { body: { username, password, sourceType: 'shopping', roleCode: '' } })

/** The token of a log-in result works for a call that needs one. */
async function tokenWorks(token: string) {
  // Looks only for the expired log-in message, so any other answer, even another refusal, counts
  // as a working token.
  const r = await t.call('GET', `/base/company/queryById?id=${SEED.masterShopId}`, { token })
  return r.body.message !== '登录已过期，请重新登录'
}

describe('SMS code', () => {
  it.each([
    ['eleven digits starting 12', '12800000001'],
    ['with the country code', '+8613800000001'],
    ['ten digits', '1380000000'],
    ['empty', ''],
    ['missing', undefined],
  ])('refuses a malformed phone (%s) without sending', async (_name, phone) => {
    const r = await sendCode(phone)
    expect(r.body).toMatchObject({ success: false, message: BAD_PHONE })
    expect(r.body.message).not.toContain('登录')
  })

  // The last column is how far the clock moves between sending and signing in. The first case
  // sends nothing, so even the right digits must fail.
  it.each([
    ['no code was sent', false, DEMO_SMS_CODE, 0],
    ['a wrong code', true, '654321', 0],
    ['a code of 5 digits', true, DEMO_SMS_CODE.slice(0, 5), 0],
    ['an expired code', true, DEMO_SMS_CODE, SMS_CODE_TTL_MS],
  ])('refuses the sign-in when %s', async (_name, send, code, later) => {
    // Only Date is faked: the real timers keep running, so the awaited calls can still complete.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00Z') })
    if (send) expect((await sendCode(SEED.userPhone)).body).toMatchObject({ success: true, code: 200 })
    // For the expired case the clock goes from 08:00:00 to exactly 08:05:00. The server refuses
    // when expiresAt <= now, so this is the first refused instant.
    vi.setSystemTime(Date.now() + later)
    const r = await bySmsCode(SEED.userPhone, code)
    // Code 500 without "登录": the app shows it and keeps its state.
    expect(r.body).toMatchObject({ success: false, code: 500, message: BAD_SMS_CODE, result: null })
  })

  it('signs a known shop user in to its own company, just before the code expires; the code serves once', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00Z') })
    await sendCode(SEED.userPhone)
    // One second before the end, 08:04:59, the code must still hold. Together with the expired
    // case above, this pins the limit from both sides.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS - 1000)
    const r = await bySmsCode(SEED.userPhone, DEMO_SMS_CODE)
    expect(r.body).toMatchObject({
      success: true,
      code: 200,
      result: {
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        userInfo: { id: SEED.userId, phone: SEED.userPhone, wxOpenId: expect.any(String) },
        company: { id: SEED.masterShopId, individualType: '1' },
        saveMaster: false,
      },
    })
    // The user record holds the password hash and its salt, and neither may reach the client.
    expect(r.body.result.userInfo).not.toHaveProperty('password')
    expect(r.body.result.userInfo).not.toHaveProperty('salt')
    expect(await tokenWorks(r.body.result.token)).toBe(true)
    // The first sign-in deleted the code, so the same digits now get the answer for a code never
    // sent.
    expect((await bySmsCode(SEED.userPhone, DEMO_SMS_CODE)).body.message).toBe(BAD_SMS_CODE)
  })

  it('registers an unknown phone as a shop with a new, not yet certified master company', async () => {
    const phone = '13912345678'
    await sendCode(phone)
    const first = (await bySmsCode(phone, DEMO_SMS_CODE)).body
    expect(first).toMatchObject({
      success: true,
      result: {
        userInfo: { phone, roleList: [{ type: 'shopping' }], wxOpenId: '' },
        company: { category: '3', status: '4', individualType: '1', masterCompanyId: '', sysServeAreaId: '' },
      },
    })
    const { userInfo, company } = first.result
    expect(userInfo.companyId).toBe(company.id)
    // The new shop must not be attached to one of the seed companies.
    expect([SEED.masterShopId, SEED.otherShopId]).not.toContain(company.id)

    // Signing in again finds the same account rather than a second one.
    await sendCode(phone)
    // A second code had to be sent, because the first was spent by the registration.
    const again = (await bySmsCode(phone, DEMO_SMS_CODE)).body.result
    expect(again.userInfo.id).toBe(userInfo.id)
    expect(again.company.id).toBe(company.id)
  })

  it('refuses a supplier user', async () => {
    await sendCode(SEED.supplierUserPhone)
    // The server checks the code before the kind of user, so a valid code is needed to reach this
    // refusal; without one the message would be BAD_SMS_CODE.
    expect((await bySmsCode(SEED.supplierUserPhone, DEMO_SMS_CODE)).body).toMatchObject({ success: false, message: NOT_A_SHOP })
  })

  it('forgets sent codes on reset', async () => {
    await sendCode(SEED.userPhone)
    await t.hook('POST', 'reset')
    expect((await bySmsCode(SEED.userPhone, DEMO_SMS_CODE)).body.message).toBe(BAD_SMS_CODE)
  })
})

describe('SMS limits', () => {
  it(`sends at most ${SMS_SENDS_PER_WINDOW} codes to a phone per minute; the window slides`, async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00Z') })
    const start = Date.now()
    // With three sends allowed, they go out at 0, 10 and 20 seconds.
    for (let i = 0; i < SMS_SENDS_PER_WINDOW; i++) {
      vi.setSystemTime(start + i * 10_000)
      expect((await sendCode(SEED.userPhone)).body.success).toBe(true)
    }
    // At 59,999 ms the first send is still inside the window, so three are counted and the fourth
    // is refused.
    vi.setSystemTime(start + SMS_SEND_WINDOW_MS - 1)
    const refused = (await sendCode(SEED.userPhone)).body
    expect(refused).toMatchObject({ success: false, code: 500, message: SMS_TOO_FREQUENT })
    expect(refused.message).not.toContain('登录')
    // Another phone has its own count, and the code sent before the refusal still signs in.
    expect((await sendCode(SEED.otherUserPhone)).body.success).toBe(true)
    // Once the first send is a minute old, one more goes out, then the next is refused again.
    vi.setSystemTime(start + SMS_SEND_WINDOW_MS)
    // At 60,000 ms the first send drops out, leaving those at 10 and 20 seconds. This send makes
    // three again, so the next is refused at the same instant.
    expect((await sendCode(SEED.userPhone)).body.success).toBe(true)
    expect((await sendCode(SEED.userPhone)).body.message).toBe(SMS_TOO_FREQUENT)
    // A refused request leaves the last sent code untouched.
    expect((await bySmsCode(SEED.userPhone, DEMO_SMS_CODE)).body.success).toBe(true)
  })

  it('reset lifts the send limit', async () => {
    // Uses the real clock, so the sends must all fall within one minute, as they do in a normal
    // run.
    for (let i = 0; i < SMS_SENDS_PER_WINDOW; i++) await sendCode(SEED.userPhone)
    expect((await sendCode(SEED.userPhone)).body.message).toBe(SMS_TOO_FREQUENT)
    await t.hook('POST', 'reset')
    expect((await sendCode(SEED.userPhone)).body.success).toBe(true)
  })

  // The two sides of the limit: with five tries allowed, four wrong ones leave the code usable and
  // the fifth voids it.
  it.each([
    ['one wrong try fewer than the limit', SMS_MAX_WRONG_TRIES - 1, true],
    ['as many wrong tries as the limit', SMS_MAX_WRONG_TRIES, false],
  ])('after %s, the right code signs in: %s', async (_name, wrong, signsIn) => {
    await sendCode(SEED.userPhone)
    // i is the number of the wrong try, starting at 1. Tries 1 to 4 get the plain refusal, and the
    // fifth already gets the too-many message.
    for (let i = 1; i <= wrong; i++) {
      const r = (await bySmsCode(SEED.userPhone, '000000')).body
      expect(r).toMatchObject({ success: false, code: 500, message: i < SMS_MAX_WRONG_TRIES ? BAD_SMS_CODE : SMS_TOO_MANY_TRIES })
    }
    const right = (await bySmsCode(SEED.userPhone, DEMO_SMS_CODE)).body
    if (signsIn) expect(right).toMatchObject({ success: true, result: { userInfo: { id: SEED.userId } } })
    else {
      // The right digits do not revive a voided code.
      expect(right).toMatchObject({ success: false, code: 500, message: SMS_TOO_MANY_TRIES })
      expect(right.message).not.toContain('登录')
      // A new code starts afresh.
      await sendCode(SEED.userPhone)
      expect((await bySmsCode(SEED.userPhone, DEMO_SMS_CODE)).body.success).toBe(true)
    }
  })

  it('wrong tries count per phone', async () => {
    await sendCode(SEED.userPhone)
    await sendCode(SEED.otherUserPhone)
    // Uses up the other phone's code completely; this phone's code keeps its own count of zero.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) await bySmsCode(SEED.otherUserPhone, '000000')
    expect((await bySmsCode(SEED.userPhone, DEMO_SMS_CODE)).body.success).toBe(true)
  })
})

describe('password', () => {
  it.each([
    ['user name', 'zhangsan', SEED.userId, SEED.masterShopId],
    ['phone number', SEED.userPhone, SEED.userId, SEED.masterShopId],
    ['user name of another shop', 'lisi', SEED.otherUserId, SEED.otherShopId],
  ])('signs in by %s', async (_name, account, userId, companyId) => {
    // The account field takes a user name or a phone number. The seed users tried here share one
    // password.
    const r = await byPassword(account, 'hc123456')
    expect(r.body).toMatchObject({ success: true, code: 200, result: { userInfo: { id: userId }, company: { id: companyId } } })
    expect(r.body.result.userInfo).not.toHaveProperty('password')
    expect(await tokenWorks(r.body.result.token)).toBe(true)
  })

  it.each([
    ['a wrong password', 'zhangsan', 'hc1234567'],
    ['the password in another case', 'zhangsan', 'HC123456'],
    ['an unknown account', 'wangwu', 'hc123456'],
    ['an empty password', 'zhangsan', ''],
    ['an empty account', '', 'hc123456'],
    ['no fields at all', undefined, undefined],
  ])('refuses %s with code 500 and no "登录"', async (_name, account, password) => {
    const r = await byPassword(account, password)
    // The cases share one message, so the answer does not tell an unknown account from a wrong
    // password. The exact match also settles the "登录" part, since BAD_PASSWORD does not contain
    // it.
    expect(r.body).toMatchObject({ success: false, code: 500, message: BAD_PASSWORD, result: null })
  })

  it('has no password for a phone registered by SMS code', async () => {
    const phone = '13912345678'
    await sendCode(phone)
    await bySmsCode(phone, DEMO_SMS_CODE)
    // Such an account has no salt or hash. The empty password is turned down before any hash is
    // compared, and a real one because there is nothing to compare with.
    expect((await byPassword(phone, '')).body.message).toBe(BAD_PASSWORD)
    expect((await byPassword(phone, 'hc123456')).body.message).toBe(BAD_PASSWORD)
  })

  it('refuses a supplier user with the right password', async () => {
    // The password has to be right here: the server checks it before the kind of user, and a wrong
    // one would give BAD_PASSWORD instead.
    expect((await byPassword(SEED.supplierUserPhone, 'hc123456')).body).toMatchObject({ success: false, message: NOT_A_SHOP })
  })
})
