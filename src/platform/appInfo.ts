// The installed app's version (from the manifest) and clearing of the browser-side cache.
import { versionCode, versionName } from '@/manifest'

export function getAppVersion(): { version: string; versionCode: number } {
  return { version: versionName, versionCode }
}

/** Deletes every Cache Storage entry where there is one; resolves even when that fails. */
export async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  try {
    const names = await caches.keys()
    await Promise.all(names.map((name) => caches.delete(name)))
  } catch (err) {
    console.error('[appInfo] clearing the cache failed', err)
  }
}
