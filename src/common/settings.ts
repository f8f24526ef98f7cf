// Settings of the build (VITE_* variables at build time). Secrets — the map web API signing secret and
// the WeChat open-platform app secret — are never part of the client bundle: they stay on the server.
const env = import.meta.env

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** Back-end base address; the same origin as the app when not set. */
export const baseUrl = text(env.VITE_BASE_URL, typeof location !== 'undefined' ? location.origin : '').replace(/\/+$/, '')

const settings = {
  baseUrl,
  urlDownload: baseUrl + '/file/common/download/',
  url: baseUrl,
  /** App id of the platform's WeChat mini program; a hand-over is taken only from it. */
  appID: text(env.VITE_WX_MINI_APP_ID),
  /** WeChat id (gh_…) of the mini program that unregistered users are sent to. */
  miniProgramId: text(env.VITE_WX_MINI_PROGRAM_ID),
  /** App id at the WeChat open platform. */
  payID: text(env.VITE_WX_OPEN_APP_ID),
  GDMapWebKey: text(env.VITE_MAP_WEB_KEY),
  GDMapAndroidKey: text(env.VITE_MAP_ANDROID_KEY),
  GDMapWxKey: text(env.VITE_MAP_WX_KEY),
  /** "WEB" makes the route guard cancel every navigation. */
  sourceType: text(env.VITE_SOURCE_TYPE),
  /** The app type at start, which is also the mini program's version type (0 release, 1 test, 2 preview). */
  type: 0,
}

export type Settings = typeof settings
export default settings
