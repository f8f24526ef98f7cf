/*
 * Checks the cart's arithmetic without a page: the price and pack count of the ticked groups, and
 * the body sent when settling. Small builders make groups whose item and model ids follow from the
 * group id and position. The two results treat quantities differently: the total may split or
 * leave out packs, while the body carries each item's quantity as it is.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup, ProductModel } from '@/api'
import { settlementOf, submitEntities } from './settlement'

const group = (id: string, checked: boolean, items: [number, Partial<ProductModel>][]): CartGroup => ({
  id,
  checked,
  shopCartItemList: items.map(([buyNum, model], i) => ({
    id: `${id}-${i}`,
    cartListId: id,
    buyNum,
    productEntityModelId: `m-${id}-${i}`,
    productEntityModel: { id: `m-${id}-${i}`, ...model },
  })),
})
/**
 * Two prices far enough apart to show which one a pack got: with an allowance of 2, five packs
 * cost 2 × 3.5 + 3 × 5 = 22.0 and two are counted.
 */
const sale = (cap: number | null | undefined, seckillSku = true) => ({
  realPrice: 3.5,
  leveOriginalPrice: 5,
  seckillSku,
  todaySeckillCanBuyNum: cap,
})

describe('running total', () => {
  // Price is compared as text, so its decimals matter: 2 × 2.30 + 42.00 must give 46.60, and 0.1 +
  // 0.2 must give 0.3 rather than the longer binary result. When nothing adds up, it is the number
  // 0.
  it.each([
    ['packs over the allowance at the price beyond it', [group('a', true, [[5, sale(2)]])], '22.0', 2],
    ['an allowance of 0 counts every pack at the sale price', [group('a', true, [[5, sale(0)]])], '17.5', 5],
    ['no allowance counts every pack at the sale price', [group('a', true, [[5, sale(undefined)]])], '17.5', 5],
    ['a model not on the sale ignores the allowance', [group('a', true, [[5, sale(2, false)]])], '17.5', 5],
    ['within the allowance', [group('a', true, [[2, sale(3)]])], '7.0', 2],
    [
      'binary fractions add up exactly',
      [
        group('a', true, [
          [1, { realPrice: 0.1 }],
          [1, { realPrice: 0.2 }],
        ]),
      ],
      '0.3',
      2,
    ],
    [
      'price text keeps its decimals',
      [
        group('a', true, [
          [2, { realPrice: '2.30' }],
          [1, { realPrice: '42.00' }],
        ]),
      ],
      '46.60',
      3,
    ],
    [
      'an unticked group and a quantity of 0 add nothing',
      [group('a', false, [[3, { realPrice: 1 }]]), group('b', true, [[0, { realPrice: 9 }]])],
      0,
      0,
    ],
  ])('%s', (_name, groups, price, num) => {
    const record = settlementOf(groups)
    expect([record.price, record.num]).toEqual([price, num])
    // `totals` follows the ticks alone, so a ticked group stays in it even with a quantity of 0.
    expect(record.totals).toEqual(groups.filter((g) => g.checked))
  })
})

// The unticked group sits in the middle, so its 4 packs must vanish without disturbing the order
// of the others.
it('the settle body lists every item of the ticked groups in list order', () => {
  const groups = [
    group('a', true, [
      [2, {}],
      [1, {}],
    ]),
    group('b', false, [[4, {}]]),
    group('c', true, [[7, {}]]),
  ]
  expect(submitEntities(groups)).toEqual([
    { buyNum: 2, id: 'a-0', cartListId: 'a', productEntityModelId: 'm-a-0' },
    { buyNum: 1, id: 'a-1', cartListId: 'a', productEntityModelId: 'm-a-1' },
    { buyNum: 7, id: 'c-0', cartListId: 'c', productEntityModelId: 'm-c-0' },
  ])
})
