// No order is taken from 23:00 until midnight (the phone's clock): the cart's settle and the order page
// both stop there with the same message.
import { showModal } from '@/platform'

const CUT_OFF_HOUR = 23

/**
 * From the cut-off on, shows the refusal and gives a promise that settles once it is closed; before it,
 * null. The check is synchronous so a page's busy flag is still set in the same tick as the tap.
 */
export function nightRefusal(): Promise<void> | null {
  if (new Date().getHours() < CUT_OFF_HOUR) return null
  return showModal({
    title: '提示',
    content: '晚上11点至12点期间禁止下单，请稍后再试',
    showCancel: false,
    confirmText: '确定',
  }).then(() => undefined)
}
