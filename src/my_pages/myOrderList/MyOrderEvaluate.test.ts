/*
 * Follows the order evaluation page from loading an order through rating, complaints and pictures
 * to going back. The tests call the page's own handlers on the component that open returns, and
 * use real clicks for the complaint picker and the retry button. Submitting has two stages: one
 * batch with the driver and every item, then one upload per picture, tied to its entry by a shared
 * key. The stages fail separately, and the tests pin down what is kept and what is sent again in
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import MyOrderEvaluate, { WRONG_TYPE } from './MyOrderEvaluate.vue'

const LIST = '/my_pages/myOrderList/MyOrderList'
const ROUTE = '/my_pages/myOrderList/MyOrderEvaluate'
const BATCH = '/work/orderEvaluate/addBatch'
const UPLOAD = '/file/upload'
/**
 * Has the form of a generated key, 32 hexadecimal characters, so entries with a given key and
 * those with a fresh one can be checked for the same length.
 */
const LINE_KEY = 'f'.repeat(32)

// A finished order: a line with a picture key and two items, and a line without a key.
const ORDER = {
  id: 'o1',
  deliveryId: 'd1',
  deliveryName: '王建国',
  status: 'finish',
  workOrderDetailList: [
    {
      id: 'l1',
      fileId: LINE_KEY,
      productEntityName: '胡萝卜',
      companyName: '禾川蔬菜供应商',
      coverIdList: [{ id: 'c', requestUrl: '/pic/carrot.svg' }],
      workOrderItemList: [
        { id: 'i1', productEntityId: 'p1', productEntityModelId: 'm1', companyId: 's9', num: 1, unitName: '斤' },
        { id: 'i2', productEntityId: 'p1', productEntityModelId: 'm2', companyId: 's9', num: 1, unitName: '箱' },
      ],
    },
    {
      id: 'l2',
      fileId: '',
      productEntityName: '黄瓜',
      // An older order's line names its supplier only as sysCompanyName.
      sysCompanyName: '田园#1号农场',
      coverIdList: [],
      workOrderItemList: [
        { id: 'i3', productEntityId: 'p2', productEntityModelId: 'm3', companyId: 's9', num: 1, unitName: '斤' },
      ],
    },
  ],
}
const RIDER_TYPES = [
  { value: '1', title: '准时送达' },
  { value: '3', title: '轻拿轻放' },
]
const KINDS = [
  { value: '1', title: '商品质量问题' },
  { value: '2', title: '缺斤少两' },
  { value: '5', title: '配送超时' },
]

let shell: PageHarness
let answers: AnswerTable
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const png = (name = 'a') => new File(['png'], name, { type: 'image/png' })
/**
 * The name ends in .png while the type says gif. A check by file name would let this one through.
 */
const gif = () => new File(['gif'], 'b.png', { type: 'image/gif' })
// A pick as the upload grid hands it over: a blob address, no file ending to go by.
const pick = (file: File, n: number) => ({ file, objectUrl: `blob:http://localhost/${n}`, content: '' })

async function open(order: unknown = ORDER) {
  answers['/work/workOrder/queryById'] = ok(order)
  shell = await openPage(LIST, {
    pages: { [ROUTE]: MyOrderEvaluate },
    storage: { '0_token': 't', '0_company': { id: 's1' } },
    answers,
  })
  // The list stays below the evaluation page, so a successful submit can be recognised by the list
  // being the one route left.
  await shell.navigateTo(`${ROUTE}?mainId=o1`)
  // Hands back the component of the page on top, so that tests can call its handlers and read its
  // entries directly.
  return shell.top()
}

/** Every item rated and written about. */
function rateAll(vm: any, stars = 5) {
  for (const entry of vm.entries) {
    entry.evaluateResult = stars
    entry.evaluate = '新鲜'
  }
}

/** Ticks kinds in the open picker by their names and confirms. */
async function chooseKinds(names: string[]) {
  const page = shell.page()
  // A click toggles the box: a kind that is already ticked gets unticked. The clearing test uses
  // this to confirm an empty choice.
  for (const name of names) await page.find(`.vek-tree__check[aria-label="${name}"]`).trigger('click')
  await page.find('.vek-tree__confirm').trigger('click')
  await shell.settle()
}

