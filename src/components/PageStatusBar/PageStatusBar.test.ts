/*
 * Mounts the status bar with a mocked system information call and reads the sizes from the inline
 * styles. Each test sets the mock's answer before mounting, then checks the block, the title area
 * and the slot inside it.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import PageStatusBar from './PageStatusBar.vue'

vi.mock('@/platform/system', () => ({ getSystemInfoSync: vi.fn() }))

const systemInfo = vi.mocked(getSystemInfoSync)

/**
 * The slot holds a search input, so finding that input shows whether the slot was drawn.
 */
function place(props: Record<string, unknown> = {}) {
  return mount(PageStatusBar, { props, slots: { default: () => h('input', { class: 'search' }) } })
}

describe('PageStatusBar', () => {
  it('on a 44 px status bar draws a 44 px block and a 44 px title area one pixel narrower, holding the slot', () => {
    systemInfo.mockReturnValue({ statusBarHeight: 44 } as SystemInfo)
    const bar = place()
    expect(bar.find('.page-status-bar__space').attributes('style')).toContain('height: 44px')
    const title = bar.find('.page-status-bar__title')
    expect(title.attributes('style')).toContain('min-height: 44px')
    expect(title.attributes('style')).toContain('width: calc(100% - 1px)')
    expect(title.find('input.search').exists()).toBe(true)
  })

  // The slot lives inside the title area, so it disappears together with it while the block keeps
  // its 30 px.
  it('draws only the block when isTitleBarHeight is false', () => {
    systemInfo.mockReturnValue({ statusBarHeight: 30 } as SystemInfo)
    const bar = place({ isTitleBarHeight: false })
    expect(bar.find('.page-status-bar__space').attributes('style')).toContain('height: 30px')
    expect(bar.find('.page-status-bar__title').exists()).toBe(false)
    expect(bar.find('input.search').exists()).toBe(false)
  })

  // One row throws and the other returns an object without a height; both must end at the same 20
  // px for block and title.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no shell')
      },
    ],
    ['gives no height', () => ({}) as SystemInfo],
  ])('keeps 20 px and says so on the console when the system information %s', (_name, read) => {
    systemInfo.mockImplementation(read)
    // Silences the expected message and records it for the last check.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bar = place()
    expect(bar.find('.page-status-bar__space').attributes('style')).toContain('height: 20px')
    expect(bar.find('.page-status-bar__title').attributes('style')).toContain('min-height: 20px')
    expect(error).toHaveBeenCalledWith('获取系统信息失败，使用默认值', expect.anything())
  })
})
