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

/** The poster the demo hands every shop to share. */
export const INVITE_PICTURE = '/file/common/download/seed/banners/veg-festival.svg'
/** The poster a product is shared with. */
export const PRODUCT_POSTER = '/file/common/download/seed/banners/invite-poster.svg'

export function register(router: Router, state: DemoState): void {
  // An unknown code answers no event (null), not a failure: the app then simply opens nothing.
  router.get('/base/invite/getInviteAppendEvent', (ctx) => {
    const code = (ctx.query.inviteCode ?? '').trim()
    const invite = ((state.db.invites ?? []) as Invite[]).find((i) => code !== '' && i.inviteCode === code)
    return ok(invite ? structuredClone(invite) : null)
  })

  // A share picture's address: a product's poster (`appendEventType` "2"), else the shop's invitation
  // picture. Every shop gets the platform's posters, so a visitor may ask too.
  router.get('/base/invite/invite', (ctx) =>
    ok(String(ctx.query.appendEventType ?? '') === '2' ? PRODUCT_POSTER : INVITE_PICTURE),
  )
}
