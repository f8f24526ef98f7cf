// A shop's merchant identification: the authentication of its record, change requests of a certified
// shop, the review of both (a test hook) and the cancellation of an account. Every endpoint acts for
// the token's company: the body chooses no company, no status and no category.
import { nowOf } from '../core/clock'
import { sessionOf } from '../core/auth'
import { fieldsOf } from '../core/body'
import { fail, ok, reply } from '../core/envelope'
import { pointOf } from '../core/geo'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import type { Company, DemoState } from '../state'
import { filesOf, type FileRecord } from './file'
import { areasAt } from './gaode'

export const MERCHANT_MESSAGES = {
  underReview: '商户认证正在审核中',
  certified: '商户已认证，请提交资质变更申请',
  notCertified: '商户未认证，不能提交变更申请',
  contact: '联系人不能为空',
  name: '商户名称不能为空',
  phone: '手机号不能为空',
  region: '地区不能为空',
  area: '选择地区无服务区域',
  tooLong: '填写内容过长',
  badKey: '资质文件标识无效',
  noShop: '商户不存在',
} as const

export const ACCOUNT_CLOSED = '该账号已注销'

const STATUS_NAMES: Record<string, string> = { '1': '审核中', '2': '已认证', '3': '已驳回', '4': '待认证' }

const GROUPS = ['sitePlanFileKey', 'businessFileKey', 'licenceFileKey'] as const
type Group = (typeof GROUPS)[number]
const LIST_OF: Record<Group, string> = {
  sitePlanFileKey: 'sitePlanFileList',
  businessFileKey: 'businessFileList',
  licenceFileKey: 'licenceFileList',
}

const FILE_KEY = /^[0-9a-f]{32}$/
const MAX_TEXT = 100

interface Approval {
  sitePlanFileKey?: string
  businessFileKey?: string
  licenceFileKey?: string
  [field: string]: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The record as the app reads it: the status in words and the images stored under each key. */
export function companyView(state: DemoState, company: Company): Company {
  const view = structuredClone(company)
  view.statusName = STATUS_NAMES[String(company.status)] ?? ''
  const listsOf = (record: Record<string, unknown>) => {
    for (const group of GROUPS) {
      const key = text(record[group])
      record[LIST_OF[group]] = key ? filesOf(state, key, company.id) : []
    }
  }
  listsOf(view)
  if (view.approval && typeof view.approval === 'object') listsOf(view.approval as Record<string, unknown>)
  return view
}

/**
 * A key stays once given; a missing one is taken from the client (it names the group its uploads went to).
 * A malformed key is refused.
 */
function takeKeys(target: Record<string, unknown>, sent: Record<string, unknown>): string | undefined {
  for (const group of GROUPS) {
    if (text(target[group])) continue
    const key = text(sent[group])
    if (!key) continue
    if (!FILE_KEY.test(key)) return MERCHANT_MESSAGES.badKey
    target[group] = key
  }
  return undefined
}

function textFields(sent: Record<string, unknown>, names: string[]): Record<string, string> | string {
  const out: Record<string, string> = {}
  for (const name of names) {
    const value = text(sent[name])
    if (value.length > MAX_TEXT) return MERCHANT_MESSAGES.tooLong
    out[name] = value
  }
  return out
}

function ownCompany(state: DemoState, companyId: string): Company | undefined {
  const company = state.findCompany(companyId)
  return company && String(company.category) === '3' ? company : undefined
}

export function register(router: Router, state: DemoState): void {
  // The whole record for authentication; only the fields a shop fills in are taken.
  router.put(
    '/base/company/shopAuthentication',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      const company = ownCompany(state, companyId)
      if (!company) return fail(MERCHANT_MESSAGES.noShop)
      const sent = fieldsOf(ctx.body)
      ownShopId(ctx, sent.id)
      const status = String(company.status)
      if (status === '1') return fail(MERCHANT_MESSAGES.underReview)
      if (status === '2') return fail(MERCHANT_MESSAGES.certified)
      const fields = textFields(sent, ['contact', 'name', 'phone', 'remark', 'addrOffice'])
      if (typeof fields === 'string') return fail(fields)
      if (!fields.contact) return fail(MERCHANT_MESSAGES.contact)
      if (!fields.name) return fail(MERCHANT_MESSAGES.name)
      if (!fields.phone) return fail(MERCHANT_MESSAGES.phone)

      const changes: Record<string, unknown> = {
        contact: fields.contact,
        name: fields.name,
        phone: fields.phone,
        remark: fields.remark,
      }
      // The region and the service area are chosen once, before the first certification.
      if (status === '4') {
        const point = pointOf(sent)
        if (!point) return fail(MERCHANT_MESSAGES.region)
        const areaId = text(sent.sysServeAreaId).split(',')[0]
        const area = areasAt(state, point).find((a) => a.id === areaId)
        if (!area) return fail(MERCHANT_MESSAGES.area)
        const region = textFields(sent, ['province', 'provinceName', 'city', 'cityName', 'county', 'countyName'])
        if (typeof region === 'string') return fail(region)
        Object.assign(changes, region, {
          addrOffice: fields.addrOffice,
          longitude: point[0],
          latitude: point[1],
          sysProvince: area.sysProvince ?? '',
          sysCity: area.sysCity ?? '',
          sysServeAreaId: area.id,
          serveAreaId: area.id,
          orgServeAreaId: area.id,
          suitServeAreaIds: area.id,
          serveAreaName: area.name,
          suitServeAreaNames: area.name,
          sysServeAreaName: area.name,
        })
      }
      const keyed: Record<string, unknown> = structuredClone(company)
      const badKeys = takeKeys(keyed, sent)
      const approval: Approval = { ...((company.approval as Approval | undefined) ?? {}) }
      const badApprovalKeys = takeKeys(approval, fieldsOf(sent.approval))
      if (badKeys || badApprovalKeys) return fail(MERCHANT_MESSAGES.badKey)
      for (const group of GROUPS) if (keyed[group]) changes[group] = keyed[group]
      Object.assign(company, changes, {
        approval,
        status: '1',
        companyStatus: 1,
        errorRemark: '',
        submitTime: nowOf(state).text,
      })
      return ok(null, '提交成功')
    },
    { auth: true },
  )

