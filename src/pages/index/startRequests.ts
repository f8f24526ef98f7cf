// The home tab's service area and template, asked from the entry as soon as it runs: on a cold start
// the page's chunk is still downloading then. A visitor's were asked earlier still, by the page's own
// script (earlyStart.ts): their successes are taken over, anything else is asked again here. The page
// takes each answer once, when it asks the same question; any other question (a refresh, another area)
// goes to the network as before.
// It travels in the first chunk, so it asks through the request pipeline itself rather than pulling in
// the API modules and the permission dialogs.
import type { DynamicTemplate, ServeArea } from '@/api/types'
import { getAction, postAction, type Envelope } from '@/util/request'
import { getLocation, getStorageSync } from '@/platform'
import { hasToken } from '@/store/loginState'
import { askAhead } from '@/util/askedAhead'
import { noCompanyAuth } from '@/api/define'
import { ACTIVITY_ITEMS_PATH, GRID_PATH, SERVER_AREA_BY_LOCATION_PATH, TEMPLATE_TOP_PATH } from '@/api/paths'
import { gridFirstPage } from '@/components/goodsList/gridQuery'
import { EARLY_HOME_KEY, type EarlyHome } from './earlyStart'
import { flashSaleQuery } from './components/flashSaleQuery'

// The key privacyCheck stores a granted location under.
const LOCATION_GRANTED_KEY = 'location_permission_granted'

type AreaBody = { latitude: number; longitude: number } | undefined
type TemplateQuery = { type: 'top'; selectServerAreaId?: string }
type Early = EarlyHome['template'] | null
interface Started<T> {
  key: string
  answer: Promise<Envelope<T>>
  /** The answer has come (or failed). */
  settled: boolean
}

let area: Started<ServeArea | null> | null = null
let settled: Promise<unknown> = Promise.resolve()
let template: Started<DynamicTemplate | null> | null = null
/** The product grid shows under its first tab ("推荐"): directed push is on. */
let gridShown = true

const keyOf = (value: unknown) => JSON.stringify(value ?? null)

// A rejection is the page's to report when it takes the answer; none is left unhandled meanwhile.
function start<T>(key: string, answer: Promise<Envelope<T>>): Started<T> {
  const started: Started<T> = { key, answer, settled: false }
  const done = () => {
    started.settled = true
  }
  answer.then(done, done)
  return started
}

/** The picture of the template's "redirect" banner, if it has one. */
export function bannerPicture(template: DynamicTemplate | null | undefined): string | undefined {
  const layouts = template?.templateLayoutList
  const banner = Array.isArray(layouts) ? layouts.find((l) => l.classType === 'redirect') : undefined
  return banner?.templateModuleList?.[0]?.fileIdList?.[0]?.requestUrl
}

