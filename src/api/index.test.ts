/*
 * Runs the catalogue's calls through the real request pipeline and replaces only the last step,
 * the axios adapter. The adapter records each config in `sent` and replies with the next entry of
 * `answers`, so a case queues its answers first, makes the call, then compares what was sent and
 * what came back. A large table covers the calls that merely bind a path; separate groups cover
 * those that also touch the store, storage, tab bar, toasts or uploaded files. Storage, mocks and
 * both arrays are reset before each case, while the adapter and interceptors are installed once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import * as barrel from './index'
import * as containers from './containers'
import * as debts from './debts'
import * as invoice from './invoice'
import * as merchant from './merchant'
import * as mine from './mine'
import * as productPages from './productPages'
import * as search from './search'
import * as wallet from './wallet'
import { http } from '@/util/request'
import setupRequest from '@/util/request/responseInterceptors'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { tabBarState } from '@/platform/tabBar'
import store from '@/store'

// The whole catalogue: the barrel and the domains that lazily loaded pages import by their own path.
const api = { ...barrel, ...containers, ...debts, ...invoice, ...merchant, ...mine, ...productPages, ...search, ...wallet }

// Toasts are recorded instead of drawn, so cases can count them and read their titles.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ switchTab: vi.fn(() => Promise.resolve(true)), navigateTo: vi.fn() }))
// Knows a single picked path. For other paths it gives undefined, which makes the upload read the
// object URL through `fetch`.
vi.mock('@/platform/tempFiles', () => ({
  getTempFile: (path: string) =>
    path === 'blob:http://localhost/picked' ? new File(['png-bytes'], 'photo.png', { type: 'image/png' }) : undefined,
}))

/**
 * `status` is the HTTP status, separate from the `code` inside the envelope: a refusal can arrive
 * as status 200 with code 500. `delay` is in milliseconds.
 */
type Answer = { status: number; data: unknown; delay?: number }

/**
 * Configs in the order they reached the adapter; `sent[0]` is the first request of the current
 * case.
 */
let sent: InternalAxiosRequestConfig[] = []
/**
 * A queue that the adapter empties from the front, so answers must be listed in the order of the
 * requests.
 */
let answers: Answer[] = []
/**
 * Used once the queue is empty, so a case that does not care about the answer still gets a success
 * with a null result.
 */
const fallback: Answer = { status: 200, data: { success: true, code: 200, message: '', result: null, timestamp: 1 } }

/**
 * Runs after the request interceptors, so the config holds the final headers and the serialised
 * body. A custom adapter has to settle by status itself: 2xx resolves, while 502, for example,
 * throws an error shaped like an axios one, with `config` and `response` for the interceptors to
 * read.
 */
const adapter: AxiosAdapter = async (config) => {
  // Recorded before the delay, so a request is visible while its answer is still pending.
  sent.push(config)
  const answer = answers.shift() ?? fallback
  if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay))
  const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config }
  if (answer.status >= 200 && answer.status < 300) return response
  throw Object.assign(new Error('Request failed with status ' + answer.status), { isAxiosError: true, config, response })
}

/**
 * `success` follows the code: 200, 0 and their text forms give true, 500 gives false. `extra` is
 * spread last and can override it, so `envelope(200, [], { success: false })` has a passing code
 * and a false flag.
 */
const envelope = (code: unknown, result: unknown = null, extra: object = {}) => ({
  success: String(code) === '200' || String(code) === '0',
  code,
  message: '',
  result,
  timestamp: 1,
  ...extra,
})

