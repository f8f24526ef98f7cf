// Address and delivery: owns the delivery modes and times with their sheets and the time picker, the
// chosen address with its rider, sorting site and fee flag. Needs from the page the order form (it sets
// the delivery and address fields), `answerOf` for its lookups and `calcPrice` once the fee flag is known.
import { defineComponent } from 'vue'
import {
  getDictOrderDeliveryModel,
  getDictOrderDeliveryType,
  getNeedDeliveryFee,
  getServerUserByLocationPosition,
  getUserAddressList,
  getWorkPositionByUserAddressId,
  type DictItem,
  type Id,
  type UserAddress,
} from '@/api'
import { callOutcome } from '@/api/call'
import { navigateTo, showToast } from '@/platform'
import { readAccountRecord } from '@/store/loginState'
import { newestWins } from '@/util/tickets'
import { needs } from './needs'
import type { PageLookups } from './form'
import { SELF_PICKUP, formatPlanned, tomorrowAt } from '../orderPricing'

export interface Rider {
  sysUser?: { id?: Id; realname?: string }
  teamAreaId?: Id
  checkVip?: unknown
}

export type DeliveryNeeds = PageLookups

const TIME_UNITS: Record<string, string> = { hour: '时', minute: '分', second: '秒' }

// Each lookup answers only if no newer one has been asked since.
const tickets = newestWins<'address' | 'fee' | 'rider' | 'site'>()

