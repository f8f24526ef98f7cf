// Keeps the browser's history in step with the page stack: each page has its own address
// (#/route?query), a reload or a link opens it, and the browser's back button goes back a page.
import { currentPage, getCurrentPages, navigateBack, openFromHistory, type HistoryAdapter } from './router'

interface Mark {
  hcj: string
  depth: number
}

const session = Math.random().toString(36).slice(2)
let silent = 0
let wake: (() => void) | null = null

function addressOf(url: string): string {
  return location.pathname + location.search + '#' + url
}

/** The page address the browser shows now, or '' when it shows none. */
export function addressFromLocation(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}

export const browserHistory: HistoryAdapter = {
  push(url, depth) {
    history.pushState({ hcj: session, depth } satisfies Mark, '', addressOf(url))
  },
  replace(url, depth) {
    history.replaceState({ hcj: session, depth } satisfies Mark, '', addressOf(url))
  },
  rewind(steps) {
    return new Promise<void>((resolve) => {
      silent++
      const done = () => {
        clearTimeout(timer)
        wake = null
        silent--
        resolve()
      }
      // Some browsers never report a history move of a page that is not focused; do not hang.
      const timer = setTimeout(done, 1000)
      wake = done
      history.go(-steps)
    })
  },
}

function onPopState(event: PopStateEvent): void {
  if (silent > 0) {
    wake?.()
    return
  }
  const mark = event.state as Mark | null
  const depth = mark && mark.hcj === session ? mark.depth : null
  const depthNow = getCurrentPages().length - 1
  if (depth !== null && depth > depthNow) {
    // Forward into a page that was closed: there is nothing to show, step back again.
    void browserHistory.rewind(depth - depthNow)
    return
  }
  if (depth !== null && depth < depthNow) {
    void navigateBack({ delta: depthNow - depth }, true)
    return
  }
  const url = addressFromLocation()
  if (url && url !== currentPage()?.url) void openFromHistory(url, depth)
}

export function listenToBrowserHistory(): void {
  window.addEventListener('popstate', onPopState)
}
