// The shell's permission settings and the app's settings page. A browser cannot tell the site's location
// permission without prompting, so the web reading answers without "scope.userLocation" (never asked).
import { showModal } from './feedback'

export interface SettingResult {
  /** Scope name to true (granted) or false (denied); a scope that was never asked is absent. */
  authSetting: Record<string, boolean>
}

export function getSetting(): Promise<SettingResult> {
  return Promise.resolve({ authSetting: {} })
}

/** A browser has no settings page of the app: say where the site permission lives; resolves once read. */
export async function openAppSettings(): Promise<void> {
  await showModal({
    title: '开启定位',
    content: '请在浏览器的网站设置中允许本站使用位置信息，然后刷新页面。',
    showCancel: false,
    confirmText: '知道了',
  })
}
