import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Session } from './tokens'

export interface RequestContext {
  method: string
  /** URL path as sent (not percent-decoded), without the query. */
  path: string
  /** Query pairs; a repeated key keeps its last value. */
  query: Record<string, string>
  searchParams: URLSearchParams
  headers: IncomingHttpHeaders
  /** A request header by name, case-insensitively; empty text when absent. */
  header(name: string): string
  /** Parsed body: JSON (or url-encoded form) as a value, undefined when the body is empty or not parsed. */
  body: unknown
  rawBody: Buffer
  /** The `X-Access-Token` header as sent (may be empty). */
  token: string
  /** Set for routes with `auth: true` (and on any route when the token is valid). */
  session?: Session
  /** Only for a route with a prefix path ("/a/b/*"): the rest of the path after the prefix. */
  rest?: string
  req: IncomingMessage
  res: ServerResponse
}

/** A handler answers an Envelope (sent as HTTP 200), a Reply, or undefined (→ ok(null)). It may throw ApiError. */
export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>

export interface RouteOptions {
  /** The route needs a valid `X-Access-Token`; otherwise the expired-log-in envelope is answered. */
  auth?: boolean
  /** Body size limit in bytes (default 1 MiB). */
  bodyLimit?: number
}

export interface Route extends RouteOptions {
  method: string
  path: string
  handler: Handler
}

/**
 * Method + exact path. A path ending in "*" (e.g. "/sys/dict/getDictItems/*") matches every path
 * that starts with the part before the "*"; `ctx.rest` then holds the remainder. Exact paths win.
 */
export class Router {
  private exact = new Map<string, Map<string, Route>>()
  private prefixed: Route[] = []

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    const m = method.toUpperCase()
    const route: Route = { ...options, method: m, path, handler }
    if (path.endsWith('*')) {
      if (this.prefixed.some((r) => r.method === m && r.path === path)) throw new Error(`route ${m} ${path} registered twice`)
      this.prefixed.push(route)
      this.prefixed.sort((a, b) => b.path.length - a.path.length)
      return this
    }
    let byMethod = this.exact.get(path)
    if (!byMethod) this.exact.set(path, (byMethod = new Map()))
    if (byMethod.has(m)) throw new Error(`route ${m} ${path} registered twice`)
    byMethod.set(m, route)
    return this
  }

  get(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', path, handler, options)
  }
  post(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', path, handler, options)
  }
  put(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PUT', path, handler, options)
  }
  delete(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('DELETE', path, handler, options)
  }

  /** The route for a method and path; HEAD falls back to GET. */
  match(method: string, path: string): { route: Route; rest?: string } | undefined {
    const m = method.toUpperCase()
    const byMethod = this.exact.get(path)
    const exact = byMethod?.get(m) ?? (m === 'HEAD' ? byMethod?.get('GET') : undefined)
    if (exact) return { route: exact }
    for (const r of this.prefixed) {
      const prefix = r.path.slice(0, -1)
      if ((r.method === m || (m === 'HEAD' && r.method === 'GET')) && path.startsWith(prefix)) {
        return { route: r, rest: path.slice(prefix.length) }
      }
    }
    return undefined
  }

  /** Methods registered for a path (to tell "wrong method" from "unknown path"). */
  methodsFor(path: string): string[] {
    const out = new Set(this.exact.get(path)?.keys() ?? [])
    for (const r of this.prefixed) if (path.startsWith(r.path.slice(0, -1))) out.add(r.method)
    return [...out]
  }

  /** First path segments of all routes ("/base", "/sys", ...). */
  prefixes(): Set<string> {
    const out = new Set<string>()
    for (const p of [...this.exact.keys(), ...this.prefixed.map((r) => r.path)]) out.add(firstSegment(p))
    return out
  }

  list(): Route[] {
    return [...[...this.exact.values()].flatMap((m) => [...m.values()]), ...this.prefixed]
  }
}

export function firstSegment(path: string): string {
  const m = /^\/[^/]*/.exec(path.startsWith('/') ? path : '/' + path)
  return m ? m[0] : '/'
}
