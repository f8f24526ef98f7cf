/*
 * Runs the service area map page on top of a small recording page and follows a point from its
 * source (query, device, tap or place search) through reverse geocoding to "确定", which hands the
 * choice back and returns. The map is a stub, the device position is a captured pair of callbacks,
 * and place search goes through a stubbed `fetch`, so a test decides when each one answers.
 * `answers` has to be set before `open`; `shell.answers` and `shell.held` steer replies
 * afterwards. Late, repeated and refused answers get the closest attention.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import { store } from '@/store'
import { privacyCheck, type OnFailure, type OnPosition } from '@/util/privacyCheck'
import ServerAreaList, { NO_POSITION, SEARCH_FAILED } from './ServerAreaList.vue'

const ROUTE = '/my_pages/serverAreaList/ServerAreaList'
/**
 * Opened first so that the tested page has something to return to. Its route alone in
 * `shell.routes()`, without the leading slash, means the page has stepped back.
 */
const BELOW = '/login_pages/searchAddress/SearchAddressAdd'
const REGION = '/base/gaode/getAreaInfoByLocationPosition'
const AREAS_AT = '/base/gaode/getServerAreaListByLocationPosition'
const CHECK = '/base/userAddress/checkAreaByLocation'

// The shell's map stands in as a plain element that reports what it was given and can be tapped.
const MapStub = defineComponent({
  name: 'MapStub',
  props: {
    latitude: { type: Number, default: 0 },
    longitude: { type: Number, default: 0 },
    scale: { type: Number, default: 0 },
    markers: { type: Array, default: () => [] },
    polygons: { type: Array, default: () => [] },
  },
  emits: ['tap'],
  render: () => h('div', { class: 'map-stub' }),
})

// The page below: it keeps every hand-back it receives.
let handedBack: unknown[][]
const Below = defineComponent({
  name: 'Below',
  methods: {
    // The rest parameter keeps all arguments of a call, so comparing `handedBack` with `[[choice,
    // area]]` checks both the number of calls and that exactly two arguments were passed.
    serverAreaSelect(...args: unknown[]) {
      handedBack.push(args)
    },
  },
  render: () => h('div', 'below'),
})

/**
 * The `adcode` stays the same whatever district is given, so tests that tell two answers apart
 * compare the district name and the address, not the codes.
 */
const region = (district: string, address: string) =>
  ok({
    addressComponent: { adcode: '330106', province: '浙江省', city: '杭州市', district },
    formatted_address: address,
  })

/**
 * Only `a1` and `a4` have usable corners: `a2` has none, and `a3` holds an empty entry and one
 * without a comma. A corner is written longitude first.
 */
const areas = [
  { id: 'a1', name: '西湖片区', pointList: ['120.0,30.2', '120.2,30.2', '120.2,30.4'], sysProvince: '330000' },
  { id: 'a2', name: '空片区', pointList: [] },
  { id: 'a3', name: '坏片区', pointList: ['', '120.1'] },
  { id: 'a4', name: '滨江片区', pointList: ['120.2,30.1', '120.3,30.1', '120.3,30.2'] },
]

let shell: PageHarness
let answers: AnswerTable
/**
 * Callbacks the page passed when it asked for the device position. An empty object means it has
 * not asked.
 */
let device: { onPosition?: OnPosition; onFailure?: OnFailure }
const company = { id: 's1', status: '2', sysServeAreaId: 'a1,a4' }

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const map = () => shell.wrapper.findComponent(MapStub)
const tap = async (latitude: number, longitude: number) => {
  map().vm.$emit('tap', { latitude, longitude })
  await shell.settle()
}
/**
 * The `!` only quiets the type checker: when the button is not drawn this returns `undefined`, and
 * the place search test relies on that.
 */
const confirm = () =>
  shell
    .page()
    .findAll('button')
    .find((b) => b.text() === '确定')!

/**
 * The defaults describe a logged-in, certified company. The visitor tests pass an empty shop and
 * empty storage instead, and a test that needs special first replies edits `answers` before
 * calling this.
 */
