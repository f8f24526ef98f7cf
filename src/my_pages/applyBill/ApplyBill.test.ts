/*
 * Drives the invoice form through a page harness: a lower page is opened first, the form is pushed
 * on top of it, and the requests, toasts and routes that follow are compared with the expected
 * ones. Answers come from a table rebuilt before each test; an entry that must differ at opening
 * is set in `answers` beforehand, while a later change goes into `shell.answers`. `shell` holds
 * the harness of the latest opening, so the helpers that read requests or buttons need an opened
 * form. The last group calls the form's pure helpers directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import { answerModal } from '@/platform/feedback'
import type { CompanyInvoice } from '@/api'
import ApplyBill from './ApplyBill.vue'
import { invoiceFileAddress, isEnvelopeText, isInvoiceEmail } from './applyBill'

/**
 * `vi.mock` is lifted above the imports, so the functions its factory returns must come from
 * `vi.hoisted`; a plain constant would not exist yet when the factory runs. Tests set results and
 * read calls on this same object.
 */
const files = vi.hoisted(() => ({
  setClipboardData: vi.fn(async () => undefined),
  downloadFile: vi.fn(),
  readFileText: vi.fn(),
  saveFile: vi.fn(),
  openDocument: vi.fn(async () => undefined),
}))
vi.mock('@/platform/files', () => files)

const ROUTE = '/my_pages/applyBill/ApplyBill'
const BELOW = '/my_pages/myBill/MyBill'
const BY_ORDER = '/cmp/companyInvoice/getCompanyInvoiceByWorkOrderId'
const BY_ID = '/cmp/companyInvoice/queryById'
const TYPES = '/sys/dict/getDictItems/company_invoice_type'
const APPLY = '/cmp/sup/companyInvoice/applyInvoice'
const HISTORY = '/cmp/sup/companyInvoice/historyOption/getHistoryOptionInvoice'
const ADD = '/cmp/sup/companyInvoice/historyOption/add'
const EDIT = '/cmp/sup/companyInvoice/historyOption/edit'
const DEL = '/cmp/sup/companyInvoice/historyOption/del'

const ORDER = { id: 'o1', code: 'HC1', buyTime: '2024-03-04 10:12:30', amount: '67.40' }
const COMPANY = {
  id: 's1',
  contact: '张三',
  phone: '13800000001',
  addrOffice: '文三路 90 号',
  openBank: '工行',
  bankCardCode: '6222',
}
/**
 * The later key wins in the spread, so this is the usual success answer with its code replaced by
 * 0. The two record lookups need it, because the form takes another code there as a failed load.
 */
const code0 = (result: unknown) => ({ ...ok(result), code: 0 })
/**
 * The order's id sits in `businessNumber` and there is no `workOrderId`, which lets a test see the
 * form carry it over. Fields passed in override these defaults.
 */
const stored = (fields: Partial<CompanyInvoice> = {}): CompanyInvoice => ({
  id: 'inv1',
  businessNumber: 'o1',
  category: 'pe',
  invoiceType: '1',
  title: '张三',
  contactsEmail: 'z@example.com',
  status: '2',
  statusName: '待审核',
  invoiceFileList: [],
  ...fields,
})
/**
 * The rows cover the cases the title tests need: h1 and h3 share one title but differ in e-mail,
 * h2 has an empty title, and h4 is of the company kind with a tax number.
 */
const HISTORY_ROWS = [
  { id: 'h1', title: '张三', contactsEmail: 'h1@example.com', memo: '旧', category: 'pe', invoiceType: '1' },
  { id: 'h2', title: '', category: 'pe', invoiceType: '1' },
  { id: 'h3', title: '张三', contactsEmail: 'h3@example.com', category: 'pe', invoiceType: '1' },
  {
    id: 'h4',
    title: '禾川公司',
    taxNumber: '91330106MA2XXXXX1A',
    contactsEmail: 'c@example.com',
    category: 'cm',
    invoiceType: '2',
  },
]

