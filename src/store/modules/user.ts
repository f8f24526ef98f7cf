import type { Module } from 'vuex'
import type { Code, Company, UserInfo } from '@/api/types'
import { isRecord, readAccount, writeAccount, type AccountName } from '../loginState'
import type { RootState } from '../index'

export interface UserState {
  /** The signed-in user record; an empty record until one is stored. */
  info: Partial<UserInfo>
  company: Partial<Company>
  token: string
  /** Cart count shown as the cart tab's badge. */
  badgeNum: string
  /** Master company id of a multi-store account. */
  loginSourceMasterCompany: string
  /** App type from the back end; prefix of every per-account storage key. */
  configType: Code
  directivePush: boolean
}

// Actions read the per-account key under this module's own app type, so a store built by a test
// reads its own keys and not those of the app's store.
const stored = (state: UserState, name: AccountName): unknown => readAccount(name, state.configType)

const storedOr = (state: UserState, value: unknown, name: AccountName): unknown => value || stored(state, name)

export const user: Module<UserState, RootState> = {
  state: (): UserState => ({
    info: {},
    company: {},
    token: '',
    badgeNum: '',
    loginSourceMasterCompany: '',
    configType: 0,
    directivePush: true,
  }),
  mutations: {
    SET_USER_INFO(state, value?: unknown) {
      state.info = isRecord(value) ? { ...value } : {}
    },
    SET_COMPANY(state, value?: unknown) {
      state.company = isRecord(value) ? { ...value } : {}
    },
    SET_TOKEN(state, value?: unknown) {
      state.token = value ? String(value) : ''
    },
    SET_BADGE_NUM(state, value?: unknown) {
      state.badgeNum = value ? String(value) : ''
    },
    SET_LOGINSOURCEMASTERCOMPANY(state, value: string) {
      state.loginSourceMasterCompany = value
    },
    SET_CONFIGTYPE(state, value: Code) {
      state.configType = value
    },
    SET_DIRECTIVE_PUSH(state, value: boolean) {
      state.directivePush = value
    },
  },
  // All synchronous: callers rely on the state having changed when dispatch returns.
  actions: {
    fetchUserInfo({ state, commit }, value?: unknown) {
      commit('SET_USER_INFO', storedOr(state, value, 'userInfo') || {})
    },
    fetchCompany({ state, commit }, value?: unknown) {
      commit('SET_COMPANY', storedOr(state, value, 'company') || {})
    },
    fetchToken({ state, commit }, value?: unknown) {
      commit('SET_TOKEN', storedOr(state, value, 'token') || '')
    },
    fetchBadgeNum({ state, commit }, value?: unknown) {
      commit('SET_BADGE_NUM', storedOr(state, value, 'badgeNum') || '')
    },
    fetchLoginSourceMasterCompany({ state, commit }, value?: unknown) {
      commit('SET_LOGINSOURCEMASTERCOMPANY', storedOr(state, value, 'loginSourceMasterCompany'))
    },
    fetchConfigType({ state, commit }, value?: unknown) {
      commit('SET_CONFIGTYPE', storedOr(state, value, 'configType') || 0)
    },
    fetchDirectivePush({ state, commit }, value?: boolean | null) {
      const saved = stored(state, 'directivePush')
      const fromStorage = saved === null || saved === undefined || saved === '' ? true : Boolean(saved)
      const next = value === undefined || value === null ? fromStorage : value
      commit('SET_DIRECTIVE_PUSH', next)
      writeAccount('directivePush', next, state.configType)
    },
    updateDirectivePush({ state, commit }, value: boolean) {
      commit('SET_DIRECTIVE_PUSH', value)
      writeAccount('directivePush', value, state.configType)
    },
  },
}

export default user