async function open(query = '', shop: object = company, storage: Record<string, unknown> = { '0_token': 't' }) {
  shell = await openPage(BELOW, {
    storage,
    pages: { [BELOW]: Below, [ROUTE]: ServerAreaList },
    stubs: { MapView: MapStub },
    prepare: () => store.commit('SET_COMPANY', shop),
    answers,
  })
  await shell.navigateTo(ROUTE + query)
  return shell.top()
}

beforeEach(() => {
  handedBack = []
  device = {}
  answers = {
    '/base/serveArea/list': ok({ records: areas, total: areas.length }),
    [REGION]: region('西湖区', '浙江省杭州市西湖区文三路90号'),
    [AREAS_AT]: ok([areas[0]]),
    [CHECK]: ok(null),
  }
  // The mock stores the callbacks and answers nothing by itself, so a position can arrive late, be
  // refused or stay out for the whole test.
  vi.spyOn(privacyCheck, 'getLocationSafely').mockImplementation((_options, onPosition, onFailure) => {
    device = { onPosition, onFailure }
  })
})

// Puts the real position lookup, `console.error` and `fetch` back, so a stub from one test does
// not reach the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the service areas', () => {
  it.each([
    ['a certified company asks for its own areas', company, 'a1,a4'],
    ['a company in status "4" asks for all', { ...company, status: '4' }, undefined],
  ])('%s', async (_name, shop, sysServeAreaId) => {
    await open('', shop)
    const [request] = sent('/base/serveArea/list')
    expect(request.query).toMatchObject({ pageSize: 99999, type: '1' })
    expect(request.query.sysServeAreaId).toBe(sysServeAreaId)
  })

  it('builds one hidden polygon and one label per area with usable points, in list order', async () => {
    const vm = await open('?latitude=30.3&longitude=120.1')
    expect(vm.polygons.map((p: { serveArea: { id: string } }) => p.serveArea.id)).toEqual(['a1', 'a4'])
    expect(vm.polygons[0]).toMatchObject({ hidden: true, strokeWidth: 0, zIndex: -1, editable: false })
    // The text '120.0,30.2' becomes longitude 120 and latitude 30.2; swapping the two would move
    // the area elsewhere.
    expect(vm.polygons[0].points[0]).toEqual({ longitude: 120.0, latitude: 30.2 })
    const labels = map().props('markers') as Array<{ id: unknown; width: number; label?: { content: string; padding: number } }>
    // Area labels come first, with a width of 1 so that little more than the text shows. The last
    // entry is the marker of the chosen point, which has id 36, width 36 and no label.
    expect(labels.map((m) => [m.id, m.label?.content ?? null, m.width])).toEqual([
      ['a1', '西湖片区', 1],
      ['a4', '滨江片区', 1],
      [36, null, 36],
    ])
    expect(labels[0].label?.padding).toBe(5)
  })

  // The area list and the reverse geocoding are independent requests, so losing the first must not
  // stop the second from naming the region.
  it('a failed area list leaves the map without areas and the point still resolves', async () => {
    answers['/base/serveArea/list'] = { success: false, code: 500, message: '区域加载失败', result: null }
    const vm = await open('?latitude=30.3&longitude=120.1')
    await shell.toastsShown()
    expect([vm.polygons, vm.areaListMarkers]).toEqual([[], []])
    expect(shell.toasts()).toContain('区域加载失败')
    expect(vm.currentServerArea.provinceName).toBe('浙江省')
  })
})

