/*
 * Checks the coordinate conversion by itself and then getLocation on top of it, with the browser's
 * geolocation replaced by a stub that answers at once. The expected positions are partly computed
 * with the same conversion functions, so the first group, which uses known offsets, carries the
 * later ones. A pinned position from the environment is answered before the browser is asked,
 * which is why stubbed variables are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gcj02ToWgs84, getLocation, wgs84ToGcj02 } from './location'

type Success = (pos: { coords: { latitude: number; longitude: number; accuracy: number } }) => void
type Failure = (err: { code: number; message: string }) => void

function stubGeolocation(answer: (ok: Success, fail: Failure, options: PositionOptions) => void) {
  // Wrapping the answer in a mock lets a test inspect the options passed, or prove that no request
  // was made.
  const getCurrentPosition = vi.fn(answer)
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('WGS-84 to GCJ-02', () => {
  it('shifts a Beijing position by the known offset (about +0.0014 lat, +0.0061 lng)', () => {
    const gcj = wgs84ToGcj02(39.9087, 116.3975)
    // Three digits allow a difference below 0.0005 degrees, so this checks size and direction of
    // the shift, not its exact value.
    expect(gcj.latitude - 39.9087).toBeCloseTo(0.0014, 3)
    expect(gcj.longitude - 116.3975).toBeCloseTo(0.0061, 3)
  })

  // Paris fails the lower longitude bound (2.3522 < 72.004) and Sydney the upper one (151.2093 >
  // 137.8347), so both directions return the input exactly.
  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves %s unchanged', (_, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
    expect(gcj02ToWgs84(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })

  it('converts back to within a few millimetres', () => {
    const gcj = wgs84ToGcj02(30.5928, 114.3055)
    const back = gcj02ToWgs84(gcj.latitude, gcj.longitude)
    // Seven digits mean an error under 0.00000005 degrees, roughly 5 mm of latitude. The inverse
    // gets there by adding the remaining error back four times.
    expect(back.latitude).toBeCloseTo(30.5928, 7)
    expect(back.longitude).toBeCloseTo(114.3055, 7)
  })
})

describe('getLocation', () => {
  it('converts the browser position when gcj02 is asked, and keeps it otherwise', async () => {
    const geo = stubGeolocation((ok) => ok({ coords: { latitude: 39.9087, longitude: 116.3975, accuracy: 20 } }))
    const gcj = await getLocation({ type: 'gcj02' })
    expect(gcj).toEqual({ ...wgs84ToGcj02(39.9087, 116.3975), accuracy: 20 })
    await expect(getLocation()).resolves.toEqual({ latitude: 39.9087, longitude: 116.3975, accuracy: 20 })
    // Index 2 is the options argument of the first call; no timeout was given, so the default of
    // 15000 shows up.
    expect(geo.mock.calls[0][2]).toMatchObject({ timeout: 15000, maximumAge: 0 })
  })

  it('answers the fixed GCJ-02 position without asking the browser', async () => {
    // The blanks around the numbers are trimmed before parsing.
    vi.stubEnv('VITE_FIXED_LOCATION', ' 30.5928, 114.3055 ')
    const geo = stubGeolocation(() => {})
    await expect(getLocation({ type: 'gcj02' })).resolves.toEqual({ latitude: 30.5928, longitude: 114.3055 })
    const wgs = await getLocation({ type: 'wgs84' })
    // The pinned value is GCJ-02, so a WGS-84 request converts it back; shifting the answer
    // forward again must land on 30.5928.
    expect(wgs84ToGcj02(wgs.latitude, wgs.longitude).latitude).toBeCloseTo(30.5928, 7)
    expect(geo).not.toHaveBeenCalled()
  })

  it('ignores an unreadable fixed position and asks the browser', async () => {
    // Without a comma the split yields one part instead of two, so the setting is logged and
    // dropped.
    vi.stubEnv('VITE_FIXED_LOCATION', '30.5;114.3')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    stubGeolocation((ok) => ok({ coords: { latitude: 48.8566, longitude: 2.3522, accuracy: 5 } }))
    await expect(getLocation({ type: 'gcj02' })).resolves.toMatchObject({ latitude: 48.8566 })
    expect(error).toHaveBeenCalled()
  })

  it.each([
    [1, 'getLocation:fail permission denied', 'denied'],
    [2, 'getLocation:fail position unavailable', 'unavailable'],
    [3, 'getLocation:fail timed out', 'timeout'],
  ])('rejects browser error %i saying why', async (code, message, reason) => {
    stubGeolocation((_, fail) => fail({ code, message: 'browser text' }))
    // Catching turns the rejection into a value, so class, message and reason can be checked on
    // one error. The browser's own text follows the fixed message, hence the match on a part of
    // it.
    const err = await getLocation({ type: 'gcj02' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toContain(message)
    expect(err).toMatchObject({ reason })
  })

  it('rejects as unavailable without a geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(getLocation({ type: 'gcj02' })).rejects.toThrow('getLocation:fail position unavailable')
  })
})
