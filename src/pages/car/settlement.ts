// The cart's running total, worked out on the phone from the ticked valid groups, and the body of the
// settle check. Money goes through addSub (decimal text), never through binary floats.
import type { CartGroup, Id, Money } from '@/api/types'
import { addSub } from '@/util/tools'

/** What the settle bar shows and hands to the settle step. */
export interface SettlementRecord {
  totals: CartGroup[]
  /** Decimal text, or the number 0 when nothing counts. */
  price: string | 0
  /** Packs counted at `realPrice`. */
  num: number
}

export interface SubmitEntity {
  buyNum: number
  id: Id
  cartListId: Id
  productEntityModelId: Id
}

export const emptySettlement = (): SettlementRecord => ({ totals: [], price: 0, num: 0 })

const money = (value: Money | null | undefined): string => (value === undefined || value === null ? '0' : String(value))

/** The flash-sale allowance that caps the packs at `realPrice`, or 0 when none applies. */
function allowanceOf(model: CartGroup['shopCartItemList'][number]['productEntityModel']): number {
  if (!model || model.seckillSku !== true) return 0
  const cap = Number(model.todaySeckillCanBuyNum)
  return Number.isFinite(cap) && cap > 0 ? cap : 0
}

export function settlementOf(groups: CartGroup[]): SettlementRecord {
  const totals = groups.filter((g) => g.checked)
  let price: string | 0 = 0
  let num = 0
  for (const group of totals) {
    for (const item of group.shopCartItemList ?? []) {
      const buyNum = Number(item.buyNum) || 0
      if (buyNum === 0) continue
      const model = item.productEntityModel
      const cap = allowanceOf(model)
      let counted = buyNum
      if (cap && buyNum > cap) {
        price = addSub(price, addSub(buyNum - cap, money(model?.leveOriginalPrice), 'multip'))
        counted = cap
      }
      price = addSub(price, addSub(counted, money(model?.realPrice), 'multip'))
      num += counted
    }
  }
  return { totals, price, num }
}

// The cart's components take the money text from here.
export { moneyText } from '@/util/price'

/** Every item of every ticked valid group, groups in list order, items in group order. */
export function submitEntities(groups: CartGroup[]): SubmitEntity[] {
  return groups
    .filter((g) => g.checked)
    .flatMap((g) =>
      (g.shopCartItemList ?? []).map((item) => ({
        buyNum: item.buyNum,
        id: item.id,
        cartListId: item.cartListId,
        productEntityModelId: item.productEntityModelId,
      })),
    )
}
