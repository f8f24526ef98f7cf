// Compile-time checks of the list mixin, run by the type checker (`vue-tsc`), never executed (see pageKit.ts).
import { defineComponent } from 'vue'
import type { UserAddress } from '@/api'
import { listMixinOf } from '@/mixins/listMixin'

// A page names its records' type: the list and the mixin's hooks hold that type.
export const AddressList = defineComponent({
  mixins: [listMixinOf<UserAddress>()],
  onShow() {
    this.list[0]?.phone?.trim()
    // @ts-expect-error a misspelt field of a listed record
    this.list[0]?.phnoe
    // @ts-expect-error the list holds the page's records only
    this.list = [{ phone: '13800000001' }]
  },
  methods: {
    hadSearchData(list: UserAddress[], totals: number): void {
      this.totals = totals + list.length
      this.invalidShopCartList[0]?.name?.trim()
    },
  },
})

// @ts-expect-error a record type the mixin cannot tick
listMixinOf<string>()
