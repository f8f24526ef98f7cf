// Page stack and navigation: push, redirect, relaunch, switch tab and back, with cancelling interceptors.
// Tab pages stay alive across switches; pages below the top stay mounted and are readable through
// getCurrentPages(), so a picker can call a method of the page below it.
import { markRaw, reactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import { entryPage, findRoute, preloadRule, type PackageName, type RouteConfig } from '@/manifest'
import { afterNextFrame } from './frames'
import { callHook } from './lifecycle'
import { dropStartShell } from './startShell'
import { parseUrl, type Query } from './url'

export interface PageEntry {
  id: number
  /** Route without its leading "/", as pages compare it. */
  route: string
  path: string
  query: Query
  /** The address as it was asked for, shown in the browser's address bar. */
  url: string
  config: RouteConfig
  component: Component
  vm: ComponentPublicInstance | null
  title: string
  refreshing: boolean
}

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
/** The navigation calls and the user's own tap on the tab bar, each with interceptors of its own. */
export type InterceptedCall = NavMethod | 'tapTab'
export interface NavOptions {
  url: string
  /** Only for the route guard's own redirects: the call skips the interceptors. */
  bypassInterceptors?: boolean
}
export interface Interceptor {
  /** Return false to cancel the call. */
  invoke?(args: NavOptions): boolean | void
}

export interface HistoryAdapter {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Go back `steps` entries without the router reacting to it. */
  rewind(steps: number): Promise<void>
}

const memoryHistory: HistoryAdapter = {
  push() {},
  replace() {},
  rewind: () => Promise.resolve(),
}

export interface RouterSetup {
  resolvePage(route: RouteConfig): Promise<Component>
  loadPackage?(name: PackageName): Promise<unknown>
  history?: HistoryAdapter
}

let setup: Required<RouterSetup> = {
  resolvePage: () => Promise.reject(new Error('router not configured')),
  loadPackage: () => Promise.resolve(),
  history: memoryHistory,
}

let nextId = 1
const state = reactive({
  stack: [] as PageEntry[],
  /** Tab pages opened since the last relaunch, by route. */
  tabs: [] as PageEntry[],
})
const interceptors: Record<InterceptedCall, Interceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  reLaunch: [],
  switchTab: [],
  tapTab: [],
}

/** The reactive stack the shell renders. */
export const routerState = state as { readonly stack: PageEntry[]; readonly tabs: PageEntry[] }
/** The page on top, for the shell to show. */
export const topPage = shallowRef<PageEntry | null>(null)

export function configureRouter(options: RouterSetup): void {
  setup = { loadPackage: () => Promise.resolve(), history: memoryHistory, ...options }
}

export function addInterceptor(method: InterceptedCall, interceptor: Interceptor): void {
  interceptors[method].push(interceptor)
}
export function removeInterceptor(method: InterceptedCall, interceptor?: Interceptor): void {
  interceptors[method] = interceptor ? interceptors[method].filter((i) => i !== interceptor) : []
}

export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

export function currentPage(): PageEntry | null {
  return state.stack[state.stack.length - 1] ?? null
}

// Navigations run one after another, so a fast double tap cannot interleave two half-done changes.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

function intercepted(method: InterceptedCall, options: NavOptions): boolean {
  if (options.bypassInterceptors) return false
  for (const i of interceptors[method]) {
    try {
      if (i.invoke?.(options) === false) return true
    } catch (err) {
      console.error(`[router] ${method} interceptor`, err)
      return true
    }
  }
  return false
}

async function makeEntry(url: string): Promise<PageEntry> {
  const { path, query } = parseUrl(url)
  const config = findRoute(path)
  if (!config) throw new Error(`page "${path}" is not found`)
  const component = await setup.resolvePage(config)
  return {
    id: nextId++,
    route: config.path.slice(1),
    path: config.path,
    query,
    url: url.startsWith('/') ? url : '/' + url,
    config,
    component: markRaw(component as object) as Component,
    vm: null,
    title: config.title === '%TITLE%' ? '' : config.title,
    refreshing: false,
  }
}

function unload(entry: PageEntry): void {
  callHook(entry.vm, 'onUnload')
}

