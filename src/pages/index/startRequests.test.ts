/*
 * Checks the two halves of a cold start: `earlyHomeStart` asks for the area, its template and the
 * banner with bare `fetch`, and `startHomeRequests` then takes those answers over or asks again
 * through `getAction` and `postAction`. The halves are told apart by where a request lands:
 * `fetched` holds the first half's, the mocked request module the second's. They meet in a record
 * on `window`, so the takeover tests call `earlyHomeStart` first. A test changes `answers` before
 * that call to make a step fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getAction, postAction } from '@/util/request'
import { dropAskedAhead } from '@/util/askedAhead'
import { EARLY_HOME_KEY, earlyHomeStart, type EarlyHome, type EarlySetup } from './earlyStart'
import { startHomeRequests, startRequestsSettled, takeStartedArea, takeStartedTemplate } from './startRequests'

// Vitest hoists this above the imports, so the modules under test load with the mocks instead of
// the real request functions.
vi.mock('@/util/request', () => ({ getAction: vi.fn(), postAction: vi.fn() }))

/**
 * The fixed position is one string, latitude before longitude; the requests must carry it as the
 * two numbers of `POSITION`.
 */
const SETUP: EarlySetup = {
  baseUrl: 'https://api.example.test/',
  fixedLocation: '30.27415, 120.15515',
  entryPage: 'pages/index/index',
}
const POSITION = { latitude: 30.27415, longitude: 120.15515 }
const AREA = { id: 'area-xh', name: '西湖区服务区' }
const BANNER = '/file/common/download/seed/banners/redirect-xihu.svg'
/**
 * The banner sits in the second layout on purpose: the category's icon before it must not be the
 * picture asked ahead.
 */
const TEMPLATE = {
  templateLayoutList: [
    { classType: 'category', templateModuleList: [{ id: 'c', fileIdList: [{ requestUrl: '/icon.svg' }] }] },
    { classType: 'redirect', templateModuleList: [{ id: 'r', fileIdList: [{ requestUrl: BANNER }] }] },
  ],
}
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result, timestamp: 0 })
/**
 * Arrives as a successful HTTP response whose body says no, unlike 'network', where `fetch` itself
 * rejects. Both ways of failing are tested.
 */
const refused = { success: false, code: 500, message: '未开通服务区域', result: null, timestamp: 0 }

/**
 * The union collapses to `unknown`, so the compiler does not check the spelling of 'network'; the
 * stub compares it at run time.
 */
type Answer = unknown | 'network'
let answers: Record<string, Answer>
let fetched: { url: string; method: string; headers: Record<string, string>; body: unknown }[]
let pictures: string[]

beforeEach(() => {
  localStorage.clear()
  location.hash = ''
  fetched = []
  pictures = []
  answers = { area: ok(AREA), template: ok(TEMPLATE) }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      fetched.push({
        url,
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      })
      // Read when the request is made, not when the stub is set up, so a test may still replace an
      // answer before starting. Every address other than the area's gets the template.
      const answer = url.includes('/getServerAreaByLocation') ? answers.area : answers.template
      if (answer === 'network') throw new TypeError('Failed to fetch')
      return { ok: true, json: async () => answer }
    }),
  )
  // The banner asked ahead is an image element; its address is what counts.
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = ''
      /**
       * Assigning `src` is what starts a download in a browser, so the setter records it as a
       * request.
       */
      set src(url: string) {
        pictures.push(url)
      }
    },
  )
})
afterEach(() => {
  // `window` outlives a test: a record left here would hand its answers to the next one and break
  // the check that nothing was asked.
  delete (window as unknown as Record<string, unknown>)[EARLY_HOME_KEY]
  vi.unstubAllGlobals()
})

const visitor = () => localStorage.setItem('hcj:location_permission_granted', 'true')
const early = () => (window as unknown as Record<string, EarlyHome | undefined>)[EARLY_HOME_KEY]

describe('the page script of a cold start', () => {
  it('a visitor with the location answered: the area at the fixed position, its template, then the banner', async () => {
    visitor()
    earlyHomeStart(SETUP)
    // Lets the whole chain run out: the template waits for the area's id, and the banner for the
    // template.
    await flushPromises()
    // Compares the whole list, so an extra request or a changed order fails too.
    expect(fetched).toEqual([
      {
        url: 'https://api.example.test/portal/pro/serverArea/getServerAreaByLocation',
        method: 'POST',
        headers: expect.objectContaining({ 'X-Access-Token': '', sourceType: 'shopping', 'Auth-area': 'false' }),
        body: POSITION,
      },
      expect.objectContaining({
        url: `https://api.example.test/temp/dynamicTemplate/getTop?type=top&selectServerAreaId=${AREA.id}`,
        method: 'GET',
      }),
    ])
    expect(pictures).toEqual([BANNER])
    expect(early()?.body).toEqual(POSITION)
    await expect(early()?.template).resolves.toEqual({
      query: { type: 'top', selectServerAreaId: AREA.id },
      answer: ok(TEMPLATE),
    })
  })

  // The first and third rows call `visitor()` first, so only the named condition differs from a
  // start that does ask. The second leaves the permission unset, as `beforeEach` emptied the
  // storage.
  it.each([
    ['a stored token of any account', () => (visitor(), localStorage.setItem('hcj:1_token', '"tok"'))],
    ['the location question not answered yet', () => undefined],
    ['another page in the address', () => (visitor(), (location.hash = '#/pages/car/car'))],
  ])('asks nothing with %s', async (_name, prepare) => {
    prepare()
    earlyHomeStart(SETUP)
    await flushPromises()
    expect(fetched).toEqual([])
    expect(early()).toBeUndefined()
  })

  it('asks nothing without a fixed position in the build', async () => {
    visitor()
    earlyHomeStart({ ...SETUP, fixedLocation: '' })
    expect(fetched).toEqual([])
  })

  it.each([
    ['refused', refused],
    ['lost on the network', 'network'],
  ])('an area answer %s asks no template', async (_name, answer) => {
    visitor()
    answers.area = answer
    earlyHomeStart(SETUP)
    await flushPromises()
    expect(fetched).toHaveLength(1)
    // A failed area resolves the template to null rather than rejecting, so whoever awaits it
    // needs no catch.
    await expect(early()?.template).resolves.toBeNull()
    expect(pictures).toEqual([])
  })
})