let shell: PageHarness
let answers: AnswerTable
/**
 * Matches the path exactly and reads `shell` at call time, so it covers the requests of the latest
 * opening only.
 */
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const buttons = () =>
  shell
    .page()
    .findAll('.apply-bill__buttons button')
    .map((b) => b.text())

/**
 * Puts the form above another page so that going back has somewhere to land, which the submit
 * tests check through the routes. Returns the form's own instance, the top page, and not the one
 * beneath.
 */
async function open(query: string, fakeTimers = false) {
  shell = await openPage(BELOW, {
    pages: { [ROUTE]: ApplyBill },
    storage: { '0_token': 'tok', '0_company': COMPANY },
    prepare: () => undefined,
    answers,
    fakeTimers: fakeTimers || undefined,
  })
  // The company has to be in the store before the form is opened, since a new application takes
  // its contact and bank fields from it.
  shell.vm.$store.commit('SET_COMPANY', COMPANY)
  await shell.navigateTo(`${ROUTE}${query}`)
  return shell.top()
}
/**
 * The order travels as JSON inside the query, so it is percent-encoded; raw braces, quotes or the
 * space in `buyTime` could break the address.
 */
const openNew = () => open(`?type=1&orderModel=${encodeURIComponent(JSON.stringify(ORDER))}`)

// Clearing forgets the recorded calls of the file functions but keeps their implementations, so a
// test that depends on a download, read or save result sets it again. A null record with code 0 is
// the default and leads to a new application.
beforeEach(() => {
  vi.clearAllMocks()
  answers = {
    [BY_ORDER]: code0(null),
    [BY_ID]: code0(null),
    [TYPES]: ok([
      { value: '1', text: '个人普通发票' },
      { value: '2', text: '企业普通发票' },
    ]),
    [APPLY]: ok(null),
    [HISTORY]: ok(HISTORY_ROWS),
    [ADD]: ok(null),
    [EDIT]: ok(null),
    [DEL]: ok(null),
  }
})

