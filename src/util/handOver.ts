// The log-in a payment page takes from its address (`token`, `shopId`). A browser's address is no
// trusted channel: only the mini program (or its stand-in) hands a log-in over.
import settings from '@/common/settings'
import { isWechatStandIn } from '@/platform'

export function handOverTrusted(): boolean {
  return isWechatStandIn() && settings.appID !== ''
}
