/*
 * Checks which page the file viewer puts in its frame, or which message it shows instead. The
 * preview service comes from a stubbed build variable and the file address from the page query, so
 * the variable is set before the page is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callHook } from '@/platform/lifecycle'
import FileView, { NO_PREVIEW_SERVICE } from './FileView.vue'

/**
 * Mounting alone brings no query; the onLoad hook is called by hand to deliver it.
 */
function open(query: Record<string, string>) {
  const wrapper = mount(FileView)
  callHook(wrapper.vm, 'onLoad', query)
  return wrapper
}

afterEach(() => vi.unstubAllEnvs())

describe('FileView', () => {
  // An unset service and one with an unusable address give the same message; a bad file address
  // has its own.
  it.each([
    ['no preview service set up', '', 'https://files.example.com/a.pdf', NO_PREVIEW_SERVICE],
    ['a preview service that is not a web address', 'javascript:alert(1)', 'https://files.example.com/a.pdf', NO_PREVIEW_SERVICE],
    [
      'a file address that is not http or https',
      'https://preview.example.com/onlinePreview',
      'javascript:alert(1)',
      '只能打开 http 或 https 网页地址',
    ],
  ])('%s: a message, no frame', async (_name, service, url, message) => {
    vi.stubEnv('VITE_ONLINE_PREVIEW', service)
    const wrapper = open({ url })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.web-frame__error').text()).toBe(message)
  })

  // The parameter is joined with "?" or, when the service address already has a query, with "&".
  it.each([
    ['https://preview.example.com/onlinePreview', 'https://preview.example.com/onlinePreview?url='],
    ['https://preview.example.com/view?lang=zh', 'https://preview.example.com/view?lang=zh&url='],
  ])('shows the service %s page for the file', async (service, prefix) => {
    vi.stubEnv('VITE_ONLINE_PREVIEW', service)
    // The file's own "?v=2&x=1" must be encoded, or "x=1" would be read as a parameter of the
    // preview service.
    const file = 'https://files.example.com/报价单.xlsx?v=2&x=1'
    const wrapper = open({ url: file })
    await wrapper.vm.$nextTick()
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(prefix + encodeURIComponent(new URL(file).href))
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
  })
})
