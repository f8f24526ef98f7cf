// WeChat sign-in for the pages that offer it: the union-id bind, the phone-number bind, storing the
// answered log-in and the page's own after-step (`afterGetOpenId`), which decides where to go next.
import { defineComponent } from 'vue'
import { getAction, postAction } from '@/util/request'
import { setLoginInfo } from '@/util/useMethods'
import { debouncedMethod } from '@/util/debounced'
import { AUTHORIZE_FIRST, phoneOfStoredUserText, goHome } from '@/util/loginPages'
import { isGiven } from '@/util/basics'
import {
  getUserInfo as wechatGetUserInfo,
  hideLoading,
  login as wechatLogin,
  PHONE_OK,
  showLoading,
  showToast,
  type PhoneNumberDetail,
} from '@/platform'
import { callAnswer, type LoginResult, type OpenIdAnswer } from '@/api'
import { store } from '@/store'
import { readAccount, writeOrRemoveAccount } from '@/store/loginState'

export const authMixin = defineComponent({
  data() {
    return {
      /** Phone of the temporary log-in; empty otherwise. */
      userPhone: '',
      /** Temporary token of the same step; empty otherwise. */
      token: '',
      tempLoginResult: null as LoginResult | null,
      result: {} as Record<string, unknown>,
    }
  },
  methods: {
    /** Union-id bind; a timer of its own per page, so a burst of taps makes one request without touching another page. */
    handleLoginWX: debouncedMethod('loginByUnionId', 1000),

    async loginByUnionId(): Promise<void> {
      const unionId = readAccount('wxUnionId')
      if (!isGiven(unionId)) {
        showToast({ title: AUTHORIZE_FIRST, icon: 'none' })
        return
      }
      showLoading({ title: '', mask: true })
      const res = await callAnswer(getAction<LoginResult>('/sys/wxBindByUniOpenId', { unionId }), '[authMixin] union id bind', {
        toast: true,
      })
      hideLoading()
      if (res) await this.setTokenUser(res.result)
    },

    /** Listener of the phone-number button; the agreement box does not gate it. */
    async getPhoneNumber(event: { detail?: PhoneNumberDetail } | null | undefined): Promise<void> {
      const detail = event?.detail
      if (detail?.errMsg !== PHONE_OK || !isGiven(detail.code)) return
      const query: Record<string, unknown> = {
        code: detail.code,
        sourceType: 'shopping',
        wxOpenId: readAccount('wxOpenId'),
        unionId: readAccount('wxUnionId'),
      }
      const inviteCode = readAccount('inviteCode')
      if (isGiven(inviteCode)) query.inviteCode = inviteCode
      showLoading({ title: '加载中', mask: true })
      const res = await callAnswer(getAction<LoginResult>('/sys/wxBindByType', query), '[authMixin] phone number bind', {
        toast: true,
      })
      hideLoading()
      if (res) await this.setTokenUser(res.result)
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
        const { encryptedData, iv } = await wechatGetUserInfo({ provider: 'weixin' })
        await this.getOpenId({ code: code ?? '', encryptedData: encryptedData ?? '', iv: iv ?? '' })
      } catch (err) {
        console.error('[authMixin] WeChat log-in code', err)
      }
    },

    async getOpenId(profile: { code: string; encryptedData: string; iv: string }): Promise<void> {
      const res = await callAnswer(
        postAction<OpenIdAnswer>('/sys/getOpenIdByJsCode', {
          ...profile,
          type: store.state.user.configType,
          sourceType: 'shopping',
        }),
        '[authMixin] open id exchange',
        { toast: true },
      )
      if (!res) return
      const answer = res.result ?? {}
      writeOrRemoveAccount('wxOpenId', answer.openId)
      writeOrRemoveAccount('wxUnionId', answer.unionId)
      writeOrRemoveAccount('tempToken', answer.token)
      this.token = isGiven(answer.token) ? String(answer.token) : ''
      const phone = answer.userInfo?.phone
      if (isGiven(answer.token) && isGiven(phone)) {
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

export type { OpenIdAnswer }

export default authMixin
