/*
 * Scans the app's screens with the axe accessibility checker and fails on serious or critical
 * findings. A table describes how each screen is reached and what shows that it has drawn; one
 * loop turns every entry into a test that readies the back end, signs in, opens the page and scans
 * it, with further scans for a dialog lying over it and for a sheet opened afterwards. The back
 * end is reset before each test, since entries plant faults and alter orders or debts. Two smaller
 * groups check that pages can be zoomed and that main buttons have the brand colour.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { activePage, cartSelection, fault, loggedIn, openSubmitOrder, resetServer, seedStorage, tabBar } from './support'

// Left out of the contrast rule only. The design fixes these colours though they read below 4.5:1: the
// tab bar's selected green, the flash sale's count-down boxes, and the category entries of a product tag,
// drawn in the tag's own colour from the back end (the others are dark grey). A toast fading in or out is
// measured through its transparency.
const CONTRAST_EXEMPT = [
  '.hcj-tabbar__item[aria-selected="true"] .hcj-tabbar__text',
  '.flash-sale .count-down__digits',
  '.category-page__entry-name:not([style*="rgb(68, 68, 68)"])',
  '.van-toast',
]

// The brand green of the theme, as the browser computes it.
const BRAND_GREEN = 'rgb(64, 125, 38)'

const LISI = '13800000002' // the shop with orders in every state
const FINISHED = '1790000000000009770' // 李四's, delivered
const UNPAID = '1790000000000009710' // 李四's, waiting for its payment
const TRADE_NO = 'FWC20240312100500001'
/**
 * Written without a leading slash, because it is compared as it stands with the data-route
 * attribute of the active page.
 */
const ORDER_PAGE = 'my_pages/myOrderList/SubmitOrder'
const MASTER_SHOP = '1790000000000000201'

/**
 * One row of the screen table. There are three ways in, tried in this order: `open`, then `tab`,
 * then the address made of `route` and `query`, so `query` has no effect beside either of the
 * others. `route` is required in every case, because the page that ends up active is checked
 * against it. Leaving `phone` out is not the same as null: left out, the default account signs in.
 */
interface Screen {
  name: string
  route: string
  query?: string
  /** Who is signed in; null for a visitor. */
  phone?: string | null
  /** More of the account's storage than the log-in. */
  storage?: Record<string, unknown>
  /** Opened from the home tab's tab bar: the home tab settles the service area first. */
  tab?: string
  /** What shows on the page once it has drawn its records. */
  ready: string
  /** A dialog over the page when it opens: scanned with it, then again once this button has closed it. */
  dialog?: { selector: string; close: string }
  /** Opens the page some other way than by its address (as the page before it does), for the account's token. */
  open?: (page: Page, token: string) => Promise<unknown>
  /** Readies the back end before the page opens: a fault to fail its record, an order put back in its pay window. */
  before?: (request: APIRequestContext) => Promise<unknown>
  /** A sheet (or more of the page) opened once the page is scanned: scanned again once `shows` is there. */
  then?: { open: (page: Page) => Promise<unknown>; shows: string }
}

/**
 * Seeds the answer to the location question, so its dialog does not cover the pages. The visitor's
 * home entry goes without it and therefore meets that dialog, which it scans and closes.
 */
const GRANTED = { location_permission_granted: true }
const HOME_DRAWN = '.flash-sale__item'
const FAILED = '.load-state--failed'
/**
 * Returns a function because `before` is called later with the request context. The fault is an
 * answer whose body says it failed, unlike the category entry, which fails by HTTP status.
 */
const failing = (path: string) => (request: APIRequestContext) =>
  fault(request, { path, success: false, code: 500, message: '系统繁忙，请稍后再试' })

/** The order page for the seed cart, opened over the home tab as the cart's settle opens it. */
const settle = async (page: Page, token: string) => openSubmitOrder(page, await cartSelection(page.request, token))
/**
 * The text filter matches parts of a label, so "送达时间" also fits an entry reading "预送达时间". Taking
 * the first match picks the earlier entry and keeps Playwright from refusing the click when
 * several fit.
 */
