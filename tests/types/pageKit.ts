// Compile-time checks of the page kit, run by the type checker (`vue-tsc`), never executed. Each
// `@ts-expect-error` line must fail to compile: if the kit stopped refusing it, the directive itself
// would be reported as unused and the type check would fail.
import { defineComponent } from 'vue'
import { getCompanyQueryById, getWorkOrderQueryById, type Company, type Envelope, type WorkOrder } from '@/api'
import { navigateTo, switchTab } from '@/platform'
import { store } from '@/store'
import { readAccount, writeAccount } from '@/store/loginState'
import { authMixin } from '@/mixins/authMixin'
import { debouncedMethod } from '@/util/debounced'
import { pageUrl } from '@/routes'

// Page hooks see the component: its data, computed values, methods and its mixins' fields.
export const Page = defineComponent({
  mixins: [authMixin],
  data() {
    return { count: 0 }
  },
  computed: {
    doubled(): number {
      return this.count * 2
    },
  },
  onLoad(query) {
    this.count = Number(query.count ?? 0)
    // @ts-expect-error a misspelt field in a page hook
    this.cuont.toFixed()
    // @ts-expect-error query values are text
    query.count.toFixed()
  },
  onShow() {
    this.userPhone.trim()
    this.doubled.toFixed()
    // @ts-expect-error a misspelt method in a page hook
    this.sendCdoe()
  },
  onPullDownRefresh() {
    // @ts-expect-error a misspelt field of the mixin
    this.userPhnoe.trim()
  },
  methods: {
    sendCode(): void {},
    sendLater: debouncedMethod('sendCode', 1000),
    misnamed: debouncedMethod('sendCdoe', 1000),
    tap(): void {
      this.sendLater()
      // @ts-expect-error the debounced handler names a method the page does not have
      this.misnamed()
    },
  },
})

// Server records: a misspelt field does not compile, in a record or in a call's answer.
export async function records(company: Company): Promise<void> {
  company.name?.trim()
  // @ts-expect-error a misspelt field of a server record
  company.nmae?.trim()
  const order = await getWorkOrderQueryById({ id: '1' })
  order.result.workOrderDetailList?.map((line) => line.productEntityName)
  // @ts-expect-error a misspelt field of a call's record
  order.result.workOrderDetialList?.length
  const answer = await getCompanyQueryById({ id: '1' })
  answer.result.sysServeAreaId?.split(',')
}

// An answer that its call does not type has an unknown result, which must be checked before use.
export function untyped(envelope: Envelope, typed: Envelope<WorkOrder>): void {
  typed.result.code?.trim()
  // @ts-expect-error an unchecked field of an untyped answer
  envelope.result.code
}

// Navigation takes the manifest's routes; a tab switch only a tab.
export function navigation(): void {
  void navigateTo({ url: '/my_pages/setup/Setup' })
  void navigateTo({ url: pageUrl('/my_pages/baseAppInfo/BaseAppInfo', { module: 3 }) })
  // @ts-expect-error not a route
  void navigateTo({ url: '/my_pages/setup/Settings' })
  void switchTab({ url: '/pages/car/car' })
  // @ts-expect-error not a tab
  void switchTab({ url: '/my_pages/setup/Setup' })
}

// The stored log-in state and the store's getters are typed by key.
export function loginState(): void {
  const user = readAccount('userInfo')
  if (user) user.phone?.trim()
  writeAccount('badgeNum', '3')
  // @ts-expect-error the cart count is stored as text
  writeAccount('badgeNum', 3)
  // @ts-expect-error not a key of the log-in state
  readAccount('tokne')
  store.getters.company.sysServeAreaId?.trim()
  // @ts-expect-error not a getter of the store
  store.getters.compnay
}
