// Opens a page in the real app shell for a component test, in one call: the real router and page
// stack, a fresh store, empty storage, no interceptors, and a back end that answers from a table and
// keeps every request. The test then talks about the page, not about how to set the shell up.
import { afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import AppShell from '@/platform/AppShell.vue'
import installControls from '@/platform/controls'
// The controls every sub-package registers, so a page draws its real fields and buttons.
import '@/login_pages/packageControls'
import '@/my_pages/packageControls'
import '@/shop_pages/packageControls'
import { installHookMerging } from '@/platform/lifecycle'
import {
  __resetRouter,
  configureRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  type PageEntry,
} from '@/platform/router'
import { __observeFeedback, __resetFeedback, feedbackState, type FeedbackRecord } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { parseUrl } from '@/platform/url'
import { createAppStore, store } from '@/store'
import { http } from '@/util/request'
import setupRequest from '@/util/request/responseInterceptors'

/** A request as the back end received it. */
export interface SentRequest {
  /** Upper case: GET, POST, PUT, DELETE. */
  method: string
  /** The address as sent, query included. */
  url: string
  path: string
  /** The address's query and the request's params, together. */
  query: Record<string, unknown>
  /** The JSON body, parsed; undefined when none. */
  body: unknown
  headers: Record<string, string>
}

/** What the back end does instead of answering with an envelope. */
export type Fault = { fault: 'http'; status: number; body?: unknown } | { fault: 'timeout' } | { fault: 'network' }

export const httpFault = (status: number, body?: unknown): Fault => ({ fault: 'http', status, body })
export const timeoutFault: Fault = { fault: 'timeout' }
export const networkFault: Fault = { fault: 'network' }

/** An envelope (sent with status 200), a fault, or a function of the request giving one (a promise may stay open). */
export type Answer = unknown
export type AnswerFn = (request: SentRequest) => Answer | Promise<Answer>

/** Answers by "METHOD /path" or by "/path" for every method; the first is looked up first. */
export type AnswerTable = Record<string, Answer | AnswerFn>

/** A successful envelope around `result`. */
export const ok = (result: unknown, extra: object = {}) => ({
  success: true,
  code: 200,
  message: '',
  result,
  timestamp: 0,
  ...extra,
})

export interface OpenOptions {
  /** Components by route path ("/pages/…"); every other route is drawn by the page registry, or by a stub. */
  pages?: Record<string, Component>
  /** Draw the routes not in `pages` with the app's page registry instead of a stub naming the route. */
  registry?: boolean
  /** Storage entries written before the page opens (after storage is cleared). */
  storage?: Record<string, unknown>
  /** Runs on the fresh state just before the page opens (to sign in, say). */
  prepare?: () => unknown
  /** The back end's answers; may be changed by the test later through `shell.answers`. */
  answers?: AnswerTable
  /** Fake these timers from before the shell mounts (true: vitest's default set). */
  fakeTimers?: true | NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']
  /** Mount into the document (focus and visibility need it). */
  attach?: boolean
  /** Globally registered components and stubs beside the shell's own. */
  components?: Record<string, Component>
  stubs?: Record<string, Component | boolean>
}

export interface PageHarness {
  wrapper: VueWrapper
  /** The instance of the page opened first. */
  vm: any
  /** The instance of the page on top now. */
  top(): any
  /** The frame of the page on top. */
  page(): DOMWrapper<Element>
  pages(): PageEntry[]
  /** Routes of the page stack, bottom first, without the leading "/". */
  routes(): string[]
  /** Every request sent so far, in order. */
  requests: SentRequest[]
  answers: AnswerTable
  /** Every toast, loading indicator and modal asked for, in order. */
  feedback: FeedbackRecord[]
  /** Titles of the toasts shown so far. */
  toasts(): string[]
  /** The modal the shell shows now (its `show` is false when none). */
  modal(): typeof feedbackState.modal
  /** Let promises and the render catch up. */
  settle(): Promise<void>
  /** Move fake timers on by `ms`, then settle. */
  wait(ms: number): Promise<void>
  /** Settle across one turn of the event loop: the pipeline shows its messages on the next one. */
  toastsShown(): Promise<void>
  /** Holds the answers of `path` until the test releases them, newest last. */
  held(path: string): Array<{ request: SentRequest; answer: (value: unknown) => void }>
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  reLaunch(url: string): Promise<void>
  close(): void
}

const stubs = new Map<string, Component>()
function stubPage(path: string): Component {
  let page = stubs.get(path)
  if (!page) {
    page = defineComponent({ name: path, render: () => h('div', path) })
    stubs.set(path, page)
  }
  return page
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) out[name] = String(value)
  return out
}

