import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

/** What an invitation leads to: `appendEventType` 1 an activity, 2 a product (`appendEventKey` its id), 0 nothing. */
interface Invite {
  inviteCode: string
  appendEventType: number
  appendEventKey: string
  inviterName: string
}

export function register(router: Router, state: DemoState): void {
  // An unknown code answers no event (null), not a failure: the app then simply opens nothing.
  router.get('/base/invite/getInviteAppendEvent', (ctx) => {
    const code = (ctx.query.inviteCode ?? '').trim()
    const invite = ((state.db.invites ?? []) as Invite[]).find((i) => code !== '' && i.inviteCode === code)
    return ok(invite ? structuredClone(invite) : null)
  })
}
