// Newest answer wins: each question a page asks again and again (a search, a lookup, a reload) hands out a
// ticket per ask; an answer counts only while its ticket is still the newest of that question on that
// page instance, so a late answer never overwrites a newer one.
import { perInstance } from './perInstance'

/** true while no newer ask of the same question has gone out (nor has the question been dropped). */
export type Ticket = () => boolean

export interface Tickets<Q extends string> {
  /** A new ask of `question`: every older ticket of it goes stale. */
  take(question: Q): Ticket
  /** The ticket of the newest ask so far, for a follow-up to it (a further page of the same search). */
  current(question: Q): Ticket
  /** Every ticket of `question` goes stale: the page has moved on and wants none of its answers. */
  drop(question: Q): void
}

function ticketBook<Q extends string>(): Tickets<Q> {
  const newest = new Map<Q, number>()
  const at = (question: Q) => newest.get(question) ?? 0
  const holds =
    (question: Q, n: number): Ticket =>
    () =>
      at(question) === n
  const advance = (question: Q) => {
    const n = at(question) + 1
    newest.set(question, n)
    return n
  }
  return {
    take: (question) => holds(question, advance(question)),
    current: (question) => holds(question, at(question)),
    drop: (question) => void advance(question),
  }
}

/** The tickets of an instance (a component's `this`) for the questions `Q`. */
export function newestWins<Q extends string>(): (vm: object) => Tickets<Q> {
  return perInstance(() => ticketBook<Q>())
}
