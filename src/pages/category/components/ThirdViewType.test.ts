/*
 * Mounts the row of third-level chips alone and checks that it holds no choice of its own: the
 * parent passes `current`, a tap only emits, and the mark moves once the prop changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ThirdViewType from './ThirdViewType.vue'

const options = ['a', 'b', 'c'].map((name) => ({ id: 'x' + name, name }))
const marked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.third-view-type__row .third-view-type__chip').map((c) => c.classes('third-view-type__chip--current'))

describe('ThirdViewType', () => {
  it.each([
    ['none chosen', -1, [false, false, false]],
    ['the second chosen', 1, [false, true, false]],
  ])('marks the chip the parent holds: %s', (_name, current, expected) => {
    expect(marked(mount(ThirdViewType, { props: { options, current } }))).toEqual(expected)
  })

  it('a tap asks the parent for the chip; the mark follows the parent, not the tap', async () => {
    const wrapper = mount(ThirdViewType, { props: { options, current: 0 } })
    await wrapper.findAll('.third-view-type__chip')[2].trigger('click')
    expect(wrapper.emitted('update:current')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[options[2], 2]])
    // Still the first chip: the parent hasn't changed `current` yet, so marking the tapped one
    // here would let the two disagree.
    expect(marked(wrapper)).toEqual([true, false, false])
    await wrapper.setProps({ current: 2 })
    expect(marked(wrapper)).toEqual([false, false, true])
  })
})
