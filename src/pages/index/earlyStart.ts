// The home tab's first questions, asked from a script inside index.html while the entry still downloads:
// a visitor's service area at the build's fixed position, then its template, then the template's banner
// picture. The entry hands the answers to the page (startRequests.ts); any answer that is not a success
// is asked again through the request pipeline, which reports it as usual.
// The build puts this function's text into the page (vite.config.ts), so it imports nothing and uses
// only what a browser has.
import type { DynamicTemplate, ServeArea } from '@/api/types'
import type { Envelope } from '@/util/request'

export interface EarlySetup {
  /** The back end's address; the page's own origin when empty. */
  baseUrl: string
  /** The build's fixed GCJ-02 position ("lat,lng"); nothing is asked without one. */
  fixedLocation: string
  /** The route of the home tab (no leading "/"). */
  entryPage: string
}

export type AreaBody = { latitude: number; longitude: number }
export type TemplateQuery = { type: 'top'; selectServerAreaId: string }

export interface EarlyHome {
  body: AreaBody
  /** The area's answer; null when it did not come. */
  area: Promise<Envelope<ServeArea | null> | null>
  /** The template's query and answer; null when it was not asked or did not come. */
  template: Promise<{ query: TemplateQuery; answer: Envelope<DynamicTemplate | null> } | null>
}

export const EARLY_HOME_KEY = '__hcjEarlyHome'

/** Starts the requests and leaves them at `window[EARLY_HOME_KEY]`; asks nothing where the page may ask otherwise. */
export function earlyHomeStart(setup: EarlySetup): void {
  const hash = location.hash.replace(/^#/, '')
  if (hash.startsWith('/') && hash !== '/' + setup.entryPage) return
  // The home tab's frame in the page shows at once (the app asks the rest of its questions itself).
  document.documentElement.classList.add('hcj-home-start')
  const stored = (key: string): unknown => {
    try {
      const text = localStorage.getItem('hcj:' + key)
      return text === null ? '' : JSON.parse(text)
    } catch {
      return ''
    }
  }
  let keys: string[]
  try {
    keys = Object.keys(localStorage)
  } catch {
    return
  }
  // A stored token of any account: the shop's own area is asked, by the entry.
  if (keys.some((k) => /^hcj:.*_token$/.test(k) && stored(k.slice(4)) !== '')) return
  // The location question not answered yet: the page asks it first.
  if (stored('location_permission_granted') !== true) return
  const parts = setup.fixedLocation.split(',').map((p) => Number(p.trim()))
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return
  const body: AreaBody = { latitude: parts[0], longitude: parts[1] }

  const base = (setup.baseUrl || location.origin).replace(/\/+$/, '')
  // The headers the request pipeline sends for a visitor.
  const headers = { 'Content-Type': 'application/json', 'X-Access-Token': '', sourceType: 'shopping', 'Auth-area': 'false' }
  const ask = <T>(path: string, init: RequestInit): Promise<Envelope<T> | null> =>
    fetch(base + path, { ...init, headers })
      .then((res) => (res.ok ? (res.json() as Promise<Envelope<T>>) : null))
      .catch(() => null)

  const area = ask<ServeArea | null>('/portal/pro/serverArea/getServerAreaByLocation', {
    method: 'POST',
    body: JSON.stringify(body),
  })
  const template = area.then((res) => {
    const id = res?.success ? res.result?.id : undefined
    if (id === undefined || id === null || id === '') return null
    const query: TemplateQuery = { type: 'top', selectServerAreaId: String(id) }
    const search = new URLSearchParams(query).toString()
    return ask<DynamicTemplate | null>('/temp/dynamicTemplate/getTop?' + search, { method: 'GET' }).then((answer) => {
      if (!answer?.success) return null
      // The banner is the largest picture of the first screen: asked now, ahead of everything the
      // page draws above it.
      const banner = answer.result?.templateLayoutList?.find((l) => l.classType === 'redirect')
      const url = banner?.templateModuleList?.[0]?.fileIdList?.[0]?.requestUrl
      if (url) {
        const picture = new Image()
        picture.fetchPriority = 'high'
        picture.src = url
      }
      return { query, answer }
    })
  })
  ;(window as unknown as Record<string, EarlyHome>)[EARLY_HOME_KEY] = { body, area, template }
}