describe('the start point', () => {
  // In the first row the latitude 30.25932419 is sent as the text '30.259324', while 120.130203
  // already has six decimals and stays a number. The map centre keeps the uncut values.
  it.each([
    [
      'both query coordinates',
      '?latitude=30.25932419&longitude=120.130203',
      false,
      [30.25932419, 120.130203],
      { latitude: '30.259324', longitude: 120.130203 },
    ],
    [
      'an empty latitude asks the device',
      '?latitude=&longitude=120.1',
      true,
      [30.3, 120.2],
      { latitude: 30.3, longitude: 120.2 },
    ],
    ['no query asks the device', '', true, [30.3, 120.2], { latitude: 30.3, longitude: 120.2 }],
  ])('%s', async (_name, query, asksDevice, centre, body) => {
    const vm = await open(query)
    expect(!!device.onPosition).toBe(asksDevice)
    // Does nothing in the row with both coordinates, where no callback was captured; the other two
    // rows get their point from here.
    device.onPosition?.({ latitude: 30.3, longitude: 120.2 })
    await shell.settle()
    expect(sent(REGION).map((r) => r.body)).toEqual([body])
    expect([vm.latitude, vm.longitude]).toEqual(centre)
    expect(shell.page().find('.server-area__address').text()).toBe('浙江省杭州市西湖区文三路90号')
  })

  it('a refused position says so and leaves the map on its start centre, still tappable', async () => {
    const vm = await open()
    device.onFailure?.('denied')
    await shell.settle()
    expect(shell.toasts()).toEqual([NO_POSITION])
    // The start centre is only a view, not a chosen point: no region is requested for it.
    expect([vm.latitude, vm.longitude, sent(REGION)]).toEqual([39.909, 116.39742, []])
    await tap(30.3, 120.1)
    expect(vm.currentServerArea.countyName).toBe('西湖区')
  })

  // The user's tap outranks the pending position. Accepting the late answer would send a second
  // region request and move the centre away from where the user is working.
  it('a device position arriving after the user tapped a point is dropped', async () => {
    const vm = await open()
    await tap(30.31, 120.11)
    device.onPosition?.({ latitude: 39.9, longitude: 116.4 })
    await shell.settle()
    expect(sent(REGION).map((r) => r.body)).toEqual([{ latitude: 30.31, longitude: 120.11 }])
    expect([vm.latitude, vm.longitude]).toEqual([39.909, 116.39742])
  })
})

describe('resolving a tapped point', () => {
  it('the marker follows the point, the centre does not; coordinates are cut, not rounded', async () => {
    const vm = await open('?latitude=30.3&longitude=120.1')
    await tap(30.1234567, 120.9999999)
    // Rounding would give 30.123457 and 121; cutting gives '30.123456' and '120.999999'. The
    // request carries the cut text, the marker below the same values as numbers.
    expect(sent(REGION).at(-1)!.body).toEqual({ latitude: '30.123456', longitude: '120.999999' })
    expect(vm.covers).toEqual([expect.objectContaining({ id: 36, latitude: 30.123456, longitude: 120.999999, height: 36 })])
    expect([vm.latitude, vm.longitude]).toEqual([30.3, 120.1])
    // Province and city codes are derived from the `adcode` 330106 as the numbers 330000 and
    // 330100, while the county keeps the original text.
    expect(vm.currentServerArea).toEqual({
      latitude: '30.123456',
      longitude: '120.999999',
      province: 330000,
      provinceName: '浙江省',
      city: 330100,
      cityName: '杭州市',
      county: '330106',
      countyName: '西湖区',
      addrOffice: '浙江省杭州市西湖区文三路90号',
    })
  })

  // The numbers are indexes into the held requests, 0 for the older point. With [1, 0] the old
  // answer comes last and must not overwrite the new one; with [0, 1] it comes first and must not
  // be taken for the current point.
  it.each([
    ['older answer last', [1, 0]],
    ['older answer first', [0, 1]],
  ])('a late reverse-geocode answer for an older point is dropped (%s)', async (_name, order) => {
    const vm = await open()
    // Held after opening without coordinates, so the two taps are the only region requests in the
    // list and their indexes match the replies.
    const waiting = shell.held(REGION)
    await tap(30.1, 120.1)
    await tap(30.2, 120.2)
    const replies = [region('西湖区', '旧地址'), region('滨江区', '新地址')]
    for (const i of order) {
      waiting[i].answer(replies[i])
      await shell.settle()
    }
    expect(vm.currentServerArea).toMatchObject({ latitude: 30.2, longitude: 120.2, countyName: '滨江区', addrOffice: '新地址' })
    expect(shell.page().find('.server-area__address').text()).toBe('新地址')
  })

  it('a refused reverse geocoding shows its message and keeps only the coordinates', async () => {
    answers[REGION] = { success: false, code: 500, message: '逆地理编码失败', result: null }
    const vm = await open()
    await tap(30.1, 120.1)
    await shell.toastsShown()
    expect(shell.toasts()).toEqual(['逆地理编码失败'])
    // No region name or code is left in the record, which is the state in which "确定" asks the user
    // to choose a region.
    expect(vm.currentServerArea).toEqual({ latitude: 30.1, longitude: 120.1 })
  })
})

