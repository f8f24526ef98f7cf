/*
 * Checks that pages cope when a call they make while opening fails or comes late. ROWS holds the
 * pages with their calls, KINDS the ways of failing, and each row becomes one test over all pairs
 * of the two. A case has the server fault one call, opens the page, watches it and answers its
 * problems as strings, so one failing case does not hide the others. The last test takes a few of
 * the same rows and checks that a pull-down repairs what failed. The server is reset in beforeAll
 * and not between cases, and the cart selection read there must exist before a url is built from
 * it.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { activePage, cartSelection, loggedIn, pullDown, resetServer, serverLog, session, shell } from './support'

// Every call a page makes as it opens, failed once in turn four ways. Each case runs in a browser context
// of its own under a session of its own, and its fault touches only that session's calls, so the cases of
// one page run side by side.

const ZHANG = '13800000001'
// 李四 @ 西溪小厨 and its seed orders.
const LI = '13800000002'
const FINISHED = '1790000000000009770'
const UNPAID = '1790000000000009710'
const TRADE_NO = 'FWC20240312100500001'
/** How late a late answer comes. */
const LATE_MS = 2500
/** How long a page has to say something about a failed call. */
const SAY_MS = 6000
/**
 * How many cases of one test run at once, each with its own browser context. The home row has 8
 * calls and so 32 cases: 12 start, and the others wait for a free place.
 */
const PARALLEL = 12

/**
 * A request is recognised by its method and its exact pathname, so a query string plays no part.
 * The two flags lower what is asked of the page: `background` excuses both the indicator and the
 * message, `detail` only the indicator.
 */
interface Call {
  path: string
  method?: 'GET' | 'POST'
  /** Draws no part of its own (a badge, a count, an update check): no indicator is due while it is late. */
  background?: true
  /**
   * Fills in a detail of a page already drawn around it (an option list, a balance, a fee): no indicator is
   * due while it is late, but a failure is said.
   */
  detail?: true
}

/**
 * One page, the way it is opened and what it asks for; its name becomes the name of the test.
 */
interface Row {
  name: string
  /** The route as opened; a function when it needs data of the run. */
  url: string | ((data: RunData) => string)
  /** home: the address itself; tab and push: opened over the drawn home tab (it chooses the service area); direct: the address. */
  open: 'home' | 'tab' | 'push' | 'direct'
  /**
   * The account to sign in with; ZHANG when left out.
   */
  phone?: string
  /**
   * A listed call that the page does not make is reported as a problem, but a call the page makes
   * and the list lacks goes unnoticed. A new opening call therefore has to be added here by hand.
   */
  calls: Call[]
  /** The page's main record: without it a failure and "重新加载" show, and the money button stays off. */
  record?: { path: string; money?: string }
  /** Runs before each case (to put an order back into its pay window, say). */
  before?: (request: APIRequestContext) => Promise<unknown>
}

/**
 * Known only once the server has been reset, whereas ROWS is built as the module loads. That is
 * why a row's url may be a function.
 */
interface RunData {
  selection: unknown[]
}

const get = (path: string, background?: true): Call => ({ path, method: 'GET', background })
const post = (path: string): Call => ({ path, method: 'POST' })
/**
 * Answers a copy, so a shared call such as `wallet` can be a detail on the cashier and still the
 * main call on the wallet balance page.
 */
const detail = (call: Call): Call => ({ ...call, detail: true })
const count = get('/work/shopCartList/getRealShopCartItemCount', true)
const addresses = get('/base/userAddress/listPage')
const wallet = get('/wallet/shop/getWalletAmount')
const grid = get('/shop/product/weight/getProductByWeight')
/**
 * The code is part of the path, so each dictionary is a call of its own and can fail while the
 * others answer.
 */
const dict = (code: string) => detail(get('/sys/dict/getDictItems/' + code))
/**
 * Serves as a call and, through order.path, as the record of several rows; runCase compares the
 * two paths to know that the record is what failed.
 */
const order = get('/work/workOrder/queryById')

/**
 * The first rows are also taken by index: PULLED uses rows 0, 2 and 3 and the first call of row 2.
 * A row put in before the cart, or a new first call of the frequently-bought tab, would silently
 * change what the pull-down test looks at.
 */