describe('opening the form', () => {
  it('starts a new application of the order with the company’s contact and bank', async () => {
    const vm = await openNew()
    expect(sent(BY_ORDER)[0].query).toEqual({ workOrderId: 'o1' })
    // The company's one address fills both address fields and its one phone both phone fields,
    // while `paymentTime` is the order's `buyTime`. The order's amount is not taken into the
    // record.
    expect(vm.model).toEqual({
      category: 'pe',
      invoiceType: '1',
      title: '',
      invoiceContentCategory: '1',
      status: '',
      companyId: 's1',
      workOrderId: 'o1',
      contacts: '张三',
      contactsPhone: '13800000001',
      contactsEmail: '',
      contactsAddress: '文三路 90 号',
      address: '文三路 90 号',
      phoneNumber: '13800000001',
      drawer: '',
      bankName: '工行',
      bankAccount: '6222',
      paymentTime: '2024-03-04 10:12:30',
    })
    expect(buttons()).toEqual(['提交'])
    expect(sent(HISTORY)[0].query).toEqual({ invoiceType: '1' })
  })

  // Each raw value fails at a different point: the first decodes to `{broken`, which does not
  // parse; the second is no valid percent sequence; the third parses, but a list is not accepted
  // as an order.
  it.each([
    ['no JSON', '%7Bbroken'],
    ['a stray percent sign', '%E4%'],
    ['a list', encodeURIComponent('[1,2]')],
  ])('ignores an orderModel with %s and starts without an order', async (_name, raw) => {
    const vm = await open(`?type=1&orderModel=${raw}`)
    expect(vm.model.workOrderId).toBeUndefined()
    expect(buttons()).toEqual(['提交'])
  })

  it('with neither type nor id asks for the record of an empty id, then starts without an order', async () => {
    const vm = await open('')
    expect(sent(BY_ID)[0].query).toEqual({ id: '' })
    // The first submit stops at the empty title and sends nothing, so the first APPLY request read
    // below comes from the second submit.
    await vm.hadnleOk(2)
    expect(shell.toasts()).toContain('发票抬头不能为空')
    vm.model.title = '张三'
    vm.model.contactsEmail = 'z@example.com'
    await vm.hadnleOk(2)
    expect(sent(APPLY)[0].body).not.toHaveProperty('workOrderId')
    expect(sent(APPLY)[0].body).not.toHaveProperty('paymentTime')
  })

  // The stored pair is inconsistent on purpose: kind `cm` with type "1". The kind decides, so the
  // type becomes "2", and `businessNumber` o1 becomes the `workOrderId`.
  it('takes a stored record by id under its order and matches its type to its kind', async () => {
    answers[BY_ID] = code0(stored({ category: 'cm', invoiceType: '1' }))
    const vm = await open('?type=2&mainId=inv1')
    expect(vm.model).toMatchObject({ id: 'inv1', workOrderId: 'o1', invoiceType: '2' })
    expect(shell.page().find('.apply-bill__content').text()).toContain('待审核')
  })

  it('sets up nothing and offers no button when the answer’s code is not 0; "重新加载" asks again', async () => {
    // `ok` alone leaves a code other than 0, so even a complete record counts as a failed load and
    // the model stays empty.
    answers[BY_ORDER] = ok(stored())
    const vm = await openNew()
    expect(vm.model).toEqual({})
    expect(buttons()).toEqual([])
    expect(shell.page().find('.load-state--failed').exists()).toBe(true)
    shell.answers[BY_ORDER] = code0(stored())
    await shell.page().find('.load-state__retry').trigger('click')
    await shell.settle()
    // No button is right here as well, because the record now loaded has status 2 and no file. The
    // id and the content block are what tell this state from the failed one.
    expect(buttons()).toEqual([])
    expect(vm.model.id).toBe('inv1')
    expect(shell.page().find('.apply-bill__content').exists()).toBe(true)
  })

  // Columns are the status, whether a file is attached, the expected buttons, and whether the file
  // line shows. A file alone is not enough: with status 3 or 9 neither the download button nor the
  // line appears.
  it.each([
    ['2', false, [], false],
    ['2', true, ['下载'], true],
    ['3', true, [], false],
    ['4', false, ['重新提交'], false],
    ['5', false, ['重新提交'], false],
    ['5', true, ['重新提交', '下载'], true],
    ['9', true, [], false],
  ])('a record in status %s (file: %s) shows %j', async (status, file, shown, fileLine) => {
    answers[BY_ORDER] = code0(
      stored({ status, invoiceFileList: file ? [{ requestUrl: '/cmp/companyInvoice/file/inv1', srcFileName: '发票.pdf' }] : [] }),
    )
    await openNew()
    expect(buttons()).toEqual(shown)
    expect(shell.page().find('.apply-bill__file').exists()).toBe(fileLine)
    // `every` yields false as soon as one input is enabled, so the other statuses need just one
    // editable field, while status 3 must have none.
    const disabled = shell
      .page()
      .findAll('.apply-bill__block input')
      .every((i) => i.attributes('disabled') !== undefined)
    expect(disabled).toBe(status === '3')
  })
})

