// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatFen, toFen } from './money'
import { priceLine, priceOrder, splitFen, type LineInput } from './pricing'

/** One line of plain goods worth `goods` yuan, with `containers` yuan of containers. */
const goods = (amount: string, containers?: string): LineInput => ({
  units: 1,
  unitFen: toFen(amount),
  containerFen: containers ? toFen(containers) : undefined,
})

// The clamp to 0 comes last. Goods 3, coupon 10 and containers 8 give 300 − 1000 + 500 + 800 = 600
// fen; clamping the goods after the coupon first would give 1300. The threshold is strict, so
// exactly 100.00 after the coupon travels free.
describe('order total', () => {
  // [case, goods lines, coupon, fee flag, delivery: fee charged, total; self pick-up total]
  it.each([
    ['goods 120, coupon 20: exactly 100 is free', [goods('120')], '20', true, '0.00', '100.00', '100.00'],
    ['goods 119.99, coupon 20: the fee is added', [goods('119.99')], '20', true, '5.00', '104.99', '99.99'],
    ['the threshold is after the coupon, not before', [goods('105')], '10', true, '5.00', '100.00', '95.00'],
    ['fee flag false: never a fee', [goods('3')], '0', false, '0.00', '3.00', '3.00'],
    ['containers do not count toward the 100', [goods('50', '8')], '0', true, '5.00', '63.00', '58.00'],
    ['goods 98 with 8 of containers still pay the fee', [goods('98', '8')], '0', true, '5.00', '111.00', '106.00'],
    ['goods 3, coupon 10: below 0 becomes 0', [goods('3')], '10', true, '5.00', '0.00', '0.00'],
    ['goods 3, coupon 4: the fee is still charged', [goods('3')], '4', true, '5.00', '4.00', '0.00'],
    [
      'goods 3, coupon 10, containers 8: clamped only after the containers',
      [goods('3', '8')],
      '10',
      true,
      '5.00',
      '6.00',
      '1.00',
    ],
    ['no lines: no fee', [], '0', true, '0.00', '0.00', '0.00'],
    ['fen add up exactly', [goods('0.10'), goods('0.20'), goods('33.33')], '0', true, '5.00', '38.63', '33.63'],
  ])('%s', (_name, lines, coupon, feeFlag, fee, delivery, pickup) => {
    const order = { lines, couponFen: toFen(coupon), feeFlag }
    // Each case is priced twice with only selfPickup changed, so a difference between the two
    // totals comes from the fee or from the clamp.
    const d = priceOrder({ ...order, selfPickup: false })
    // The expected flag is derived from the fee column: any fee other than '0.00' means feeApplies
    // is true.
    expect([formatFen(d.realDeliveryFen), formatFen(d.orderFen), d.feeApplies]).toEqual([fee, delivery, fee !== '0.00'])
    const p = priceOrder({ ...order, selfPickup: true })
    expect([formatFen(p.realDeliveryFen), formatFen(p.orderFen), p.feeApplies]).toEqual(['0.00', pickup, false])
    // Goods are totalled before coupon and fee, so the way of delivery must not change them.
    expect(p.goodsFen).toBe(d.goodsFen)
  })
})

describe('a line', () => {
  // Amounts are yuan per pack: 3.50 within the allowance, 5 beyond it, 2 for the container.
  // Containers are charged for every pack, also those beyond: 5 packs give 10.00 whatever the
  // allowance.
  const flash = (units: number, allowance: number | undefined): LineInput => ({
    units,
    unitFen: toFen('3.5'),
    allowance: allowance === undefined ? undefined : { units: allowance, beyondFen: toFen('5') },
    containerFen: toFen('2'),
  })

  // [case, line, goods, containers, packs at the unit price]
  it.each([
    ['5 packs, allowance 2: 2 × 3.50 + 3 × 5', flash(5, 2), '22.00', '10.00', 2],
    ['5 packs, allowance 3: 3 at the sale price, 2 beyond', flash(5, 3), '20.50', '10.00', 3],
    ['within the allowance', flash(3, 3), '10.50', '6.00', 3],
    ['allowance 0 counts every pack at the unit price', flash(5, 0), '17.50', '10.00', 5],
    ['no allowance', flash(5, undefined), '17.50', '10.00', 5],
    ['a weight-free model without containers', { units: 7, unitFen: toFen('1.98') }, '13.86', '0.00', 7],
  ])('%s', (_name, line, goodsTotal, containers, atUnit) => {
    // With 5 packs and an allowance of 2, goods are 2 × 350 + 3 × 500 = 2200 fen and 2 packs count
    // at the unit price. An allowance of 0 sets no cap, so all 5 cost 350.
    const p = priceLine(line)
    expect([formatFen(p.goodsFen), formatFen(p.containerFen), p.unitsAtUnitPrice]).toEqual([goodsTotal, containers, atUnit])
  })
})

describe('coupon shares', () => {
  // Shares are rounded down, then the fen left over go out one by one by largest remainder. 500
  // over 200 and 100 gives 333 and 166 with 1 fen left, and the second line has the larger
  // remainder, so it gets 167. Equal remainders go to the earlier line, hence [1, 0, 0].
  it.each([
    ['in proportion', 1000, [6000, 4000], [600, 400]],
    ['remainders to the largest fractions, adding up exactly', 1000, [3333, 3333, 3334], [333, 333, 334]],
    ['thirds of 1 fen', 1, [100, 100, 100], [1, 0, 0]],
    ['a coupon above the goods covered still adds up to its amount', 500, [200, 100], [333, 167]],
    ['nothing covered', 500, [], []],
  ])('%s', (_name, amount, weights, shares) => {
    expect(splitFen(amount, weights)).toEqual(shares)
  })
})
