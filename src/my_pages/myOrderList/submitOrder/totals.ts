// Totals: owns whether the delivery fee is charged and the total the shop pays, priced by the rules of
// `orderPricing`. Needs from the page the order form, the lines that can be ordered, the delivery mode
// and the state of the fee flag.
import { defineComponent } from 'vue'
import type { Money } from '@/api'
import { moneyText } from '@/util/price'
import { needs } from './needs'
import type { OrderForm } from './form'
import { deliveryPrice, lineGoods, priceDelivery, priceSelfPickup, sumMoney, type OrderLine } from '../orderPricing'

export interface TotalsNeeds {
  model: OrderForm
  orderLines: OrderLine[]
  selfPickup: boolean
  feeState: 'pending' | 'failed' | 'known'
}

export const totalsSection = defineComponent({
  mixins: [needs<TotalsNeeds>()],
  data() {
    return {
      deliveryPrice,
      /** The fee decision of the last pricing; "￥5" shows until the first one. */
      feeApplied: true,
    }
  },
  computed: {
    /** Delivery waits for the fee flag; self pick-up pays no fee and needs none. */
    priceKnown(): boolean {
      return this.selfPickup || this.feeState === 'known'
    },
    totalText(): string {
      if (this.priceKnown) return '￥' + this.money(this.totalAmount)
      return this.feeState === 'failed' ? '待确认配送费' : '计算中...'
    },
    /** What the shop pays: self pick-up never carries the fee. */
    totalAmount(): Money {
      const m = this.model
      return this.selfPickup ? priceSelfPickup(m.totalPrice, m.reducePrice, m.turnoverPrice) : m.finishPrice
    },
  },
  methods: {
    money(value: Money | null | undefined): string {
      return moneyText(value)
    },
    calcPrice(feeFlag: boolean): void {
      const m = this.model
      const { feeApplies, finishPrice } = priceDelivery(
        m.totalPrice,
        m.reducePrice,
        m.turnoverPrice,
        feeFlag,
        this.orderLines.length > 0,
      )
      this.feeApplied = feeApplies
      m.finishPrice = finishPrice
    },
    /** The lines' goods after an edit, and the total again. */
    handleOrderPrice(): void {
      for (const line of this.orderLines) line.totalPrice = lineGoods(line.productEntityModel, Number(line.buyNum))
      this.model.totalPrice = sumMoney(this.orderLines.map((l) => l.totalPrice))
      this.calcPrice(this.feeApplied)
    },
  },
})