  // A certified shop's change request: new qualification images (under the approval's keys) and its texts.
  router.post(
    '/shopCompany/submitApproval',
    (ctx) => {
      const sent = fieldsOf(ctx.body)
      const companyId = ownShopId(ctx, sent.shopId)
      const company = ownCompany(state, companyId)
      if (!company) return fail(MERCHANT_MESSAGES.noShop)
      if (String(company.status) !== '2') return fail(MERCHANT_MESSAGES.notCertified)
      const fields = textFields(sent, ['contact', 'name', 'remark'])
      if (typeof fields === 'string') return fail(fields)
      if (!fields.contact) return fail(MERCHANT_MESSAGES.contact)
      if (!fields.name) return fail(MERCHANT_MESSAGES.name)
      const approval: Approval = { ...((company.approval as Approval | undefined) ?? {}) }
      if (takeKeys(approval, sent)) return fail(MERCHANT_MESSAGES.badKey)
      // The listed files are only those this shop stored under the request's own keys.
      const listed: Record<string, string[]> = {}
      for (const group of GROUPS) {
        const own = new Set(filesOf(state, text(approval[group]), company.id).map((f: FileRecord) => f.id))
        const entries = Array.isArray(sent[LIST_OF[group]]) ? (sent[LIST_OF[group]] as unknown[]) : []
        listed[LIST_OF[group]] = entries.map((e) => text(fieldsOf(e).fileId)).filter((id) => own.has(id))
      }
      Object.assign(approval, fields, { approvalStatus: '1', submitTime: nowOf(state).text, submittedFiles: listed })
      company.approval = approval
      return ok(null, '提交成功')
    },
    { auth: true },
  )

  // Cancels the signed-in account: its tokens and its password end; a later sign-in is refused.
  router.post(
    '/shopCompany/deregister',
    (ctx) => {
      const { userId } = sessionOf(ctx)
      const user = state.findUser(userId)
      if (!user) return fail(ACCOUNT_CLOSED)
      user.deregistered = true
      user.password = ''
      user.salt = ''
      state.tokens.revokeUser(user.id)
      return ok(null, '注销成功')
    },
    { auth: true },
  )
}

/** Test hooks: the platform's review of an authentication under review. */
export function registerHooks(router: Router, state: DemoState): void {
  // { shopId, outcome: "certified" | "rejected", reason? }
  router.post('/__demo/merchantReview', (ctx) => {
    const b = fieldsOf(ctx.body)
    const company = state.findCompany(b.shopId)
    if (!company) return reply(404, { ok: false, error: 'no such shop' })
    if (String(company.status) !== '1') return reply(409, { ok: false, error: 'the shop is not under review' })
    if (b.outcome === 'certified') {
      Object.assign(company, { status: '2', companyStatus: 2, authFlag: 1, errorRemark: '' })
    } else if (b.outcome === 'rejected') {
      const reason = text(b.reason) || '资质信息不完整，请补充后重新提交'
      Object.assign(company, { status: '3', companyStatus: 3, errorRemark: reason })
    } else return reply(400, { ok: false, error: 'outcome must be "certified" or "rejected"' })
    return reply(200, { ok: true, company: companyView(state, company) })
  })
}
