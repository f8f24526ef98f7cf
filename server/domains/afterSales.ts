// After-sales requests of a shop: one line of a finished order, a reason, photos under a voucher key
// and a remark. The refund amount is always worked out here from what the line was paid, less what
// earlier requests on it refunded; an amount sent by the client is only checked, never taken. A refund
// moves money through the wallet domain alone. Seed: seed/aftermarketOrders.json, the reasons in
// seed/aftermarketTypes.json.
import { randomBytes } from 'node:crypto'
import { fieldsOf } from '../core/body'
import { nowOf } from '../core/clock'
import { ApiError, ok, reply } from '../core/envelope'
import { formatFen, parseFen, sumFen, type Fen } from '../core/money'
import { pageOf } from '../core/paging'
import { splitFen } from '../core/pricing'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { DemoState } from '../state'
import { filesOf } from './file'
import { ownOrder, type WorkOrder, type WorkOrderItem } from './order'
import { collection } from './orderLines'
import { moveWallet, walletOf } from './wallet'

export const AFTER_SALES_MESSAGES = {
  notFound: '售后单不存在',
  orderState: '订单当前状态不可申请售后',
  noLine: '请选择售后商品',
  noReason: '请说明售后原因',
  lineTaken: '该商品已申请售后',
  badVoucher: '凭证格式不正确',
  notDraft: '售后单已处理，不可修改或撤销',
  notHandled: '售后单未处理完成，不可申请二次售后',
  twice: '该售后单已申请过二次售后',
  noSecondOfSecond: '二次售后不可再次申请',
  fullyRefunded: '该商品已全额退款',
  tooMuch: '退款金额不能超过商品实付金额',
  added: '售后申请已提交',
  edited: '售后申请已修改',
  cancelled: '售后申请已撤销',
} as const

const STATUS_NAMES: Record<string, string> = { draft: '待处理', finish: '已完成', cancel: '已撤销' }
const RESULTS = { refund: { type: '1', name: '已退款' }, reject: { type: '2', name: '已驳回' } } as const

interface ProcessRecord {
  id: string
  createTime: string
  doRecord: string
}

/** A request as stored; `lines` name the order items it covers. */
export interface AftermarketOrder {
  id: string
  shopId: string
  orderId: string
  workOrderCode: string
  buyTime: string | null
  couponIds: string
  status: string
  statusName: string
  resultType: string
  resultTypeName: string
  resultMsg: string
  aftermarketType: string
  aftermarketTypeName: string
  /** What the request asks back, decimal text. */
  amount: string
  /** What the platform refunded, once handled with a refund. */
  refundAmount?: string
  buyNumCount: number
  applyNum: number
  /** The request a second request was filed on. */
  parentId?: string
  voucher: string
  remark: string
  createTime: string
  lines: { id: string; orderItemId: string }[]
  aftermarketProcessRecordList: ProcessRecord[]
}

interface DictEntry {
  value: string
  title: string
}

export const requestsOf = (state: DemoState) => collection<AftermarketOrder>(state, 'aftermarketOrders')
const reasonsOf = (state: DemoState) => collection<DictEntry & Record<string, unknown>>(state, 'aftermarketTypes')

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '')
export const VOUCHER_KEY = /^[0-9a-f]{32}$/
export const newVoucherKey = () => randomBytes(16).toString('hex')

/** The order's lines flattened: each item with its product line. */
function itemsOf(order: WorkOrder) {
  return order.workOrderDetailList.flatMap((detail) => detail.workOrderItemList.map((item) => ({ item, detail })))
}

/** What the item was paid: its goods less its share of the line's coupon reduction (containers go back apart). */
export function itemPaidFen(order: WorkOrder, itemId: string): Fen {
  for (const detail of order.workOrderDetailList) {
    const at = detail.workOrderItemList.findIndex((i) => i.id === itemId)
    if (at < 0) continue
    const goods = detail.workOrderItemList.map((i) => parseFen(i.totalPrice) ?? 0)
    const shares = splitFen(parseFen(detail.couponDifferenceAmount) ?? 0, goods)
    return Math.max(0, goods[at] - shares[at])
  }
  return 0
}

/** What requests on the item have refunded so far. */
function refundedFen(state: DemoState, shopId: string, itemId: string): Fen {
  return sumFen(
    requestsOf(state).flatMap((r) =>
      r.shopId === shopId && r.lines.some((l) => l.orderItemId === itemId) ? [parseFen(r.refundAmount) ?? 0] : [],
    ),
  )
}

/** What may still be refunded on the item. */
function refundableFen(state: DemoState, order: WorkOrder, itemId: string): Fen {
  return Math.max(0, itemPaidFen(order, itemId) - refundedFen(state, order.buyShopId, itemId))
}

