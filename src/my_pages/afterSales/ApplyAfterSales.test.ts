/*
 * Drives the after-sales form in its three modes, add, edit and reApply, and checks what is sent
 * and in which order. The rule behind most cases is that the request is saved first, photos are
 * removed or uploaded next, and the page leaves last. `open` builds a stack of three pages, so the
 * tests can tell one step back from two. Tests set fields on the returned page instance and call
 * `handleOk`, and `shell.held` keeps a request unanswered to look at the state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { networkFault, ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import type { WorkOrder } from '@/api'
import ApplyAfterSales, { MAX_PHOTOS, selectableLines } from './ApplyAfterSales.vue'

const LIST = '/my_pages/afterSales/AfterSales'
const ROUTE = '/my_pages/afterSales/ApplyAfterSales'
const ORDER_PATH = '/work/workOrder/queryById'
const ALL_ITEMS = '/work/aftermarketOrder/queryByIdAllItem'
const ADD = '/work/aftermarketOrder/addAftermarket'
const EDIT = '/work/aftermarketOrder/editAftermarket'
const RE_ADD = '/work/aftermarketOrder/reAddAftermarket'
const UPLOAD = '/file/upload'
const DELETE = '/fileObj/delete'
/**
 * Fits the same 32-digit pattern that new keys are tested with, so a test for a new key must also
 * compare it with this one.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const REASONS = [
  { value: '1', title: '商品质量问题' },
  { value: '2', title: '缺斤少两' },
]

// Two product lines with one and three items; the third item is under after-sales already.
const ORDER = {
  id: 'o1',
  code: 'HC1',
  buyTime: '2024-03-10 10:16:00',
  couponIds: 'c9',
  workOrderDetailList: [
    {
      id: 'd1',
      productEntityName: '胡萝卜',
      itemPrice: '53.50',
      num: 9,
      unitName: '筐',
      isSeckill: false,
      coverIdList: [{ id: 'c', requestUrl: '/carrot.svg' }],
      productEntity: { id: 'p1', sysCompanyName: '禾川蔬菜供应商' },
      workOrderItemList: [{ id: 'i1', num: 1, unitName: '斤', buyNum: 5, itemPrice: '2.30', isSeckill: null }],
    },
    {
      id: 'd2',
      productEntityName: '三黄鸡',
      itemPrice: '58.00',
      couponDifferenceAmount: '5.21',
      num: 1,
      workOrderItemList: [
        { id: 'i2', num: 0, unitName: '', buyNum: 1, itemPrice: '58.00' },
        { id: 'i3', num: 2, unitName: '只', buyNum: 2, itemPrice: '', after: true },
        { id: 'i4', num: 1, unitName: '只', buyNum: 3, after: false, extra: null },
      ],
    },
    { id: 'd3', productEntityName: '空行', workOrderItemList: [] },
  ],
}

/**
 * The first line has no id of its own and the second has l1. Only the second is expected on the
 * page, so the pair tests which lines belong to the request.
 */
const REQUEST = {
  id: 'r1',
  orderId: 'o1',
  workOrderCode: 'HC1',
  status: 'draft',
  aftermarketType: '2',
  remark: '少了',
  voucher: KEY,
  amount: '10.47',
  voucherList: [
    { id: 'f1', requestUrl: '/p1.png' },
    { id: 'f2', requestUrl: '/p2.png' },
  ],
  aftermarketOrderItemList: [
    {
      workOrderItem: { id: 'i1', num: 1, unitName: '斤', buyNum: 5 },
      workOrderDetail: { id: 'd1', productEntityName: '胡萝卜' },
    },
    {
      id: 'l1',
      workOrderItem: { id: 'i2', num: 1, unitName: '只', buyNum: 1 },
      workOrderDetail: { id: 'd2', productEntityName: '三黄鸡' },
    },
  ],
}

let shell: PageHarness
let answers: AnswerTable
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const png = (name: string) => new File(['png'], name, { type: 'image/png' })
/**
 * The shape `afterRead` receives for a picked photo; `n` keeps the object URLs apart.
 */