// The "redirect" banner is the largest picture of the first screen; the blocks above it draw a score of
// icons first, which would take the six connections ahead of it. Asked as soon as the template answers,
// before the page builds the blocks, it goes first. An image element, not a preload link: its request
// goes out in this turn, ahead of the blocks' own.
function preloadBanner(res: Envelope<DynamicTemplate | null>): void {
  const url = res?.success ? bannerPicture(res.result) : undefined
  if (!url) return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

// The blocks below the banner are built once its picture has come, and by then the first screen's
// pictures hold the six connections: the flash sale's and the product grid's first pages, asked by the
// blocks themselves, came seconds after the rest. Asked as soon as the template answers, they go out
// first, and the blocks take them (askedAhead.ts).
function askBlocksAhead(res: Envelope<DynamicTemplate | null>, areaId: unknown): void {
  const layouts = res?.success ? res.result?.templateLayoutList : undefined
  if (!Array.isArray(layouts)) return
  const drawn = layouts.filter((l) => Array.isArray(l.templateModuleList) && l.templateModuleList.length > 0)
  const activityId = drawn.find((l) => l.classType === 'seckill')?.templateModuleList?.[0]?.itemId
  if (activityId) {
    const query = { ...flashSaleQuery(String(areaId), String(activityId), 1) }
    askAhead(ACTIVITY_ITEMS_PATH, query, () => getAction(ACTIVITY_ITEMS_PATH, query, noCompanyAuth))
  }
  if (gridShown && drawn.some((l) => l.classType === 'productLabel')) {
    const params = gridFirstPage(areaId)
    askAhead(GRID_PATH, params, () => getAction(GRID_PATH, params))
  }
}

function askTemplate(res: Envelope<ServeArea | null>, early: Early): void {
  const id = res?.success ? res.result?.id : undefined
  if (id === undefined || id === null || id === '') return
  const query: TemplateQuery = { type: 'top', selectServerAreaId: String(id) }
  const key = keyOf(query)
  const ask = () => {
    const answer = getAction<DynamicTemplate | null>(TEMPLATE_TOP_PATH, { ...query })
    answer.then(preloadBanner, () => undefined)
    return answer
  }
  // The page's script asked the same already (and its banner): its success is taken, anything else
  // is asked again through the pipeline, which reports it.
  const answer = early ? early.then((got) => (got && keyOf(got.query) === key ? got.answer : ask())) : ask()
  template = start(key, answer)
  answer.then(
    (got) => askBlocksAhead(got, id),
    () => undefined,
  )
}

function askArea(body: AreaBody, early: EarlyHome | null): void {
  const ask = () => postAction<ServeArea | null>(SERVER_AREA_BY_LOCATION_PATH, body)
  const answer = early ? early.area.then((res) => (res?.success ? res : ask())) : ask()
  area = start(keyOf(body), answer)
  settled = answer.then(
    (res) => {
      askTemplate(res, early ? early.template : null)
      return template?.answer.catch(() => undefined)
    },
    () => undefined,
  )
}

/** The requests the page's script started for this position, if any (taken once). */
function takeEarly(body: AreaBody): EarlyHome | null {
  const scope = globalThis as unknown as Record<string, EarlyHome | undefined>
  const early = scope[EARLY_HOME_KEY]
  delete scope[EARLY_HOME_KEY]
  return early && keyOf(early.body) === keyOf(body) ? early : null
}

/**
 * Starts the requests the home tab makes on a start without a dialog: a shop's own area, or the area at
 * a granted position, its template and its blocks' first pages. `directivePush`: the store's switch.
 */
export function startHomeRequests({ directivePush = true }: { directivePush?: boolean } = {}): void {
  gridShown = directivePush
  if (hasToken()) {
    askArea(undefined, null)
    return
  }
  let granted = false
  try {
    granted = getStorageSync(LOCATION_GRANTED_KEY) === true
  } catch {
    // unreadable storage: the page asks as usual
  }
  if (!granted) return
  settled = getLocation({ type: 'gcj02' }).then(
    (p) => {
      const body = { latitude: p.latitude, longitude: p.longitude }
      askArea(body, takeEarly(body))
      return settled
    },
    () => undefined,
  )
}

/** Settles once the requests started here have answered (at once when none was). */
export function startRequestsSettled(): Promise<void> {
  return settled.then(() => undefined)
}

function take<T>(started: Started<T> | null, key: string): Promise<Envelope<T>> | null {
  return started && started.key === key ? started.answer : null
}

/** The area answer started for this question, once; null when none was. */
export function takeStartedArea(body: AreaBody): Promise<Envelope<ServeArea | null>> | null {
  const answer = take(area, keyOf(body))
  area = null
  return answer
}

/** The template answer started for this query, once, and whether it has come; null when none was. */
export function takeStartedTemplate(
  query: TemplateQuery,
): { answer: Promise<Envelope<DynamicTemplate | null>>; settled: boolean } | null {
  const started = template && template.key === keyOf(query) ? template : null
  template = null
  return started && { answer: started.answer, settled: started.settled }
}