function record(config: InternalAxiosRequestConfig): SentRequest {
  const url = config.url ?? ''
  const { path, query } = parseUrl(url)
  let body: unknown
  if (typeof config.data === 'string' && config.data !== '') {
    try {
      body = JSON.parse(config.data)
    } catch {
      body = config.data
    }
  } else body = config.data
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url,
    path: path.startsWith('/') ? path : '/' + path,
    query: { ...query, ...(config.params ?? {}) },
    body,
    headers: headersOf(config),
  }
}

function isFault(answer: unknown): answer is Fault {
  return !!answer && typeof answer === 'object' && 'fault' in answer
}

// One adapter for the whole run: it answers for whichever harness is open.
let current: { requests: SentRequest[]; answers: AnswerTable } | null = null
let pipelineReady = false

const adapter: AxiosAdapter = async (config) => {
  const sent = record(config)
  current?.requests.push(sent)
  const table = current?.answers ?? {}
  const entry = table[`${sent.method} ${sent.path}`] ?? table[sent.path] ?? httpFault(404)
  const answer = typeof entry === 'function' ? await (entry as AnswerFn)(sent) : entry
  if (!isFault(answer)) return { data: answer, status: 200, statusText: 'OK', headers: {}, config }
  if (answer.fault === 'timeout') throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
  if (answer.fault === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  const response: AxiosResponse = { data: answer.body, status: answer.status, statusText: '', headers: {}, config }
  throw new AxiosError(`Request failed with status code ${answer.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
}

// A test that mocks the request functions away has no HTTP client (reading it throws); the table is idle then.
function installBackEnd(): void {
  try {
    http.defaults.adapter = adapter
  } catch {
    return
  }
  if (!pipelineReady) {
    setupRequest()
    pipelineReady = true
  }
}

const open: PageHarness[] = []
afterEach(() => {
  for (const shell of [...open]) shell.close()
})

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/** Mount the shell and open `url` as the first page (a relaunch). */
export async function openPage(url: string, options: OpenOptions = {}): Promise<PageHarness> {
  for (const shell of [...open]) shell.close()
  if (options.fakeTimers) vi.useFakeTimers(options.fakeTimers === true ? undefined : { toFake: options.fakeTimers })

  clearStorageSync()
  for (const [key, value] of Object.entries(options.storage ?? {})) setStorageSync(key, value)
  store.replaceState(createAppStore().state)
  __resetRouter()
  __resetFeedback()
  const feedback: FeedbackRecord[] = []
  __observeFeedback((r) => feedback.push(r))

  const requests: SentRequest[] = []
  const answers: AnswerTable = { ...options.answers }
  current = { requests, answers }
  installBackEnd()

  const pages = options.pages ?? {}
  configureRouter({
    resolvePage: async (route) => {
      if (pages[route.path]) return pages[route.path]
      // The registry loads every page of the main package, so only tests that ask for it pay for that.
      return options.registry ? (await import('@/pageRegistry')).resolvePage(route) : stubPage(route.path)
    },
  })
  const wrapper = mount(AppShell, {
    attachTo: options.attach ? document.body : undefined,
    global: {
      plugins: [store, { install: installHookMerging }, { install: installControls }],
      components: options.components,
      stubs: { FeedbackHost: true, ...options.stubs },
    },
  })

  await options.prepare?.()
  await reLaunch({ url })
  await settle()

  const shell: PageHarness = {
    wrapper,
    vm: getCurrentPages()[0]?.vm,
    top: () => getCurrentPages().at(-1)?.vm,
    page: () => wrapper.find('.hcj-page--active'),
    pages: getCurrentPages,
    routes: () => getCurrentPages().map((p) => p.route),
    requests,
    answers,
    feedback,
    toasts: () => feedback.flatMap((r) => (r.kind === 'toast' ? [r.title] : [])),
    modal: () => feedbackState.modal,
    settle,
    async wait(ms: number) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    async toastsShown() {
      await settle()
      await new Promise((resolve) => setTimeout(resolve, 0))
      await settle()
    },
    held(path: string) {
      const waiting: Array<{ request: SentRequest; answer: (value: unknown) => void }> = []
      answers[path] = (request: SentRequest) => new Promise((answer) => waiting.push({ request, answer }))
      return waiting
    },
    async navigateTo(to: string) {
      await navigateTo({ url: to })
      await settle()
    },
    async navigateBack(delta = 1) {
      await navigateBack({ delta })
      await settle()
    },
    async reLaunch(to: string) {
      await reLaunch({ url: to })
      await settle()
    },
    close() {
      const i = open.indexOf(shell)
      if (i < 0) return
      open.splice(i, 1)
      wrapper.unmount()
      __observeFeedback(null)
      if (current?.requests === requests) current = null
      if (options.fakeTimers) vi.useRealTimers()
    },
  }
  open.push(shell)
  return shell
}
