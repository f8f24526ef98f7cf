// Amounts are kept as integer fen and only turned into yuan at the edge: parsed from the decimal text
// (or number) a client sends, formatted as "12.30" text or a two-decimal number in answers. Binary
// floats are never added up: 0.1 + 0.2 is not 0.3, and a wallet must balance to the fen.
import { ApiError } from './envelope'

export const MONEY_INVALID = '金额格式不正确'

/** Integer fen. */
export type Fen = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * A decimal (text, or a number as JavaScript prints it) as an integer count of units of 10^-places,
 * rounded half away from zero; undefined for anything that is no finite decimal or exceeds the safe range.
 */
function scaled(value: unknown, places: number): bigint | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // The shortest text that reads back as the same number: 1.005 stays "1.005", not 1.00499999…
    text = String(value)
  } else if (typeof value === 'string') text = value.trim()
  else if (typeof value === 'bigint') text = value.toString()
  else return undefined
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const [, sign, whole = '', fraction = '', exp = '0'] = m
  if (whole === '' && fraction === '') return undefined
  const shift = Number(exp) + places
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 400) return undefined
  const digits = whole + fraction
  // The decimal point sits after `point` digits once moved by `shift`; the first dropped digit rounds.
  const point = whole.length + shift
  let units: bigint
  if (point >= digits.length) units = BigInt(digits + '0'.repeat(point - digits.length))
  else if (point < 0) units = 0n
  else units = BigInt(digits.slice(0, point) || '0') + (digits[point] >= '5' ? 1n : 0n)
  if (sign === '-') units = -units
  return units
}

/** Fen of a decimal amount in yuan ("12.3", 12.3, "-0.05"); more than two decimals round half away from zero. */
export function parseFen(value: unknown): Fen | undefined {
  const units = scaled(value, 2)
  if (units === undefined) return undefined
  const fen = Number(units)
  return Number.isSafeInteger(fen) ? fen + 0 : undefined
}

/** As parseFen, but an amount that is no number is refused with a message for the user. */
export function toFen(value: unknown): Fen {
  const fen = parseFen(value)
  if (fen === undefined) throw new ApiError(MONEY_INVALID)
  return fen
}

function checkFen(fen: Fen): void {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
}

/** "12.30", "-0.05", "0.00". */
export function formatFen(fen: Fen): string {
  checkFen(fen)
  const abs = BigInt(Math.abs(fen))
  const text = `${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
  return fen < 0 ? '-' + text : text
}

/** The amount in yuan as a number with at most two decimals (for answers that carry numbers). */
export function fenToNumber(fen: Fen): number {
  return Number(formatFen(fen))
}

export function sumFen(amounts: Iterable<Fen>): Fen {
  let total = 0n
  for (const fen of amounts) {
    checkFen(fen)
    total += BigInt(fen)
  }
  const out = Number(total)
  if (!Number.isSafeInteger(out)) throw new RangeError('sum of fen out of range')
  return out
}

/**
 * A price times a quantity (a whole count or a decimal weight such as "1.5"), rounded half away from
 * zero to the fen. Quantities are read to six decimals.
 */
export function mulFen(fen: Fen, quantity: unknown): Fen {
  checkFen(fen)
  const QUANTITY_PLACES = 6
  const q = scaled(quantity, QUANTITY_PLACES)
  if (q === undefined) throw new ApiError('数量格式不正确')
  const product = BigInt(fen) * q
  const scale = 10n ** BigInt(QUANTITY_PLACES)
  const abs = product < 0n ? -product : product
  let units = abs / scale
  if ((abs % scale) * 2n >= scale) units += 1n
  const out = Number(product < 0n ? -units : units)
  if (!Number.isSafeInteger(out)) throw new RangeError('amount out of range')
  return out + 0
}