const ROWS: Row[] = [
  {
    name: 'home',
    url: '/',
    open: 'home',
    calls: [
      post('/portal/pro/serverArea/getServerAreaByLocation'),
      get('/temp/dynamicTemplate/getTop'),
      get('/temp/activityProduct/getActivityItemVoByActivityId'),
      grid,
      get('/sys/announcement/listByUser', true),
      get('/work/workOrder/getToastList', true),
      get('/base/appVersion/getLatest', true),
      count,
    ],
  },
  {
    name: 'category',
    url: '/pages/category/category',
    open: 'tab',
    calls: [
      get('/pro/productLabel/list'),
      // Its activity banners are asked without a toast and simply left out when they fail.
      get('/temp/dynamicTemplate/getTop', true),
      get('/portal/pro/productCategory/getTree'),
      grid,
      count,
    ],
  },
  {
    name: 'frequently bought',
    url: '/pages/goods/goods',
    open: 'tab',
    calls: [
      get('/work/purchaseEntity/getPurchaseCategoryList'),
      post('/work/purchaseEntity/getPurchaseEntityList'),
      get('/work/workOrder/list'),
    ],
  },
  {
    name: 'cart',
    url: '/pages/car/car',
    open: 'tab',
    calls: [get('/work/shopCartList/listX'), addresses, { ...wallet, background: true }, grid, count],
  },
  {
    name: 'order page',
    // The selection is JSON with quotes and brackets, so it is encoded to pass through the query
    // as one value.
    url: ({ selection }) => '/my_pages/myOrderList/SubmitOrder?selectList=' + encodeURIComponent(JSON.stringify(selection)),
    open: 'push',
    calls: [
      post('/work/shopCartList/submitItem'),
      dict('order_delivery_model'),
      dict('order_delivery_type'),
      detail(wallet),
      detail(post('/shop/coupon/exist/available/forOrder')),
      detail(post('/shop/coupon/available/forOrder')),
      detail(addresses),
      detail(post('/base/serveAreaX/getServerUserByLocationPosition')),
      detail(get('/work/workOrder/getNeedDeliveryFee')),
    ],
    record: { path: '/work/shopCartList/submitItem', money: '提交订单' },
  },
  {
    name: 'cashier',
    url: '/my_pages/myOrderList/MyOrderPay?mainId=' + UNPAID,
    open: 'direct',
    phone: LI,
    calls: [order, detail(wallet)],
    record: { path: order.path, money: '立即支付' },
    // All 8 cases of this row share one unpaid order, and its pay window keeps running while they
    // do, so each case sets its age back to zero minutes.
    before: (request) => request.post('/__demo/orders/age', { data: { orderId: UNPAID, minutes: 0 } }),
  },
  {
    name: 'order list',
    url: '/my_pages/myOrderList/MyOrderList',
    open: 'direct',
    phone: LI,
    calls: [get('/work/workOrder/list')],
  },
  {
    name: 'order details',
    url: '/my_pages/myOrderList/MyOrderDetails?mainId=' + FINISHED,
    open: 'direct',
    phone: LI,
    calls: [order, detail(addresses), detail(get('/shopBill/business/getShopOrderPaymentDetail'))],
    record: { path: order.path },
  },
  {
    name: 'order by trade number',
    url: '/my_pages/myOrderList/MyOrderDetailsByCode?id=' + TRADE_NO,
    open: 'direct',
    phone: LI,
    calls: [get('/portalWork/order/queryByOutTradeNo')],
    record: { path: '/portalWork/order/queryByOutTradeNo' },
  },
  {
    name: 'evaluation',
    url: '/my_pages/myOrderList/MyOrderEvaluate?mainId=' + FINISHED,
    open: 'direct',
    phone: LI,
    calls: [order, dict('rider_evaluate_type'), dict('complaint_record_content_type')],
    record: { path: order.path },
  },
  { name: 'addresses', url: '/login_pages/searchAddress/SearchAddress', open: 'direct', calls: [addresses] },
  {
    name: 'address editor',
    url: '/login_pages/searchAddress/SearchAddressAdd',
    open: 'direct',
    calls: [dict('address_sex'), dict('yes_no'), dict('userAddress_label')],
  },
  {
    name: 'map page',
    url: '/my_pages/serverAreaList/ServerAreaList',
    open: 'direct',
    calls: [get('/base/serveArea/list'), post('/base/gaode/getAreaInfoByLocationPosition')],
  },
  {
    name: 'app information',
    url: `/my_pages/baseAppInfo/BaseAppInfo?module=5&title=${encodeURIComponent('关于我们')}`,
    open: 'direct',
    calls: [get('/portal/pro/appInfo/getAppInfoByModule')],
  },
  {
    name: 'sub-store list',
    url: '/my_pages/merchantAccount/merchantAccount',
    open: 'direct',
    calls: [get('/base/company/getCompanyRela')],
  },
  { name: 'sorting sites', url: '/my_pages/workPosition/index', open: 'direct', calls: [get('/base/workPosition/list')] },
  {
    name: 'coupon picker',
    url: '/shop_pages/myCouponList/MyCouponList?finishPrice=66.60',
    open: 'direct',
    calls: [post('/shop/coupon/available/forOrder')],
  },
  // After-sales: 李四's waiting request and his rejected one.
  {
    name: 'after-sales requests',
    url: '/my_pages/afterSales/AfterSales',
    open: 'direct',
    phone: LI,
    calls: [get('/shopWork/work/aftermarketOrder/list')],
  },
  {
    name: 'after-sales details',
    url: '/my_pages/afterSales/AfterSalesDetails?mainId=1790000000000009920',
    open: 'direct',
    phone: LI,
    calls: [get('/work/aftermarketOrder/queryById')],
    record: { path: '/work/aftermarketOrder/queryById' },
  },
  {
    name: 'after-sales form for an order',
    url: `/my_pages/afterSales/ApplyAfterSales?orderId=${FINISHED}&type=add`,
    open: 'direct',
    phone: LI,
    calls: [dict('aftermarket_type'), order],
    record: { path: order.path, money: '提交' },
  },
  {
    name: 'after-sales form for a second request',
    url: '/my_pages/afterSales/ApplyAfterSales?mainId=1790000000000009920&type=reApply',
    open: 'direct',
    phone: LI,
    calls: [dict('aftermarket_type'), get('/work/aftermarketOrder/queryByIdAllItem')],
    record: { path: '/work/aftermarketOrder/queryByIdAllItem', money: '提交' },
  },
  // Wallet flow, frozen amounts, coupons, balance and recharge.
  { name: 'wallet balance', url: '/my_pages/accountBalance/AccountBalance', open: 'direct', calls: [wallet] },
  {
    name: 'recharge',
    url: '/my_pages/accountBalance/AccountRecharge',
    open: 'direct',
    calls: [get('/finance/rechargeConfig/shop/list'), detail(get('/finance/rechargeConfig/coupon/list'))],
  },
  {
    name: 'wallet flow',
    url: '/my_pages/balanceSchedule/BalanceSchedule',
    open: 'direct',
    calls: [get('/wallet/shop/getWalletTransactionList')],
  },
  {
    name: 'wallet move',
    url: '/my_pages/balanceSchedule/BalanceDetail?transactionNo=TX2026120101100520101',
    open: 'direct',
    calls: [get('/wallet/shop/getWalletTransactionDetail')],
  },
  {
    name: 'frozen amounts',
    url: '/my_pages/frozenList/frozenList',
    open: 'direct',
    phone: LI,
    calls: [get('/wallet/shop/getWalletFreezeList')],
  },
  { name: 'coupons', url: '/my_pages/couponView/CouponView', open: 'direct', calls: [get('/shop/coupon/available/list')] },
  // Merchant identification, settings and messages.
  {
    name: 'merchant identification',
    url: '/my_pages/merchantIdentification/MerchantIdentification',
    open: 'direct',
    phone: '13800000014',
    calls: [get('/base/company/queryById')],
    record: { path: '/base/company/queryById', money: '提交' },
  },
  { name: 'settings', url: '/my_pages/setup/Setup', open: 'direct', calls: [get('/base/appVersion/getLatest', true)] },
  {
    name: 'messages',
    url: '/my_pages/message/index',
    open: 'direct',
    phone: LI,
    calls: [get('/sys/announcement/listByUser'), get('/sys/sysAnnouncementSend/getMyAnnouncementSend')],
  },
  {
    name: 'message details',
    url: '/my_pages/message/messageDetails?mainId=1790000000000000006&msgCategory=1&readFlag=1',
    open: 'direct',
    phone: LI,
    calls: [get('/sys/announcement/queryById')],
  },
  // Containers and invoices.
  {
    name: 'containers',
    url: '/my_pages/turnoverGoods/TurnoverGoods',
    open: 'direct',
    calls: [get('/work/turnoverRecord/list'), detail(get('/work/turnoverRecord/getTurnoverRecordCount'))],
  },
  { name: 'invoice list', url: '/my_pages/myBill/MyBill', open: 'direct', calls: [get('/work/workOrder/getListUseApp')] },
  {
    name: 'invoice form',
    url: '/my_pages/applyBill/ApplyBill?type=2&mainId=1790000000000013101',
    open: 'direct',
    phone: LI,
    calls: [
      get('/cmp/companyInvoice/queryById'),
      dict('company_invoice_type'),
      detail(get('/cmp/sup/companyInvoice/historyOption/getHistoryOptionInvoice')),
    ],
    record: { path: '/cmp/companyInvoice/queryById' },
  },
  // Sorting debts and bills.
  {
    name: 'sorting debts',
    url: '/my_pages/sortOutstandingDebts/SortOutstandingDebts',
    open: 'direct',
    calls: [get('/wallet/shop/getWalletDebtList')],
    // Sent before each case, so the shop's debts are in place when the page asks for them.
    before: (request) => request.post('/__demo/debts/list', { data: { shopId: '1790000000000000201', amounts: ['10', '2.75'] } }),
  },
  {
    name: 'bills',
    url: '/my_pages/billManage/BillManage',
    open: 'direct',
    calls: [detail(get('/shopBill/summation')), get('/shopBill/pageList')],
  },
  // The mine tab and its member services.
  {
    name: 'mine tab',
    url: '/pages/mine/mine',
    open: 'tab',
    calls: [
      get('/user/shopping/queryById', true),
      get('/base/company/queryById', true),
      detail(wallet),
      get('/shop/coupon/unused/count', true),
      get('/shopWork/work/workOrder/countWaitPay', true),
      get('/shopWork/work/workOrder/countInProgress', true),
      get('/shopWork/work/workOrder/countWaitEvaluation', true),
      get('/work/aftermarketOrder/countAftermarket', true),
      get('/sys/permission/list', true),
    ],
  },
  { name: 'accounts', url: '/my_pages/accountManage/index', open: 'direct', calls: [get('/user/shopping/list')] },
  {
    name: 'customer service',
    url: '/my_pages/customerServiceAssistance/CustomerServiceAssistance',
    open: 'direct',
    calls: [detail(get('/base/appInfo/list'))],
  },
  {
    name: 'help chat',
    url: '/my_pages/customerServiceAssistance/CustomerServiceAssistanceOnline',
    open: 'direct',
    calls: [detail(get('/base/appInfo/list'))],
  },
  { name: 'feedback', url: '/my_pages/feedBack/FeedBackAdd', open: 'direct', calls: [dict('feed_back_type')] },
  {
    name: 'salesman',
    url: '/my_pages/salesMan/salesManMange',
    open: 'direct',
    calls: [detail(get('/shopCompany/getSalespersonList'))],
  },
  { name: 'invitation', url: '/my_pages/invite/Invite', open: 'direct', calls: [detail(get('/base/invite/invite'))] },
  // Search, promotion, flash-sale and supplier pages.
  {
    name: 'product search',
    url: '/shop_pages/goodsSearch/GoodsSearch',
    open: 'push',
    calls: [grid, detail(get('/shop/product/weight/getHistorySearch')), detail(get('/shop/product/weight/getHotSearch'))],
  },
  {
    name: 'promotion page',
    url: '/shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne?itemId=1790000000000003007',
    open: 'direct',
    calls: [get('/temp/activity/queryByIds'), get('/temp/activityProduct/getActivityPageInfo')],
  },
  {
    name: 'flash-sale page',
    url:
      '/shop_pages/goodsSeckill/GoodsSeckill?params=' +
      encodeURIComponent(
        JSON.stringify({
          findServerAreaId: '1790000000000000101',
          tempType: '4',
          activityId: '1790000000000003001',
          pageSize: 10,
          pageNo: 1,
        }),
      ),
    open: 'direct',
    calls: [get('/temp/activityProduct/getActivityItemVoByActivityId')],
  },
  {
    name: 'supplier shop',
    url: '/shop_pages/goodsShop/GoodsShop?sysCompanyId=1790000000000000208',
    open: 'push',
    calls: [
      detail(get('/base/company/querySupplierById')),
      get('/portal/pro/productCategory/getTree'),
      get('/portal/pro/productEntity/getCategoryTreeByCompany', true),
      grid,
    ],
  },
  // Product pages.
  {
    name: 'product details',
    url: '/shop_pages/goodsDetails/GoodsDetails?mainId=1790000000000007001',
    open: 'push',
    calls: [
      get('/portal/pro/productEntity/queryById'),
      detail(post('/pro/collectEntity/count')),
      detail(get('/work/orderEvaluate/list')),
      detail(get('/work/orderEvaluate/getProductCountByEvaluateResult')),
      detail(grid),
      get('/base/invite/invite', true),
      get('/pro/web/price/compare/config/checkCategoryBelongs', true),
      get('/shop/price/compare/apply/getLatestApply', true),
    ],
    record: { path: '/portal/pro/productEntity/queryById', money: '加入购物车' },
  },
  {
    name: 'all reviews',
    url: '/shop_pages/evaluate/Evaluate?productEntityId=1790000000000007001',
    open: 'direct',
    calls: [get('/work/orderEvaluate/list')],
  },
  {
    name: 'favourites',
    url: '/my_pages/collectEntityList/CollectEntityList',
    open: 'direct',
    calls: [get('/shop/product/collect/list')],
  },
  {
    name: 'price-comparison form',
    url:
      '/shop_pages/goodsDetails/SaveConsumption?productEntityModel=' +
      encodeURIComponent(JSON.stringify({ id: '1790000000000800101', categoryId: '1790000000000006012', realPrice: 2.3 })) +
      '&model=' +
      encodeURIComponent(JSON.stringify({ id: '1790000000000007001', name: '胡萝卜' })) +
      '&categoryId=1790000000000006012',
    open: 'direct',
    calls: [detail(get('/shop/coupon/priceComparison/byProductCategoryId')), get('/base/config/getQiNiuUploadToken', true)],
  },
]

