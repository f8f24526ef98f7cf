import type { IncomingHttpHeaders } from 'node:http'
import { fail, type Envelope } from './envelope'
import type { RequestContext } from './router'
import type { Session, TokenStore } from './tokens'

/** Code 500 with "登录" in the message: the app treats this as an expired log-in. */
export const EXPIRED_MESSAGE = '登录已过期，请重新登录'

export function expiredEnvelope(): Envelope {
  return fail(EXPIRED_MESSAGE, 500)
}

/** A header by name, case-insensitively (node lowercases incoming names); first value of a list. */
export function headerOf(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export function tokenOf(headers: IncomingHttpHeaders): string {
  return headerOf(headers, 'x-access-token').trim()
}

export function authenticate(headers: IncomingHttpHeaders, tokens: TokenStore): Session | undefined {
  return tokens.get(tokenOf(headers))
}

/** The session of an authenticated route; throws when a handler without `auth: true` calls it unauthenticated. */
export function sessionOf(ctx: RequestContext): Session {
  if (!ctx.session) throw new Error(`route ${ctx.method} ${ctx.path} needs { auth: true }`)
  return ctx.session
}
