/*
 * Checks the map page's calculations without a page: cutting coordinates, reading an area's
 * corners, finding where its label goes and building the choice from a reverse geocoding answer.
 * Inputs are literal values, and no state is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import { calculateCenter, choiceOf, cornersOf, cutCoordinate } from './mapChoice'

describe('cutting coordinates to six decimals', () => {
  // A value that loses digits comes back as text, even if it was a number; one with six decimals
  // or fewer comes back unchanged, type included. `toBe` tells 120 from '120'.
  it.each([
    [120.1234567, '120.123456'],
    ['30.99999999', '30.999999'],
    [-0.1234569, '-0.123456'],
    [120.123456, 120.123456],
    ['30.25', '30.25'],
    [120, 120],
  ])('%s → %s', (value, cut) => {
    expect(cutCoordinate(value)).toBe(cut)
  })
})

describe('corners and label point of an area', () => {
  it('skips empty entries and entries without a comma', () => {
    expect(cornersOf(['120.1,30.2', '', '120.3', '120.3,30.4', null])).toEqual([
      { longitude: 120.1, latitude: 30.2 },
      { longitude: 120.3, latitude: 30.4 },
    ])
    expect(cornersOf(undefined)).toEqual([])
  })

  it('takes the midpoint of the corners, a repeated closing corner counting twice', () => {
    const square = cornersOf(['120,30', '121,30', '121,31', '120,31'])
    const centre = calculateCenter(square)!
    expect(centre.longitude).toBeCloseTo(120.5, 6)
    // A little north of the plain average: the same degree of longitude is shorter further north.
    expect(centre.latitude).toBeCloseTo(30.500954, 5)
    // The repeated corner (120, 30) is the south-west one. Counted twice, it would pull a plain
    // average from 120.5 to 120.4 and from 30.5 to 30.4, hence both comparisons.
    const closed = calculateCenter([...square, square[0]])!
    expect(closed.longitude).toBeLessThan(centre.longitude)
    expect(closed.latitude).toBeLessThan(centre.latitude)
    expect(calculateCenter([])).toBeUndefined()
  })
})

describe('the choice of a point', () => {
  it('takes codes and names from the reverse geocoding', () => {
    const choice = choiceOf(
      { latitude: '30.259324', longitude: 120.130203 },
      {
        addressComponent: { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区' },
        formatted_address: '浙江省杭州市西湖区文三路90号',
      },
    )
    expect(choice).toEqual({
      latitude: '30.259324',
      longitude: 120.130203,
      province: 330000,
      provinceName: '浙江省',
      city: 330100,
      cityName: '杭州市',
      county: '330106',
      countyName: '西湖区',
      addrOffice: '浙江省杭州市西湖区文三路90号',
    })
  })

  // The city code still comes from the `adcode`, 310104 giving 310100; only the name is left
  // empty.
  it('a city given as a list has no name', () => {
    const choice = choiceOf(
      { latitude: 31.19, longitude: 121.44 },
      {
        addressComponent: { adcode: '310104', province: '上海市', city: [], district: '徐汇区' },
        formatted_address: '上海市徐汇区',
      },
    )
    expect([choice.city, choice.cityName, choice.countyName]).toEqual([310100, '', '徐汇区'])
  })
})