const orderEntry = (page: Page, label: string) =>
  activePage(page).locator('.submit-order__entry').filter({ hasText: label }).first().click()
/**
 * Shared by the entries that open a sheet over the order page; each adds its own name and `then`.
 * Their cast to Screen hides from the compiler that a Partial may lack fields, so route and ready
 * have to stay set here.
 */
const orderSheet: Partial<Screen> = { route: ORDER_PAGE, open: settle, ready: '.submit-order__coupon-text' }

/**
 * Each entry becomes a test titled with its name, so names must be unique: Playwright refuses two
 * tests of the same title in one file. The entries do not depend on their order, as the back end
 * is reset before each. Storage keys given here are written out in full, including the "0_" prefix
 * of the app type.
 */
const screens: Screen[] = [
  { name: 'home', route: 'pages/index/index', ready: HOME_DRAWN, dialog: { selector: '.message-popup', close: '稍后查看' } },
  {
    name: 'home as a visitor',
    route: 'pages/index/index',
    phone: null,
    ready: HOME_DRAWN,
    dialog: { selector: '.hcj-modal', close: '允许使用' },
  },
  { name: 'category', route: 'pages/category/category', tab: '分类', ready: '.purchase-node__name' },
  { name: 'frequently bought', route: 'pages/goods/goods', ready: '.purchase-node__name' },
  { name: 'cart', route: 'pages/car/car', ready: '.car-invalid' },
  { name: 'order list', route: 'my_pages/myOrderList/MyOrderList', phone: LISI, ready: '.order-card__cover img' },
  { name: 'addresses', route: 'login_pages/searchAddress/SearchAddress', ready: '.search-address__item' },
  { name: 'map', route: 'my_pages/serverAreaList/ServerAreaList', ready: '.hcj-map__label-text' },
  { name: 'settings', route: 'my_pages/setup/Setup', ready: '.setup__push' },
  { name: 'address editor', route: 'login_pages/searchAddress/SearchAddressAdd', ready: '.address-edit__pictures' },
  { name: 'city list', route: 'login_pages/cityList/CityList', ready: '.city-list__relocate' },
  {
    name: 'sub-store list',
    route: 'my_pages/merchantAccount/merchantAccount',
    storage: { '0_loginSourceMasterCompany': '1790000000000000201' },
    ready: '.merchant-account__tag',
  },
  {
    name: 'about page',
    route: 'my_pages/baseAppInfo/BaseAppInfo',
    query: '?module=5&title=' + encodeURIComponent('关于我们'),
    ready: '.base-app-info__owner',
  },
  { name: 'phone log-in', route: 'pages/login/child/LoginByPhone', phone: null, ready: '.login-phone__code' },
  { name: 'SMS code log-in', route: 'login_pages/loginByPhoneCode/LoginByPhoneCode', phone: null, ready: '.login-code__submit' },
  { name: 'password log-in', route: 'login_pages/loginByAccount/LoginByAccount', phone: null, ready: '.login-account__submit' },
  { name: 'WeChat log-in', route: 'pages/login/child/LoginBywx', phone: null, ready: '.login-wx__phone' },
  {
    name: 'home after its template failed',
    route: 'pages/index/index',
    before: failing('/temp/dynamicTemplate/getTop'),
    ready: FAILED,
    dialog: { selector: '.message-popup', close: '稍后查看' },
  },
  {
    name: 'category after its tree failed',
    route: 'pages/category/category',
    tab: '分类',
    // Fails only the category tree, at the HTTP level. The home tab, which this entry passes
    // through first, still has to draw normally, or the tab bar step would never be reached.
    before: (request) => fault(request, { path: '/portal/pro/productCategory/getTree', httpStatus: 500 }),
    ready: FAILED,
  },
  {
    ...orderSheet,
    name: 'order page with its lines shown',
    then: { open: (page) => activePage(page).locator('.submit-order__more').click(), shows: '.submit-order__line' },
  } as Screen,
  {
    ...orderSheet,
    name: 'order page with its delivery-mode sheet',
    then: { open: (page) => orderEntry(page, '配送方式'), shows: '.submit-order__model-sheet' },
  } as Screen,
  {
    ...orderSheet,
    name: 'order page with its time-kind sheet',
    then: { open: (page) => orderEntry(page, '送达时间'), shows: '.submit-order__type-sheet' },
  } as Screen,
  {
    ...orderSheet,
    name: 'order page with its planned-time picker',
    then: {
      // The planned time can be chosen only for a scheduled delivery, so that kind is picked and
      // confirmed first. Waiting until the sheet is hidden makes sure the next tap lands on the
      // order page and not on a sheet that is still closing.
      open: async (page) => {
        await orderEntry(page, '送达时间')
        // Looked up in the whole document rather than inside the order page, so it is found
        // wherever the sheet is attached.
        const kinds = page.locator('.submit-order__type-sheet')
        await kinds.locator('.option-sheet__item', { hasText: '预约送达' }).click()
        await kinds.getByRole('button', { name: '确认' }).click()
        await expect(kinds).toBeHidden()
        await orderEntry(page, '预送达时间')
      },
      shows: '.submit-order__time-picker',
    },
  } as Screen,
  {
    name: 'coupon picker',
    route: 'shop_pages/myCouponList/MyCouponList',
    // Reaches the picker through the order page, as it is opened for a particular order. By the
    // time the route is checked the coupon list has to be the active page, which is why this entry
    // names that route and not the order page's.
    open: async (page, token) => {
      const order = await settle(page, token)
      await expect(order.locator('.submit-order__coupon-text')).toBeVisible({ timeout: 10_000 })
      // The entry takes no tap for a moment after the order page sets its coupon.
      await page.waitForTimeout(600)
      await order.locator('.submit-order__coupon').click()
    },
    ready: '.my-coupon-list__card',
  },
  {
    name: 'cashier',
    route: 'my_pages/myOrderList/MyOrderPay',
    query: '?mainId=' + UNPAID,
    phone: LISI,
    // Sets the order's age to 0 minutes, which puts it back inside its pay window, so the cashier
    // shows an amount to pay however old the seeded order is.
    before: (request) => request.post('/__demo/orders/age', { data: { orderId: UNPAID, minutes: 0 } }),
    ready: '.order-pay__amount',
  },
  {
    name: 'order details',
    route: 'my_pages/myOrderList/MyOrderDetails',
    query: '?mainId=' + FINISHED,
    phone: LISI,
    ready: '.order-details__status',
  },
  {
    name: 'unpaid order details',
    route: 'my_pages/myOrderList/MyOrderDetails',
    query: '?mainId=' + UNPAID,
    phone: LISI,
    // Same as for the cashier: an order past its pay window would be drawn in another state than
    // the unpaid one this entry is meant to scan.
    before: (request) => request.post('/__demo/orders/age', { data: { orderId: UNPAID, minutes: 0 } }),
    ready: '.order-details__status',
    // The delivery block, with no proof of delivery yet, lies below the fold: the checker passes over what is not in view.
    then: {
      open: (page) => activePage(page).locator('.order-details__no-voucher').scrollIntoViewIfNeeded(),
      shows: '.order-details__no-voucher',
    },
  },
  {
    name: 'order by trade number',
    route: 'my_pages/myOrderList/MyOrderDetailsByCode',
    query: '?id=' + TRADE_NO,
    phone: null,
    ready: '.order-by-code__amount',
  },
  {
    name: 'evaluation with its complaint picker',
    route: 'my_pages/myOrderList/MyOrderEvaluate',
    query: '?mainId=' + FINISHED,
    phone: LISI,
    ready: '.order-evaluate__entry',
    then: {
      open: (page) => activePage(page).locator('.order-evaluate__entry').first().getByRole('button', { name: '投诉' }).click(),
      shows: '.vek-tree',
    },
  },
  { name: 'sorting-site picker', route: 'my_pages/workPosition/index', ready: '.work-position__item' },
  {
    name: 'web view',
    route: 'pages/webviewPage/WebviewPage',
    // One of the app's own pages in the frame, so there is something in it to scan.
    open: (page) =>
      page.goto(
        '/#/pages/webviewPage/WebviewPage?title=' +
          encodeURIComponent('服务协议') +
          '&url=' +
          encodeURIComponent(new URL('/static/service.html', test.info().project.use.baseURL).href),
      ),
    ready: '.web-frame__frame',
  },
  { name: 'web view without an address', route: 'pages/webviewPage/WebviewPage', ready: '.web-frame__error' },
  { name: 'file view', route: 'components/fileView/FileView', query: '?url=', ready: '.web-frame__error' },
  // After-sales: 李四's waiting request 1790000000000009910 and rejected 1790000000000009920.
  { name: 'after-sales requests', route: 'my_pages/afterSales/AfterSales', phone: LISI, ready: '.after-sales-card__cover img' },
  {
    name: 'after-sales details',
    route: 'my_pages/afterSales/AfterSalesDetails',
    query: '?mainId=1790000000000009920',
    phone: LISI,
    ready: '.request-line__name',
  },
  {
    name: 'after-sales form for an order',
    route: 'my_pages/afterSales/ApplyAfterSales',
    query: `?orderId=${FINISHED}&type=add`,
    phone: LISI,
    ready: '.apply-after-sales__reason',
  },
  {
    name: 'after-sales form for a change',
    route: 'my_pages/afterSales/ApplyAfterSales',
    query: '?mainId=1790000000000009910&type=edit',
    phone: LISI,
    ready: '.apply-after-sales__reason',
  },
  // Wallet flow, frozen amounts, coupons, balance and recharge.
  { name: 'wallet balance', route: 'my_pages/accountBalance/AccountBalance', ready: '.account-balance__value:not(:empty)' },
  { name: 'recharge', route: 'my_pages/accountBalance/AccountRecharge', ready: '.coupon-card' },
  { name: 'wallet flow', route: 'my_pages/balanceSchedule/BalanceSchedule', ready: '.balance-schedule__item' },
  {
    name: 'wallet move',
    route: 'my_pages/balanceSchedule/BalanceDetail',
    query: '?transactionNo=TX2026120101100520101',
    ready: '.balance-detail__mark',
  },
  { name: 'frozen amounts', route: 'my_pages/frozenList/frozenList', phone: LISI, ready: '.frozen-list__item' },
  {
    name: 'coupons',
    route: 'my_pages/couponView/CouponView',
    ready: '.coupon-card',
    then: { open: (page) => activePage(page).getByRole('tab', { name: '已过期' }).click(), shows: '.coupon-card--expired' },
  },
  // Merchant identification, settings and messages.
  {
    name: 'merchant identification of a new shop',
    route: 'my_pages/merchantIdentification/MerchantIdentification',
    phone: '13800000014',
    ready: '.merchant-auth__submit',
  },
  {
    name: 'merchant identification of a rejected shop',
    route: 'my_pages/merchantIdentification/MerchantIdentification',
    phone: '13800000013',
    ready: '.merchant-auth__reject',
  },
  {
    name: 'merchant identification under review',
    route: 'my_pages/merchantIdentification/MerchantIdentification',
    phone: '13800000011',
    ready: '.merchant-auth__submit--idle',
  },
  { name: 'account cancellation', route: 'my_pages/cancelAccount/cancelAccount', ready: '.cancel-account__confirm' },
  { name: 'messages', route: 'my_pages/message/index', phone: LISI, ready: '.message-list__item' },
  {
    name: 'message details',
    route: 'my_pages/message/messageDetails',
    query: '?mainId=1790000000000000006&msgCategory=1&readFlag=1',
    phone: LISI,
    ready: '.rich-text img',
  },
  // Containers and invoices.
  {
    name: 'containers with the return form and its day picker',
    route: 'my_pages/turnoverGoods/TurnoverGoods',
    ready: '.turnover-card',
    then: {
      // Three steps that build on one another: mark a card, press the return button to open the
      // form for it, then tap the day field to bring up the picker. The scan that follows
      // therefore covers the form and the picker together.
      open: async (page) => {
        await activePage(page).locator('.turnover-card__mark').first().click()
        await activePage(page).getByRole('button', { name: '归还' }).click()
        await page.locator('.turnover-form').getByPlaceholder('请选择预计取货时间').click()
      },
      shows: '.van-picker',
    },
  },
  {
    name: 'returned containers',
    route: 'my_pages/turnoverGoods/TurnoverGoods',
    ready: '.turnover-card',
    then: {
      // Cards are already on the page before the tab changes, so waiting for a card would prove
      // nothing. The rider line is awaited instead, as the sign that the returned containers are
      // shown.
      open: (page) => activePage(page).getByRole('tab', { name: '归还周转单' }).click(),
      shows: '.turnover-card__rider',
    },
  },
  { name: 'invoice list', route: 'my_pages/myBill/MyBill', phone: LISI, ready: '.bill-order__cover img' },
  {
    name: 'issued invoice with the company title picker',
    route: 'my_pages/applyBill/ApplyBill',
    query: '?type=2&mainId=1790000000000013101',
    phone: LISI,
    ready: '.apply-bill__download',
    then: { open: (page) => activePage(page).getByRole('button', { name: '选择历史抬头' }).click(), shows: '.van-picker' },
  },
  {
    name: 'new invoice with the personal title sheet',
    route: 'my_pages/applyBill/ApplyBill',
    query: '?type=1&orderModel=' + encodeURIComponent(JSON.stringify({ id: '1790000000000009601' })),
    ready: '.apply-bill__submit',
    then: { open: (page) => activePage(page).getByRole('button', { name: '选择历史抬头' }).click(), shows: '.title-sheet__item' },
  },
  // Sorting debts and bills.
  {
    name: 'sorting debts with the payment drawer',
    route: 'my_pages/sortOutstandingDebts/SortOutstandingDebts',
    // Plants two debts for the shop, 10 and 2.75, so that the page has items to list and the
    // payment drawer something to pay. The reset before the next test takes them away again.
    before: (request) => request.post('/__demo/debts/list', { data: { shopId: MASTER_SHOP, amounts: ['10', '2.75'] } }),
    ready: '.debts__item',
    then: { open: (page) => activePage(page).locator('.debts__pay').click(), shows: '.debts__drawer' },
  },
  {
    name: 'bills with the date picker',
    route: 'my_pages/billManage/BillManage',
    ready: '.bill-total__sum',
    then: { open: (page) => activePage(page).locator('.bill-nav__label').click(), shows: '.van-picker' },
  },
  {
    name: 'bill export with the range picker',
    route: 'my_pages/billManage/BillManageExport',
    ready: '.bill-export__ok',
    then: { open: (page) => activePage(page).locator('.bill-export__range').click(), shows: '.van-picker-group' },
  },
  // The mine tab and its member services.
  {
    name: 'mine tab',
    route: 'pages/mine/mine',
    storage: { '0_loginSourceMasterCompany': '1790000000000000201' },
    ready: '.my-service__tile',
  },
  { name: 'mine tab of a visitor', route: 'pages/mine/mine', phone: null, ready: '.my-order__tile' },
  {
    name: 'account list in selection',
    route: 'my_pages/accountManage/index',
    ready: '.account-manage__item',
    then: {
      // A right click raises the contextmenu event, which stands in for a long press on a touch
      // screen. It puts the list into selection, and the ticks show that this has happened.
      open: (page) => activePage(page).locator('.account-manage__item').first().click({ button: 'right' }),
      shows: '.account-manage__tick',
    },
  },
  { name: 'sub-account form', route: 'my_pages/subAccount/SubAccount', ready: '.sub-account__submit' },
  { name: 'password form', route: 'my_pages/subAccount/upPasswrod', query: '?username=zhangsan', ready: '.up-password__submit' },
  {
    name: 'customer service',
    route: 'my_pages/customerServiceAssistance/CustomerServiceAssistance',
    ready: '.customer-service__question',
  },
  {
    name: 'help chat with an answer',
    route: 'my_pages/customerServiceAssistance/CustomerServiceAssistanceOnline',
    ready: '.help-chat__question',
    then: {
      open: (page) => activePage(page).locator('.help-chat__question').first().click(),
      shows: '.help-chat__bubble--left',
    },
  },
  {
    name: 'feedback with its type sheet',
    route: 'my_pages/feedBack/FeedBackAdd',
    ready: '.feedback__submit',
    then: { open: (page) => activePage(page).getByPlaceholder('类型').click(), shows: '.feedback__confirm' },
  },
  { name: 'salesman', route: 'my_pages/salesMan/salesManMange', ready: '.salesman__action' },
  { name: 'bound salesman', route: 'my_pages/salesMan/salesManMange', phone: '13800000012', ready: '.van-cell' },
  { name: 'invitation', route: 'my_pages/invite/Invite', ready: '.invite__share' },
  { name: 'promotion centre', route: 'my_pages/unlimitedPush/UnlimitedPush', ready: '.push-service .van-cell' },
  { name: 'fans', route: 'my_pages/unlimitedPush/Myfans', ready: '.my-fans__line' },
  { name: 'promotion revenue', route: 'my_pages/unlimitedPush/PromotionRevenue', ready: '.revenue__order' },
  { name: 'my QR code', route: 'my_pages/unlimitedPush/Myqrcode', ready: '.my-qrcode' },
  // Search, promotion, flash-sale and supplier pages.
  {
    name: 'product search',
    route: 'shop_pages/goodsSearch/GoodsSearch',
    query: '?keyword=' + encodeURIComponent('菜'),
    ready: '.goods-search__item',
  },
  {
    name: 'product search by a visitor',
    route: 'shop_pages/goodsSearch/GoodsSearch',
    phone: null,
    ready: '.goods-search__item',
  },
  {
    name: 'promotion page, one a line',
    route: 'shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne',
    query: '?itemId=1790000000000003007',
    ready: '.activity-products__more',
  },
  {
    name: 'promotion page, three a line',
    route: 'shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo',
    query: '?itemId=1790000000000003003',
    ready: '.activity-products__entry',
  },
  {
    name: 'promotion page with tabs',
    route: 'shop_pages/goodsActivity/goodsActivityThree/GoodsActivityThree',
    query: '?itemId=1790000000000003002,1790000000000003004',
    ready: '.activity-products__entry',
  },
  {
    name: 'flash-sale page',
    route: 'shop_pages/goodsSeckill/GoodsSeckill',
    query:
      '?params=' +
      encodeURIComponent(
        JSON.stringify({
          findServerAreaId: '1790000000000000101',
          tempType: '4',
          activityId: '1790000000000003001',
          pageSize: 10,
          pageNo: 1,
        }),
      ),
    ready: '.seckill-list__line',
  },
  {
    name: 'supplier shop',
    route: 'shop_pages/goodsShop/GoodsShop',
    query: '?sysCompanyId=1790000000000000208',
    ready: '.goods-shop__tag',
    then: { open: (page) => activePage(page).locator('.goods-shop__tag--qualified').click(), shows: '.goods-shop__dialog' },
  },
  // Product pages.
  {
    name: 'product details',
    route: 'shop_pages/goodsDetails/GoodsDetails',
    query: '?mainId=1790000000000007001',
    ready: '.goods-details__card',
  },
  {
    name: 'product details as a visitor',
    route: 'shop_pages/goodsDetails/GoodsDetails',
    phone: null,
    // From the home tab, which chooses the visitor's service area.
    open: async (page) => {
      // A visitor skips the log-in step that would normally seed storage, so the location answer
      // is put in place here, before the first load. Without it the location dialog would lie over
      // the home tab and take the click on the product.
      await seedStorage(page, GRANTED)
      await page.goto('/')
      // Limited to the active page, and to the cell holding this product's name. The details page
      // then opens by the app's own navigation, keeping the service area the home tab has chosen.
      await page.locator('.hcj-page--active .goods-list__cell').filter({ hasText: '胡萝卜' }).first().click()
    },
    ready: '.goods-details__chip',
  },
  {
    name: 'all reviews',
    route: 'shop_pages/evaluate/Evaluate',
    query: '?productEntityId=1790000000000007001',
    ready: '.review-item',
  },
  { name: 'favourites', route: 'my_pages/collectEntityList/CollectEntityList', ready: '.collect-list__invalid' },
  {
    name: 'price-comparison form',
    route: 'shop_pages/goodsDetails/SaveConsumption',
    query:
      '?productEntityModel=' +
      encodeURIComponent(JSON.stringify({ id: '1790000000000800101', categoryId: '1790000000000006012', realPrice: 2.3 })) +
      '&model=' +
      encodeURIComponent(JSON.stringify({ id: '1790000000000007001', name: '胡萝卜' })) +
      '&categoryId=1790000000000006012',
    ready: '.save-consumption__coupon',
  },
]

