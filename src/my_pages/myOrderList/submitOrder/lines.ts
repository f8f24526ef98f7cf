// Lines and their edits: owns the chosen cart items, the order lines (from the submit check or from
// buy-again), their quantity edits and removals, and the dialogs of the lines a buy-again answer or a
// refused order loses. Needs from the page the order form (it sets the goods and containers), the
// repricing after an edit (`handleOrderPrice`) and the page's next steps `afterLinesLoaded` and `afterLineEdit`.
import { defineComponent } from 'vue'
import type { Id, Money } from '@/api'
import type { LoadStateValue } from '@/components/loadState/LoadState.vue'
import { hideLoading, navigateBack, showLoading, showModal, showToast } from '@/platform'
import { getShopCartListSubmitItem, getWorkOrderAnotherOrder } from '@/api'
import { withoutDebts } from '@/util/request/outstandingDebts'
import { newestWins } from '@/util/tickets'
import { needs } from './needs'
import type { OrderForm } from './form'
import {
  lineContainers,
  lostLines,
  sumMoney,
  trimSelection,
  validLines,
  type InvalidEntry,
  type LostEntry,
  type OrderLine,
  type SelectEntry,
} from '../orderPricing'

export interface LinesNeeds {
  model: OrderForm
  handleOrderPrice(): void
  afterLinesLoaded(): void
  afterLineEdit(): void
}

const ALL_LOST = '此订单商品全部失效,请重新选购'

// The newest submit check owns the lines.
const tickets = newestWins<'check'>()

