import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type * as login from '@/util/useMethods'
import type { ListMixinOptions } from '@/mixins/listMixin'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $isLogin: typeof login.isLogin
    $isShopping: typeof login.isShopping
    $isServerArea: typeof login.isServerArea
    $getCompany: typeof login.getCompany
    $setCompany: typeof login.setCompany
    $setToken: typeof login.setToken
    $setUserInfo: typeof login.setUserInfo
    $getUserInfo: typeof login.getUserInfo
    $getLoginSourceMasterCompany: typeof login.getLoginSourceMasterCompany
    $setLoginSourceMasterCompany: typeof login.setLoginSourceMasterCompany
    $findTerminalType: 'shopping'
  }
  interface ComponentCustomOptions {
    onLaunch?(this: any, options?: any): void
    onShow?(this: any, options?: any): void
    onHide?(this: any): void
    onLoad?(this: any, query: Record<string, string>): void
    onReady?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void
    onReachBottom?(this: any): void
    onPageScroll?(this: any, e: { scrollTop: number }): void
    /** The list hooks a page of the list mixin handles itself. */
    listMixin?: ListMixinOptions
  }
}
export {}
