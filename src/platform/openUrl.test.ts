import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { __resetFeedback, answerModal, feedbackState } from './feedback'
import { OPEN_BLOCKED, OPEN_CANCELLED, OPEN_NOT_ALLOWED, isOpenable, openURL, setPaymentHosts } from './openUrl'

afterEach(() => {
  setPaymentHosts(null)
  __resetFeedback()
})

describe('which addresses open', () => {
  it.each([
    ['https://openapi.alipay.com/gateway.do?x=1', true],
    ['http://pay.demo:4301/__pay/alipay?tradeNo=1', true],
    ['http://pay.demo:4302/__pay/alipay', false],
    ['http://evil.example/__pay/alipay', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://user:secret@openapi.alipay.com/', false],
    ['/__pay/alipay?tradeNo=1', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    setPaymentHosts(['http://pay.demo:4301'])
    expect(isOpenable(address)).toBe(allowed)
  })

  it('without a payment host only https opens', () => {
    setPaymentHosts([])
    expect(isOpenable('http://pay.demo:4301/__pay/alipay')).toBe(false)
  })
})

describe('opening', () => {
  const address = 'https://openapi.alipay.com/gateway.do?x=1'

  async function asked(confirm: boolean, window: Window | null) {
    const open = vi.spyOn(globalThis.window, 'open').mockReturnValue(window)
    const result = openURL(address, { content: '是否打开支付宝完成付款' })
    await flushPromises()
    expect(feedbackState.modal).toMatchObject({ show: true, content: '是否打开支付宝完成付款' })
    expect(open).not.toHaveBeenCalled()
    answerModal(confirm)
    return { open, result }
  }

  it('the dialog’s button opens the window, as the user’s own tap', async () => {
    const opened = { opener: 'app' } as unknown as Window
    const { open, result } = await asked(true, opened)
    await expect(result).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith(address, '_blank')
    expect(opened.opener).toBeNull()
  })

  it.each([
    ['the user cancels', false, {} as Window, OPEN_CANCELLED],
    ['the browser refuses the window', true, null, OPEN_BLOCKED],
  ])('fails when %s', async (_n, confirm, window, message) => {
    const { result } = await asked(confirm, window)
    await expect(result).rejects.toThrow(message)
  })

  it('refuses an address it may not open without asking', async () => {
    await expect(openURL('http://evil.example/pay')).rejects.toThrow(OPEN_NOT_ALLOWED)
    expect(feedbackState.modal.show).toBe(false)
  })
})
