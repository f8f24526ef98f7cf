/*
 * Checks the site picker in the page harness, on top of a page that receives the choice. Each case
 * goes through `open`, which starts on the page below and then navigates to the picker, so there
 * is something to hand a site to and to go back to. Requests are read back from the harness by
 * path, and `picked` collects what the page below was given. Both `picked` and `records` are reset
 * before each case because cases change them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import WorkPosition from './index.vue'

const ROUTE = '/my_pages/workPosition/index'
const BELOW = '/my_pages/myOrderList/SubmitOrder'
const LIST = '/base/workPosition/list'

let picked: unknown[]
const Below = defineComponent({
  name: 'Below',
  methods: {
    workPositionIdSelect(site: unknown) {
      picked.push(site)
    },
  },
  render: () => h('div', 'below'),
})

const sites = [
  { id: 'wp1', name: '文三路分拣站', addrOffice: '杭州市西湖区文三路1号', latitude: 30.27, longitude: 120.13 },
  { id: 'wp2', name: '滨江分拣站', addrOffice: '杭州市滨江区江南大道2号', latitude: 30.2, longitude: 120.21 },
]

let shell: PageHarness
let records: typeof sites
const sent = () => shell.requests.filter((r) => r.path === LIST)
const rows = () => shell.page().findAll('.work-position__item')

/**
 * Without a company the storage key is left out altogether rather than stored as undefined. The
 * answer reads `records` at request time, so a case can change the list after opening, and it
 * sends copies, so the fixtures stay separate from the page's data.
 */
async function open(company: object | undefined, below: object = Below) {
  shell = await openPage(BELOW, {
    pages: { [BELOW]: below, [ROUTE]: WorkPosition },
    storage: { '0_token': 't', ...(company ? { '0_company': company } : {}) },
    answers: { [LIST]: () => ok({ records: records.map((r) => ({ ...r })), total: records.length }) },
  })
  await shell.navigateTo(ROUTE)
  return shell.top()
}

beforeEach(() => {
  picked = []
  records = sites
})

describe('the sorting sites', () => {
  it.each([
    ['several area ids: the first one', { id: 's1', sysServeAreaId: 'a1,a4' }, 'a1'],
    ['one area id', { id: 's1', sysServeAreaId: 'a4' }, 'a4'],
    ['no area id: no filter', { id: 's1' }, undefined],
    ['no company: no filter', undefined, undefined],
  ])('%s', async (_name, company, filter) => {
    await open(company)
    const [request] = sent()
    expect(request.query).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(request.query.sysServeAreaId_like).toBe(filter)
  })

  it('shows name above address, reloads on every show, and an empty list says "暂无数据~"', async () => {
    await open({ id: 's1', sysServeAreaId: 'a1' })
    expect(rows().map((r) => [r.find('.work-position__name').text(), r.find('.work-position__address').text()])).toEqual([
      ['文三路分拣站', '杭州市西湖区文三路1号'],
      ['滨江分拣站', '杭州市滨江区江南大道2号'],
    ])
    records = []
    await shell.navigateTo('/login_pages/cityList/CityList')
    await shell.navigateBack()
    expect(sent()).toHaveLength(2)
    expect(rows()).toHaveLength(0)
    expect(shell.page().find('.van-empty').text()).toBe('暂无数据~')
  })

  it('a tap hands the site back once and goes back once', async () => {
    // The second choice calls the handler directly, before `settle` lets the first one finish, and
    // names the other site: had it got through, `picked` would also hold wp1.
    const vm = await open({ id: 's1', sysServeAreaId: 'a1' })
    await rows()[1].trigger('click')
    vm.handleClickItem(sites[0])
    await shell.settle()
    expect(picked).toEqual([sites[1]])
    expect(shell.routes()).toEqual([BELOW.slice(1)])
  })

  // This page has no `workPositionIdSelect`, so the picker must not depend on that method to go
  // back.
  it('goes back also when the page below takes no site', async () => {
    await open({ id: 's1' }, defineComponent({ render: () => h('div', 'plain') }))
    await rows()[0].trigger('click')
    await shell.settle()
    expect(shell.routes()).toEqual([BELOW.slice(1)])
  })
})
