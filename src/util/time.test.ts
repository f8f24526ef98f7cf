import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getDay, getNextMonthDate, getWeek } from './time'

const originalTz = process.env.TZ

// Instants just before and after 08:00 in China, which is midnight UTC.
const beforeEight = new Date('2024-03-04T07:59:00+08:00') // a Monday in China, still Sunday in UTC
const afterEight = new Date('2024-03-04T08:01:00+08:00')

const zones = [
  {
    tz: 'Asia/Shanghai',
    offset: -480,
    before: { today: '2024-03-04', previousDay: '2024-03-03', nextDay: '2024-03-05', week: '03.04-03.10' },
    after: { today: '2024-03-04', previousDay: '2024-03-03', nextDay: '2024-03-05', week: '03.04-03.10' },
  },
  {
    tz: 'UTC',
    offset: 0,
    before: { today: '2024-03-03', previousDay: '2024-03-02', nextDay: '2024-03-04', week: '02.26-03.03' },
    after: { today: '2024-03-04', previousDay: '2024-03-03', nextDay: '2024-03-05', week: '03.04-03.10' },
  },
  {
    tz: 'America/New_York',
    offset: 300,
    before: { today: '2024-03-03', previousDay: '2024-03-02', nextDay: '2024-03-04', week: '02.26-03.03' },
    after: { today: '2024-03-03', previousDay: '2024-03-02', nextDay: '2024-03-04', week: '02.26-03.03' },
  },
]

describe.each(zones)('in $tz', ({ tz, offset, before, after }) => {
  beforeAll(() => {
    process.env.TZ = tz
  })
  afterAll(() => {
    process.env.TZ = originalTz
  })

  it('runs in that zone', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(offset)
  })

  it.each([
    ['before', beforeEight, before],
    ['after', afterEight, after],
  ])('getDay %s 08:00 China time counts the local calendar', (_, instant, expected) => {
    const { week, ...day } = expected
    void week
    expect(getDay(new Date(instant))).toEqual(day)
  })

  it.each([
    ['before', beforeEight, before.week],
    ['after', afterEight, after.week],
  ])('getWeek %s 08:00 China time takes the local week', (_, instant, text) => {
    expect(getWeek(new Date(instant)).text).toBe(text)
  })

  it.each([
    ['2024-03-01', '2024-02-29', '2024-03-02'],
    ['2023-03-01', '2023-02-28', '2023-03-02'],
    ['2024-01-01', '2023-12-31', '2024-01-02'],
  ])('getDay of the text %s is that very day', (text, previousDay, nextDay) => {
    expect(getDay(text)).toEqual({ today: text, previousDay, nextDay })
  })

  // Local dates are built inside the cases, after the zone is set.
  it.each([
    // local date and time, Monday, Sunday
    ['2024-03-03 15:30', '2024-02-26', '2024-03-03'], // Sunday ends its week
    ['2024-03-04 00:00', '2024-03-04', '2024-03-10'], // Monday starts one
    ['2024-03-06 23:59', '2024-03-04', '2024-03-10'],
  ])('getWeek(%s) runs Monday %s to Sunday %s at local midnight', (local, monday, sunday) => {
    const [y, mo, d, h, mi] = local.split(/[- :]/).map(Number)
    const date = new Date(y, mo - 1, d, h, mi)
    const w = getWeek(date)
    expect([w.date1, w.date2]).toEqual([monday, sunday])
    const [y1, m1, d1] = monday.split('-').map(Number)
    const [y2, m2, d2] = sunday.split('-').map(Number)
    expect(w.stime).toBe(new Date(y1, m1 - 1, d1).getTime())
    expect(w.etime).toBe(new Date(y2, m2 - 1, d2).getTime())
    expect(date.getHours() + date.getMinutes()).toBe(0) // set to its midnight in place
  })

  it('getWeek across the new year splits years and weeks', () => {
    const w = getWeek(new Date(2015, 0, 3)) // Saturday; the week began Monday 29 Dec 2014
    expect(w).toMatchObject({
      year1: 2014,
      month1: '12',
      date1: '2014-12-29',
      yearMonth1: '2014/12',
      week1: 52,
      year2: 2015,
      month2: '01',
      date2: '2015-01-04',
      yearMonth2: '2015/01',
      week2: 1,
      stext: '12.29',
      etext: '01.04',
      text: '12.29-01.04',
    })
  })

  it('getWeek moves by its own last and next', () => {
    const w = getWeek(new Date(2024, 2, 6))
    expect(getWeek(new Date(w.last)).text).toBe('02.26-03.03')
    expect(getWeek(new Date(w.next)).text).toBe('03.11-03.17')
  })

  it.each([
    [[2023, 11, 15], 1, [2024, 0, 15]],
    [[2024, 0, 15], -1, [2023, 11, 15]],
    [[2023, 0, 31], 1, [2023, 2, 3]],
    ['2024-01-31', 1, [2024, 2, 2]],
    ['2024-03-15', -14, [2023, 0, 15]],
  ] as const)('getNextMonthDate(%o, %d) is local midnight of %o', (date, step, [y, m, d]) => {
    const next = getNextMonthDate(typeof date === 'string' ? date : new Date(date[0], date[1], date[2], 13), step)
    expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours()]).toEqual([y, m, d, 0])
  })
})
