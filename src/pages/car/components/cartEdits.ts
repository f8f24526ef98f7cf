// Quantity edits of the cart's items. Edits of one item go to the server one at a time, in the order
// they were made, and a refused edit falls back to the last quantity the server accepted for that item.
import type { Id } from '@/api/types'

interface ItemEdits {
  /** The tail of the item's queue. */
  tail: Promise<unknown>
  /** Edits made and not yet answered. */
  pending: number
  /** The last quantity the server holds for the item. */
  saved: number
}

const edits = new Map<Id, ItemEdits>()

export interface EditOutcome {
  ok: boolean
  /** No later edit of the item is waiting: the screen should show what this outcome says. */
  latest: boolean
  /** The last quantity the server accepted. */
  saved: number
}

/**
 * Queues `send` behind the item's earlier edits. `before` is the quantity shown before this change;
 * with nothing queued it is what the server holds.
 */
export function queueEdit(id: Id, before: number, value: number, send: () => Promise<boolean>): Promise<EditOutcome> {
  let state = edits.get(id)
  if (!state) {
    state = { tail: Promise.resolve(), pending: 0, saved: before }
    edits.set(id, state)
  } else if (state.pending === 0) state.saved = before
  const own = state
  own.pending += 1
  const run = own.tail.then(async (): Promise<EditOutcome> => {
    let ok = false
    try {
      ok = await send()
    } finally {
      own.pending -= 1
      if (ok) own.saved = value
      if (own.pending === 0 && edits.get(id) === own) edits.delete(id)
    }
    return { ok, latest: own.pending === 0, saved: own.saved }
  })
  own.tail = run.catch(() => undefined)
  return run
}

/** Another edit of the item is still out or waiting. */
export function editsPending(id: Id): boolean {
  return (edits.get(id)?.pending ?? 0) > 0
}
