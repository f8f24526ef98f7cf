/*
 * Runs the update mixin on a mounted page and checks version comparison, the package address, both
 * kinds of check, and the download with its installation. Requests, dialogs, toasts and the device
 * runtime are mocked, while storage and the store are the app's own, so the stored check time and
 * installed version are real state that the cases read back. Before each case the storage is
 * emptied and successful default answers are set; a case changes only what it needs, and does so
 * before calling AndroidUpdate or handleConfirm. Download cases hold the run open, which lets them
 * look at the page between start, progress and end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the mixin already receives the mocks although the
// import statements stand below them.
vi.mock('@/util/request', () => ({ getAction: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
// Only the path conversion has a behaviour of its own here. Its prefix makes it visible later that
// installPackage got the converted path and not the raw file name.
vi.mock('@/platform/runtime', () => ({
  getInstalledAppProperties: vi.fn(),
  createDownload: vi.fn(),
  installPackage: vi.fn(),
  convertLocalFileSystemURL: vi.fn((path: string) => 'blob:local/' + path),
}))

import { getAction } from '@/util/request'
import { showModal, showToast } from '@/platform/feedback'
import {
  convertLocalFileSystemURL,
  createDownload,
  getInstalledAppProperties,
  installPackage,
  type DownloadProgress,
} from '@/platform/runtime'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { installHookMerging } from '@/platform/lifecycle'
import { createAppStore } from '@/store'
import settings from '@/common/settings'
import { compareVersions, packageAddress, updateMixin } from './updateMixin'

const SERVER_TIME = 1_700_000_000_000
/**
 * Must be an https address, because handleConfirm refuses any other before it creates a download.
 */
const APK = 'https://cdn.example.com/hcj-1.0.2.apk'
const START_TOAST = '有新的版本发布，程序已启动自动更新。新版本下载完成后将自动弹出安装程序'

/**
 * Overrides land inside `result`, envelope fields at the top level. The envelope is spread last,
 * so `{ result: null }` replaces the whole result, overrides included.
 */
function latest(overrides: Record<string, unknown> = {}, envelope: Record<string, unknown> = {}) {
  return {
    success: true,
    code: 200,
    message: '',
    timestamp: SERVER_TIME,
    result: {
      versionShow: '1.0.2',
      name: 'shop',
      description: '',
      upgradeType: 1,
      fileList: [{ requestUrl: APK }],
      ...overrides,
    },
    ...envelope,
  }
}

// A page that mixes the update check in, installed version 1.0.1 in its store.
function mountPage(installed = '1.0.1') {
  const store = createAppStore()
  store.commit('SET_VERSION', installed)
  // The page renders an empty div; the cases read `showModal`, `contentModal` and `percentage`
  // from the instance instead of looking for dialogs in the markup.
  const Page = defineComponent({ mixins: [updateMixin], render: () => h('div') })
  const wrapper = mount(Page, {
    global: { plugins: [store, { install: (app: ReturnType<typeof createApp>) => installHookMerging(app) }] },
  })
  return { vm: wrapper.vm, store }
}

// A download the test drives: progress reports and the end come when the test says.
function fakeDownload() {
  // One entry per createDownload call, in call order, so `runs[0]` is the first download. It stays
  // empty until a confirm gets past the address check.
  const runs: { report: (p: Partial<DownloadProgress>) => void; finish: (r: { status: number; filename: string }) => void }[] = []
  vi.mocked(createDownload).mockImplementation((_url, onStateChanged) => {
    // The Promise executor runs synchronously, so `finish` is assigned before it is pushed below;
    // the `!` only tells TypeScript so.
    let finish!: (r: { status: number; filename: string }) => void
    const done = new Promise<{ status: number; filename: string }>((r) => (finish = r))
    runs.push({
      // A report counts as status 200 unless the case says otherwise. The sizes default to 0, and
      // a total of 0 makes the mixin ignore the report.
      report: (p) => onStateChanged?.({ state: 3, status: 200, downloadedSize: 0, totalSize: 0, ...p }),
      finish,
    })
    // `start` hands out a promise that stays pending until `finish` is called, which keeps
    // handleConfirm waiting and `downloading` true.
    return { start: () => done, abort: vi.fn() }
  })
  return runs
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([p]) => p.title)

