/*
 * Drives the search field through its inner input and its action button, then compares the
 * complete lists of emitted events, so an extra or repeated event fails as surely as a missing
 * one. The remaining cases read the rendered attributes and inline styles, where the caller's
 * settings end up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchInput from './SearchInput.vue'

const field = (w: ReturnType<typeof mount>) => w.find('input')

describe('search field', () => {
  it('starts empty whatever value it is given, then follows every change of value', async () => {
    const w = mount(SearchInput, { props: { value: '白菜' } })
    // The initial value is not shown; only a later change of the prop reaches the input.
    expect((field(w).element as HTMLInputElement).value).toBe('')
    await w.setProps({ value: '土豆' })
    expect((field(w).element as HTMLInputElement).value).toBe('土豆')
  })

  it('reports every change of the text and searches with it from the keyboard and the button, also when empty', async () => {
    const w = mount(SearchInput)
    // Clicked before any typing, which accounts for the empty string at the head of the search
    // list.
    await w.find('.search-input__action').trigger('click')
    await field(w).setValue('西红柿')
    await field(w).trigger('keypress', { keyCode: 13 })
    await w.find('.search-input__action').trigger('click')
    await field(w).trigger('blur')
    expect(w.emitted('change')).toEqual([['西红柿']])
    expect(w.emitted('search')).toEqual([[''], ['西红柿'], ['西红柿']])
    // One blur event without arguments: the outer list counts events, the inner one holds the
    // payload.
    expect(w.emitted('blur')).toEqual([[]])
  })

  it("draws the placeholder, the green button with the caller's overrides in px, and the placeholder colour", async () => {
    const w = mount(SearchInput, {
      props: {
        placeholder: '搜索城市名称',
        actionStyleMore: { borderRadius: '12rpx' },
        placeholderColor: 'font-size: 24rpx;color:rgb(181, 181, 181)',
      },
    })
    expect(field(w).attributes('placeholder')).toBe('搜索城市名称')
    const style = w.find('.search-input__action').attributes('style')
    // Sizes in rpx are halved on the way to the style, so 12rpx comes out as 6px.
    expect(style).toContain('border-radius: 6px')
    expect(style).toContain('width: 52px')
    expect(style).toContain('linear-gradient(223.05deg')
    // The caller passes a whole declaration list; the colour is picked out of it for the field's
    // CSS variable.
    expect(w.find('.search-input').attributes('style')).toContain('--van-field-placeholder-text-color: rgb(181, 181, 181)')
    expect(w.text()).toContain('搜索')
  })

  it('offers the action as one button, not a button inside the box of one', () => {
    const w = mount(SearchInput)
    const box = w.find('.van-search__action')
    expect(box.attributes('role')).toBeUndefined()
    expect(box.attributes('tabindex')).toBeUndefined()
    expect(box.findAll('button, [role="button"], [tabindex]').map((b) => b.classes())).toEqual([['search-input__action']])
  })

  it('takes no input when disabled', () => {
    const w = mount(SearchInput, { props: { disabled: true } })
    expect(field(w).attributes()).toHaveProperty('disabled')
  })
})
