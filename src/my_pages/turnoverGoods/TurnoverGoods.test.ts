/*
 * Drives the turnover goods page: its borrowed and returned tabs, the selection of a record, and
 * the form that returns it with a photo, a day and a remark. `beforeEach` rebuilds the records and
 * `answers`, and `open` passes that table to a fresh harness; a test changes `answers` before
 * opening and `shell.answers` afterwards. `fillForm` brings the form to the point where `submit`
 * can send it. Where the order of answers matters, `shell.held` keeps requests open until the test
 * answers them, and `shell.settle` lets the page catch up between steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import type { TurnoverRecord } from '@/api'
import TurnoverGoods from './TurnoverGoods.vue'

const ROUTE = '/my_pages/turnoverGoods/TurnoverGoods'
const LIST = '/work/turnoverRecord/list'
const COUNT = '/work/turnoverRecord/getTurnoverRecordCount'
const RETURN = '/work/turnoverRecord/returnRecord'
const UPLOAD = '/file/upload'
const DELETE = '/fileObj/delete'

/**
 * A borrowed record by default. `fields` is spread last, so even an explicit null or undefined
 * replaces the default, which the tests on hidden lines rely on.
 */
const record = (code: string, fields: Partial<TurnoverRecord> = {}): TurnoverRecord => ({
  id: 'r-' + code,
  status: '1',
  code,
  orderCode: 'HC' + code,
  turnoverEntityName: '塑料周转筐',
  exaStatusName: '待归还',
  num: 3,
  riderPickNum: null,
  turnoverPrice: '15.30',
  returnPrice: null,
  workPositionName: '文三路分拣站',
  workOrder: { userAddress: { detail: '文三路90号' } },
  riderNoPick: 0,
  voucherList: [],
  remark: '',
  ...fields,
})

let shell: PageHarness
let answers: AnswerTable
let borrowed: TurnoverRecord[]
let returned: TurnoverRecord[]

const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const page = () => shell.page()
const cardOf = (code: string) =>
  page()
    .findAll('.turnover-card')
    .find((c) => c.attributes('data-code') === code)!
/**
 * Joins the texts of a row's spans with a space, so label and value read as one line, such as
 * `退款金额 ¥10.01`. Tests compare the whole line, its beginning, or the label before the first space.
 */
const rowsOf = (code: string) =>
  cardOf(code)
    .findAll('.turnover-card__row')
    .map((r) =>
      r
        .findAll('span')
        .map((s) => s.text())
        .join(' '),
    )
const counts = () =>
  page()
    .findAll('.turnover__count span')
    .map((s) => s.text())
    .join(' ')
const tab = async (i: number) => {
  await page().findAll('.turnover__tab')[i].trigger('click')
  await shell.settle()
}
const select = async (code: string) => {
  await cardOf(code).find('.turnover-card__mark').trigger('click')
  await shell.settle()
}
const png = () => new File(['png'], 'v.png', { type: 'image/png' })
const pick = (n = 1) => ({ file: png(), objectUrl: `blob:http://localhost/${n}`, content: '' })
/**
 * The id and the object key differ on purpose, `f-k1` against `k1`, so a return that sent the
 * wrong one as its voucher would be noticed.
 */
const stored = (key: string) => ok([{ id: 'f-' + key, requestUrl: '/d/' + key, filePath: key, fileObj: { objectId: key } }])

async function open() {
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: TurnoverGoods },
    storage: { '0_token': 'tok', '0_company': { id: 's1' } },
    answers,
  })
  return shell.vm
}

/** The form open for the first borrowed record, a photo stored and a day picked. */
async function fillForm(vm: any) {
  // A record has to be selected first, because the return button opens no form without one.
  await select('Z1')
  await page().find('.turnover__return').trigger('click')
  await shell.settle()
  vm.afterRead(pick())
  await shell.settle()
  // The picker hands over its columns as texts, which the form joins to `2099-01-02`. The year is
  // the last one the picker offers, so the day stays valid as time passes.
  vm.onPickDay({ selectedValues: ['2099', '01', '02'] })
  vm.remark = '后门'
  await shell.settle()
}
const submit = async () => {
  await shell.vm.submitReturn()
  await shell.settle()
}

