import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/permissions', () => ({ getSetting: vi.fn(), openAppSettings: vi.fn() }))
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return { ...real, setStorageSync: vi.fn(real.setStorageSync) }
})

import { showModal } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { getSetting, openAppSettings } from '@/platform/permissions'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { flushPromises } from '@vue/test-utils'
import { privacyCheck } from './privacyCheck'

const GRANTED = 'location_permission_granted'
const REJECTED = 'location_permission_rejected'
const here = { latitude: 30.59, longitude: 114.31 }
const osError = new Error('getLocation:fail permission denied')

type Answer = 'confirm' | 'cancel'
function answerDialogs(answer: Answer) {
  vi.mocked(showModal).mockResolvedValue({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
}
function settingReads(value: boolean | undefined) {
  vi.mocked(getSetting).mockResolvedValue({ authSetting: value === undefined ? {} : { 'scope.userLocation': value } })
}
function store(granted: unknown, rejected: unknown) {
  if (granted !== undefined) setStorageSync(GRANTED, granted)
  if (rejected !== undefined) setStorageSync(REJECTED, rejected)
}
const keys = () => ({ granted: getStorageSync(GRANTED), rejected: getStorageSync(REJECTED) })
const dialogTitles = () => vi.mocked(showModal).mock.calls.map(([p]) => p?.title)

async function request() {
  const onGranted = vi.fn()
  const onRefused = vi.fn()
  privacyCheck.requestLocationPermission(onGranted, onRefused)
  await flushPromises()
  return { onGranted, onRefused }
}

async function safely(options = {}) {
  const onPosition = vi.fn()
  const onFailure = vi.fn()
  privacyCheck.getLocationSafely(options, onPosition, onFailure)
  await flushPromises()
  return { onPosition, onFailure }
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  answerDialogs('confirm')
  settingReads(undefined)
  vi.mocked(getLocation).mockResolvedValue(here)
  vi.mocked(openAppSettings).mockResolvedValue()
})

// Stored answer before the call → what each entry point does. Only the value true counts.
const states = [
  { state: 'no choice', granted: undefined, rejected: undefined, asks: true },
  { state: 'granted', granted: true, rejected: undefined, asks: false },
  { state: 'rejected', granted: undefined, rejected: true, asks: false },
  { state: 'granted and rejected', granted: true, rejected: true, asks: false },
  { state: 'non-true values', granted: 'true', rejected: 1, asks: true },
]

describe('stored answer', () => {
  it.each(states)('requestLocationPermission from "$state"', async ({ granted, rejected, asks }) => {
    store(granted, rejected)
    const { onGranted, onRefused } = await request()
    const countsGranted = granted === true
    expect(dialogTitles()).toEqual(asks ? ['请允许禾川集使用定位权限'] : [])
    if (asks) {
      expect(onGranted).toHaveBeenCalledWith(here)
      expect(keys()).toEqual({ granted: true, rejected: '' })
    } else if (countsGranted) {
      expect(onGranted).toHaveBeenCalledWith(undefined)
      expect(getLocation).not.toHaveBeenCalled()
    } else {
      expect(onRefused).toHaveBeenCalledWith('用户之前拒绝过位置权限')
    }
    expect(onGranted.mock.calls.length + onRefused.mock.calls.length).toBe(1)
  })

  it.each(states)('getLocationSafely from "$state"', async ({ granted, rejected, asks }) => {
    store(granted, rejected)
    const before = keys()
    const { onPosition, onFailure } = await safely({ isHighAccuracy: true })
    expect(dialogTitles()).toEqual(asks ? ['请允许禾川集使用定位权限'] : [])
    if (asks) {
      expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02', isHighAccuracy: true })
      expect(onPosition).toHaveBeenCalledWith(here)
    } else if (granted === true) {
      // Answered before: the caller's options as given, the keys untouched.
      expect(getLocation).toHaveBeenCalledWith({ isHighAccuracy: true })
      expect(onPosition).toHaveBeenCalledWith(here)
      expect(keys()).toEqual(before)
    } else {
      expect(onFailure).toHaveBeenCalledWith('用户之前拒绝过位置权限授权')
      expect(getLocation).not.toHaveBeenCalled()
    }
  })

  it('a direct request after a grant that fails records nothing', async () => {
    store(true, undefined)
    vi.mocked(getLocation).mockRejectedValue(osError)
    const { onFailure, onPosition } = await safely({ type: 'gcj02' })
    expect(onFailure).toHaveBeenCalledWith(osError)
    expect(onPosition).not.toHaveBeenCalled()
    expect(keys()).toEqual({ granted: true, rejected: '' })
  })
})

describe('requestLocationPermission without a stored answer', () => {
  it.each([
    { setting: true, dialog: 'confirm', granted: true, rejected: '', refusal: null },
    { setting: false, dialog: 'confirm', granted: '', rejected: true, refusal: '位置权限被拒绝' },
    { setting: undefined, dialog: 'cancel', granted: '', rejected: true, refusal: '用户拒绝申请位置权限' },
  ] as const)('system setting $setting, dialog $dialog', async ({ setting, dialog, granted, rejected, refusal }) => {
    settingReads(setting)
    answerDialogs(dialog)
    const { onGranted, onRefused } = await request()
    expect(keys()).toEqual({ granted, rejected })
    if (refusal) expect(onRefused).toHaveBeenCalledWith(refusal)
    else expect(onGranted).toHaveBeenCalledWith(undefined)
    expect(getLocation).not.toHaveBeenCalled()
    expect(dialogTitles()).toEqual(setting === undefined ? ['请允许禾川集使用定位权限'] : [])
  })

  it('shows the purpose dialog when the settings cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getSetting).mockRejectedValue(new Error('no reading'))
    const { onGranted } = await request()
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({
      title: '请允许禾川集使用定位权限',
      content: '为了提供更贴近您兴趣的本地资讯及您所在区域的信息服务，我们需要获取您设备的所在区域信息。不授权不影响您使用APP。',
      confirmText: '允许使用',
      cancelText: '暂不授权',
    })
    expect(onGranted).toHaveBeenCalledWith(here)
  })

  it('a system prompt that refuses records the refusal and passes its error', async () => {
    vi.mocked(getLocation).mockRejectedValue(osError)
    const { onGranted, onRefused } = await request()
    expect(onRefused).toHaveBeenCalledWith(osError)
    expect(onGranted).not.toHaveBeenCalled()
    expect(keys()).toEqual({ granted: '', rejected: true })
  })

  it('after a refusal the next call asks nothing; once the refusal is cleared it asks again', async () => {
    answerDialogs('cancel')
    await request()
    vi.mocked(showModal).mockClear()
    const second = await request()
    expect(second.onRefused).toHaveBeenCalledWith('用户之前拒绝过位置权限')
    expect(showModal).not.toHaveBeenCalled()
    privacyCheck.clearLocationPermissionRejected()
    await request()
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})

describe('getLocationSafely without a stored answer', () => {
  it('setting false: refuses at once and offers the settings page', async () => {
    settingReads(false)
    vi.mocked(showModal).mockReturnValue(new Promise(() => {}))
    const { onFailure } = await safely()
    expect(onFailure).toHaveBeenCalledWith('位置权限被拒绝')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '位置权限',
      content: '需要获取您的位置信息，请在设置中开启位置权限',
      confirmText: '去设置',
    })
    expect(keys().rejected).toBe(true)
    expect(getLocation).not.toHaveBeenCalled()
  })

  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('the "去设置" dialog answered %s opens the settings page %i times', async (answer, opened) => {
    settingReads(false)
    answerDialogs(answer)
    await safely()
    expect(openAppSettings).toHaveBeenCalledTimes(opened)
  })

  it.each([
    ['reads true', () => settingReads(true)],
    ['reading rejects', () => vi.mocked(getSetting).mockRejectedValue(new Error('x'))],
    [
      'reading throws',
      () =>
        vi.mocked(getSetting).mockImplementation(() => {
          throw new Error('x')
        }),
    ],
  ])('setting %s: requests the position with no dialog', async (_, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const { onPosition } = await safely({ type: 'wgs84' })
    expect(showModal).not.toHaveBeenCalled()
    expect(getLocation).toHaveBeenCalledWith({ type: 'wgs84' })
    expect(onPosition).toHaveBeenCalledWith(here)
    expect(keys()).toEqual({ granted: true, rejected: '' })
  })

  it('setting absent and the dialog declined: refuses', async () => {
    answerDialogs('cancel')
    const { onFailure } = await safely()
    expect(onFailure).toHaveBeenCalledWith('用户拒绝申请位置权限')
    expect(keys().rejected).toBe(true)
  })

  it('a shell without a settings reading requests the position directly', async () => {
    vi.resetModules()
    vi.doMock('@/platform/permissions', () => ({ getSetting: undefined, openAppSettings: vi.fn() }))
    const { privacyCheck: fresh } = await import('./privacyCheck')
    const onPosition = vi.fn()
    fresh.getLocationSafely({}, onPosition)
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(onPosition).toHaveBeenCalledWith(here)
    vi.doUnmock('@/platform/permissions')
  })
})

