import { randomBytes } from 'node:crypto'

export interface TokenBinding {
  userId: string
  companyId: string
}

export interface Session extends TokenBinding {
  token: string
  issuedAt: number
  /** Epoch milliseconds from which the token is refused; null = never (the fixed seed tokens). */
  expiresAt: number | null
}

/** A fresh log-in token: 32 random bytes as 64 lowercase hex characters. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/**
 * Tokens issued by sign-in (and the demo hooks), each bound to a user and a company. An expired token
 * is gone: it is refused exactly like one that was never issued.
 */
export class TokenStore {
  private sessions = new Map<string, Session>()

  /** Issues a new token bound to the user and company, valid for `ttlMs` (null: no expiry). Sign-in endpoints call this via state.loginResult. */
  issue(binding: TokenBinding, ttlMs: number | null = null): Session {
    const issuedAt = Date.now()
    const session: Session = {
      token: newToken(),
      userId: String(binding.userId),
      companyId: String(binding.companyId),
      issuedAt,
      expiresAt: ttlMs === null ? null : issuedAt + ttlMs,
    }
    this.prune(issuedAt)
    this.sessions.set(session.token, session)
    return session
  }

  /** Registers a known token without expiry (the fixed seed tokens). */
  put(token: string, binding: TokenBinding): Session {
    const session: Session = {
      token,
      userId: String(binding.userId),
      companyId: String(binding.companyId),
      issuedAt: Date.now(),
      expiresAt: null,
    }
    this.sessions.set(token, session)
    return session
  }

  get(token: string | undefined | null): Session | undefined {
    if (!token) return undefined
    const session = this.sessions.get(token)
    if (session && session.expiresAt !== null && session.expiresAt <= Date.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return session
  }

  /** Ends a token's validity now, as if its time had run out. */
  expire(token: string | undefined | null): boolean {
    const session = this.get(token)
    if (!session) return false
    session.expiresAt = Date.now()
    return true
  }

  private prune(now: number): void {
    for (const [t, s] of this.sessions) if (s.expiresAt !== null && s.expiresAt <= now) this.sessions.delete(t)
  }

  revoke(token: string | undefined | null): boolean {
    if (!token) return false
    return this.sessions.delete(token)
  }

  /** Revokes every token of a user (e.g. account cancellation). */
  revokeUser(userId: string): number {
    let n = 0
    for (const [t, s] of this.sessions) if (s.userId === String(userId) && this.sessions.delete(t)) n++
    return n
  }

  clear(): void {
    this.sessions.clear()
  }

  get size(): number {
    return this.sessions.size
  }
}
