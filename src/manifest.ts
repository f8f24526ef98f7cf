// The app manifest: name, version, window defaults, tab bar, packages and every route with its window.
export type PackageName = 'main' | 'shop_pages' | 'my_pages' | 'login_pages'

/**
 * The window settings a route can have. A row in the tables below names only those that differ
 * from windowDefaults; build() fills in the rest, so readers of a RouteConfig need no fallback.
 */
export interface WindowStyle {
  /** Title shown in the navigation bar; "%TITLE%" is replaced by the page from its `title` query. */
  title: string
  /** The page draws its own navigation bar. */
  customBar: boolean
  pullDownRefresh: boolean
  backgroundColor: string
  backgroundTextStyle: 'dark' | 'light'
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  /** Distance in px from the end at which reach-bottom fires. */
  onReachBottomDistance: number
}

/**
 * One flat, complete record per page, made by build() from a table row.
 */
export interface RouteConfig extends WindowStyle {
  /**
   * Kept with its leading slash, unlike entryPage, the tab bar's pagePath and the keys of
   * preloadRule.
   */
  path: string
  /**
   * Follows from the table the row stands in, not from the path: /components/fileView/FileView
   * belongs to 'main'.
   */
  package: PackageName
  tab: boolean
  /** Rendered natively by the app shell on a phone. */
  native: boolean
}

export const appName = '禾川集'
export const versionName = '1.0.1'
export const versionCode = 101
/**
 * Without a leading slash. The app start puts one in front before comparing it with the address in
 * the location hash.
 */
export const entryPage = 'pages/index/index'
export const urlScheme = 'hcj-app-shop'
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/**
 * The base under every route, so a change here reaches each page whose row does not set the same
 * field itself.
 */
export const windowDefaults: WindowStyle = {
  title: '',
  customBar: false,
  pullDownRefresh: false,
  backgroundColor: '#FFFFFF',
  backgroundTextStyle: 'dark',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  onReachBottomDistance: 50,
}

