// App lifecycle: the root component's onLaunch / onShow(options) / onHide hooks, and the page
// that opens first (the address of the document, else the entry page).
import type { App, ComponentPublicInstance } from 'vue'
import { entryPage } from '@/manifest'
import { callHook } from './lifecycle'
import {
  appHidden,
  appShown,
  configureRouter,
  currentPage,
  getCurrentPages,
  launch,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type RouterSetup,
} from './router'
import { addressFromLocation, browserHistory, listenToBrowserHistory } from './browserHistory'
import { peekReferrer, takeLaunchParameters, takeShowOptions } from './launch'

function showOptions() {
  const top = currentPage()
  return takeShowOptions(top?.route ?? entryPage, { ...(top?.query ?? {}) })
}

export async function startApp(
  app: App,
  selector: string,
  pages: Omit<RouterSetup, 'history'>,
): Promise<ComponentPublicInstance> {
  configureRouter({ ...pages, history: browserHistory })
  takeLaunchParameters()
  const root = app.mount(selector)
  const first = addressFromLocation() || '/' + entryPage
  // Both hooks see the launch options of the start; the show hook takes the referrer, once.
  const referrerInfo = peekReferrer()
  callHook(root, 'onLaunch', { path: first.split('?')[0].slice(1), query: {}, ...(referrerInfo ? { referrerInfo } : {}) })
  // The first page goes through the navigation interceptors like any other call; refused, the entry
  // page opens. It is queued before the show hook runs, so a link followed there comes after it.
  const opened = launch(first)
  callHook(root, 'onShow', showOptions())
  await opened
  listenToBrowserHistory()
  // Outside drivers (a native shell's bridge, browser journeys) navigate as a page would.
  Object.defineProperty(window, 'hcjShell', {
    value: Object.freeze({ navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages }),
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      appHidden()
      callHook(root, 'onHide')
    } else {
      takeLaunchParameters()
      callHook(root, 'onShow', showOptions())
      appShown()
    }
  })
  return root
}
