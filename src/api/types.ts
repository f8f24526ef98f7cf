// The records of the back end as it sends them. Ids come as text (they exceed a double's exact range);
// codes are compared loosely, so they may come as text or number. Fields the app does not rely on are
// optional; a record may carry more than is listed here, but a page reads only what is named.
import type { AxiosResponse } from 'axios'
import type { Envelope } from '@/util/request'

export type { Envelope }

/** A record id: always text on the wire. */
export type Id = string
/** A code the back end sends as text or as a number ("1" and 1 are the same code). */
export type Code = string | number
/** An amount of money as the back end sends it; computed with `addSub`, never summed as floats. */
export type Money = string | number

/** What a `needAll` call answers: the whole HTTP response, whatever the code. */
export type FullResponse<T = unknown> = AxiosResponse<Envelope<T>>

/** A paged list answer. */
export interface Page<T> {
  records: T[]
  total: number
  size?: number
  current?: number
  pages?: number
}

/** A stored file as the back end answers it. */
export interface FileRecord {
  id: Id
  /** Lists built on the client may carry the id under this name. */
  file_id?: Id
  /** Address to show the file. */
  requestUrl: string
  fileObj?: { objectId: string; objectType: string }
  srcFileName?: string
}

export interface Role {
  type: string
  name?: string
  /** "shoppingAdmin" administers the company's sub-accounts. */
  roleCode?: string
}

/** The signed-in user (`userInfo`); a first role of type "shopping" marks a shop user. */
export interface UserInfo {
  id: Id
  username?: string
  realname?: string
  phone?: string
  avatar?: string
  /** The first picture is the user's avatar. */
  avatarList?: { requestUrl?: string }[]
  roleList?: Role[]
  wxOpenId?: string
  wxUnionId?: string
  companyId?: Id
  /** The shop the user belongs to, where the back end sends it. */
  sysCompanyId?: Id
  sex?: Code
  status?: Code
  createTime?: string
}

/** "1" under review, "2" certified, "3" rejected, "4" not yet certified. */
export type CompanyStatus = '1' | '2' | '3' | '4'

/** The shop as a merchant (`company`). */
export interface Company {
  id: Id
  sysCompanyId?: Id
  name?: string
  /** "3" a shop; "1" and "2" supplier kinds. */
  category?: Code
  status?: Code
  /** A second certification state; 2 lets the cart settle. */
  companyStatus?: Code
  /** "1" a master company, "2" a sub-store of `masterCompanyId`. */
  individualType?: Code
  masterCompanyId?: Id
  /** Service area ids joined by commas; the first is used. */
  sysServeAreaId?: string
  serveAreaName?: string
  contact?: string
  phone?: string
  province?: string
  provinceName?: string
  city?: string
  cityName?: string
  county?: string
  countyName?: string
  addrOffice?: string
  remark?: string
  createTime?: string
}

/** Answer of every sign-in call and of the sub-store switch. */
export interface LoginResult {
  token?: string
  userInfo?: Partial<UserInfo> | null
  company?: Partial<Company> | null
  /** Set after a switch between sub-stores: keep the master company. */
  saveMaster?: boolean
}

/** The area whose catalogue and prices the shop sees (`serverAreaModel`). */
export interface ServeArea {
  id: Id
  name?: string
  status?: Code
  province?: string
  provinceName?: string
  sysProvince?: string
  city?: string
  cityName?: string
  sysCity?: string
  county?: string
  countyName?: string
  longitude?: string | number
  latitude?: string | number
  addrOffice?: string
  /** Corners of the area's outline, each "longitude,latitude". */
  pointList?: string[]
}