/** An amount the client sent may not ask for more than the line can give back. */
function checkSentAmount(sent: unknown, limit: Fen): void {
  if (!given(sent)) return
  const fen = parseFen(sent)
  if (fen === undefined || fen > limit) throw new ApiError(`${AFTER_SALES_MESSAGES.tooMuch}￥${formatFen(limit)}`)
}

function reasonOf(state: DemoState, value: unknown): DictEntry {
  const reason = given(value) ? reasonsOf(state).find((r) => r.value === String(value).trim()) : undefined
  if (!reason) throw new ApiError(AFTER_SALES_MESSAGES.noReason)
  return reason
}

/**
 * The client's voucher key for a new request, or a new one when it sent none. A key another request of
 * the shop holds is refused: its photos would show under both.
 */
function voucherOf(state: DemoState, shopId: string, sent: unknown): string {
  if (!given(sent)) return newVoucherKey()
  const key = String(sent).trim()
  if (!VOUCHER_KEY.test(key) || requestsOf(state).some((r) => r.shopId === shopId && r.voucher === key))
    throw new ApiError(AFTER_SALES_MESSAGES.badVoucher)
  return key
}

const open = (r: AftermarketOrder) => r.status !== 'cancel'

/** The open request covering the item, if any. */
function takenBy(state: DemoState, shopId: string, itemId: string, except?: string) {
  return requestsOf(state).find(
    (r) => r.shopId === shopId && r.id !== except && open(r) && r.lines.some((l) => l.orderItemId === itemId),
  )
}

/** The order's after-sales marks follow its requests: items under one, all of them, the order's state. */
function syncOrder(state: DemoState, order: WorkOrder): void {
  const items = itemsOf(order)
  for (const { item } of items) item.after = takenBy(state, order.buyShopId, item.id) !== undefined
  const any = items.some(({ item }) => item.after)
  order.allAfter = items.length > 0 && items.every(({ item }) => item.after)
  if (any) Object.assign(order, { status: 'afterServer', workStatus: 'afterServer', statusName: '售后中' })
  else if (order.status === 'afterServer') Object.assign(order, { status: 'finish', workStatus: 'finish', statusName: '已完成' })
}

function ownRequest(state: DemoState, shopId: string, id: unknown): AftermarketOrder {
  const found = given(id) ? requestsOf(state).find((r) => r.id === String(id).trim() && r.shopId === shopId) : undefined
  if (!found) throw new ApiError(AFTER_SALES_MESSAGES.notFound)
  return found
}

function step(state: DemoState, request: AftermarketOrder, doRecord: string): void {
  request.aftermarketProcessRecordList.push({ id: state.newId(), createTime: nowOf(state).text, doRecord })
}

function setStatus(request: AftermarketOrder, status: string): void {
  request.status = status
  request.statusName = STATUS_NAMES[status] ?? status
}

/** One line of a request as the app shows it: the order item, its product line, and the item as its list. */
function lineAnswer(item: WorkOrderItem, detail: WorkOrder['workOrderDetailList'][number], id?: string) {
  const { workOrderItemList: _items, ...line } = structuredClone(detail)
  const copy = structuredClone(item)
  return { ...(id ? { id } : {}), workOrderItem: copy, workOrderDetail: line, workOrderItemList: [copy] }
}

/** The request as the app reads it: its lines (or every item of its order), photos and steps. */
function requestAnswer(state: DemoState, request: AftermarketOrder, allItems = false) {
  const { lines, shopId, ...rest } = structuredClone(request)
  const order = collection<WorkOrder>(state, 'workOrders').find((o) => o.id === request.orderId && o.buyShopId === shopId)
  const items = order ? itemsOf(order) : []
  const lineOf = (itemId: string) => lines.find((l) => l.orderItemId === itemId)
  const shown = allItems ? items : items.filter(({ item }) => lineOf(item.id))
  return {
    ...rest,
    aftermarketOrderItemList: shown.map(({ item, detail }) => lineAnswer(item, detail, lineOf(item.id)?.id)),
    voucherList: request.voucher ? filesOf(state, request.voucher, shopId) : [],
  }
}

// Newest first; the stamps are of one form, so their text sorts as time does.
const newestFirst = (a: AftermarketOrder, b: AftermarketOrder) =>
  b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id)

function canApply(order: WorkOrder): boolean {
  return (
    (order.status === 'finish' && order.workStatus === 'finish') ||
    (order.status === 'afterServer' && order.workStatus === 'afterServer')
  )
}

