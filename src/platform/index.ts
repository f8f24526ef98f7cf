// The app-shell layer in one place: what a page may ask of the phone's shell.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  addInterceptor,
  removeInterceptor,
  getCurrentPages,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './router'
export { buildUrl, parseUrl } from './url'
export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './tabBar'
export * from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './feedback'
export { getSystemInfoSync, upx2px, nextTick } from './system'
export { $on, $once, $off, $emit } from './events'
export { getAppVersion, clearCache } from './appInfo'
export { getLaunchArguments } from './launch'
export { getLocation } from './location'
export { getSetting, openAppSettings } from './permissions'
export { getInstalledAppProperties, createDownload, installPackage, convertLocalFileSystemURL } from './runtime'
export { chooseImage, getFileSize, previewImage, revokeTempFile } from './media'
export { uploadFile } from './upload'
export { login, getUserInfo, requestPhoneNumber, getShareServices, launchMiniProgram } from './wechat'
export { measureNode, measureWindow, type NodeRect, type WindowRect } from './measure'
export { scrollIntoView, getScrollLeft, setScrollLeft, pageScrollTo } from './scroll'
export { onReachEnd } from './reachEnd'
export { playSound } from './sound'
export { default as SwipeDots } from './SwipeDots.vue'