const pick = (name: string, n: number) => ({ file: png(name), objectUrl: `blob:http://localhost/${n}`, content: '' })
/**
 * Reduces each upload to file name, key and type, because FormData bodies are awkward to compare
 * directly.
 */
const uploadsOf = (requests: SentRequest[]) =>
  requests.map((r) => {
    const form = r.body as FormData
    return [(form.get('file') as File).name, form.get('objectId'), form.get('objectType')]
  })
/**
 * The code stays 200 and only `success` is false, so a page that looked at the code alone would
 * take it for a success.
 */
const refusal = (message: string) => ({ success: false, code: 200, message, result: null, timestamp: 0 })

/**
 * The list lies at the bottom, the order details above it and the form on top. Going back once
 * ends on the order details, twice on the list.
 */
async function open(query: string) {
  shell = await openPage(LIST, {
    pages: { [ROUTE]: ApplyAfterSales },
    storage: { '0_token': 't', '0_company': { id: 's1' } },
    answers,
  })
  await shell.navigateTo('/my_pages/myOrderList/MyOrderDetails')
  await shell.navigateTo(ROUTE + query)
  await shell.settle()
  return shell.top()
}
const openAdd = () => open('?orderId=o1&type=add')
/**
 * Found anew on each call, since its text changes between 提交 and 重新上传 and the footer is absent
 * after a failed load.
 */
const submitButton = () => shell.page().find('.apply-after-sales__footer .van-button')

beforeEach(() => {
  answers = {
    '/sys/dict/getDictItems/aftermarket_type': ok(REASONS),
    [ORDER_PATH]: ok(structuredClone(ORDER)),
    // A fresh clone for each request, so edits made in the form do not reach `REQUEST`.
    [ALL_ITEMS]: () => ok(structuredClone(REQUEST)),
    [ADD]: ok({ id: 'r9' }),
    [EDIT]: ok(null),
    [RE_ADD]: ok({ id: 'r10' }),
    // The stored id is built from the file name, so photos of one test get different ids.
    [UPLOAD]: (r: SentRequest) => ok([{ id: 'u-' + ((r.body as FormData).get('file') as File).name, requestUrl: '/u.png' }]),
    [DELETE]: ok(null),
  }
})

describe('the lines on offer', () => {
  it('one per item of every product line; an empty item field takes the line’s, 0 and false stay', () => {
    const lines = selectableLines(structuredClone(ORDER) as unknown as WorkOrder)
    // One item from d1, three from d2 and none from the empty d3 make four lines.
    expect(lines.map((l) => l.id)).toEqual(['i1', 'i2', 'i3', 'i4'])
    // The price '' of i3 and the missing one of i4 both become 58.00 from d2, and the null
    // isSeckill of i1 becomes false. The num 0 of i2 stays although its line has 1; its empty
    // unitName stays because d2 has none to give.
    expect(lines.map((l) => [l.num, l.unitName, l.itemPrice, l.isSeckill, l.after])).toEqual([
      [1, '斤', '2.30', false, undefined],
      [0, '', '58.00', undefined, undefined],
      [2, '只', '58.00', undefined, true],
      [1, '只', '58.00', undefined, false],
    ])
    expect(lines[3]).toMatchObject({ productEntityName: '三黄鸡', couponDifferenceAmount: '5.21', extra: null })
    // The product line is merged in without its nested items, so a chosen line does not carry its
    // siblings along.
    expect(lines[0]).not.toHaveProperty('workOrderItemList')
  })

  it('draws each option; one under after-sales cannot be chosen', async () => {
    await openAdd()
    const page = shell.page()
    expect(page.find('.apply-after-sales__goods .apply-after-sales__title').text()).toBe('请选择售后商品')
    const options = page.findAll('.apply-after-sales__choice')
    expect(options).toHaveLength(4)
    expect(options[0].text()).toContain('禾川蔬菜供应商 >')
    expect(options[1].text()).toContain('优惠券折扣-5.21')
    expect(options[2].classes()).toContain('apply-after-sales__choice--after')
    // i3 has `after` set, so the click must leave the selection empty. The click on i4 then proves
    // that choosing works at all.
    await options[2].trigger('click')
    expect(shell.top().selectedGoodsId).toBe('')
    await options[3].trigger('click')
    expect(shell.top().selectedGoodsId).toBe('i4')
    expect(page.findComponent({ name: 'van-uploader' }).props('maxCount')).toBe(MAX_PHOTOS)
  })
})