/** A sellable variant of a product (`productEntityModel`). */
export interface ProductModel {
  id: Id
  /** Id of the product the model belongs to. */
  entityId?: Id
  /** Pack size and unit. */
  num?: number | string
  unitName?: string
  /** Base units of the product in one `unitName`. */
  conversion?: number | string
  /** This shop's price for one pack. */
  realPrice?: Money | null
  originalPrice?: Money | null
  seckillSku?: boolean
  seckillPrice?: Money | null
  todaySeckillCanBuyNum?: number | null
  leveOriginalPrice?: Money | null
  dailyPurchaseLimitQuantity?: number | null
  stockNum?: number | null
  categoryId?: Id
  turnoverEntity?: { name?: string } | null
  turnoverPrice?: Money | null
  /** Client side: pending quantity and tick. */
  number?: number
  checked?: boolean
}

/** A catalogue product (`productEntity`). */
export interface Product {
  id: Id
  name?: string
  brief?: string
  /** Base unit. */
  unitName?: string
  /** "2" on sale; 3 off the shelf. */
  status?: Code
  coverIdList?: FileRecord[]
  carouselIdList?: FileRecord[]
  fileLabel?: { fileIdList?: FileRecord[] } | null
  fileLabelFootList?: { fileIdList?: FileRecord[] }[]
  orgCompanyName?: string
  sysCompanyId?: Id
  sysCompanyName?: string
  categoryId?: Id
  productEntityModelList?: ProductModel[]
  checked?: boolean
}

/** One model of a cart group (`shopCartItem`). */
export interface CartItem {
  id: Id
  cartListId: Id
  /** 0 to 999. */
  buyNum: number
  productEntityModelId: Id
  productEntityId?: Id
  productEntityModel?: ProductModel
  checked?: boolean
}

/** One product in the cart (`shopCartList`). */
export interface CartGroup {
  id: Id
  productEntity?: Product
  shopCartItemList: CartItem[]
  /** Invalid groups: why the product cannot be bought, and a short label. */
  inValidMsg?: string | null
  inValidValue?: string | null
  brief?: string
  checked?: boolean
}

/** The cart list answer splits the groups into valid and invalid ones. */
export interface CartList {
  validShopCartList?: CartGroup[]
  validList?: CartGroup[]
  invalidShopCartList?: CartGroup[]
  invalidList?: CartGroup[]
  records?: CartGroup[]
  total?: number
}

/** "noPay" unpaid, "draft" in progress, "finish" finished, "cancel" cancelled, "afterServer" in after-sales. */
export type OrderStatus = 'noPay' | 'draft' | 'finish' | 'cancel' | 'afterServer'

export interface OrderItem {
  id: Id
  productEntityId?: Id
  productEntityModelId?: Id
  buyNum?: number
  num?: number | string
  unitName?: string
  itemPrice?: Money
  /** The supplier of the item. */
  companyId?: Id
}

export interface OrderDetail {
  id: Id
  coverIdList?: FileRecord[]
  productEntityName?: string
  productEntity?: Product
  sysCompanyName?: string
  itemPrice?: Money
  entityPrice?: Money
  entityOriginalPrice?: Money
  isSeckill?: boolean
  couponDifferenceAmount?: Money
  turnoverEntity?: { name?: string } | null
  turnoverEntityPrice?: Money
  /** Label text, shown with the flash-sale icon on the trade-number page. */
  fileLabelName?: string | null
  /** Quantity of the line, added up by the page from its items. */
  buyNum?: Money
  workOrderItemList?: OrderItem[]
  /** Key that binds the line's pictures (its evaluation's). */
  fileId?: string
  /** The supplier's name. */
  companyName?: string
}

