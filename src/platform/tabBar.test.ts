/*
 * Drives the tab bar's shared state through its four setters and checks both the state and what
 * the mounted component draws from it. The state outlives each test, so it is emptied before every
 * one. The router is mocked, which lets a tap be checked by the path it hands over without any
 * navigation.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot, tabBarState } from './tabBar'
import { tapTab } from './router'

vi.mock('./router', () => ({ tapTab: vi.fn(() => Promise.resolve(true)) }))

// Filling in place keeps the same reactive arrays that the component and the setters hold. The
// console spy also keeps the expected error out of the test output.
beforeEach(() => {
  tabBarState.badges.fill('')
  tabBarState.dots.fill(false)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('tab bar', () => {
  it('draws the five tabs with the selected colour and the cart badge', async () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/car/car' } })
    // Set after mounting, so the badge appears only if the component reacts to the state; the DOM
    // catches up on the next tick.
    setTabBarBadge({ index: 3, text: '12' })
    await wrapper.vm.$nextTick()
    const tabs = wrapper.findAll('[role="tab"]')
    // The badge text comes before the label in the markup, hence "12" in front of the cart's name.
    expect(tabs.map((t) => t.text())).toEqual(['首页', '分类', '常购商品', '12购物车', '我的'])
    expect(tabs[3].attributes('aria-selected')).toBe('true')
    expect(tabs[3].attributes('style')).toContain('#55A733')
    expect(tabs[0].attributes('style')).toContain('#222629')
    await tabs[1].trigger('click')
    expect(tapTab).toHaveBeenCalledWith('/pages/category/category')
  })

  // Each row wraps its calls in a function because the table is built before beforeEach runs; the
  // calls then run left to right.
  it.each([
    ['badge then remove', () => [setTabBarBadge({ index: 3, text: '5' }), removeTabBarBadge({ index: 3 })], '', false],
    ['red dot replaces a badge', () => [setTabBarBadge({ index: 3, text: '5' }), showTabBarRedDot({ index: 3 })], '', true],
    ['badge replaces a red dot', () => [showTabBarRedDot({ index: 3 }), setTabBarBadge({ index: 3, text: '7' })], '7', false],
    ['hide the red dot', () => [showTabBarRedDot({ index: 3 }), hideTabBarRedDot({ index: 3 })], '', false],
  ])('%s', (_name, act, badge, dot) => {
    act()
    expect([tabBarState.badges[3], tabBarState.dots[3]]).toEqual([badge, dot])
  })

  // With five tabs, 5 is the first index out of range; an unchecked write there would grow the
  // array to six.
  it('ignores a tab index that does not exist', () => {
    setTabBarBadge({ index: 5, text: '1' })
    expect(tabBarState.badges).toHaveLength(5)
    expect(console.error).toHaveBeenCalled()
  })
})
