// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { filterRecords, MAX_PAGE_SIZE, pageOf, pageParams } from './paging'

// Bad input falls back to the default, while a size over the cap is cut down to it: '99999' gives
// 1000, not 10. '1.5' fails the digits-only pattern, and thirty nines pass it but are no safe
// integer, so both end at the defaults.
describe('page parameters', () => {
  it.each([
    ['none: page 1 of 10', {}, 1, 10],
    ['as text', { pageNo: '3', pageSize: '20' }, 3, 20],
    ['as numbers (a JSON body)', { pageNo: 2, pageSize: 15 }, 2, 15],
    ['zero', { pageNo: '0', pageSize: '0' }, 1, 10],
    ['negative', { pageNo: '-2', pageSize: '-5' }, 1, 10],
    ['fractions', { pageNo: '1.5', pageSize: '2.5' }, 1, 10],
    ['words', { pageNo: 'x', pageSize: 'all' }, 1, 10],
    ['empty text and null', { pageNo: '', pageSize: null }, 1, 10],
    ['beyond the safe range', { pageNo: '9'.repeat(30) }, 1, 10],
    ['a size over the cap', { pageSize: '99999' }, 1, MAX_PAGE_SIZE],
  ])('%s', (_name, query, pageNo, pageSize) => {
    expect(pageParams(query)).toEqual({ pageNo, pageSize })
  })

  it('takes the endpoint’s default and cap', () => {
    // Both options leave the other one at its default: min(15, 1000) is 15, and min(500, 100) is
    // 100.
    expect(pageParams({}, { defaultPageSize: 15 }).pageSize).toBe(15)
    expect(pageParams({ pageSize: '500' }, { maxPageSize: 100 }).pageSize).toBe(100)
  })
})

describe('paged answer', () => {
  // 25 rows at the default size of 10 make two full pages and a last one of 5, ids 21 to 25.
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: String(i + 1) }))

  // The page number is not clamped to the last page. Page 4 slices rows 30 to 40 of 25, so it is
  // empty and still reports current 4.
  it.each([
    ['the first page', {}, ['1', '10'], 10, 1],
    ['the last, partial page', { pageNo: '3' }, ['21', '25'], 10, 3],
    ['a page past the end', { pageNo: '4' }, [], 10, 4],
    ['one page holding all', { pageSize: '30' }, ['1', '25'], 30, 1],
  ])('%s', (_name, query, [first, last], size, current) => {
    const page = pageOf(rows, query)
    expect(page).toMatchObject({ total: 25, size, current, pages: Math.ceil(25 / size) })
    // On an empty page both lookups are undefined and the filter drops them, so the comparison is
    // between two empty lists.
    expect([page.records[0]?.id, page.records.at(-1)?.id].filter(Boolean)).toEqual(first ? [first, last] : [])
  })

  it('answers zero pages for nothing found, and copies so an answer never shares state', () => {
    expect(pageOf([], {})).toEqual({ records: [], total: 0, size: 10, current: 1, pages: 0 })
    const page = pageOf(rows, { pageSize: '1' })
    // Filtering and slicing keep references to the same objects, so only the default
    // structuredClone in pageOf stops this write from reaching rows.
    page.records[0].id = 'changed'
    expect(rows[0].id).toBe('1')
    expect(pageOf(rows, { pageSize: '2' }, { map: (r) => r.id }).records).toEqual(['1', '2'])
  })
})