/** A submitted order (`workOrder`). */
export interface WorkOrder {
  id: Id
  code?: string
  status?: OrderStatus | string
  statusName?: string
  workStatus?: string
  buyTime?: string
  createTime?: string
  amount?: Money
  productEntityPrice?: Money
  turnoverPrice?: Money
  realDeliveryPrice?: Money
  couponPrice?: Money
  deliveryModel?: Code
  deliveryModelName?: string
  deliveryType?: Code
  planEndDeliveryTime?: string
  deliveryTime?: string
  remark?: string
  checkEvaluate?: Code
  allAfter?: boolean
  invoiceStatus?: Code
  userAddressId?: Id
  userAddress?: Pick<UserAddress, 'name' | 'phone' | 'address'> | null
  workPositionId?: Id
  workPosition?: WorkPosition | null
  deliveryId?: Id
  /** Delivery fee before the free-delivery rule; the trade-number page shows it. */
  deliveryPrice?: Money
  /** Pick-up address of a self pick-up order. */
  shippingAddress?: string | null
  deliveryVoucherList?: (Partial<FileRecord> & { url?: string; thumb?: string })[]
  deliveryRemark?: string
  workOrderDetailList?: OrderDetail[]
  /** The driver who delivered it. */
  deliveryName?: string
}

/** How an order was paid: the back end's text, the wallet part and the channel part. */
export interface OrderPaymentDetail {
  payTypeDesc?: string
  transactionAmount?: Money
  paymentAmount?: Money
}

/** A discount applied to one order. */
export interface Coupon {
  id: Id
  name?: string
  title?: string
  typeName?: string
  reducePrice?: Money
  /** 2: a threshold coupon, serving only from `requireNum` on. */
  ruleType?: Code
  ruleTypeName?: string
  requireNum?: Money
  endTime?: string
  /** Discount per model of this order, keyed by model id. */
  matchOrderItemMap?: Record<Id, { reduceAmount?: Money }>
}

/** The pick-up point for orders collected by the shop (`workPosition`). */
export interface WorkPosition {
  id: Id
  name?: string
  addrOffice?: string
  latitude?: string | number
  longitude?: string | number
}

/** The sorting site of an address, for self pick-up. */
export interface WorkPositionOfAddress {
  workPositionId?: Id | null
  workPositionAddress?: string | null
}

/** A shop's delivery address (`userAddress`). */
export interface UserAddress {
  id: Id
  shopId?: Id
  name?: string
  sex?: Code
  phone?: string
  province?: string
  city?: string
  county?: string
  detail?: string
  /** The display line the back end composes. */
  address?: string
  latitude?: string | number
  longitude?: string | number
  isFloor?: Code
  label?: string
  /** "1" the shop's default address. */
  isDefault?: Code
  delFlag?: number
  status?: number
  type?: number
  fileId?: string
  fileIdList?: FileRecord[]
  sysServeAreaId?: Id
  serverAreaId?: Id
  workPositionId?: Id
  workPositionAddress?: string
  pcc?: string
}

/** A code and its text, of one dictionary. */
export interface DictItem {
  value: string
  title: string
  text?: string
}

/** A text kept by module number on the back end. */
export interface AppInfo {
  id?: Id
  module?: string
  /** "txt": HTML rich text; "kv": a key and its value. */
  dataType?: string
  itemKey?: string
  itemVal?: string
}

/** Available, debt and frozen balance of the shop's wallet. */
export interface WalletAmount {
  availableBalance?: Money
  deptBalance?: Money
  freezeBalance?: Money
}

/** One store of a multi-store account, as the related-company list answers it. */
export interface RelatedCompany {
  companyId: Id
  companyName?: string
  companyAddress?: string
  phone?: string
  isMaster?: boolean | number | string
  isCurrent?: number | string | boolean
}

/** Answer of the WeChat open-id exchange. */
export interface OpenIdAnswer {
  openId?: string
  unionId?: string
  /** Temporary token; empty when no account is bound to this WeChat user yet. */
  token?: string
  userInfo?: Partial<UserInfo> | null
  company?: Partial<Company> | null
}

/** A menu entry of the permission list; the children of "/my" form the mine tab's service grid. */
export interface PermissionEntry {
  id?: Id
  name?: string
  url?: string
  component?: string
  hidden?: boolean
  /** The first file's `requestUrl` is the tile's icon. */
  iconFileList?: { requestUrl?: string }[]
  children?: PermissionEntry[]
}

