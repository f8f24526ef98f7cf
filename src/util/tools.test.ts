import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, filterObj, queryString } from './tools'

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
