// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../core/auth'
import { SEED, startTestServer, type TestServer } from '../test-helpers'
import { ACCOUNT_CLOSED, MERCHANT_MESSAGES } from './merchant'

/**
 * Follows a shop through authentication, review, change request and account cancellation over
 * HTTP. Tokens come from a session hook by phone, so each test picks a seeded shop already in the
 * status it needs. Writes go through the endpoints and are then checked by reading the company
 * back, which shows both what was stored and which files are listed under its keys. The seed is
 * restored before each test, because these steps move a shop's status on.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

/**
 * Both keys fit the server's pattern of 32 lowercase hex digits; they differ so that a change
 * request's files stay apart from the first ones.
 */
const SITE_KEY = 'a'.repeat(32)
const NEW_SITE_KEY = 'b'.repeat(32)
// Inside the Xihu service area's outline.
const XIHU = { longitude: 120.13, latitude: 30.27 }

async function sessionOf(phone: string): Promise<string> {
  return (await t.hook('POST', 'session', { phone })).token
}

/**
 * Sets no Content-Type, since fetch has to write the multipart boundary itself. The file is stored
 * under the key given as objectId, for the token's shop.
 */
async function upload(token: string, objectId: string, objectType: string) {
  const form = new FormData()
  form.append('objectId', objectId)
  form.append('objectType', objectType)
  form.append('file', new Blob(['PNG'], { type: 'image/png' }), 'shop.png')
  const res = await fetch(`${t.base}/file/upload`, {
    method: 'POST',
    body: form,
    headers: { 'X-Access-Token': token, sourceType: 'shopping' },
  })
  return ((await res.json()) as any).result[0]
}

const company = async (token: string, id: string) =>
  (await t.call('GET', `/base/company/queryById?id=${id}`, { token })).body.result

/**
 * A body that passes as it stands. The overrides are spread last, so a row can spoil one field,
 * such as latitude, and leave the rest valid.
 */
const authentication = (over: Record<string, unknown> = {}) => ({
  id: SEED.uncertifiedShopId,
  contact: '吴九',
  name: '文一路小吃',
  phone: '13800000014',
  remark: '',
  addrOffice: '杭州市西湖区文一路 1 号',
  province: 330000,
  provinceName: '浙江省',
  city: 330100,
  cityName: '杭州市',
  county: '330106',
  countyName: '西湖区',
  ...XIHU,
  sysServeAreaId: SEED.areaId,
  sitePlanFileKey: SITE_KEY,
  approval: {},
  ...over,
})