/** The bound salesperson; an empty `phone` means none. */
export interface Salesperson {
  id?: Id
  phone?: string
  realname?: string
}

/** What a prepay call answers. */
export interface PrepayAnswer {
  /** true while something is left to pay outside the wallet. */
  toPay?: boolean
  /** The Alipay payment page's address. */
  alipayResponse?: string
  weChatPayParams?: unknown
  wechatAppResponse?: unknown
  /** The payment trade number. */
  outTradeNo?: string
}

/** Reverse geocoding through the back end. */
export interface AreaInfo {
  addressComponent?: { adcode?: string; [part: string]: unknown }
  formatted_address?: string
}

/** A catalogue category (`productCategory`) as the tree answers it; `children` is the next level. */
export interface ProductCategory {
  id: Id
  name?: string
  fileIdList?: FileRecord[] | null
  children?: ProductCategory[] | null
  /** Client side: the first picture's address (top categories). */
  imageUrl?: string
}

/** A product tag (`productLabel`). */
export interface ProductLabel {
  id: Id
  name?: string
  colourCode?: string | null
  productImageIdList?: FileRecord[] | null
}

/** A promoted model of an activity: the model with its product. */
export interface ActivityItem extends ProductModel {
  productEntity?: { id?: Id; name?: string; coverIdList?: FileRecord[] | null } | null
  /** Client side: the first cover's address. */
  url?: string
}

/** A promotion (`activityModel`): `status` 2 running; `templateType` its page layout. */
export interface ActivityModel extends Activity {
  productEntityModelPage?: { records?: ActivityItem[] | null; pages?: number } | null
}

/** An entry of a home template layout: a picture, a caption and where a tap leads. */
export interface TemplateModule {
  id: Id
  /** The target's id: an activity, a category or a product label (see `dataType`). */
  itemId?: Id
  itemName?: string
  /** Only the first picture is shown. */
  fileIdList?: FileRecord[] | null
  /** An in-app route or a web address. */
  routeUrl?: string
  /** "1", "2" or "3": which layout of the activity page opens. */
  subType?: string
  /** "product": `itemId` is a product label id; "category": a category id. */
  dataType?: string
}

/** One layout of the home template, drawn by the block its `classType` names. */
export interface TemplateLayout {
  id?: Id
  classType: string
  /** The layout's title, also the title of the pages its block opens. */
  name?: string
  templateModuleList?: TemplateModule[] | null
}

/** The dynamic template of a service area (`/temp/dynamicTemplate/getTop`). */
export interface DynamicTemplate {
  templateLayoutList?: TemplateLayout[] | null
}

/** Unread message counts of a shop. */
export interface MessageCounts {
  anntMsgTotal?: number
  sysMsgTotal?: number
}

/** What an invitation code leads to: 1 an activity, 2 a product. */
export interface InviteEvent {
  appendEventType?: Code | null
  appendEventKey?: Id | null
}

/** A promotion (`activityModel`), the fields the storefront reads. */
export interface Activity {
  id?: Id
  /** Page layout: "1", "2" or "3". */
  templateType?: Code | null
  /** 2: running. */
  status?: Code | null
  name?: string
  title?: string
  endTime?: string
}

/** A recent order of another shop, for the order toast. */
export interface OrderToastRecord {
  company?: { name?: string | null } | null
  userAddress?: { fileIdList?: FileRecord[] | null } | null
}

/** A purchase category of the frequently-bought list. */
export interface PurchaseCategory {
  id: Id
  name?: string
}

/** A complaint filed with an evaluation: the chosen kinds' codes and texts, joined by commas. */
export interface ComplaintRecord {
  orderId: Id
  contentType: string
  content: string
  /** "1" against the driver, "2" against an item's model. */
  assType: '1' | '2'
  assId: Id
  companyId?: Id
}

