// Returnable containers lent with orders: the shop's records by status, their count and amount, and the
// shop's request to have borrowed ones picked up (a photo as voucher and a pick-up day). A record stays
// borrowed until the driver has picked the containers up; a request only asks for the pick-up.
import { nowOf } from '../core/clock'
import { ApiError, fail, ok, reply } from '../core/envelope'
import { formatFen, sumFen, toFen } from '../core/money'
import { pageOf } from '../core/paging'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import { fieldsOf } from '../core/body'
import type { DemoState } from '../state'
import { filesOf } from './file'

export const CONTAINER_MESSAGES = {
  notFound: '周转物记录不存在',
  returned: '该周转物已归还',
  noVoucher: '请上传凭证',
  noDay: '请选择预计取货时间',
  badDay: '预计取货时间不正确',
  requested: '归还申请已提交',
} as const

/** The last day a pick-up may be planned for. */
const LAST_DAY = '2099-12-31'

export interface TurnoverRecord {
  id: string
  shopId: string
  /** "1" borrowed, "2" returned. */
  status: string
  code: string
  orderCode: string
  turnoverEntityName: string
  exaStatusName: string
  num: number
  riderPickNum: number | null
  /** Total amount of the containers, decimal text. */
  turnoverPrice: string
  returnPrice: string | null
  workPositionName: string
  workOrder: { id: string; code: string; userAddress?: { detail?: string } | null } | null
  riderNoPick: number
  voucherList: unknown[]
  remark: string
  prePickTime?: string
  voucher?: string
  createTime: string
  [field: string]: unknown
}

export const recordsOf = (state: DemoState) => {
  if (!Array.isArray(state.db.turnoverRecords)) state.db.turnoverRecords = []
  return state.db.turnoverRecords as TurnoverRecord[]
}

const newestFirst = (a: TurnoverRecord, b: TurnoverRecord) => String(b.createTime).localeCompare(String(a.createTime))

/** The record of the shop, else not found (another shop's record answers alike). */
function ownRecord(state: DemoState, shopId: string, id: unknown): TurnoverRecord {
  const record = recordsOf(state).find((r) => r.id === String(id ?? '').trim() && r.shopId === shopId)
  if (!record) throw new ApiError(CONTAINER_MESSAGES.notFound)
  return record
}

/** A real calendar day "YYYY-MM-DD". */
function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === text
}

export function register(router: Router, state: DemoState): void {
  router.get(
    '/work/turnoverRecord/list',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const own = recordsOf(state)
        .filter((r) => r.shopId === shopId)
        .sort(newestFirst)
      return ok(pageOf(own, ctx.query, { filters: ['status', 'code', 'orderCode'] }))
    },
    { auth: true },
  )

  // The number of containers and their amount, to the fen, of the shop's records of one status.
  router.get(
    '/work/turnoverRecord/getTurnoverRecordCount',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const status = String(ctx.query.status ?? '').trim()
      const own = recordsOf(state).filter((r) => r.shopId === shopId && (!status || String(r.status) === status))
      return ok({
        count: own.reduce((n, r) => n + (Number(r.num) || 0), 0),
        total: formatFen(sumFen(own.map((r) => toFen(r.turnoverPrice)))),
      })
    },
    { auth: true },
  )

  // { id, voucher, remark, prePickTime }: the voucher is the key the shop's own photo was stored under.
  router.put(
    '/work/turnoverRecord/returnRecord',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const body = fieldsOf(ctx.body)
      const record = ownRecord(state, shopId, body.id)
      if (String(record.status) !== '1') return fail(CONTAINER_MESSAGES.returned)
      const voucher = typeof body.voucher === 'string' ? body.voucher.trim() : ''
      const photos = voucher ? filesOf(state, voucher, shopId) : []
      if (!photos.length) return fail(CONTAINER_MESSAGES.noVoucher)
      const day = typeof body.prePickTime === 'string' ? body.prePickTime.trim() : ''
      if (!day) return fail(CONTAINER_MESSAGES.noDay)
      if (!isDay(day) || day < nowOf(state).date || day > LAST_DAY) return fail(CONTAINER_MESSAGES.badDay)
      const remark = typeof body.remark === 'string' ? body.remark.slice(0, 500) : ''
      Object.assign(record, {
        voucher,
        voucherList: photos,
        remark,
        prePickTime: day,
        riderNoPick: 0,
        exaStatusName: '待取货',
        applyTime: nowOf(state).text,
      })
      return ok(null, CONTAINER_MESSAGES.requested)
    },
    { auth: true },
  )
}

/** Test hooks of containers (registered with the other /__demo/ hooks). */
export function registerHooks(router: Router, state: DemoState): void {
  // { id, outcome: "picked" | "missed" }: the driver came for a requested return.
  router.post('/__demo/containers/pickup', (ctx) => {
    const body = fieldsOf(ctx.body)
    const record = recordsOf(state).find((r) => r.id === String(body.id ?? ''))
    if (!record || String(record.status) !== '1' || !record.prePickTime)
      return reply(409, { ok: false, error: 'no requested return' })
    const now = nowOf(state).text
    if (body.outcome === 'missed') Object.assign(record, { riderNoPick: 1, exaStatusName: '待归还' })
    else
      Object.assign(record, {
        status: '2',
        exaStatusName: '已归还',
        riderPickNum: record.num,
        pickTime: now,
        returnTime: now,
        returnPrice: record.turnoverPrice,
        riderVoucherList: [],
      })
    return reply(200, { ok: true, record: structuredClone(record) })
  })
}