describe('submitting', () => {
  // Opens a new application, lays the given fields over its model and submits. Fields left out
  // keep their starting value, so a row without `contactsEmail` still has an empty one.
  async function filled(fields: Partial<CompanyInvoice>) {
    const vm = await openNew()
    Object.assign(vm.model, fields)
    await vm.hadnleOk(2)
    await shell.settle()
    return vm
  }
  it.each([
    ['an empty personal title', { title: '' }, '发票抬头不能为空'],
    ['a company without title or tax number', { category: 'cm', title: '', taxNumber: '' }, '公司名称不能为空'],
    ['a company without tax number', { category: 'cm', title: '禾川', taxNumber: '', contactsEmail: '' }, '公司税号不能为空'],
    ['no e-mail', { title: '张三', contactsEmail: '' }, '发票邮箱不能为空'],
    ['a one-letter ending', { title: '张三', contactsEmail: 'a@b.c' }, '发票邮箱不正确'],
    ['a digit in the ending', { title: '张三', contactsEmail: 'a@b.c1' }, '发票邮箱不正确'],
  ])('refuses %s', async (_name, fields, message) => {
    await filled(fields)
    expect(shell.toasts()).toContain(message)
    expect(sent(APPLY)).toHaveLength(0)
  })

  it('sends the whole record with status 2, records the typed title, then goes back a second later', async () => {
    const vm = await openNew()
    Object.assign(vm.model, { title: '张三', contactsEmail: 'a_b.c%d+e-f@x-y.co' })
    // The clock is faked after the form has opened but before the submit, so the delayed step back
    // is registered on the fake clock and can be released by hand.
    vi.useFakeTimers()
    try {
      await vm.hadnleOk(2)
      await shell.settle()
      // The status goes out as the number 2, whatever the model holds, although stored records
      // carry it as text.
      expect(sent(APPLY)[0].body).toEqual({ ...vm.model, status: 2 })
      expect(shell.toasts()).toContain('提交成功')
      expect(sent(ADD)[0].body).toMatchObject({ title: '张三', category: 'pe', invoiceType: '1' })
      // Both pages are still on the stack before the second has passed. The routes are listed
      // without the leading slash, hence the `slice(1)`.
      expect(shell.routes()).toEqual([BELOW, ROUTE].map((r) => r.slice(1)))
      await vi.advanceTimersByTimeAsync(1000)
      await shell.settle()
      expect(shell.routes()).toEqual([BELOW.slice(1)])
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  it('ignores taps after a success: one application, and the page below is not popped', async () => {
    const vm = await openNew()
    Object.assign(vm.model, { title: '张三', contactsEmail: 'z@example.com' })
    vi.useFakeTimers()
    try {
      await vm.hadnleOk(2)
      await vm.hadnleOk(2)
      await shell.settle()
      expect(sent(APPLY)).toHaveLength(1)
      // Twice the delay is let pass, enough for a second step back to run if the repeated tap had
      // scheduled one; that step would take the lower page off the stack.
      await vi.advanceTimersByTimeAsync(2000)
      await shell.settle()
      expect(shell.routes()).toEqual([BELOW.slice(1)])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refusal shows its message and the form stays, to be sent again', async () => {
    answers[APPLY] = { success: false, code: 200, message: '订单未完成，不能申请票据', result: null, timestamp: 0 }
    const vm = await openNew()
    Object.assign(vm.model, { title: '张三', contactsEmail: 'z@example.com' })
    await vm.hadnleOk(2)
    await shell.settle()
    expect(shell.toasts()).toContain('订单未完成，不能申请票据')
    // The title is recorded in the history only after an accepted application, so a refusal adds
    // no entry.
    expect(sent(ADD)).toHaveLength(0)
    // The second submit must reach the back end, which shows that the block on repeated taps is
    // set by a success and not by the attempt.
    shell.answers[APPLY] = ok(null)
    await vm.hadnleOk(2)
    expect(sent(APPLY)).toHaveLength(2)
  })

  // Both rows pick the title shared by h1 and h3, and the first match, h1, supplies e-mail and
  // remark. With an empty suffix the title stays equal and an entry is added; with `（总店）`
  // appended, h1 itself is updated.
  it.each([
    ['unchanged adds another entry', '', ADD, { title: '张三' }],
    ['edited updates the picked one', '（总店）', EDIT, { id: 'h1', title: '张三（总店）' }],
  ])('a title picked from the history and %s', async (_name, suffix, path, body) => {
    const vm = await openNew()
    vm.onTitlePickerConfirm('张三')
    expect(vm.model).toMatchObject({ title: '张三', contactsEmail: 'h1@example.com', memo: '旧' })
    vm.model.title += suffix
    await vm.hadnleOk(2)
    await shell.settle()
    expect(sent(path).map((r) => r.body)).toEqual([expect.objectContaining(body)])
    expect(sent(path === ADD ? EDIT : ADD)).toHaveLength(0)
  })
})

describe('titles', () => {
  it('lists the titles as they came, empty ones dropped; a pick of the other kind switches the kind', async () => {
    const vm = await openNew()
    // Of the four rows only h2 is dropped. The duplicate title stays, so a position here is not a
    // position in the history rows.
    expect(vm.titleColumns).toEqual(['张三', '张三', '禾川公司'])
    vm.onTitlePickerConfirm('禾川公司')
    expect(vm.model).toMatchObject({ category: 'cm', invoiceType: '2', taxNumber: '91330106MA2XXXXX1A' })
    // Switching the kind by a pick does not ask for the history again; the single request is the
    // one made at opening.
    expect(sent(HISTORY)).toHaveLength(1)
  })

  it('the personal sheet applies the marked title on "确定", and nothing without a mark', async () => {
    const vm = await openNew()
    await shell.page().find('.apply-bill__history').trigger('click')
    await shell.settle()
    await shell.page().find('.title-sheet__confirm').trigger('click')
    expect(vm.model.title).toBe('')
    await shell.page().find('.apply-bill__history').trigger('click')
    await shell.settle()
    // Index 1 is the second mark, yet a title is looked up by its text, so the result is the same
    // as for the first.
    await shell.page().findAll('.title-sheet__pick')[1].trigger('click')
    await shell.page().find('.title-sheet__confirm').trigger('click')
    await shell.settle()
    expect([vm.model.title, vm.peSheet]).toEqual(['张三', false])
    // The first entry of the title is the one taken.
    expect(vm.model.contactsEmail).toBe('h1@example.com')
  })

  // Starts from a picked company title so that the fields have something to lose. Changing the
  // kind by hand also loads the history of the new type, unlike a pick.
  it('changing the kind empties the title, tax number, e-mail and remark, also from the history', async () => {
    const vm = await openNew()
    vm.onTitlePickerConfirm('禾川公司')
    vm.handleChangeTitle('pe')
    await shell.settle()
    expect(vm.model).toMatchObject({ category: 'pe', invoiceType: '1', title: '', taxNumber: '', contactsEmail: '', memo: '' })
    expect(vm.fromHistory).toBe(false)
    expect(sent(HISTORY).at(-1)!.query).toEqual({ invoiceType: '1' })
  })

  // The request carries h1 in both confirmed rows, as h1 is the first entry with that title. The
  // refusal has an empty message, so the fixed text is shown in its place.
  it.each([
    ['deletes the first entry of the title', true, ok(null), ['h1'], '删除成功'],
    ['shows a refusal', true, { success: false, code: 200, message: '', result: null, timestamp: 0 }, ['h1'], '删除失败'],
    ['does nothing when cancelled', false, ok(null), [], undefined],
  ])('the delete mark asks first and %s', async (_name, confirm, answer, deleted, toast) => {
    answers[DEL] = answer
    const vm = await openNew()
    // The promise is kept and not awaited yet: it settles only after the dialog is answered, so
    // awaiting it here would hang the test.
    const asked = vm.deleteHistoryItem('张三')
    await shell.settle()
    expect(shell.modal()).toMatchObject({ show: true, title: '确认删除', content: '确定要删除"张三"这条历史记录吗？' })
    answerModal(confirm)
    await asked
    await shell.settle()
    expect(sent(DEL).map((r) => (r.body as { id: string }).id)).toEqual(deleted)
    if (toast) expect(shell.toasts()).toContain(toast)
  })
})

describe('the invoice file', () => {
  const PDF = '%PDF-1.3 …'
  // Opens a form whose record has status 5 and one file, with download, read and save all
  // succeeding. A test that wants another result sets it after this call, which would otherwise
  // overwrite it.
  async function openIssued(requestUrl: string) {
    answers[BY_ORDER] = code0(stored({ status: '5', invoiceFileList: [{ requestUrl, srcFileName: '发票.pdf' }] }))
    files.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: '_doc/tmp/1' })
    files.readFileText.mockResolvedValue(PDF)
    files.saveFile.mockResolvedValue({ savedFilePath: '_doc/saved/1_发票.pdf' })
    return openNew()
  }

  // The token goes along only if the file's origin equals the back end's. An address starting with
  // `//` takes the scheme of the base, here http, but keeps its own host, so it is fetched without
  // the token.
  it.each([
    [
      'the back end’s own path',
      '/cmp/companyInvoice/file/inv1',
      `${location.origin}/cmp/companyInvoice/file/inv1`,
      { 'X-Access-Token': 'tok' },
    ],
    ['the back end’s own origin', `${location.origin}/f/1.pdf`, `${location.origin}/f/1.pdf`, { 'X-Access-Token': 'tok' }],
    ['another host', 'https://files.example.com/f/1.pdf', 'https://files.example.com/f/1.pdf', {}],
    ['another host without a scheme', '//files.example.com/f/1.pdf', 'http://files.example.com/f/1.pdf', {}],
  ])('from %s is fetched with the token only when it is the back end’s', async (_name, address, url, header) => {
    const vm = await openIssued(address)
    await vm.hadnleSave()
    expect(files.downloadFile).toHaveBeenCalledWith({ url, header })
  })

  it('is saved and opened a second later as a PDF', async () => {
    const vm = await openIssued('/cmp/companyInvoice/file/inv1')
    vi.useFakeTimers()
    try {
      await vm.hadnleSave()
      // Saving takes the temporary path of the download, while opening takes the path that saving
      // returned. The document is not opened until the second has passed.
      expect(files.saveFile).toHaveBeenCalledWith('_doc/tmp/1')
      expect(files.openDocument).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(files.openDocument).toHaveBeenCalledWith({ filePath: '_doc/saved/1_发票.pdf', fileType: 'pdf', showMenu: true })
    } finally {
      vi.useRealTimers()
    }
  })

  // The download itself succeeds here; only the text read from the file shows that it is an
  // envelope. Its message is shown and the save step is never reached.
  it('never saves an error envelope in the invoice’s place', async () => {
    const vm = await openIssued('/cmp/companyInvoice/file/inv1')
    files.readFileText.mockResolvedValue(
      JSON.stringify({ success: false, code: 500, message: '登录已过期，请重新登录', result: null }),
    )
    await vm.hadnleSave()
    await shell.settle()
    expect(files.saveFile).not.toHaveBeenCalled()
    expect(shell.toasts()).toContain('登录已过期，请重新登录')
  })

  it('a failed download says so', async () => {
    const vm = await openIssued('/cmp/companyInvoice/file/inv1')
    files.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail offline' })
    // The expected error log is silenced and recorded at once, so the output stays readable and
    // the call can still be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vm.hadnleSave()
    await shell.settle()
    expect(shell.toasts()).toContain('失败请重新下载')
    expect(error).toHaveBeenCalledWith('[invoice] download', expect.anything())
  })
})

describe('helpers', () => {
  it.each([
    ['a.b@x.co', true],
    ['A_1%+-@x-1.example.org', true],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['a b@x.com', false],
    ['@x.com', false],
  ])('e-mail %s passes: %s', (text, passes) => {
    expect(isInvoiceEmail(text)).toBe(passes)
  })

  // The first address parses but is not http(s). The second keeps the base's `/base` part, which
  // plain URL resolution of `/f/1` would drop. The third merely begins with the back end's host
  // name, and comparing whole origins tells them apart.
  it.each([
    ['javascript:alert(1)', 'https://api.example.com', null],
    ['/f/1', 'https://api.example.com/base', { url: 'https://api.example.com/base/f/1', own: true }],
    ['https://api.example.com.evil.io/f', 'https://api.example.com', { url: 'https://api.example.com.evil.io/f', own: false }],
  ])('file address %s under %s', (address, base, expected) => {
    expect(invoiceFileAddress(address, base)).toEqual(expected)
  })

  // JSON counts as an envelope only with both `success` and `code`, so `{"a":1}` is taken as file
  // content, like text that starts with `%PDF`.
  it.each([
    ['%PDF-1.7', null],
    ['{"success":false,"code":500,"message":"票据文件不存在"}', '票据文件不存在'],
    ['{"a":1}', null],
  ])('%s in the file’s place is an envelope: %s', (text, expected) => {
    expect(isEnvelopeText(text)).toBe(expected)
  })
})
