import { ApiError, ok } from '../core/envelope'
import { pageOf, pageParams } from '../core/paging'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

/** A fixed text of the platform (seed/appInfo.json), grouped by module code. */
export interface AppInfoItem {
  id: string
  /** "1" … "6", "serveTime", "servePhone". */
  module: string
  /** "txt": HTML in itemVal; "kv": itemKey and its value. */
  dataType: string
  itemKey: string
  itemVal: string
  sort: number
  [field: string]: unknown
}

export const APP_INFO_NOT_FOUND = '未找到对应数据'
export const MODULE_REQUIRED = '模块编码不能为空'

const MAX_PAGE_SIZE = 100

/**
 * App information. No token needed: the log-in pages show the agreement and the privacy policy
 * before anyone has signed in.
 */
export function register(router: Router, state: DemoState): void {
  const items = (): AppInfoItem[] => {
    const all = Array.isArray(state.db.appInfo) ? (state.db.appInfo as AppInfoItem[]) : []
    // Stable: equal sort values keep their seed order.
    return [...all].sort((a, b) => (Number(a.sort) || 0) - (Number(b.sort) || 0))
  }

  // result: the module's items, at most pageSize of them.
  router.get('/portal/pro/appInfo/getAppInfoByModule', (ctx) => {
    const module = (ctx.query.module ?? '').trim()
    if (!module) throw new ApiError(MODULE_REQUIRED)
    const { pageSize } = pageParams(ctx.query, { maxPageSize: MAX_PAGE_SIZE })
    return ok(
      structuredClone(
        items()
          .filter((i) => String(i.module) === module)
          .slice(0, pageSize),
      ),
    )
  })

  // result: one page of the items matching every filter given (id, module, dataType).
  router.get('/base/appInfo/list', (ctx) =>
    ok(pageOf(items(), ctx.query, { filters: ['id', 'module', 'dataType'], maxPageSize: MAX_PAGE_SIZE })),
  )

  router.get('/portal/pro/appInfo/queryById', (ctx) => {
    const id = ctx.query.id ?? ''
    const item = id ? items().find((i) => i.id === id) : undefined
    if (!item) throw new ApiError(APP_INFO_NOT_FOUND)
    return ok(structuredClone(item))
  })
}
