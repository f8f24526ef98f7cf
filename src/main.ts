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
import { installHookMerging } from '@/platform/lifecycle'
import { startApp } from '@/platform/app'
import setupRequest from '@/util/request/responseInterceptors'
import LoginModal from '@/components/loginModal/loginModal.vue'
import { loadPackage, resolvePage } from './pageRegistry'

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
void startApp(app, '#app', { resolvePage, loadPackage }).then(() => {
  // The main package's other pages (tabs, log-in) load ahead once the start is painted and the thread
  // is idle, so a tab switch does not wait for the network.
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void }).requestIdleCallback
  const ahead = () => void loadPackage('main').catch((err) => console.error('[main] loading pages ahead', err))
  requestAnimationFrame(() => setTimeout(() => (idle ? idle(ahead, { timeout: 5000 }) : setTimeout(ahead, 2000)), 0))
})
