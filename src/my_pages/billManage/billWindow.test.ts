/*
 * Checks the pure date functions of the bills pages with tables of cases: a period's window in
 * epoch milliseconds, the day range passed to the export, and the distance between two days.
 * Expected instants are built from local date parts, so the cases hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { daysBetween, exportRange, getLastDayOfMonth, periodWindow, type BillPeriod } from './billWindow'

/** Epoch ms of a local time. */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()
/**
 * A day period unless overridden; the empty `times` is the state before the week navigator has
 * reported.
 */
const period = (extra: Partial<BillPeriod>): BillPeriod => ({ currentIndex: 0, date: '2024-03-12', times: {}, ...extra })

describe('the window of a period, first second to last second, local time', () => {
  // 10 March 2024 is a Sunday and has to close the week begun on the 4th, not open a new one. The
  // text '2023-12' has 7 characters and gets '-01' appended before it is read.
  it.each([
    ['a day', period({}), local(2024, 3, 12), local(2024, 3, 12, 23, 59, 59)],
    [
      'a week from its navigator',
      period({ currentIndex: 1, times: { begin: '2024-12-30', end: '2025-01-05' } }),
      local(2024, 12, 30),
      local(2025, 1, 5, 23, 59, 59),
    ],
    [
      'a week before its navigator reports: the week of the day',
      period({ currentIndex: 1, date: '2024-03-10' }),
      local(2024, 3, 4),
      local(2024, 3, 10, 23, 59, 59),
    ],
    ['a month from a day', period({ currentIndex: 2, date: '2024-02-14' }), local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59)],
    [
      'a month from its navigator',
      period({ currentIndex: 2, date: '2023-12' }),
      local(2023, 12, 1),
      local(2023, 12, 31, 23, 59, 59),
    ],
  ])('%s', (_name, p, startTime, endTime) => {
    expect(periodWindow(p)).toEqual({ startTime, endTime })
  })
})

describe('the range handed to the export', () => {
  // Year and month come as text or numbers; month 2 is padded to '02'.
  it.each([
    ['the day', period({}), '2024-03-12', '2024-03-12'],
    ['the week', period({ currentIndex: 1, times: { begin: '2024-03-04', end: '2024-03-10' } }), '2024-03-04', '2024-03-10'],
    ['February of a leap year', period({ currentIndex: 2, monthYear: 2024, month: '02' }), '2024-02-01', '2024-02-29'],
    ['February of a common year', period({ currentIndex: 2, monthYear: '2025', month: 2 }), '2025-02-01', '2025-02-28'],
    ['a 30-day month', period({ currentIndex: 2, monthYear: '2024', month: '11' }), '2024-11-01', '2024-11-30'],
  ])('%s', (_name, p, time1, time2) => {
    expect(exportRange(p)).toEqual({ time1, time2 })
  })

  // 1900 and 2100 divide by 100 but not by 400, so they are common years; 2000 divides by 400.
  it.each([
    [1900, 28],
    [2000, 29],
    [2100, 28],
    [2024, 29],
  ])('February %i has %i days', (year, days) => {
    expect(getLastDayOfMonth(year, 2)).toBe(days)
  })
})

describe('days between two picked days', () => {
  // The second row has the later day first and still gives a positive 16; the third crosses 29
  // February.
  it.each([
    ['2024-03-01', '2024-03-16', 15],
    ['2024-03-17', '2024-03-01', 16],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-05', '2024-03-05', 0],
  ])('%s and %s: %i', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days)
  })
})