export interface TabItem {
  /**
   * A plain string that the compiler does not check against the routes. Each entry needs a row in
   * mainRoutes marked with `tab`; at present both have the same five pages.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#222629',
  selectedColor: '#55A733',
  backgroundColor: '#ffffff',
  iconWidth: 24,
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/tabbar/tabbar_home.png',
      selectedIconPath: 'static/tabbar/tabbar_home_active.png',
    },
    {
      pagePath: 'pages/category/category',
      text: '分类',
      iconPath: 'static/tabbar/tabbar_type.png',
      selectedIconPath: 'static/tabbar/tabbar_type_active.png',
    },
    {
      pagePath: 'pages/goods/goods',
      text: '常购商品',
      iconPath: 'static/tabbar/tabbar_goods.png',
      selectedIconPath: 'static/tabbar/tabbar_goods_active.png',
    },
    {
      pagePath: 'pages/car/car',
      text: '购物车',
      iconPath: 'static/tabbar/tabbar_car.png',
      selectedIconPath: 'static/tabbar/tabbar_car_active.png',
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: 'static/tabbar/tabbar_user.png',
      selectedIconPath: 'static/tabbar/tabbar_user_active.png',
    },
  ] as TabItem[],
}

/** Sub-packages a page loads ahead when it opens (the home tab's product taps open the product pages). */
export const preloadRule: Record<string, { network: 'all' | 'wifi'; packages: PackageName[] }> = {
  'pages/index/index': { network: 'all', packages: ['login_pages', 'shop_pages'] },
}

/**
 * Path and title go by position. The window part could hold a title too, but build() writes the
 * positional one last, so that one counts.
 */
type RouteRow = readonly [path: string, title: string, window?: Partial<WindowStyle> & { tab?: boolean; native?: boolean }]

/**
 * The `as const` matters for the types: it keeps `tab` as the literal true. As a plain boolean it
 * would not match TabRow, and TabPath would come out as never.
 */
const tab = { tab: true } as const
/**
 * This and `refresh` are spread into or shared by many rows. build() copies their fields into each
 * route, so the routes do not share these objects.
 */
const custom = { customBar: true }
const refresh = { pullDownRefresh: true }

/**
 * `as const` keeps each path as a literal type and `satisfies` checks the shape of the rows.
 * Annotating the table as RouteRow[] instead would widen the paths to string, and RoutePath would
 * then accept any text.
 */
const mainRoutes = [
  [
    '/pages/index/index',
    '',
    { ...tab, ...custom, ...refresh, backgroundColor: '#f5f5f5', backgroundTextStyle: 'dark', onReachBottomDistance: 50 },
  ],
  ['/pages/login/login', '登录', custom],
  ['/pages/login/child/LoginBywx', '微信登录'],
  ['/pages/login/child/LoginByPhone', '手机登录'],
  ['/pages/category/category', '分类', { ...tab, ...custom, ...refresh }],
  ['/pages/goods/goods', '常购商品', { ...tab, ...custom, ...refresh }],
  ['/pages/car/car', '购物车', { ...tab, ...refresh }],
  ['/pages/mine/mine', '我的', { ...tab, ...custom, ...refresh }],
  ['/components/fileView/FileView', ''],
  ['/pages/webviewPage/WebviewPage', '%TITLE%'],
] as const satisfies readonly RouteRow[]

/**
 * Where a row gives both a title and `custom`, the title is still carried into the route;
 * customBar only says that the page draws the bar itself.
 */
const shopRoutes = [
  ['/shop_pages/goodsDetails/GoodsDetails', '', custom],
  ['/shop_pages/goodsActivity/GoodsActivity', '%TITLE%', custom],
  ['/shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne', '%TITLE%'],
  ['/shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo', '%TITLE%'],
  ['/shop_pages/goodsActivity/goodsActivityThree/GoodsActivityThree', '%TITLE%'],
  [
    '/shop_pages/goodsSeckill/GoodsSeckill',
    '%TITLE%',
    { navigationBarBackgroundColor: '#ff0000', navigationBarTextStyle: 'white' },
  ],
  ['/shop_pages/goodsSearch/GoodsSearch', '', custom],
  ['/shop_pages/myCouponList/MyCouponList', '我的优惠券'],
  ['/shop_pages/goodsShop/GoodsShop', '供应商'],
  ['/shop_pages/evaluate/Evaluate', '更多评价'],
  ['/shop_pages/goodsDetails/SaveConsumption', ''],
] as const satisfies readonly RouteRow[]

/**
 * The spelling here, capitals included, is the address: lookups compare the path exactly, so
 * renaming a row means changing every place that navigates to it. ServerAreaList is the only row
 * in the tables marked native.
 */
const myRoutes = [
  ['/my_pages/merchantAccount/merchantAccount', '子门店列表'],
  ['/my_pages/accountBalance/AccountBalance', '账户余额'],
  ['/my_pages/accountBalance/AccountRecharge', '充值'],
  ['/my_pages/billManage/BillManage', '账单'],
  ['/my_pages/billManage/BillManageExport', '导出'],
  ['/my_pages/turnoverGoods/TurnoverGoods', '周转物'],
  ['/my_pages/unlimitedPush/UnlimitedPush', '无限推中心'],
  ['/my_pages/unlimitedPush/Myfans', '我的粉丝', refresh],
  ['/my_pages/unlimitedPush/PromotionRevenue', '推广收益'],
  ['/my_pages/unlimitedPush/Myqrcode', '我的二维码'],
  ['/my_pages/customerServiceAssistance/CustomerServiceAssistance', '客服与帮助'],
  ['/my_pages/customerServiceAssistance/CustomerServiceAssistanceOnline', '禾川集'],
  ['/my_pages/merchantIdentification/MerchantIdentification', '商户认证'],
  ['/my_pages/supplierIdentification/SupplierIdentification', '供应商资质'],
  ['/my_pages/setup/Setup', '设置'],
  ['/my_pages/couponView/CouponView', '优惠券', refresh],
  ['/my_pages/sortOutstandingDebts/SortOutstandingDebts', '分拣欠款'],
  ['/my_pages/frozenList/frozenList', '冻结流水'],
  ['/my_pages/accountManage/index', '账户管理'],
  ['/my_pages/subAccount/SubAccount', '设置子账户'],
  ['/my_pages/subAccount/upPasswrod', '修改密码'],
  ['/my_pages/myBill/MyBill', '我的票据'],
  ['/my_pages/applyBill/ApplyBill', '申请票据'],
  ['/my_pages/afterSales/AfterSales', '我的售后'],
  ['/my_pages/afterSales/ApplyAfterSales', '申请售后'],
  ['/my_pages/afterSales/AfterSalesDetails', '退款详情'],
  ['/my_pages/myOrderList/MyOrderList', '我的订单', { ...refresh, backgroundColor: '#f5f6f7' }],
  ['/my_pages/myOrderList/SubmitOrder', '提交订单'],
  ['/my_pages/myOrderList/MyOrderDetails', '我的订单'],
  ['/my_pages/myOrderList/MyOrderDetailsByCode', '我的订单'],
  ['/my_pages/myOrderList/MyOrderEvaluate', '评价'],
  ['/my_pages/myOrderList/MyOrderPay', '支付收银台'],
  ['/my_pages/baseAppInfo/BaseAppInfo', ''],
  ['/my_pages/feedBack/FeedBackAdd', '意见与反馈'],
  ['/my_pages/serverAreaList/ServerAreaList', '服务区域', { native: true }],
  ['/my_pages/collectEntityList/CollectEntityList', '收藏'],
  ['/my_pages/workPosition/index', '分拣站点'],
  ['/my_pages/message/index', '消息列表', refresh],
  ['/my_pages/message/messageDetails', '通知消息详情'],
  ['/my_pages/invite/Invite', '邀请'],
  ['/my_pages/balanceSchedule/BalanceSchedule', '余额流水', { ...refresh, backgroundColor: '#F8F8F8' }],
  ['/my_pages/balanceSchedule/BalanceDetail', '余额流水详情', { ...refresh, backgroundColor: '#F8F8F8' }],
  ['/my_pages/salesMan/salesManMange', '业务员'],
  ['/my_pages/cancelAccount/cancelAccount', '注销账号'],
] as const satisfies readonly RouteRow[]

/**
 * These pages belong to one of the two packages that preloadRule names for the home page, along
 * with the shop pages.
 */
const loginRoutes = [
  ['/login_pages/loginByPhoneCode/LoginByPhoneCode', '验证手机号'],
  ['/login_pages/loginByAccount/LoginByAccount', '密码登录'],
  ['/login_pages/searchAddress/SearchAddress', '选择地址'],
  ['/login_pages/searchAddress/SearchAddressAdd', '新增地址'],
  ['/login_pages/cityList/CityList', '城市列表'],
] as const satisfies readonly RouteRow[]

/**
 * Turns table rows into full routes; later spreads win, so defaults come first, then the row's
 * window part, then the fixed fields. For /pages/car/car this gives the title 购物车, pullDownRefresh
 * true from the row, customBar false from the defaults, tab true and native false.
 */
function build(pkg: PackageName, rows: readonly RouteRow[]): RouteConfig[] {
  // A row without a window part gets an empty object, and the double negation below turns its
  // absent `tab` and `native` into false instead of undefined.
  return rows.map(([path, title, w = {}]) => ({
    ...windowDefaults,
    ...w,
    title,
    path,
    package: pkg,
    tab: !!w.tab,
    native: !!w.native,
  }))
}

/** Every route of the app, as a page path with its leading "/". */
export type RoutePath = (typeof mainRoutes | typeof shopRoutes | typeof myRoutes | typeof loginRoutes)[number][0]

/**
 * Applied to a union, this tests each row on its own: a row whose third element has `tab: true`
 * yields its path, the others yield never and drop out of the result. TabPath looks at mainRoutes
 * only, so a tab row in another table would be missing from the type while isTabPath still
 * returned true for it.
 */
type TabRow<Rows> = Rows extends readonly [infer P, string, { tab: true }] ? P : never
/** The tab pages. */
export type TabPath = TabRow<(typeof mainRoutes)[number]>

/** A page address: a route path, optionally with its query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/**
 * The annotation widens `path` to string, which is why RoutePath is taken from the tables and not
 * from this list.
 */
export const routes: RouteConfig[] = [
  ...build('main', mainRoutes),
  ...build('shop_pages', shopRoutes),
  ...build('my_pages', myRoutes),
  ...build('login_pages', loginRoutes),
]

/**
 * Built once when the module loads, so a route pushed onto the list later would not be found. If
 * two rows had the same path, the later one would win here while both stayed in the list.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path with or without its leading "/" and query; undefined when unknown. */
export function findRoute(url: string): RouteConfig | undefined {
  // Cuts the query first, then reduces any number of leading slashes to one: 'pages/car/car?id=3'
  // and '//pages/car/car' both become '/pages/car/car'. An empty address becomes '/', which is no
  // route, so the result is undefined.
  const path = '/' + url.split('?')[0].replace(/^\/+/, '')
  return byPath.get(path)
}

export function isTabPath(url: string): boolean {
  // An unknown address counts as no tab page, since the missing route ends up as false and does
  // not throw.
  return !!findRoute(url)?.tab
}
