// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import { fenToNumber, formatFen, MONEY_INVALID, mulFen, parseFen, sumFen, toFen } from './money'

// Pins down the money helpers: decimal input becomes integer fen, fen become text or a number
// again, and sums and products stay exact. The tables concentrate on the edges, which are ties,
// signs, exponents and the safe integer range.
describe('parsing yuan to fen', () => {
  it.each([
    ['text with two decimals', '12.30', 1230],
    ['text with one decimal', '12.3', 1230],
    ['whole text', '7', 700],
    ['leading zeros and spaces', ' 007.05 ', 705],
    ['only decimals', '.5', 50],
    ['a trailing point', '3.', 300],
    ['negative text', '-0.05', -5],
    ['a plus sign', '+1.01', 101],
    ['a number', 12.3, 1230],
    ['a float sum as it prints', 0.1 + 0.2, 30],
    ['a number whose binary value is below its text', 1.005, 101],
    ['half a fen rounds away from zero', '2.345', 235],
    ['negative half a fen', '-2.345', -235],
    ['below half a fen', '2.3449999', 234],
    ['exponent text', '1.5e2', 15000],
    ['a tiny number in exponent form', 1e-7, 0],
    ['negative zero', '-0', 0],
  ])('%s', (_name, value, fen) => {
    // For 1.005 the digits are 1005 and the point moves to after 100; the first dropped digit is
    // 5, giving 101. `toBe` tells -0 from 0, so "-0" must give a plain zero.
    expect(parseFen(value)).toBe(fen)
  })

  it.each([
    ['empty', ''],
    ['a point alone', '.'],
    ['words', '12元'],
    ['two points', '1.2.3'],
    ['a comma', '1,5'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['null', null],
    ['an object', {}],
    ['beyond the safe range', '1e20'],
  ])('refuses %s', (_name, value) => {
    expect(parseFen(value)).toBeUndefined()
    // The same inputs go through both functions: parseFen reports undefined, toFen turns that into
    // an error with the user's message.
    expect(() => toFen(value)).toThrow(new ApiError(MONEY_INVALID))
  })
})

describe('formatting fen', () => {
  it.each([
    [1230, '12.30', 12.3],
    [5, '0.05', 0.05],
    [0, '0.00', 0],
    [-5, '-0.05', -0.05],
    [-123456, '-1234.56', -1234.56],
    [900719925474099, '9007199254740.99', 9007199254740.99],
  ])('%i fen is %s', (fen, text, number) => {
    expect(formatFen(fen)).toBe(text)
    expect(fenToNumber(fen)).toBe(number)
  })

  it('refuses a fraction of a fen', () => {
    // A fractional fen is a programming error, hence RangeError and not the ApiError that bad
    // input gets.
    expect(() => formatFen(1.5)).toThrow(RangeError)
  })
})

describe('arithmetic', () => {
  it('sums exactly where floats drift', () => {
    const prices = Array.from({ length: 10 }, () => '0.10')
    // Shows the drift is real: ten float additions of 0.1 end just below 1.
    expect(prices.reduce((a, p) => a + Number(p), 0)).not.toBe(1)
    expect(formatFen(sumFen(prices.map(toFen)))).toBe('1.00')
    expect(sumFen([])).toBe(0)
  })

  it.each([
    ['a whole count', 1999, 3, 5997],
    ['a count as text', 1999, '3', 5997],
    ['a decimal weight', 1999, '1.5', 2999],
    ['a weight where floats go wrong', 115, 1.1, 127],
    ['a weight rounding half up', 333, '0.5', 167],
    ['a negative amount', -333, '0.5', -167],
    ['zero', 1999, 0, 0],
  ])('multiplies by %s', (_name, fen, quantity, expected) => {
    // 1999 × 1.5 is 2998.5 and becomes 2999. Ties are rounded on the absolute value, so -166.5
    // gives -167, where Math.round would give -166.
    expect(mulFen(fen, quantity)).toBe(expected)
  })

  it('refuses a quantity that is no number', () => {
    expect(() => mulFen(100, 'two')).toThrow(ApiError)
  })
})
