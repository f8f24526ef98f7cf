import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import SearchAddress from './SearchAddress.vue'

const ROUTE = '/login_pages/searchAddress/SearchAddress'
const EDITOR = 'login_pages/searchAddress/SearchAddressAdd'
const ORDER = '/my_pages/myOrderList/SubmitOrder'
const LIST = '/base/userAddress/listPage'
const SITE = '/shopWork/work/workOrder/getWorkPositionByUserAddressId'

/**
 * The id is appended to name and address, so rows can be told apart: address('ad2') gives the name
 * 张三ad2 and is not the default. The phone is the same in every record.
 */
const address = (id: string, isDefault = '0') => ({
  id,
  name: '张三' + id,
  phone: '13800000001',
  address: '浙江省杭州市西湖区文三路' + id,
  isDefault,
})

// The order page below: it keeps every address handed back.
let picked: unknown[]
const Order = defineComponent({
  name: 'Order',
  methods: {
    // The picked address arrives through a method of this name on the page below, so the name is
    // part of what the tests hold the address page to.
    addressSelect(record: unknown) {
      picked.push(record)
    },
  },
  render: () => h('div', 'order'),
})

let shell: PageHarness
let answers: AnswerTable
let records: ReturnType<typeof address>[]

/**
 * Matches on the path alone, without the method, and reads the current harness, so counts begin
 * again with each open().
 */
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const rows = () => shell.page().findAll('.search-address__item')
/**
 * The text must match exactly. The non-null assertion only quiets the type: a missing button comes
 * back undefined and the next call on it throws, which still fails the test.
 */
const button = (text: string) =>
  shell
    .page()
    .findAll('button')
    .find((b) => b.text() === text)!

/**
 * Leaves two pages on the stack, the order page at the bottom and the address page above it.
 * Expected route counts below build on that: two means nothing was opened or closed.
 */
async function open(query = '') {
  shell = await openPage(ORDER, {
    pages: { [ORDER]: Order, [ROUTE]: SearchAddress },
    storage: { '0_token': 't', '0_company': { id: 's1', sysServeAreaId: 'area1' } },
    answers,
  })
  await shell.navigateTo(ROUTE + query)
  return shell.top()
}

beforeEach(() => {
  picked = []
  records = [address('ad1', '1'), address('ad2')]
  // The list answer is a function that reads `records` when asked, so a test can reassign that
  // variable after this setup and still get its own rows.
  answers = {
    // Copies: the list marks its rows, the fixture stays as the back end sent it.
    [LIST]: () => ok({ records: records.map((r) => ({ ...r })), total: records.length }),
    'PUT /base/userAddress/newEdit': ok(null),
    [SITE]: ok({ workPositionId: 'wp2', workPositionAddress: '文三路分拣站' }),
  }
})

describe('the list', () => {
  it('loads on show for the stored shop, ten a page; rows show name, phone, tag, address and the default link', async () => {
    await open()
    expect(sent(LIST)).toHaveLength(1)
    expect(sent(LIST)[0].query).toMatchObject({ pageNo: 1, pageSize: 10, shopId: 's1' })
    expect(
      rows().map((r) => [
        r.find('.search-address__name').text(),
        r.find('.search-address__tag').exists(),
        r.find('.search-address__address').text(),
        r.find('.search-address__default').text(),
      ]),
    ).toEqual([
      ['张三ad1 13800000001', true, '浙江省杭州市西湖区文三路ad1', '取消默认'],
      ['张三ad2 13800000001', false, '浙江省杭州市西湖区文三路ad2', '设为默认'],
    ])
    // Opening the editor and coming back shows the list a second time, which takes the requests
    // from one to two; edits made there would otherwise stay out of sight.
    await shell.navigateTo('/' + EDITOR)
    await shell.navigateBack()
    expect(sent(LIST)).toHaveLength(2)
  })

  it('an empty list shows only the button', async () => {
    records = []
    await open()
    expect([rows().length, button('添加新地址').exists()]).toEqual([0, true])
  })

  it('a tap on a row edits it: the editor gets the record whole', async () => {
    await open()
    await rows()[1].trigger('click')
    await shell.settle()
    const top = shell.pages().at(-1)!
    expect(top.route).toBe(EDITOR)
    // The record travels as JSON text in the query, so it is parsed before it is compared with the
    // fixture, all fields included.
    expect(JSON.parse(String(top.query.record))).toEqual(records[1])
  })

  // The boundary of the limit: with four stored a fifth may be added, with five the tap only shows
  // the toast.
  it.each([
    ['four addresses: the editor opens empty', 4, null, [EDITOR]],
    ['five addresses: refused', 5, '最多添加5个地址', []],
  ])('%s', async (_name, count, toast, opened) => {
    records = Array.from({ length: count }, (_v, i) => address('ad' + i))
    await open()
    await button('添加新地址').trigger('click')
    await shell.settle()
    // Dropping the first two routes, order page and list, leaves just what the tap opened.
    expect(shell.routes().slice(2)).toEqual(opened)
    // An empty query is how a new address differs from an edit, which carries `record`.
    if (opened.length) expect(shell.pages().at(-1)!.query).toEqual({})
    if (toast) expect(shell.toasts()).toContain(toast)
  })
})