/** One element of an evaluation batch: the driver's (first) or an item's. */
export interface OrderEvaluate {
  orderId: Id
  deliveryId?: Id
  detailId?: Id
  itemId?: Id
  orderDetailId?: Id
  orderItemId?: Id
  productEntityId?: Id
  productEntityModelId?: Id
  /** Driver: 6 satisfied, 7 not; item: 1 to 5 stars. */
  evaluateResult: number
  evaluateType?: string
  anonymous: '0' | '1'
  fileId?: string
  evaluate: string
  complaintRecord: ComplaintRecord | null
}

// After-sales requests.
/** One line of an after-sales request: the order item and its product line (`id` only on the request's own). */
export interface AftermarketLine {
  id?: Id
  workOrderItem?: OrderItem & { after?: boolean }
  workOrderDetail?: OrderDetail
  workOrderItemList?: OrderItem[]
}

/** A handling step of a request. */
export interface AftermarketStep {
  id: Id
  createTime?: string
  doRecord?: string
}

/** An after-sales request (`aftermarketOrder`); codes are text. */
export interface AftermarketOrder {
  id: Id
  workOrderCode?: string
  orderId?: Id
  buyTime?: string | null
  couponIds?: unknown
  /** "draft" waiting, "finish" handled; any other value allows viewing only. */
  status?: string
  statusName?: string
  resultType?: string
  resultTypeName?: string
  resultMsg?: string
  aftermarketType?: string
  aftermarketTypeName?: string
  amount?: Money
  buyNumCount?: number
  applyNum?: Code
  voucher?: string
  voucherList?: FileRecord[]
  remark?: string
  aftermarketOrderItemList?: AftermarketLine[]
  aftermarketProcessRecordList?: AftermarketStep[]
}

/** A line of an order as the after-sales form offers it: the item's fields over its product line's. */
export type SelectableLine = OrderDetail & OrderItem & { after?: boolean }

/** The body of a new request. */
export interface AftermarketAddBody {
  workOrderCode?: string
  aftermarketType: string
  couponIds?: unknown
  orderId: Id
  remark: string
  resultMsg: string
  resultType: string
  status: 'draft'
  voucher: string
  buyTime?: string | null
  workOrderItemList: SelectableLine[]
}

/** The body of a change: the request as loaded, with the form's reason, remark and key. */
export type AftermarketEditBody = Omit<AftermarketOrder, 'orderId' | 'aftermarketOrderItemList'> & {
  orderId?: Id
  aftermarketOrderItemList: (Omit<SelectableLine, 'id'> & { orderItemId: Id })[]
}

/** The body of a second request on a handled one. */
export interface AftermarketReAddBody {
  aftermarketId: Id
  aftermarketType: string
  voucher: string
  remark: string
}

// Returnable containers and invoices.

/** A photo of a container record as the back end lists it. */
export interface VoucherFile {
  id?: Id
  file_id?: Id
  filePath?: string
  requestUrl?: string
  fileObj?: { objectId?: string; objectType?: string }
}

/** One loan of containers to the shop; `status` "1" borrowed, "2" returned. */
export interface TurnoverRecord {
  id: Id
  status?: Code
  code?: string
  orderCode?: string
  turnoverEntityName?: string
  exaStatusName?: string
  num?: number | string
  riderPickNum?: number | string | null
  turnoverPrice?: Money
  returnPrice?: Money | null
  workPositionName?: string
  workOrder?: { userAddress?: { detail?: string } | null } | null
  /** 1: the last return failed, the driver did not get the containers. */
  riderNoPick?: Code
  pickTime?: string
  riderVoucherList?: VoucherFile[] | null
  riderRemark?: string
  saleVoucherList?: VoucherFile[] | null
  saleRemark?: string
  returnTime?: string
  voucherList?: VoucherFile[] | null
  remark?: string
  /** The page's own selection mark, never sent. */
  checked?: boolean
}

/** The number of containers and their amount of one status. */
export interface TurnoverCount {
  count?: number
  total?: Money
}

