import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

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