// Rebuilt for every test, because several of them overwrite single answers.
beforeEach(() => {
  answers = {
    '/sys/dict/getDictItems/rider_evaluate_type': ok(RIDER_TYPES),
    '/sys/dict/getDictItems/complaint_record_content_type': ok(KINDS),
    [BATCH]: ok(null),
    [UPLOAD]: ok([{ id: 'u', requestUrl: '/u.png' }]),
  }
})

describe('evaluating an order', () => {
  it('sends the driver and every item in one batch, then uploads each picture under its key, then goes back', async () => {
    const vm = await open()
    // Entries are made per item, not per line: two from the first line and one from the second.
    expect(vm.entries.map((e: any) => e.fileId.length)).toEqual([32, 32, 32])
    // Two items of one line share its key; the line without one gets a fresh key.
    expect(vm.entries[0].fileId).toBe(LINE_KEY)
    expect(vm.entries[1].fileId).toBe(LINE_KEY)
    expect(vm.entries[2].fileId).toMatch(/^[0-9a-f]{32}$/)
    expect(
      shell
        .page()
        .findAll('.order-evaluate__supplier')
        .map((n) => n.text()),
    ).toEqual(['禾川蔬菜供应商', '禾川蔬菜供应商', '田园#1号农场'])

    vm.handleRiderModelEvaluateResult(7)
    // Picked as 3 and then 1. The batch is expected to keep that order, 3,1, and to join the
    // titles in the same order as the driver's text.
    vm.handleSelectEvaluateType(RIDER_TYPES[1])
    vm.handleSelectEvaluateType(RIDER_TYPES[0])
    vm.handletsRider()
    await shell.settle()
    await chooseKinds(['配送超时'])
    vm.handletsGoods(2)
    await shell.settle()
    // Ticked in reverse on purpose of the check: unlike the driver's types, complaint kinds come
    // out in the order of the list, 1,2.
    await chooseKinds(['缺斤少两', '商品质量问题'])
    expect(shell.page().text()).toContain('投诉：配送超时')
    expect(shell.page().text()).toContain('投诉：商品质量问题,缺斤少两')
    // Makes the item evaluations anonymous, sent as 1. The driver's evaluation is expected to stay
    // at 0.
    vm.checkboxChange(true)
    rateAll(vm)
    // Has to come after rateAll, which would overwrite it with 5.
    vm.entries[1].evaluateResult = 3
    // The second argument is the index of the entry. The picks may come as an array, as here, or
    // as a single object, as on the next line.
    vm.afterRead([pick(png('x'), 1), pick(new File(['j'], 'y', { type: 'image/jpeg' }), 2)], 0)
    vm.afterRead(pick(png('z'), 3), 2)

    await vm.handleOk()
    await shell.settle()

    const [batch] = sent(BATCH)
    // The driver comes first, then the items in entry order. A complaint about the driver has
    // assType 1 and the delivery id; one about an item has assType 2, the model id and the
    // supplier's companyId. Entries without a complaint send null. In the short rows below, the
    // product id and the model id each fill two fields: detailId and productEntityId, itemId and
    // productEntityModelId.
    expect(batch.body).toEqual([
      {
        orderId: 'o1',
        deliveryId: 'd1',
        evaluateResult: 7,
        evaluateType: '3,1',
        anonymous: '0',
        evaluate: '轻拿轻放,准时送达',
        complaintRecord: { orderId: 'o1', contentType: '5', content: '配送超时', assType: '1', assId: 'd1' },
      },
      ...[
        ['i1', 'p1', 'm1', 'l1', 5, LINE_KEY, null],
        ['i2', 'p1', 'm2', 'l1', 3, LINE_KEY, null],
        [
          'i3',
          'p2',
          'm3',
          'l2',
          5,
          vm.entries[2].fileId,
          { orderId: 'o1', contentType: '1,2', content: '商品质量问题,缺斤少两', assType: '2', assId: 'm3', companyId: 's9' },
        ],
      ].map(([orderItemId, productEntityId, modelId, lineId, stars, fileId, complaintRecord]) => ({
        orderId: 'o1',
        deliveryId: 'd1',
        detailId: productEntityId,
        itemId: modelId,
        orderDetailId: lineId,
        orderItemId,
        productEntityId,
        productEntityModelId: modelId,
        evaluateResult: stars,
        anonymous: '1',
        fileId,
        evaluate: '新鲜',
        complaintRecord,
      })),
    ])
    // The pictures go up after the batch, in the order picked, each under its entry's key; then back.
    const uploads = sent(UPLOAD)
    // The batch must go first, since a refused batch may not leave pictures behind.
    expect(shell.requests.findIndex((r) => r.path === UPLOAD)).toBeGreaterThan(shell.requests.indexOf(batch))
    // The key ties a picture to its evaluation. The first two pictures belong to entry 0 and the
    // third to entry 2.
    expect(uploads.map((r) => [(r.body as FormData).get('objectId'), (r.body as FormData).get('objectType')])).toEqual([
      [LINE_KEY, 'file'],
      [LINE_KEY, 'file'],
      [vm.entries[2].fileId, 'file'],
    ])
    expect(uploads.map((r) => ((r.body as FormData).get('file') as File).type)).toEqual(['image/png', 'image/jpeg', 'image/png'])
    expect(shell.routes()).toEqual(['my_pages/myOrderList/MyOrderList'])
  })

  it('sends the untouched driver as satisfied without types or complaint; an order without items sends it alone', async () => {
    const vm = await open({ ...ORDER, workOrderDetailList: [] })
    await vm.handleOk()
    await shell.settle()
    expect(sent(BATCH)[0].body).toEqual([
      {
        orderId: 'o1',
        deliveryId: 'd1',
        evaluateResult: 6,
        evaluateType: '',
        anonymous: '0',
        evaluate: '',
        complaintRecord: null,
      },
    ])
  })

  it.each([
    ['neither text nor stars', 0, '', '请填写评价内容和评分'],
    ['stars without text', 4, ' ', '请填写评价内容'],
    ['text without stars', 0, '好', '请填写评分'],
  ])('refuses an item with %s and sends nothing', async (_name, stars, text, message) => {
    const vm = await open()
    rateAll(vm)
    // Spoils the middle entry while the others are complete: one unfinished item holds back the
    // whole batch. The text of a single space in the second row counts as empty.
    Object.assign(vm.entries[1], { evaluateResult: stars, evaluate: text })
    await vm.handleOk()
    expect(shell.toasts()).toContain(message)
    expect(sent(BATCH)).toEqual([])
  })

  it('a complaint confirmed empty clears the earlier one; a cancelled picker leaves it', async () => {
    const vm = await open()
    vm.handletsGoods(0)
    await shell.settle()
    await chooseKinds(['缺斤少两'])
    vm.handletsGoods(0)
    await shell.settle()
    // The picker opens with the entry's kinds ticked.
    expect(shell.page().find('.vek-tree__check[aria-label="缺斤少两"]').attributes('aria-checked')).toBe('true')
    await shell.page().find('.vek-tree__cancel').trigger('click')
    // Opening the picker and cancelling must leave the record untouched.
    expect(vm.entries[0].complaintRecord.content).toBe('缺斤少两')
    vm.handletsGoods(0)
    await shell.settle()
    // The kind is still ticked from before, so this click removes it and an empty choice is
    // confirmed.
    await chooseKinds(['缺斤少两'])
    // The record remains, with empty fields, instead of becoming null.
    expect(vm.entries[0].complaintRecord).toMatchObject({ contentType: '', content: '' })
  })
})