describe('a new request', () => {
  // With both missing, the product is named first; the reason is asked for only once a line is
  // chosen.
  it.each([
    ['no line, no reason', '', '', '请选择售后商品'],
    ['no line', '', '1', '请选择售后商品'],
    ['no reason', 'i1', '', '请说明售后原因'],
  ])('with %s is refused before it is sent', async (_name, line, reason, message) => {
    const vm = await openAdd()
    vm.selectedGoodsId = line
    vm.form.aftermarketType = reason
    await vm.handleOk()
    expect(shell.toasts()).toContain(message)
    expect(sent(ADD)).toEqual([])
  })

  it('sends the one chosen line under a new key, then its photos under that key, then goes back', async () => {
    const vm = await openAdd()
    vm.selectedGoodsId = 'i4'
    vm.form.aftermarketType = '1'
    vm.form.remark = '坏了'
    // Picking only puts the photos in the form's list; nothing goes up before the submit.
    vm.afterRead([pick('a', 1), pick('b', 2), pick('c', 3)])
    // One removed before the submit never goes up.
    vm.deletePic({ index: 1 })
    await vm.handleOk()
    await shell.settle()
    const [add] = sent(ADD)
    // Compared as a whole, so an added or missing field fails. The key is new each time and can
    // only be matched by its pattern.
    expect(add.body).toEqual({
      workOrderCode: 'HC1',
      aftermarketType: '1',
      couponIds: 'c9',
      orderId: 'o1',
      remark: '坏了',
      resultMsg: '',
      resultType: '',
      status: 'draft',
      voucher: expect.stringMatching(/^[0-9a-f]{32}$/),
      buyTime: '2024-03-10 10:16:00',
      workOrderItemList: [expect.objectContaining({ id: 'i4', productEntityName: '三黄鸡', buyNum: 3 })],
    })
    // Read from the request itself, so the uploads can be tied to the key that was really sent.
    const key = (add.body as { voucher: string }).voucher
    expect(uploadsOf(sent(UPLOAD))).toEqual([
      ['a', key, 'voucher'],
      ['c', key, 'voucher'],
    ])
    expect(shell.requests.indexOf(sent(UPLOAD)[0])).toBeGreaterThan(shell.requests.indexOf(add))
    // The removed photo was never stored, so there is nothing to delete on the server.
    expect(sent(DELETE)).toEqual([])
    expect(shell.routes()).toEqual([LIST.slice(1), 'my_pages/myOrderList/MyOrderDetails'])
  })

  it('stays until every photo is stored: the page leaves only after the last upload', async () => {
    const vm = await openAdd()
    vm.selectedGoodsId = 'i1'
    vm.form.aftermarketType = '1'
    vm.afterRead([pick('a', 1), pick('b', 2)])
    // Must be set up before the submit, so that the uploads stay unanswered and the test decides
    // when each one ends.
    const held = shell.held(UPLOAD)
    // Not awaited: the submit waits for the uploads, which are answered only further down, so an
    // await would hang here.
    void vm.handleOk()
    await shell.settle()
    // Two photos but one request: the second goes out only after the first is answered.
    expect(held).toHaveLength(1)
    expect(shell.routes()).toContain(ROUTE.slice(1))
    held[0].answer(ok([{ id: 'u1', requestUrl: '/u1.png' }]))
    await shell.settle()
    expect(held).toHaveLength(2)
    expect(shell.routes()).toContain(ROUTE.slice(1))
    held[1].answer(ok([{ id: 'u2', requestUrl: '/u2.png' }]))
    await shell.settle()
    expect(shell.routes()).not.toContain(ROUTE.slice(1))
  })

  it('a photo that did not go up keeps the page and says so; a retry sends only what is left, not the request again', async () => {
    const vm = await openAdd()
    vm.selectedGoodsId = 'i1'
    vm.form.aftermarketType = '1'
    vm.afterRead([pick('a', 1), pick('b', 2)])
    // Decided by file name: a is stored and b refused, which leaves exactly one photo pending.
    shell.answers[UPLOAD] = (r: SentRequest) =>
      ((r.body as FormData).get('file') as File).name === 'a'
        ? ok([{ id: 'u1', requestUrl: '/u1.png' }])
        : refusal('文件存储失败')
    await vm.handleOk()
    await shell.settle()
    expect(shell.toasts()).toContain('文件存储失败')
    expect(shell.routes()).toContain(ROUTE.slice(1))
    expect(shell.page().find('.apply-after-sales__pending').text()).toContain('还有1张图片未上传')
    expect(submitButton().text()).toBe('重新上传')

    shell.answers[UPLOAD] = ok([{ id: 'u2', requestUrl: '/u2.png' }])
    await submitButton().trigger('click')
    await shell.settle()
    // The request was saved the first time; sending it again would create a second one.
    expect(sent(ADD)).toHaveLength(1)
    // a went up once. b appears twice, once refused and once in the retry.
    expect(uploadsOf(sent(UPLOAD)).map(([name]) => name)).toEqual(['a', 'b', 'b'])
    expect(shell.routes()).not.toContain(ROUTE.slice(1))
  })

  it.each([
    ['refused', refusal('该商品已申请售后'), '该商品已申请售后'],
    ['lost on the way', networkFault, '网络异常，请稍后重试'],
  ])('a request %s is said, and nothing is uploaded or left', async (_name, answer, words) => {
    // Silences console.error for the lost request only; the refused row keeps the real one.
    if (answer === networkFault) vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers[ADD] = answer
    const vm = await openAdd()
    vm.selectedGoodsId = 'i1'
    vm.form.aftermarketType = '1'
    vm.afterRead([pick('a', 1)])
    await vm.handleOk()
    await shell.toastsShown()
    expect(shell.toasts()).toContain(words)
    expect(sent(UPLOAD)).toEqual([])
    expect(shell.routes()).toContain(ROUTE.slice(1))
    // The photo stays in the form for another try, and the button still reads 提交 because the
    // request itself was not saved.
    expect(vm.voucherFileList).toHaveLength(1)
    expect(submitButton().text()).toBe('提交')
  })

  it('an order that did not come says so; "重新加载" brings its lines', async () => {
    answers[ORDER_PATH] = refusal('订单不存在')
    await openAdd()
    expect(shell.page().find('.load-state--failed').text()).toContain('订单不存在')
    // Without the order there is nothing to choose, so the submit button is not drawn either.
    expect(shell.page().find('.apply-after-sales__footer').exists()).toBe(false)
    shell.answers[ORDER_PATH] = ok(structuredClone(ORDER))
    await shell.page().find('.load-state__retry').trigger('click')
    await shell.settle()
    expect(shell.page().findAll('.apply-after-sales__choice')).toHaveLength(4)
  })
})

