import { createStore, type GetterTree, type Store } from 'vuex'
import { user, type UserState } from './modules/user'
import { shop, type ShopState } from './modules/shop'

export type { UserState } from './modules/user'
export type { ShopState } from './modules/shop'

export interface RootState {
  /** Installed app version name, written by the update check. */
  version: string
  user: UserState
  shop: ShopState
}

/** What the root getters give; pages read these rather than storage. */
export interface RootGetters {
  userInfo: UserState['info']
  company: UserState['company']
  token: string
  loginSourceMasterCompany: string
  badgeNum: string
  directivePush: boolean
  location: ShopState['location']
  serverAreaModel: ShopState['serverAreaModel']
  categoryCarList: ShopState['categoryCarList']
}

/** The store as components see it: vuex leaves `getters` untyped, this names them. */
export type AppStore = Omit<Store<RootState>, 'getters'> & { readonly getters: RootGetters }

const getters: GetterTree<RootState, RootState> & { [K in keyof RootGetters]: (state: RootState) => RootGetters[K] } = {
  userInfo: (state) => state.user.info,
  company: (state) => state.user.company,
  token: (state) => state.user.token,
  loginSourceMasterCompany: (state) => state.user.loginSourceMasterCompany,
  badgeNum: (state) => state.user.badgeNum,
  directivePush: (state) => state.user.directivePush,
  location: (state) => state.shop.location,
  serverAreaModel: (state) => state.shop.serverAreaModel,
  categoryCarList: (state) => state.shop.categoryCarList,
}

/** A fresh store; the app uses the single `store` below, tests build their own. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    // Module states are added by vuex under `user` and `shop`.
    state: (() => ({ version: '' })) as () => RootState,
    mutations: {
      SET_VERSION(state, value?: string | null) {
        state.version = value ? String(value) : ''
      },
    },
    getters,
    modules: { user, shop },
  })
}

export const store: AppStore = createAppStore()

export default store
