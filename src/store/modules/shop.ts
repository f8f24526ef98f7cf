import type { Module } from 'vuex'
import type { RootState } from '../index'

export interface ShopState {
  /** Last located position; nothing reads it on screen. */
  location: Record<string, any> | null
  /** Category choices waiting to go into the cart. */
  categoryCarList: any[]
  /** Service area chosen on the home tab; drives catalogue and prices. */
  serverAreaModel: Record<string, any> | null
}

export const shop: Module<ShopState, RootState> = {
  state: (): ShopState => ({
    location: null,
    categoryCarList: [],
    serverAreaModel: null,
  }),
  mutations: {
    SET_LOCATION(state, value?: Record<string, any> | null) {
      state.location = value || null
    },
    SET_CATEGORY_CAR_LIST(state, value?: any[] | null) {
      state.categoryCarList = value || []
    },
    SET_SERVER_AREA_MODEL(state, value?: Record<string, any> | null) {
      state.serverAreaModel = value || null
    },
  },
  actions: {
    actionSetCategoryCarList({ commit }, list?: any[] | null) {
      commit('SET_CATEGORY_CAR_LIST', list)
    },
    actionSetLocation({ commit }, location?: Record<string, any> | null) {
      commit('SET_LOCATION', location)
    },
    actionSetserverAreaModel({ commit }, area?: Record<string, any> | null) {
      commit('SET_SERVER_AREA_MODEL', area)
    },
  },
}

export default shop