beforeEach(() => {
  clearStorageSync()
  // Clears the recorded calls but not the implementations. The defaults below must therefore be
  // set again each time, or a rejection set by one case would carry over into the next.
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(getAction).mockResolvedValue(latest() as never)
  vi.mocked(getInstalledAppProperties).mockResolvedValue({ version: '1.0.1', versionCode: 101 })
  vi.mocked(installPackage).mockResolvedValue()
})

describe('compare', () => {
  // Parts are compared as numbers: 1.10 against 1.9 gives 10 - 9 = 1, so it is newer, where a text
  // comparison would say the opposite. A missing part counts as 0, which makes 1.2 and 1.2.0 equal
  // both ways round. In "2.a" the bad part makes the whole version not newer, although 2 > 1 would
  // already have decided it.
  it.each([
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.10', '1.2.9', true],
    ['2', '1.9.9', true],
    ['1.9.9', '2', false],
    ['1.3', '1.3', false],
    ['', '1.0', false],
    ['1.0', '', false],
    ['a.1', '1.0', false],
    ['1.0', 'a.1', false],
    ['2.a', '1.0', false],
  ])('%j newer than %j: %s', (a, b, newer) => {
    // The rows with an empty version log an error by design; the stub keeps it out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(compareVersions(a, b)).toBe(newer)
  })

  it('is the page method', () => {
    expect(mountPage().vm.compare('1.10', '1.9')).toBe(true)
  })
})

describe('download address', () => {
  // The order of preference is requestUrl, then filePath, each only if it starts with "http", then
  // the download base plus the relative path. The first row fills both fields to show that
  // requestUrl wins.
  it.each([
    [
      'requestUrl over http',
      { requestUrl: 'http://a.example/p.apk', filePath: 'https://b.example/q.apk' },
      'http://a.example/p.apk',
    ],
    ['requestUrl over https', { requestUrl: 'https://a.example/p.apk' }, 'https://a.example/p.apk'],
    ['filePath over http', { requestUrl: '', filePath: 'http://b.example/q.apk' }, 'http://b.example/q.apk'],
    [
      'a relative path',
      { requestUrl: '', filePath: 'apk/2024/app.apk', srcFileName: 'app.apk' },
      settings.urlDownload + 'apk/2024/app.apk?n=app.apk',
    ],
    ['no file', undefined, ''],
  ])('%s', (_, file, address) => {
    expect(packageAddress(file)).toBe(address)
  })

  it('takes the first file of the answer and its upgrade type', async () => {
    // The second file has a full address and would be the easier one to fetch, so the result shows
    // that only index 0 is looked at. The upgrade type is a string here and must come through
    // unconverted.
    vi.mocked(getAction).mockResolvedValue(
      latest({ upgradeType: '1', fileList: [{ filePath: 'x.apk', srcFileName: 'x.apk' }, { requestUrl: APK }] }) as never,
    )
    const { vm } = mountPage()
    await vm.AndroidUpdate(2)
    expect(vm.dowmUrl).toBe(settings.urlDownload + 'x.apk?n=x.apk')
    expect(vm.updateType).toBe('1')
  })
})