/** What reached the wire for one request, in the terms of the catalogue. */
function seen(config: InternalAxiosRequestConfig) {
  const h = config.headers
  const headers: Record<string, unknown> = {}
  // Only these three are compared. Headers that the pipeline adds by itself, such as `sourceType`,
  // would otherwise have to be repeated in each expected row.
  for (const name of ['X-Extra', 'Auth-Company', 'loginSourceMasterCompany']) {
    const value = h.get(name)
    // Absent headers are left out, so a request without them compares equal to an empty object.
    if (value !== undefined && value !== null) headers[name] = value
  }
  // axios stores the method in lower case and has turned an object body into JSON text by this
  // point, so both are converted back before comparing. A body that is not text, such as a form,
  // is passed through.
  return {
    verb: String(config.method).toUpperCase(),
    url: config.url,
    query: config.params,
    body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    headers,
    custom: config.custom,
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, which lets work that a call did
 * not wait for finish. It does not cover an answer with a `delay`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Looks the export up by name and drops its types, so the table can pass surplus arguments that
 * the compiler would reject.
 */
const call = (name: string, ...args: unknown[]) =>
  (api as unknown as Record<string, (...a: unknown[]) => Promise<any>>)[name](...args)

beforeAll(() => {
  // Set on the shared `http` instance, so requests from store code or services that use it are
  // caught as well.
  http.defaults.adapter = adapter
  setupRequest()
})

beforeEach(() => {
  sent = []
  answers = []
  // Cases write users, companies, tokens and badge numbers into storage; a leftover user or
  // company would make a refresh send a request where none is expected.
  clearStorageSync()
  // Goes with the `2_` at the start of the storage keys used below, such as `2_token` and
  // `2_userInfo`. Another value here would need other keys there.
  store.commit('SET_CONFIGTYPE', 2)
  // The stub outlives a single case, and several cases assert an exact number of toasts.
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// The upload cases replace the global `fetch`; without this the stub would stay in place for later
// cases.
afterEach(() => {
  vi.unstubAllGlobals()
})

// Every plain export is called with one argument and, behind it, options it must not pass on
// unless its row says so.
const A = { id: 7, name: '禾 川' }
/**
 * Holds both a header and a `custom` flag, so options that slip through show up in `headers` or in
 * `custom` of the recorded request.
 */
const EXTRA = { header: { 'X-Extra': '1' }, custom: { needBack: true } }

/**
 * `GET()` marks a call that takes no argument: it is still handed one, and the query must stay
 * undefined.
 */
type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'GET()'
/**
 * One row for each call that only binds a path: export name, verb, path. The name is looked up as
 * text, so renaming an export means changing its row. A path may appear twice, as for
 * `getWalletAmount` and `queryMyCompany`, and `changPassword` has no leading slash on purpose of
 * the comparison, which takes the path exactly as bound.
 */
const plain: [string, Verb, string][] = [
  ['getWorkOrderAnotherOrder', 'GET', '/work/workOrder/anotherOrder'],
  ['getWorkOrderAnotherInvalidOrder', 'GET', '/work/workOrder/anotherInvalidOrder'],
  ['getWorkOrderCancelOrder', 'GET', '/work/workOrder/cancelOrder'],
  ['getWorkOrderEdit', 'PUT', '/work/workOrder/edit'],
  ['getWorkOrderFinishOrderd', 'GET', '/work/workOrder/finishOrder'],
  ['getNeedDeliveryFee', 'GET', '/work/workOrder/getNeedDeliveryFee'],
  ['getWorkOrderToastList', 'GET()', '/work/workOrder/getToastList'],
  ['getWorkPositionByUserAddressId', 'GET', '/shopWork/work/workOrder/getWorkPositionByUserAddressId'],
  ['getShopCartListAdd', 'POST', '/work/shopCartList/add'],
  ['getShopCartListList', 'GET', '/work/shopCartList/listX'],
  ['getShopCartListSubmitItem', 'POST', '/work/shopCartList/submitItem'],
  ['getShopCartItemEdit', 'PUT', '/work/shopCartItem/edit'],
  ['getPurchaseEntityGetPurchaseCategoryList', 'GET', '/work/purchaseEntity/getPurchaseCategoryList'],
  ['getPurchaseEntityGetPurchaseEntityList', 'POST', '/work/purchaseEntity/getPurchaseEntityList'],
  ['deleteOftenBuy', 'PUT', '/work/purchaseEntity/updatePurchaseEntityById'],
  ['getWorkAftermarketOrderAddAftermarket', 'POST', '/work/aftermarketOrder/addAftermarket'],
  ['getWorkAftermarketOrderCancelAftermarket', 'GET', '/work/aftermarketOrder/cancelAftermarket'],
  ['getWorkAftermarketOrderDoAftermarket', 'POST', '/work/aftermarketOrder/doAftermarket'],
  ['getWorkAftermarketOrderEditAftermarket', 'POST', '/work/aftermarketOrder/editAftermarket'],
  ['getWorkAftermarketOrderQueryById', 'GET', '/work/aftermarketOrder/queryById'],
  ['getWorkAftermarketOrderQueryByIdAllItem', 'GET', '/work/aftermarketOrder/queryByIdAllItem'],
  ['getWorkAftermarketOrderReAddAftermarket', 'POST', '/work/aftermarketOrder/reAddAftermarket'],
  ['getWorkBillOrderRechargeCheck', 'GET', '/work/billOrder/rechargeCheck'],
  ['getShopOrderPaymentDetail', 'GET', '/shopBill/business/getShopOrderPaymentDetail'],
  ['getWorkBillOrderPayWorkOrderCheck', 'GET', '/shopBill/order/prepay'],
  ['getWorkIncomeAndExpenseSummary', 'GET', '/shopBill/summation'],
  ['getWalletAmount', 'GET()', '/wallet/shop/getWalletAmount'],
  ['queryMyCompany', 'GET()', '/wallet/shop/getWalletAmount'],
  ['getWalletFreezeList', 'GET', '/wallet/shop/getWalletFreezeList'],
  ['getWalletTransactionDetail', 'GET', '/wallet/shop/getWalletTransactionDetail'],
  ['getRechargeConfigShopList', 'GET()', '/finance/rechargeConfig/shop/list'],
  ['getRechargeConfigCouponList', 'GET', '/finance/rechargeConfig/coupon/list'],
  ['getShopCouponReceive', 'POST', '/shop/coupon/receive'],
  ['getShopIncomeAndExpenseList', 'GET', '/wallet/shop/getWalletTransactionList'],
  ['getWorkIncomeAndExpenseList', 'GET', '/wallet/shop/getWalletTransactionList'],
  ['getSysUserWxBindBySmsCode', 'GET', '/sys/wxBindBySmsCode'],
  ['getSmsSendMsg', 'POST', '/sms/sendMsg'],
  ['getSmsCheck', 'POST', '/sms/check'],
  ['getSysUserCheckSmsCode', 'POST', '/sys/user/checkSmsCode'],
  ['getSysPermissionList', 'GET', '/sys/permission/list'],
  ['getSysUserEditAvatar', 'GET', '/sys/user/editAvatar'],
  ['changPassword', 'PUT', 'sys/user/changPassword'],
  ['getUserAdd', 'POST', '/sys/user/add'],
  ['getUserAddShopUser', 'POST', '/user/shopping/addUserShopping'],
  ['getUserInfo', 'GET', '/user/shopping/queryById'],
  ['getUserCheckUserByPhone', 'GET', '/user/checkUserByPhone'],
  ['getCompanyQueryById', 'GET', '/base/company/queryById'],
  ['getCompanyShopAuthentication', 'PUT', '/base/company/shopAuthentication'],
  ['shopCompanySubmitApproval', 'POST', '/shopCompany/submitApproval'],
  ['getCompanyQueryQualificationById', 'GET', '/base/company/queryQualificationById'],
  ['getSupplierQueryById', 'GET', '/base/company/querySupplierById'],
  ['checkInSubmitOrder', 'GET', '/base/company/checkInSubmitOrder'],
  ['getCompanyEdit', 'PUT', '/base/company/edit'],
  ['addSalesman', 'POST', '/shopCompany/addSalesperson'],
  ['getSalesmanList', 'GET', '/shopCompany/getSalespersonList'],
  ['unbindSalesperson', 'POST', '/shopCompany/unbindSalesperson'],
  ['getUserAddressList', 'GET', '/base/userAddress/listPage'],
  ['getUserAddressAdd', 'POST', '/base/userAddress/add'],
  ['getUserAddressEdit', 'PUT', '/base/userAddress/newEdit'],
  ['getUserAddressDelete', 'DELETE', '/base/userAddress/delete'],
  ['checkAreaByLocation', 'POST', '/base/userAddress/checkAreaByLocation'],
  ['getServeAreaQueryById', 'GET', '/base/serveArea/queryById'],
  ['getAreaInfoByLocationPosition', 'POST', '/base/gaode/getAreaInfoByLocationPosition'],
  ['getServerUserByLocationPosition', 'POST', '/base/serveAreaX/getServerUserByLocationPosition'],
  ['getServerAreaByLocation', 'POST', '/portal/pro/serverArea/getServerAreaByLocation'],
  ['getTopProductEntity', 'GET', '/shop/product/weight/getProductByWeight'],
  ['getHistoryList', 'GET()', '/shop/product/weight/getHistorySearch'],
  ['getHotList', 'GET()', '/shop/product/weight/getHotSearch'],
  ['getProductEntityQueryById', 'GET', '/portal/pro/productEntity/queryById'],
  ['getCollectEntityAdd', 'POST', '/pro/collectEntity/add'],
  ['getCollectEntityCancelBatch', 'GET', '/pro/collectEntity/cancelBatch'],
  ['getCollectEntityCount', 'POST', '/pro/collectEntity/count'],
  ['getCollectEntityList', 'GET', '/pro/collectEntity/list'],
  ['getCollectList', 'GET', '/shop/product/collect/list'],
  ['getPriceCompareApplyGetLatestApply', 'GET', '/shop/price/compare/apply/getLatestApply'],
  ['getPriceCompareApplyPage', 'GET', '/shop/price/compare/apply/page'],
  ['getProductLabelList', 'GET', '/pro/productLabel/list'],
  ['getProductCategoryTree', 'GET', '/portal/pro/productCategory/getTree'],
  ['getBaseAppInfoList', 'GET', '/base/appInfo/list'],
  ['getPortalProAppInfoGetAppInfoByModule', 'GET', '/portal/pro/appInfo/getAppInfoByModule'],
  ['getPortalProAppInfoQueryById', 'GET', '/portal/pro/appInfo/queryById'],
  ['getBaseFeedBackAdd', 'POST', '/base/feedBack/add'],
  ['getDictAddressSex', 'GET()', '/sys/dict/getDictItems/address_sex'],
  ['getDictYesNo', 'GET()', '/sys/dict/getDictItems/yes_no'],
  ['getDictUserAddressLabel', 'GET()', '/sys/dict/getDictItems/userAddress_label'],
  ['getDictOrderDeliveryModel', 'GET()', '/sys/dict/getDictItems/order_delivery_model'],
  ['getDictOrderDeliveryType', 'GET()', '/sys/dict/getDictItems/order_delivery_type'],
  ['getDictAftermarketOrder', 'GET()', '/sys/dict/getDictItems/aftermarket_type'],
  ['getDictFeedBackType', 'GET()', '/sys/dict/getDictItems/feed_back_type'],
  ['getDictWorkAftermarketOrder', 'GET()', '/sys/dict/getDictItems/work_aftermarket_order'],
  ['fileObjDelete', 'DELETE', '/fileObj/delete'],
  ['getAppType', 'GET', '/base/shopVersionConfig/getAppType'],
  ['getDynamicTemplateTop', 'GET', '/temp/dynamicTemplate/getTop'],
  ['getAnnouncementListByUser', 'GET', '/sys/announcement/listByUser'],
  ['getInviteAppendEvent', 'GET', '/base/invite/getInviteAppendEvent'],
  ['getActivityQueryById', 'GET', '/temp/activity/queryById'],
  ['getAppVersionLatest', 'GET', '/base/appVersion/getLatest'],
  ['shopCompanyDeregister', 'POST', '/shopCompany/deregister'],
  ['sysAnnouncementSendEditByAnnIdAndUserId', 'PUT', '/sys/sysAnnouncementSend/editByAnnIdAndUserId'],
  ['getAnnouncementQueryById', 'GET', '/sys/announcement/queryById'],
]

/**
 * The object `A` as a percent-encoded query: the space becomes `%20` and not a plus sign, and each
 * Chinese character becomes its three UTF-8 bytes.
 */
const deleteQuery = 'id=7&name=%E7%A6%BE%20%E5%B7%9D'

// [export, call args, expected request]
const rows: [string, unknown[], ReturnType<typeof seen>][] = [
  ...plain.map(([name, verb, path]): [string, unknown[], ReturnType<typeof seen>] => {
    // The base for a call without an argument. Even a GET is expected to carry an empty object as
    // its body, so `body` starts as `{}` and not as undefined.
    const expected = {
      verb: verb === 'GET()' ? 'GET' : verb,
      url: path,
      query: undefined as unknown,
      body: {} as unknown,
      headers: {},
      custom: undefined,
    }
    // `GET()` fails this test on purpose and keeps the undefined query.
    if (verb === 'GET') expected.query = A
    if (verb === 'POST' || verb === 'PUT') expected.body = A
    // A DELETE has its fields written into the address, so `query` stays undefined and the body
    // stays empty.
    if (verb === 'DELETE') expected.url = `${path}?${deleteQuery}`
    // The options are passed twice, as second and third argument, so neither position may leak
    // into the request. For getUserAddressDelete the expected address is
    // `/base/userAddress/delete?id=7&name=...` with no extra header.
    return [name, [A, EXTRA, EXTRA], expected]
  }),
  // Options passed on as the second argument.
  ...[
    'getWorkIncomeAndExpenseExportData:/work/incomeAndExpense/exportData',
    'getServeAreaList:/base/serveArea/list',
    'getWorkOrderQueryById:/work/workOrder/queryById',
  ].map((row): [string, unknown[], ReturnType<typeof seen>] => {
    // The paths contain no colon, so the split gives exactly the name and the path.
    const [name, url] = row.split(':')
    // Here the options must arrive: the same `EXTRA` that the plain rows expect to vanish is
    // expected in `headers` and `custom`.
    return [name, [A, EXTRA], { verb: 'GET', url, query: A, body: {}, headers: { 'X-Extra': '1' }, custom: { needBack: true } }]
  }),
  ...[
    'getWorkBillOrderPayWorkOrder:/shopBill/order/prepay',
    'getWorkBillOrderRecharge:/shopBill/recharge/prepay',
    'getRechargeQueryPayResult:/shopBill/recharge/queryPayResult',
    'getWorkOrderSubmitOrder:/work/workOrder/submitOrder',
    'getShopCartListAddBatch:/work/shopCartList/addBatch',
    'getServerAreaListByLocationPosition:/base/gaode/getServerAreaListByLocationPosition',
  ].map((row): [string, unknown[], ReturnType<typeof seen>] => {
    const [name, url] = row.split(':')
    // The POST counterpart: the argument becomes the body, the query stays undefined and the
    // options are applied.
    return [
      name,
      [A, EXTRA],
      { verb: 'POST', url, query: undefined, body: A, headers: { 'X-Extra': '1' }, custom: { needBack: true } },
    ]
  }),
  // Flags and headers of their own.
  [
    'getSysSms',
    [{ phone: '13800000001', type: '0' }, EXTRA],
    {
      verb: 'POST',
      url: '/sms/sendMsg',
      query: undefined,
      body: { phone: '13800000001', type: '0' },
      headers: {},
      custom: { needBack: true },
    },
  ],
  [
    'getSysUserWxBindByPassword',
    [A, EXTRA],
    { verb: 'POST', url: '/sys/wxBindByPassword', query: undefined, body: A, headers: {}, custom: { needBack: true } },
  ],
  [
    'getTempActivityQueryByIds',
    [{ ids: '1,2' }, EXTRA],
    {
      verb: 'GET',
      url: '/temp/activity/queryByIds',
      query: { ids: '1,2' },
      body: {},
      headers: { 'Auth-Company': 'false' },
      custom: undefined,
    },
  ],
  [
    'getTempActivityProductGetActivityItem',
    [A, EXTRA],
    {
      verb: 'GET',
      url: '/temp/activityProduct/getActivityItem',
      query: A,
      body: {},
      headers: { 'Auth-Company': 'false' },
      custom: undefined,
    },
  ],
  [
    'getActivityItemVoByActivityId',
    [A, EXTRA],
    {
      verb: 'GET',
      url: '/temp/activityProduct/getActivityItemVoByActivityId',
      query: A,
      body: {},
      headers: { 'Auth-Company': 'false' },
      custom: undefined,
    },
  ],
  [
    'getDynamicTemplateTopQuiet',
    [{ type: 'special' }, EXTRA],
    {
      verb: 'GET',
      url: '/temp/dynamicTemplate/getTop',
      query: { type: 'special' },
      body: {},
      headers: {},
      custom: { toast: false },
    },
  ],
  [
    'switchLogin',
    [{ targetCompanyId: '202' }, '201', EXTRA],
    {
      verb: 'POST',
      url: '/sys/switchLogin',
      query: undefined,
      body: { targetCompanyId: '202' },
      headers: { loginSourceMasterCompany: '201' },
      custom: undefined,
    },
  ],
  [
    'getSubCompanyList',
    ['201', EXTRA],
    {
      verb: 'GET',
      url: '/base/company/getCompanyRela',
      query: {},
      body: {},
      headers: { loginSourceMasterCompany: '201' },
      custom: undefined,
    },
  ],
  // Ids in the query string only.
  [
    'clearHistory',
    [{ shopId: 15 }, EXTRA],
    {
      verb: 'PUT',
      url: '/shop/product/weight/hideHistoryByShopId?shopId=15',
      query: undefined,
      body: {},
      headers: {},
      custom: undefined,
    },
  ],
  [
    'getShopCartItemDeleteByIds',
    [{ ids: ['11', '12'].join(',') }, EXTRA],
    {
      verb: 'DELETE',
      url: '/work/shopCartItem/deleteByIds?ids=11%2C12',
      query: undefined,
      body: {},
      headers: {},
      custom: undefined,
    },
  ],
]

describe('catalogue', () => {
  it.each(rows)('%s', async (name, args, expected) => {
    // The result differs from the fallback's null, so the resolved value proves that the queued
    // answer came back whole, as an envelope and not only its `result`.
    const answer = envelope(200, { any: 1 })
    answers = [{ status: 200, data: answer }]
    await expect(call(name, ...args)).resolves.toEqual(answer)
    // Guards against a call that sends twice, which comparing `sent[0]` alone would not reveal.
    expect(sent).toHaveLength(1)
    expect(seen(sent[0])).toEqual(expected)
  })

  // The rows cover the ways a slash can be doubled or lost: neither side has one (`shop-api` and
  // `sys/user/...`), only the base has one, and both have one. Each must give a single slash.
  it.each([
    ['https://api.example.test/shop-api', 'changPassword', 'https://api.example.test/shop-api/sys/user/changPassword'],
    [
      'https://api.example.test/shop-api/',
      'getTagNum',
      'https://api.example.test/shop-api/work/shopCartList/getRealShopCartItemCount',
    ],
    ['https://api.example.test/shop-api/', 'getWalletAmount', 'https://api.example.test/shop-api/wallet/shop/getWalletAmount'],
  ])('joins base %s and the path of %s with one slash', async (baseURL, name, url) => {
    // `http` is shared by the whole file, so the base is put back in `finally` even when the call
    // throws.
    const before = http.defaults.baseURL
    http.defaults.baseURL = baseURL
    try {
      await call(name, {})
      // `getTagNum` returns before its answer arrives; waiting here lets the request go out and
      // finish while the changed base is still set.
      await settle()
    } finally {
      http.defaults.baseURL = before
    }
    // The recorded config kept the base it was sent with, so restoring the default above does not
    // alter this address.
    expect(http.getUri(sent[0])).toBe(url)
  })

  // The code alone decides between rejecting and resolving. Code 500 rejects; code 200 resolves
  // with `success` false and `result` 3 intact, so callers of such a request must look at the flag
  // themselves.
  it('a failing code rejects with the envelope, a passing one resolves even when success is false', async () => {
    const refused = { success: false, code: 500, message: '订单不存在', result: null, timestamp: 1 }
    const flagged = { success: false, code: 200, message: '无效', result: 3, timestamp: 1 }
    // The first answer belongs to the order query and the second to the cart check, so the two
    // calls below must stay in this order.
    answers = [
      { status: 200, data: refused },
      { status: 200, data: flagged },
    ]
    await expect(api.getWorkOrderQueryById({ id: '1' })).rejects.toMatchObject({ kind: 'code', envelope: refused })
    await expect(api.getShopCartListSubmitItem({ entityList: [] })).resolves.toEqual(flagged)
  })
})

describe('orderingOnBehalfOfCustomers', () => {
  it('sends the handed token, not the stored one, and the shop id encoded in the address', async () => {
    // A stored token has to exist, otherwise the case could not show that the handed one takes
    // precedence over it.
    setStorageSync('2_token', 'tok-stored')
    await call('orderingOnBehalfOfCustomers', 'shop 1&x', 'tok-handed')
    // Without the encoding, the `&` in `shop 1&x` would end the shop id and start a second
    // parameter. The JSON body is an empty object because the id travels in the address.
    expect([sent[0].method, sent[0].url, sent[0].data, sent[0].headers.get('X-Access-Token')]).toEqual([
      'post',
      '/sys/orderingOnBehalfOfCustomers?shopId=shop%201%26x',
      '{}',
      'tok-handed',
    ])
  })
})

describe('getTagNum', () => {
  const KEY = '2_badgeNum'
  // Starts from a count of 5 everywhere and a lit dot, so that a kept value, a cleared one and a
  // new one can be told apart. The cart's badge sits at tab index 3.
  beforeEach(() => {
    store.commit('SET_BADGE_NUM', '5')
    setStorageSync(KEY, '5')
    tabBarState.badges[3] = '5'
    tabBarState.dots[3] = true
  })

  // The last two columns are the count kept in store and storage, and the text on the tab. Only
  // the number 0 counts as a passing code here; 200 and the text "0" do not. Count 12 gives "12"
  // in both. Count 0 is stored as "0" but leaves the tab blank. In the other rows the stored 5
  // survives while the tab is cleared.
  it.each([
    ['code 0 with a count', { status: 200, data: envelope(0, 12) }, '12', '12'],
    ['code 0 with count 0', { status: 200, data: envelope(0, 0) }, '0', ''],
    ['code 0 without a count', { status: 200, data: envelope(0, '') }, '5', ''],
    ['code 200', { status: 200, data: envelope(200, 12) }, '5', ''],
    ['code "0" as text', { status: 200, data: envelope('0', 12) }, '5', ''],
    ['a failing code', { status: 200, data: envelope(500, 12, { message: '服务繁忙' }) }, '5', ''],
    ['a transport failure', { status: 502, data: undefined }, '5', ''],
  ])('%s', async (_name, answer, kept, badge) => {
    answers = [answer]
    // Resolves with undefined even when the request fails, so a caller can neither read the count
    // from it nor learn of a failure.
    await expect(api.getTagNum()).resolves.toBeUndefined()
    await settle()
    expect(seen(sent[0])).toMatchObject({ verb: 'GET', url: 'work/shopCartList/getRealShopCartItemCount', query: undefined })
    expect([store.getters.badgeNum, getStorageSync(KEY)]).toEqual([kept, kept])
    // The dot goes out in each row, whether or not a count was received.
    expect([tabBarState.badges[3], tabBarState.dots[3]]).toEqual([badge, false])
  })

  // The answer takes 20 ms. The store must still hold 5 right after the call, and the 40 ms wait
  // leaves room for the number 4 to arrive and be kept as text.
  it('returns before the answer arrives', async () => {
    answers = [{ status: 200, data: envelope(0, 4), delay: 20 }]
    await api.getTagNum()
    expect(store.getters.badgeNum).toBe('5')
    await new Promise((r) => setTimeout(r, 40))
    expect([store.getters.badgeNum, tabBarState.badges[3]]).toEqual(['4', '4'])
  })
})

describe('updateUserInfo and updateCompany', () => {
  const user = { id: 'u1', phone: '13800000001' }
  const fresh = { id: 'u1', phone: '13800000001', avatar: 'upload/a.png' }

  // The store holds a different id from the one the cases put into storage, so a query with `u1`
  // or `c1` proves that the refresh takes its id from storage.
  beforeEach(() => {
    store.commit('SET_USER_INFO', { id: 'old' })
    store.commit('SET_COMPANY', { id: 'old' })
  })

  // The company's category picks the address: 3, as number or text, reads the shop user, and "1"
  // or "2" the supplier user. A null path means that no request may go out, which holds for
  // another category, a missing company or category, and a user without an id.
  it.each([
    ['shop (number 3)', user, { id: 'c1', category: 3 }, '/user/shopping/queryById'],
    ['shop ("3")', user, { id: 'c1', category: '3' }, '/user/shopping/queryById'],
    ['supplier "1"', user, { id: 'c1', category: '1' }, '/user/supplier/queryById'],
    ['supplier "2"', user, { id: 'c1', category: '2' }, '/user/supplier/queryById'],
    ['category "4"', user, { id: 'c1', category: '4' }, null],
    ['no category', user, { id: 'c1' }, null],
    ['no company', user, undefined, null],
    ['no user', undefined, { id: 'c1', category: '3' }, null],
    ['user without id', { phone: '1' }, { id: 'c1', category: '3' }, null],
  ])('user refresh for %s', async (_name, storedUser, company, path) => {
    // A missing record is left unwritten, so the refresh meets an absent key and not a stored
    // undefined.
    if (storedUser) setStorageSync('2_userInfo', storedUser)
    if (company) setStorageSync('2_company', company)
    answers = [{ status: 200, data: envelope(200, fresh) }]
    await api.updateUserInfo()
    // With nothing to ask, the refresh still resolves and the store keeps its old user; the queued
    // answer is simply dropped by the next reset.
    if (!path) {
      expect(sent).toHaveLength(0)
      expect(store.getters.userInfo).toEqual({ id: 'old' })
      return
    }
    expect(seen(sent[0])).toMatchObject({ verb: 'GET', url: path, query: { id: 'u1' } })
    // Store and storage must both take the fresh record, since later refreshes read the id from
    // storage while pages read the store.
    expect(store.getters.userInfo).toEqual(fresh)
    expect(getStorageSync('2_userInfo')).toEqual(fresh)
  })

  // The status changes from 4 to 2 while the id stays the same, so the comparison shows that the
  // whole record was replaced by the answer.
  it('company refresh writes the fresh record to store and storage', async () => {
    setStorageSync('2_company', { id: 'c1', status: '4' })
    answers = [{ status: 200, data: envelope(200, { id: 'c1', status: '2' }) }]
    await api.updateCompany()
    expect(seen(sent[0])).toMatchObject({ verb: 'GET', url: '/base/company/queryById', query: { id: 'c1' } })
    expect(store.getters.company).toEqual({ id: 'c1', status: '2' })
    expect(getStorageSync('2_company')).toEqual({ id: 'c1', status: '2' })
  })

  it('company refresh without a stored company id asks nothing', async () => {
    // The company exists but has no id, which is the value the query would need.
    setStorageSync('2_company', { name: 'x' })
    await api.updateCompany()
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['user', () => api.updateUserInfo(), '2_userInfo', () => store.getters.userInfo],
    ['company', () => api.updateCompany(), '2_company', () => store.getters.company],
  ])('%s: a resolved answer without success changes nothing, a rejected one rejects', async (_name, refresh, key, inStore) => {
    // Has both an id and a category, and is stored as user and as company, because the user
    // refresh needs both records before it sends anything.
    const old = { id: 'u1', category: '3' }
    setStorageSync('2_userInfo', old)
    setStorageSync('2_company', old)
    // The first answer has a passing code but a false flag, so the refresh resolves and must
    // ignore the record `new`. The second has code 500, so the same refresh rejects.
    answers = [
      { status: 200, data: envelope(200, { id: 'new' }, { success: false }) },
      { status: 200, data: envelope(500, null, { message: '查询失败' }) },
    ]
    await refresh()
    await expect(refresh()).rejects.toMatchObject({ code: 500 })
    expect(getStorageSync(key)).toEqual(old)
    // The store still holds the record set before the case, and storage its own older one: neither
    // answer was written to either place.
    expect(inStore()).toEqual({ id: 'old' })
  })
})

describe('getUserCheckUserByPhoneMult', () => {
  // The returned value is the reverse of the answer: true from the server means that the phone is
  // registered and gives false here, with one toast. False and null both count as free, give true
  // and stay silent.
  it.each([
    ['registered', true, false, 1],
    ['free', false, true, 0],
    ['free (null)', null, true, 0],
  ])('%s', async (_name, result, free, toasts) => {
    answers = [{ status: 200, data: envelope(200, result) }]
    await expect(api.getUserCheckUserByPhoneMult({ phone: '13800000009' })).resolves.toBe(free)
    expect(seen(sent[0])).toMatchObject({ url: '/user/checkUserByPhone', query: { phone: '13800000009' }, headers: {} })
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '账户已存在' }))
  })

  // A failed request must not look like either answer, so the caller has to handle the rejection
  // and cannot take the phone for free.
  it('rejects when its request is rejected', async () => {
    answers = [{ status: 502, data: undefined }]
    await expect(api.getUserCheckUserByPhoneMult({ phone: '1' })).rejects.toMatchObject({ kind: 'http', status: 502 })
  })
})

describe('upload', () => {
  const record = {
    id: 'f1',
    requestUrl: '/file/common/download/a.png',
    fileObj: { objectId: 'k'.repeat(32), objectType: 'voucher' },
  }
  // Builds the upload's argument from a path or a blob; the form fields are the same ones that
  // `record` carries in `fileObj`.
  const descriptor = (filePath: string | Blob) => ({
    filePath,
    name: 'file' as const,
    formData: { objectId: 'k'.repeat(32), objectType: 'voucher' },
  })

  // Reads the form back into plain values, the file as its text, because the contents of blobs
  // cannot be compared directly. `keys` keeps the order in which the fields were first appended,
  // so the file is expected last.
  async function sentForm(): Promise<Record<string, unknown>> {
    const form = sent[0].data as FormData
    expect(form).toBeInstanceOf(FormData)
    const file = form.get('file') as Blob
    return {
      objectId: form.get('objectId'),
      objectType: form.get('objectType'),
      file: await file.text(),
      keys: [...new Set(form.keys())],
    }
  }

  it.each([
    ['a picked file', () => new File(['png-bytes'], 'photo.png', { type: 'image/png' })],
    ['a temporary path of the picker', () => 'blob:http://localhost/picked'],
    ['another object URL', () => 'blob:http://localhost/1f2e'],
  ])('posts %s as multipart to /file/upload and resolves with the first record', async (name, path) => {
    // Returns the same bytes as the picked file, so the three sources share one expected form.
    const fetchMock = vi.fn(async () => new Response(new Blob(['png-bytes'], { type: 'image/png' })))
    vi.stubGlobal('fetch', fetchMock)
    // Two records come back, and the call must resolve with the first one alone, not the array.
    answers = [{ status: 200, data: envelope(200, [record, { ...record, id: 'f2' }]) }]
    await expect(api.uploadFile(descriptor(path()))).resolves.toEqual(record)
    expect(seen(sent[0])).toMatchObject({ verb: 'POST', url: '/file/upload' })
    // A JSON content type would make the server misread the form; multipart also needs a boundary
    // that is generated with the body.
    expect(String(sent[0].headers.get('Content-Type') ?? '')).not.toContain('json')
    expect(await sentForm()).toEqual({
      objectId: 'k'.repeat(32),
      objectType: 'voucher',
      file: 'png-bytes',
      keys: ['objectId', 'objectType', 'file'],
    })
    expect(sent[0].headers.get('sourceType')).toBe('shopping')
    // Only an object URL that the picker does not know is read through `fetch`; a file or a picked
    // path is used as it is.
    expect(fetchMock).toHaveBeenCalledTimes(name === 'another object URL' ? 1 : 0)
  })

  // Columns: the answer, the toast's text, and the fields the rejection must contain. The server's
  // message is used where there is one; a success without a record falls back to a fixed text, and
  // a 502 gets the pipeline's text. A failing code appears twice, once checked by `code` and once
  // by `kind`.
  it.each([
    ['a failing code', { status: 200, data: envelope(500, null, { message: '文件过大' }) }, '文件过大', { code: 500 }],
    [
      'success false',
      { status: 200, data: envelope(200, [], { success: false, message: '类型不支持' }) },
      '类型不支持',
      { success: false },
    ],
    ['no record', { status: 200, data: envelope(200, []) }, '上传失败', { success: true, result: [] }],
    ['a transport failure', { status: 502, data: undefined }, '服务器繁忙，请稍后重试', { success: false, kind: 'http' }],
    ['a failing code', { status: 200, data: envelope(500, null, { message: '文件过大' }) }, '文件过大', { kind: 'code' }],
  ])('uploadFile on %s toasts the message once and rejects with the answer', async (_name, answer, message, rejection) => {
    await new Promise((r) => setTimeout(r, 0)) // toasts still pending from earlier cases
    // Cleared again after the wait, since a late toast from an earlier case would land after the
    // clearing done before this one.
    vi.mocked(showToast).mockClear()
    answers = [answer]
    // Turns the rejection into a value that can be inspected. A call that resolved would give
    // null, which fails the match below.
    const outcome = await api.uploadFile(descriptor(new Blob(['x']))).then(
      () => null,
      (err) => err,
    )
    expect(outcome).toMatchObject(rejection)
    // The toast may come a timer later than the rejection, so the count is taken only after one
    // more turn.
    await new Promise((r) => setTimeout(r, 0))
    // Comparing the whole list checks the text and the number together: a second toast, from the
    // pipeline or from the upload, would fail here.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([message])
  })

  it('an unreadable object URL rejects before anything is sent', async () => {
    // `fetch` resolves on a 404 and does not reject, so the upload has to check the response
    // itself before using its body as the file.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(api.upload(descriptor('blob:http://localhost/gone'))).rejects.toThrow('读取文件失败')
    expect(sent).toHaveLength(0)
  })
})
