// The phone's dialler and its runtime permissions, as a browser offers them.

/** Only these characters travel to the dialler, so a number from the back end cannot carry anything else. */
export function dialAddress(phoneNumber: string): string {
  return 'tel:' + String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
}

/** Hands the number to the phone's dialler; rejects when it holds no digit. */
export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const address = dialAddress(options.phoneNumber)
  if (!/\d/.test(address)) return Promise.reject(new Error('makePhoneCall:fail no number'))
  const link = document.createElement('a')
  link.href = address
  link.rel = 'noopener'
  link.click()
  return Promise.resolve()
}

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/**
 * Android's runtime permission request. A browser asks for the camera itself when a page uses it, so
 * here the permission counts as granted and the browser's own prompt follows at the camera.
 */
export function requestAndroidPermission(permissions: string[]): Promise<PermissionAnswer> {
  return Promise.resolve({ granted: [...permissions], deniedPresent: [], deniedAlways: [] })
}