/**
 * `rule` is merged into the fault sent to the server. `late` marks a call that is answered in the
 * end, so the page is checked for an indicator in the meantime and not for a message.
 */
interface Kind {
  name: string
  rule: Record<string, unknown>
  late?: true
}
/**
 * Four different ends of a call: an error status whose body is not JSON, no response at all, an
 * answer that itself reports failure, and a delayed one. The pull-down test takes the first by
 * index, so the HTTP 500 has to stay at the head.
 */
const KINDS: Kind[] = [
  { name: 'HTTP 500 without an envelope', rule: { httpStatus: 500, body: '<html>Internal Server Error</html>' } },
  { name: 'a network error', rule: { drop: true } },
  { name: 'a refusal', rule: { success: false, code: 500, message: '系统繁忙，请稍后再试' } },
  { name: 'a late answer', rule: { delayMs: LATE_MS }, late: true },
]

// What the user sees. A loading toast and the shared indicator are indicators; a text toast (however
// briefly shown), a modal, the failure view or an empty state are the page saying something.
const INDICATOR = '.van-toast--loading:visible, .hcj-page--active .load-state--loading, .hcj-page--active .van-loading:visible'
/**
 * Narrower than INDICATOR: a plain .van-loading inside the page is left out, so only a loading
 * toast or the shared indicator counts as left up.
 */
