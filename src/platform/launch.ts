// What the app was opened with. In a browser the document address carries it:
//   ?launch=<link of the app's scheme>   launch arguments, e.g. hcj-app-shop:///pages/car/car?a=1
//   ?referrerAppId=<id>&extraData=<JSON>  a hand-over from another app (the WeChat mini program)
// Each is taken once and then removed from the address, so a reload does not repeat it.
// A browser's address is no trusted channel (anyone can send a link that signs the victim into another
// account), so the referrer is read from it only where the WeChat stand-in plays the mini program.
import { isWechatStandIn } from './wechat'

export interface ReferrerInfo {
  appId: string
  extraData?: Record<string, unknown>
}
export interface ShowOptions {
  path: string
  query: Record<string, string>
  referrerInfo?: ReferrerInfo
}

let pendingArguments = ''
let pendingReferrer: ReferrerInfo | undefined

/** Read and strip the launch parameters of the current document address. */
export function takeLaunchParameters(): void {
  if (typeof location === 'undefined') return
  const params = new URLSearchParams(location.search)
  const link = params.get('launch')
  if (link) pendingArguments = link
  const appId = params.get('referrerAppId')
  if (appId && isWechatStandIn()) {
    let extraData: Record<string, unknown> | undefined
    try {
      const parsed = JSON.parse(params.get('extraData') || 'null')
      if (parsed && typeof parsed === 'object') extraData = parsed
    } catch {
      console.error('[launch] extraData is not JSON')
    }
    pendingReferrer = { appId, extraData }
  }
  if (link !== null || appId !== null) {
    for (const key of ['launch', 'referrerAppId', 'extraData']) params.delete(key)
    const search = params.toString()
    history.replaceState(history.state, '', location.pathname + (search ? '?' + search : '') + location.hash)
  }
}

/** The launch arguments (the link that opened the app); empty once taken. */
export function getLaunchArguments(): string {
  const args = pendingArguments
  pendingArguments = ''
  return args
}

/** Options of the next app show: the referrer is reported once. */
export function takeShowOptions(path: string, query: Record<string, string>): ShowOptions {
  const options: ShowOptions = { path, query }
  if (pendingReferrer) options.referrerInfo = pendingReferrer
  pendingReferrer = undefined
  return options
}

/** The referrer waiting for the next show, without taking it (the launch hook sees it too). */
export function peekReferrer(): ReferrerInfo | undefined {
  return pendingReferrer
}

/** For tests and the app-shell stand-ins: hand the app a link or a referrer as a phone shell would. */
export function setLaunchArguments(link: string): void {
  pendingArguments = link
}
export function setReferrer(info: ReferrerInfo | undefined): void {
  pendingReferrer = info
}