describe('silent check', () => {
  // Columns are the stored time, the time stored afterwards, and whether the dialog opens. With
  // nothing stored, the check only notes the server time. An equal time still goes on, since only
  // a stored time greater than the server's stops the check, and in that case the stored value
  // stays as it was.
  it.each([
    ['absent', undefined, SERVER_TIME, false],
    ['older', SERVER_TIME - 1, SERVER_TIME, true],
    ['the same', SERVER_TIME, SERVER_TIME, true],
    ['newer (server clock set back)', SERVER_TIME + 1, SERVER_TIME + 1, false],
  ])('stored time %s', async (_, stored, storedAfter, opens) => {
    // Left unset rather than stored as undefined, because the first-check branch depends on
    // getStorage rejecting for a missing key.
    if (stored !== undefined) setStorageSync('tip_version_update_time', stored)
    const { vm } = mountPage()
    await vm.AndroidUpdate(1)
    // The mixin does not await its storage write, so AndroidUpdate may resolve before the time has
    // been written.
    await flushPromises()
    expect(getStorageSync('tip_version_update_time')).toBe(storedAfter)
    expect(vm.showModal).toBe(opens)
    expect(vm.contentModal).toBe(opens ? '版本号：1.0.2' : '')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('plusReady stores the installed version, asks quietly and checks silently', async () => {
    setStorageSync('tip_version_update_time', SERVER_TIME - 1)
    // Starts with an empty installed version, which compareVersions never treats as outdated. The
    // dialog can open only if plusReady commits 1.0.1 before it starts the check.
    const { vm, store } = mountPage('')
    await vm.plusReady()
    expect(store.state.version).toBe('1.0.1')
    expect(getAction).toHaveBeenCalledWith('/base/appVersion/getLatest', { type: '2' }, { custom: { needBack: true } })
    expect(vm.showModal).toBe(true)
  })

  it('no published version says nothing and notes no time', async () => {
    setStorageSync('tip_version_update_time', SERVER_TIME - 1)
    // An empty result returns before the stored time is read or written, so the older time must
    // still be there afterwards.
    vi.mocked(getAction).mockResolvedValue(latest({}, { result: null }) as never)
    const { vm } = mountPage('1.0.1')
    await vm.AndroidUpdate(1)
    await flushPromises()
    expect([vm.showModal, getStorageSync('tip_version_update_time')]).toEqual([false, SERVER_TIME - 1])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('an equal version opens nothing and says nothing', async () => {
    setStorageSync('tip_version_update_time', SERVER_TIME - 1)
    // The older stored time lets the check reach the comparison; 1.0.2 against 1.0.2 is not newer,
    // and the "up to date" dialog belongs to mode 2 alone.
    const { vm } = mountPage('1.0.2')
    await vm.AndroidUpdate(1)
    expect(vm.showModal).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('check on demand', () => {
  const upToDate = { title: '提示', content: '当前已是最新版本', showCancel: false, confirmText: '确定' }
  // Columns are the answer, the expected dialog and whether the page's own dialog opens, all
  // against installed 1.0.9. 1.0.10 is newer because 10 > 9 in the third part, and 1.0 is older
  // because its missing part counts as 0. A failing answer returns before either dialog.
  it.each([
    ['no published version', latest({}, { result: null }), { title: '无版本信息' }, false],
    ['the same version', latest({ versionShow: '1.0.1' }), upToDate, false],
    ['an older version', latest({ versionShow: '1.0' }), upToDate, false],
    ['a newer version', latest({ versionShow: '1.0.10' }), null, true],
    ['a failing answer', latest({}, { success: false, code: 500 }), null, false],
  ])('%s', async (_, answer, dialog, opens) => {
    vi.mocked(getAction).mockResolvedValue(answer as never)
    const { vm } = mountPage('1.0.9')
    await vm.AndroidUpdate(2)
    // Compares the complete list of calls, so an additional dialog fails the case as well as a
    // wrong one.
    expect(vi.mocked(showModal).mock.calls.map(([p]) => p)).toEqual(dialog ? [dialog] : [])
    expect(vm.showModal).toBe(opens)
    // On demand the stored check time is neither read nor written.
    expect(getStorageSync('tip_version_update_time')).toBe('')
  })

  it('a rejected request only reaches the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getAction).mockRejectedValue(new Error('Network Error'))
    const { vm } = mountPage()
    // AndroidCheckUpdate catches the rejection itself, so callers get a resolved promise and need
    // no error handling of their own.
    await expect(vm.AndroidUpdate(2)).resolves.toBeUndefined()
    expect(error).toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('download and install', () => {
  async function confirmed(url = APK) {
    const page = mountPage()
    // Sets the address directly, in place of a check that would have filled it.
    page.vm.dowmUrl = url
    page.vm.showModal = true
    const confirming = page.vm.handleConfirm()
    await flushPromises()
    // The pending promise is wrapped in an object on purpose. An async function that returned it
    // bare would wait for it, and the caller could never reach `finish`.
    return { ...page, confirming }
  }

  it('shows progress in whole percent and installs the finished file', async () => {
    const runs = fakeDownload()
    const { vm, confirming } = await confirmed()
    expect(vm.showModal).toBe(false)
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: START_TOAST, mask: true, duration: 5000 })
    expect(createDownload).toHaveBeenCalledWith(APK, expect.any(Function))

    const seen: number[] = []
    // Step by step: the total of 0 is skipped and leaves 0; 1 of 3 is 33.3 and rounds to 33;
    // status 0 is skipped and leaves 33; 3 of 3 gives 100.
    for (const report of [
      { downloadedSize: 10, totalSize: 0 },
      { downloadedSize: 1, totalSize: 3 },
      { status: 0, downloadedSize: 3, totalSize: 3 },
      { downloadedSize: 3, totalSize: 3 },
    ]) {
      runs[0].report(report)
      seen.push(vm.percentage)
    }
    // An unknown total shows nothing (no NaN); a report without status 200 is ignored.
    expect(seen).toEqual([0, 33, 33, 100])

    runs[0].finish({ status: 200, filename: '_downloads/hcj.apk' })
    await confirming
    expect(convertLocalFileSystemURL).toHaveBeenCalledWith('_downloads/hcj.apk')
    expect(installPackage).toHaveBeenCalledWith('blob:local/_downloads/hcj.apk')
    // The start toast is the only one; a successful installation adds no message.
    expect(toasts()).toEqual([START_TOAST])
  })

  it('a failed installation says "安装失败"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(installPackage).mockRejectedValue(new Error('installPackage:fail'))
    const runs = fakeDownload()
    const { confirming } = await confirmed()
    runs[0].finish({ status: 200, filename: '_downloads/hcj.apk' })
    await confirming
    // Index 1, because call 0 is the start toast shown before the download.
    expect(vi.mocked(showToast).mock.calls[1][0]).toMatchObject({ title: '安装失败', duration: 1500 })
  })

  it('a failed download closes the progress and says "更新失败"', async () => {
    const runs = fakeDownload()
    const { vm, confirming } = await confirmed()
    runs[0].report({ downloadedSize: 40, totalSize: 100 })
    expect(vm.percentage).toBe(40)
    // The promise resolves with a status other than 200 instead of rejecting, so this takes the
    // status check after the download and not the catch branch.
    runs[0].finish({ status: 404, filename: '' })
    await confirming
    expect(vm.percentage).toBe(0)
    expect(vi.mocked(showToast).mock.calls[1][0]).toMatchObject({ title: '更新失败', duration: 1500 })
    expect(installPackage).not.toHaveBeenCalled()
  })

  it('a second confirm while downloading starts nothing; after the end a new one may', async () => {
    const runs = fakeDownload()
    const { vm, confirming } = await confirmed()
    vm.showModal = true
    // Can be awaited although the first download is still pending: handleConfirm closes the
    // dialog, sees `downloading` and returns.
    await vm.handleConfirm()
    expect(vm.showModal).toBe(false)
    expect(createDownload).toHaveBeenCalledTimes(1)
    runs[0].finish({ status: 500, filename: '' })
    await confirming
    // Not awaited, since nobody finishes this second run. It can start because `downloading` is
    // reset in a finally block, after a failed download too.
    void vm.handleConfirm()
    await flushPromises()
    expect(createDownload).toHaveBeenCalledTimes(2)
  })

  it.each([['http://cdn.example.com/hcj.apk'], [''], ['/file/common/download/x.apk?n=x.apk'], ['https:/broken']])(
    'refuses to fetch %j',
    async (url) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      fakeDownload()
      const { vm, confirming } = await confirmed(url)
      await confirming
      expect(createDownload).not.toHaveBeenCalled()
      // The refusal comes before the start toast, so the failure message stands alone.
      expect(toasts()).toEqual(['更新失败'])
      expect(vm.showModal).toBe(false)
    },
  )

  it('handleCancel closes the dialog', () => {
    const { vm } = mountPage()
    vm.showModal = true
    vm.handleCancel()
    expect(vm.showModal).toBe(false)
  })
})