describe('the default switch', () => {
  it.each([
    ['"设为默认" sets it', 1, '1'],
    ['"取消默认" cancels it', 0, '0'],
  ])('%s with the whole record, says so and reloads; the row is neither picked nor edited', async (_name, row, isDefault) => {
    // Pick mode is switched on here on purpose: if the tap on the link also reached the row, the
    // address would land in `picked` and the page would close.
    await open('?backFlag=true')
    await rows()[row].find('.search-address__default').trigger('click')
    await shell.settle()
    // The whole record is sent with one field changed. Row 1 (ad2) goes from '0' to '1', row 0
    // (ad1) from '1' to '0'.
    expect(sent('/base/userAddress/newEdit').map((r) => r.body)).toEqual([{ ...records[row], isDefault }])
    expect(shell.toasts()).toContain('设置成功')
    expect(sent(LIST)).toHaveLength(2)
    expect([picked, shell.routes().length]).toEqual([[], 2])
  })

  it('a refusal shows its message and the list stays as it was', async () => {
    answers['PUT /base/userAddress/newEdit'] = { success: false, code: 500, message: '设置失败', result: null }
    await open()
    await rows()[1].find('.search-address__default').trigger('click')
    await shell.toastsShown()
    expect(shell.toasts()).toContain('设置失败')
    expect(shell.toasts()).not.toContain('设置成功')
    // Still the one request from opening: a refused change does not reload.
    expect(sent(LIST)).toHaveLength(1)
  })
})

describe('pick mode', () => {
  const site = { workPositionId: 'wp2', workPositionAddress: '文三路分拣站' }
  // The site is asked for only when there is a current address and deliveryModel is 2. The lookup
  // then uses the tapped address: ad1 is current, ad2 is tapped, and ad2 is what gets sent.
  it.each([
    ['self pick-up: the site of the tapped address goes with it', '&userAddressId=ad1&deliveryModel=2', ['ad2'], site],
    ['delivered: no site asked', '&userAddressId=ad1&deliveryModel=1', [], {}],
    ['no current address: no site asked', '&userAddressId=&deliveryModel=2', [], {}],
  ])('%s', async (_name, query, asked, attached) => {
    await open('?backFlag=true' + query)
    await rows()[1].trigger('click')
    await shell.settle()
    expect(sent(SITE).map((r) => r.query.userAddressId)).toEqual(asked)
    expect(picked).toEqual([{ ...records[1], ...attached }])
    // Only the order page is left, so the address page has closed itself. Routes are reported
    // without the leading slash, hence the slice.
    expect(shell.routes()).toEqual([ORDER.slice(1)])
  })

  // The site is an extra: neither a refusal nor blank site fields may stop the pick. The strict
  // comparison also shows that the blank fields are not copied onto the record.
  it.each([
    ['a site lookup that fails', { success: false, code: 500, message: '查询失败', result: null }],
    ['an answer without a site', ok({ workPositionId: '', workPositionAddress: '' })],
  ])('%s: the address goes back as listed', async (_name, answer) => {
    answers[SITE] = answer
    await open('?backFlag=true&userAddressId=ad1&deliveryModel=2')
    await rows()[0].trigger('click')
    await shell.settle()
    expect(picked).toEqual([records[0]])
    expect(shell.routes()).toEqual([ORDER.slice(1)])
  })

  it('taps while the site is asked make one hand-back and one step back', async () => {
    const vm = await open('?backFlag=true&userAddressId=ad1&deliveryModel=2')
    // Holds the lookup unanswered, so the second tap falls while the first pick is still waiting.
    const waiting = shell.held(SITE)
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    expect(waiting).toHaveLength(1)
    waiting[0].answer(ok(site))
    await shell.settle()
    // The page has already gone back and has no row left to tap, so the handler is called
    // directly. A late call must neither hand back a second address nor step back past the order
    // page.
    await vm.handleClickItem(records[1])
    await shell.settle()
    expect(picked).toEqual([{ ...records[0], ...site }])
    expect(sent(SITE)).toHaveLength(1)
    expect(shell.routes()).toEqual([ORDER.slice(1)])
  })
})
