/*
 * Drives the merchant qualification page over a fake back end and checks loading, what each status
 * permits, picking images, and the two ways of submitting. An authentication sends the record
 * first and its images afterwards; a change request uploads first, because its body lists the
 * links of the uploads. Either one reloads the record once it got through. `open` keeps the record
 * in a shared variable that the query answer reads at each call, so a test can change what the
 * next load returns, and `uploads` numbers the stored files u1, u2 and so on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import {
  httpFault,
  networkFault,
  ok,
  openPage,
  type AnswerTable,
  type PageHarness,
  type SentRequest,
} from '@tests/unit/pageHarness'
import MerchantIdentification, { NOT_A_PICTURE } from './MerchantIdentification.vue'

const ROUTE = '/my_pages/merchantIdentification/MerchantIdentification'
const MAP = '/my_pages/serverAreaList/ServerAreaList'
const QUERY = '/base/company/queryById'
const AUTH = 'PUT /base/company/shopAuthentication'
const CHANGE = 'POST /shopCompany/submitApproval'
const UPLOAD = '/file/upload'
const DELETE = 'DELETE /fileObj/delete'
/**
 * Form of the keys the page makes for groups that came without one: 32 lowercase hex digits and no
 * dashes.
 */
const KEY = /^[0-9a-f]{32}$/

const stored = (id: string) => ({ id, requestUrl: `/file/common/download/x/${id}.png` })

/**
 * Status '4' is the one in which the region may be picked. The record holds no group key and no
 * approval, so keys found on the model afterwards were made on loading.
 */
const fresh = {
  id: 's7',
  category: '3',
  status: '4',
  statusName: '待认证',
  phone: '13800000014',
  sitePlanFileList: [],
}
/**
 * Adds what a submission in status '4' asks for: contact, name, a position and a service area, on
 * top of the phone from `fresh`.
 */
const filled = {
  ...fresh,
  contact: '吴九',
  name: '文一路小吃',
  provinceName: '浙江省',
  cityName: '杭州市',
  suitServeAreaNames: '西湖区服务区',
  latitude: 30.27,
  longitude: 120.13,
  sysServeAreaId: 'a1',
}
/**
 * Category '3' together with status '2' makes submitting a change request, and `authFlag` opens
 * the new-qualification section. The record's own group and that of the request differ in key and
 * image (f1 and f2), so mixing up the two sections shows in the results.
 */
const certified = {
  ...filled,
  status: '2',
  statusName: '已认证',
  authFlag: 1,
  sitePlanFileKey: 'a'.repeat(32),
  sitePlanFileList: [stored('f1')],
  approval: { sitePlanFileKey: 'b'.repeat(32), sitePlanFileList: [stored('f2')] },
}

let shell: PageHarness
let record: Record<string, unknown>
let uploads: number

/**
 * A key is 'METHOD /path' or a bare path. 'PUT /base/company/shopAuthentication' splits into both
 * parts; '/file/upload' leaves the method empty, and then requests of any method on that path
 * count.
 */
const sent = (key: string) => {
  const [method, path] = key.includes(' ') ? key.split(' ') : ['', key]
  return shell.requests.filter((r) => r.path === path && (!method || r.method === method))
}
/**
 * Leaves the file out so that the other form fields compare as a plain object; a test that needs
 * the file reads it from the FormData itself.
 */
const formOf = (r: SentRequest) => Object.fromEntries([...(r.body as FormData).entries()].filter(([k]) => k !== 'file'))
/**
 * Name and MIME type are set separately, so a file can be called a.png and still be a PDF.
 */
const picture = (name = 'shop.png', type = 'image/png') => ({
  file: new File(['x'], name, { type }),
  objectUrl: `blob:local/${name}`,
})
const grid = (scene: string) => shell.page().find(`[data-scene="${scene}"]`)
// The kit hides the add tile with v-show.
const addTile = (scene: string) =>
  !(grid(scene).find('.van-uploader__upload').attributes('style') ?? '').includes('display: none')