describe('_getLocation', () => {
  it('a success after a refusal turns the state back to granted', async () => {
    store(undefined, true)
    privacyCheck._getLocation({})
    await flushPromises()
    expect(keys()).toEqual({ granted: true, rejected: '' })
  })

  it('a failure after a grant keeps the grant, which still counts', async () => {
    store(true, undefined)
    vi.mocked(getLocation).mockRejectedValueOnce(osError)
    const onFailure = vi.fn()
    privacyCheck._getLocation({}, undefined, onFailure)
    await flushPromises()
    expect(onFailure).toHaveBeenCalledWith(osError)
    expect(keys()).toEqual({ granted: true, rejected: true })
    expect((await request()).onGranted).toHaveBeenCalled()
  })

  it('a throwing callback does not bring on the failure callback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const onFailure = vi.fn()
    privacyCheck._getLocation(
      {},
      () => {
        throw new Error('page bug')
      },
      onFailure,
    )
    await flushPromises()
    expect(onFailure).not.toHaveBeenCalled()
  })
})

it('a storage write that fails is only logged', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(setStorageSync).mockImplementationOnce(() => {
    throw new Error('setStorageSync:fail storage is full')
  })
  expect(() => privacyCheck.setLocationPermissionRejected()).not.toThrow()
  expect(error).toHaveBeenCalled()
  expect(privacyCheck.hasUserMadeLocationPermissionChoice()).toBe(false)
})
