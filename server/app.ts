import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { authenticate, expiredEnvelope, headerOf, tokenOf } from './core/auth'
import { BodyError, DEFAULT_BODY_LIMIT, parseBody, readBody } from './core/body'
import { ApiError, fail, ok, Reply } from './core/envelope'
import { faultAnswer } from './core/faults'
import { IDEMPOTENCY_HEADER, type Answer } from './core/idempotency'
import { Router, type RequestContext, type Route } from './core/router'
import { isCompressible, looksLikeFile, MIN_COMPRESS_BYTES, negotiateEncoding, serveStatic } from './core/static'
import { DemoState, DEFAULT_SEED_DIR } from './state'

export interface Domain {
  register(router: Router, state: DemoState): void
}

/** The back end's domains. Adding one: write server/domains/<name>.ts with `register`, add one line here. */
const DOMAINS: Domain[] = [
  await import('./domains/base'),
  await import('./domains/sys'),
  await import('./domains/cart'),
  await import('./domains/user'),
  await import('./domains/company'),
  await import('./domains/cloud'),
  await import('./domains/file'),
  await import('./domains/login'),
  await import('./domains/wechat'),
  await import('./domains/appInfo'),
  await import('./domains/pictures'),
  await import('./domains/catalogue'),
  await import('./domains/category'),
  await import('./domains/area'),
  await import('./domains/template'),
  await import('./domains/activity'),
  await import('./domains/announcement'),
  await import('./domains/invite'),
  await import('./domains/orderToast'),
  await import('./domains/dict'),
  await import('./domains/gaode'),
  await import('./domains/address'),
  await import('./domains/workPosition'),
  await import('./domains/order'),
  await import('./domains/wallet'),
  await import('./domains/pay'),
  await import('./domains/rider'),
  await import('./domains/coupon'),
  await import('./domains/orderList'),
  await import('./domains/evaluation'),
  await import('./domains/oftenBuy'),
  await import('./domains/afterSales'),
  await import('./domains/containers'),
  await import('./domains/invoice'),
  await import('./domains/merchant'),
  await import('./domains/debts'),
  await import('./domains/bills'),
  await import('./domains/couponCenter'),
  await import('./domains/recharge'),
  await import('./domains/search'),
  await import('./domains/supplier'),
  await import('./domains/shopUsers'),
  await import('./domains/mineCounts'),
  await import('./domains/memberServices'),
  await import('./domains/productPages'),
]
/** The test hooks, registered apart from DOMAINS and only when hooks are on. */
const demoDomain: Domain = await import('./domains/demo')

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_STATIC_DIR = path.join(REPO_DIR, 'dist')
const HOOK_PREFIX = '/__demo/'

export interface DemoServerOptions {
  staticDir?: string
  seedDir?: string
  /** Test hooks under /__demo/ (default on). */
  hooks?: boolean
  /** Validity of issued tokens in milliseconds (default: seed config, else 7 days). */
  tokenTtlMs?: number
}

export interface DemoServer {
  server: http.Server
  state: DemoState
  router: Router
  staticDir: string
  hooks: boolean
  /** Starts listening; answers the actual port (pass 0 for a free one). */
  listen(port?: number, host?: string): Promise<number>
  close(): Promise<void>
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const hooks = options.hooks ?? true
  const staticDir = path.resolve(options.staticDir ?? DEFAULT_STATIC_DIR)
  const state = new DemoState({ seedDir: options.seedDir ?? DEFAULT_SEED_DIR, seedTokens: hooks, tokenTtlMs: options.tokenTtlMs })
  const router = new Router()
  for (const d of DOMAINS) d.register(router, state)
  if (hooks) demoDomain.register(router, state)

