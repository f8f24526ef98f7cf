// The map page's arithmetic: coordinates cut to six decimals, an area's corners and label point, and the
// choice record built from the back end's reverse geocoding.
import type { AreaInfo } from '@/api'
import type { MapPoint } from '@/platform'

/** A coordinate as the page keeps it: a number, or the decimal text of a cut one. */
export type Coordinate = number | string

/** The map choice handed to `serverAreaSelect`. */
export interface MapChoice {
  longitude: Coordinate
  latitude: Coordinate
  province?: number
  provinceName?: string
  city?: number
  cityName?: string
  county?: string
  countyName?: string
  addrOffice?: string
}

/** More than six decimals are cut (not rounded) to six, as text; anything else stays as it is. */
export function cutCoordinate(value: Coordinate): Coordinate {
  const found = /^(-?\d+)\.(\d+)$/.exec(String(value).trim())
  return found && found[2].length > 6 ? `${found[1]}.${found[2].slice(0, 6)}` : value
}

export const hasCoordinate = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/** The corners of "longitude,latitude" entries; empty entries and those without a comma are skipped. */
export function cornersOf(pointList: unknown): MapPoint[] {
  if (!Array.isArray(pointList)) return []
  const corners: MapPoint[] = []
  for (const entry of pointList) {
    if (typeof entry !== 'string' || entry === '' || !entry.includes(',')) continue
    const [longitude, latitude] = entry.split(',').map((part) => parseFloat(part))
    if (Number.isFinite(longitude) && Number.isFinite(latitude)) corners.push({ latitude, longitude })
  }
  return corners
}

/** The geographic midpoint of the corners (their mean unit vector); each corner weighs the same. */
export function calculateCenter(corners: MapPoint[]): MapPoint | undefined {
  if (!corners.length) return undefined
  let x = 0
  let y = 0
  let z = 0
  for (const { latitude, longitude } of corners) {
    const phi = (latitude * Math.PI) / 180
    const lambda = (longitude * Math.PI) / 180
    x += Math.cos(phi) * Math.cos(lambda)
    y += Math.cos(phi) * Math.sin(lambda)
    z += Math.sin(phi)
  }
  x /= corners.length
  y /= corners.length
  z /= corners.length
  return {
    longitude: (Math.atan2(y, x) * 180) / Math.PI,
    latitude: (Math.atan2(z, Math.sqrt(x * x + y * y)) * 180) / Math.PI,
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The choice of a point with the region of its reverse geocoding. A city given as a list (the provider's
 *  "none" for cities directly under the state) counts as no city name. */
export function choiceOf(point: Pick<MapChoice, 'latitude' | 'longitude'>, info: AreaInfo | null | undefined): MapChoice {
  const part = info?.addressComponent ?? {}
  const adcode = textOf(part.adcode)
  return {
    longitude: point.longitude,
    latitude: point.latitude,
    province: Number(adcode.slice(0, 2) + '0000'),
    provinceName: textOf(part.province),
    city: Number(adcode.slice(0, 4) + '00'),
    cityName: textOf(part.city),
    county: adcode,
    countyName: textOf(part.district),
    addrOffice: textOf(info?.formatted_address),
  }
}