function sync(): void {
  topPage.value = currentPage()
  const top = topPage.value
  if (top && typeof document !== 'undefined') document.title = top.title || '禾川集'
}

// The app may hold ahead-loading until its start has what it draws (its pictures, say).
let preloadGate: Promise<unknown> = Promise.resolve()

/** Ahead-loading of sub-packages starts only once `gate` has settled. */
export function holdPreloadsUntil(gate: Promise<unknown>): void {
  preloadGate = gate.catch(() => undefined)
}

function preload(entry: PageEntry): void {
  const rule = preloadRule[entry.route]
  if (!rule) return
  const run = () => rule.packages.forEach((p) => setup.loadPackage(p).catch((err) => console.error('[router] preload', p, err)))
  // Ahead-loading waits until the page has painted and the thread is idle, so it never delays the page.
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void }).requestIdleCallback
  void preloadGate.then(afterNextFrame).then(() => (idle ? idle(run, { timeout: 3000 }) : setTimeout(run, 1000)))
}

/** Called by the page frame when the page's instance exists (before its first render). */
export function attachPage(entry: PageEntry, vm: ComponentPublicInstance): void {
  const live = state.stack.find((e) => e.id === entry.id) ?? state.tabs.find((e) => e.id === entry.id)
  if (!live) return
  live.vm = markRaw(vm)
  callHook(vm, 'onLoad', { ...entry.query })
  if (currentPage()?.id === entry.id) callHook(vm, 'onShow')
}

export function readyPage(entry: PageEntry): void {
  const live = state.stack.find((e) => e.id === entry.id) ?? state.tabs.find((e) => e.id === entry.id)
  if (!live) return
  dropStartShell()
  callHook(live.vm, 'onReady')
  // A timing mark per page, for measuring start-up and navigation in the browser's performance tools.
  if (typeof performance !== 'undefined' && performance.mark) performance.mark('page-ready:' + live.route)
  preload(live)
}

function hideTop(): void {
  callHook(currentPage()?.vm, 'onHide')
}

function showTop(): void {
  const top = currentPage()
  if (top?.vm) callHook(top.vm, 'onShow')
}

export function navigateTo(options: NavOptions): Promise<boolean> {
  if (intercepted('navigateTo', options)) return Promise.resolve(false)
  return enqueue(async () => {
    const entry = await makeEntry(options.url)
    if (entry.config.tab) throw new Error('navigateTo: a tab page is opened with switchTab')
    hideTop()
    state.stack.push(entry)
    setup.history.push(entry.url, state.stack.length - 1)
    sync()
    return true
  })
}

export function redirectTo(options: NavOptions): Promise<boolean> {
  if (intercepted('redirectTo', options)) return Promise.resolve(false)
  return enqueue(async () => {
    const entry = await makeEntry(options.url)
    if (entry.config.tab) throw new Error('redirectTo: a tab page is opened with switchTab')
    const old = state.stack.pop()
    if (old) {
      if (old.config.tab)
        state.stack.push(old) // a tab page stays: push above it instead
      else unload(old)
    }
    state.stack.push(entry)
    setup.history.replace(entry.url, state.stack.length - 1)
    sync()
    return true
  })
}

async function rewindTo(depth: number, url: string): Promise<void> {
  const steps = state.stack.length - 1 - depth
  if (steps > 0) await setup.history.rewind(steps)
  setup.history.replace(url, depth)
}

async function relaunchTask(url: string): Promise<boolean> {
  const entry = await makeEntry(url)
  const previous = state.stack.length
  for (const e of [...state.stack].reverse()) unload(e)
  for (const t of state.tabs) if (!state.stack.includes(t)) unload(t)
  if (previous > 1) await setup.history.rewind(previous - 1)
  state.stack.splice(0, state.stack.length, entry)
  state.tabs.splice(0, state.tabs.length, ...(entry.config.tab ? [entry] : []))
  setup.history.replace(entry.url, 0)
  sync()
  return true
}

export function reLaunch(options: NavOptions): Promise<boolean> {
  if (intercepted('reLaunch', options)) return Promise.resolve(false)
  return enqueue(() => relaunchTask(options.url))
}

