// Asks for the location permission once and remembers the answer on the device (keys without the
// account prefix), so a logged-out shop sees its local catalogue without being asked on every start.
import {
  getLocation,
  getSetting,
  getStorageSync,
  openAppSettings,
  removeStorageSync,
  setStorageSync,
  showModal,
  type LocationOptions,
  type Position,
  type SettingResult,
} from '@/platform'

export const LOCATION_GRANTED_KEY = 'location_permission_granted'
export const LOCATION_REJECTED_KEY = 'location_permission_rejected'

/** A fixed refusal text, or the error of a failed position request. */
export type LocationRefusal = string | Error
export type OnPosition = (position: Position) => void
export type OnGranted = (position?: Position) => void
export type OnFailure = (reason: LocationRefusal) => void

const LOCATION_SCOPE = 'scope.userLocation'

const purposeDialog = {
  title: '请允许禾川集使用定位权限',
  content: '为了提供更贴近您兴趣的本地资讯及您所在区域的信息服务，我们需要获取您设备的所在区域信息。不授权不影响您使用APP。',
  confirmText: '允许使用',
  cancelText: '暂不授权',
}

// A caller's callback that throws must neither reach our promises (and call the other callback) nor the caller.
function notify<T>(callback: ((value: T) => void) | undefined, value: T): void {
  if (!callback) return
  try {
    callback(value)
  } catch (err) {
    console.error('[privacyCheck] callback failed', err)
  }
}

function readTrue(key: string): boolean {
  try {
    return getStorageSync(key) === true
  } catch {
    return false
  }
}

function write(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch (err) {
    console.error('[privacyCheck] could not store', key, err)
  }
}

function remove(key: string): void {
  try {
    removeStorageSync(key)
  } catch (err) {
    console.error('[privacyCheck] could not remove', key, err)
  }
}

/** true / false as the setting says; undefined when never asked or unreadable. */
function scopeOf(result: unknown): boolean | undefined {
  const value = (result as { authSetting?: Record<string, unknown> } | null)?.authSetting?.[LOCATION_SCOPE]
  return typeof value === 'boolean' ? value : undefined
}

// Undefined fields of the caller do not unset the defaults.
function defined(options: LocationOptions): LocationOptions {
  return Object.fromEntries(Object.entries(options ?? {}).filter(([, v]) => v !== undefined)) as LocationOptions
}

function askPurpose(): Promise<boolean> {
  return showModal(purposeDialog).then((answer) => answer.confirm)
}

export class privacyCheck {
  private constructor() {}

  static isLocationPermissionGranted(): boolean {
    return readTrue(LOCATION_GRANTED_KEY)
  }

  static setLocationPermissionGranted(value: unknown = true): void {
    write(LOCATION_GRANTED_KEY, value)
  }

  static isLocationPermissionRejected(): boolean {
    return readTrue(LOCATION_REJECTED_KEY)
  }

  static setLocationPermissionRejected(value: unknown = true): void {
    write(LOCATION_REJECTED_KEY, value)
  }

  static hasUserMadeLocationPermissionChoice(): boolean {
    return privacyCheck.isLocationPermissionGranted() || privacyCheck.isLocationPermissionRejected()
  }

  static clearLocationPermissionGranted(): void {
    remove(LOCATION_GRANTED_KEY)
  }

  static clearLocationPermissionRejected(): void {
    remove(LOCATION_REJECTED_KEY)
  }

  /** Calls back with the system setting: true, false, or undefined when it cannot be read. */
  static checkSystemLocationPermission(callback?: (granted: boolean | undefined) => void): void {
    if (typeof getSetting !== 'function') {
      notify(callback, undefined)
      return
    }
    try {
      getSetting().then(
        (result) => notify(callback, scopeOf(result)),
        (err) => {
          console.error('[privacyCheck] permission settings unreadable', err)
          notify(callback, undefined)
        },
      )
    } catch (err) {
      console.error('[privacyCheck] permission settings unreadable', err)
      notify(callback, undefined)
    }
  }

