// WeChat sign-in for the pages that offer it: the union-id bind, the phone-number bind, storing the
// answered log-in and the page's own after-step (`afterGetOpenId`), which decides where to go next.
import { defineComponent } from 'vue'
import { getAction, postAction, type Envelope } from '@/util/request'
import { setLoginInfo, type LoginResult } from '@/util/useMethods'
import { debounce } from '@/util/tools'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/router'
import { getUserInfo as getWechatUserInfo, login as wechatLogin, PHONE_OK, type PhoneNumberDetail } from '@/platform/wechat'
import { store } from '@/store'
import { accountKey } from '@/store/accountKey'

export const HOME_PAGE = '/pages/index/index'
export const AGREE_FIRST = '请先同意禾川集平台服务协议和隐私政策'
export const AUTHORIZE_FIRST = '请用微信授权后再登录'

type AnyRecord = Record<string, any>

/** Answer of the temporary-token step. */
export interface OpenIdAnswer {
  openId?: string
  unionId?: string
  /** Temporary token; empty when no account is bound to this WeChat user yet. */
  token?: string
  userInfo?: AnyRecord | null
  company?: AnyRecord | null
}

export const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

export function readAccount(name: string): any {
  return getStorageSync(accountKey(name))
}

function writeAccount(name: string, value: unknown): void {
  if (filled(value)) setStorageSync(accountKey(name), value)
  else removeStorageSync(accountKey(name))
}

export function goHome(): void {
  reLaunch({ url: HOME_PAGE }).catch((err: unknown) => console.error('[authMixin] open home', err))
}

/**
 * The stored user record's phone, counted only when the record is JSON text. `setLoginInfo` stores
 * a structured record, so after a bind this finds nothing.
 */
export function phoneOfStoredUserText(): string {
  const stored = readAccount('userInfo')
  if (typeof stored !== 'string' || stored === '') return ''
  try {
    const user = JSON.parse(stored)
    return user && typeof user === 'object' && filled(user.phone) ? String(user.phone) : ''
  } catch {
    return ''
  }
}

const toastMessage = (res: Envelope | undefined) => {
  if (res?.message) showToast({ title: String(res.message), icon: 'none' })
}

export const authMixin = defineComponent({
  data() {
    return {
      /** Phone of the temporary log-in; empty otherwise. */
      userPhone: '',
      /** Temporary token of the same step; empty otherwise. */
      token: '',
      tempLoginResult: null as LoginResult | null,
      result: {} as AnyRecord,
    }
  },
  created() {
    // A timer of its own per page, so a burst of taps here makes one request without touching another page.
    const bind = () => void this.loginByUnionId()
    this.handleLoginWX = debounce(bind, 1000)
  },
  methods: {
    /** Union-id bind; debounced per page once the page is created. */
    handleLoginWX(): void {
      void this.loginByUnionId()
    },

    async loginByUnionId(): Promise<void> {
      const unionId = readAccount('wxUnionId')
      if (!filled(unionId)) {
        showToast({ title: AUTHORIZE_FIRST, icon: 'none' })
        return
      }
      showLoading({ title: '', mask: true })
      let res: Envelope<LoginResult>
      try {
        res = await getAction<LoginResult>('/sys/wxBindByUniOpenId', { unionId })
      } catch (err) {
        // The pipeline has shown the server's message.
        hideLoading()
        console.error('[authMixin] union id bind', err)
        return
      }
      hideLoading()
      if (res?.success) await this.setTokenUser(res.result)
      else toastMessage(res)
    },

    /** Listener of the phone-number button; the agreement box does not gate it. */
    async getPhoneNumber(event: { detail?: PhoneNumberDetail } | null | undefined): Promise<void> {
      const detail = event?.detail
      if (detail?.errMsg !== PHONE_OK || !filled(detail.code)) return
      const query: Record<string, unknown> = {
        code: detail.code,
        sourceType: 'shopping',
        wxOpenId: readAccount('wxOpenId'),
        unionId: readAccount('wxUnionId'),
      }
      const inviteCode = readAccount('inviteCode')
      if (filled(inviteCode)) query.inviteCode = inviteCode
      showLoading({ title: '加载中', mask: true })
      let res: Envelope<LoginResult>
      try {
        res = await getAction<LoginResult>('/sys/wxBindByType', query)
      } catch (err) {
        hideLoading()
        console.error('[authMixin] phone number bind', err)
        return
      }
      hideLoading()
      if (res?.success) await this.setTokenUser(res.result)
      else toastMessage(res)
    },

    /** Stores the log-in; the page's after-step runs 10 ms later, with the new log-in in storage. */
    async setTokenUser(result: LoginResult): Promise<void> {
      try {
        await setLoginInfo(result)
      } catch (err) {
        console.error('[authMixin] storing the log-in failed', err)
        return
      }
      setTimeout(() => {
        Promise.resolve(this.afterGetOpenId()).catch((err: unknown) => console.error('[authMixin] after-step', err))
      }, 10)
    },

    /** Stores the log-in without the after-step. */
    async setTokenUserX(result: LoginResult): Promise<void> {
      await setLoginInfo(result)
    },

    /** Default after-step; pages bring their own. */
    afterGetOpenId(): void | Promise<void> {
      if (phoneOfStoredUserText()) goHome()
    },

    /** Temporary-token step: a WeChat log-in code with the encrypted profile, exchanged by the server. */
    async getwxcode(): Promise<void> {
      try {
        const { code } = await wechatLogin({ provider: 'weixin' })
        const { encryptedData, iv } = await getWechatUserInfo({ provider: 'weixin' })
        await this.getOpenId({ code: code ?? '', encryptedData: encryptedData ?? '', iv: iv ?? '' })
      } catch (err) {
        console.error('[authMixin] WeChat log-in code', err)
      }
    },

    async getOpenId(profile: { code: string; encryptedData: string; iv: string }): Promise<void> {
      let res: Envelope<OpenIdAnswer>
      try {
        res = await postAction<OpenIdAnswer>('/sys/getOpenIdByJsCode', {
          ...profile,
          type: store.state.user.configType,
          sourceType: 'shopping',
        })
      } catch (err) {
        console.error('[authMixin] open id exchange', err)
        return
      }
      if (!res?.success) {
        toastMessage(res)
        return
      }
      const answer = res.result ?? {}
      writeAccount('wxOpenId', answer.openId)
      writeAccount('wxUnionId', answer.unionId)
      writeAccount('tempToken', answer.token)
      this.token = filled(answer.token) ? String(answer.token) : ''
      const phone = answer.userInfo?.phone
      if (filled(answer.token) && filled(phone)) {
        // An account is bound already: keep its log-in for the page's after-step.
        this.tempLoginResult = { token: answer.token, userInfo: answer.userInfo, company: answer.company }
        this.userPhone = String(phone)
      } else {
        setTimeout(() => {
          Promise.resolve(this.afterGetOpenId()).catch((err: unknown) => console.error('[authMixin] after-step', err))
        }, 100)
      }
    },
  },
})

export default authMixin
