import { sessionOf } from '../core/auth'
import { fail, ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { companyView } from './merchant'

export const COMPANY_NOT_FOUND = '商户不存在'

export function register(router: Router, state: DemoState): void {
  // The current record of a shop the caller acts for (its own, or a sub-store of it).
  router.get(
    '/base/company/queryById',
    (ctx) => {
      const { userId, companyId } = sessionOf(ctx)
      const id = ctx.query.id ?? ''
      const user = state.findUser(userId)
      const company = id === '' ? undefined : state.findCompany(id)
      if (!company || !user || (company.id !== companyId && !state.canActFor(user, company.id))) return fail(COMPANY_NOT_FOUND)
      // The name of its service area comes with it, for the mine tab's "区域：".
      const area = state.findServeArea(String(company.sysServeAreaId ?? '').split(',')[0])
      return ok({ ...companyView(state, company), sysServeAreaName: area?.name ?? '' })
    },
    { auth: true },
  )
}
