// The one pricing rule of an order, in fen. The order page computes the same figures on the phone and
// the order is placed only when the amounts it sends match these.
import { mulFen, sumFen, type Fen } from './money'

/** The delivery fee, charged when the fee applies. */
export const DELIVERY_FEE_FEN: Fen = 500
/** Goods after the coupon from this amount up travel free. */
export const FREE_DELIVERY_THRESHOLD_FEN: Fen = 10000

export interface LineInput {
  /** Units (packs) ordered, a whole number ≥ 1. */
  units: number
  /** Price of one pack: the flash-sale price for a flash-sale model. */
  unitFen: Fen
  /** A flash-sale model: the packs still allowed at `unitFen` today and the price of each pack beyond. */
  allowance?: { units: number; beyondFen: Fen }
  /** Container price per pack, when the model comes in a returnable container. */
  containerFen?: Fen
}

export interface LinePrice {
  goodsFen: Fen
  containerFen: Fen
  /** Packs charged at `unitFen` (the rest at the price beyond the allowance). */
  unitsAtUnitPrice: number
}

/** A line's goods and container amounts; packs over a flash-sale allowance cost the price beyond it. */
export function priceLine(line: LineInput): LinePrice {
  const cap = line.allowance && line.allowance.units > 0 ? line.allowance.units : undefined
  const atUnit = cap !== undefined && line.units > cap ? cap : line.units
  const beyond = line.units - atUnit
  return {
    goodsFen: sumFen([mulFen(line.unitFen, atUnit), beyond > 0 ? mulFen(line.allowance!.beyondFen, beyond) : 0]),
    containerFen: line.containerFen ? mulFen(line.containerFen, line.units) : 0,
    unitsAtUnitPrice: atUnit,
  }
}

export interface OrderInput {
  lines: LineInput[]
  /** The applied coupon's amount; 0 without one. */
  couponFen: Fen
  /** Orders to the address pay the delivery fee (below the threshold). */
  feeFlag: boolean
  selfPickup: boolean
}

export interface OrderPrice {
  lines: LinePrice[]
  /** Goods total G. */
  goodsFen: Fen
  /** Container total K. */
  containerFen: Fen
  couponFen: Fen
  /** Whether the delivery fee is charged (never for self pick-up). */
  feeApplies: boolean
  /** The fee charged: DELIVERY_FEE_FEN or 0. */
  realDeliveryFen: Fen
  /** What the shop pays. */
  orderFen: Fen
}

/**
 * Delivery: A = G − C; the fee applies when the address pays fees, A < 100 and there is a line; then
 * A + fee + K, and 0 when that is below 0. The containers never count toward the threshold, and a coupon
 * larger than the goods does not cancel the fee (goods 3, coupon 4: 4). Self pick-up: G − C + K, at least 0.
 */
export function priceOrder(order: OrderInput): OrderPrice {
  const lines = order.lines.map(priceLine)
  const goodsFen = sumFen(lines.map((l) => l.goodsFen))
  const containerFen = sumFen(lines.map((l) => l.containerFen))
  const afterCoupon = goodsFen - order.couponFen
  const feeApplies = !order.selfPickup && order.feeFlag && afterCoupon < FREE_DELIVERY_THRESHOLD_FEN && order.lines.length > 0
  const realDeliveryFen = feeApplies ? DELIVERY_FEE_FEN : 0
  const total = sumFen([afterCoupon, realDeliveryFen, containerFen])
  return {
    lines,
    goodsFen,
    containerFen,
    couponFen: order.couponFen,
    feeApplies,
    realDeliveryFen,
    orderFen: Math.max(0, total),
  }
}

/**
 * A coupon's amount split over the lines it covers in proportion to their goods, to the fen; the
 * remainders go to the largest fractions so the shares add up to the amount exactly, also when the
 * coupon is larger than the goods it covers (the order then pays the fee with the rest of it).
 */
export function splitFen(amountFen: Fen, weights: Fen[]): Fen[] {
  const total = sumFen(weights)
  if (total <= 0 || amountFen <= 0) return weights.map(() => 0)
  const amount = BigInt(amountFen)
  const raw = weights.map((w) => BigInt(w) * amount)
  const shares = raw.map((r) => r / BigInt(total))
  let left = Number(amount - shares.reduce((a, b) => a + b, 0n))
  const order = raw
    .map((r, i) => ({ i, rest: r % BigInt(total) }))
    .sort((a, b) => (b.rest > a.rest ? 1 : b.rest < a.rest ? -1 : a.i - b.i))
  for (const { i } of order) {
    if (left <= 0) break
    shares[i] += 1n
    left--
  }
  return shares.map(Number)
}
