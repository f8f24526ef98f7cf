/*
 * Starts the demo server from environment variables, checking the port and token lifetime before
 * the server is created, so a bad value ends the process with exit code 1, and closing the server
 * on SIGINT or SIGTERM.
 */
import path from 'node:path'
import { createDemoServer, DEFAULT_STATIC_DIR } from './app'
import { isTokenTtl } from './state'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
const hooks = process.env.DEMO_HOOKS !== '0'
const staticDir = process.env.STATIC_DIR ? path.resolve(process.env.STATIC_DIR) : DEFAULT_STATIC_DIR
const tokenTtlMs = process.env.TOKEN_TTL_MS ? Number(process.env.TOKEN_TTL_MS) : undefined

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid PORT: ${process.env.PORT}`)
  process.exit(1)
}

if (tokenTtlMs !== undefined && !isTokenTtl(tokenTtlMs)) {
  console.error(`invalid TOKEN_TTL_MS: ${process.env.TOKEN_TTL_MS} (milliseconds, a positive whole number)`)
  process.exit(1)
}

const demo = createDemoServer({ staticDir, hooks, tokenTtlMs })
const actual = await demo.listen(port, host)
/**
 * An IPv6 host such as ::1 contains colons, so a URL needs brackets to set it apart from the port.
 */
const shownHost = host.includes(':') ? `[${host}]` : host
console.log(`禾川集 demo server on http://${shownHost}:${actual} (static ${staticDir}, test hooks ${hooks ? 'on' : 'off'})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    demo.close().finally(() => process.exit(0))
  })
}
