import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

/** App configuration: the app type and the latest published version. No token needed. */
export function register(router: Router, state: DemoState): void {
  // result: the app type, the prefix of all per-account storage keys (number, 0 by default).
  router.get('/base/shopVersionConfig/getAppType', () => ok(state.config.appType))

  // type "2": the app package; result null = no version published.
  router.get('/base/appVersion/getLatest', (ctx) => {
    const latest = ctx.query.type === undefined || ctx.query.type === '2' ? state.config.latestVersion : null
    return ok(latest ? structuredClone(latest) : null)
  })
}
