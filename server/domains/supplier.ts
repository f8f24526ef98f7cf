import { fail, ok } from '../core/envelope'
import type { Router } from '../core/router'
import { sessionOf } from '../core/auth'
import type { DemoState } from '../state'
import { hasPassedSms } from './login'
import { picturesOf } from './pictures'
import { companyCategoryIds } from './category'

/** A supplier's shop front and qualification (seed/suppliers.json), by the supplier's company id. */
interface SupplierFront {
  id: string
  /** Qualification state: "2" qualified, "1" under review, "0", "3" or "4" not qualified. */
  status: string
  openTime: string
  closeTime: string
  blurb: string
  background: string | null
  logo: string | null
  creditCode: string
  regNumber: string
  sitePlan: string[]
  business: string[]
  licence: string[]
}

/** The SMS check a shop passes before it sees a supplier's qualification. */
export const QUALIFICATION_SMS_TYPE = '3'
export const QUALIFICATION_NEEDS_SMS = '请先完成短信验证'
export const SUPPLIER_NOT_FOUND = '供应商不存在'

const isSupplier = (category: unknown) => category === '1' || category === '2'
const files = (names: string[]) => names.flatMap((n) => picturesOf(n))

export function register(router: Router, state: DemoState): void {
  const supplierOf = (id: unknown) => {
    const company = state.findCompany(String(id ?? '').trim())
    if (!company || !isSupplier(company.category)) return undefined
    const front = ((state.db.suppliers ?? []) as SupplierFront[]).find((s) => s.id === company.id)
    return { company, front }
  }

  // A supplier's shop front, open to visitors; a shop's id or an unknown one answers an empty record.
  router.get('/base/company/querySupplierById', (ctx) => {
    const found = supplierOf(ctx.query.id)
    if (!found) return ok({})
    const { company, front } = found
    return ok({
      id: company.id,
      name: company.name,
      category: company.category,
      status: front?.status ?? '4',
      openTime: front?.openTime ?? '',
      closeTime: front?.closeTime ?? '',
      blurb: front?.blurb ?? '',
      backgroundFileList: picturesOf(front?.background),
      logoFileList: picturesOf(front?.logo),
    })
  })

  // The categories of a supplier's products on sale, as a tree.
  router.get('/portal/pro/productEntity/getCategoryTreeByCompany', (ctx) => {
    const ids = companyCategoryIds(state, String(ctx.query.companyId ?? '').trim())
    const cats = ((state.db.productCategories ?? []) as { id: string; name: string; parentId: string; sort: number }[]).filter(
      (c) => ids.has(c.id),
    )
    const childrenOf = (parentId: string): unknown[] =>
      cats
        .filter((c) => c.parentId === parentId)
        .sort((a, b) => a.sort - b.sort)
        .map((c) => ({ id: c.id, name: c.name, children: childrenOf(c.id) }))
    return ok(childrenOf('0'))
  })

  // The qualification documents, only for a shop that has just proved its phone by the SMS check.
  router.get(
    '/base/company/queryQualificationById',
    (ctx) => {
      const { companyId } = sessionOf(ctx)
      if (!hasPassedSms(state, QUALIFICATION_SMS_TYPE, companyId)) return fail(QUALIFICATION_NEEDS_SMS)
      const found = supplierOf(ctx.query.id)
      if (!found) return fail(SUPPLIER_NOT_FOUND)
      const { company, front } = found
      return ok({
        id: company.id,
        name: company.name,
        creditCode: front?.creditCode ?? '',
        regNumber: front?.regNumber ?? '',
        sitePlanFileList: files(front?.sitePlan ?? []),
        businessFileList: files(front?.business ?? []),
        licenceFileList: files(front?.licence ?? []),
      })
    },
    { auth: true },
  )
}