export interface TurnoverReturn {
  id: Id
  /** The key the voucher photo is stored under. */
  voucher?: string
  remark: string
  /** "YYYY-MM-DD" */
  prePickTime: string
}

/** An invoice application of one order; `status` "2" waiting, "3" closed, "4" revoked, "5" issued. */
export interface CompanyInvoice {
  id?: Id
  workOrderId?: Id
  businessNumber?: Id
  companyId?: Id
  /** "pe" personal, "cm" company. */
  category?: 'pe' | 'cm' | string
  invoiceType?: string
  invoiceContentCategory?: string
  title?: string
  taxNumber?: string
  contactsEmail?: string
  memo?: string
  contacts?: string
  contactsPhone?: string
  contactsAddress?: string
  address?: string
  phoneNumber?: string
  bankName?: string
  bankAccount?: string
  drawer?: string
  paymentTime?: string
  status?: Code
  statusName?: string
  auditReason?: string
  invoiceFileList?: { requestUrl?: string; srcFileName?: string }[] | null
  createTime?: string
}

/** A title the shop used before, offered again by the form. */
export interface InvoiceHistoryOption {
  id?: Id
  title?: string
  memo?: string
  contacts?: string
  contactsEmail?: string
  category?: string
  invoiceType?: string
  taxNumber?: string
  address?: string
}

/** The company's bank fields an invoice application copies. */
export interface CompanyBank {
  openBank?: string
  bankCardCode?: string
}

// Merchant identification, settings and messages.

/** The scene of a qualification image: the `objectType` of its upload. */
export type QualificationScene =
  | 'sitePlanFileKey'
  | 'businessFileKey'
  | 'licenceFileKey'
  | 'sitePlanApprovalFileKey'
  | 'businessApprovalFileKey'
  | 'licenceApprovalFileKey'

/** An uploaded file's link to its group: the key it is stored under and the scene it was sent with. */
export interface FileLink {
  id?: Id
  fileId?: Id
  objectId: string
  objectType: string
  scene?: string
}

/** The three image groups of a record or of its change request: a key and the stored images of each. */
export interface QualificationGroups {
  sitePlanFileKey?: string
  businessFileKey?: string
  licenceFileKey?: string
  sitePlanFileList?: FileRecord[] | null
  businessFileList?: FileRecord[] | null
  licenceFileList?: FileRecord[] | null
}

export interface Company extends QualificationGroups {
  statusName?: string
  /** Why the identification was refused (status "3"). */
  errorRemark?: string
  /** Set: the qualification images are locked and a change request brings new ones. */
  authFlag?: Code | boolean | null
  openBank?: string
  bankCardCode?: string
  longitude?: Code
  latitude?: Code
  sysProvince?: Code
  sysCity?: Code
  serveAreaId?: Id
  orgServeAreaId?: Id
  suitServeAreaIds?: string
  suitServeAreaNames?: string
  sysServeAreaName?: string
  approval?: QualificationGroups | null
}

/** A certified shop's change request. */
export interface ApprovalBody {
  shopId: Id
  contact?: string
  name?: string
  remark?: string
  sitePlanFileKey?: string
  businessFileKey?: string
  licenceFileKey?: string
  category: '3'
  sitePlanFileList: FileLink[]
  businessFileList: FileLink[]
  licenceFileList: FileLink[]
}

/** A supplier's qualification as its shop page shows it. */
export interface SupplierQualification {
  name?: string
  /** Business licence number. */
  creditCode?: string
  /** Business registration number. */
  regNumber?: string
  sitePlanFileList?: FileRecord[] | null
  businessFileList?: FileRecord[] | null
  licenceFileList?: FileRecord[] | null
}

/** A message as the list gives it; `anntId` names the message, `id` the line. */
export interface AnnouncementEntry {
  id: Id
  anntId: Id
  title?: string | null
  /** An older spelling some records carry instead of `title`. */
  titile?: string | null
  /** "1" a notice, "2" a system message. */
  msgCategory?: Code
  /** 1 read; anything else unread. */
  readFlag?: Code | null
}

