// A POST that carries an Idempotency-Key is answered once: the client may resend it after a time-out
// or a lost answer (an order, a payment) and gets the first answer back instead of a second order.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000
/** Remembered answers at most; the oldest are forgotten first. */
export const IDEMPOTENCY_LIMIT = 10000

/** An answer as sent: status, headers and the body bytes. */
export interface Answer {
  status: number
  headers: Record<string, string>
  body: Buffer
}

interface Entry {
  expiresAt: number
  /** Null when the handler wrote its answer itself: nothing to replay. */
  answer: Promise<Answer | null>
}

export class IdempotencyStore {
  private entries = new Map<string, Entry>()

  constructor(
    private ttlMs = IDEMPOTENCY_TTL_MS,
    private limit = IDEMPOTENCY_LIMIT,
  ) {}

  /**
   * The answer for a key: the first call runs `run` and remembers its answer; a repeat (also one that
   * arrives while the first is still running) gets the same answer without running anything.
   */
  once(parts: readonly string[], run: () => Promise<Answer | null>): { answer: Promise<Answer | null>; first: boolean } {
    const key = JSON.stringify(parts)
    const now = Date.now()
    this.prune(now)
    const known = this.entries.get(key)
    if (known && known.expiresAt > now) return { answer: known.answer, first: false }
    const answer = run().then(
      (a) => {
        if (a === null) this.entries.delete(key)
        return a
      },
      (e: unknown) => {
        this.entries.delete(key)
        throw e
      },
    )
    this.entries.set(key, { expiresAt: now + this.ttlMs, answer })
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string)
    return { answer, first: true }
  }

  private prune(now: number): void {
    // Insertion order is expiry order: stop at the first entry still valid.
    for (const [key, entry] of this.entries) {
      if (entry.expiresAt > now) break
      this.entries.delete(key)
    }
  }

  clear(): void {
    this.entries.clear()
  }

  get size(): number {
    return this.entries.size
  }
}
