import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addSub,
  convertBytesToAppropriateUnit,
  debounce,
  deepClone,
  filterObj,
  formatReceivedTime,
  fuzzySearch,
  handleCalcVoiceLength,
  isWithinTwoMinutes,
  queryString,
  randomUUID,
  repairRichText,
} from './tools'
import { isGiven } from './basics'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, wait ms after the last of calls 100 ms apart, with its arguments', () => {
    const fn = vi.fn()
    const run = debounce(fn, 500)
    run('a')
    vi.advanceTimersByTime(100)
    run('b')
    vi.advanceTimersByTime(100)
    run('c')
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('c')
  })

  it('runs again for calls further apart than the wait', () => {
    const fn = vi.fn()
    const run = debounce(fn, 500)
    run()
    vi.advanceTimersByTime(500)
    run()
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('passes `this` through, so it can be a component method', () => {
    const seen: unknown[] = []
    const page = {
      name: 'setup',
      handle: debounce(function (this: { name: string }) {
        seen.push(this.name)
      }, 1000),
    }
    page.handle()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['setup'])
  })
})

describe('queryString', () => {
  it.each([
    [{ ids: '1,2,3' }, 'ids=1%2C2%2C3'],
    [{ id: 7, name: '西湖 区' }, 'id=7&name=%E8%A5%BF%E6%B9%96%20%E5%8C%BA'],
    [{ a: 'x&y=z', b: undefined, c: '' }, 'a=x%26y%3Dz&c='],
    [{ 'k y': 1 }, 'k%20y=1'],
    [{ a: null }, 'a='],
    [{}, ''],
  ])('%o → %s', (record, expected) => {
    expect(queryString(record)).toBe(expected)
  })

  it('encodes a value only once', () => {
    expect(queryString({ q: '%20' })).toBe('q=%2520')
  })
})

describe('filterObj', () => {
  it('drops empty text, null and undefined, keeps order and other false-like values', () => {
    const out = filterObj({ pageNo: 1, pageSize: 10, status_in: '', shopId: 7, a: null, b: undefined, zero: 0, no: false })
    expect(out).toEqual({ pageNo: 1, pageSize: 10, shopId: 7, zero: 0, no: false })
    expect(Object.keys(out)).toEqual(['pageNo', 'pageSize', 'shopId', 'zero', 'no'])
  })

  it('leaves the given record alone', () => {
    const input = { status: '', id: 1 }
    filterObj(input)
    expect(input).toEqual({ status: '', id: 1 })
  })
})

describe('isGiven', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    [' ', true],
    ['0', true],
    [[], true],
  ])('%j is given: %s', (value, given) => {
    expect(isGiven(value)).toBe(given)
  })
})

describe('addSub', () => {
  it.each([
    // money sums that binary floats get wrong
    [0.1, 0.2, 'add', '0.3'],
    [0.7, 0.1, 'add', '0.8'],
    ['12.50', 1, 'add', '13.50'],
    [1, 1, 'add', '2'],
    [0.3, 0.1, 'sub', '0.2'],
    [10, 2.55, 'sub', '7.45'],
    [0.1, 0.3, 'sub', '-0.2'],
    [3, 2.5, 'multip', '7.5'],
    [19.99, 3, 'multip', '59.97'],
    [1.1, 1.1, 'multip', '1.21'],
    ['12.50', 2, 'multip', '25.00'],
    // negatives and a result of zero
    [-1.5, 0.25, 'add', '-1.25'],
    [-2.5, -2.5, 'multip', '6.25'],
    [-0.1, 0.1, 'add', '0.0'],
    // exponent forms count 0 decimals, so the last place is rounded half away from zero
    ['1.5e0', 1, 'add', '3'],
    ['-1.5e0', 0, 'add', '-2'],
    [1e-7, 1, 'add', '1'],
    // empty inputs count as 0
    ['', 5, 'add', '5'],
    ['', '', 'sub', '0'],
    ['2.40', '', 'multip', '0.00'],
    // unknown mode adds
    [1.25, 1, 'other', '2.25'],
  ] as const)('%s, %s, %s → %s', (a, b, mode, expected) => {
    expect(addSub(a, b, mode)).toBe(expected)
  })

  it('adds by default', () => {
    expect(addSub('0.10', '0.20')).toBe('0.30')
  })
})

