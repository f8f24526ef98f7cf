// Submission: owns placing the order — whether it can be placed, the body, one order per tap under its
// idempotency key, and the cashier after it. Needs from the page the order form and the lines, the rider
// and delivery mode of address and delivery, the total of the totals, and `showLostLines` for a refusal
// that loses lines.
import { defineComponent } from 'vue'
import { getWorkOrderSubmitOrder, type Money, type OrderSubmitBody } from '@/api'
import { callOutcome } from '@/api/call'
import type { LoadStateValue } from '@/components/loadState/LoadState.vue'
import { hideLoading, redirectTo, showLoading, showToast } from '@/platform'
import { isRequestFailure } from '@/util/request/failure'
import { nightRefusal } from '@/util/nightCutOff'
import { isGiven, randomUUID } from '@/util/basics'
import { needs } from './needs'
import type { OrderForm } from './form'
import type { Rider } from './delivery'
import { deliveryPrice, type InvalidEntry, type OrderLine } from '../orderPricing'

export interface SubmissionNeeds {
  model: OrderForm
  lines: OrderLine[]
  linesState: LoadStateValue
  riderModel: Rider
  selfPickup: boolean
  feeApplied: boolean
  priceKnown: boolean
  totalAmount: Money
  showLostLines(invalid: InvalidEntry[]): void
}

const CASHIER = '/my_pages/myOrderList/MyOrderPay'

export const submissionSection = defineComponent({
  mixins: [needs<SubmissionNeeds>()],
  data() {
    return {
      /** One submission at a time; the loading mask alone does not stop a second tap. */
      submitting: false,
      /** Kept while an answer is unknown (a retry must not place a second order); new after a refusal. */
      orderKey: randomUUID(),
    }
  },
  computed: {
    canSubmit(): boolean {
      return this.linesState === 'ready' && this.priceKnown
    },
  },
  methods: {
    submitBody(): OrderSubmitBody {
      const m = this.model
      const rider = this.riderModel
      const hasRider = !!rider.sysUser
      const body: OrderSubmitBody = {
        userAddressId: m.userAddressId,
        deliveryModel: m.deliveryModel,
        deliveryType: m.deliveryType,
        submitItemVoList: this.lines,
        productEntityPrice: m.totalPrice,
      }
      if (!this.selfPickup) {
        body.deliveryPrice = deliveryPrice
        body.realDeliveryPrice = this.feeApplied ? deliveryPrice : 0
      }
      body.orderPrice = this.totalAmount
      body.turnoverPrice = m.turnoverPrice
      body.remark = m.remark
      body.planEndDeliveryTime = m.planEndDeliveryTime
      if (!this.selfPickup) body.deliveryId = rider.sysUser?.id ?? ''
      body.workPositionId = m.workPositionId
      if (hasRider) {
        body.deliveryTeamId = rider.teamAreaId
        body.checkVip = rider.checkVip
      }
      if (m.couponId) {
        body.couponId = m.couponId
        body.couponPrice = m.couponPrice
        body.matchOrderItemMap = m.matchOrderItemMap
      }
      return body
    },
    async handleSubmit(): Promise<void> {
      if (this.submitting || !this.canSubmit) return
      const refusal = nightRefusal()
      if (refusal) return refusal
      if (!this.model.userAddressId) return showToast({ title: '地址不能为空', icon: 'none' })
      if (!this.model.deliveryModel) return showToast({ title: '配送方式不能为空', icon: 'none' })
      if (!this.model.deliveryType) return showToast({ title: '配送时间不能为空', icon: 'none' })
      this.submitting = true
      showLoading({ title: '提交中...', mask: true })
      const outcome = await callOutcome(
        getWorkOrderSubmitOrder(this.submitBody(), { header: { 'Idempotency-Key': this.orderKey } }),
        '[order] submit',
      )
      hideLoading()
      if (outcome.kind === 'failed') {
        const { err } = outcome
        // A refusal placed nothing and is replayed under its key; with no answer the key stays for a retry.
        if (isRequestFailure(err) && err.kind === 'code') this.orderKey = randomUUID()
        this.submitting = false
        return
      }
      const { res } = outcome
      if (res && String(res.code) === '1001') {
        this.orderKey = randomUUID()
        this.submitting = false
        this.showLostLines((res.result?.orderCheckInvalidList ?? []) as InvalidEntry[])
        return
      }
      const id = outcome.kind === 'answered' ? res?.result?.id : undefined
      if (isGiven(id)) {
        await redirectTo({ url: `${CASHIER}?mainId=${encodeURIComponent(id)}` })
        return
      }
      this.orderKey = randomUUID()
      this.submitting = false
    },
  },
})
