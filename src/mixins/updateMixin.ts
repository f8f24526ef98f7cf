// Lets a page find out whether a newer app package is published, show its own update dialog, and
// download and install the package. The page draws the dialogs from `showModal` and `percentage`.
import { defineComponent } from 'vue'
import { getAction } from '@/util/request'
import {
  convertLocalFileSystemURL,
  createDownload,
  getInstalledAppProperties,
  getStorage,
  installPackage,
  setStorage,
  showModal as showDialog,
  showToast,
} from '@/platform'
import settings from '@/common/settings'

export const UPDATE_TIME_KEY = 'tip_version_update_time'

/** 1 silent (the home tab), 2 on demand (the settings page). */
export type UpdateMode = 1 | 2

export interface PackageFile {
  requestUrl?: string | null
  filePath?: string | null
  srcFileName?: string | null
}

export interface LatestVersion {
  versionShow?: string
  name?: string
  description?: string
  upgradeType?: number | string
  fileList?: PackageFile[] | null
}

/** Where the package is fetched from: a full address of the file record, else the file download base. */
export function packageAddress(file: PackageFile | null | undefined): string {
  if (!file) return ''
  const requestUrl = String(file.requestUrl ?? '')
  if (requestUrl.startsWith('http')) return requestUrl
  const filePath = String(file.filePath ?? '')
  if (filePath.startsWith('http')) return filePath
  return settings.urlDownload + filePath + '?n=' + encodeURIComponent(String(file.srcFileName ?? ''))
}

/** Integer value of a part's leading digits, missing parts as 0; NaN when a part has none. */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10))
}

/** true when version a is newer than b: part by part by number, missing parts count as 0. */
export function compareVersions(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') {
    console.error('[updateMixin] 版本号不能为空')
    return false
  }
  const pa = versionParts(String(a))
  const pb = versionParts(String(b))
  // A malformed version is never newer, wherever the bad part stands.
  if (pa.some(Number.isNaN) || pb.some(Number.isNaN)) return false
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

function isEmptyResult(result: unknown): boolean {
  if (result === null || result === undefined || result === '') return true
  return typeof result === 'object' && !Array.isArray(result) && Object.keys(result as object).length === 0
}

const isHttps = (url: string) => /^https:\/\/[^/?#]+/i.test(url)

export const updateMixin = defineComponent({
  data() {
    return {
      showModal: false,
      contentModal: '',
      updateType: 2 as number | string,
      dowmUrl: '',
      percentage: 0,
      /** A package download is under way; a second confirm does not start another. */
      downloading: false,
    }
  },
  methods: {
    async plusReady(): Promise<void> {
      try {
        const app = await getInstalledAppProperties()
        this.$store.commit('SET_VERSION', app.version)
      } catch (err) {
        console.error('[updateMixin] installed app properties unreadable', err)
        return
      }
      await this.AndroidUpdate(1)
    },

    AndroidUpdate(mode: UpdateMode): Promise<void> {
      return this.AndroidCheckUpdate(mode)
    },

    async AndroidCheckUpdate(mode: UpdateMode): Promise<void> {
      try {
        const res = await getAction<LatestVersion>('/base/appVersion/getLatest', { type: '2' }, { custom: { needBack: true } })
        if (!res || res.success !== true) return
        if (isEmptyResult(res.result)) {
          // Only a check the user asked for answers "nothing published"; the silent one on the home
          // tab would otherwise greet every start with it.
          if (mode === 2) void showDialog({ title: '无版本信息' })
          return
        }
        const latest = res.result
        const serverVersion = latest.versionShow ?? ''
        const serverTime = res.timestamp
        const address = packageAddress(Array.isArray(latest.fileList) ? latest.fileList[0] : null)
        this.dowmUrl = address
        this.updateType = latest.upgradeType as number | string
        const installed = this.$store.state.version

        if (mode === 1) {
          let stored: unknown
          try {
            stored = await getStorage(UPDATE_TIME_KEY)
          } catch {
            // First silent check on this device (or since log-out): only note the time.
            this.setStorageForAppVersion(serverTime)
            return
          }
          // A server clock set back: skip until it has passed the last check again.
          if (Number(stored) > Number(serverTime)) return
          this.setStorageForAppVersion(serverTime)
        }
        this.checkVersionToLoadUpdate(
          serverVersion,
          installed,
          latest.name,
          latest.description,
          address,
          latest.upgradeType,
          mode,
        )
      } catch (err) {
        console.error('[updateMixin] update check failed', err)
      }
    },

    setStorageForAppVersion(serverTime: unknown): void {
      setStorage(UPDATE_TIME_KEY, serverTime).catch((err) => console.error('[updateMixin] could not store the check time', err))
    },

    checkVersionToLoadUpdate(
      serverVersion: string,
      installedVersion: string,
      _name: string | undefined,
      _description: string | undefined,
      _url: string,
      _upgradeType: unknown,
      mode: UpdateMode,
    ): void {
      if (this.compare(serverVersion, installedVersion)) {
        this.contentModal = '版本号：' + serverVersion
        this.showModal = true
      } else if (mode === 2) {
        void showDialog({ title: '提示', content: '当前已是最新版本', showCancel: false, confirmText: '确定' })
      }
    },

    async handleConfirm(): Promise<void> {
      this.showModal = false
      if (this.downloading) return
      const url = this.dowmUrl
      // A package is only ever fetched over https.
      if (!isHttps(url)) {
        console.error('[updateMixin] refusing to download the package from', url)
        showToast({ title: '更新失败', icon: 'none', duration: 1500 })
        return
      }
      showToast({
        title: '有新的版本发布，程序已启动自动更新。新版本下载完成后将自动弹出安装程序',
        icon: 'none',
        mask: true,
        duration: 5000,
      })
      this.downloading = true
      this.percentage = 0
      let result: { status: number; filename: string }
      try {
        const task = createDownload(url, (progress) => {
          // Until the size is known there is nothing to show.
          if (Number(progress.status) !== 200 || !(progress.totalSize > 0)) return
          const percent = Math.round((progress.downloadedSize / progress.totalSize) * 100)
          this.percentage = Math.min(100, Math.max(0, percent))
        })
        result = await task.start()
      } catch (err) {
        console.error('[updateMixin] download failed', err)
        result = { status: 0, filename: '' }
      } finally {
        this.downloading = false
      }

      if (Number(result.status) !== 200) {
        this.percentage = 0
        showToast({ title: '更新失败', icon: 'none', duration: 1500 })
        return
      }
      try {
        await installPackage(convertLocalFileSystemURL(result.filename))
      } catch (err) {
        console.error('[updateMixin] install failed', err)
        showToast({ title: '安装失败', icon: 'none', duration: 1500 })
      }
    },

    handleCancel(): void {
      this.showModal = false
    },

    compare(a: unknown, b: unknown): boolean {
      return compareVersions(a, b)
    },
  },
})

export default updateMixin