  const timers = new Set<NodeJS.Timeout>()
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })

  /** One request: find its route, read its body, check its session, run its handler, reply. */
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = findRoute(req, res)
    if (!target || (await servedStatic(target, req, res))) return
    const { method, route, isHook } = target
    const ctx = contextOf(target, req, res)
    const bodyError = await readRequestBody(ctx, route)
    if (!isHook) logRequest(ctx)
    if (bodyError) return sendJson(res, method, bodyError.httpStatus, fail(bodyError.message, bodyError.httpStatus))
    if (!isHook && (await answeredByFault(ctx))) return
    if (!route) return noRoute(target, res)
    if (!checkSession(ctx, route)) return sendJson(res, method, 200, expiredEnvelope())
    reply(ctx, await run(route, ctx))
  }

  /** The route a request asks for; null when it is answered here already (a bad address, a CORS preflight). */
  function findRoute(req: IncomingMessage, res: ServerResponse): Target | null {
    const method = (req.method ?? 'GET').toUpperCase()
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://localhost')
    } catch {
      sendJson(res, method, 400, fail('请求地址无效', 400))
      return null
    }
    const pathname = url.pathname
    const isHook = pathname.startsWith(HOOK_PREFIX)

    corsHeaders(req, res)
    if (method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
      return null
    }

    const match = router.match(method, pathname)
    return { method, url, isHook, route: match?.route, rest: match?.rest }
  }

  /** Static files, only when no API route claims the path; true when the request is answered so. */
  async function servedStatic(
    { method, url, isHook, route }: Target,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    if (route || isHook || (method !== 'GET' && method !== 'HEAD')) return false
    const pathname = url.pathname
    const outcome = await serveStatic(staticDir, pathname, method, res, req)
    if (outcome === 'served') return true
    if (outcome === 'forbidden') sendText(res, method, 403, 'Forbidden')
    else if (looksLikeFile(pathname) && !router.prefixes().has(firstSeg(pathname))) sendText(res, method, 404, 'Not Found')
    else if (pathname === '/') sendText(res, method, 404, `Not Found: no index.html in ${staticDir} (run npm run build)`)
    else return false
    return true
  }

  function contextOf({ method, url, rest }: Target, req: IncomingMessage, res: ServerResponse): RequestContext {
    return {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      searchParams: url.searchParams,
      headers: req.headers,
      header: (name) => headerOf(req.headers, name),
      body: undefined,
      rawBody: Buffer.alloc(0),
      token: tokenOf(req.headers),
      rest,
      req,
      res,
    }
  }

  /** Reads and parses the body into the context; a body too large or malformed is answered by its error. */
  async function readRequestBody(ctx: RequestContext, route: Route | undefined): Promise<BodyError | undefined> {
    try {
      ctx.rawBody = await readBody(ctx.req, route?.bodyLimit ?? DEFAULT_BODY_LIMIT)
      ctx.body = parseBody(ctx.rawBody, ctx.req.headers['content-type'])
    } catch (e) {
      if (!(e instanceof BodyError)) throw e
      return e
    }
    return undefined
  }

  function logRequest(ctx: RequestContext): void {
    state.log.push({
      method: ctx.method,
      path: ctx.path,
      query: ctx.query,
      body: ctx.body ?? null,
      headers: {
        token: ctx.token,
        sourceType: ctx.header('sourceType'),
        authArea: ctx.header('Auth-area'),
        authCompany: ctx.header('Auth-Company'),
        loginSourceMasterCompany: ctx.header('loginSourceMasterCompany'),
      },
      at: Date.now(),
    })
  }

  /** Plays an injected fault: waits its delay, then breaks the answer or answers in its place (true). */
  async function answeredByFault(ctx: RequestContext): Promise<boolean> {
    const { method, res } = ctx
    const fault = state.faults.take(method, ctx.path, ctx.token)
    if (!fault) return false
    if (fault.delayMs > 0) await sleep(fault.delayMs)
    if (fault.drop) {
      // Part of an answer, then the connection goes: a client cannot retry a request it got bytes for.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1024' })
      await new Promise<void>((sent) => res.write('{', () => sent()))
      res.destroy()
      return true
    }
    if (!fault.replaces) return false
    const { status, body } = faultAnswer(fault)
    if (typeof body === 'string') sendText(res, method, status, body)
    else sendJson(res, method, status, body)
    return true
  }

  function noRoute({ method, url, isHook }: Target, res: ServerResponse): void {
    if (isHook) return sendJson(res, method, 404, { ok: false, error: hooks ? 'unknown hook' : 'hooks are off' })
    if (router.methodsFor(url.pathname).length > 0) return sendJson(res, method, 405, fail('请求方法不支持', 405))
    sendJson(res, method, 404, fail('接口不存在', 404))
  }

  /** Puts a valid token's session on the context; false when the route needs one and there is none. */
  function checkSession(ctx: RequestContext, route: Route): boolean {
    const session = authenticate(ctx.headers, state.tokens)
    if (session) ctx.session = session
    return !!session || !route.auth
  }

  async function run(route: Route, ctx: RequestContext): Promise<Answer | null> {
    // A signed-in POST with a key is answered once per token, path and key; repeats get the first answer.
    const idempotencyKey = ctx.header(IDEMPOTENCY_HEADER).trim()
    const session = ctx.session
    if (ctx.method === 'POST' && idempotencyKey !== '' && session) {
      const { answer, first } = state.idempotency.once([session.token, ctx.method, ctx.path, idempotencyKey], () =>
        answerOf(route, ctx),
      )
      // A handler that wrote its own answer left nothing to replay: a repeat then runs on its own.
      return (await answer) ?? (first ? null : await answerOf(route, ctx))
    }
    return answerOf(route, ctx)
  }

  /** Runs the handler and builds its answer; null when the handler sent the answer itself. */
  async function answerOf(route: Route, ctx: RequestContext): Promise<Answer | null> {
    const { method, path: pathname, res } = ctx
    try {
      const result = await route.handler(ctx)
      if (res.headersSent || res.writableEnded) return null
      if (result instanceof Reply) {
        if (Buffer.isBuffer(result.body))
          return {
            status: result.status,
            headers: { 'Content-Type': 'application/octet-stream', ...result.headers },
            body: result.body,
          }
        const a =
          typeof result.body === 'string' ? textAnswer(result.status, result.body) : jsonAnswer(result.status, result.body)
        return { ...a, headers: { ...result.headers, ...a.headers } }
      }
      return jsonAnswer(200, result === undefined ? ok(null) : result)
    } catch (e) {
      if (e instanceof ApiError) return jsonAnswer(e.httpStatus, fail(e.message, e.code, e.result))
      console.error(`[demo-server] ${method} ${pathname} failed:`, e)
      if (!res.headersSent) return jsonAnswer(500, fail('服务器内部错误', 500))
      res.destroy()
      return null
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[demo-server] request failed:', e)
      if (!res.headersSent) sendJson(res, req.method ?? 'GET', 500, fail('服务器内部错误', 500))
      else res.destroy()
    })
  })

  return {
    server,
    state,
    router,
    staticDir,
    hooks,
    listen(port = 8080, host = '127.0.0.1') {
      return new Promise<number>((resolve, reject) => {
        const onError = (e: Error) => reject(e)
        server.once('error', onError)
        server.listen(port, host, () => {
          server.off('error', onError)
          resolve((server.address() as AddressInfo).port)
        })
      })
    },
    close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      return new Promise<void>((resolve, reject) => {
        if (!server.listening) return resolve()
        server.close((e) => (e ? reject(e) : resolve()))
        server.closeAllConnections()
      })
    },
  }
}

