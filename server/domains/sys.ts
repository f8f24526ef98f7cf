import { fail, ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { fieldsOf } from '../core/body'

/** Refusals of the hand-over: deliberately without "登录", so the app does not clear its own log-in. */
export const HANDOVER_BAD_TOKEN = '代下单凭证无效或已失效'
export const HANDOVER_FORBIDDEN = '无权代该门店下单'

export function register(router: Router, state: DemoState): void {
  // Log-out: revokes the caller's token; answers success even when the token was unknown.
  router.post('/sys/logout', (ctx) => {
    state.tokens.revoke(ctx.token)
    return ok(null, '退出登录成功')
  })

  // Token hand-over from the WeChat mini program: X-Access-Token = the handed token, shopId = the shop
  // it hands over; that shop must be one the token's user may act for.
  router.post('/sys/orderingOnBehalfOfCustomers', (ctx) => {
    const session = state.tokens.get(ctx.token)
    const user = session && state.findUser(session.userId)
    if (!user) return fail(HANDOVER_BAD_TOKEN)
    const shopId = ctx.query.shopId ?? fieldsOf(ctx.body).shopId
    if (shopId === undefined || shopId === '') return fail('缺少门店参数')
    if (!state.canActFor(user, shopId)) return fail(HANDOVER_FORBIDDEN)
    const { token, userInfo, company } = state.loginResult(user, String(shopId))
    return ok({ token, userInfo, company })
  })
}
