// The coupon's shares on the order page follow the back end's split of the placed order to the fen.
import { describe, expect, it } from 'vitest'
import { formatFen, toFen } from '../../../server/core/money'
import { sharesByModel } from '../../../server/domains/coupon'
import { couponServes } from '@/util/price'
import { couponShares, type OrderLine } from './orderPricing'

/**
 * `more` is spread last, so a case can override any default, such as the null `inValidMsg` that
 * makes a line orderable.
 */
const line = (model: string, total: string, more: Partial<OrderLine> = {}): OrderLine => ({
  productEntityModelId: model,
  buyNum: 1,
  totalPrice: total,
  inValidMsg: null,
  ...more,
})

describe('coupon shares, as the back end splits them', () => {
  // First case in fen: 1000 over 460 and 4200 gives 98.71 and 901.29, cut to 98 and 901; the fen
  // left goes to `a`, so 0.99 and 9.01.
  it.each([
    ['in proportion, the fen left to the larger fraction', '10', [line('a', '4.60'), line('b', '42.00')]],
    ['thirds', '1', [line('a', '1'), line('b', '1'), line('c', '1')]],
    ['lines of one model merged', '10', [line('a', '11.11'), line('b', '11.11'), line('a', '11.11')]],
    [
      'flash-sale and lost lines take none',
      '5',
      [line('a', '3.33'), line('f', '20', { isSeckill: true }), line('x', '9', { inValidMsg: '已下架' })],
    ],
    ['a coupon above the goods it covers', '4', [line('a', '1.00'), line('b', '2.00')]],
  ])('%s', (_name, amount, lines) => {
    const own = couponShares(amount, lines)
    // `couponShares` drops these lines itself, while the server function is handed only the
    // covered ones.
    const covered = lines.filter((l) => !l.isSeckill && !l.inValidMsg)
    const server = sharesByModel(
      toFen(amount),
      covered.map((l) => ({ modelId: String(l.productEntityModelId), goodsFen: toFen(l.totalPrice) })),
    )
    // Comparing entry lists checks the order of models too. Keep the ids non-numeric: an object
    // lists integer-like keys in ascending order, not as inserted.
    expect(Object.entries(own).map(([m, s]) => [m, s.reduceAmount])).toEqual([...server].map(([m, f]) => [m, formatFen(f)]))
    const sum = Object.values(own).reduce((fen, s) => fen + toFen(s.reduceAmount), 0)
    expect(sum).toBe(toFen(amount))
  })
})

describe('whether a coupon serves the goods', () => {
  // The threshold is inclusive for `ruleType` 2, as number or text; with `ruleType` 1, goods of 3
  // pass despite `requireNum` 100.
  it.each([
    [{ ruleType: 2, requireNum: 100 }, '99.5', false],
    [{ ruleType: 2, requireNum: '100.00' }, '100', true],
    [{ ruleType: '2', requireNum: 100 }, '99.99', false],
    [{ ruleType: 1, requireNum: 100 }, '3', true],
  ])('%o on goods %s: %s', (coupon, goods, serves) => {
    expect(couponServes(coupon, goods)).toBe(serves)
  })
})
