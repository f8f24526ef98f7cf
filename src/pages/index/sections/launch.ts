// What a launch hands the home tab besides its route: a log-in from the mini program (`token`, `shopId`)
// and an invitation code in the scene. The code is kept until the user is logged in, then followed once.
import { isWechatStandIn } from '@/platform'
import { call, getActivityQueryById, getInviteAppendEvent, orderingOnBehalfOfCustomers } from '@/api'
import settings from '@/common/settings'
import { hasToken, readAccount, removeAccount, writeAccount } from '@/store/loginState'
import { setLoginInfo } from '@/util/useMethods'
import { ACTIVITY_PAGES, DETAILS_PAGE, openPage } from './homePages'
import { isGiven } from '@/util/basics'

const isEmptyRecord = (value: unknown) =>
  !isGiven(value) || (typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0)

// Decodes the well-formed escapes and leaves the rest as it stands: a stray "%" in a launch scene is
// text, not a reason to drop the whole scene (or to throw out of the load hook).
function lenientDecode(text: string): string {
  return text.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      // Not UTF-8 as a whole: keep the plain-ASCII escapes (such as "=" and "&") and the rest as text.
      return run.replace(/%([0-7][0-9A-Fa-f])/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    }
  })
}

/** The invitation code of a launch scene ("ic=…&…"): `ic`, else `ic2`. */
function inviteCodeOfScene(scene: string): string {
  const pairs = new Map<string, string>()
  for (const pair of lenientDecode(scene).split('&')) {
    const at = pair.indexOf('=')
    if (at < 0) continue
    const key = pair.slice(0, at)
    if (!pairs.has(key)) pairs.set(key, lenientDecode(pair.slice(at + 1)))
  }
  return (pairs.has('ic') ? pairs.get('ic') : pairs.get('ic2')) ?? ''
}

/** Keeps the invitation code of the launch scene, if it carries one. */
export function keepSceneInvitation(scene: unknown): void {
  if (!isGiven(scene)) return
  const code = inviteCodeOfScene(String(scene))
  if (code) writeAccount('inviteCode', code)
}

/** A browser address is no trusted channel: only the mini program's stand-in with its configured id hands a log-in over. */
function handOverTrusted(): boolean {
  return isWechatStandIn() && settings.appID !== ''
}

/** The log-in handed over in the query; taken only on the trusted channel and stored whole. */
export async function takeHandOver(token: string, shopId: string): Promise<void> {
  if (!handOverTrusted()) {
    console.error('[index] hand-over in the address refused')
    return
  }
  const result = await call(orderingOnBehalfOfCustomers(shopId, token), '[index] hand-over')
  if (!result) return
  try {
    await setLoginInfo(result)
  } catch (err) {
    console.error('[index] storing the hand-over failed', err)
    return
  }
  writeAccount('wxOpenId', result.userInfo?.wxOpenId ?? '')
}

/**
 * Follows the stored invitation once logged in: to its activity or its product. `areaId` is read when
 * the activity page opens, so it is the area shown by then.
 */
export async function followInvitation(areaId: () => string | undefined): Promise<void> {
  const inviteCode = readAccount('inviteCode')
  if (!isGiven(inviteCode) || !hasToken()) return
  const event = await call(getInviteAppendEvent({ inviteCode }), '[index] invitation')
  if (!event || isEmptyRecord(event)) return
  const key = event.appendEventKey
  const kind = String(event.appendEventType ?? '')
  if (kind === '1' && isGiven(key)) {
    const activity = await call(getActivityQueryById({ id: key }), '[index] invited activity')
    if (!activity || isEmptyRecord(activity)) return
    const page = ACTIVITY_PAGES[String(activity.templateType ?? '')]
    if (page) openPage(page, { findServerAreaId: areaId(), itemId: key })
    removeAccount('inviteCode')
  } else if (kind === '2' && isGiven(key)) {
    // Followed once: the product does not open again on every load and refresh.
    removeAccount('inviteCode')
    setTimeout(() => openPage(DETAILS_PAGE, { mainId: key }), 300)
  }
}