/** A message in full. */
export interface Announcement {
  title?: string | null
  sender?: string | null
  sendTime?: string | null
  orderCode?: string | null
  /** HTML. */
  msgContent?: string | null
}

// Sorting debts and bills.
/** A sorting debt as the debt list answers it. */
export interface SortingDebt {
  debtNo: Id
  id?: Id
  /** Yuan, as a number or its text. */
  debtAmount?: Money | null
  createTime?: string
  sourceTypeStr?: string
  diffWalletDebtVo?: { workOrderCode?: string | null } | null
}

/** The body of a repayment prepay. */
export interface RepaymentRequest {
  amount: number
  payTypeCode: number
  miniProgram: number
  wxOpenId: string
}

/** The body of a repayment result query; `orderNo` is the trade number of the prepay answer. */
export interface RepaymentResultQuery {
  payTypeCode: number
  miniProgram: number
  wxOpenId: string
  orderNo?: string
}

/** The body of the WeChat open-id request of the payment pages. */
export interface OpenIdRequest {
  code: string
  type: 'shopping'
  sourceType: 'shopping'
  encryptedData: string
  iv: string
}

/** The totals of a bill window, amounts as text. */
export interface BillTotals {
  summationAmount?: Money
  consumptionAmount?: Money
  refundAmount?: Money
  afterSaleAmount?: Money
}

/** One money movement of the bills. */
export interface BillLine {
  id?: Id
  payType?: string
  billMasterId?: string
  createTime?: string
  billAmount?: Money
  /** 1 a refund, 2 a payment. */
  incomeOrExpense?: Code
}

/** A bill window in epoch milliseconds. */
export interface BillWindow {
  startTime: number
  endTime: number
}

// Wallet flow, frozen amounts, coupons and recharge.
/** One move of the wallet: 1 money in, anything else money out. */
export interface WalletTransaction {
  transactionNo: string
  createTime?: string | number
  transactionType?: Code
  transactionStatus?: string
  amount?: Money
  afterBalance?: Money
}

export interface WalletTransactionDetail {
  transactionNo?: string
  transactionStatus?: string
  amount?: Money
  paymentChannelName?: string
  transactionDate?: string | number
  billNo?: string
  remark?: string
}

export interface WalletFreeze {
  freezeNo: string
  createTime?: string | number
  amount?: Money
}

/** A coupon of the coupons page: the order page's record and, once used, when. */
export interface WalletCoupon extends Coupon {
  useTime?: string | null
}

/** A recharge the platform sells: its amount is paid, its gift comes on top. */
export interface RechargeConfig {
  id: Id
  name?: string
  amount?: Money
  title?: string
  gift?: Money
}

/** What the back end knows of a recharge trade; only `paid` means the money is in. */
export interface RechargeResult {
  outTradeNo?: string
  state?: 'pending' | 'paid' | 'failed' | 'closed'
  paid?: boolean
  amount?: Money
}

// Product search, promotion pages and the supplier shop.
/** A search text of the shop's history or a hot word; the history may answer bare texts. */
export interface SearchWord {
  id?: Id
  keyword?: string
  /** The hot word itself. */
  name?: string
}

/** A suggested product name while the shop types. */
export interface SearchSuggestion {
  id?: Id
  productName?: string
}

/** One promoted model of an activity, with its product (`activityProduct`). */
export interface ActivityProduct extends ProductModel {
  productEntity?: {
    id?: Id
    name?: string
    brief?: string
    coverIdList?: FileRecord[] | null
    fileLabel?: { fileIdList?: FileRecord[] | null } | null
    fileLabelFootList?: { fileIdList?: FileRecord[] | null }[] | null
    sysCompanyName?: string
    orgCompanyName?: string
  } | null
  /** Client side: the first cover's address. */
  url?: string
}