beforeEach(() => {
  borrowed = [
    record('Z1'),
    record('Z2', {
      riderNoPick: 1,
      voucherList: [{ id: 'old', filePath: 'p/old.png', fileObj: { objectId: 'k-old' } }],
      remark: '放后门',
    }),
  ]
  // Holds the edge values on purpose: a driver count of 0, an empty driver voucher list and, from
  // the default, an empty remark.
  returned = [
    record('R1', {
      status: '2',
      riderPickNum: 0,
      returnPrice: '10.01',
      pickTime: '2024-02-22 15:10:00',
      riderVoucherList: [],
      riderRemark: '已清点',
      saleVoucherList: [{ filePath: 'seed/emoji/carrot.svg' }],
      returnTime: '2024-02-22 18:00:00',
    }),
  ]
  answers = {
    // The page marks records with `checked`, so it gets copies and the originals stay as they were
    // set. `borrowed` and `returned` are read when a request arrives, so a test may reassign them.
    // The total of 12 is above the records sent, which leaves a further page to load.
    [LIST]: (r: SentRequest) => ok({ records: structuredClone(r.query.status === '2' ? returned : borrowed), total: 12 }),
    [COUNT]: (r: SentRequest) => ok(r.query.status === '2' ? { count: 5, total: '32.75' } : { count: 6, total: '27.85' }),
    [UPLOAD]: stored('k1'),
    [RETURN]: ok(null),
    [DELETE]: ok(null),
  }
})

describe('the two tabs', () => {
  it('open on the borrowed records, newest first, then the returned ones, each with its counts', async () => {
    await open()
    // The query is compared whole, so a renamed or additional parameter fails here.
    expect(sent(LIST)[0].query).toEqual({
      pageNo: 1,
      pageSize: 10,
      status: '1',
      shopId: 's1',
      column: 'createTime',
      order: 'desc',
    })
    expect(sent(COUNT)[0].query).toEqual({ shopId: 's1', status: '1' })
    expect(counts()).toBe('未归还数量 6 未归还金额 ¥ 27.85')
    expect(page().findAll('.turnover-card__mark')).toHaveLength(2)
    expect(rowsOf('Z2')).toContain('周转物上次归还状态 归还失败：司机未取到货')
    expect(rowsOf('Z1')).not.toContain('周转物上次归还状态 归还失败：司机未取到货')
    await tab(1)
    expect(sent(LIST)[1].query.status).toBe('2')
    expect(counts()).toBe('已归还数量 5 已归还金额 ¥ 32.75')
    expect(page().find('.turnover-card__mark').exists()).toBe(false)
    expect(page().find('.turnover__return').exists()).toBe(false)
  })

  // A count of 0 is a value and is shown, and an empty voucher list is shown as 暂无凭证. An empty
  // remark, by contrast, drops its line altogether.
  it.each([
    ['司机取货数量 0', true],
    ['退款金额 ¥10.01', true],
    ['取货时间 2024-02-22 15:10:00', true],
    ['司机凭证 暂无凭证', true],
    ['司机备注 已清点', true],
    ['归还时间 2024-02-22 18:00:00', true],
    ['销售备注', false],
  ])('a returned card shows "%s": %s', async (line, shown) => {
    await open()
    await tab(1)
    expect(rowsOf('R1').some((r) => r.startsWith(line))).toBe(shown)
  })

  it('hides a null refund and driver count, and the voucher lines when the lists are absent', async () => {
    // Absent lists differ from the empty one of `R1`: null or undefined removes the voucher line,
    // while `[]` keeps it with a note. The refund and driver count are null by default.
    returned = [record('R2', { status: '2', riderVoucherList: undefined, saleVoucherList: null })]
    await open()
    await tab(1)
    const rows = rowsOf('R2').map((r) => r.split(' ')[0])
    expect(rows).not.toContain('退款金额')
    expect(rows).not.toContain('司机取货数量')
    expect(rows).not.toContain('司机凭证')
    expect(rows).not.toContain('销售凭证')
  })

  it('shows a sale photo from its path under the download base', async () => {
    await open()
    await tab(1)
    // Anchored only at the end, so the test fixes the download path but not the host in front of
    // it.
    expect(cardOf('R1').find('.turnover-card__sale img').attributes('src')).toMatch(
      /\/file\/common\/download\/seed\/emoji\/carrot\.svg$/,
    )
  })

  it.each([
    ['list', LIST],
    ['counts', COUNT],
  ])('a late %s answer of the first tab does not land under the second', async (_name, late) => {
    await open()
    // Holds only requests sent from here on, so the first tab has already loaded normally.
    const held = shell.held(late)
    await tab(1)
    await tab(0)
    // Tab 0 is asked again and is out; the second tab's ask is held too.
    shell.answers[late] = (r: SentRequest) =>
      late === LIST
        ? ok({ records: structuredClone(r.query.status === '2' ? returned : borrowed), total: 12 })
        : ok(r.query.status === '2' ? { count: 5, total: '32.75' } : { count: 6, total: '27.85' })
    await tab(1)
    // The old requests are answered last, and all with the first tab's data, even the one sent for
    // the second tab. The page therefore has to tell answers apart by request: comparing only the
    // tab would let that one through.
    for (const h of held)
      h.answer(late === LIST ? ok({ records: structuredClone(borrowed), total: 2 }) : ok({ count: 6, total: '27.85' }))
    await shell.settle()
    expect(counts()).toBe('已归还数量 5 已归还金额 ¥ 32.75')
    expect(
      page()
        .findAll('.turnover-card')
        .map((c) => c.attributes('data-code')),
    ).toEqual(['R1'])
  })
})