describe('"确定"', () => {
  const merchant = '?authServerArea=true&latitude=30.3&longitude=120.1'
  const address = '?latitude=30.3&longitude=120.1'
  // `authServerArea=true` selects the merchant flow, which looks up the areas at the point and
  // hands back the first row's area. Without it the address flow only checks the point against the
  // company's own areas and hands back an empty record. `area: null` marks the rows where nothing
  // goes back.
  it.each([
    {
      name: 'merchant flow, the point in an area: that area goes back',
      query: merchant,
      shop: company,
      answer: {},
      toast: null,
      area: areas[0],
    },
    {
      name: 'merchant flow, no area at the point',
      query: merchant,
      shop: company,
      answer: { [AREAS_AT]: ok([]) },
      toast: '选择地区不在服务区域内',
      area: null,
    },
    {
      name: 'address flow, the point in the own area: an empty record goes back',
      query: address,
      shop: company,
      answer: {},
      toast: null,
      area: {},
    },
    {
      name: 'address flow, the point outside',
      query: address,
      shop: company,
      answer: { [CHECK]: { success: false, code: 500, message: '该地址不在服务范围内', result: null } },
      toast: '该地址不在服务范围内',
      area: null,
    },
    {
      name: 'address flow, a company not identified',
      query: address,
      shop: { id: 's1', status: '1' },
      answer: {},
      toast: '请先认证',
      area: null,
    },
  ])('$name', async ({ query, shop, answer, toast, area }) => {
    Object.assign(answers, answer)
    const vm = await open(query, shop)
    await confirm().trigger('click')
    await shell.toastsShown()
    // The address flow's `{}` is truthy, so it takes the hand-back branch; only `null` leads to
    // the refusal checks.
    if (area) {
      expect(handedBack).toEqual([[vm.currentServerArea, area]])
      expect(shell.routes()).toEqual([BELOW.slice(1)])
    } else {
      expect(handedBack).toEqual([])
      expect(shell.toasts()).toContain(toast)
      expect(shell.routes()).toEqual([BELOW.slice(1), ROUTE.slice(1)])
    }
  })

  it("sends the company's ids as stored with the point to the address check", async () => {
    await open(address)
    await confirm().trigger('click')
    await shell.settle()
    // The ids go out as the one stored string 'a1,a4', not split into a list.
    expect(sent(CHECK).map((r) => r.body)).toEqual([{ sysServeAreaId: 'a1,a4', latitude: 30.3, longitude: 120.1 }])
  })

  it('without a named region says "请选择地区" and asks nothing', async () => {
    const vm = await open()
    // The region request stays unanswered, so the choice has coordinates but no names when "确定" is
    // tapped.
    shell.held(REGION)
    await tap(30.1, 120.1)
    await confirm().trigger('click')
    await shell.toastsShown()
    expect(vm.currentServerArea).toEqual({ latitude: 30.1, longitude: 120.1 })
    expect(shell.toasts()).toEqual(['请选择地区'])
    expect([...sent(CHECK), ...sent(AREAS_AT)]).toEqual([])
  })

  it.each([
    ['address flow', address, CHECK, ok(null)],
    ['merchant flow', merchant, AREAS_AT, ok([areas[3]])],
  ])('%s: taps while the check is out make one hand-back and one step back', async (_name, query, path, reply) => {
    const vm = await open(query)
    const waiting = shell.held(path)
    await confirm().trigger('click')
    await confirm().trigger('click')
    // The second tap came while the first check was open and sent nothing of its own.
    expect(waiting).toHaveLength(1)
    waiting[0].answer(reply)
    await shell.settle()
    // A tap that reaches the page on its way out.
    await vm.handleOk()
    await shell.settle()
    // Counts are taken after the extra `handleOk`, so they also cover a call made once the page
    // has already handed its choice back.
    expect(handedBack).toHaveLength(1)
    expect(sent(path)).toHaveLength(1)
    expect(shell.routes()).toEqual([BELOW.slice(1)])
  })
})