/** A promotion with its covers and price rule (`ruleType` 1 to 5). */
export interface PromotionActivity extends Omit<ActivityModel, 'productEntityModelPage'> {
  coverIdList?: FileRecord[] | null
  ruleType?: Code | null
  requireNum?: number | string | null
  reducePrice?: number | string | null
  productEntityModelPage?: { records?: ActivityProduct[] | null; pages?: number | string | null } | null
}

/** A supplier's shop front (`querySupplierById`); an unknown supplier answers an empty record. */
export interface Supplier {
  id?: Id
  name?: string
  /** "2" qualified, "1" under review, "0", "3" or "4" not qualified. */
  status?: Code | null
  openTime?: string | null
  closeTime?: string | null
  blurb?: string | null
  backgroundFileList?: FileRecord[] | null
  logoFileList?: FileRecord[] | null
  /** Client side: the SMS check has passed on this visit. */
  queryQualification?: boolean
}

// Mine tab, accounts and member services.
/** An account of the shop's company; `checkAdmin` "1" marks its main account. */
export interface ShopAccount {
  id: Id
  username: string
  phone?: string
  realname?: string
  checkAdmin?: Code
}

/** A piece of feedback or a complaint: `type` a code of the feedback-type dictionary. */
export interface Feedback {
  type: string
  typeName: string
  content: string
  delFlag: '0'
}

/** The unused-coupon count: a number, or nothing when the back end has none. */
export interface CouponCount {
  count?: number | null
}

// Product pages: product details, reviews, favourites and price comparison.

/** The product as the details page reads it. */
export interface ProductDetails extends Product {
  /** Ids of the after-sales steps joined by ",". */
  afterProcess?: string | null
  /** The steps' names, one per id (a list, or a text of one character per step). */
  afterProcessName?: string[] | string | null
  deliveryTypeName?: string | null
  saleNum?: number | null
}

/** A model shown as a chip: the model with its pack title and its price per product unit. */
export interface ModelChip extends ProductModel {
  code?: string
  saleNum?: number | null
  title: string
  price: string
}

/** A review of a product as the review list answers it; an anonymous one carries no shop or user. */
export interface ProductReview {
  id: Id
  anonymous?: string
  companyName?: string
  evaluateUser?: { avatarList?: FileRecord[] } | null
  evaluateResult?: number
  createTime?: string
  evaluate?: string
  fileIdList?: FileRecord[]
}

/** The review summary of a product: `goodRaite` is the good-review rate in percent. */
export interface ReviewCounts {
  count?: number
  goodRaite?: number | string
}

/** What the campaign check answers for a category taking part. */
export interface PriceCompareCampaign {
  categoryId?: Id
  startTime?: string | number
  endTime?: string | number
}

/** A price-comparison application: `status` 0 under review, 1 approved, 2 rejected. */
export interface PriceCompareApply {
  id: Id
  status?: number | string
  auditReason?: string | null
  createTime?: string
  images?: string[]
  applyComparePrice?: number | null
  coupons?: { couponId: Id }[]
}

/** The body of a new application or an edit (`id` only on an edit). */
export interface PriceCompareApplyBody {
  images: string[]
  applyComparePrice: number | null
  couponIds: Id[] | null
  productId: Id | undefined
  productName: string | undefined
  modelId: Id | undefined
  modelCode: string | undefined
  shopId: Id | undefined
  shopName: string | undefined
  categoryId: Id
  realPrice: Money | null | undefined
  wantCoupon: boolean
  id?: Id
}

/** A favourite: the entry's own id and its product. */
export interface Favourite {
  id: Id
  productEntity?: Product
}

/** A favourite no longer on sale, with why and its models. */
export interface InvalidFavourite extends Favourite {
  inValidMsg?: string | null
  shopCartItemList?: { id: Id; buyNum?: number; productEntityModel?: ProductModel }[]
}
