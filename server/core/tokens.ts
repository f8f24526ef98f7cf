import { randomBytes } from 'node:crypto'

export interface TokenBinding {
  userId: string
  companyId: string
}

export interface Session extends TokenBinding {
  token: string
  issuedAt: number
}

/** A fresh log-in token: 32 random bytes as 64 lowercase hex characters. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Tokens issued by sign-in (and the demo hooks), each bound to a user and a company. */
export class TokenStore {
  private sessions = new Map<string, Session>()

  /** Issues a new token bound to the user and company. Sign-in endpoints call this (via state.loginResult). */
  issue(binding: TokenBinding): Session {
    const session: Session = { token: newToken(), userId: String(binding.userId), companyId: String(binding.companyId), issuedAt: Date.now() }
    this.sessions.set(session.token, session)
    return session
  }

  /** Registers a known token (the fixed seed tokens). */
  put(token: string, binding: TokenBinding): Session {
    const session: Session = { token, userId: String(binding.userId), companyId: String(binding.companyId), issuedAt: Date.now() }
    this.sessions.set(token, session)
    return session
  }

  get(token: string | undefined | null): Session | undefined {
    if (!token) return undefined
    return this.sessions.get(token)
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
