// The agreement box of the sign-in forms: its tick, and its links to the texts of the app-information page.
import { defineComponent } from 'vue'
import LoginAgreement from '@/components/loginAgreement/LoginAgreement.vue'
import { openAppInfo } from '@/util/loginPages'

export const agreementMixin = defineComponent({
  components: { LoginAgreement },
  data() {
    return {
      /** ["1"] while the agreement box is ticked. */
      checkboxValue: [] as string[],
    }
  },
  methods: {
    checkboxChange(value: string[]): void {
      console.log(`[${this.$options.name}] agreement`, value)
    },

    handleClickText(module: number, title: string): void {
      openAppInfo(module, title)
    },
  },
})