/**
 * Returns the form's `objectType` as the link's `scene`. `approvalBody` sorts links into its lists
 * by that scene, so an image uploaded with the wrong type would be missing from its list in the
 * change request.
 */
function uploadAnswer(request: SentRequest) {
  const { objectId, objectType } = formOf(request) as Record<string, string>
  uploads++
  const id = 'u' + uploads
  return ok([{ ...stored(id), fileObj: { fileId: id, objectId, objectType, scene: objectType } }])
}

/**
 * A null company opens the page with nothing in storage. Otherwise only id and status are stored,
 * so the remaining fields on the page have to come from the query. The `answers` given are spread
 * last and override the defaults.
 */
async function open(company: object | null = record, answers: AnswerTable = {}) {
  record = company as Record<string, unknown>
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: MerchantIdentification },
    storage: company
      ? { '0_token': 't', '0_company': { id: (company as { id: string }).id, status: (company as { status: string }).status } }
      : {},
    answers: {
      // Evaluated on each call, so reassigning `record` changes the next load. The clone keeps the
      // page's edits to its model from reaching the shared fixtures.
      [QUERY]: () => ok(structuredClone(record)),
      [AUTH]: ok(null),
      [CHANGE]: ok(null),
      [UPLOAD]: uploadAnswer,
      [DELETE]: ok(null),
      ...answers,
    },
  })
  return shell.vm
}

afterEach(() => vi.restoreAllMocks())

beforeEach(() => {
  uploads = 0
  // `open` assigns the company it was given to `record`, so the default has to be put back for
  // tests that pass none.
  record = fresh
})

describe('loading the record', () => {
  it('gives every group without a key one, shows the stored images and keeps the record as the server sent it', async () => {
    const vm = await open({ ...certified, licenceFileKey: '' })
    expect(sent(QUERY)[0].query).toEqual({ id: 's7' })
    expect(vm.model.sitePlanFileKey).toBe('a'.repeat(32))
    // These three were absent or blank in the answer and get a key; the site-plan key, which was
    // given, stayed as it was.
    for (const key of [vm.model.businessFileKey, vm.model.licenceFileKey, vm.model.approval.businessFileKey])
      expect(key).toMatch(KEY)
    expect(vm.grids.sitePlanFileKey.map((i: { url: string }) => i.url)).toEqual([stored('f1').requestUrl])
    expect(vm.grids.sitePlanApprovalFileKey.map((i: { id: string }) => i.id)).toEqual(['f2'])
    // The keys made on loading belong to the page's model; the company in storage must not receive
    // them.
    expect((getStorageSync('0_company') as { businessFileKey?: string }).businessFileKey).toBeUndefined()
  })

  // With nothing stored there is no status '4', so the region is refused before the contact is. In
  // the second case the status lets the region step pass, and only the missing contact is told.
  it.each([
    ['no stored record', null, ['非待认证状态不可选择服务区域', '联系人不能为空']],
    ['a record without id', { status: '4' }, ['联系人不能为空']],
  ])('%s: nothing is asked and nothing can be sent', async (_name, company, toasts) => {
    const vm = await open(company)
    expect(sent(QUERY)).toEqual([])
    vm.handleSelectAddress()
    await vm.handleOK()
    expect(shell.toasts()).toEqual(toasts)
    expect(shell.requests).toEqual([])
  })

  it('a refused load shows why in place of the form, and "重新加载" asks again', async () => {
    const vm = await open(fresh, { [QUERY]: ok(null, { success: false, message: '商户不存在' }) })
    expect(shell.page().find('.load-state--failed').text()).toContain('商户不存在')
    // The submit button is gone and the model is empty, so nothing of a record that failed to load
    // can be sent.
    expect([shell.page().find('.merchant-auth__submit').exists(), vm.model]).toEqual([false, {}])
    shell.answers[QUERY] = () => ok(structuredClone(fresh))
    await shell.page().find('.load-state__retry').trigger('click')
    await shell.settle()
    expect(shell.page().find('.merchant-auth__submit').exists()).toBe(true)
  })

  it('a rejected record shows its reason', async () => {
    await open({ ...filled, status: '3', statusName: '已驳回', errorRemark: '门头照片模糊' })
    expect(shell.page().find('.merchant-auth__reject').text()).toBe('驳回理由门头照片模糊')
  })
})

