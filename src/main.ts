import { createApp } from 'vue'
import App from './App.vue'
import store from '@/store'
import {
  getCompany,
  getLoginSourceMasterCompany,
  getUserInfo,
  isLogin,
  isServerArea,
  isShopping,
  setCompany,
  setLoginSourceMasterCompany,
  setToken,
  setUserInfo,
} from '@/util/useMethods'
import installControls from '@/platform/controls'
import '@/common/theme.css'
import { installHookMerging } from '@/platform/lifecycle'
import { startApp } from '@/platform/app'
import { holdPreloadsUntil } from '@/platform/router'
import { afterNextFrame } from '@/platform/frames'
import setupRequest from '@/util/request/responseInterceptors'
import LoginModal from '@/components/loginModal/loginModal.vue'
import { loadPackage, resolvePage } from './pageRegistry'
import { entryPage } from './manifest'
import { startHomeRequests, startRequestsSettled } from './pages/index/startRequests'
import { tabIcons } from './platform/tabIcons'

const app = createApp(App)
installHookMerging(app)
app.use(store)
Object.assign(app.config.globalProperties, {
  $isLogin: isLogin,
  $isShopping: isShopping,
  $isServerArea: isServerArea,
  $getCompany: getCompany,
  $setCompany: setCompany,
  $setToken: setToken,
  $setUserInfo: setUserInfo,
  $getUserInfo: getUserInfo,
  $getLoginSourceMasterCompany: getLoginSourceMasterCompany,
  $setLoginSourceMasterCompany: setLoginSourceMasterCompany,
  $findTerminalType: 'shopping',
})
// Pages place the prompt by this tag.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('login-modal', LoginModal)
installControls(app)
void store.dispatch('fetchDirectivePush')
setupRequest(app)
// A start on the home tab (no page address, or its own without a query) asks for its area and template
// while the page's chunk downloads.
const startAddress = location.hash.replace(/^#/, '')
if (!startAddress.startsWith('/') || startAddress === '/' + entryPage)
  startHomeRequests({ directivePush: store.getters.directivePush })
const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else addEventListener('load', () => resolve(), { once: true })
  })
// The pictures the first screen asks for now (lazy ones wait for a scroll), or a time limit.
const picturesIn = () =>
  new Promise<void>((resolve) => {
    const pending = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy')
    let left = pending.length
    if (left === 0) return resolve()
    const done = () => {
      if (--left === 0) resolve()
    }
    for (const img of pending) {
      img.addEventListener('load', done, { once: true })
      img.addEventListener('error', done, { once: true })
    }
    setTimeout(resolve, 10_000)
  })
// The start has what it draws: the page's files, its template and the pictures of its first screen.
// Loading ahead (the main package's other pages, sub-packages) waits for it, or it would share the
// connections with them.
const started = (async () => {
  await pageLoaded()
  await startRequestsSettled()
  await afterNextFrame()
  await picturesIn()
})()
holdPreloadsUntil(started)
// The app mounts a task later: the requests asked above (the home tab's blocks' first pages, asked as soon
// as its template is at hand) go out first, not after the pictures of the page's first frame.
const mounted = new Promise<void>((resolve) => setTimeout(resolve)).then(() =>
  startApp(app, '#app', { resolvePage, loadPackage }),
)
void mounted.then(async () => {
  // The main package's other pages (tabs, log-in) load ahead so a tab switch does not wait for the network.
  await started
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void }).requestIdleCallback
  const ahead = () => {
    void loadPackage('main').catch((err) => console.error('[main] loading pages ahead', err))
    // The tab icons too: a first tap on a tab would otherwise wait for its pictures beside the tab's own calls.
    for (const url of Object.values(tabIcons)) new Image().src = url
    // The image pick too: a browser opens its file dialog only in the moment of a tap, not a download later.
    void import('./platform/media').catch((err) => console.error('[main] loading the image pick ahead', err))
  }
  if (idle) idle(ahead, { timeout: 5000 })
  else setTimeout(ahead, 2000)
})