export const linesSection = defineComponent({
  mixins: [needs<LinesNeeds>()],
  data() {
    return {
      mainId: '',
      /** The lines (from the submit check or buy-again): on their way, not come, or there. */
      linesState: 'loading' as LoadStateValue,
      linesMessage: '',
      /** The chosen cart items, as the settle sent them; edits and trims change it. */
      selectList: [] as SelectEntry[],
      lines: [] as OrderLine[],
      /** The lines of the last submit check (or of the buy-again answer). */
      checkedLines: [] as OrderLine[],
      expanded: false,
      firstDialog: { show: false, entries: [] as LostEntry[] },
      secondDialog: { show: false, entries: [] as LostEntry[] },
      /** Every entry of the buy-again answer carries a reason. */
      anotherAllLost: false,
      /** The invalid list of the last refused order and the number of lines it loses. */
      invalidList: [] as InvalidEntry[],
      lostCount: 0,
      leaveTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    /** The lines that can be ordered: the ones shown, counted and priced. */
    orderLines(): OrderLine[] {
      return validLines(this.lines)
    },
  },
  beforeUnmount() {
    clearTimeout(this.leaveTimer)
  },
  methods: {
    /** The lines of the road the page was opened on; again on "重新加载". */
    loadLines(): void {
      if (this.selectList.length) void this.getShopCartListSubmitItemData()
      else if (this.mainId) void this.getWorkOrderAnotherOrderData()
      else this.linesState = 'failed'
    },
    /** The lines did not come: what the answer or the failure said, and a retry. */
    async linesFailed(request: Promise<unknown>): Promise<void> {
      const got = (await request.catch((err: unknown) => err)) as { message?: unknown } | null | undefined
      this.linesMessage = typeof got?.message === 'string' ? got.message : ''
      this.linesState = 'failed'
    },
    async getShopCartListSubmitItemData(): Promise<void> {
      if (!this.selectList.length) return
      const current = tickets(this).take('check')
      this.linesState = 'loading'
      const area = this.$store.getters.serverAreaModel as { id?: Id } | null
      const request = getShopCartListSubmitItem({ entityList: this.selectList, selectServerAreaId: area?.id })
      const res = await withoutDebts(request, '[order] submit check', current)
      if (!current()) return
      if (!res) return this.linesFailed(request)
      const answer = res.result as { spendRebateResult?: { totalPrice?: Money; submitItemVoList?: OrderLine[] } } | null
      const lines = answer?.spendRebateResult?.submitItemVoList ?? []
      this.lines = lines
      this.checkedLines = lines
      this.model.totalPrice = String(answer?.spendRebateResult?.totalPrice ?? 0)
      this.model.turnoverPrice = sumMoney(lines.map((l) => l.turnoverPrice))
      this.linesState = 'ready'
      this.afterLinesLoaded()
    },
    async getWorkOrderAnotherOrderData(): Promise<void> {
      this.linesState = 'loading'
      showLoading({ title: '加载中...', mask: true })
      const request = getWorkOrderAnotherOrder({ workOrderId: this.mainId }).finally(hideLoading)
      const res = await withoutDebts(request, '[order] buy again')
      if (!res) return this.linesFailed(request)
      const all = Array.isArray(res.result) ? (res.result as OrderLine[]) : []
      const lines = validLines(all)
      this.lines = lines
      this.checkedLines = lines
      this.model.totalPrice = sumMoney(
        lines.map((l) => l.totalPrice),
        this.model.totalPrice,
      )
      this.model.turnoverPrice = sumMoney(
        lines.map((l) => l.turnoverPrice),
        this.model.turnoverPrice,
      )
      const lost = all.filter((l) => !lines.includes(l))
      if (lost.length) {
        this.firstDialog = {
          show: true,
          entries: lost.map((line) => ({ line, units: Number(line.buyNum), reason: String(line.inValidMsg ?? '') })),
        }
        this.anotherAllLost = lost.length === all.length
      }
      this.linesState = 'ready'
      this.afterLinesLoaded()
    },

    // Editing the lines.
    handleShowMore(): void {
      this.expanded = !this.expanded
    },
    async handleSwipeAction(action: 'edit' | 'delete', line: OrderLine): Promise<void> {
      const modelId = String(line.productEntityModelId)
      if (action === 'delete') {
        this.lines = this.lines.filter((l) => l !== line)
        this.model.turnoverPrice = sumMoney(this.lines.map((l) => l.turnoverPrice))
        this.selectList = this.selectList.filter((e) => String(e.productEntityModelId) !== modelId)
        if (!this.orderLines.length) return void navigateBack()
        this.handleOrderPrice()
        this.afterLineEdit()
        return
      }
      const { confirm, content } = await showModal({ title: '修改购买数量', editable: true, placeholderText: '请输入新数量' })
      if (!confirm || content === undefined || content === '') return
      const units = parseInt(content, 10)
      if (!(units > 0)) return showToast({ title: '数量需大于0', icon: 'none' })
      line.buyNum = units
      line.turnoverPrice = lineContainers(line.productEntityModel, units)
      this.model.turnoverPrice = sumMoney(this.lines.map((l) => l.turnoverPrice))
      for (const entry of this.selectList) if (String(entry.productEntityModelId) === modelId) entry.buyNum = units
      this.handleOrderPrice()
      this.afterLineEdit()
    },

    // Lines a refused order or buy-again loses.
    showLostLines(invalid: InvalidEntry[]): void {
      const { entries, lost } = lostLines(this.lines, invalid)
      this.secondDialog = { show: true, entries }
      this.lostCount = lost
      this.invalidList = invalid
    },
    /** Leaves the page when nothing of the order can be bought any more. */
    leaveAllLost(close: () => void): void {
      showToast({ title: ALL_LOST, icon: 'none' })
      this.leaveTimer = setTimeout(() => {
        void navigateBack()
        close()
      }, 1500)
    },
    cloneFn(): void {
      if (this.anotherAllLost) this.leaveAllLost(() => (this.firstDialog.show = false))
      else this.firstDialog.show = false
    },
    cloneFn1(): void {
      const invalid = this.invalidList
      if (this.lostCount === this.checkedLines.length) this.leaveAllLost(() => (this.secondDialog.show = false))
      else this.secondDialog.show = false
      if (this.selectList.length) {
        this.selectList = trimSelection(this.selectList, invalid)
        void this.getShopCartListSubmitItemData()
        return
      }
      this.trimLines(invalid)
    },
    /** Buy-again has no cart items: the lines themselves keep what may stay, and the order is priced again. */
    trimLines(invalid: InvalidEntry[]): void {
      const byModel = new Map(invalid.map((e) => [String(e.modelId), e]))
      const kept: OrderLine[] = []
      for (const line of this.lines) {
        const found = byModel.get(String(line.productEntityModelId))
        if (!found) kept.push(line)
        else if (found.shouldChangeBuyNum && Number(found.changeBuyNum) > 0) {
          const units = Number(found.changeBuyNum)
          kept.push({ ...line, buyNum: units, turnoverPrice: lineContainers(line.productEntityModel, units) })
        }
      }
      if (!kept.length) return
      this.lines = kept
      this.checkedLines = kept
      this.model.turnoverPrice = sumMoney(kept.map((l) => l.turnoverPrice))
      this.handleOrderPrice()
      this.afterLinesLoaded()
    },
  },
})