/**
 * Open the first page as a relaunch through the interceptors; when they refuse it or it does not
 * exist, the entry page opens. Queued at once, so navigations asked for after it come after it.
 */
export function launch(url: string): Promise<boolean> {
  const refused = intercepted('reLaunch', { url })
  const home = '/' + entryPage
  return enqueue(async () => {
    if (!refused) {
      try {
        return await relaunchTask(url)
      } catch (err) {
        console.error('[router] cannot open', url, err)
      }
    }
    await relaunchTask(home)
    return !refused
  })
}

function doSwitchTab(url: string): Promise<boolean> {
  return enqueue(async () => {
    const { path } = parseUrl(url)
    const config = findRoute(path)
    if (!config) throw new Error(`page "${path}" is not found`)
    if (!config.tab) throw new Error('switchTab: not a tab page')
    const top = currentPage()
    if (top && top.path === config.path && state.stack.length === 1) return true
    const kept = state.tabs.find((t) => t.path === config.path)
    // Tab pages take no query.
    const entry = kept ?? (await makeEntry(config.path))
    hideTop()
    for (const e of [...state.stack].reverse()) if (!e.config.tab) unload(e)
    await rewindTo(0, entry.url)
    if (!kept) state.tabs.push(entry)
    state.stack.splice(0, state.stack.length, entry)
    sync()
    if (kept) callHook(kept.vm, 'onShow')
    return true
  })
}

export function switchTab(options: NavOptions): Promise<boolean> {
  if (intercepted('switchTab', options)) return Promise.resolve(false)
  return doSwitchTab(options.url)
}

/** The user's own tap on the tab bar: only the tap's own interceptors, not those of `switchTab`. */
export function tapTab(path: string): Promise<boolean> {
  if (intercepted('tapTab', { url: path })) return Promise.resolve(false)
  return doSwitchTab(path)
}

export function navigateBack(options: { delta?: number } = {}, fromHistory = false): Promise<boolean> {
  return enqueue(async () => {
    const steps = Math.min(Math.max(1, Math.floor(options.delta ?? 1)), state.stack.length - 1)
    if (steps <= 0) return false
    const removed = state.stack.splice(state.stack.length - steps, steps)
    for (const e of removed.reverse()) if (!e.config.tab) unload(e)
    if (!fromHistory) await setup.history.rewind(steps)
    sync()
    showTop()
    return true
  })
}

/**
 * The browser moved to an address we did not push (a typed address, a link, a stale entry). A step
 * back within the stack is a back step; anything else is a navigation like any other and goes
 * through the interceptors. Refused, the address goes back to the page that stays.
 */
export async function openFromHistory(url: string, depth: number | null): Promise<boolean> {
  const depthNow = state.stack.length - 1
  if (depth !== null && depth < depthNow) return navigateBack({ delta: depthNow - depth }, true)
  if (depth !== null && depth === depthNow && currentPage()?.url === url) return true
  const config = findRoute(parseUrl(url).path)
  const target = config ? url : '/' + entryPage
  const opened = config?.tab ? await switchTab({ url: target }) : await reLaunch({ url: target })
  if (!opened) {
    const top = currentPage()
    if (top) setup.history.replace(top.url, state.stack.length - 1)
  }
  return opened
}

export function setNavigationBarTitle(options: { title: string }): void {
  const top = currentPage()
  if (!top) return
  top.title = options.title
  sync()
}

export function startPullDownRefresh(): void {
  const top = currentPage()
  if (!top || !top.config.pullDownRefresh || top.refreshing) return
  top.refreshing = true
  callHook(top.vm, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing = false
}

/** App shell visibility: the page on top follows the app to the back and to the front. */
export function appHidden(): void {
  hideTop()
}
export function appShown(): void {
  showTop()
}

/** For tests: forget every page and interceptor. */
export function __resetRouter(): void {
  state.stack.splice(0)
  state.tabs.splice(0)
  for (const k of Object.keys(interceptors) as InterceptedCall[]) interceptors[k] = []
  queue = Promise.resolve()
  topPage.value = null
}