/** Until what slides or fades in has come to rest (a spinner turns for ever and is not waited for). */
async function settled(page: Page): Promise<void> {
  // Covers CSS transitions as well as animations, and is evaluated again in the browser until it
  // holds. A page with nothing moving passes at once. Scanning halfway through a fade would
  // measure colours through transparency and report contrast that no user sees at rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** Every serious or critical finding on the page as drawn, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // One run at a time: the checker refuses a second while one is going.
  const rules = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  // The selectors are added one call at a time, because the checker reads an array given to
  // exclude() as a path through nested frames and not as a list of alternatives.
  const contrast = CONTRAST_EXEMPT.reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }))
  // The second run applies the contrast rule alone. Splitting the work keeps the exempt elements
  // under every other rule, since the first run excludes no element.
  const colours = await contrast.withRules(['color-contrast']).analyze()
  // Findings of lesser impact are dropped. The rest become one text per element with the rule, the
  // selector and the reason, so that comparing with an empty list prints exactly what to look at
  // when a test fails.
  return [...rules.violations, ...colours.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`))
}

// Planted faults, aged orders and added debts live in the back end and not in the browser, so a
// new page alone would not remove them.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

// Runs while the tests are being collected, which gives every screen a test of its own: one
// failing screen does not keep the others from being scanned.
for (const screen of screens) {
  test(`the ${screen.name} has no serious accessibility fault`, async ({ page }) => {
    // Comes before any page is opened, since a fault has to be in place when the page sends its
    // first request for the record.
    await screen.before?.(page.request)
    // A visitor gets an empty token and no seeded storage at all. Otherwise the entry's own
    // storage is spread after the location answer, so it adds to that answer and could override
    // it. An undefined phone leaves the choice of account to loggedIn.
    const token =
      screen.phone === null ? '' : (await loggedIn(page, page.request, { ...GRANTED, ...screen.storage }, screen.phone)).token
    // A locator is resolved anew at each use, so this keeps pointing at whichever page is active,
    // even though it is made before any navigation.
    const shown = activePage(page)
    if (screen.open) {
      await screen.open(page, token)
    } else if (screen.tab) {
      await page.goto('/')
      // The message pop-up lies over the home tab after a log-in and would block the tab bar. The
      // entries that scan the home tab itself treat it as their dialog instead.
      await page.getByRole('button', { name: '稍后查看' }).click()
      // Products on the home tab show that the service area is settled; switching earlier could
      // open the tab without one.
      await expect(shown.locator(HOME_DRAWN).first()).toBeVisible({ timeout: 10_000 })
      await tabBar(page).getByText(screen.tab).click()
    } else {
      // The query belongs inside the hash, after the route. The finished order's details, for
      // example, open at "/#/my_pages/myOrderList/MyOrderDetails?mainId=1790000000000009770".
      await page.goto('/#/' + screen.route + (screen.query ?? ''))
    }
    // Makes sure that the intended page is active. If the app had led elsewhere, say to a log-in
    // page, the scan could pass under the name of a screen that was never drawn.
    await expect(shown).toHaveAttribute('data-route', screen.route)
    if (screen.dialog) {
      // Such a dialog is scanned while open and has to be hidden before the page gets its own
      // scan, so findings can be told apart and nothing covers the page beneath.
      await expect(page.locator(screen.dialog.selector)).toBeVisible({ timeout: 10_000 })
      expect(await seriousFindings(page)).toEqual([])
      await page.getByRole('button', { name: screen.dialog.close }).click()
      await expect(page.locator(screen.dialog.selector)).toBeHidden()
    }
    // Waits for content that comes with the records and not merely for the page frame, because
    // scanning a page that is still loading would find little to complain about. Several elements
    // may match, so the first one is enough.
    await expect(shown.locator(screen.ready).first()).toBeVisible({ timeout: 10_000 })
    expect(await seriousFindings(page)).toEqual([])
    if (screen.then) {
      await screen.then.open(page)
      // Searched in the whole document and not only in the active page, since a sheet or picker
      // may be attached outside it.
      await expect(page.locator(screen.then.shows).first()).toBeVisible()
      // Visible does not yet mean at rest: a sheet counts as visible while it is still sliding in,
      // so the scan waits for the movement to end.
      await settled(page)
      expect(await seriousFindings(page)).toEqual([])
    }
  })
}

// The app and the two legal pages it opens outside itself.
for (const address of ['/', '/static/service.html', '/static/myPrivate.html']) {
  test(`${address} may be zoomed`, async ({ page }) => {
    await page.goto(address)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    // Refuses a viewport that blocks or limits zooming: "user-scalable=no", "user-scalable = 0"
    // and a maximum-scale of any value all match and fail the test.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
}

test.describe('primary controls wear the brand green', () => {
  // Each entry brings the app to the place where the button shows and returns a locator, not yet
  // resolved. The waiting and measuring are left to the common test below, so an entry needs no
  // checks of its own.
  const controls: [string, (page: Page) => Promise<Locator>][] = [
    [
      '"提交订单" of the order page',
      async (page) => {
        const { token } = await loggedIn(page, page.request)
        const order = await openSubmitOrder(page, await cartSelection(page.request, token))
        return order.locator('.submit-order__submit')
      },
    ],
    [
      '"立即支付" of an unpaid order',
      async (page) => {
        // Needs the account that has an order awaiting payment, as the pay button is drawn for
        // such orders. The empty object only fills the storage argument ahead of the phone number.
        await loggedIn(page, page.request, {}, LISI)
        await page.goto('/#/my_pages/myOrderList/MyOrderList')
        return activePage(page).locator('.order-card__action--pay').first()
      },
    ],
    [
      '"添加新地址" of the address list',
      async (page) => {
        await loggedIn(page, page.request)
        await page.goto('/#/login_pages/searchAddress/SearchAddress')
        return activePage(page).getByRole('button', { name: '添加新地址' })
      },
    ],
    [
      '"登录" of the password log-in',
      async (page) => {
        // No log-in here: the page is meant for someone who is not signed in.
        await page.goto('/#/login_pages/loginByAccount/LoginByAccount')
        return activePage(page).locator('.login-account__submit')
      },
    ],
    [
      '"确认" of the delivery-mode sheet',
      async (page) => {
        const { token } = await loggedIn(page, page.request)
        const order = await openSubmitOrder(page, await cartSelection(page.request, token))
        await order.getByText('配送方式').click()
        // The button is searched inside this sheet alone, because other sheets use the same "确认"
        // label, and from the whole document, since the sheet need not lie within the order page.
        return page.locator('.submit-order__model-sheet').getByRole('button', { name: '确认' })
      },
    ],
  ]
  for (const [name, find] of controls) {
    test(name, async ({ page }) => {
      const control = await find(page)
      await expect(control).toBeVisible({ timeout: 10_000 })
      // Reads the computed style in the browser, so it does not matter whether the colour comes
      // from a theme variable, a class or a library default. The top edge stands for the whole
      // border.
      const look = await control.evaluate((el) => {
        const style = getComputedStyle(el)
        return { ground: style.backgroundColor, border: style.borderTopColor }
      })
      // Both values are compared as text in the browser's own form, "rgb(64, 125, 38)". A
      // transparent ground or a border of another shade fails, even if the button looks nearly
      // right.
      expect(look).toEqual({ ground: BRAND_GREEN, border: BRAND_GREEN })
    })
  }
})