describe('place search', () => {
  // The first tip has a list for its address and no location, so it can be shown but not chosen.
  // The second has both, with its location written longitude first.
  const tips = [
    { id: 't1', name: '文三路', district: '浙江省杭州市西湖区', address: [], adcode: '330106' },
    { id: 't2', name: '文三路90号', district: '浙江省杭州市西湖区', address: '文三路', location: '120.130203,30.259324' },
  ]
  // Tips are fetched outside the harness's answer table, so the request is read from the `fetch`
  // mock and not from `shell.requests`.
  const answerTips = (body: unknown) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, json: async () => body })),
    )

  async function search(vm: { searchKey: string }, text: string) {
    vm.searchKey = text
    await shell.page().find('.server-area__search-action').trigger('click')
    await shell.settle()
  }

  it('shows tips in place of the map; a tip without location does nothing, one with it moves the map there', async () => {
    answerTips({ status: '1', tips })
    const vm = await open('?latitude=30.3&longitude=120.1')
    await search(vm, '文三路')
    const url = new URL(String(vi.mocked(fetch).mock.calls[0][0]), 'http://x')
    expect([url.searchParams.get('keywords'), url.searchParams.get('location')]).toEqual(['文三路', ''])
    const rows = shell.page().findAll('.server-area__tip')
    // Each row's name is the address followed by the place name, so '文三路' and '文三路90号' join into
    // one text. The empty list adds nothing to the first row.
    expect(rows.map((r) => [r.find('.server-area__tip-district').text(), r.find('.server-area__tip-name').text()])).toEqual([
      ['浙江省杭州市西湖区', '文三路'],
      ['浙江省杭州市西湖区', '文三路文三路90号'],
    ])
    expect([map().exists(), confirm()]).toEqual([false, undefined])

    await rows[0].trigger('click')
    expect(shell.page().findAll('.server-area__tip')).toHaveLength(2)
    // The one request is from opening with coordinates; tapping the tip without a location added
    // none.
    expect(sent(REGION)).toHaveLength(1)

    await rows[1].trigger('click')
    await shell.settle()
    expect([vm.latitude, vm.longitude, vm.tips]).toEqual([30.259324, 120.130203, []])
    expect(map().exists()).toBe(true)
    // Both values have no more than six decimals, so they go out as numbers, not as cut text.
    expect(sent(REGION).at(-1)!.body).toEqual({ latitude: 30.259324, longitude: 120.130203 })
  })

  // The first row is a reply that reports failure in its body, the second a rejected call. Both
  // must end in the same toast, without the provider's 'INVALID_USER_KEY' or the error's text.
  it.each([
    ['the provider refuses', () => answerTips({ status: '0', info: 'INVALID_USER_KEY' })],
    [
      'the provider cannot be reached',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
    ],
  ])('%s: a fixed message, never the error, and the map stays', async (_name, arrange) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = await open('?latitude=30.3&longitude=120.1')
    await search(vm, '文三路')
    expect(shell.toasts()).toEqual([SEARCH_FAILED])
    expect([vm.tips, map().exists()]).toEqual([[], true])
    expect(console.error).toHaveBeenCalled()
  })
})

