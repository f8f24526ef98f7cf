import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { FaultStore } from './core/faults'
import { IdempotencyStore } from './core/idempotency'
import { RequestLog } from './core/requestLog'
import { TokenStore } from './core/tokens'

export const DEFAULT_SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed')

/** Seed records keep extra fields as they are in the JSON; the typed fields are those the app reads. */
export interface ServeArea {
  id: string
  name: string
  [field: string]: unknown
}

export interface Role {
  type: string
  name: string
  /** "shoppingAdmin": the company's administrator of accounts. */
  roleCode?: string
}

export interface User {
  id: string
  username: string
  realname: string
  phone: string
  roleList: Role[]
  wxOpenId: string
  companyId: string
  avatar: string
  [field: string]: unknown
}

export interface Company {
  id: string
  name: string
  /** "3" shop; "1", "2" supplier kinds. */
  category: string
  /** "1" under review, "2" certified, "3" rejected, "4" not yet certified. */
  status: string
  /** "1" master company, "2" sub-store. */
  individualType: string
  masterCompanyId: string
  sysServeAreaId: string
  [field: string]: unknown
}

/** One chosen product model in a shop's cart. */
export interface ShopCartItem {
  id: string
  shopId: string
  cartListId: string
  productEntityId: string
  productEntityModelId: string
  buyNum: number
  [field: string]: unknown
}

/** A model of a catalogue product: a pack of `num` × `unitName`, each unit `conversion` base units. */
export interface ProductModel {
  id: string
  num: number
  unitName: string
  conversion: number
  /** Price of the pack per service area id, as decimal text; an area without an entry has no price. */
  prices: Record<string, string>
  /** Regular price of the pack, decimal text. */
  originalPrice: string
  stockNum: number
  turnoverEntity?: { id: string; name: string }
  /** Container price per unit bought, decimal text. */
  turnoverPrice?: string
  [field: string]: unknown
}

/** A catalogue product ("2" on sale, "3" off the shelf); `cover` is a picture under seed/pictures. */
export interface Product {
  id: string
  name: string
  status: string
  categoryId: string
  topCategoryId: string
  sysCompanyId: string
  orgCompanyName: string
  cover: string
  labelIds: string
  weight: number
  models: ProductModel[]
  [field: string]: unknown
}

export interface VersionRecord {
  versionShow: string
  name: string
  description: string
  upgradeType: number
  fileList: { requestUrl: string; filePath: string; srcFileName: string; [field: string]: unknown }[]
  [field: string]: unknown
}

export interface AppConfig {
  /** Answer of getAppType: the per-account storage prefix of the app. */
  appType: number
  /** Answer of getLatest; null = no version published. */
  latestVersion: VersionRecord | null
  /** Validity of a token from its sign-in, in milliseconds; tokens already issued keep theirs. */
  tokenTtlMs: number
}

/** A week: a demo session outlives a day of trying the app. */
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000

/** A valid token validity: a whole, positive number of milliseconds. */
export const isTokenTtl = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0

export interface SeedToken {
  token: string
  userId: string
  companyId: string
}

/**
 * Every seed file `<name>.json` of the seed dir, parsed. Domains added later put their own seed file
 * next to the others and read it as `state.db.<name>` (declare it here for types).
 */
export interface SeedDb {
  serveAreas: ServeArea[]
  companies: Company[]
  users: User[]
  shopCartItems: ShopCartItem[]
  products: Product[]
  [collection: string]: unknown
}

/** The log-in result of every sign-in call. */
export interface LoginResult {
  token: string
  userInfo: User
  company: Company | null
  saveMaster: boolean
}

/** Fields of a user record that never leave the server. */
const PRIVATE_USER_FIELDS = ['password', 'salt']

export interface DemoStateOptions {
  seedDir?: string
  /** Register the fixed tokens of seed/tokens.json (on with the test hooks). */
  seedTokens?: boolean
  /** Default token validity (else seed/config.json's `tokenTtlMs`, else DEFAULT_TOKEN_TTL_MS). */
  tokenTtlMs?: number
}