describe('shop authentication', () => {
  it('takes the shop’s fields and keys for the token’s company; status, category and flags stay the server’s', async () => {
    const token = await sessionOf(SEED.uncertifiedUserPhone)
    // Uploaded before the key is submitted: the record lists this file only once the shop's record
    // carries the same key.
    await upload(token, SITE_KEY, 'sitePlanFileKey')
    // Tries to certify itself: the status sent is 2, yet the record must read 1, under review,
    // with category and individualType as they were.
    const r = await t.call('PUT', '/base/company/shopAuthentication', {
      token,
      body: authentication({ status: '2', companyStatus: 2, category: '1', authFlag: 1, individualType: '2', errorRemark: 'x' }),
    })
    expect(r.body).toMatchObject({ success: true })
    const record = await company(token, SEED.uncertifiedShopId)
    expect(record).toMatchObject({
      status: '1',
      statusName: '审核中',
      companyStatus: 1,
      category: '3',
      individualType: '1',
      name: '文一路小吃',
      sysServeAreaId: SEED.areaId,
      suitServeAreaNames: '杭州市西湖区服务区',
      sitePlanFileKey: SITE_KEY,
    })
    // Falsy rather than 0, so a record without the flag passes too.
    expect(record.authFlag).toBeFalsy()
    expect(record.sitePlanFileList.map((f: any) => f.fileObj.objectType)).toEqual(['sitePlanFileKey'])
  })

  it.each([
    ['no contact', { contact: ' ' }, MERCHANT_MESSAGES.contact],
    ['no point', { latitude: '' }, MERCHANT_MESSAGES.region],
    ['an area not holding the point', { longitude: 121.43, latitude: 31.18 }, MERCHANT_MESSAGES.area],
    ['an unknown area', { sysServeAreaId: '404' }, MERCHANT_MESSAGES.area],
    ['a key that is no file key', { sitePlanFileKey: '../x' }, MERCHANT_MESSAGES.badKey],
    ['another shop’s id', { id: SEED.masterShopId }, '无权操作该门店的数据'],
  ])('refuses %s and changes nothing', async (_name, over, message) => {
    const token = await sessionOf(SEED.uncertifiedUserPhone)
    // The whole record is compared afterwards. The handler assigns to the company only after its
    // last check, so even the bad key, found late, leaves no partly changed record.
    const before = await company(token, SEED.uncertifiedShopId)
    const r = await t.call('PUT', '/base/company/shopAuthentication', { token, body: authentication(over) })
    expect(r.body).toMatchObject({ success: false, message })
    expect(await company(token, SEED.uncertifiedShopId)).toEqual(before)
  })

  it.each([
    ['under review', SEED.reviewUserPhone, MERCHANT_MESSAGES.underReview],
    ['certified', SEED.certifiedUserPhone, MERCHANT_MESSAGES.certified],
  ])('a shop %s cannot authenticate again', async (_name, phone, message) => {
    const token = await sessionOf(phone)
    // The shop's own id is sent so that the ownership check passes and the status is what refuses.
    const { id } = (await t.hook('POST', 'session', { phone })).company
    const r = await t.call('PUT', '/base/company/shopAuthentication', { token, body: authentication({ id }) })
    expect(r.body).toMatchObject({ success: false, message })
  })

  // The unknown area and empty latitude would be refused for a shop in status 4. In status 3 the
  // region block is skipped, so they are ignored and the stored address stays.
  it('a rejected shop keeps its area and address whatever it sends', async () => {
    const token = await sessionOf(SEED.rejectedUserPhone)
    const r = await t.call('PUT', '/base/company/shopAuthentication', {
      token,
      body: authentication({ id: SEED.rejectedShopId, addrOffice: '别处', sysServeAreaId: '404', latitude: '' }),
    })
    expect(r.body.success).toBe(true)
    expect(await company(token, SEED.rejectedShopId)).toMatchObject({
      status: '1',
      addrOffice: '浙江省杭州市西湖区翠柏路 7 号',
      sysServeAreaId: SEED.areaId,
      errorRemark: '',
    })
  })
})

describe('the review hook', () => {
  it.each([
    ['certified', { outcome: 'certified' }, { status: '2', statusName: '已认证', authFlag: 1 }],
    [
      'rejected',
      { outcome: 'rejected', reason: '门头照片模糊' },
      { status: '3', statusName: '已驳回', errorRemark: '门头照片模糊' },
    ],
  ])('%s', async (_name, body, expected) => {
    // The hook answers with the record as the app reads it, which is why statusName can be
    // expected beside the status.
    const r = await t.hook('POST', 'merchantReview', { shopId: SEED.reviewShopId, ...body })
    expect(r).toMatchObject({ ok: true, company: expected })
  })

  it('refuses a shop that is not under review', async () => {
    // A shop already in status 2 gets a 409; only status 1 can be reviewed.
    expect(await t.hook('POST', 'merchantReview', { shopId: SEED.certifiedShopId, outcome: 'certified' })).toMatchObject({
      ok: false,
    })
  })

  it('a certified shop may add to its cart', async () => {
    await t.hook('POST', 'merchantReview', { shopId: SEED.reviewShopId, outcome: 'certified' })
    // Requires at least one model, because the body below takes the first one's id.
    const product = t.demo.state.db.products.find((p: any) => String(p.status) === '2' && p.models?.length) as any
    const r = await t.call('POST', '/work/shopCartList/addBatch', {
      token: await sessionOf(SEED.reviewUserPhone),
      body: [
        {
          productEntityId: product.id,
          shopId: SEED.reviewShopId,
          shopCartItemList: [{ productEntityModelId: product.models[0].id, buyNum: 1 }],
        },
      ],
    })
    expect(r.body.success).toBe(true)
  })
})