const MASK = '.van-toast--loading:visible, .hcj-page--active .load-state--loading'
/**
 * Text toasts are missing here because one may be gone before a locator looks; openContext notes
 * their times and saysSomething reads them.
 */
const SAYS = '.hcj-modal:visible, .hcj-page--active .load-state--failed, .hcj-page--active .van-empty:visible'

/**
 * Filled by beforeAll, so it may be read only inside a running test, not while the rows are being
 * declared.
 */
let data: RunData

// The reset comes first, because the selection must describe the cart as it stands afterwards.
// Playwright runs this hook again in the new worker it starts after a failed test, so `data` is
// then read afresh.
test.beforeAll(async ({ request }) => {
  await resetServer(request)
  data = { selection: await cartSelection(request, (await session(request, ZHANG)).token) }
})

/** Resolves once the page has had no API call in flight for a moment (or after `limit` ms). */
function trackCalls(page: Page): (limit?: number) => Promise<void> {
  // Shared by the listeners and the returned wait: the number of open calls, and the time when one
  // last started or ended. Each page has its own pair.
  let inFlight = 0
  let last = Date.now()
  // Scripts, images and styles are not counted, so a slow picture does not hold up a case.
  const api = (type: string) => type === 'xhr' || type === 'fetch'
  page.on('request', (r) => {
    if (!api(r.resourceType())) return
    inFlight += 1
    last = Date.now()
  })
  // Serves both endings. An HTTP 500 is still a finished request, while a dropped connection
  // arrives as a failed one; without the second listener the count would stay above zero and each
  // wait would run to its limit.
  const done = (r: { resourceType(): string }) => {
    if (!api(r.resourceType())) return
    inFlight -= 1
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // A call may go out a moment after what set it off (a debounced search): quiet means quiet for a while from now.
  return async (limit = 10_000) => {
    const from = Date.now()
    const until = from + limit
    // Quiet is 800 ms counted from the later of the last activity and the start of the wait. If
    // the last call ended long ago, the wait still takes 800 ms; if one ends 300 ms into it, about
    // 1,100 ms. Reaching the limit ends the wait without an error.
    while (Date.now() < until && (inFlight > 0 || Date.now() - Math.max(last, from) < 800)) await page.waitForTimeout(100)
  }
}

const urlOf = (row: Row) => (typeof row.url === 'string' ? row.url : row.url(data))

/** A context signed in as the row's shop, the location question answered, every text toast noted with its time. */
async function openContext(browser: Browser, request: APIRequestContext, row: Row) {
  const use = test.info().project.use
  // The project's device settings are handed on, so the app is drawn as on the configured device,
  // and baseURL lets openRow use relative addresses.
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  })
  const page = await context.newPage()
  const s = await loggedIn(page, request, { location_permission_granted: true }, row.phone ?? ZHANG)
  // An init script runs in each new document before the page's own scripts, so a toast shown
  // during the start is noted as well.
  await page.addInitScript(() => {
    const said: number[] = []
    ;(window as unknown as { toastsAt: number[] }).toastsAt = said
    // Watches the document itself, since the body may not exist yet. Attributes are included
    // because a toast can appear by a change of its style alone. One toast may be noted several
    // times, which does no harm: the only question asked is whether there is a time late enough.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast'))
        if (!el.classList.contains('van-toast--loading') && el.style.display !== 'none' && el.textContent?.trim())
          said.push(Date.now())
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // trackCalls starts listening before openRow navigates, so it sees both the start and the end of
  // the page's calls. The token lets a fault be aimed at this session.
  return { context, page, token: s.token, errors, settled: trackCalls(page) }
}

/** Opens the row's page; `arm` runs when the fault should be in place, just before the page asks. */
async function openRow(page: Page, row: Row, arm: () => Promise<void>, settled: (limit?: number) => Promise<void>) {
  if (row.open === 'home' || row.open === 'direct') {
    // The page asks during its first load, so the fault has to stand before goto.
    await arm()
    await page.goto(row.open === 'home' ? '/' : '/#' + urlOf(row))
    return
  }
  await page.goto('/')
  await expect(activePage(page).locator('.home__block').first()).toBeVisible({ timeout: 15_000 })
  // The fault is good for one call, and the home tab asks for some of the same paths, the product
  // grid and the cart count among them. Armed before the home tab is quiet, the fault could be
  // used up there and the page under test would open undisturbed.
  await settled()
  await arm()
  await shell(page, row.open === 'tab' ? 'switchTab' : 'navigateTo', { url: urlOf(row) })
}

/** Puts the fault in place for the token's calls and answers when the page has asked (null: it never did). */
async function armFault(page: Page, request: APIRequestContext, call: Call, token: string, rule: Record<string, unknown>) {
  // Starts listening before the fault is placed and before the page opens, so the request cannot
  // slip by. A timeout becomes null, which the callers report as a call never made.
  const asked = page
    .waitForRequest((r) => new URL(r.url()).pathname === call.path && r.method() === (call.method ?? 'GET'), {
      timeout: 15_000,
    })
    .then(() => Date.now())
    .catch(() => null)
  // With times at 1 the fault is spent on the first matching call, so a later reload or pull-down
  // gets a normal answer.
  const data = { path: call.path, method: call.method, token, times: 1, ...rule }
  // A fault the server does not accept stops the case here; otherwise the page would be judged
  // without having met it.
  expect((await request.post('/__demo/faults', { data })).ok()).toBe(true)
  // Wrapped in an object because an async function waits for a promise it returns. Returned bare,
  // it would hold openRow back until the request came, and the request cannot come before openRow
  // navigates.
  return { asked }
}

/**
 * Turns the timeout error into false, so a missing element becomes a line in the list of problems
 * and does not end the case.
 */
const visible = (page: Page, selector: string, timeout: number) =>
  page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false)

