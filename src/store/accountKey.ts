import { store } from './index'

/**
 * Storage key of a per-account value: the app type in force, "_", the name.
 * Read at every call, so a new app type switches to another set of keys.
 */
export function accountKey(name: string): string {
  return `${store.state.user.configType}_${name}`
}

export default accountKey