describe('change requests', () => {
  it('list only the shop’s files under the request’s keys; the texts wait in the request', async () => {
    const token = await sessionOf(SEED.certifiedUserPhone)
    const own = await upload(token, NEW_SITE_KEY, 'sitePlanApprovalFileKey')
    // Same key, but uploaded by the master shop: only the owning shop tells the two files apart.
    const foreign = await upload(SEED.token, NEW_SITE_KEY, 'sitePlanApprovalFileKey')
    const r = await t.call('POST', '/shopCompany/submitApproval', {
      token,
      body: {
        shopId: SEED.certifiedShopId,
        contact: '孙七',
        name: '城西面馆（新）',
        remark: '',
        category: '1',
        sitePlanFileKey: NEW_SITE_KEY,
        sitePlanFileList: [own.fileObj, foreign.fileObj],
        businessFileList: [],
        licenceFileList: [],
      },
    })
    expect(r.body.success).toBe(true)
    const record = await company(token, SEED.certifiedShopId)
    // The live record keeps its old name and category; the new name is found only in the approval
    // checked next.
    expect(record).toMatchObject({ status: '2', category: '3', name: '城西面馆' })
    // The request sent two files, and the foreign one is dropped without an error. The new key is
    // taken because the approval held none for this group; a key already there would have stayed.
    expect(record.approval).toMatchObject({
      sitePlanFileKey: NEW_SITE_KEY,
      name: '城西面馆（新）',
      submittedFiles: { sitePlanFileList: [own.id] },
    })
    // This list is built from storage by key and shop when the record is read, separately from the
    // submitted ids above.
    expect(record.approval.sitePlanFileList.map((f: any) => f.id)).toEqual([own.id])
  })

  // The second row sends no shopId, so the token's shop is used and the refusal comes from its
  // status.
  it.each([
    ['another shop', SEED.certifiedUserPhone, { shopId: SEED.masterShopId }, '无权操作该门店的数据'],
    ['a shop not certified', SEED.rejectedUserPhone, {}, MERCHANT_MESSAGES.notCertified],
  ])('refuses %s', async (_name, phone, over, message) => {
    const r = await t.call('POST', '/shopCompany/submitApproval', {
      token: await sessionOf(phone),
      body: { contact: '某', name: '某', ...over },
    })
    expect(r.body).toMatchObject({ success: false, message })
  })
})

describe('account cancellation', () => {
  it('ends every token and the password; signing in again is refused with a clear message', async () => {
    const token = await sessionOf(SEED.certifiedUserPhone)
    // A second session of the same user, to show that cancellation ends more than the token that
    // asked for it.
    const other = await sessionOf(SEED.certifiedUserPhone)
    expect((await t.call('POST', '/shopCompany/deregister', { token, body: {} })).body.success).toBe(true)
    for (const tk of [token, other])
      expect((await t.call('GET', '/wallet/shop/getWalletAmount', { token: tk })).body.message).toBe(EXPIRED_MESSAGE)
    // The stored password is blank by now, yet the answer must name the closed account and not a
    // wrong password.
    const password = await t.call('POST', '/sys/wxBindByPassword', {
      body: { username: SEED.certifiedUserPhone, password: 'hc123456', sourceType: 'shopping', roleCode: 'shopping' },
    })
    expect(password.body).toMatchObject({ success: false, message: ACCOUNT_CLOSED })
    // A code is requested first, so that the closed account is what stops the SMS sign-in.
    await t.call('POST', '/sms/sendMsg', { body: { phone: SEED.certifiedUserPhone, type: '1' } })
    const sms = await t.call('GET', `/sys/wxBindBySmsCode?mobile=${SEED.certifiedUserPhone}&smsCode=123456&sourceType=shopping`)
    expect(sms.body).toMatchObject({ success: false, message: ACCOUNT_CLOSED })
    const wechat = await t.call('GET', '/sys/wxBindByType?code=demo-phone-' + SEED.certifiedUserPhone)
    expect(wechat.body).toMatchObject({ success: false, message: ACCOUNT_CLOSED })
    // Others are untouched.
    expect((await t.call('GET', '/wallet/shop/getWalletAmount', { token: SEED.token })).body.success).toBe(true)
  })
})