/** A text toast since `since`, or one of the page's own ways of saying something, within `timeout`. */
async function saysSomething(page: Page, since: number, timeout: number): Promise<boolean> {
  // The request's time is taken in the test process and the toast's time in the page, so 50 ms of
  // slack are allowed: with `since` at 10,040, a toast noted at 10,000 still counts.
  const toast = page
    .waitForFunction((t) => (window as unknown as { toastsAt: number[] }).toastsAt.some((at) => at >= t), since - 50, {
      timeout,
    })
    .then(() => true)
    .catch(() => false)
  const shown = visible(page, SAYS, timeout)
  // The first side to see something decides at once. A side that ends with false hands over to the
  // other, so the answer is false only when both have run out of time.
  return (await Promise.race([toast.then((t) => t || shown), shown.then((v) => v || toast)])) as boolean
}

/** One call failed one way; answers what went wrong, nothing when the page coped. */
async function runCase(browser: Browser, request: APIRequestContext, row: Row, call: Call, kind: Kind): Promise<string[]> {
  const problems: string[] = []
  const { context, page, token, errors, settled } = await openContext(browser, request, row)
  try {
    await row.before?.(request)
    // Set from inside the callback, because openRow decides when the fault is placed; it is
    // awaited only after the navigation has been set off.
    let asked: Promise<number | null> = Promise.resolve(null)
    await openRow(page, row, async () => void ({ asked } = await armFault(page, request, call, token, kind.rule)), settled)
    const askedAt = await asked
    // Without the request the fault never took effect, and the checks below would say nothing
    // about it.
    if (askedAt === null) return ['never asked (the page no longer makes this call as it opens)']
    const isRecord = row.record?.path === call.path
    // Looks at this instant without waiting: true when an enabled button with the record's label
    // is on the active page. Rows that name no such button answer false.
    const moneyOn = () =>
      row.record?.money
        ? activePage(page)
            .locator('button:not([disabled])', { hasText: row.record.money })
            .count()
            .then((n) => n > 0)
        : Promise.resolve(false)

    if (kind.late) {
      // The watch ends 300 ms before the answer is due, 2,200 ms after the request, so a button
      // that is rightly enabled by the arriving record is not taken for one enabled too early.
      const lateUntil = askedAt + LATE_MS - 300
      const indicator = call.background || call.detail ? Promise.resolve(true) : visible(page, INDICATOR, LATE_MS - 300)
      // The money button is watched all the while the record is on its way.
      const tappable = (async () => {
        while (isRecord && Date.now() < lateUntil) {
          if (await moneyOn()) return true
          await page.waitForTimeout(150)
        }
        return false
      })()
      // Both watches are already running side by side, so waiting for the indicator first takes
      // nothing from the watch on the button.
      if (!(await indicator)) problems.push('no indicator while the answer is late')
      if (await tappable) problems.push(`"${row.record!.money}" can be tapped before the record came`)
      // Sits out the rest of the delay before looking for quiet: asked 2,300 ms ago, 200 ms
      // remain. Once the time has passed, the wait is zero.
      await page.waitForTimeout(Math.max(0, LATE_MS - (Date.now() - askedAt)))
    } else if (!call.background && !(await saysSomething(page, askedAt, SAY_MS))) problems.push('blank and silent')

    await settled()
    if (await page.locator(MASK).count()) {
      // A mask may be on its way out just as the calls end, so only one still there at a second
      // look counts.
      await page.waitForTimeout(1500)
      if (await page.locator(MASK).count()) problems.push('a loading mask is left up')
    }

    // A late record does arrive, so a failure view is due only for the other three kinds.
    if (isRecord && !kind.late) {
      const failed = activePage(page).locator('.load-state--failed')
      if (!(await failed.count())) problems.push('no failure view for the missing record')
      else {
        if (await moneyOn()) problems.push(`"${row.record!.money}" can be tapped without the record`)
        const retry = failed.getByRole('button', { name: '重新加载' })
        if (!(await retry.count())) problems.push('no "重新加载" on the failure view')
        else {
          await retry.click()
          await settled()
          // The retry meets no fault, so a failure view that is still there means the page did not
          // recover.
          if (await failed.count()) problems.push('"重新加载" does not bring the record')
        }
      }
    }
    // Uncaught exceptions count for all kinds and for background calls too, which are otherwise
    // allowed to fail silently.
    if (errors.length) problems.push('page error: ' + errors.join(' | '))
  } catch (err) {
    // An exception becomes one more problem, because a rejected task would make the pool reject
    // and lose the results of the other cases. Only the first line of the message is kept, to keep
    // the report short.
    problems.push('could not run: ' + String(err).split('\n')[0])
  } finally {
    // Also reached by the early return above; contexts left open would pile up over the cases of a
    // row.
    await context.close()
  }
  return problems
}