export class DemoState {
  readonly seedDir: string
  readonly seedTokens: boolean
  private readonly tokenTtlMs?: number
  db!: SeedDb
  config!: AppConfig
  readonly tokens = new TokenStore()
  readonly faults = new FaultStore()
  readonly log = new RequestLog(1000)
  /** Answers of POSTs sent with an Idempotency-Key. */
  readonly idempotency = new IdempotencyStore()
  /** Added to the host's clock for business time (the `/__demo/clock` hook); 0 after reset. */
  clockOffsetMs = 0
  private lastId = 0n
  private initialConfig: AppConfig = { appType: 0, latestVersion: null, tokenTtlMs: DEFAULT_TOKEN_TTL_MS }

  constructor(options: DemoStateOptions = {}) {
    this.seedDir = options.seedDir ?? DEFAULT_SEED_DIR
    this.seedTokens = options.seedTokens ?? true
    if (options.tokenTtlMs !== undefined && !isTokenTtl(options.tokenTtlMs))
      throw new Error(`invalid token validity: ${options.tokenTtlMs}`)
    this.tokenTtlMs = options.tokenTtlMs
    this.reset()
  }

  /** Everything back to the seeds: records reloaded, config to defaults, tokens, faults, log, remembered answers and the clock offset cleared. */
  reset(): void {
    const files = readdirSync(this.seedDir).filter((f) => f.endsWith('.json'))
    const db: Record<string, unknown> = {}
    for (const f of files) {
      const file = path.join(this.seedDir, f)
      try {
        db[f.slice(0, -'.json'.length)] = JSON.parse(readFileSync(file, 'utf8'))
      } catch (e) {
        throw new Error(`seed file ${file}: ${(e as Error).message}`)
      }
    }
    for (const name of ['serveAreas', 'companies', 'users', 'shopCartItems', 'products'])
      if (!Array.isArray(db[name])) db[name] = []
    const config = (db.config ?? {}) as Partial<AppConfig>
    delete db.config
    const seedTokens = (db.tokens ?? []) as SeedToken[]
    delete db.tokens
    this.db = db as SeedDb
    this.initialConfig = {
      appType: config.appType ?? 0,
      latestVersion: config.latestVersion ?? null,
      tokenTtlMs: this.tokenTtlMs ?? (isTokenTtl(config.tokenTtlMs) ? config.tokenTtlMs : DEFAULT_TOKEN_TTL_MS),
    }
    this.config = this.defaultConfig()
    this.tokens.clear()
    if (this.seedTokens) for (const t of seedTokens) this.tokens.put(t.token, t)
    this.faults.clear()
    this.log.clear()
    this.idempotency.clear()
    this.clockOffsetMs = 0
  }

  /** A fresh copy of the default config (seed/config.json as loaded by the last reset). */
  defaultConfig(): AppConfig {
    return structuredClone(this.initialConfig)
  }

  /** A new record id as text (19 digits, strictly increasing). */
  newId(): string {
    const now = BigInt(Date.now()) * 1000000n
    this.lastId = now > this.lastId ? now : this.lastId + 1n
    return String(this.lastId)
  }

  findUser(id: unknown): User | undefined {
    return this.db.users.find((u) => u.id === String(id))
  }

  findUserByPhone(phone: unknown): User | undefined {
    return this.db.users.find((u) => u.phone === String(phone))
  }

  findCompany(id: unknown): Company | undefined {
    return this.db.companies.find((c) => c.id === String(id))
  }

  findServeArea(id: unknown): ServeArea | undefined {
    return this.db.serveAreas.find((a) => a.id === String(id))
  }

  /** A copy of the user record without private fields, as the app receives it. */
  publicUser(user: User): User {
    const copy = structuredClone(user)
    for (const f of PRIVATE_USER_FIELDS) delete copy[f]
    return copy
  }

  /** The user may act for the shop: it is the user's own company, or a sub-store of it. */
  canActFor(user: User, shopId: unknown): boolean {
    const shop = this.findCompany(shopId)
    if (!shop) return false
    if (shop.id === user.companyId) return true
    return String(shop.individualType) === '2' && shop.masterCompanyId === user.companyId
  }

  /** Issues a token for the user bound to a company (default: the user's own) and builds the log-in result. */
  loginResult(user: User, companyId: string = user.companyId, saveMaster = false): LoginResult {
    const session = this.tokens.issue({ userId: user.id, companyId }, this.config.tokenTtlMs)
    const company = this.findCompany(companyId)
    return {
      token: session.token,
      userInfo: this.publicUser(user),
      company: company ? structuredClone(company) : null,
      saveMaster,
    }
  }
}
