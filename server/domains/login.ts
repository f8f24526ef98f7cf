import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail, ok } from '../core/envelope'
import { memory } from '../core/objects'
import type { Router } from '../core/router'
import { sessionOf } from '../core/auth'
import { isShopUser, registerShopUser, text } from '../core/accounts'
import type { DemoState, User } from '../state'
import { fieldsOf } from '../core/body'
import { ACCOUNT_CLOSED } from './merchant'

// Refusals of the sign-in calls never contain "登录": the app would take them for an expired log-in.
export const BAD_PHONE = '手机号格式不正确'
export const BAD_SMS_CODE = '验证码错误'
export const BAD_PASSWORD = '账号或密码错误'
export const NOT_A_SHOP = '该账号不是商户账号'
export const SMS_TOO_FREQUENT = '发送过于频繁，请稍后再试'
export const SMS_TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

/** The demo sends no SMS: every phone gets this code. */
export const DEMO_SMS_CODE = '123456'
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Codes sent to one phone within SMS_SEND_WINDOW_MS; a further request is refused until the oldest leaves the window. */
export const SMS_SENDS_PER_WINDOW = 3
export const SMS_SEND_WINDOW_MS = 60 * 1000
/** Wrong codes a sent code survives; the last one voids it and a new code must be asked for. */
export const SMS_MAX_WRONG_TRIES = 5

const PHONE = /^1[3-9]\d{9}$/
const KEY_LENGTH = 32

interface SentCode {
  code: string
  expiresAt: number
  wrongTries: number
}

/** Salted scrypt hash of a password, as the seed users keep it (`salt`, `password`, both hex). */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; password: string } {
  return { salt, password: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function checkPassword(user: User, password: string): boolean {
  const salt = user.salt
  const stored = user.password
  // Users registered by SMS code have no password yet.
  if (typeof salt !== 'string' || typeof stored !== 'string' || !salt || !stored) return false
  const expected = Buffer.from(stored, 'hex')
  const given = scryptSync(password, salt, KEY_LENGTH)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/** How long a passed check of a kind stays valid for the shop that passed it. */
export const SMS_PASS_TTL_MS = 30 * 60 * 1000

/** Checks a shop passed, by kind ("3": seeing supplier qualifications), with when each lapses. */
export const smsPasses = (state: DemoState) => memory(state, 'smsPasses', () => new Map<string, number>())
const passKey = (type: string, shopId: string) => `${type}:${shopId}`

/** The shop passed an SMS check of `type` within the last SMS_PASS_TTL_MS. */
export function hasPassedSms(state: DemoState, type: string, shopId: string): boolean {
  return (smsPasses(state).get(passKey(type, shopId)) ?? 0) > Date.now()
}

export function register(router: Router, state: DemoState): void {
  // Codes and send times live with the db, so a reset forgets them (and lifts the limits).
  const sentCodes = () => memory(state, 'smsCodes', () => new Map<string, SentCode>())
  const sendTimes = () => memory(state, 'smsSendTimes', () => new Map<string, number[]>())

  router.post('/sms/sendMsg', (ctx) => {
    const phone = text(fieldsOf(ctx.body).phone)
    if (!PHONE.test(phone)) return fail(BAD_PHONE)
    const now = Date.now()
    const recent = (sendTimes().get(phone) ?? []).filter((at) => at > now - SMS_SEND_WINDOW_MS)
    if (recent.length >= SMS_SENDS_PER_WINDOW) {
      sendTimes().set(phone, recent)
      return fail(SMS_TOO_FREQUENT)
    }
    sendTimes().set(phone, [...recent, now])
    sentCodes().set(phone, { code: DEMO_SMS_CODE, expiresAt: now + SMS_CODE_TTL_MS, wrongTries: 0 })
    return ok(null, '验证码已发送')
  })

  // The refusal of a code that does not hold, or undefined when it does (the caller then spends it).
  function codeRefusal(phone: string, code: string): string | undefined {
    const sent = sentCodes().get(phone)
    if (!sent || sent.expiresAt <= Date.now()) return BAD_SMS_CODE
    // Guessing is bounded: a voided code stays refused, even with the right digits, until a new one is sent.
    if (sent.wrongTries >= SMS_MAX_WRONG_TRIES) return SMS_TOO_MANY_TRIES
    if (sent.code !== code) {
      sent.wrongTries++
      return sent.wrongTries >= SMS_MAX_WRONG_TRIES ? SMS_TOO_MANY_TRIES : BAD_SMS_CODE
    }
    return undefined
  }

  // A code check for the signed-in user's own phone; a passed check of a kind is kept for the token's shop.
  router.post(
    '/sms/check',
    (ctx) => {
      const fields = fieldsOf(ctx.body)
      const phone = text(fields.phone)
      const { userId, companyId } = sessionOf(ctx)
      if (state.findUser(userId)?.phone !== phone) return fail(BAD_SMS_CODE)
      const refusal = codeRefusal(phone, text(fields.code))
      if (refusal) return fail(refusal)
      sentCodes().delete(phone)
      smsPasses(state).set(passKey(text(fields.type), companyId), Date.now() + SMS_PASS_TTL_MS)
      return ok(null)
    },
    { auth: true },
  )

  router.get('/sys/wxBindBySmsCode', (ctx) => {
    const phone = text(ctx.query.mobile)
    const code = text(ctx.query.smsCode)
    const codes = sentCodes()
    const refusal = codeRefusal(phone, code)
    if (refusal) return fail(refusal)
    const known = state.findUserByPhone(phone)
    if (known?.deregistered) return fail(ACCOUNT_CLOSED)
    if (known && !isShopUser(known)) return fail(NOT_A_SHOP)
    // A code serves one sign-in.
    codes.delete(phone)
    return ok(state.loginResult(known ?? registerShopUser(state, phone)))
  })

  router.post('/sys/wxBindByPassword', (ctx) => {
    const account = text(fieldsOf(ctx.body).username)
    const sent = fieldsOf(ctx.body).password
    const password = sent === undefined || sent === null ? '' : String(sent)
    // The account is the user name; the phone number is accepted as well.
    const user = account ? (state.db.users.find((u) => u.username === account) ?? state.findUserByPhone(account)) : undefined
    if (user?.deregistered) return fail(ACCOUNT_CLOSED)
    if (!user || !password || !checkPassword(user, password)) return fail(BAD_PASSWORD)
    if (!isShopUser(user)) return fail(NOT_A_SHOP)
    return ok(state.loginResult(user))
  })
}
