import { ok } from '../core/envelope'
import { sessionOf } from '../core/auth'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

/** What an invitation leads to: `appendEventType` 1 an activity, 2 a product (`appendEventKey` its id), 0 nothing. */
interface Invite {
  inviteCode: string
  appendEventType: number
  appendEventKey: string
  inviterName: string
}

/** The poster the demo hands every shop to share. */
export const INVITE_PICTURE = '/file/common/download/seed/banners/veg-festival.svg'

export function register(router: Router, state: DemoState): void {
  // An unknown code answers no event (null), not a failure: the app then simply opens nothing.
  router.get('/base/invite/getInviteAppendEvent', (ctx) => {
    const code = (ctx.query.inviteCode ?? '').trim()
    const invite = ((state.db.invites ?? []) as Invite[]).find((i) => code !== '' && i.inviteCode === code)
    return ok(invite ? structuredClone(invite) : null)
  })

  // The shop's invitation picture (`shareType` "1"): a picture address; every shop gets the platform's poster.
  router.get(
    '/base/invite/invite',
    (ctx) => {
      sessionOf(ctx)
      return ok(INVITE_PICTURE)
    },
    { auth: true },
  )
}
