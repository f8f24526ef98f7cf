/*
 * Opens the address editor in a page harness and checks how it saves, how pictures follow the
 * save, what a new address starts with and how failed dictionaries are reported. Each test adjusts
 * the shared answers, opens the page with or without a record, calls the page's methods directly
 * and then looks at the requests, toasts or overlays. Uploads have no default answer, so a test
 * that reads a file in supplies one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import SearchAddressAdd from './SearchAddressAdd.vue'

const ROUTE = '/login_pages/searchAddress/SearchAddressAdd'
const stored = { id: 'f1', requestUrl: '/file/common/download/a/f1.png' }
/**
 * An existing address with one stored picture, f1, which the picture tests remove, keep or add to.
 */
const record = {
  id: 'ad1',
  name: '张三',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  fileId: 'a'.repeat(32),
  fileIdList: [stored],
}

let shell: PageHarness
let answers: Record<string, unknown>
const sent = (path: string) => shell.requests.filter((r) => r.path === path)

/**
 * Without an argument the page opens on the existing record and a save goes out as PUT; open('')
 * gives a new address, saved by POST. The JSON is encoded so that it stays a single query value.
 */
async function open(query = `?record=${encodeURIComponent(JSON.stringify(record))}`) {
  shell = await openPage('/pages/index/index', {
    pages: { [ROUTE]: SearchAddressAdd },
    storage: { '0_token': 't', '0_company': { id: 's1', sysServeAreaId: 'area1' } },
    answers,
  })
  await shell.navigateTo(ROUTE + query)
  return shell.top()
}

beforeEach(() => {
  answers = {
    '/sys/dict/getDictItems/address_sex': ok([]),
    '/sys/dict/getDictItems/yes_no': ok([]),
    '/sys/dict/getDictItems/userAddress_label': ok([]),
    'PUT /base/userAddress/newEdit': ok(null),
    'POST /base/userAddress/add': ok(null),
    'DELETE /fileObj/delete': ok(null),
  }
})

// Undoes the console.error spy of the upload cases, even when the test that set it fails.
afterEach(() => vi.restoreAllMocks())

describe('pictures and the save', () => {
  // Removing a picture does not delete its file at once. The delete request for f1 follows only a
  // save that succeeded; after a refused one the stored address still refers to the file, so no
  // delete may go out.
  it.each([
    ['a refused save leaves the removed picture stored', { success: false, code: 500, message: '保存失败', result: null }, []],
    ['a saved one deletes it afterwards', ok(null), ['f1']],
  ])('%s', async (_name, answer, deleted) => {
    answers['PUT /base/userAddress/newEdit'] = answer
    const vm = await open()
    vm.deletePic(vm.fileList[0], { index: 0 })
    await vm.handleOk()
    await shell.settle()
    expect(sent('/fileObj/delete').map((r) => r.query.id)).toEqual(deleted)
  })

  it('waits for uploads in flight, sends stored addresses only and leaves failed pictures out', async () => {
    let release!: (v: unknown) => void
    // Each upload stays open until the test calls `release`, which is assigned when the page makes
    // the request.
    answers['/file/upload'] = () => new Promise((resolve) => (release = resolve))
    const vm = await open()
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    vm.afterRead([{ file, content: 'blob:local/1' }])
    // Not awaited yet: the save waits for the upload, and the upload is answered only further
    // down, so awaiting here would never end.
    const saving = vm.handleOk()
    await shell.settle()
    // The settled page still has not sent the save, which shows that it is the upload holding it
    // back.
    expect(sent('/base/userAddress/newEdit')).toHaveLength(0)
    release(ok([{ id: 'f2', requestUrl: '/file/common/download/b/f2.png' }]))
    await saving
    await shell.settle()
    const [save] = sent('/base/userAddress/newEdit')
    // The new picture is sent with the id and address from the upload answer. The local blob
    // address it was previewed with must not reach the back end.
    expect((save.body as { fileIdList: unknown }).fileIdList).toEqual([
      stored,
      { id: 'f2', requestUrl: '/file/common/download/b/f2.png' },
    ])

    answers['/file/upload'] = { success: false, code: 500, message: '太大', result: null }
    // A second open gives a new harness with its own requests, so index 0 below is this page's
    // first save.
    const again = await open()
    again.afterRead([{ file, content: 'blob:local/2' }])
    await again.handleOk()
    await shell.settle()
    // A failed upload does not block the save: the address goes out with the stored picture only,
    // and the toast says that some pictures were left out.
    expect((sent('/base/userAddress/newEdit')[0].body as { fileIdList: unknown }).fileIdList).toEqual([stored])
    expect(shell.toasts()).toContain('部分图片上传失败，未保存')
  })
})

