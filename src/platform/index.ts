// The app-shell layer in one place: what a page may ask of the phone's shell. Pages, components and
// mixins import the shell only from here; the shell's own wiring (attaching pages, history) stays inside.
import type { RouteUrl, TabPath } from '@/manifest'
import * as router from './router'
import type { ChooseImageOptions, ChooseImageResult, PreviewImageOptions } from './media'
import type { UploadFileOptions, UploadFileResult } from './upload'
import type { NavOptions } from './router'
import type { DownloadFileOptions, DownloadFileResult, OpenDocumentOptions } from './files'

/** Navigation options of a page: the address must name a route of the manifest. */
export interface PageNavOptions extends Omit<NavOptions, 'url' | 'bypassInterceptors'> {
  url: RouteUrl
}
export interface TabNavOptions extends Omit<NavOptions, 'url' | 'bypassInterceptors'> {
  url: TabPath
}

// The router's own functions, typed for pages: a path that is not a route does not compile. Looked up
// at each call, so the router's functions stay the ones that run.
export const navigateTo = (options: PageNavOptions): Promise<boolean> => router.navigateTo(options)
export const redirectTo = (options: PageNavOptions): Promise<boolean> => router.redirectTo(options)
export const reLaunch = (options: PageNavOptions): Promise<boolean> => router.reLaunch(options)
export const switchTab = (options: TabNavOptions): Promise<boolean> => router.switchTab(options)

export {
  navigateBack,
  addInterceptor,
  removeInterceptor,
  getCurrentPages,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  type PageEntry,
  type NavMethod,
  type Interceptor,
} from './router'
export { buildUrl, parseUrl } from './url'
export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './tabBar'
export * from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './feedback'
export { getSystemInfoSync, rpxLength, upx2px, nextTick } from './system'
export { $on, $once, $off, $emit } from './events'
export { getAppVersion, clearCache } from './appInfo'
export { getLaunchArguments } from './launch'
export { getLocation, LocationError, type LocationOptions, type Position, type LocationFailure } from './location'
export { getSetting, openAppSettings, type SettingResult } from './permissions'
export { getInstalledAppProperties, createDownload, installPackage, convertLocalFileSystemURL } from './runtime'
export { CANCEL_MESSAGE, getFileSize, getTempFile, revokeTempFile, type TempFile } from './tempFiles'
// The image pick and viewer load with their first use, not with the start.
/** Must be called from a user's tap; rejects with Error(CANCEL_MESSAGE) when the dialog is closed without a choice. */
export const chooseImage = async (options?: ChooseImageOptions): Promise<ChooseImageResult> =>
  (await import('./media')).chooseImage(options)
/** Opens the viewer; it resolves once the viewer is shown. */
export const previewImage = async (options: PreviewImageOptions): Promise<void> => (await import('./media')).previewImage(options)
// The upload loads with the first page that uploads, not with the start.
export type { UploadFileOptions, UploadFileResult } from './upload'
/** Resolves for any HTTP answer, whatever its status; rejects on a network failure, time-out or abort. */
export const uploadFile = async (options: UploadFileOptions): Promise<UploadFileResult> =>
  (await import('./upload')).uploadFile(options)
export {
  login,
  getUserInfo,
  requestPhoneNumber,
  getShareServices,
  launchMiniProgram,
  isWechatStandIn,
  PHONE_OK,
  type PhoneNumberDetail,
} from './wechat'
export { default as WxPhoneButton } from './WxPhoneButton.vue'
export { measureNode, measureWindow, type NodeRect, type WindowRect } from './measure'
export { scrollIntoView, getScrollLeft, setScrollLeft, pageScrollTo } from './scroll'
export { onReachEnd } from './reachEnd'
export { afterNextFrame, yieldToBrowser } from './frames'
export { playSound } from './sound'
export { makePhoneCall, requestAndroidPermission, type PermissionAnswer } from './device'
export { openURL, isOpenable, OPEN_BLOCKED, OPEN_CANCELLED, OPEN_NOT_ALLOWED, type OpenUrlOptions } from './openUrl'
// The clipboard and downloaded files load with the first page that uses them, not with the start.
export type { DownloadFileOptions, DownloadFileResult, OpenDocumentOptions } from './files'
const files = () => import('./files')
export const setClipboardData = async (data: string): Promise<void> => (await files()).setClipboardData(data)
export const downloadFile = async (options: DownloadFileOptions): Promise<DownloadFileResult> =>
  (await files()).downloadFile(options)
export const readFileText = async (path: string): Promise<string> => (await files()).readFileText(path)
export const saveFile = async (tempFilePath: string): Promise<{ savedFilePath: string }> => (await files()).saveFile(tempFilePath)
export const openDocument = async (options: OpenDocumentOptions): Promise<void> => (await files()).openDocument(options)
// Sharing a picture loads with the first page that shares one.
/** Shares the picture at `url` (as a file where Web Share allows, else WeChat): true when shared, false when called off. */
export const sharePicture = async (url: string): Promise<boolean> => (await import('./share')).sharePicture(url)
export { default as SwipeDots } from './SwipeDots.vue'
// The map view (`<MapView>`, with Leaflet) is a control of the sub-package whose page draws it, never of the start.
export type { MapMarker, MapPoint, MapPolygon, MapTap } from './mapTypes'
export { getInputtips, type InputTip, type InputTipsOptions } from './placeSearch'