/**
 * Runs the tasks with at most `limit` under way and answers their results in the order of the
 * tasks, whichever ends first. With 20 tasks and a limit of 12, twelve workers start, and the
 * first to finish takes index 12. No tasks means no workers and an empty list; a task that rejects
 * makes the whole call reject.
 */
async function pool<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const out: T[] = []
  let next = 0
  const worker = async () => {
    while (next < tasks.length) {
      // No await stands between the check of `next` and this step, so two workers cannot take the
      // same index.
      const i = next++
      out[i] = await tasks[i]()
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker))
  return out
}

for (const row of ROWS) {
  test(`${row.name}: each opening call failed once in turn`, async ({ browser, request }) => {
    // One test holds up to 36 cases (nine calls on the order page, four kinds), about three rounds
    // of 12, and a single case can wait for several seconds.
    test.setTimeout(180_000)
    // Only builds the functions; a case opens its browser context when the pool calls it, which is
    // what keeps the limit.
    const cases = row.calls.flatMap((call) =>
      KINDS.map((kind) => async () => {
        const problems = await runCase(browser, request, row, call, kind)
        return problems.map((p) => `${call.method ?? 'GET'} ${call.path} × ${kind.name}: ${p}`)
      }),
    )
    // Compared with an empty list and not by length, so that a failure prints the problem lines
    // themselves.
    expect((await pool(cases, PARALLEL)).flat()).toEqual([])
  })
}

