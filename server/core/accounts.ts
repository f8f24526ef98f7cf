// Shop accounts of the demo back end: what the sign-in roads share.
import type { Company, DemoState, User } from '../state'

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

export const isShopUser = (user: User) => user.roleList?.[0]?.type === 'shopping'

export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A phone without an account becomes a shop user with its own, not yet certified master company. */
export function registerShopUser(state: DemoState, phone: string, extra: Partial<User> = {}): User {
  const companyId = state.newId()
  const createTime = now()
  const company: Company = {
    id: companyId,
    sysCompanyId: companyId,
    name: '',
    category: '3',
    status: '4',
    companyStatus: 4,
    individualType: '1',
    masterCompanyId: '',
    sysServeAreaId: '',
    serveAreaName: '',
    contact: '',
    phone,
    province: '',
    provinceName: '',
    city: '',
    cityName: '',
    county: '',
    countyName: '',
    addrOffice: '',
    remark: '',
    createTime,
  }
  const user: User = {
    id: state.newId(),
    username: phone,
    realname: '',
    phone,
    // The first account of a new company is its main account and administers the others.
    roleList: [{ type: 'shopping', name: '商户', roleCode: 'shoppingAdmin' }],
    checkAdmin: '1',
    wxOpenId: '',
    wxUnionId: '',
    companyId,
    avatar: '',
    sex: 1,
    status: 1,
    createTime,
    ...extra,
  }
  state.db.companies.push(company)
  state.db.users.push(user)
  return user
}