describe('pictures', () => {
  it('checks every picked file by its type: a gif anywhere in the pick refuses the whole pick', async () => {
    const vm = await open()
    // The valid picture comes first, so checking just the first file would miss the gif. Neither
    // the entry nor the upload queue may keep a part of the pick.
    vm.afterRead([pick(png(), 1), pick(gif(), 2)], 0)
    expect(shell.toasts()).toContain(WRONG_TYPE)
    expect(vm.entries[0].fileList).toEqual([])
    expect(vm.uploadParams).toEqual([])
  })

  it('a removed pick is not uploaded', async () => {
    const vm = await open()
    vm.afterRead([pick(png('a'), 1), pick(png('b'), 2)], 0)
    // The first index is the picture within the entry, the second the entry. The picture has to
    // leave the upload queue as well as the grid.
    vm.deletePic({ index: 0 }, 0)
    rateAll(vm)
    await vm.handleOk()
    await shell.settle()
    expect(sent(UPLOAD).map((r) => ((r.body as FormData).get('file') as File).name)).toEqual(['b'])
  })

  it('a refused upload keeps the page with the pictures still to go; a retry sends only those, then goes back', async () => {
    const vm = await open()
    vm.afterRead([pick(png('a'), 1), pick(png('b'), 2)], 0)
    rateAll(vm)
    // Answers by file name: a is stored and b is refused, which leaves the page halfway through
    // its uploads.
    shell.answers[UPLOAD] = (r: SentRequest) =>
      ((r.body as FormData).get('file') as File).name === 'a'
        ? ok([{ id: 'u1', requestUrl: '/u1.png' }])
        : { success: false, code: 500, message: '文件存储失败', result: null, timestamp: 0 }
    await vm.handleOk()
    await shell.settle()
    expect(shell.toasts()).toContain('文件存储失败')
    expect(shell.routes()).toEqual(['my_pages/myOrderList/MyOrderList', 'my_pages/myOrderList/MyOrderEvaluate'])
    expect(shell.page().text()).toContain('还有1张图片未上传')
    expect(shell.page().find('.van-button').text()).toBe('重新上传')

    shell.answers[UPLOAD] = ok([{ id: 'u2', requestUrl: '/u2.png' }])
    await vm.handleOk()
    await shell.settle()
    // The evaluation was kept the first time: no second batch.
    expect(sent(BATCH)).toHaveLength(1)
    // Picture a went up once and is not repeated; b appears twice, for the refused try and the
    // retry.
    expect(sent(UPLOAD).map((r) => ((r.body as FormData).get('file') as File).name)).toEqual(['a', 'b', 'b'])
    expect(shell.routes()).toEqual(['my_pages/myOrderList/MyOrderList'])
  })

  it('a refused batch stays on the page and uploads nothing', async () => {
    answers[BATCH] = { success: false, code: 500, message: '该订单已评价，不能重复评价', result: null, timestamp: 0 }
    const vm = await open()
    vm.afterRead(pick(png(), 1), 0)
    rateAll(vm)
    await vm.handleOk()
    await shell.settle()
    // The picture was queued before the submit, so an empty list shows that the refusal stopped
    // the second stage.
    expect(sent(UPLOAD)).toEqual([])
    expect(shell.toasts()).toContain('该订单已评价，不能重复评价')
    expect(shell.routes()).toHaveLength(2)
    // The button keeps its first label: nothing was stored, so the next press has to send the
    // batch again and not just pictures.
    expect(shell.page().find('.van-button').text()).toBe('提交')
  })
})