describe('what each status allows', () => {
  // [status, authFlag, qualification add, qualification remove, new section, new add, new remove, phone read-only]
  it.each([
    ['4', 0, true, true, false, false, true, false],
    ['3', 0, true, false, false, false, true, false],
    ['3', 1, false, false, true, true, true, false],
    ['2', 0, true, false, false, false, true, true],
    ['2', 1, false, false, true, true, true, true],
    ['1', 1, false, false, true, false, false, false],
  ])('status %s, authFlag %s', async (status, authFlag, add, remove, shown, newAdd, newRemove, phoneLocked) => {
    const vm = await open({ ...certified, status, authFlag })
    // Traced for status '3' with authFlag 1: the status counts as reviewed, so the new section is
    // shown, adding moves from the base grids to that section, and removing from a base grid is
    // refused. With authFlag 0 the section stays hidden and the base grid accepts additions again.
    const base = vm.sections[0].grids[0]
    expect([vm.canAdd(base), vm.canRemove(base)]).toEqual([add, remove])
    expect(vm.sections.map((s: { title: string }) => s.title)).toEqual(shown ? ['资质信息', '新资质信息'] : ['资质信息'])
    if (shown) {
      const fresh = vm.sections[1].grids[0]
      expect([vm.canAdd(fresh), vm.canRemove(fresh)]).toEqual([newAdd, newRemove])
    }
    expect(shell.page().find('input[placeholder="请输入手机号"]').attributes('readonly') !== undefined).toBe(phoneLocked)
    // The business grid has no image limit, so its tile follows the status alone. The site-plan
    // grid would not do here: its limit is 1 and f1 already fills it.
    expect(addTile('businessFileKey')).toBe(add)
  })

  it('a fresh pick cannot be removed from a qualification grid once the record was reviewed', async () => {
    const vm = await open({ ...filled, status: '3' })
    vm.afterRead([picture()], vm.sections[0].grids[1])
    // Status '3' counts as reviewed, so `canRemove` refuses even a local pick. It has to stay in
    // both places, the grid and the upload queue.
    vm.deletePic(vm.sections[0].grids[1], 0)
    expect(vm.grids.businessFileKey).toHaveLength(1)
    expect(vm.uploadParams).toHaveLength(1)
  })

  it('under review "提交" does nothing', async () => {
    const vm = await open({ ...filled, status: '1' })
    await shell.page().find('.merchant-auth__submit').trigger('click')
    await shell.settle()
    expect(shell.requests.filter((r) => r.path !== QUERY)).toEqual([])
    expect(vm.status).toBe('1')
  })
})

