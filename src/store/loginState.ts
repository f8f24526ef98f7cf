// The log-in state in storage: every per-account key with the type of its value, and the rule that
// picks the master company of a multi-store account. Storage is the source of truth; the store mirrors
// it for display. Each key is stored under the app type in force, "_", its name.
import { clearStorage, clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { Code, Company, UserInfo, WalletAmount } from '@/api/types'
import { accountKey } from './accountKey'
import { isGiven } from '@/util/basics'

export interface AccountValues {
  token: string
  /** Partial: a log-in may hand over a user or company with only some fields (a bind by phone). */
  userInfo: Partial<UserInfo>
  company: Partial<Company>
  /** Id of the master company of a multi-store account. */
  loginSourceMasterCompany: string
  wxOpenId: string
  wxUnionId: string
  /** Token of the WeChat open-id exchange before the log-in is complete. */
  tempToken: string
  /** Invite code taken from a launch scene. */
  inviteCode: string
  /** Cart count as text. */
  badgeNum: string
  /** The last app-type answer. */
  configType: Code
  directivePush: boolean
  amountData: WalletAmount
}

export type AccountName = keyof AccountValues

/** Reading an absent key gives empty text (null where a value was removed by hand). */
export type Stored<K extends AccountName> = AccountValues[K] | '' | null

type Prefix = string | number

const keyOf = (name: AccountName, prefix?: Prefix) => (prefix === undefined ? accountKey(name) : `${prefix}_${name}`)

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The stored value, as it was written. `prefix` reads under another app type (the store's modules keep
 * their own). What storage holds was written by this module, so its type is taken on trust.
 */
export function readAccount<K extends AccountName>(name: K, prefix?: Prefix): Stored<K> {
  return getStorageSync(keyOf(name, prefix)) as Stored<K>
}

/** A stored user or company, or null when the key holds no record. */
export function readAccountRecord<K extends 'userInfo' | 'company' | 'amountData'>(name: K): AccountValues[K] | null {
  const value: unknown = getStorageSync(keyOf(name))
  return isRecord(value) ? (value as unknown as AccountValues[K]) : null
}

/** Writes the value whatever it is (an absent one included). */
export function writeAccount<K extends AccountName>(
  name: K,
  value: AccountValues[K] | '' | null | undefined,
  prefix?: Prefix,
): void {
  setStorageSync(keyOf(name, prefix), value)
}

export function removeAccount(name: AccountName): void {
  removeStorageSync(keyOf(name))
}

/** Removes the key, then writes the value when it is not empty. */
export function replaceAccount<K extends AccountName>(name: K, value: AccountValues[K] | '' | null | undefined): void {
  removeStorageSync(keyOf(name))
  if (isGiven(value)) setStorageSync(keyOf(name), value)
}

/** Writes a value that is set, removes the key otherwise. */
export function writeOrRemoveAccount<K extends AccountName>(name: K, value: AccountValues[K] | '' | null | undefined): void {
  if (!isGiven(value)) removeStorageSync(keyOf(name))
  else setStorageSync(keyOf(name), value)
}

export function hasToken(): boolean {
  return isGiven(readAccount('token'))
}

/**
 * The master company a log-in keeps: a master company ("1") is its own, a sub-store ("2") belongs to
 * its `masterCompanyId`; any other company keeps one only after a switch between sub-stores
 * (`saveMaster`). null: the log-in keeps no master company.
 */
export function masterCompanyOf(
  company: Partial<Pick<Company, 'id' | 'individualType' | 'masterCompanyId'>>,
  saveMaster?: boolean,
): string | null {
  const individualType = String(company.individualType ?? '')
  if (individualType !== '1' && !saveMaster) return null
  const master = individualType === '2' ? company.masterCompanyId : company.id
  return master === undefined || master === null ? '' : master
}

const LOCATION_GRANTED = 'location_permission_granted'

/** The keys a clear keeps, each with the value it held; an absent one comes back as empty text. */
function keep(keys: string[]): () => void {
  const kept = keys.map((key) => [key, getStorageSync(key)] as const)
  return () => kept.forEach(([key, value]) => setStorageSync(key, value))
}

/**
 * Log-out: clears storage but the device's location answer and this account's push switch. Settles
 * once both are back.
 */
export function clearForLogOut(): Promise<void> {
  const restore = keep([LOCATION_GRANTED, keyOf('directivePush')])
  return clearStorage().then(restore)
}

/** Log-in expiry: clears storage at once; only the device's location answer stays. */
export function clearForExpiry(): void {
  const restore = keep([LOCATION_GRANTED])
  clearStorageSync()
  restore()
}
