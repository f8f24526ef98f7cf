// A shop's accounts: the main account and its sub-accounts, their passwords and avatars, and the service
// menu every signed-in user sees. Only the company's administrator adds or deletes accounts, and only
// within its own company; a password is set by its own user or by the main account.
import { sessionOf } from '../core/auth'
import { fieldsOf } from '../core/body'
import { ApiError, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import type { RequestContext, Router } from '../core/router'
import { ownShopId, ownUserId } from '../core/scope'
import { now, text } from '../core/accounts'
import type { DemoState, User } from '../state'
import { filesOf } from './file'
import { hashPassword } from './login'

export const MAX_ACCOUNTS = 3
export const ADMIN_ROLE = 'shoppingAdmin'
const PHONE = /^1[3-9]\d{9}$/

export const ACCOUNT_MESSAGES = {
  notAdmin: '只有管理员才能管理子账号',
  full: `每个门店最多${MAX_ACCOUNTS}个账号`,
  badPhone: '请填写正确手机号',
  phoneTaken: '该手机号已注册',
  noPassword: '请填写密码',
  mainAccount: '主账号不允许删除',
  notFound: '账号不存在',
  // Never "登录" in a refusal: the app would take it for an expired log-in.
  notOwn: '无权修改该账号的密码',
  noAvatar: '头像文件不存在',
} as const

/** The company's main account carries `checkAdmin` "1". */
export const isMainAccount = (user: User) => String(user.checkAdmin ?? '') === '1'
export const isAdmin = (user: User) => (user.roleList ?? []).some((r) => r.roleCode === ADMIN_ROLE)

/** The signed-in user and the company its token acts for. */
function callerOf(ctx: RequestContext, state: DemoState): { user: User; companyId: string } {
  const { userId, companyId } = sessionOf(ctx)
  const user = state.findUser(userId)
  if (!user) throw new ApiError(ACCOUNT_MESSAGES.notFound)
  return { user, companyId }
}

const accountsOf = (state: DemoState, companyId: string) => state.db.users.filter((u) => u.companyId === companyId)

/** An account as the list shows it: never a password or its salt. */
const entryOf = (u: User) => ({
  id: u.id,
  username: u.username,
  phone: u.phone,
  realname: u.realname,
  checkAdmin: isMainAccount(u) ? '1' : '0',
})

/** The picture stored under the user's avatar key, as the app shows it. */
export function avatarListOf(state: DemoState, user: User): { id: string; requestUrl: string }[] {
  const key = text(user.avatar)
  if (!key) return []
  const files = filesOf(state, key, user.companyId)
  const newest = files.at(-1)
  return newest ? [{ id: newest.id, requestUrl: newest.requestUrl }] : []
}

export function register(router: Router, state: DemoState): void {
  const menu = () => (Array.isArray(state.db.permissionMenu) ? state.db.permissionMenu : [])

  // The menu tree of the app; the children of "/my" are the mine tab's services.
  router.get('/sys/permission/list', () => ok(structuredClone(menu())), { auth: true })

  // The avatar is the key of an upload the user's shop made; the user record then shows its picture.
  router.get(
    '/sys/user/editAvatar',
    (ctx) => {
      const userId = ownUserId(ctx, ctx.query.userId)
      const user = state.findUser(userId)
      const key = text(ctx.query.avatar)
      if (!user) throw new ApiError(ACCOUNT_MESSAGES.notFound)
      if (!key || filesOf(state, key, sessionOf(ctx).companyId).length === 0) throw new ApiError(ACCOUNT_MESSAGES.noAvatar)
      user.avatar = key
      return ok(null, '头像修改成功')
    },
    { auth: true },
  )

  // The accounts of the token's company; a `sysCompanyId` of another company is refused.
  router.get(
    '/user/shopping/list',
    (ctx) => {
      const companyId = ownShopId(ctx, ctx.query.sysCompanyId)
      const accounts = accountsOf(state, companyId).sort((a, b) => Number(isMainAccount(b)) - Number(isMainAccount(a)))
      return ok(pageOf(accounts, ctx.query, { filters: [], map: entryOf }))
    },
    { auth: true },
  )

  router.post(
    '/user/shopping/addUserShopping',
    (ctx) => {
      const { user: caller } = callerOf(ctx, state)
      const body = fieldsOf(ctx.body)
      const companyId = ownShopId(ctx, body.sysCompanyId)
      if (!isAdmin(caller) || caller.companyId !== companyId) throw new ApiError(ACCOUNT_MESSAGES.notAdmin)
      const phone = text(body.phone)
      const password = body.password === undefined || body.password === null ? '' : String(body.password)
      if (!PHONE.test(phone)) throw new ApiError(ACCOUNT_MESSAGES.badPhone)
      if (!password) throw new ApiError(ACCOUNT_MESSAGES.noPassword)
      if (accountsOf(state, companyId).length >= MAX_ACCOUNTS) throw new ApiError(ACCOUNT_MESSAGES.full)
      if (state.db.users.some((u) => u.phone === phone || u.username === phone)) throw new ApiError(ACCOUNT_MESSAGES.phoneTaken)
      state.db.users.push({
        id: state.newId(),
        username: phone,
        ...hashPassword(password),
        realname: '',
        phone,
        roleList: [{ type: 'shopping', name: '商户', roleCode: 'shopping' }],
        wxOpenId: '',
        wxUnionId: '',
        companyId,
        avatar: '',
        sex: 1,
        status: 1,
        checkAdmin: '0',
        createTime: now(),
      })
      return ok(null, '添加成功')
    },
    { auth: true },
  )

  // All or nothing: one id that is not a sub-account of the caller's company refuses the whole batch.
  router.delete(
    '/user/shopping/deleteBatch',
    (ctx) => {
      const { user: caller, companyId } = callerOf(ctx, state)
      if (!isAdmin(caller) || caller.companyId !== companyId) throw new ApiError(ACCOUNT_MESSAGES.notAdmin)
      const ids = text(ctx.query.ids)
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      const targets = ids.map((id) => state.db.users.find((u) => u.id === id && u.companyId === companyId))
      if (targets.length === 0 || targets.some((u) => !u)) throw new ApiError(ACCOUNT_MESSAGES.notFound)
      if (targets.some((u) => u && isMainAccount(u))) throw new ApiError(ACCOUNT_MESSAGES.mainAccount)
      const gone = new Set(ids)
      state.db.users = state.db.users.filter((u) => !gone.has(u.id))
      for (const id of gone) state.tokens.revokeUser(id)
      return ok(null, '删除成功')
    },
    { auth: true },
  )

  // Only the body's `username` names the account; the caller must be that user or its company's main account.
  router.put(
    '/sys/user/changPassword',
    (ctx) => {
      const { user: caller } = callerOf(ctx, state)
      const body = fieldsOf(ctx.body)
      const username = text(body.username)
      const password = body.password === undefined || body.password === null ? '' : String(body.password)
      if (!password) throw new ApiError(ACCOUNT_MESSAGES.noPassword)
      const target = username ? state.db.users.find((u) => u.username === username) : undefined
      const mayChange = !!target && (target.id === caller.id || (isMainAccount(caller) && target.companyId === caller.companyId))
      if (!target || !mayChange) throw new ApiError(ACCOUNT_MESSAGES.notOwn)
      Object.assign(target, hashPassword(password))
      return ok(null, '密码修改成功')
    },
    { auth: true },
  )
}