describe('picking', () => {
  it('takes each file by its own type, whatever its name, and queues it with its grid’s key and scene', async () => {
    const vm = await open()
    const licence = vm.sections[0].grids[2]
    // Both files come in one call: refusing the first, a PDF despite its name, must not stop the
    // second from being queued.
    vm.afterRead([picture('a.png', 'application/pdf'), picture('photo.txt', 'image/jpeg')], licence)
    expect(shell.toasts()).toEqual([NOT_A_PICTURE])
    expect(vm.uploadParams.map((q: { image: { url: string }; formData: object }) => [q.image.url, q.formData])).toEqual([
      ['blob:local/photo.txt', { objectId: vm.model.licenceFileKey, objectType: 'licenceFileKey' }],
    ])
    expect(shell.requests.filter((r) => r.path !== QUERY)).toEqual([])
  })

  it('removing a pick drops it from the queue; removing a stored image queues its id', async () => {
    const vm = await open({ ...filled, sitePlanFileKey: 'a'.repeat(32), sitePlanFileList: [stored('f1')] })
    const site = vm.sections[0].grids[0]
    // The limit of this grid is 1 and f1 fills it, so the add tile stays hidden until that image
    // is removed.
    expect(addTile('sitePlanFileKey')).toBe(false)
    vm.deletePic(site, 0)
    vm.afterRead([picture()], site)
    expect(vm.uploadDeleteParams).toEqual(['f1'])
    // Index 0 is now the fresh pick, since f1 has already left the grid. Taking it out must empty
    // the grid and the upload queue together.
    vm.deletePic(site, 0)
    expect([vm.uploadParams, vm.grids.sitePlanFileKey]).toEqual([[], []])
  })

  it('the map’s hand-back fills the region and the area; a city given as names is joined', async () => {
    const vm = await open()
    await shell.page().find('.merchant-auth__region').trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe(MAP.slice(1))
    // The codes arrive as numbers or strings and the names as a string or an array; the model ends
    // up with strings, such as 330000 to '330000' and the two city names joined by a comma. The
    // area's id 'a1' is written to four fields of the record.
    vm.serverAreaSelect(
      {
        longitude: '120.123456',
        latitude: '30.1',
        province: 330000,
        provinceName: '浙江省',
        city: 330100,
        cityName: ['杭州市', '余杭'],
        county: '330106',
        countyName: '西湖区',
        addrOffice: '文一路 1 号',
      },
      { id: 'a1', name: '西湖区服务区', sysProvince: '33', sysCity: '3301' },
    )
    expect(vm.model).toMatchObject({
      cityName: '杭州市,余杭',
      province: '330000',
      addrOffice: '文一路 1 号',
      sysServeAreaId: 'a1',
      serveAreaId: 'a1',
      orgServeAreaId: 'a1',
      suitServeAreaIds: 'a1',
      suitServeAreaNames: '西湖区服务区',
      sysCity: '3301',
    })
    expect(shell.requests.filter((r) => r.path !== QUERY)).toEqual([])
  })

  it('the region is not picked outside status "4"', async () => {
    await open({ ...filled, status: '3' })
    await shell.page().find('.merchant-auth__region').trigger('click')
    await shell.settle()
    expect(shell.toasts()).toEqual(['非待认证状态不可选择服务区域'])
    expect(shell.routes()).toEqual([ROUTE.slice(1)])
  })
})

