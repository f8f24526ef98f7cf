import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

/** An entry of a dictionary: the code kept in records and its text. */
export interface DictItem {
  value: string
  text: string
  title: string
  label: string
}

/** Items of a dictionary by its code (seed/dictItems.json); an unknown dictionary has none. */
export function dictItems(state: DemoState, code: string): DictItem[] {
  const all = (state.db.dictItems ?? {}) as Record<string, DictItem[]>
  return Object.hasOwn(all, code) && Array.isArray(all[code]) ? all[code] : []
}

export function register(router: Router, state: DemoState): void {
  // Public like the rest of the platform's reference data.
  router.get('/sys/dict/getDictItems/*', (ctx) => {
    const code = decodeURIComponent(ctx.rest ?? '').trim()
    return ok(dictItems(state, code).map((item) => ({ ...item })))
  })
}
