// A shop's delivery addresses: at most five, one default at most, the receiver's mobile number checked,
// the display line composed here. A shop sees and changes only its own; another shop's address answers
// as one that does not exist.
import { sessionOf } from '../core/auth'
import { nowOf } from '../core/clock'
import { ApiError, ok } from '../core/envelope'
import { pointOf } from '../core/geo'
import { inside } from './area'
import { pageOf } from '../core/paging'
import { ownShopId, serveAreaIdsOf } from '../core/scope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { filesOf } from './file'
import { NO_POINT } from './gaode'
import { fieldsOf } from '../core/body'

export const MAX_ADDRESSES = 5
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const ADDRESS_NOT_FOUND = '地址不存在'
export const TOO_MANY = '最多添加5个地址'
export const BAD_PHONE = '请输入正确的手机号'
export const NO_NAME = '请输入收货人姓名'
export const NO_REGION = '请选择收货地址'
export const NOT_CERTIFIED = '请先认证'
export const OUTSIDE_AREA = '该位置不在本店的服务区域内，请重新选择'

export interface UserAddress {
  id: string
  shopId: string
  name: string
  phone: string
  province: string
  city: string
  county: string
  detail: string
  address: string
  latitude: string
  longitude: string
  isDefault: string
  fileId: string
  /** Ids of the address's pictures, in the order the shop saved them. */
  fileIdList: { id: string }[]
  createTime: string
  [field: string]: unknown
}

/** Fields the app may set; everything else (`id`, `shopId`, `address`, the areas) is the server's. */
const EDITABLE = [
  'name',
  'sex',
  'phone',
  'province',
  'city',
  'county',
  'detail',
  'latitude',
  'longitude',
  'isFloor',
  'label',
  'isDefault',
] as const

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The display line: the region, then the detail (which often repeats the region when it came from the map). */
export function composeAddress(a: Pick<UserAddress, 'province' | 'city' | 'county' | 'detail'>): string {
  const region = a.province + a.city + a.county
  return a.detail.startsWith(region) ? a.detail : region + a.detail
}

export function register(router: Router, state: DemoState): void {
  const all = () => state.db.userAddresses as UserAddress[]
  const ownAddresses = (shopId: string) => all().filter((a) => a.shopId === shopId)
  const ownAddress = (shopId: string, id: unknown) => {
    const found = ownAddressOf(state, shopId, id)
    if (!found) throw new ApiError(ADDRESS_NOT_FOUND)
    return found
  }

  // The pictures as stored: only files of this shop under the address's key, with their stored address.
  const answer = (a: UserAddress) => {
    const stored = filesOf(state, a.fileId, a.shopId)
    const fileIdList = a.fileIdList.map(({ id }) => stored.find((f) => f.id === id)).filter((f) => f !== undefined)
    return { ...structuredClone(a), fileIdList }
  }

  /** The sent fields, checked, over the record (or a new one). */
  function take(shopId: string, body: Record<string, unknown>, record: Partial<UserAddress>): UserAddress {
    const next = { ...record } as UserAddress
    for (const field of EDITABLE) if (field in body) next[field] = text(body[field])
    if (!next.name) throw new ApiError(NO_NAME)
    if (!PHONE_PATTERN.test(next.phone ?? '')) throw new ApiError(BAD_PHONE)
    if (!next.province && !next.city && !next.county) throw new ApiError(NO_REGION)
    next.province ??= ''
    next.city ??= ''
    next.county ??= ''
    next.detail ??= ''
    next.isDefault = next.isDefault === '1' ? '1' : '0'
    // The file key binds the pictures; once given it stays.
    if (!next.fileId) next.fileId = /^[0-9a-f]{32}$/.test(text(body.fileId)) ? text(body.fileId) : ''
    if (Array.isArray(body.fileIdList)) {
      const ids = body.fileIdList.map((f) =>
        text((f as { id?: unknown; file_id?: unknown })?.id ?? (f as { file_id?: unknown })?.file_id),
      )
      next.fileIdList = [...new Set(ids.filter(Boolean))].map((id) => ({ id }))
    }
    next.fileIdList ??= []
    const areas = state.findCompany(shopId)?.sysServeAreaId ?? ''
    next.sysServeAreaId = areas
    next.serverAreaId = areas
    next.address = composeAddress(next)
    return next
  }

  function keepOneDefault(shopId: string, chosen: UserAddress): void {
    if (chosen.isDefault !== '1') return
    for (const a of ownAddresses(shopId)) if (a !== chosen) a.isDefault = '0'
  }

  router.get(
    '/base/userAddress/listPage',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      // The default first, then the newest.
      const own = ownAddresses(shopId).sort(
        (a, b) => Number(b.isDefault === '1') - Number(a.isDefault === '1') || b.createTime.localeCompare(a.createTime),
      )
      return ok(pageOf(own, ctx.query, { map: answer }))
    },
    { auth: true },
  )

  router.post(
    '/base/userAddress/add',
    (ctx) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx, body.shopId)
      if (ownAddresses(shopId).length >= MAX_ADDRESSES) throw new ApiError(TOO_MANY)
      const record = take(shopId, body, {
        id: state.newId(),
        shopId,
        sex: '1',
        isFloor: '0',
        label: 'fm',
        delFlag: 0,
        status: 1,
        type: 1,
        createTime: nowOf(state).text,
      })
      all().push(record)
      keepOneDefault(shopId, record)
      return ok(answer(record), '添加成功')
    },
    { auth: true },
  )

  router.put(
    '/base/userAddress/newEdit',
    (ctx) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const shopId = ownShopId(ctx, body.shopId)
      const current = ownAddress(shopId, body.id)
      const next = take(shopId, body, current)
      Object.assign(current, next)
      keepOneDefault(shopId, current)
      return ok(answer(current), '编辑成功')
    },
    { auth: true },
  )

  router.delete(
    '/base/userAddress/delete',
    (ctx) => {
      const shopId = ownShopId(ctx)
      const current = ownAddress(shopId, ctx.query.id)
      state.db.userAddresses = all().filter((a) => a !== current)
      return ok(null, '删除成功')
    },
    { auth: true },
  )

  // Whether the point lies in one of the shop's own service areas; the ids sent only narrow them.
  router.post(
    '/base/userAddress/checkAreaByLocation',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      const own = serveAreaIdsOf(state.findCompany(companyId))
      const sent = serveAreaIdsOf({ sysServeAreaId: text(fieldsOf(ctx.body).sysServeAreaId) })
      const ids = sent.length ? own.filter((id) => sent.includes(id)) : own
      if (!own.length) throw new ApiError(NOT_CERTIFIED)
      const point = pointOf(ctx.body)
      if (!point) throw new ApiError(NO_POINT)
      const held = ids.some((id) => inside(state.findServeArea(id)?.polygon, point))
      if (!held) throw new ApiError(OUTSIDE_AREA)
      return ok(true)
    },
    { auth: true },
  )
}

/** The shop's own address of that id, or undefined (another shop's answers the same as none). */
export function ownAddressOf(state: DemoState, shopId: string, id: unknown): UserAddress | undefined {
  return (state.db.userAddresses as UserAddress[]).find((a) => a.id === text(id) && a.shopId === shopId)
}