describe('changing a waiting request', () => {
  it('keeps its key, removes a stored photo only after the change is saved, and lands two pages back', async () => {
    // The first save is refused on purpose, to show that photos are left alone until a save
    // succeeds.
    answers[EDIT] = refusal('售后单已处理，不可修改或撤销')
    const vm = await open('?mainId=r1&type=edit')
    // An edit is filled from the request, so the order is not asked for.
    expect(sent(ORDER_PATH)).toEqual([])
    expect(vm.form.aftermarketType).toBe('2')
    expect(vm.voucherFileList.map((p: { url: string }) => p.url)).toEqual(['/p1.png', '/p2.png'])
    // The request's own line, read only.
    expect(
      shell
        .page()
        .findAll('.request-line')
        .map((l) => l.find('.request-line__name').text()),
    ).toEqual(['三黄鸡'])
    // Index 0 is the stored photo f1. With the new one added, the form holds f2 and n.
    vm.deletePic({ index: 0 })
    vm.afterRead([pick('n', 1)])
    vm.form.remark = '少了一斤'

    await vm.handleOk()
    await shell.settle()
    // Had f1 been deleted here, the unchanged request would have lost a photo.
    expect(sent(DELETE)).toEqual([])
    expect(sent(UPLOAD)).toEqual([])

    shell.answers[EDIT] = ok(null)
    const removal = shell.held(DELETE)
    // Not awaited, because the deletion is held and the submit cannot finish before it is
    // answered.
    void vm.handleOk()
    await shell.settle()
    // Saved: the removal is out, and the page waits for it.
    expect(removal).toHaveLength(1)
    expect(shell.routes()).toContain(ROUTE.slice(1))
    removal[0].answer(ok(null))
    await shell.settle()
    // Index 0 is the refused attempt, so the successful save is the second.
    const edit = sent(EDIT)[1]
    // The empty array must match exactly: the two lines that were loaded are not sent back.
    expect(edit.body).toMatchObject({
      id: 'r1',
      aftermarketType: '2',
      remark: '少了一斤',
      voucher: KEY,
      aftermarketOrderItemList: [],
    })
    expect(edit.body).not.toHaveProperty('orderId')
    // Only the removed photo; f2 was kept and is neither deleted nor uploaded again.
    expect(sent(DELETE).map((r) => r.query)).toEqual([{ id: 'f1' }])
    expect(shell.requests.indexOf(sent(DELETE)[0])).toBeGreaterThan(shell.requests.indexOf(edit))
    expect(uploadsOf(sent(UPLOAD))).toEqual([['n', KEY, 'voucher']])
    // The order details are gone from the stack too, unlike after a new request, which goes back
    // one page.
    expect(shell.routes()).toEqual([LIST.slice(1)])
  })
})

