// Paging of the wallet flow and the frozen list: page by page to the `total`, one load at a time, a
// pull-down starting afresh. Every request carries its own ticket and page number: a pull-down makes
// the load in flight stale, and an answer is placed as the page it asked for, never as whatever page
// the list has moved to meanwhile.
import { defineComponent, markRaw } from 'vue'
import type { Envelope, Page } from '@/api'
import { logFailure } from '@/api'
import { showToast } from '@/platform'
import { newestWins } from '@/util/tickets'
import { formatDateTime } from './walletTime'

/** A line of these lists: its creation time is shown formatted. */
export interface TimedRecord {
  createTime?: string | number
}

const tickets = newestWins<'list'>()
const FAILED = '获取数据失败'

/** `fetchPage` asks one page; it is given the page instance for what the page fixed when it opened. */
export const ownPagingOf = <T extends TimedRecord>(
  fetchPage: (pageNo: number, vm: Record<string, unknown>) => Promise<Envelope<Page<T>>>,
  source: string,
) =>
  defineComponent({
    data() {
      return {
        list: [] as T[],
        /** The list as it came, page by page, kept raw: a page that draws on its own leaves the others be. */
        chunks: [] as T[][],
        pageNo: 1,
        loading: false,
        finished: false,
        /** Set once the first answer has come: the empty state waits for it. */
        loaded: false,
        pagingGone: false,
      }
    },
    onLoad() {
      void this.getList()
    },
    onReachBottom() {
      if (this.loading || this.finished) return
      this.pageNo += 1
      void this.getList()
    },
    beforeUnmount() {
      this.pagingGone = true
      tickets(this).drop('list')
    },
    methods: {
      async getList(): Promise<void> {
        if (this.loading || this.finished) return
        await this.load(this.pageNo)
      },
      /** Page 1 afresh, superseding a load in flight. */
      async refreshList(): Promise<void> {
        this.pageNo = 1
        this.list = []
        this.chunks = []
        this.finished = false
        await this.load(1)
      },
      async load(pageNo: number): Promise<void> {
        const current = tickets(this).take('list')
        this.loading = true
        let res: Envelope<Page<T>> | undefined
        let failed = false
        try {
          res = await fetchPage(pageNo, this as unknown as Record<string, unknown>)
        } catch (err) {
          failed = true
          logFailure(source, err)
        }
        if (this.pagingGone || !current()) return
        this.loading = false
        this.loaded = true
        if (failed || !res?.success) {
          // The page that did not come is asked again at the next reach of the bottom.
          if (pageNo > 1 && this.pageNo === pageNo) this.pageNo = pageNo - 1
          // The pipeline shows its message on the next turn; this one comes after it.
          if (failed) setTimeout(() => showToast({ title: FAILED, icon: 'none' }), 0)
          else showToast({ title: res?.message || FAILED, icon: 'none' })
          return
        }
        const records: T[] = (Array.isArray(res.result?.records) ? res.result.records : []).map((r) => ({
          ...r,
          createTime: formatDateTime(r.createTime),
        }))
        // Inside this generic body the data's unwrapped record type is not yet `T`; for a page's records it is.
        const vm = this as unknown as { list: T[]; chunks: T[][] }
        const chunk = markRaw(records)
        vm.chunks = pageNo === 1 ? [chunk] : [...vm.chunks, chunk]
        vm.list = pageNo === 1 ? chunk : [...vm.list, ...chunk]
        if (this.list.length >= Number(res.result?.total ?? 0)) this.finished = true
      },
    },
  })
