/*
 * Exercises the event bus through its four functions: registering, emitting, removing, and what
 * happens when handlers throw or remove one another mid-emit. The handlers sit in one module-wide
 * map, so a bare $off() empties it before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

beforeEach(() => $off())

describe('event bus', () => {
  it('passes every argument to each handler in order, once-handlers only the first time', () => {
    const calls: string[] = []
    $on('cart', (a, b) => calls.push(`on ${a} ${b}`))
    $once('cart', (a) => calls.push(`once ${a}`))
    $emit('cart', 1, 'x')
    $emit('cart', 2, 'y')
    expect(calls).toEqual(['on 1 x', 'once 1', 'on 2 y'])
  })

  const a = vi.fn()
  const b = vi.fn()
  const c = vi.fn()
  // The expected numbers are the calls of a, b and c after one emit of x and one of y: $off('x')
  // leaves only c, hence [0, 0, 1].
  it.each([
    ['everything', () => $off(), [0, 0, 0]],
    ['one name', () => $off('x'), [0, 0, 1]],
    ['one handler', () => $off('x', a), [0, 1, 1]],
    ['a once-handler by its function', () => $off('y', c), [1, 1, 0]],
  ])('$off removes %s', (_, off, expected) => {
    // The three mocks are shared by the rows, so their counts start again here.
    for (const fn of [a, b, c]) fn.mockClear()
    $on('x', a)
    $on('x', b)
    $once('y', c)
    off()
    $emit('x')
    $emit('y')
    expect([a, b, c].map((fn) => fn.mock.calls.length)).toEqual(expected)
  })

  it('logs a throwing handler and still runs the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    $on('e', () => {
      throw new Error('boom')
    })
    $on('e', after)
    $emit('e', 5)
    expect(after).toHaveBeenCalledWith(5)
    expect(error).toHaveBeenCalledOnce()
  })

  it('copes with handlers removed during an emit', () => {
    const later = vi.fn()
    const last = vi.fn()
    // Removing itself replaces the stored list while the emit walks its copy, so the handlers
    // after it still get their turn, except `later`, which is taken off before its own.
    const self = () => $off('r', self)
    $on('r', self)
    $on('r', () => $off('r', later))
    $on('r', later)
    $on('r', last)
    $emit('r')
    expect(later).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledOnce()
    $emit('r')
    expect(last).toHaveBeenCalledTimes(2)
  })
})