describe('an order that has not come', () => {
  // A function, so the button is looked for at the time of the check; the same test expects it to
  // be missing first and present after the retry.
  const submit = () =>
    shell
      .page()
      .findAll('button')
      .filter((b) => b.text() === '提交')
  // Takes the raw answer, where open wraps an order in a successful one, so refusals and pending
  // loads can be tried.
  async function openOn(answer: unknown) {
    answers['/work/workOrder/queryById'] = answer
    shell = await openPage(LIST, {
      pages: { [ROUTE]: MyOrderEvaluate },
      storage: { '0_token': 't', '0_company': { id: 's1' } },
      answers,
    })
    await shell.navigateTo(`${ROUTE}?mainId=o1`)
  }

  it('shows an indicator while it is on its way, and no "提交"', async () => {
    await openOn(() => new Promise(() => undefined))
    expect(shell.page().find('.load-state--loading').exists()).toBe(true)
    expect(submit()).toHaveLength(0)
  })

  // The second row succeeds but brings null. That counts as a failed load too, and as no message
  // came with it the page uses its own words.
  it.each([
    ['a refusal', { success: false, code: 500, result: null, message: '订单不存在', timestamp: 0 }, '订单不存在'],
    ['an answer without the order', ok(null), '订单加载失败'],
  ])('after %s says so, and "重新加载" brings the order to evaluate', async (_n, answer, words) => {
    await openOn(answer)
    const failed = shell.page().find('.load-state--failed')
    expect(failed.text()).toContain(words)
    expect(submit()).toHaveLength(0)
    shell.answers['/work/workOrder/queryById'] = ok(ORDER)
    await failed.find('.load-state__retry').trigger('click')
    await shell.settle()
    // Three entries for the three items: the retry has rebuilt the form from the order, not just
    // removed the error.
    expect(shell.page().findAll('.order-evaluate__entry')).toHaveLength(3)
    expect(submit()).toHaveLength(1)
  })
})
