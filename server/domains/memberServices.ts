// Feedback, and the shop's platform salesperson: bound, bound by phone, unbound. All for the token's shop.
import { sessionOf } from '../core/auth'
import { fieldsOf } from '../core/body'
import { ApiError, ok } from '../core/envelope'
import type { Router } from '../core/router'
import { ownShopId } from '../core/scope'
import { now, text } from '../core/accounts'
import type { DemoState } from '../state'
import { dictItems } from './dict'
import { collection } from './orderLines'

/**
 * Registers the endpoints that store a shop's feedback and manage its one salesperson. Handlers
 * take the shop from the session or pass the requested id through the ownership check, then read
 * and change lists held in the shared state. A binding is a separate record joining a shop to a
 * salesperson by id, so binding and unbinding leave the salesperson's own record alone.
 */
export const FEEDBACK_TYPE = 'feed_back_type'
/** Longest feedback text kept. */
export const FEEDBACK_MAX_LENGTH = 2000

export const MEMBER_MESSAGES = {
  noType: '类型不能为空',
  noContent: '内容不能为空',
  tooLong: `内容不能超过${FEEDBACK_MAX_LENGTH}字`,
  noSalesperson: '业务员不存在',
  alreadyBound: '已绑定业务员，请先解绑',
  notBound: '未绑定该业务员',
} as const

export interface Feedback {
  id: string
  shopId: string
  userId: string
  type: string
  typeName: string
  content: string
  delFlag: string
  createTime: string
}

export interface Salesperson {
  id: string
  realname: string
  phone: string
}

/**
 * At most one per shop, kept by the check in addSalesperson; one salesperson may serve several
 * shops.
 */
interface Binding {
  shopId: string
  staffId: string
}

/**
 * Callers push into the result, so it has to be the stored list itself and not a copy.
 */
export const feedbacksOf = (state: DemoState) => collection<Feedback>(state, 'feedBacks')
const salespersons = (state: DemoState) => collection<Salesperson>(state, 'salespersons')
const bindings = (state: DemoState) => collection<Binding>(state, 'salespersonBindings')

export function register(router: Router, state: DemoState): void {
  // The type must be one of the dictionary's; its title is the dictionary's, whatever the client calls it.
  router.post(
    '/base/feedBack/add',
    (ctx) => {
      const { userId, companyId } = sessionOf(ctx)
      const body = fieldsOf(ctx.body)
      const type = dictItems(state, FEEDBACK_TYPE).find((item) => item.value === text(body.type))
      if (!type) throw new ApiError(MEMBER_MESSAGES.noType)
      const content = text(body.content)
      if (!content) throw new ApiError(MEMBER_MESSAGES.noContent)
      // Counts UTF-16 units: 2000 pass, 2001 are refused.
      if (content.length > FEEDBACK_MAX_LENGTH) throw new ApiError(MEMBER_MESSAGES.tooLong)
      const record: Feedback = {
        id: state.newId(),
        shopId: companyId,
        userId,
        type: type.value,
        typeName: type.title,
        content,
        delFlag: '0',
        createTime: now(),
      }
      feedbacksOf(state).push(record)
      return ok(null, '提交成功')
    },
    { auth: true },
  )

  // The salesperson bound to the shop; none bound: a record without `phone`.
  router.get(
    '/shopCompany/getSalespersonList',
    (ctx) => {
      const shopId = ownShopId(ctx, ctx.query.shopId)
      const bound = bindings(state).find((b) => b.shopId === shopId)
      // No binding, or a binding whose staffId matches no salesperson, both end as the empty
      // record.
      const person = bound && salespersons(state).find((s) => s.id === bound.staffId)
      return ok(person ? { ...person } : {})
    },
    { auth: true },
  )

  router.post(
    '/shopCompany/addSalesperson',
    (ctx) => {
      const body = fieldsOf(ctx.body)
      const shopId = ownShopId(ctx, body.id)
      const person = salespersons(state).find((s) => s.phone === text(body.phone))
      if (!person) throw new ApiError(MEMBER_MESSAGES.noSalesperson)
      // Comes after the phone lookup, so an unknown phone is reported as such even when the shop
      // is already bound.
      if (bindings(state).some((b) => b.shopId === shopId)) throw new ApiError(MEMBER_MESSAGES.alreadyBound)
      bindings(state).push({ shopId, staffId: person.id })
      return ok(null, '绑定成功')
    },
    { auth: true },
  )

  router.post(
    '/shopCompany/unbindSalesperson',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      const staffId = text(fieldsOf(ctx.body).staffId)
      const list = bindings(state)
      // Both ids must match, so a shop cannot remove another shop's binding by sending its
      // staffId.
      const at = list.findIndex((b) => b.shopId === companyId && b.staffId === staffId)
      // Must stay ahead of the splice: with -1 it would remove the last binding in the list,
      // whichever shop's it is.
      if (at < 0) throw new ApiError(MEMBER_MESSAGES.notBound)
      list.splice(at, 1)
      return ok(null, '解绑成功')
    },
    { auth: true },
  )
}