describe('a new address', () => {
  it('gets the defaults and a fresh 32-character file key; a phone beginning with 12 is refused', async () => {
    const vm = await open('')
    expect(vm.form).toMatchObject({
      sex: '1',
      isFloor: '0',
      isDefault: '0',
      label: 'fm',
      delFlag: 0,
      status: 1,
      type: 1,
      shopId: 's1',
    })
    expect(vm.form.fileId).toMatch(/^[0-9a-f]{32}$/)
    Object.assign(vm.form, { name: '李四', phone: '12912345678' })
    // Province, city and county are joined as they come, so an empty city leaves no gap: 上海市 and
    // 徐汇区 become 上海市徐汇区. The form's latitude stays blank although the chosen area carries one.
    vm.serverAreaSelect({ provinceName: '上海市', cityName: '', countyName: '徐汇区', addrOffice: '', latitude: 1, longitude: 2 })
    expect([vm.form.pcc, vm.form.detail, vm.form.latitude]).toEqual(['上海市徐汇区', '', ''])
    await vm.handleOk()
    expect(shell.toasts()).toContain('请输入正确的手机号')
    // The phone has the right length, eleven digits, but a refused prefix. The check runs before
    // the request, so nothing is sent.
    expect(sent('/base/userAddress/add')).toHaveLength(0)
  })
})

describe('the picture grid', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' })
  // One entry for each preview in order, null where the uploader draws no overlay. The stored
  // picture comes first, so its entry stays null in both checks below.
  const masks = () =>
    shell
      .page()
      .findAll('.van-uploader__preview')
      .map((p) => {
        const mask = p.find('.van-uploader__mask')
        return mask.exists() ? mask.text() : null
      })

  it.each([
    ['refused', { success: false, code: 500, message: '太大', result: null }, '上传失败'],
    ['not answered', { fault: 'network' }, '上传失败'],
    ['stored', ok([{ id: 'f2', requestUrl: '/file/common/download/b/f2.png' }]), null],
  ])('an upload %s shows the uploader overlay it calls for', async (_name, answer, overlay) => {
    // The answer is held back so that the overlay during the upload can be seen before the one for
    // its outcome.
    let release!: () => void
    answers['/file/upload'] = () => new Promise((resolve) => (release = () => resolve(answer)))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = await open()
    vm.afterRead([{ file, content: 'blob:local/1' }])
    await shell.settle()
    expect(masks()).toEqual([null, '上传中'])
    release()
    await shell.settle()
    expect(masks()).toEqual([null, overlay])
  })
})

describe('the dictionaries', () => {
  // The code is 200 while success is false, so a page that looked at the code alone would take
  // this for an answer with no entries.
  const refused = (message: string) => ({ success: false, code: 200, message, result: [] })
  const sex = [{ value: '1', title: '先生' }]

  // The three dictionaries load separately but share one toast. When all refuse, the messages are
  // 系统繁忙 twice and one blank; the repeat and the blank are dropped and a single line remains.
  it.each([
    ['all answer', {}, []],
    ['one refuses', { '/sys/dict/getDictItems/yes_no': refused('字典不存在') }, ['地址选项加载失败：字典不存在']],
    [
      'all refuse',
      {
        '/sys/dict/getDictItems/address_sex': refused('系统繁忙'),
        '/sys/dict/getDictItems/yes_no': refused('系统繁忙'),
        '/sys/dict/getDictItems/userAddress_label': refused(''),
      },
      ['地址选项加载失败：系统繁忙'],
    ],
  ])('%s: the refusals are said once', async (_name, table, toasts) => {
    // The case's table is applied last, so it can replace the working sex dictionary set just
    // before it.
    Object.assign(answers, { '/sys/dict/getDictItems/address_sex': ok(sex) }, table)
    await open()
    await shell.toastsShown()
    expect(shell.toasts()).toEqual(toasts)
  })
})