export function register(router: Router, state: DemoState): void {
  // The reasons a shop may give.
  router.get('/sys/dict/getDictItems/aftermarket_type', () => ok(reasonsOf(state).map((r) => ({ ...r }))))

  router.get(
    '/shopWork/work/aftermarketOrder/list',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId, ctx.query.buyShopId)
      const own = requestsOf(state)
        .filter((r) => r.shopId === shopId)
        .sort(newestFirst)
      return ok(pageOf(own, ctx.query, { filters: ['status'], map: (r) => requestAnswer(state, r) }))
    },
    { auth: true },
  )

  router.get(
    '/work/aftermarketOrder/queryById',
    (ctx) => ok(requestAnswer(state, ownRequest(state, ownShopId(ctx), ctx.query.id))),
    { auth: true },
  )
  router.get(
    '/work/aftermarketOrder/queryByIdAllItem',
    (ctx) => ok(requestAnswer(state, ownRequest(state, ownShopId(ctx), ctx.query.id), true)),
    { auth: true },
  )

  // A new request on one item of a finished order.
  router.post(
    '/work/aftermarketOrder/addAftermarket',
    (ctx) => {
      const b = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, b.shopId, b.buyShopId)
      const order = ownOrder(state, shopId, b.orderId)
      if (!canApply(order)) throw new ApiError(AFTER_SALES_MESSAGES.orderState)
      const sentLines: unknown[] = Array.isArray(b.workOrderItemList) ? b.workOrderItemList : []
      const itemId = sentLines.length === 1 ? String(fieldsOf(sentLines[0]).id ?? '').trim() : ''
      const found = itemsOf(order).find(({ item }) => item.id === itemId)
      if (!found) throw new ApiError(AFTER_SALES_MESSAGES.noLine)
      const reason = reasonOf(state, b.aftermarketType)
      if (takenBy(state, shopId, itemId)) throw new ApiError(AFTER_SALES_MESSAGES.lineTaken)
      const limit = refundableFen(state, order, itemId)
      if (limit <= 0) throw new ApiError(AFTER_SALES_MESSAGES.fullyRefunded)
      checkSentAmount(b.amount, limit)
      const request = newRequest(state, order, found.item, reason, {
        voucher: voucherOf(state, shopId, b.voucher),
        remark: text(b.remark, 500),
        amount: limit,
        applyNum: 1,
      })
      step(state, request, '提交售后申请')
      syncOrder(state, order)
      return ok({ id: request.id }, AFTER_SALES_MESSAGES.added)
    },
    { auth: true },
  )

  // Changes a waiting request: its reason, remark and, on the same order, its item.
  router.post(
    '/work/aftermarketOrder/editAftermarket',
    (ctx) => {
      const b = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, b.shopId, b.buyShopId)
      const request = ownRequest(state, shopId, b.id)
      if (request.status !== 'draft') throw new ApiError(AFTER_SALES_MESSAGES.notDraft)
      const order = ownOrder(state, shopId, request.orderId)
      if (given(b.orderId) && String(b.orderId).trim() !== order.id) throw new ApiError(AFTER_SALES_MESSAGES.noLine)
      const reason = reasonOf(state, b.aftermarketType)
      const sentLines: unknown[] = Array.isArray(b.aftermarketOrderItemList) ? b.aftermarketOrderItemList : []
      const wanted = sentLines.length ? String(fieldsOf(sentLines[0]).orderItemId ?? '').trim() : ''
      const item = itemsOf(order).find(({ item: i }) => i.id === (wanted || request.lines[0]?.orderItemId))?.item
      if (!item) throw new ApiError(AFTER_SALES_MESSAGES.noLine)
      if (takenBy(state, shopId, item.id, request.id)) throw new ApiError(AFTER_SALES_MESSAGES.lineTaken)
      const limit = refundableFen(state, order, item.id)
      checkSentAmount(b.amount, limit)
      // The voucher key stays the request's own: photos stored under it belong to it.
      if (!request.voucher) request.voucher = voucherOf(state, shopId, b.voucher)
      Object.assign(request, {
        aftermarketType: reason.value,
        aftermarketTypeName: reason.title,
        remark: text(b.remark, 500),
        amount: formatFen(limit),
        buyNumCount: Number(item.buyNum) || 0,
      })
      if (item.id !== request.lines[0]?.orderItemId) request.lines = [{ id: state.newId(), orderItemId: item.id }]
      step(state, request, '修改售后申请')
      syncOrder(state, order)
      return ok(null, AFTER_SALES_MESSAGES.edited)
    },
    { auth: true },
  )

  router.get(
    '/work/aftermarketOrder/cancelAftermarket',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const request = ownRequest(state, shopId, ctx.query.aftermarketId)
      if (request.status !== 'draft') throw new ApiError(AFTER_SALES_MESSAGES.notDraft)
      setStatus(request, 'cancel')
      step(state, request, '门店撤销售后申请')
      const order = collection<WorkOrder>(state, 'workOrders').find((o) => o.id === request.orderId && o.buyShopId === shopId)
      if (order) syncOrder(state, order)
      return ok(null, AFTER_SALES_MESSAGES.cancelled)
    },
    { auth: true },
  )

  // A second request on a handled one: exactly its id, a reason, a new voucher key and a remark.
  router.post(
    '/work/aftermarketOrder/reAddAftermarket',
    (ctx) => {
      const b = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx)
      const first = ownRequest(state, shopId, b.aftermarketId)
      if (first.status !== 'finish') throw new ApiError(AFTER_SALES_MESSAGES.notHandled)
      if (first.applyNum >= 2) throw new ApiError(AFTER_SALES_MESSAGES.noSecondOfSecond)
      if (requestsOf(state).some((r) => r.parentId === first.id && open(r))) throw new ApiError(AFTER_SALES_MESSAGES.twice)
      const reason = reasonOf(state, b.aftermarketType)
      const order = ownOrder(state, shopId, first.orderId)
      const itemId = first.lines[0]?.orderItemId ?? ''
      const item = itemsOf(order).find(({ item: i }) => i.id === itemId)?.item
      if (!item) throw new ApiError(AFTER_SALES_MESSAGES.noLine)
      const limit = refundableFen(state, order, itemId)
      if (limit <= 0) throw new ApiError(AFTER_SALES_MESSAGES.fullyRefunded)
      const voucher = voucherOf(state, shopId, b.voucher)
      const request = newRequest(state, order, item, reason, {
        voucher,
        remark: text(b.remark, 500),
        amount: limit,
        applyNum: 2,
        parentId: first.id,
      })
      step(state, request, '提交二次售后申请')
      syncOrder(state, order)
      return ok({ id: request.id }, AFTER_SALES_MESSAGES.added)
    },
    { auth: true },
  )
}