// A pull-down asks again for each part that failed as the page opened, and draws it.
const PULLED: { name: string; row: Row; call: Call; drawn: string }[] = [
  { name: "the home tab's grid", row: ROWS[0], call: grid, drawn: '.goods-list__cell' },
  {
    name: "the frequently-bought tab's categories",
    row: ROWS[2],
    call: ROWS[2].calls[0],
    drawn: '.often-page__entry:not(.often-page__entry--orders)',
  },
  { name: "the cart's address line", row: ROWS[3], call: addresses, drawn: '.car__address-text:not(:empty)' },
  { name: "the cart's recommendations", row: ROWS[3], call: grid, drawn: '.guess-you-like .goods-list__cell' },
]

// Takes the HTTP 500 alone, and judges by the server log and the drawn part, where the tests above
// look at what the page says.
test('a pull-down asks again for each part that failed as the page opened', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const cases = PULLED.map(({ name, row, call, drawn }) => async () => {
    const { context, page, token, settled } = await openContext(browser, request, row)
    try {
      let asked: Promise<number | null> = Promise.resolve(null)
      await openRow(page, row, async () => void ({ asked } = await armFault(page, request, call, token, KINDS[0].rule)), settled)
      if ((await asked) === null) return [`${name}: never asked as the page opened`]
      // The opening calls must be over before the log is measured; a straggler would otherwise
      // pass for a call made by the pull-down.
      await settled()
      // The cases run side by side and share one server log, so it is narrowed to this session by
      // its token.
      const calls = async () => (await serverLog(request)).filter((c) => c.headers.token === token).map((c) => c.path)
      const before = (await calls()).length
      await pullDown(page)
      await settled()
      // Entries up to `before` belong to the opening: with 12 then and 15 now, the last 3 came
      // from the pull-down.
      const after = (await calls()).slice(before)
      if (!after.includes(call.path)) return [`${name}: the pull-down asked only ${JSON.stringify(after)}`]
      // Asking again is not enough: the part itself has to appear on the active page within five
      // seconds.
      if (!(await visible(page, '.hcj-page--active ' + drawn, 5000))) return [`${name}: asked again but not drawn`]
      return []
    } finally {
      await context.close()
    }
  })
  expect((await pool(cases, PARALLEL)).flat()).toEqual([])
})
