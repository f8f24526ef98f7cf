// Paged list of one back-end path for a page or list component: paging and filters, further
// pages, pull-down refresh, load-more at the bottom, the cart's answer shape, ticks and deletion.
// A page that loads on pull-down or at the bottom itself says so: `listMixin: { ownPullDown: true }`.
// A page names the type of its records: `mixins: [listMixinOf<WorkOrder>()]`.
import { defineComponent, type ComponentInternalInstance } from 'vue'
import { deleteAction, getAction, postAction, type Envelope } from '@/util/request'
import {
  getCurrentPages,
  hideLoading,
  navigateTo,
  showLoading,
  showModal,
  showToast,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import type { RouteUrl } from '@/routes'
import { listParams } from '@/util/basics'
import { takeAhead } from '@/util/askedAhead'
import { newestWins } from '@/util/tickets'
import { perInstance } from '@/util/perInstance'

export interface ListUrls {
  /** Path of the list request. */
  list: string
  /** Path of the delete operations. */
  delete?: string
}

export interface ListSorter {
  column: string
  order: 'asc' | 'desc'
}

// Per instance: whether the newest list request is still out. Kept off the reactive data, nothing
// renders it.
interface LoadState {
  busy: boolean
  /** The page the last reach-bottom raised `pageNo` to, until its load has started. */
  reached: number
  /** Guards against the platform calling the pull-down hook again from startPullDownRefresh. */
  refreshing: boolean
}
const loads = perInstance((): LoadState => ({ busy: false, reached: 0, refreshing: false }))

function loadState(vm: { $: ComponentInternalInstance }): LoadState {
  return loads(vm.$)
}

/** What a page of the mixin declares about the list hooks it handles itself (component option `listMixin`). */
export interface ListMixinOptions {
  /** The page's own pull-down hook refreshes the list; the mixin's stays out. */
  ownPullDown?: boolean
  /** The page's own reach-bottom hook loads further pages; the mixin's stays out. */
  ownReachBottom?: boolean
}

type OwnKey = keyof ListMixinOptions

// Undeclared own hooks already reported, by page, so each warning comes once.
const warned = perInstance(() => new Set<string>())

// True when the page has declared that its own hook does this loading; then the mixin keeps out, so
// one gesture sends one request. Without the declaration the mixin loads, also beside a page's own
// hook: a page that forgets to declare it loads twice rather than not at all.
function pageHandles(vm: { $: ComponentInternalInstance; $options: object }, name: string, own: unknown, key: OwnKey): boolean {
  const options = vm.$options as { listMixin?: ListMixinOptions } & Record<string, unknown>
  if (options.listMixin?.[key] === true) return true
  const reported = warned(vm.$.type)
  if (import.meta.env.DEV && !reported.has(name)) {
    const merged = options[name]
    const list = Array.isArray(merged) ? merged : merged ? [merged] : []
    if (list.some((fn) => fn !== own)) {
      reported.add(name)
      console.warn(`[listMixin] the page has its own ${name} but no "listMixin: { ${key}: true }"; the mixin loads as well`)
    }
  }
  return false
}

/** What the mixin itself reads and writes on a record: its tick and, for deletion, its id. */
export interface ListRecord {
  id?: unknown
  checked?: boolean
}

// The answer's lists are taken as the page's records: the page names what its path sends.
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

// What the shared hooks need of the instance (kept apart from the mixin's own type, which holds them).
interface HookVm {
  $: ComponentInternalInstance
  $options: object
  search(): Promise<void>
  getOnReachBottom(): void
}

const onPullDownRefresh = function (this: HookVm): void {
  if (pageHandles(this, 'onPullDownRefresh', onPullDownRefresh, 'ownPullDown')) return
  const state = loadState(this)
  if (state.refreshing) return
  state.refreshing = true
  try {
    startPullDownRefresh()
  } finally {
    state.refreshing = false
  }
  void this.search()
  // The list shows its own loading; the pull-down animation does not wait for the answer.
  stopPullDownRefresh()
}

const onReachBottom = function (this: HookVm): void {
  if (pageHandles(this, 'onReachBottom', onReachBottom, 'ownReachBottom')) return
  this.getOnReachBottom()
}

// The newest list request (search, refresh, another page) owns the list.
const tickets = newestWins<'list'>()

/** The list mixin for records of type `T`: `list` and the cart's invalid list hold them. */
export const listMixinOf = <T extends ListRecord>() =>
  defineComponent({
    emits: ['update:fenPage'],
    data() {
      return {
        /** The records shown. */
        list: [] as T[],
        /** Page to fetch next, from 1. */
        pageNo: 1,
        pageSize: 10,
        /** Total number of records the last answer reported. */
        totals: 0,
        /** Query fields set by the page (search words, tab codes). */
        queryParam: {} as Record<string, unknown>,
        /** Fixed filter fields set by the page. */
        filters: {} as Record<string, unknown>,
        /** Load the list when the page loads. */
        loadHock: true,
        /** GET with a query; false: POST with a JSON body. */
        isGet: true,
        /** The answer's `result` is the whole list rather than a page. */
        isResult: false,
        isOnReachBottom: true,
        isDoRefresh: false,
        isorter: { column: 'createTime', order: 'desc' } as ListSorter,
        checkAll: false,
        resultList: [] as unknown[],
        resultMap: {} as Record<string, unknown>,
        validShopCartList: [] as T[],
        invalidShopCartList: [] as T[],
        /** Set by the page. */
        urls: { list: '', delete: '' } as ListUrls,
        /** "car": the cart list, always 10 a page. */
        page: '',
        linkUrls: '' as RouteUrl | '',
        detailUrls: '',
      }
    },
    computed: {
      /** Number of pages. */
      fenPage(): number {
        return Math.ceil(this.totals / this.pageSize)
      },
      /** There is a page after the current one. */
      showMore(): boolean {
        return this.pageNo + 1 <= this.fenPage
      },
    },
    onLoad(query: Record<string, string>) {
      if (query && query.infos) {
        try {
          const infos = JSON.parse(query.infos) as { key?: string; id?: unknown }
          if (infos && infos.key) this.queryParam[infos.key] = infos.id
        } catch (err) {
          console.error('[listMixin] infos', err)
        }
      }
      if (this.loadHock) void this.getListData()
    },
    onShow() {
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]?.vm as { isDoRefresh?: boolean } | null | undefined
      if (top?.isDoRefresh === true) {
        top.isDoRefresh = false
        void this.search()
      }
    },
    onPullDownRefresh,
    onReachBottom,
    onNavigationBarButtonTap() {
      if (this.linkUrls) void navigateTo({ url: this.linkUrls })
    },
    methods: {
      /** Back to page 1 with an empty list. The argument is ignored (handlers pass an event). */
      search(_arg?: unknown): Promise<void> {
        this.list = []
        this.pageNo = 1
        return this.getListData()
      },

      /** Load page `pageNo`: page 1 replaces the list, later pages are appended. */
      async getListData(): Promise<void> {
        const url = this.urls?.list ?? ''
        if (!url) showToast({ title: '请先配置list', icon: 'none', mask: true })
        showLoading({ title: '加载中', mask: true })
        const state = loadState(this)
        const current = tickets(this).take('list')
        state.busy = true
        // The answer is merged by the page it was asked for, not by what pageNo holds on arrival.
        const pageNo = this.pageNo
        const reached = state.reached === pageNo
        state.reached = 0
        const isGet = this.isGet
        const params = listParams(pageNo, this.page === 'car' ? 10 : this.pageSize, this.queryParam, this.filters)
        const ahead = isGet ? takeAhead(url, params) : null
        let res: Envelope | undefined
        try {
          res = ahead ? await ahead : isGet ? await getAction(url, params) : await postAction(url, params)
        } catch {
          // The pipeline has shown the server's message; the list stays as it was.
        }
        // A newer request (search, refresh, another page) owns the list now; its own end hides the
        // loading indicator, so a stale answer must not close it early.
        if (!current()) return
        state.busy = false
        hideLoading()
        if (!res?.success) {
          // A further page that did not come is asked again at the next bottom, not skipped.
          if (reached && this.pageNo === pageNo) this.pageNo = pageNo - 1
          if (res) showToast({ title: res.message, icon: 'none', mask: true })
          return
        }
        // Inside this generic body the data's unwrapped record type is not yet `T`; for a page's records it is.
        takeAnswer(this as ListState<T>, res, pageNo, isGet)
      },

      /** Next page at the bottom of the list. */
      getOnReachBottom(): void {
        if (!this.isOnReachBottom) return
        // One page at a time: a second bottom while a page is loading would overtake it.
        if (loadState(this).busy) return
        this.pageNo += 1
        if (this.pageNo > this.fenPage) {
          showToast({ title: '没有更多数据', icon: 'none', duration: 2000 })
          return
        }
        loadState(this).reached = this.pageNo
        void this.getListData()
      },

      /** Reload the current page into an empty list. */
      getThisPage(): Promise<void> {
        this.list = []
        return this.getListData()
      },

      resetData(): Promise<void> {
        this.pageNo = 1
        this.list = []
        this.totals = 0
        return this.getListData()
      },

      /** Called after every successful load; pages replace it to rework the list. */
      hadSearchData(_list: T[], _totals: number): void {},

      /** A checkbox group changed; index below 0 is the select-all box. */
      changeSelect(event: unknown, index: number): void {
        const values = Array.isArray(event) ? event : (event as { detail?: { value?: unknown } })?.detail?.value
        const ticked = Array.isArray(values) && values.length > 0
        if (index < 0) {
          this.checkAll = ticked
          for (const record of this.list) record.checked = ticked
        } else if (this.list[index]) {
          this.list[index].checked = ticked
        }
      },

      showDetails(record: unknown): void {
        void navigateTo({ url: (this.detailUrls + '?record=' + encodeURIComponent(JSON.stringify(record))) as RouteUrl })
      },

      async deleteData(): Promise<void> {
        const { confirm } = await showModal({
          title: '确认删除选中项目',
          content: '点击确认删除数据',
          confirmColor: '#098af0',
        })
        if (confirm) await this.deleteComfirmed()
        else showToast({ title: '已取消删除', icon: 'none', mask: true })
      },

      async deleteComfirmed(): Promise<void> {
        const chosen = this.list.filter((record) => record.checked === true)
        if (!chosen.length) {
          showToast({ title: '请选择要删除的数据', icon: 'none', mask: true })
          return
        }
        this.list = this.list.filter((record) => record.checked !== true)
        try {
          const res = await deleteAction(this.urls.delete ?? '', { ids: chosen.map((r) => r.id).join(',') })
          if (res.success) void this.resetData()
          showToast({ title: res.message, icon: 'none', mask: true })
        } catch {
          // Shown by the pipeline.
        }
      },

      async deleteOne(id: string | number): Promise<void> {
        try {
          const res = await deleteAction(this.urls.delete ?? '', { id })
          if (res.success) {
            showToast({ title: res.message, icon: 'success', mask: true })
            this.pageNo = 1
            void this.getThisPage()
          } else {
            showToast({ title: res.message, icon: 'error', mask: true })
          }
        } catch {
          // Shown by the pipeline.
        }
      },
    },
  })

