// Plane geometry on GCJ-02 degrees: enough for outlines the size of a city district.

/** A corner as [longitude, latitude]. */
export type Corner = [number, number]

/** A coordinate sent by a client: a finite number or its decimal text; anything else is undefined. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return undefined
  return Number(value)
}

/** The point of a body's `longitude` and `latitude`, or undefined when either is missing or out of range. */
export function pointOf(body: unknown): Corner | undefined {
  const b = (body ?? {}) as { longitude?: unknown; latitude?: unknown }
  const lng = coordinate(b.longitude)
  const lat = coordinate(b.latitude)
  if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return [lng, lat]
}