describe('filters', () => {
  // The records mix shapes on purpose: d holds its amount as text, c has no `at` and d no
  // createTime. A null value has no ordinal, so a range filter on that field leaves the record
  // out.
  const orders = [
    {
      id: 'a',
      status: 'noPay',
      code: 'HC240301A',
      sysServeAreaId: '101,102',
      createTime: '2024-03-01 09:00:00',
      amount: 1,
      at: 1709254800000,
    },
    {
      id: 'b',
      status: 'finish',
      code: 'HC240302B',
      sysServeAreaId: '102',
      createTime: '2024-03-02 23:59:59',
      amount: 10,
      at: 1709395199000,
    },
    { id: 'c', status: 'cancel', code: 'hc240303c', sysServeAreaId: '', createTime: '2024-03-03 00:00:00', amount: 2, at: null },
    { id: 'd', status: 'finish', code: 'HC240304D', sysServeAreaId: '103', createTime: null, amount: '3', at: 1709510400000 },
  ]
  const FIELDS = ['id', 'status', 'code', 'sysServeAreaId', 'createTime', 'amount', 'at']
  const ids = (query: Record<string, unknown>) => filterRecords(orders, query, FIELDS).map((o) => o.id)

  // A bare end date becomes 23:59:59.999 of that day, which keeps b at 23:59:59 and drops c one
  // second later. The `_like` on the comma list is a plain substring test. The `at` case holds in
  // any time zone, since a lies before and b after local midnight of 2 March at every offset.
  it.each([
    ['nothing', {}, ['a', 'b', 'c', 'd']],
    ['equality', { status: 'finish' }, ['b', 'd']],
    ['equality of a number with text', { amount: '3' }, ['d']],
    ['equality with spaces around', { status: ' cancel ' }, ['c']],
    ['contains, any case', { code: undefined, code_like: 'HC2403' }, ['a', 'b', 'c', 'd']],
    ['contains in a comma list', { sysServeAreaId_like: '102' }, ['a', 'b']],
    ['one of a list', { status_in: 'noPay,cancel' }, ['a', 'c']],
    ['one of a list with blanks', { status_in: ' finish , ,' }, ['b', 'd']],
    ['one of an array (a JSON body)', { id_in: ['a', 'd'] }, ['a', 'd']],
    ['a date from', { createTime_begin: '2024-03-02 00:00:00' }, ['b', 'c']],
    ['a date up to', { createTime_end: '2024-03-02 23:59:59' }, ['a', 'b']],
    ['a bare end date covers its day', { createTime_end: '2024-03-02' }, ['a', 'b']],
    ['a bare begin date starts its day', { createTime_begin: '2024-03-03' }, ['c']],
    ['a date range', { createTime_begin: '2024-03-01 09:00:01', createTime_end: '2024-03-03 00:00:00' }, ['b', 'c']],
    ['a number range', { amount_begin: '2', amount_end: 3 }, ['c', 'd']],
    ['epoch milliseconds against a date', { at_begin: '2024-03-02 00:00:00' }, ['b', 'd']],
    ['filters together', { status: 'finish', amount_begin: '5' }, ['b']],
    ['nothing matching', { status: 'draft' }, []],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected)
  })

  // An ignored filter must leave all four records rather than match none. `id_notIn` has no known
  // suffix, so the whole key is taken as a field name, which is not declared. ' , ' is not empty
  // text, but its list has no items left after trimming, so no test is built.
  it.each([
    ['empty text', { status: '', status_in: '', code_like: '   ', createTime_begin: '' }],
    ['null', { status: null, status_in: null, createTime_end: null }],
    ['an undeclared field', { shopId: '7', buyShopId: '7', name_like: 'x' }],
    ['an unknown suffix', { id_notIn: 'a', status_eq: 'x' }],
    ['paging and sorting keys', { pageNo: '2', pageSize: '1', column: 'createTime', order: 'desc' }],
    ['a range bound that is no date or number', { createTime_begin: 'yesterday', amount_end: '3元' }],
    ['a list of blanks', { status_in: ' , ' }],
  ])('ignores %s', (_name, query) => {
    expect(ids(query)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('pages what the filters leave', () => {
    // Filtering comes first: status leaves b and d, so page 2 of size 1 is d, and the total counts
    // 2 rather than 4.
    expect(pageOf(orders, { status: 'finish', pageSize: '1', pageNo: '2' }, { filters: FIELDS })).toMatchObject({
      records: [{ id: 'd' }],
      total: 2,
      size: 1,
      current: 2,
      pages: 2,
    })
  })
})
