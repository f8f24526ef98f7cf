/*
 * Mounts the heading by itself and checks its text, the order of its parts and the inline styles
 * that reach the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LineTitle from './LineTitle.vue'

describe('section heading', () => {
  it('shows "猜你喜欢" without a title, the title otherwise, between a line and a dot on each side', () => {
    expect(mount(LineTitle).find('.line-title__text').text()).toBe('猜你喜欢')
    const w = mount(LineTitle, { props: { title: '活动商品' } })
    expect(w.find('.line-title__text').text()).toBe('活动商品')
    // Takes the first class of each span, so the part name must stay first in the class list;
    // classes after it do not matter here.
    expect(w.findAll('span').map((s) => s.classes()[0])).toEqual([
      'line-title__line',
      'line-title__dot',
      'line-title__text',
      'line-title__dot',
      'line-title__line',
    ])
  })

  it.each([
    ['objects', { color: '#fff', fontSize: '28rpx' }, { background: '#fff', width: '104rpx' }],
    ['CSS text', 'color: #fff; font-size: 28rpx', 'background: #fff; width: 104rpx'],
  ])("takes the callers' styles as %s, rpx drawn in px", (_name, titleStyle, lineStyle) => {
    const w = mount(LineTitle, { props: { titleStyle, lineStyle, pointerStyle: { background: 'rgb(200, 200, 200)' } } })
    // Half the rpx figure is expected: 28rpx gives 14px, and 104rpx gives 52px below. The whole
    // attribute is compared, so the order of the properties counts too.
    expect(w.find('.line-title__text').attributes('style')).toBe('color: #fff; font-size: 14px;')
    expect(w.findAll('.line-title__line').map((l) => l.attributes('style'))).toEqual([
      'background: #fff; width: 52px;',
      'background: #fff; width: 52px;',
    ])
    expect(w.find('.line-title__dot').attributes('style')).toBe('background: rgb(200, 200, 200);')
  })
})