describe('submitting', () => {
  // One field is blanked per case in a record that would otherwise pass. The toast list is
  // compared whole, so a check that went on after the first gap would show up as a second message.
  it.each([
    ['contact', { contact: '' }, '联系人不能为空'],
    ['name', { name: '' }, '商户名称不能为空'],
    ['phone', { phone: '' }, '手机号不能为空'],
    ['region', { latitude: '' }, '地区不能为空'],
    ['service area in status "4"', { sysServeAreaId: '' }, '选择地区无服务区域'],
  ])('stops at the first missing field: %s', async (_name, over, message) => {
    const vm = await open({ ...filled, ...over })
    await vm.handleOK()
    expect(shell.toasts()).toEqual([message])
    expect(shell.requests.filter((r) => r.path !== QUERY)).toEqual([])
  })

  it('a rejected record without service area may still go for authentication', async () => {
    const vm = await open({ ...filled, status: '3', sysServeAreaId: '' })
    await vm.handleOK()
    expect(sent(AUTH)).toHaveLength(1)
  })

  it('authentication: the whole record marked for review without the city’s name, then its images, then a reload', async () => {
    const vm = await open(filled)
    vm.afterRead([picture('front.png')], vm.sections[0].grids[0])
    await vm.handleOK()
    await shell.settle()
    const [body] = sent(AUTH).map((r) => r.body as Record<string, unknown>)
    expect(body).toMatchObject({
      id: 's7',
      status: '1',
      contact: '吴九',
      approval: { sitePlanFileKey: expect.stringMatching(KEY) },
    })
    // `authenticationBody` takes `cityName` out of the copy it returns and sets status '1' over
    // the record's '4'; the model itself is not changed by it.
    expect(body).not.toHaveProperty('cityName')
    // The image is filed under the very key sent in the record before it. That key is the tie
    // between the two requests, so it must not change in between.
    expect(sent(UPLOAD).map(formOf)).toEqual([{ objectId: body.sitePlanFileKey, objectType: 'sitePlanFileKey' }])
    expect(shell.requests.map((r) => r.path)).toEqual([QUERY, '/base/company/shopAuthentication', UPLOAD, QUERY])
    expect(shell.toasts()).toContain('提交成功')
    expect(vm.uploadParams).toEqual([])
  })

  it.each([
    ['HTTP 500', httpFault(500)],
    ['no connection', networkFault],
    ['a refusal', ok(null, { success: false, message: '资质文件标识无效' })],
  ])('a failed authentication (%s) sends no image, reloads nothing and keeps the form', async (_name, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = await open(filled, { [AUTH]: answer })
    vm.model.remark = '后门'
    vm.afterRead([picture()], vm.sections[0].grids[0])
    await vm.handleOK()
    await shell.toastsShown()
    expect(sent(UPLOAD)).toEqual([])
    expect(sent(QUERY)).toHaveLength(1)
    // The typed remark and the queued pick survive, so the user can submit again without redoing
    // either. The single query above confirms that no reload replaced the model.
    expect([vm.model.remark, vm.uploadParams.length]).toEqual(['后门', 1])
    expect(shell.feedback.some((f) => f.kind === 'hideLoading')).toBe(true)
    // Only the request layer's own log line is accepted; `every` also holds when nothing was
    // logged at all.
    expect(logged.mock.calls.every(([source]) => source === '[request] failed')).toBe(true)
  })

  it('an upload failing after the authentication still reloads; a second submission sends only what is left', async () => {
    let n = 0
    const vm = await open(filled, {
      // Counts uploads across both submissions. The second is refused, the others go to
      // `uploadAnswer`: a.png gets stored as u1, while b.png fails and stays queued.
      [UPLOAD]: (r: SentRequest) => (++n === 2 ? ok(null, { success: false, code: 500, message: '上传失败' }) : uploadAnswer(r)),
    })
    vm.afterRead([picture('a.png'), picture('b.png')], vm.sections[0].grids[1])
    // Index 5 lies beyond the two picks, so this removal must change nothing.
    vm.deletePic(vm.sections[0].grids[1], 5)
    await vm.handleOK()
    await shell.toastsShown()
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(sent(QUERY)).toHaveLength(2)
    expect(vm.uploadParams.map((q: { image: { url: string } }) => q.image.url)).toEqual(['blob:local/b.png'])
    // The reloaded grid: what is stored, and the pick still waiting.
    record = { ...filled, status: '3', businessFileKey: vm.model.businessFileKey, businessFileList: [stored('u1')] }
    // Loads the record again. a.png now comes back as the stored u1, while b.png has no id yet and
    // is recognised by its local URL.
    await vm.edit()
    expect(vm.grids.businessFileKey.map((i: { id?: string; url: string }) => i.id ?? i.url)).toEqual(['u1', 'blob:local/b.png'])
    await vm.handleOK()
    await shell.settle()
    // a.png went through in the first run and is not repeated; b.png appears twice, once for the
    // failed try and once for the next submission.
    expect(sent(UPLOAD).map((r) => ((r.body as FormData).get('file') as File).name)).toEqual(['a.png', 'b.png', 'b.png'])
  })

  it('one submission at a time, until the record is back', async () => {
    // The `&&` is there for order: `open` must have assigned `shell` before `held` is called on
    // it.
    const auth = (await open(filled)) && shell.held(AUTH)
    const vm = shell.vm
    void vm.handleOK()
    void vm.handleOK()
    await shell.settle()
    expect(auth).toHaveLength(1)
    const reload = shell.held(QUERY)
    auth[0].answer(ok(null))
    await shell.settle()
    // The authentication has been answered but its reload is still pending, so the page counts as
    // busy and this call sends nothing.
    await vm.handleOK()
    expect(sent(AUTH)).toHaveLength(1)
    reload[0].answer(ok({ ...filled, status: '1' }))
    await shell.settle()
    // The reload is finished by now, but it brought status '1', and a record under review is not
    // submitted again.
    await vm.handleOK()
    expect(sent(AUTH)).toHaveLength(1)
    expect(vm.status).toBe('1')
  })
})

