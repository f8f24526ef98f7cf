// Dictionaries of codes and their texts (seed/dictItems.json, by dictionary name).
import { ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'

export function register(router: Router, state: DemoState): void {
  router.get('/sys/dict/getDictItems/*', (ctx) => {
    const items = (state.db.dictItems as Record<string, unknown[]>)[ctx.rest ?? ''] ?? []
    return ok(structuredClone(items))
  })
}