describe('randomUUID', () => {
  it('gives 32 lowercase hex digits, no repeats in 5000', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 5000; i++) {
      const id = randomUUID()
      expect(id).toMatch(/^[0-9a-f]{32}$/)
      seen.add(id)
    }
    expect(seen.size).toBe(5000)
  })

  it('draws from the cryptographic source, not Math.random', () => {
    const random = vi.spyOn(Math, 'random')
    const crypto = vi.spyOn(globalThis.crypto, 'getRandomValues')
    randomUUID()
    expect(crypto).toHaveBeenCalled()
    expect(random).not.toHaveBeenCalled()
  })
})

describe('repairRichText', () => {
  it('strips image sizes, caps widths, drops self-closing line breaks', () => {
    const html =
      '<p style="width:800px;color:red">a<br/>b<br /><br>c</p>' +
      '<img src="a.png" width="640" height=\'480\' style="border:1px solid">' +
      '<div style="max-width:50%;min-width:10px;">d</div><span style="width:100px">e</span>'
    expect(repairRichText(html)).toBe(
      '<p style="max-width:100%;color:red">ab<br>c</p>' +
        '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;" src="a.png">' +
        '<div style="max-width:50%;min-width:10px;">d</div><span style="max-width:100%;">e</span>',
    )
  })

  it('gives empty text for nothing', () => {
    expect(repairRichText('')).toBe('')
  })
})

describe('deepClone', () => {
  it('copies nested records and lists, so editing the copy leaves the source', () => {
    const source = { a: [{ b: 1 }], d: new Date(0), n: null as null }
    const copy = deepClone(source)
    copy.a[0].b = 2
    copy.d.setTime(5)
    expect(source).toEqual({ a: [{ b: 1 }], d: new Date(0), n: null })
  })
})

describe('convertBytesToAppropriateUnit', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1024 ** 2, '1.00 MB'],
    [3.1 * 1024 ** 3, '3.10 GB'],
    [1024 ** 4, '1024.00 GB'],
  ])('%d → %s', (bytes, text) => {
    expect(convertBytesToAppropriateUnit(bytes)).toBe(text)
  })
})

describe('formatReceivedTime', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2024-05-15T10:00:00', '2024-05-15T08:05:00', '08:05'],
    ['2024-05-15T10:00:00', '2024-05-14T23:59:00', '昨天 23:59'],
    ['2024-05-15T10:00:00', '2024-05-01T09:00:00', '05-01 09:00'],
    ['2024-05-15T10:00:00', '2023-05-15T09:00:00', '2023-05-15 09:00'],
    // the day before in another month does not count as yesterday
    ['2024-06-01T10:00:00', '2024-05-31T22:00:00', '05-31 22:00'],
  ])('now %s: %s → %s', (now, time, text) => {
    vi.useFakeTimers({ now: new Date(now) })
    expect(formatReceivedTime(time)).toBe(text)
  })
})

describe('fuzzySearch', () => {
  const list = [{ baseInfo: { name: 'Green Apple' } }, { baseInfo: { name: '青苹果' } }, { baseInfo: null }, {}]

  it.each([
    ['apple', [list[0]]],
    ['APP', [list[0]]],
    ['苹果', [list[1]]],
    ['', list],
  ])('%s', (keyword, expected) => {
    expect(fuzzySearch(list, keyword)).toEqual(expected)
  })
})

describe('handleCalcVoiceLength', () => {
  it.each([
    [5, '147rpx'],
    [12, '164rpx'],
    [10.2, '155.5rpx'],
  ])('%d s → %s', (seconds, width) => {
    expect(handleCalcVoiceLength(seconds)).toBe(width)
  })
})

describe('isWithinTwoMinutes', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, true],
    [120000, true],
    [120001, false],
    [-1000, false],
  ])('%d ms ago → %s', (ago, expected) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    expect(isWithinTwoMinutes(1_700_000_000_000 - ago)).toBe(expected)
  })
})