interface ListState<T> {
  isResult: boolean
  totals: number
  list: T[]
  invalidShopCartList: T[]
  resultList: unknown[]
  resultMap: Record<string, unknown>
  $emit(event: 'update:fenPage', totals: number): void
  hadSearchData(list: T[], totals: number): void
}

/** The parts of an answer's `result` the mixin reads: a page, or the cart's two lists. */
interface ListAnswer {
  records?: unknown
  total?: unknown
  validShopCartList?: unknown
  invalidShopCartList?: unknown
  validList?: unknown
  invalidList?: unknown
}

// Merges a successful answer into the list state.
function takeAnswer<T extends ListRecord>(vm: ListState<T>, res: Envelope, pageNo: number, isGet: boolean): void {
  const result = res.result
  const isRecord = !!result && typeof result === 'object' && !Array.isArray(result)
  const fields: ListAnswer = isRecord ? result : {}
  let records: T[]
  if (vm.isResult) {
    records = asList<T>(result)
    vm.totals = records.length
  } else {
    records = asList<T>(fields.records)
    vm.totals = Number(fields.total) || 0
  }
  for (const record of records) if (record && typeof record === 'object') record.checked = false
  vm.list = pageNo === 1 ? [...records] : [...vm.list, ...records]

  if (isRecord) {
    const valid = isGet ? (fields.validShopCartList ?? fields.validList) : fields.validShopCartList
    const invalid = isGet ? (fields.invalidShopCartList ?? fields.invalidList) : fields.invalidShopCartList
    if (valid != null) vm.list = asList<T>(valid)
    if (invalid != null) vm.invalidShopCartList = asList<T>(invalid)
  }
  if (Array.isArray(res.resultList) && res.resultList.length) vm.resultList = res.resultList
  if (isGet && res.resultMap != null) vm.resultMap = res.resultMap as Record<string, unknown>

  vm.$emit('update:fenPage', vm.totals)
  vm.hadSearchData(vm.list, vm.totals)
}
