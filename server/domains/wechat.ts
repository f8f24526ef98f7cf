import { isShopUser, registerShopUser, text } from '../core/accounts'
import { sessionOf } from '../core/auth'
import { fail, ok } from '../core/envelope'
import type { RequestContext, Router } from '../core/router'
import type { Company, DemoState, User } from '../state'
import { fieldsOf } from '../core/body'
import { ACCOUNT_CLOSED } from './merchant'

// Refusals never contain "登录": the app would take them for an expired log-in and clear its own.
export const UNION_ID_MISSING = '缺少微信身份参数'
export const UNION_ID_UNBOUND = '该微信未绑定账号'
export const PHONE_CODE_INVALID = '手机号授权码无效'
export const NOT_A_SHOP_ACCOUNT = '该账号不是商户账号'
export const MASTER_MISSING = '未找到总店信息'
export const MASTER_FOREIGN = '无权查看该总店的门店'
export const SWITCH_FORBIDDEN = '无权切换到该门店'
export const JS_CODE_INVALID = '微信授权凭证无效'

/** The one WeChat user the demo knows: the ids the app's WeChat stand-in answers with. */
export const DEMO_WECHAT = { openId: 'demo-openid-0001', unionId: 'demo-unionid-0001' } as const

// The stand-in's one-time phone code carries the released number; a real back end would ask WeChat for it.
const PHONE_CODE = /^demo-phone-(1[3-9]\d{9})$/
const JS_CODE = /^demo-jscode-[0-9a-f]{8,}$/

function findByUnionId(state: DemoState, unionId: string): User | undefined {
  return unionId === '' ? undefined : state.db.users.find((u) => u.wxUnionId === unionId)
}

/** A WeChat account binds one user: the union id moves to this user. */
function bindWechat(state: DemoState, user: User, openId: string, unionId: string): void {
  if (openId !== '') user.wxOpenId = openId
  if (unionId === '') return
  for (const other of state.db.users) if (other !== user && other.wxUnionId === unionId) other.wxUnionId = ''
  user.wxUnionId = unionId
}

/** The master company named by the header, when the token's user is that company's own account. */
function masterOf(ctx: RequestContext, state: DemoState): { user: User; master: Company } | string {
  const { userId } = sessionOf(ctx)
  const user = state.findUser(userId)
  const masterId = text(ctx.header('loginSourceMasterCompany'))
  if (masterId === '') return MASTER_MISSING
  const master = state.findCompany(masterId)
  if (!user || !master || String(master.individualType) !== '1' || user.companyId !== master.id) return MASTER_FOREIGN
  return { user, master }
}

/** The master store first, then its sub-stores in id order. */
function storesOf(state: DemoState, master: Company): Company[] {
  const subs = state.db.companies
    .filter((c) => String(c.individualType) === '2' && c.masterCompanyId === master.id)
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  return [master, ...subs]
}

export function register(router: Router, state: DemoState): void {
  // Sign-in by the WeChat account's union id.
  router.get('/sys/wxBindByUniOpenId', (ctx) => {
    const unionId = text(ctx.query.unionId)
    if (unionId === '') return fail(UNION_ID_MISSING)
    const user = findByUnionId(state, unionId)
    if (!user) return fail(UNION_ID_UNBOUND)
    if (user.deregistered) return fail(ACCOUNT_CLOSED)
    if (!isShopUser(user)) return fail(NOT_A_SHOP_ACCOUNT)
    return ok(state.loginResult(user))
  })

  // Sign-in by the phone number WeChat released; an unknown number is registered. Binds the WeChat ids.
  router.get('/sys/wxBindByType', (ctx) => {
    const phone = PHONE_CODE.exec(text(ctx.query.code))?.[1]
    if (!phone) return fail(PHONE_CODE_INVALID)
    const inviteCode = text(ctx.query.inviteCode)
    let user = state.findUserByPhone(phone)
    if (!user) user = registerShopUser(state, phone, inviteCode ? { inviteCode } : {})
    else if (user.deregistered) return fail(ACCOUNT_CLOSED)
    else if (!isShopUser(user)) return fail(NOT_A_SHOP_ACCOUNT)
    bindWechat(state, user, text(ctx.query.wxOpenId), text(ctx.query.unionId))
    return ok(state.loginResult(user))
  })

  // The stores of the account's master company, marked with the one the token is signed in to.
  router.get(
    '/base/company/getCompanyRela',
    (ctx) => {
      const found = masterOf(ctx, state)
      if (typeof found === 'string') return fail(found)
      const { companyId } = sessionOf(ctx)
      return ok(
        storesOf(state, found.master).map((c) => ({
          companyId: c.id,
          companyName: c.name,
          companyAddress: String(c.addrOffice ?? ''),
          phone: String(c.phone ?? ''),
          isMaster: c.id === found.master.id,
          isCurrent: c.id === companyId ? 1 : 0,
        })),
      )
    },
    { auth: true },
  )

  // A new log-in for another store of the same master company; the old token stays valid.
  router.post(
    '/sys/switchLogin',
    (ctx) => {
      const found = masterOf(ctx, state)
      if (typeof found === 'string') return fail(found)
      const targetId = text(fieldsOf(ctx.body).targetCompanyId)
      const target = storesOf(state, found.master).find((c) => c.id === targetId)
      if (!target) return fail(SWITCH_FORBIDDEN)
      return ok(state.loginResult(found.user, target.id))
    },
    { auth: true },
  )

  // Exchange of a WeChat log-in code for the user's ids, with a temporary token when an account is bound.
  router.post('/sys/getOpenIdByJsCode', (ctx) => {
    const body = fieldsOf(ctx.body)
    if (!JS_CODE.test(text(body.code))) return fail(JS_CODE_INVALID)
    const { openId, unionId } = DEMO_WECHAT
    const user = findByUnionId(state, unionId)
    if (!user || user.deregistered || !isShopUser(user)) return ok({ openId, unionId, token: '', userInfo: null, company: null })
    const { token, userInfo, company } = state.loginResult(user)
    return ok({ openId, unionId, token, userInfo, company })
  })
  // The payment pages' exchange: the ids only, never a log-in.
  router.post('/sys/wechat/getOpenIdByJsCode', (ctx) => {
    if (!JS_CODE.test(text(fieldsOf(ctx.body).code))) return fail(JS_CODE_INVALID)
    const { openId, unionId } = DEMO_WECHAT
    return ok({ openId, unionId })
  })
}