/** Where a request goes: its method and address, and the route that claims it (none for an unknown path). */
interface Target {
  method: string
  url: URL
  isHook: boolean
  route?: Route
  rest?: string
}

function reply(ctx: RequestContext, answer: Answer | null): void {
  if (answer) send(ctx.res, ctx.method, compressed(answer, ctx.req, ctx.res))
}

function firstSeg(p: string): string {
  return /^\/[^/]*/.exec(p)?.[0] ?? '/'
}

function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  if (!origin) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
  res.setHeader('Access-Control-Max-Age', '600')
}

function jsonAnswer(status: number, body: unknown): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(body ?? null), 'utf8'),
  }
}

function textAnswer(status: number, text: string): Answer {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: Buffer.from(text, 'utf8') }
}

// An answer (JSON, a seed picture) compressed as the request accepts, as a back end behind a gateway
// sends it: on a phone network the bytes of a template or a product page are a good part of its wait.
// Made per answer at a quick level, since each one is different.
function compressed(answer: Answer, req: IncomingMessage, res: ServerResponse): Answer {
  const type = answer.headers['Content-Type'] ?? ''
  if (answer.headers['Content-Encoding'] || answer.body.length < MIN_COMPRESS_BYTES || !isCompressible(type)) return answer
  const encoding = negotiateEncoding(req.headers['accept-encoding'])
  if (encoding === 'identity') return answer
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(answer.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
      : zlib.gzipSync(answer.body, { level: 6 })
  const vary = [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ')
  return { ...answer, headers: { ...answer.headers, 'Content-Encoding': encoding, Vary: vary }, body }
}

function send(res: ServerResponse, method: string, answer: Answer): void {
  res.statusCode = answer.status
  for (const [k, v] of Object.entries(answer.headers)) res.setHeader(k, v)
  res.setHeader('Content-Length', String(answer.body.length))
  res.end(method === 'HEAD' ? undefined : answer.body)
}

function sendJson(res: ServerResponse, method: string, status: number, body: unknown): void {
  send(res, method, jsonAnswer(status, body))
}

function sendText(res: ServerResponse, method: string, status: number, text: string): void {
  send(res, method, textAnswer(status, text))
}
