// Coupon: owns the applied coupon (its id, amount and shares in the order form), the check at load, the
// automatic choice, the coupon entry with its guard and the picker's answer. Needs from the page the order
// form, the lines, `answerOf` for the coupon list, and from address and delivery the fee flag
// (`refreshFee`, `loadAddresses`) with `calcPrice` and `feeApplied` of the totals.
import { defineComponent } from 'vue'
import Big from 'big.js'
import {
  getShopCouponAvailableForOrder,
  getShopCouponExistAvailableForOrder,
  getShopCouponHasUsedCouponToday,
  type Coupon,
  type Envelope,
  type Id,
  type Money,
} from '@/api'
import { callOutcome, logFailure } from '@/api/call'
import { navigateTo, showToast } from '@/platform'
import { isRequestFailure } from '@/util/request/failure'
import { couponServes, toPrice } from '@/util/price'
import { newestWins } from '@/util/tickets'
import { needs } from './needs'
import type { PageLookups } from './form'
import { couponQuery, couponShares, type OrderLine } from '../orderPricing'

export interface CouponNeeds extends PageLookups {
  lines: OrderLine[]
  orderLines: OrderLine[]
  feeApplied: boolean
  refreshFee(userAddressId: Id): Promise<void>
  loadAddresses(): void
}

const COUPON_PICKER = '/shop_pages/myCouponList/MyCouponList'
const CHECK_FAILED = '检查优惠券失败'
/** The coupon entry takes no tap until this long after its last call ended. */
const COUPON_GUARD_MS = 500

// The newest check and the newest automatic choice own the coupon.
const tickets = newestWins<'couponCheck' | 'coupon'>()