export const deliverySection = defineComponent({
  mixins: [needs<DeliveryNeeds>()],
  data() {
    return {
      /** The fee flag of the chosen address: asked (or no address yet), not come, or known. */
      feeState: 'pending' as 'pending' | 'failed' | 'known',
      addressModel: null as UserAddress | null,
      riderModel: {} as Rider,
      modelOptions: [] as DictItem[],
      typeOptions: [] as DictItem[],
      modelIndex: 0,
      typeIndex: 0,
      showModelSheet: false,
      showTypeSheet: false,
      showTimePicker: false,
      /** The day the picker offers (tomorrow), as the body writes it, and the time on it. */
      pickerDay: '',
      pickerTime: [] as string[],
    }
  },
  computed: {
    selfPickup(): boolean {
      return String(this.model.deliveryModel) === SELF_PICKUP
    },
  },
  methods: {
    // Delivery mode and time.
    async getOptions(): Promise<void> {
      const [modesRes, typesRes] = await Promise.all([
        this.answerOf(getDictOrderDeliveryModel(), '配送方式', '[order] delivery modes'),
        this.answerOf(getDictOrderDeliveryType(), '送达时间', '[order] delivery types'),
      ])
      const modes = modesRes?.result
      const types = typesRes?.result
      if (modes?.length) {
        this.modelOptions = modes
        this.model.deliveryModel = modes[0].value
        this.model.deliveryModelName = modes[0].title
        this.modelIndex = 0
      }
      if (types?.length) {
        this.typeOptions = types
        this.model.deliveryType = types[0].value
        this.model.deliveryTypeName = types[0].title
        this.typeIndex = 0
      }
    },
    handlePickerSure(): void {
      this.showModelSheet = false
      const item = this.modelOptions[this.modelIndex]
      if (!item) return
      const before = String(this.model.deliveryModel)
      this.model.deliveryModel = item.value
      this.model.deliveryModelName = item.title
      if (item.value === SELF_PICKUP && before !== SELF_PICKUP && this.model.userAddressId)
        void this.getWorkPositionByUserAddressId(this.model.userAddressId)
    },
    handlePickerTypeSure(): void {
      this.showTypeSheet = false
      const item = this.typeOptions[this.typeIndex]
      if (!item) return
      this.model.deliveryType = item.value
      this.model.deliveryTypeName = item.title
      if (String(item.value) === '1') this.calcTime()
    },
    /** The planned time: tomorrow 09:00:00. */
    calcTime(): void {
      this.model.planEndDeliveryTime = formatPlanned(tomorrowAt(new Date(), 9))
    },
    selectTime(): void {
      if (String(this.model.deliveryType) !== '2') return
      this.pickerDay = formatPlanned(tomorrowAt(new Date(), 9)).slice(0, 10)
      this.pickerTime = ['09', '00', '00']
      this.showTimePicker = true
    },
    confirmPicked(): void {
      if (!this.pickerDay) return this.onUTimeConfirm(null)
      const [y, mo, d] = this.pickerDay.split('-').map(Number)
      const [h, mi, s] = this.pickerTime.map(Number)
      this.onUTimeConfirm(new Date(y, mo - 1, d, h || 0, mi || 0, s || 0))
    },
    onUTimeConfirm(value: Date | null): void {
      if (!value) {
        this.showTimePicker = false
        return
      }
      const now = new Date()
      if (value < tomorrowAt(now, 0) || value > tomorrowAt(now, 23, 59, 59, 999)) {
        showToast({ title: '只能选择次日当天', icon: 'none' })
        return
      }
      this.model.planEndDeliveryTime = formatPlanned(value)
      this.showTimePicker = false
    },
    timeUnit(type: string, option: { text?: string | number }) {
      option.text = `${option.text ?? ''}${TIME_UNITS[type] ?? ''}`
      return option
    },

    // Address, rider, sorting site and fee.
    /**
     * Once an address is chosen (picked on the address page, say) it stays: only its fee flag is asked
     * again.
     */
    loadAddresses(): void {
      if (this.model.userAddressId) void this.refreshFee(this.model.userAddressId)
      else void this.getUserAddressListData()
    },
    async getUserAddressListData(): Promise<void> {
      const current = tickets(this).take('address')
      const company = readAccountRecord('company')
      this.feeState = 'pending'
      const res = await this.answerOf(
        getUserAddressList({ pageSize: 10, shopId: company?.id }),
        '收货地址',
        '[order] addresses',
        current,
      )
      if (!current()) return
      if (!res) {
        this.feeState = 'failed'
        return
      }
      const page = res.result
      this.model.userAddressId = ''
      this.model.userAddressName = ''
      const records = page.records ?? []
      if (!records.length) {
        this.addressModel = null
        this.feeState = 'known'
        this.calcPrice(false)
        return
      }
      const record = records.find((r) => String(r.isDefault) === '1') ?? records[0]
      this.model.userAddressId = record.id
      this.model.userAddressName = record.address ?? ''
      this.addressModel = record
      void this.getWorkPositionByUserAddressId(record.id)
      void this.getServerUserByLocationPositionData()
      void this.refreshFee(record.id)
    },
    /** The address page's answer. */
    addressSelect(address: UserAddress): void {
      // A list answer still on its way must not replace the shop's own choice.
      tickets(this).drop('address')
      this.addressModel = address
      this.model.userAddressId = address.id
      this.model.userAddressName = address.address ?? ''
      this.model.workPositionId = address.workPositionId ?? ''
      this.model.workPositionAddress = address.workPositionAddress ?? ''
      void this.getWorkPositionByUserAddressId(address.id)
      void this.getServerUserByLocationPositionData()
      void this.refreshFee(address.id)
    },
    async getServerUserByLocationPositionData(): Promise<void> {
      const current = tickets(this).take('rider')
      this.riderModel = {}
      const address = this.addressModel
      const res = await this.answerOf(
        getServerUserByLocationPosition({ latitude: address?.latitude, longitude: address?.longitude, roleType: 'rider' }),
        '配送司机',
        '[order] rider',
        current,
      )
      if (!current()) return
      this.riderModel = (res?.result as Rider | null | undefined) ?? {}
    },
    async getWorkPositionByUserAddressId(userAddressId: Id): Promise<void> {
      if (!this.selfPickup || !userAddressId) return
      const current = tickets(this).take('site')
      const outcome = await callOutcome(getWorkPositionByUserAddressId({ userAddressId }), '[order] sorting site')
      if (!current() || userAddressId !== this.model.userAddressId) return
      const site = outcome.kind === 'answered' ? outcome.res.result : undefined
      // A failed call has been logged already.
      if (!site) {
        if (outcome.kind !== 'failed') console.error('[order] no sorting site for', userAddressId)
        return
      }
      this.model.workPositionId = site.workPositionId ?? ''
      this.model.workPositionAddress = site.workPositionAddress ?? ''
    },
    /** The newest fee-flag answer for the address now chosen sets the price; older ones are dropped. */
    async refreshFee(userAddressId: Id): Promise<void> {
      const ticket = tickets(this).take('fee')
      this.feeState = 'pending'
      const current = () => ticket() && userAddressId === this.model.userAddressId
      const res = await this.answerOf(getNeedDeliveryFee({ userAddressId }), '配送费', '[order] fee flag', current)
      if (!current()) return
      if (!res) {
        this.feeState = 'failed'
        return
      }
      this.feeState = 'known'
      this.calcPrice(res.result === true)
    },
    openAddresses(): void {
      const query = `backFlag=true&userAddressId=${encodeURIComponent(this.model.userAddressId ?? '')}&deliveryModel=${encodeURIComponent(this.model.deliveryModel ?? '')}`
      void navigateTo({ url: `/login_pages/searchAddress/SearchAddress?${query}` })
    },
  },
})
