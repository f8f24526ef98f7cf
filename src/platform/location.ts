// The device position as a phone shell reports it. The browser gives WGS-84; maps and the back end in
// China use GCJ-02, so `type: 'gcj02'` converts. VITE_FIXED_LOCATION ("lat,lng" in GCJ-02) pins the position.

export type CoordType = 'wgs84' | 'gcj02'

export interface LocationOptions {
  /** Coordinate system of the answer; the browser's own WGS-84 when not given. */
  type?: CoordType
  isHighAccuracy?: boolean
  /** Milliseconds before the request fails as timed out. */
  timeout?: number
}

export interface Position {
  latitude: number
  longitude: number
  /** Metres, as the browser estimates it. */
  accuracy?: number
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout'

export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailure,
    detail = '',
  ) {
    super(`getLocation:fail ${messages[reason]}${detail ? ': ' + detail : ''}`)
    this.name = 'LocationError'
  }
}

const messages: Record<LocationFailure, string> = {
  denied: 'permission denied',
  unavailable: 'position unavailable',
  timeout: 'timed out',
}

// Without a limit a browser may wait for a fix forever.
const DEFAULT_TIMEOUT = 15000

// ---- WGS-84 / GCJ-02 ----------------------------------------------------------------------------

const A = 6378245.0
const EE = 0.006693421622965943

export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return ret
}

/** WGS-84 to GCJ-02; outside China the position is returned unchanged. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (transformLat(longitude - 105.0, latitude - 35.0) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (transformLng(longitude - 105.0, latitude - 35.0) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

/** GCJ-02 back to WGS-84 by iteration; well below a metre off inside China. */
export function gcj02ToWgs84(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  let lat = latitude
  let lng = longitude
  for (let i = 0; i < 4; i++) {
    const shifted = wgs84ToGcj02(lat, lng)
    lat += latitude - shifted.latitude
    lng += longitude - shifted.longitude
  }
  return { latitude: lat, longitude: lng }
}

// ---- position -----------------------------------------------------------------------------------

/** The pinned GCJ-02 position of the build, or null (an unreadable setting is reported and ignored). */
function fixedPosition(): Position | null {
  const raw = import.meta.env.VITE_FIXED_LOCATION
  if (typeof raw !== 'string' || raw.trim() === '') return null
  const parts = raw.split(',').map((p) => Number(p.trim()))
  const [latitude, longitude] = parts
  if (
    parts.length !== 2 ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    console.error('[location] VITE_FIXED_LOCATION is not "lat,lng", using the browser position:', raw)
    return null
  }
  return { latitude, longitude }
}

function failureOf(code: number): LocationFailure {
  // GeolocationPositionError: 1 PERMISSION_DENIED, 2 POSITION_UNAVAILABLE, 3 TIMEOUT
  return code === 1 ? 'denied' : code === 3 ? 'timeout' : 'unavailable'
}

/** Rejects with a LocationError whose message says denied, unavailable or timed out. */
export function getLocation(options: LocationOptions = {}): Promise<Position> {
  const type: CoordType = options.type === 'gcj02' ? 'gcj02' : 'wgs84'
  const fixed = fixedPosition()
  if (fixed) return Promise.resolve(type === 'gcj02' ? fixed : gcj02ToWgs84(fixed.latitude, fixed.longitude))

  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geolocation) return Promise.reject(new LocationError('unavailable', 'this browser has no geolocation'))

  return new Promise<Position>((resolve, reject) => {
    const onPosition = (pos: GeolocationPosition) => {
      const { latitude, longitude, accuracy } = pos.coords
      const point = type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
      resolve(Number.isFinite(accuracy) ? { ...point, accuracy } : point)
    }
    const onError = (err: GeolocationPositionError) => reject(new LocationError(failureOf(err?.code), err?.message ?? ''))
    try {
      geolocation.getCurrentPosition(onPosition, onError, {
        enableHighAccuracy: !!options.isHighAccuracy,
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
        maximumAge: 0,
      })
    } catch (err) {
      reject(new LocationError('unavailable', String((err as Error)?.message ?? err)))
    }
  })
}
