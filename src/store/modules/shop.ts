import type { Module } from 'vuex'
import type { Position } from '@/platform'
import type { Product, ServeArea } from '@/api/types'
import type { RootState } from '../index'

export interface ShopState {
  /** Last located position; nothing reads it on screen. */
  location: Position | null
  /** Category choices waiting to go into the cart. */
  categoryCarList: Product[]
  /** Service area chosen on the home tab; drives catalogue and prices. */
  serverAreaModel: ServeArea | null
}

export const shop: Module<ShopState, RootState> = {
  state: (): ShopState => ({
    location: null,
    categoryCarList: [],
    serverAreaModel: null,
  }),
  mutations: {
    SET_LOCATION(state, value?: Position | null) {
      state.location = value || null
    },
    SET_CATEGORY_CAR_LIST(state, value?: Product[] | null) {
      state.categoryCarList = value || []
    },
    SET_SERVER_AREA_MODEL(state, value?: ServeArea | null) {
      state.serverAreaModel = value || null
    },
  },
  actions: {
    actionSetCategoryCarList({ commit }, list?: Product[] | null) {
      commit('SET_CATEGORY_CAR_LIST', list)
    },
    actionSetLocation({ commit }, location?: Position | null) {
      commit('SET_LOCATION', location)
    },
    actionSetserverAreaModel({ commit }, area?: ServeArea | null) {
      commit('SET_SERVER_AREA_MODEL', area)
    },
  },
}

export default shop