describe('answers on the way and refusals', () => {
  const areasView = () => shell.page().find('.server-area__map .load-state')
  // Takes a container because the map and the address line each have their own "重新加载", and a
  // page-wide search could press the wrong one.
  const retry = (within: string) =>
    shell
      .page()
      .find(within)
      .findAll('button, [role=button]')
      .find((b) => b.text() === '重新加载')!

  // With a success code the page adds its own prefix to the message; with a failing code the plain
  // message is shown. Each row expects exactly one toast, so the two ways of reporting must not
  // both fire.
  it.each([
    [
      'refused with a success code',
      { success: false, code: 200, message: '区域数据异常', result: null },
      '服务区域加载失败：区域数据异常',
    ],
    ['refused with a failing code', { success: false, code: 500, message: '系统繁忙', result: null }, '系统繁忙'],
  ])('the area list %s: one message, and "重新加载" draws the areas', async (_name, refusal, toast) => {
    // `answerList` is assigned once the page sends its request, so it may only be called after
    // `open`. Until then the promise stays pending and the loading state can be seen.
    let answerList!: (value: unknown) => void
    answers['/base/serveArea/list'] = () => new Promise((resolve) => (answerList = resolve))
    const vm = await open('?latitude=30.3&longitude=120.1')
    expect(areasView().classes()).toContain('load-state--loading')
    answerList(refusal)
    await shell.toastsShown()
    expect(areasView().classes()).toContain('load-state--failed')
    expect(shell.toasts()).toEqual([toast])
    expect(vm.areaListMarkers).toEqual([])
    shell.answers['/base/serveArea/list'] = ok({ records: areas, total: areas.length })
    await retry('.server-area__map').trigger('click')
    await shell.settle()
    expect(areasView().exists()).toBe(false)
    expect(vm.areaListMarkers.map((m: { id: string }) => m.id)).toEqual(['a1', 'a4'])
  })

  it('the address line says the region is on its way, and after a refusal asks again on "重新加载"', async () => {
    await open()
    const waiting = shell.held(REGION)
    await tap(30.1, 120.1)
    const line = () => shell.page().find('.server-area__address')
    expect(line().text()).toBe('正在获取地址...')
    waiting[0].answer({ success: false, code: 200, message: '逆地理编码失败', result: null })
    await shell.toastsShown()
    expect(line().text()).toBe('地址获取失败重新加载')
    // Replaces the held reply before the retry, so the repeated request is answered. The retry
    // sends the same point again, with no new tap.
    shell.answers[REGION] = region('西湖区', '浙江省杭州市西湖区文三路90号')
    await retry('.server-area__address').trigger('click')
    await shell.settle()
    expect(sent(REGION).map((r) => r.body)).toEqual([
      { latitude: 30.1, longitude: 120.1 },
      { latitude: 30.1, longitude: 120.1 },
    ])
    expect(line().text()).toBe('浙江省杭州市西湖区文三路90号')
  })
})

describe('a visitor', () => {
  it.each([
    ['address flow', '?latitude=30.3&longitude=120.1'],
    ['merchant flow', '?authServerArea=true&latitude=30.3&longitude=120.1'],
  ])('%s: nothing that needs a log-in is asked; "确定" opens the log-in prompt', async (_name, query) => {
    const vm = await open(query, {}, {})
    await tap(30.2, 120.2)
    expect(vm.covers).toEqual([expect.objectContaining({ id: 36, latitude: 30.2, longitude: 120.2 })])
    await confirm().trigger('click')
    const prompt = shell.page().findComponent({ name: 'LoginModal' })
    expect(prompt.vm.show).toBe(false)
    // The prompt opens after a delay on the real clock: still closed right after the tap, open by
    // 550 ms. A longer delay in the page needs a longer wait here.
    await new Promise((resolve) => setTimeout(resolve, 550))
    expect(prompt.vm.show).toBe(true)
    await shell.toastsShown()
    // The whole request list is compared, so the area list and the region lookup for the tapped
    // point count too, not just the checks behind "确定".
    expect([shell.requests, shell.toasts(), handedBack, shell.routes()]).toEqual([[], [], [], [BELOW.slice(1), ROUTE.slice(1)]])
  })
})