function newRequest(
  state: DemoState,
  order: WorkOrder,
  item: WorkOrderItem,
  reason: DictEntry,
  fields: { voucher: string; remark: string; amount: Fen; applyNum: number; parentId?: string },
): AftermarketOrder {
  const request: AftermarketOrder = {
    id: state.newId(),
    shopId: order.buyShopId,
    orderId: order.id,
    workOrderCode: order.code,
    buyTime: (order.buyTime as string | null) ?? null,
    couponIds: String(order.couponIds ?? order.couponId ?? ''),
    status: 'draft',
    statusName: STATUS_NAMES.draft,
    resultType: '',
    resultTypeName: '',
    resultMsg: '',
    aftermarketType: reason.value,
    aftermarketTypeName: reason.title,
    amount: formatFen(fields.amount),
    buyNumCount: Number(item.buyNum) || 0,
    applyNum: fields.applyNum,
    ...(fields.parentId ? { parentId: fields.parentId } : {}),
    voucher: fields.voucher,
    remark: fields.remark,
    createTime: nowOf(state).text,
    lines: [{ id: state.newId(), orderItemId: item.id }],
    aftermarketProcessRecordList: [],
  }
  requestsOf(state).push(request)
  return request
}

/**
 * Test hook standing in for the platform: { id, outcome: "refund" | "reject", amount?, message? }.
 * A refund (default: the request's amount) goes to the shop's wallet, never above what the line may
 * still give back.
 */
export function registerHooks(router: Router, state: DemoState): void {
  const bad = (error: string, status = 400) => reply(status, { ok: false, error })
  router.post('/__demo/afterSales/handle', (ctx) => {
    const b = fieldsOf(ctx.body)
    const request = requestsOf(state).find((r) => r.id === String(b.id ?? ''))
    if (!request) return bad('no such request', 404)
    if (request.status !== 'draft') return bad(`the request is ${request.status}`, 409)
    const order = collection<WorkOrder>(state, 'workOrders').find((o) => o.id === request.orderId)
    if (b.outcome === 'refund') {
      const limit = order ? refundableFen(state, order, request.lines[0]?.orderItemId ?? '') : 0
      const fen = given(b.amount) ? parseFen(b.amount) : parseFen(request.amount)
      if (fen === undefined || fen <= 0) return bad('amount must be a positive decimal')
      if (fen > limit) return bad(`${AFTER_SALES_MESSAGES.tooMuch}￥${formatFen(limit)}`, 409)
      moveWallet(walletOf(state, request.shopId), fen, 0)
      request.refundAmount = formatFen(fen)
      step(state, request, `平台同意退款，￥${formatFen(fen)}已退回账户余额`)
    } else if (b.outcome === 'reject') {
      step(state, request, `平台驳回申请${given(b.message) ? '：' + String(b.message) : ''}`)
    } else return bad('outcome must be "refund" or "reject"')
    const result = RESULTS[b.outcome]
    Object.assign(request, { resultType: result.type, resultTypeName: result.name, resultMsg: text(b.message, 200) })
    setStatus(request, 'finish')
    return reply(200, { ok: true, request: structuredClone(request) })
  })
}
