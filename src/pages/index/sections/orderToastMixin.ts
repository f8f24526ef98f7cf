// The toast of other shops' recent orders, drawn by UserBuyList. Needs from the page: that list under
// the ref `userBuyListRef`.
import { defineComponent } from 'vue'

type ToastHost = { init?: () => void; close?: () => void } | null | undefined

export const orderToastMixin = defineComponent({
  methods: {
    toastHost(): ToastHost {
      return this.$refs.userBuyListRef as ToastHost
    },
    /** (Re)starts the order toast; on the first show the page is not drawn yet, so after the render. */
    startToast(): void {
      const host = this.toastHost()
      if (host) host.init?.()
      else void this.$nextTick(() => this.toastHost()?.init?.())
    },
    stopToast(): void {
      this.toastHost()?.close?.()
    },
  },
})
