import type { ShowOptions } from '@/platform/launch'
import type { AppStore } from '@/store'
import type * as login from '@/util/useMethods'
import type { ListMixinOptions } from '@/mixins/listMixin'

/** A page's query: every value is text. */
type PageQuery = Record<string, string>

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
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
  // Page and app hooks. They are declared without a `this` of their own, so inside defineComponent they
  // see the component as its other hooks do (data, computed, methods and mixins), and a misspelt field
  // in a hook does not compile.
  interface ComponentCustomOptions {
    onLaunch?(options?: ShowOptions): void | Promise<void>
    onShow?(options?: ShowOptions): void | Promise<void>
    onHide?(): void | Promise<void>
    onLoad?(query: PageQuery): void | Promise<void>
    onReady?(): void | Promise<void>
    onUnload?(): void | Promise<void>
    onPullDownRefresh?(): void | Promise<void>
    onReachBottom?(): void | Promise<void>
    onPageScroll?(e: { scrollTop: number }): void | Promise<void>
    onNavigationBarButtonTap?(e?: unknown): void | Promise<void>
    /** The list hooks a page of the list mixin handles itself. */
    listMixin?: ListMixinOptions
  }
}
export {}
