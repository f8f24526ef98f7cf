/*
 * Puts launch parameters into the document address, lets takeLaunchParameters move them into
 * module state, then reads them back through the two take functions. That state outlives a test,
 * so each test starts by draining it. The address is checked too, since the parameters must vanish
 * from it while the rest stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getLaunchArguments, takeLaunchParameters, takeShowOptions } from './launch'
import { setWechatStandIn } from './wechat'

function open(address: string) {
  history.replaceState(null, '', address)
}

beforeEach(() => {
  setWechatStandIn(true)
  // Reading is what empties the pending link and referrer; the results are thrown away on purpose.
  getLaunchArguments()
  takeShowOptions('', {})
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('launch parameters', () => {
  it('takes the link and the referrer once and strips them from the address, keeping the page', () => {
    const extra = encodeURIComponent(JSON.stringify({ token: 't', shopId: '9' }))
    open(
      `/?x=1&launch=${encodeURIComponent('hcj-app-shop:///pages/car/car?a=1')}&referrerAppId=wx1&extraData=${extra}#/my_pages/setup/Setup`,
    )
    takeLaunchParameters()
    expect(location.search).toBe('?x=1')
    expect(location.hash).toBe('#/my_pages/setup/Setup')
    expect(getLaunchArguments()).toBe('hcj-app-shop:///pages/car/car?a=1')
    expect(getLaunchArguments()).toBe('')
    expect(takeShowOptions('pages/index/index', {}).referrerInfo).toEqual({
      appId: 'wx1',
      extraData: { token: 't', shopId: '9' },
    })
    expect(takeShowOptions('pages/index/index', {}).referrerInfo).toBeUndefined()
  })

  // Stripping depends on the parameter being present, not on its being accepted, so the address is
  // cleaned even though no referrer is stored.
  it('takes no hand-over from the address where the WeChat stand-in is off, but strips it', () => {
    setWechatStandIn(false)
    open(`/?referrerAppId=wx1&extraData=${encodeURIComponent('{"token":"t"}')}`)
    takeLaunchParameters()
    expect(location.search).toBe('')
    expect(takeShowOptions('p', {}).referrerInfo).toBeUndefined()
    setWechatStandIn(null)
  })

  it('keeps a referrer whose extra data is not JSON, without the data', () => {
    // The value decodes to "{bad", so JSON.parse throws; the catch logs it and the referrer is
    // still stored with its appId.
    open('/?referrerAppId=wx1&extraData=%7Bbad')
    takeLaunchParameters()
    expect(takeShowOptions('p', {}).referrerInfo).toEqual({ appId: 'wx1', extraData: undefined })
  })
})