export const couponSection = defineComponent({
  mixins: [needs<CouponNeeds>()],
  data() {
    return {
      /** A tap on the coupon entry is waiting for its answers. */
      couponBusy: false,
      /** The applied coupon's record: its threshold is tested again after a line edit. */
      appliedCoupon: null as Coupon | null,
      /** The amount on the coupon entry; empty until the first coupon answer. */
      maxCoupon: '' as Money,
      /** The shop chose "不使用". */
      couponDeclined: false,
      /** Code of the last failed coupon check at load. */
      errorCode: null as Envelope['code'] | null,
      /** Set from a tap on the coupon entry until 500 ms after its last call. */
      couponGuard: false,
      couponGuardTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    /** The coupon entry's text: applied, declined, or nothing. */
    couponState(): string {
      const applied = toPrice(this.model.reducePrice)
      const shown = this.maxCoupon !== '' && this.maxCoupon !== null
      if (applied && applied.gt(0) && shown && String(this.errorCode) !== '500') return `使用中 ${applied.toString()}元红包`
      if (this.couponDeclined && shown) return `待使用 ${(toPrice(this.maxCoupon) ?? new Big(0)).toString()}元红包`
      return ''
    },
  },
  beforeUnmount() {
    clearTimeout(this.couponGuardTimer)
  },
  methods: {
    /** After the pipeline's own message, which it shows on the next turn. */
    toastAfterPipeline(title: string): void {
      setTimeout(() => showToast({ title, icon: 'none' }), 0)
    },
    /** A line's share of the applied coupon. */
    reduceAmountOf(line: OrderLine): Money | null {
      return this.model.matchOrderItemMap?.[String(line.productEntityModelId)]?.reduceAmount ?? null
    },
    clearCoupon(): void {
      this.model.reducePrice = 0
      this.model.couponId = ''
      this.model.couponPrice = 0
      this.model.matchOrderItemMap = {}
      this.appliedCoupon = null
    },
    /**
     * After a line edit the applied coupon's shares follow the new goods; a threshold coupon the goods
     * no longer reach goes, and the first coupon that serves the order now is applied instead.
     */
    refitCoupon(): void {
      const coupon = this.appliedCoupon
      if (!this.model.couponId || !coupon) return
      if (couponServes(coupon, this.model.totalPrice)) {
        this.model.matchOrderItemMap = couponShares(this.model.reducePrice, this.lines)
      } else {
        this.clearCoupon()
        this.calcPrice(this.feeApplied)
        void this.executeCouponDiscount2()
      }
    },
    /** Whether a coupon serves the lines; the first that does is applied. The addresses load in any case. */
    async checkCouponAndInit(): Promise<void> {
      const current = tickets(this).take('couponCheck')
      // A coupon the shop picks meanwhile is not replaced by this check.
      const choice = tickets(this).current('coupon')
      const outcome = await callOutcome(
        getShopCouponExistAvailableForOrder(couponQuery(this.model.totalPrice, this.orderLines, 'modelId')),
        '[order] coupon check',
      )
      if (outcome.kind === 'failed') {
        const { err } = outcome
        if (current()) this.errorCode = isRequestFailure(err) ? (err.code ?? null) : null
        this.toastAfterPipeline(CHECK_FAILED)
      }
      // A newer check, for newer lines, owns the coupon and the addresses.
      if (!current()) return
      if (outcome.kind === 'refused' && outcome.res) showToast({ title: outcome.message || CHECK_FAILED, icon: 'none' })
      else if (outcome.kind === 'answered' && choice()) {
        if (outcome.res.result === true) void this.executeCouponDiscount2()
        // No coupon serves the new lines, so neither does one applied to the lines before.
        else if (this.model.couponId) this.clearCoupon()
      }
      this.loadAddresses()
    },
    /** Applies the first coupon offered that serves the goods, then prices. */
    async executeCouponDiscount2(): Promise<void> {
      const current = tickets(this).take('coupon')
      const res = await this.answerOf(
        getShopCouponAvailableForOrder(couponQuery(this.model.totalPrice, this.orderLines)),
        '优惠券',
        '[order] coupons',
        current,
      )
      if (!res || !current()) return
      const list = res.result
      // The back end lists the serving ones first; an entry the goods do not reach is never applied.
      const first = (Array.isArray(list) ? list : []).find((c) => couponServes(c, this.model.totalPrice))
      this.takeCoupon(first)
      this.maxCoupon = first?.reducePrice ?? 0
      this.repriceForCoupon()
    },
    takeCoupon(coupon: Coupon | undefined): void {
      this.clearCoupon()
      if (!coupon?.id) return
      this.model.couponId = coupon.id
      this.model.reducePrice = coupon.reducePrice ?? 0
      this.model.couponPrice = coupon.reducePrice ?? 0
      this.model.matchOrderItemMap = coupon.matchOrderItemMap ?? {}
      this.appliedCoupon = coupon
      this.couponDeclined = false
    },
    /** The fee flag of the chosen address, then the price; without an address no fee. */
    repriceForCoupon(): void {
      if (this.model.userAddressId) void this.refreshFee(this.model.userAddressId)
      else this.calcPrice(false)
    },
    /** A tap on the coupon entry: the picker opens once while its guard is set. */
    async handleCoupon(): Promise<void> {
      if (this.couponGuard) return
      this.couponGuard = true
      this.couponBusy = true
      const body = couponQuery(this.model.totalPrice, this.orderLines)
      const failed = (err?: unknown) => {
        if (err !== undefined) logFailure('[order] coupon entry', err)
        this.toastAfterPipeline(CHECK_FAILED)
      }
      try {
        const used = await callOutcome(getShopCouponHasUsedCouponToday(), '[order] coupon entry')
        if (used.kind === 'failed') return failed()
        if (used.kind === 'refused') return
        if (used.res.result === true) return showToast({ title: '您今天已使用过优惠券', icon: 'none' })
        const exist = await callOutcome(getShopCouponExistAvailableForOrder(body), '[order] coupon entry')
        if (exist.kind === 'failed') return failed()
        if (exist.kind === 'refused') return showToast({ title: exist.message || CHECK_FAILED, icon: 'none' })
        if (exist.res.result !== true) return showToast({ title: '暂无可用优惠券', icon: 'none' })
        const query = `finishPrice=${encodeURIComponent(String(this.model.totalPrice))}&orderInfo=${encodeURIComponent(JSON.stringify(body.orderModelReqList))}`
        await navigateTo({ url: `${COUPON_PICKER}?${query}` }).catch(failed)
      } finally {
        this.couponBusy = false
        clearTimeout(this.couponGuardTimer)
        this.couponGuardTimer = setTimeout(() => (this.couponGuard = false), COUPON_GUARD_MS)
      }
    },
    /** The picker's answer: a coupon record, or an empty record for "不使用". */
    myCouponSelect(coupon: Partial<Coupon> | null | undefined): void {
      // An automatic choice still on its way must not replace the shop's own.
      tickets(this).drop('coupon')
      if (coupon?.id) {
        this.takeCoupon(coupon as Coupon)
        this.maxCoupon = coupon.reducePrice ?? 0
      } else {
        this.clearCoupon()
        this.couponDeclined = true
      }
      this.repriceForCoupon()
    },
  },
})
