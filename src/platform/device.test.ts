/*
 * Checks how a phone number is cut down to a tel: address and that the link click carries that
 * address; the click itself is mocked, so nothing is dialled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialAddress, makePhoneCall } from './device'

afterEach(() => vi.restoreAllMocks())

describe('dialler', () => {
  // Digits survive wherever they stand: the 2 of ";ext=2" joins "400-1" and gives 400-12.
  it.each([
    ['0571-8888 8888', 'tel:0571-88888888'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['400-1;ext=2?x=<script>', 'tel:400-12'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%s dials %s', (number, address) => {
    expect(dialAddress(number)).toBe(address)
  })

  it('hands only the cleaned address to the phone, and refuses a number without digits', async () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall({ phoneNumber: '0571-8888 8888"><img>' })
    // Without a digit only "tel:" is left, so the call rejects before any link is made.
    await expect(makePhoneCall({ phoneNumber: '客服' })).rejects.toThrow()
    expect(clicked).toEqual(['tel:0571-88888888'])
  })
})
