// The unread messages of the shop's company: the count on the bar's bell (`value`), and the popup that
// tells of them on the first count and of each rise after it (with a sound). Needs nothing from the
// page; the page asks `getListByUser` whenever it wants fresh counts.
import { defineComponent } from 'vue'
import { playSound } from '@/platform'
import { call, getAnnouncementListByUser } from '@/api'
import { MESSAGES_PAGE, openPage } from './homePages'
import { isGiven } from '@/util/basics'

const NOTIFICATION_SOUND = '/static/audio/notification.mp3'

export const messagesMixin = defineComponent({
  data() {
    return {
      value: 0,
      showMessagePopup: false,
      messagePopupData: {
        title: '新消息提醒',
        content: '您有新的消息，请及时查看',
        anntMsgTotal: 0,
        sysMsgTotal: 0,
        showStats: true,
      },
      lastMessageCount: 0,
    }
  },
  computed: {
    companyId(): string {
      const id = this.$store.getters.company?.id
      return isGiven(id) ? String(id) : ''
    },
  },
  methods: {
    async getListByUser(): Promise<void> {
      const userId = this.companyId
      if (!userId) return
      const counts = await call(getAnnouncementListByUser({ userId }), '[index] message counts')
      if (!counts) return
      const annt = Number(counts.anntMsgTotal) || 0
      const sys = Number(counts.sysMsgTotal) || 0
      const total = annt + sys
      this.value = total
      this.checkNewMessages(total, annt, sys)
    },

    checkNewMessages(total: number, annt: number, sys: number): void {
      const last = this.lastMessageCount
      if (last === 0 && total > 0) {
        this.popUp('消息提醒', '您当前有' + total + '条未读消息', annt, sys)
      } else if (last > 0 && total > last) {
        this.popUp('新消息提醒', '您收到了' + (total - last) + '条新消息', annt, sys)
        void playSound(NOTIFICATION_SOUND)
      }
      this.lastMessageCount = total
    },
    popUp(title: string, content: string, anntMsgTotal: number, sysMsgTotal: number): void {
      this.messagePopupData = { title, content, anntMsgTotal, sysMsgTotal, showStats: true }
      this.showMessagePopup = true
    },
    confirmMessages(): void {
      this.showMessagePopup = false
      this.goMessages()
    },
    goMessages(): void {
      openPage(MESSAGES_PAGE)
    },
  },
})
