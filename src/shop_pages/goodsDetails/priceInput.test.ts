/*
 * Checks the price field at its three stages: text left while typing, rounding on leaving, and the
 * format accepted for submission.
 */
import { describe, expect, it } from 'vitest'
import { filterPriceInput, PRICE_FORMAT, roundedPrice } from './priceInput'

describe('the average unit price field', () => {
  // Typing cuts rather than rounds. In "1.2.3" the second point goes, leaving 1.23.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1..5', '1.5'],
    ['¥8.8元', '8.8'],
    ['.5', '.5'],
    ['.', '.'],
  ])('typing %s leaves %s', (typed, left) => {
    expect(filterPriceInput(typed)).toBe(left)
  })

  it.each([
    ['6.175', '6.18'],
    ['.5', '.5'],
    ['12', '12'],
    ['.', null],
  ])('leaving the field with %s gives %s', (text, result) => {
    expect(roundedPrice(text)).toBe(result)
  })

  it.each([
    ['12.34', true],
    ['12', true],
    ['.5', false],
    ['5.', false],
  ])('%s may be submitted: %s', (text, valid) => {
    expect(PRICE_FORMAT.test(text)).toBe(valid)
  })
})