describe('selecting and the return form', () => {
  it('keeps at most one selected, clears it with a page load, and asks for one before opening', async () => {
    const vm = await open()
    await page().find('.turnover__return').trigger('click')
    expect(shell.toasts()).toContain('请选择要归还的记录')
    await select('Z1')
    await select('Z2')
    // Selecting `Z2` took the mark off `Z1`; tapping `Z2` again below clears it and leaves nothing
    // selected.
    expect(vm.list.map((r: TurnoverRecord) => r.checked)).toEqual([false, true])
    await select('Z2')
    expect(vm.list.map((r: TurnoverRecord) => r.checked)).toEqual([false, false])
    await select('Z1')
    // Loading the next page drops the selection, so the check below covers the records already
    // listed as well as those added.
    vm.getOnReachBottom()
    await shell.settle()
    expect(vm.list.every((r: TurnoverRecord) => !r.checked)).toBe(true)
  })

  it('opens with the earlier photos and remark of a record', async () => {
    const vm = await open()
    await select('Z2')
    await page().find('.turnover__return').trigger('click')
    await shell.settle()
    expect(vm.show).toBe(true)
    // The earlier photo's own id is used as its `file_id` too, so it counts as stored and needs no
    // new upload.
    expect(vm.fileList).toMatchObject([{ id: 'old', file_id: 'old' }])
    expect(vm.remark).toBe('放后门')
    // Photo and remark carry over from the earlier attempt, but the day has to be picked again.
    expect(vm.prePickTime).toBe('')
  })

  // The photo is asked for before the day: with both missing, the message is the one about the
  // photo.
  it.each([
    ['an empty grid, no day either', { photo: false, day: false }, '请上传凭证'],
    ['a photo and no day', { photo: true, day: false }, '请选择预计取货时间'],
  ])('refuses %s', async (_name, { photo, day }, message) => {
    const vm = await open()
    await select('Z1')
    await page().find('.turnover__return').trigger('click')
    if (photo) vm.afterRead(pick())
    if (day) vm.onPickDay({ selectedValues: ['2099', '01', '02'] })
    await shell.settle()
    await submit()
    expect(shell.toasts()).toContain(message)
    expect(sent(RETURN)).toHaveLength(0)
  })

  it('offers days from today to 2099-12-31 only', async () => {
    const vm = await open()
    await select('Z1')
    await page().find('.turnover__return').trigger('click')
    await shell.settle()
    await page().find('.turnover-form__day').trigger('click')
    await shell.settle()
    const picker = shell.wrapper.findComponent({ name: 'van-date-picker' })
    const min = picker.props('minDate') as Date
    // `toDateString` leaves out the time of day, so only the calendar day has to agree. Months
    // count from 0 in `Date`, so 11 below is December.
    expect(min.toDateString()).toBe(new Date().toDateString())
    expect((picker.props('maxDate') as Date).toDateString()).toBe(new Date(2099, 11, 31).toDateString())
    expect(vm.pickerShow).toBe(true)
  })

  it('uploads without a key, sends the key the back end named, then closes, empties and reloads', async () => {
    const vm = await open()
    await fillForm(vm)
    // The file itself is left out of the comparison. The key goes up empty and the back end names
    // one, `k1`, which the return then sends as its voucher.
    expect([...(sent(UPLOAD)[0].body as FormData).entries()].filter(([k]) => k !== 'file')).toEqual([
      ['objectId', ''],
      ['objectType', 'appealFileId'],
    ])
    // Counted before submitting, so the slice below contains only the reload, which has to start
    // again at page 1.
    const lists = sent(LIST).length
    await submit()
    expect(sent(RETURN).map((r) => r.body)).toEqual([{ id: 'r-Z1', voucher: 'k1', remark: '后门', prePickTime: '2099-01-02' }])
    expect(shell.toasts()).toContain('归还成功')
    expect([vm.show, vm.fileList, vm.remark, vm.prePickTime, vm.currentRecord]).toEqual([false, [], '', '', null])
    expect(
      sent(LIST)
        .slice(lists)
        .map((r) => r.query.pageNo),
    ).toEqual([1])
    expect(sent(COUNT).length).toBeGreaterThan(1)
  })

  it('waits for a photo still uploading and sends its key', async () => {
    const vm = await open()
    const upload = shell.held(UPLOAD)
    await select('Z1')
    await page().find('.turnover__return').trigger('click')
    vm.afterRead(pick())
    vm.onPickDay({ selectedValues: ['2099', '01', '02'] })
    await shell.settle()
    // Not awaited yet: the promise stays pending until the held upload is answered, so awaiting it
    // here would block the test.
    const submitting = vm.submitReturn()
    await shell.settle()
    expect(sent(RETURN)).toHaveLength(0)
    upload[0].answer(stored('k-late'))
    await submitting
    await shell.settle()
    expect(sent(RETURN).map((r) => (r.body as { voucher: string }).voucher)).toEqual(['k-late'])
  })

  it('never sends a return whose photo failed to upload; the form keeps what it had', async () => {
    // Put in place before `open`, so the upload made by `fillForm` is the one that fails.
    answers[UPLOAD] = { success: false, code: 200, message: '上传失败了', result: null, timestamp: 0 }
    const vm = await open()
    await fillForm(vm)
    await submit()
    expect(sent(RETURN)).toHaveLength(0)
    expect(vm.show).toBe(true)
    expect(vm.prePickTime).toBe('2099-01-02')
    expect(vm.remark).toBe('后门')
  })

  it('keeps the form after a refused return', async () => {
    // The refusal carries no message, so the page falls back on its own 归还失败.
    answers[RETURN] = { success: false, code: 200, message: '', result: null, timestamp: 0 }
    const vm = await open()
    await fillForm(vm)
    await submit()
    expect(shell.toasts()).toContain('归还失败')
    expect([vm.show, vm.fileList.length, vm.prePickTime]).toEqual([true, 1, '2099-01-02'])
  })

  it('sends one return for two taps', async () => {
    const vm = await open()
    await fillForm(vm)
    const held = shell.held(RETURN)
    // Both calls start in the same turn, before any answer, so the second has to be stopped by a
    // mark that the first sets at once.
    void vm.submitReturn()
    void vm.submitReturn()
    await shell.settle()
    // Every held request is answered, so a second return would be released and counted as well.
    held.forEach((h) => h.answer(ok(null)))
    await shell.settle()
    expect(sent(RETURN)).toHaveLength(1)
  })

  it('closes with × sending and deleting nothing; a refused deletion keeps the photo', async () => {
    const vm = await open()
    await fillForm(vm)
    // Set on `shell.answers` because the page is already open; the same photo is then deleted
    // successfully once the answer changes.
    shell.answers[DELETE] = { success: false, code: 200, message: '不能删除', result: null, timestamp: 0 }
    await vm.deletePic(0)
    await shell.settle()
    expect(vm.fileList).toHaveLength(1)
    expect(shell.toasts()).toContain('不能删除')
    shell.answers[DELETE] = ok(null)
    await vm.deletePic(0)
    expect(vm.fileList).toHaveLength(0)
    // Taken after the deletions made by hand, so the final comparison concerns only what closing
    // the form would add.
    const deletes = sent(DELETE).length
    await page().find('.turnover-form__close').trigger('click')
    await shell.settle()
    expect(vm.show).toBe(false)
    expect(sent(RETURN)).toHaveLength(0)
    expect(sent(DELETE)).toHaveLength(deletes)
  })
})