  /** Requests a position (gcj02 unless the options say otherwise) and records the outcome. */
  static _getLocation(options: LocationOptions = {}, onPosition?: OnPosition, onFailure?: OnFailure): void {
    const failed = (err: unknown) => {
      privacyCheck.setLocationPermissionRejected(true)
      notify(onFailure, err as LocationRefusal)
    }
    let request: Promise<Position>
    try {
      request = getLocation({ type: 'gcj02', ...defined(options) })
    } catch (err) {
      failed(err)
      return
    }
    request.then((position) => {
      privacyCheck.setLocationPermissionGranted(true)
      privacyCheck.clearLocationPermissionRejected()
      notify(onPosition, position)
    }, failed)
  }

  /** Settles the permission question; on-granted gets a position only when one was requested here. */
  static requestLocationPermission(onGranted?: OnGranted, onRefused?: OnFailure): void {
    if (privacyCheck.hasUserMadeLocationPermissionChoice()) {
      if (privacyCheck.isLocationPermissionGranted()) notify(onGranted, undefined)
      else notify(onRefused, '用户之前拒绝过位置权限')
      return
    }
    privacyCheck.checkSystemLocationPermission((granted) => {
      if (granted === true) {
        privacyCheck.setLocationPermissionGranted(true)
        notify(onGranted, undefined)
      } else if (granted === false) {
        privacyCheck.setLocationPermissionRejected(true)
        notify(onRefused, '位置权限被拒绝')
      } else {
        askPurpose().then((confirm) => {
          if (confirm) {
            // Brings up the system's own prompt.
            privacyCheck._getLocation({}, onGranted, onRefused)
          } else {
            privacyCheck.setLocationPermissionRejected(true)
            notify(onRefused, '用户拒绝申请位置权限')
          }
        })
      }
    })
  }

  /** Gets a position, asking first where no answer is stored. */
  static getLocationSafely(options: LocationOptions = {}, onPosition?: OnPosition, onFailure?: OnFailure): void {
    if (privacyCheck.hasUserMadeLocationPermissionChoice()) {
      if (!privacyCheck.isLocationPermissionGranted()) {
        notify(onFailure, '用户之前拒绝过位置权限授权')
        return
      }
      // Already answered: the caller's options as they are, and the stored answer stays as it is.
      let request: Promise<Position>
      try {
        request = getLocation(options)
      } catch (err) {
        notify(onFailure, err as LocationRefusal)
        return
      }
      request.then(
        (position) => notify(onPosition, position),
        (err) => notify(onFailure, err as LocationRefusal),
      )
      return
    }

    const locate = () => privacyCheck._getLocation(options, onPosition, onFailure)
    if (typeof getSetting !== 'function') {
      locate()
      return
    }
    let reading: Promise<SettingResult>
    try {
      reading = getSetting()
    } catch (err) {
      console.error('[privacyCheck] permission settings unreadable', err)
      locate()
      return
    }
    reading.then(
      (result) => {
        const granted = scopeOf(result)
        if (granted === false) {
          privacyCheck.setLocationPermissionRejected(true)
          showModal({ title: '位置权限', content: '需要获取您的位置信息，请在设置中开启位置权限', confirmText: '去设置' }).then(
            (answer) => {
              if (answer.confirm) openAppSettings().catch((err) => console.error('[privacyCheck] settings page', err))
            },
          )
          // Not waiting for the dialog.
          notify(onFailure, '位置权限被拒绝')
        } else if (granted === true) {
          locate()
        } else {
          askPurpose().then((confirm) => {
            if (confirm) {
              locate()
            } else {
              privacyCheck.setLocationPermissionRejected(true)
              notify(onFailure, '用户拒绝申请位置权限')
            }
          })
        }
      },
      (err) => {
        console.error('[privacyCheck] permission settings unreadable', err)
        locate()
      },
    )
  }
}

export default privacyCheck
