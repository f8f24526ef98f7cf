import { sessionOf } from '../core/auth'
import { fail, ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState, User } from '../state'
import { avatarListOf } from './shopUsers'

export const USER_NOT_FOUND = '用户不存在'

/** A user the caller may read: itself, or an account of a shop the caller acts for (sub-accounts). */
function visibleUser(state: DemoState, callerId: string, id: unknown): User | undefined {
  const user = id === undefined || id === '' ? undefined : state.findUser(id)
  const caller = state.findUser(callerId)
  if (!user || !caller) return undefined
  return user.id === caller.id || state.canActFor(caller, user.companyId) ? user : undefined
}

export function register(router: Router, state: DemoState): void {
  // Shop users and supplier users are kept apart: each path knows only its own kind (first role).
  for (const [path, role] of [
    ['/user/shopping/queryById', 'shopping'],
    ['/user/supplier/queryById', 'supplier'],
  ] as const) {
    router.get(
      path,
      (ctx) => {
        const user = visibleUser(state, sessionOf(ctx).userId, ctx.query.id)
        if (!user || user.roleList[0]?.type !== role) return fail(USER_NOT_FOUND)
        return ok({ ...state.publicUser(user), avatarList: avatarListOf(state, user) })
      },
      { auth: true },
    )
  }
}
