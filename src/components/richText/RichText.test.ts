/*
 * Mounts the component and inspects the resulting DOM tree rather than a markup string. One group
 * feeds it markup holding scripts, event handlers and a javascript: address, with and without the
 * layout repair. The other dispatches clicks on rendered anchors and judges them by two signs:
 * whether the browser's default was prevented, and which mocked platform call received which url.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import RichText from './RichText.vue'

// Vitest hoists this above the imports, so the component already receives the mocked calls when it
// loads.
vi.mock('@/platform', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)), switchTab: vi.fn(() => Promise.resolve(true)) }))
// Clears the recorded calls but keeps the resolved promises; otherwise calls from the page-link
// cases would fail the later "not called" checks.
beforeEach(() => vi.clearAllMocks())

/**
 * Each way of running code writes its own number to window.hacked, so a leftover value tells which
 * one ran.
 */
const hostile =
  '<p style="width:800px;">intro</p><script>window.hacked = 1</script>' +
  '<img src="a.png" width="900" onerror="window.hacked = 2">' +
  '<a href="javascript:window.hacked = 3">tap</a><svg onload="window.hacked = 4"></svg>'

describe('RichText', () => {
  it('shows server HTML without anything that can run', () => {
    const root = mount(RichText, { props: { nodes: hostile } }).element as HTMLElement
    expect(root.querySelector('script, iframe, form')).toBeNull()
    const attributes = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    expect(root.querySelector('a')?.getAttribute('href')).toBeNull()
    expect(root.querySelector('p')?.textContent).toBe('intro')
    // A script inserted through innerHTML does not run anyway, so this flag proves little without
    // the checks on the tree above.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('repairs the layout first when asked, and still sanitises', () => {
    const root = mount(RichText, { props: { nodes: hostile, repair: true } }).element as HTMLElement
    const img = root.querySelector('img')!
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(img.getAttribute('onerror')).toBeNull()
    expect(root.querySelector('p')?.getAttribute('style')).toBe('max-width:100%;')
  })

  it('follows a change of nodes', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<b>one</b>' } })
    await wrapper.setProps({ nodes: '<i>two</i><script>x</script>' })
    expect(wrapper.html()).toContain('<i>two</i>')
    expect(wrapper.html()).not.toContain('script')
  })
})

describe('RichText links', () => {
  it.each([
    ['a hash address of a page', '#/my_pages/setup/Setup?x=1', 'navigateTo', '/my_pages/setup/Setup?x=1'],
    ['a path of a page', '/my_pages/myOrderList/MyOrderList', 'navigateTo', '/my_pages/myOrderList/MyOrderList'],
    ['a tab page', '#/pages/car/car', 'switchTab', '/pages/car/car'],
  ])('%s opens through the navigation calls', async (_n, href, call, url) => {
    const wrapper = mount(RichText, { props: { nodes: `<a href="${href}">go</a>` } })
    // Without cancelable, defaultPrevented would stay false even after preventDefault.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(vi.mocked(platform[call as 'navigateTo' | 'switchTab'])).toHaveBeenCalledWith({ url })
  })

  // The last address starts with a slash like a page path but names no page, so its shape alone
  // must not trigger navigation.
  it.each([['https://example.com/a'], ['#section'], ['/nowhere/page']])('leaves %s to the browser', (href) => {
    const wrapper = mount(RichText, { props: { nodes: `<a href="${href}">go</a>` } })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.switchTab).not.toHaveBeenCalled()
  })
})
