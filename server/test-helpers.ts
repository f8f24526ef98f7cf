import { createDemoServer, type DemoServer, type DemoServerOptions } from './app'

/** Seed ids, phones and fixed tokens (seed/*.json; the tokens exist while hooks are on). */
export const SEED = {
  areaId: '1790000000000000101',
  masterShopId: '1790000000000000201',
  subShopId: '1790000000000000202',
  otherShopId: '1790000000000000203',
  userId: '1790000000000000301',
  userPhone: '13800000001',
  otherUserId: '1790000000000000302',
  otherUserPhone: '13800000002',
  /** Shops of their own user each, one per merchant status ("1" … "4"). */
  reviewShopId: '1790000000000000204',
  reviewUserPhone: '13800000011',
  certifiedShopId: '1790000000000000205',
  certifiedUserPhone: '13800000012',
  rejectedShopId: '1790000000000000206',
  rejectedUserPhone: '13800000013',
  uncertifiedShopId: '1790000000000000207',
  uncertifiedUserPhone: '13800000014',
  /** A supplier (category "1") and its supplier user. */
  supplierId: '1790000000000000208',
  supplierUserId: '1790000000000000307',
  supplierUserPhone: '13800000021',
  /** Items in the master shop's cart (seed/shopCartItems.json). */
  masterCartItems: 4,
  /** The master shop's addresses: the default pays the delivery fee, the other travels free. */
  feeAddressId: '1790000000000000701',
  freeAddressId: '1790000000000000702',
  /** A finished order of the master shop, one of its products now off the shelf. */
  masterOrderId: '1790000000000009601',
  /** A certified shop owing sorting debts, with a cart and a finished order. */
  debtorShopId: '1790000000000000205',
  debtorOrderId: '1790000000000009602',
  /** 张三 @ master shop */
  token: '5eed000000000000000000000000000000000000000000000000000000000001',
  /** 张三 @ sub-store */
  subToken: '5eed000000000000000000000000000000000000000000000000000000000002',
  /** 李四 @ his own shop */
  otherToken: '5eed000000000000000000000000000000000000000000000000000000000003',
} as const

export interface CallOptions {
  token?: string
  body?: unknown
  headers?: Record<string, string>
}

export interface TestServer {
  demo: DemoServer
  base: string
  /** Calls the API like the app does (sourceType "shopping", Auth-area "false", JSON body). */
  call(method: string, path: string, options?: CallOptions): Promise<{ status: number; body: any; headers: Headers }>
  /** Calls a hook: POST/GET/DELETE /__demo/<name> with a JSON body. */
  hook(method: string, name: string, body?: unknown): Promise<any>
  close(): Promise<void>
}

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const demo = createDemoServer(options)
  const port = await demo.listen(0, '127.0.0.1')
  const base = `http://127.0.0.1:${port}`
  const call: TestServer['call'] = async (method, path, o = {}) => {
    // Header names are case-insensitive: a caller's 'AUTH-AREA' replaces the default 'Auth-area'.
    const headers = new Headers({ sourceType: 'shopping', 'Auth-area': 'false' })
    if (o.token !== undefined) headers.set('X-Access-Token', o.token)
    for (const [k, v] of Object.entries(o.headers ?? {})) headers.set(k, v)
    let body: string | undefined
    if (o.body !== undefined) {
      if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json')
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body)
    }
    const res = await fetch(base + path, { method, headers, body })
    const text = await res.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      /* not JSON */
    }
    return { status: res.status, body: parsed, headers: res.headers }
  }
  const hook: TestServer['hook'] = async (method, name, body) => {
    const res = await fetch(`${base}/__demo/${name}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  return { demo, base, call, hook, close: () => demo.close() }
}