describe('a second request', () => {
  it('shows the lines read only, starts empty under a new key and sends exactly four fields', async () => {
    const vm = await open('?mainId=r1&type=reApply')
    const page = shell.page()
    expect(page.find('.apply-after-sales__goods .apply-after-sales__title').text()).toBe('售后商品信息')
    expect(page.findAll('.request-line')).toHaveLength(1)
    // The loaded request has a reason, a remark and two photos; none of them may be carried over.
    expect([vm.form.aftermarketType, vm.form.remark, vm.voucherFileList]).toEqual(['', '', []])
    expect(vm.form.voucher).toMatch(/^[0-9a-f]{32}$/)
    // The pattern alone would also accept the old key, and reusing it would file the new photos
    // under the first request.
    expect(vm.form.voucher).not.toBe(KEY)
    vm.form.aftermarketType = '1'
    vm.afterRead([pick('x', 1)])
    await vm.handleOk()
    await shell.settle()
    // An exact comparison, so further fields of the loaded request must not slip in. The empty
    // remark is sent as ''.
    expect(sent(RE_ADD)[0].body).toEqual({ aftermarketId: 'r1', aftermarketType: '1', voucher: vm.form.voucher, remark: '' })
    expect(uploadsOf(sent(UPLOAD))).toEqual([['x', vm.form.voucher, 'voucher']])
    expect(shell.toasts()).toContain('二次售后申请提交成功')
    expect(shell.routes()).toEqual([LIST.slice(1), 'my_pages/myOrderList/MyOrderDetails'])
  })

  // An empty message from the server falls back to 提交失败, while a lost request has its own words
  // asking for another try.
  it.each([
    ['refused with words', refusal('该售后单已申请过二次售后'), '该售后单已申请过二次售后'],
    ['refused without', refusal(''), '提交失败'],
    ['lost', networkFault, '提交失败，请重试'],
  ])('%s says so and stays', async (_name, answer, words) => {
    if (answer === networkFault) vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers[RE_ADD] = answer
    const vm = await open('?mainId=r1&type=reApply')
    vm.form.aftermarketType = '1'
    await vm.handleOk()
    await shell.toastsShown()
    expect(shell.toasts()).toContain(words)
    // The form is still on the stack, so what was entered can be submitted again.
    expect(shell.routes()).toContain(ROUTE.slice(1))
  })
})