describe('the entry taking the answers over', () => {
  async function entryStart() {
    startHomeRequests()
    await startRequestsSettled()
    return { takeStartedArea, takeStartedTemplate }
  }

  beforeEach(() => {
    dropAskedAhead()
    // Runs after the outer `beforeEach` and clears recorded calls only; the `fetch` stub keeps its
    // implementation.
    vi.clearAllMocks()
    // The entry reads its position from the build's environment; the same value as in `SETUP`
    // makes both halves ask for the same place. `unstubAllGlobals` does not undo it, hence the
    // `afterEach` below.
    vi.stubEnv('VITE_FIXED_LOCATION', SETUP.fixedLocation)
    vi.mocked(postAction).mockResolvedValue(ok(AREA) as never)
    vi.mocked(getAction).mockResolvedValue(ok(TEMPLATE) as never)
  })
  afterEach(() => vi.unstubAllEnvs())

  it('takes the page script’s answers without asking again', async () => {
    visitor()
    earlyHomeStart(SETUP)
    const requests = await entryStart()
    expect(postAction).not.toHaveBeenCalled()
    expect(getAction).not.toHaveBeenCalled()
    await expect(requests.takeStartedArea(POSITION)).resolves.toEqual(ok(AREA))
    const template = requests.takeStartedTemplate({ type: 'top', selectServerAreaId: AREA.id })
    // `init` in areaTemplateMixin.ts draws the banner's part first only when this flag is true.
    expect(template?.settled).toBe(true)
    await expect(template?.answer).resolves.toEqual(ok(TEMPLATE))
    // Each answer is taken once.
    expect(requests.takeStartedArea(POSITION)).toBeNull()
  })

  it.each([
    ['refused', refused],
    ['lost on the network', 'network'],
  ])('asks through the pipeline again when the page script’s area answer was %s', async (_name, answer) => {
    visitor()
    answers.area = answer
    earlyHomeStart(SETUP)
    const requests = await entryStart()
    expect(postAction).toHaveBeenCalledWith('/portal/pro/serverArea/getServerAreaByLocation', POSITION)
    // The template goes through the pipeline as well, although `answers.template` is good: the
    // page script never asked for it without an area.
    expect(getAction).toHaveBeenCalledWith('/temp/dynamicTemplate/getTop', { type: 'top', selectServerAreaId: AREA.id })
    await expect(requests.takeStartedArea(POSITION)).resolves.toEqual(ok(AREA))
  })

  it.each([
    [true, ['/temp/activityProduct/getActivityItemVoByActivityId', '/shop/product/weight/getProductByWeight']],
    [false, ['/temp/activityProduct/getActivityItemVoByActivityId']],
  ])('with directed push %s, asks the first pages of the blocks the template draws', async (directivePush, paths) => {
    const layout = (classType: string, modules: object[]) => ({ classType, templateModuleList: modules })
    const template = {
      templateLayoutList: [
        ...TEMPLATE.templateLayoutList,
        layout('seckill', [{ id: 's', itemId: 'act-1' }]),
        layout('productLabel', [{ id: 'l', itemId: 'lab-1' }]),
        // Drawn nothing, asked nothing.
        layout('seckill', []),
      ],
    }
    answers.template = ok(template)
    visitor()
    earlyHomeStart(SETUP)
    startHomeRequests({ directivePush })
    await startRequestsSettled()
    await flushPromises()
    // The area and template are missing from these calls because `fetch` answered them. The empty
    // flash sale would show up as a second activity request.
    expect(vi.mocked(getAction).mock.calls.map((c) => c[0])).toEqual(paths)
    // The activity is the module's `itemId` ('act-1'), not its own `id` ('s').
    expect(vi.mocked(getAction).mock.calls[0][1]).toEqual({
      findServerAreaId: AREA.id,
      tempType: '4',
      activityId: 'act-1',
      pageSize: 10,
      pageNo: 1,
    })
  })

  it('asks the template through the pipeline when the page script’s template failed', async () => {
    visitor()
    answers.template = refused
    earlyHomeStart(SETUP)
    const requests = await entryStart()
    // The area's answer was good and stays in use, so only the template is asked again: no post
    // and exactly one get.
    expect(postAction).not.toHaveBeenCalled()
    expect(getAction).toHaveBeenCalledTimes(1)
    await expect(requests.takeStartedTemplate({ type: 'top', selectServerAreaId: AREA.id })?.answer).resolves.toEqual(
      ok(TEMPLATE),
    )
  })
})
