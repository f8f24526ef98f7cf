import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { __resetFeedback, answerModal, feedbackState } from './feedback'
import WxPhoneButton from './WxPhoneButton.vue'
import {
  getShareServices,
  getUserInfo,
  isWechatStandIn,
  launchMiniProgram,
  login,
  PHONE_DENIED,
  PHONE_NOT_AVAILABLE,
  PHONE_OK,
  setWechatStandIn,
} from './wechat'

afterEach(() => {
  setWechatStandIn(null)
  __resetFeedback()
})

const mini = { id: 'gh_x', path: '/pages/login/login', type: 0 }

describe('WeChat services', () => {
  it('start as a browser has them: absent (unit tests run without the stand-in)', () => {
    expect(isWechatStandIn()).toBe(false)
  })

  it('without WeChat every call says so, and nothing is asked of the user', async () => {
    // Forces absence, so the result does not hang on the build's setting.
    setWechatStandIn(false)
    await expect(login({ provider: 'weixin' })).rejects.toThrow('login:fail WeChat is not available')
    await expect(getUserInfo({ provider: 'weixin' })).rejects.toThrow('getUserInfo:fail WeChat is not available')
    await expect(getShareServices()).resolves.toEqual([])
    await expect(launchMiniProgram(mini)).rejects.toThrow('WeChat is not available')
  })

  it('the stand-in answers with the demo ids, lists WeChat and launches the mini program with a console line', async () => {
    setWechatStandIn(true)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const signedIn = await login({ provider: 'weixin' })
    expect(signedIn.authResult).toEqual({ openid: 'demo-openid-0001', unionid: 'demo-unionid-0001' })
    // Eight random bytes, each padded to two hex digits, make 16 characters; the value differs per
    // call, so only its shape is checked.
    expect(signedIn.code).toMatch(/^demo-jscode-[0-9a-f]{16}$/)
    expect((await getUserInfo({ provider: 'weixin' })).userInfo).toEqual({
      openId: 'demo-openid-0001',
      unionId: 'demo-unionid-0001',
      nickName: '微信用户',
    })
    expect(await getShareServices()).toEqual([expect.objectContaining({ id: 'weixin' })])
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    // Not awaited yet: the launch waits for the dialog, so awaiting it before the answer would
    // hang the test.
    const launched = launchMiniProgram(mini)
    await flushPromises()
    // The stand-in's page opens from the dialog's button, as the user's own tap.
    expect(feedbackState.modal.show).toBe(true)
    expect(open).not.toHaveBeenCalled()
    answerModal(true)
    await expect(launched).resolves.toBeUndefined()
    // The path is URI-encoded once as a query value, so each "/" arrives as %2F.
    expect(open).toHaveBeenCalledWith(
      `${location.origin}/__wx/miniprogram?appId=gh_x&type=0&path=%2Fpages%2Flogin%2Flogin`,
      '_blank',
    )
    expect(log.mock.calls.flat().join(' ')).toContain('/pages/login/login')
  })

  it('refuses another provider even with the stand-in on', async () => {
    setWechatStandIn(true)
    // The provider is checked before availability, so this message wins in either state. The cast
    // gets past a type that admits only "weixin".
    await expect(login({ provider: 'qq' as 'weixin' })).rejects.toThrow('not supported')
  })
})

describe('phone-number button', () => {
  async function tap() {
    const wrapper = mount(WxPhoneButton, { slots: { default: '本机号码一键登录' } })
    expect(wrapper.text()).toBe('本机号码一键登录')
    await wrapper.trigger('click')
    await flushPromises()
    return wrapper
  }
  // Takes the first argument of each emitted event, and stays undefined while none has been
  // emitted; the tests use that to show that the button is still waiting.
  const emitted = (wrapper: Awaited<ReturnType<typeof tap>>) => wrapper.emitted('getphonenumber')?.map(([e]) => e)

  it.each([
    ['consent', true, { errMsg: PHONE_OK, code: 'demo-phone-13800000001' }],
    ['refusal', false, { errMsg: PHONE_DENIED }],
  ])('the stand-in asks in a dialog and reports the %s', async (_name, allow, detail) => {
    setWechatStandIn(true)
    const wrapper = await tap()
    expect(feedbackState.modal).toMatchObject({ show: true, confirmText: '允许', cancelText: '拒绝' })
    expect(emitted(wrapper)).toBeUndefined()
    // The exact list below holds one event, so a second request started by this tap would show up
    // there.
    await wrapper.trigger('click') // a second tap while asking asks nothing more
    answerModal(allow)
    await flushPromises()
    expect(emitted(wrapper)).toEqual([{ detail }])
    expect(feedbackState.modal.show).toBe(false)
  })

  it('without WeChat reports that at once, without a dialog', async () => {
    // No switch is set here: the clean-up has put back the build's setting, under which unit tests
    // start without WeChat.
    const wrapper = await tap()
    expect(feedbackState.modal.show).toBe(false)
    expect(emitted(wrapper)).toEqual([{ detail: { errMsg: PHONE_NOT_AVAILABLE } }])
    // Pins the literal text, since the line above compares the constant only with itself.
    expect(PHONE_NOT_AVAILABLE).toBe('getPhoneNumber:fail WeChat is not available')
  })
})
