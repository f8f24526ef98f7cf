// Answers asked before the component that shows them exists. On a cold start the home tab asks its
// flash sale's and product grid's first pages as soon as the template is in hand: asked by the blocks
// when they are built, they would queue behind the first screen's pictures for the six connections.
// A component takes such an answer once, for the same question under the same log-in and soon after
// it was asked; anything else goes to the network as usual.
import type { Envelope } from '@/util/request'
import { readAccount } from '@/store/loginState'

/** An answer not taken by then is dropped: the component asks afresh. */
export const KEEP_MS = 15_000

interface Asked {
  answer: Promise<Envelope<unknown>>
  token: string
  at: number
}

const asked = new Map<string, Asked>()

// Query values travel as text, so 10 and "10" are one question; the order of the fields is not.
function keyOf(path: string, params: Record<string, unknown>): string {
  const fields = Object.keys(params)
    .sort()
    .map((k) => [k, String(params[k])])
  return path + '?' + JSON.stringify(fields)
}

const tokenNow = (): string => String(readAccount('token') ?? '')

/** Asks now, for a component to take later; a question already out and fresh is not asked twice. */
export function askAhead<T>(path: string, params: Record<string, unknown>, ask: () => Promise<Envelope<T>>): void {
  const key = keyOf(path, params)
  const held = asked.get(key)
  if (held && Date.now() - held.at <= KEEP_MS) return
  const answer = ask()
  // Its failure is the taker's to report (the pipeline has shown it); none is left unhandled meanwhile.
  answer.catch(() => undefined)
  asked.set(key, { answer, token: tokenNow(), at: Date.now() })
}

/** The answer asked ahead for this question, once; null when there is none to take. */
export function takeAhead<T>(path: string, params: Record<string, unknown>): Promise<Envelope<T>> | null {
  const key = keyOf(path, params)
  const held = asked.get(key)
  if (!held) return null
  asked.delete(key)
  if (held.token !== tokenNow() || Date.now() - held.at > KEEP_MS) return null
  return held.answer as Promise<Envelope<T>>
}

/** Forgets every answer asked ahead. */
export function dropAskedAhead(): void {
  asked.clear()
}