describe('a certified shop’s change request', () => {
  it('uploads first, lists only this submission’s new images, then deletes the removed ones and reloads', async () => {
    const vm = await open(certified)
    const [newSite] = vm.sections[1].grids
    // Queues f2 for deletion and frees the grid, whose limit is 1, for new.png.
    vm.deletePic(newSite, 0)
    vm.afterRead([picture('new.png')], newSite)
    vm.afterRead([picture('licence.png')], vm.sections[1].grids[2])
    await vm.handleOK()
    await shell.settle()
    expect(shell.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${QUERY}`,
      `POST ${UPLOAD}`,
      `POST ${UPLOAD}`,
      CHANGE,
      DELETE,
      `GET ${QUERY}`,
    ])
    // `approvalBody` also sets `remark`, which is undefined here and which `toEqual` overlooks. No
    // business image was picked, so that list is empty and not absent.
    expect(sent(CHANGE)[0].body).toEqual({
      shopId: 's7',
      contact: '吴九',
      name: '文一路小吃',
      sitePlanFileKey: 'b'.repeat(32),
      businessFileKey: expect.stringMatching(KEY),
      licenceFileKey: expect.stringMatching(KEY),
      category: '3',
      sitePlanFileList: [expect.objectContaining({ fileId: 'u1', scene: 'sitePlanApprovalFileKey' })],
      licenceFileList: [expect.objectContaining({ fileId: 'u2', scene: 'licenceApprovalFileKey' })],
      businessFileList: [],
    })
    expect(sent(DELETE)[0].query).toEqual({ id: 'f2' })
  })

  it('a refused request deletes and reloads nothing; sent again it lists the uploads without sending them twice', async () => {
    const vm = await open(certified, { [CHANGE]: ok(null, { success: false, message: '商户未认证，不能提交变更申请' }) })
    vm.deletePic(vm.sections[1].grids[0], 0)
    vm.afterRead([picture('new.png')], vm.sections[1].grids[0])
    await vm.handleOK()
    await shell.settle()
    // f2 must outlive a refusal: deleted before the request is accepted, it would be lost without
    // any change having been filed. The one query is the first load.
    expect([sent(DELETE).length, sent(QUERY).length]).toEqual([0, 1])
    expect(shell.toasts()).toEqual(['商户未认证，不能提交变更申请'])
    shell.answers[CHANGE] = ok(null)
    await vm.handleOK()
    await shell.settle()
    expect(sent(UPLOAD)).toHaveLength(1)
    // The link from the first try is remembered, so the repeated request lists it although only
    // one upload was made. The deletion queued before the refusal goes out now, after the accepted
    // request.
    expect((sent(CHANGE)[1].body as { sitePlanFileList: unknown[] }).sitePlanFileList).toHaveLength(1)
    expect(sent(DELETE)).toHaveLength(1)
  })

  it('an upload failing stops the run before the request', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = await open(certified, { [UPLOAD]: httpFault(500) })
    vm.afterRead([picture('new.png')], vm.sections[1].grids[0])
    await vm.handleOK()
    await shell.toastsShown()
    // The body would have to list the link of the upload that failed, so no request follows, and
    // the record is not loaded again.
    expect([sent(CHANGE).length, sent(QUERY).length]).toEqual([0, 1])
    expect(shell.feedback.some((f) => f.kind === 'hideLoading')).toBe(true)
    expect(logged.mock.calls.map(([source]) => source)).toEqual(['[request] failed'])
  })
})
