/*
 * Checks that the rating draws from modelValue and reports taps through update:modelValue, the two
 * halves of v-model.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRate from './StarRate.vue'

describe('star rating', () => {
  it('fills the stars up to the value and gives the tapped star’s number', async () => {
    const w = mount(StarRate, { props: { modelValue: 2 } })
    expect(w.findAll('.star-rate__star--on')).toHaveLength(2)
    expect(w.find('[aria-checked="true"]').attributes('aria-label')).toBe('2星')
    // Index 3 is the fourth star, hence the emitted 4; the test then passes 4 back as the parent
    // would, and four stars fill.
    await w.findAll('button')[3].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[4]])
    await w.setProps({ modelValue: 4 })
    expect(w.findAll('.star-rate__star--on')).toHaveLength(4)
  })

  it('read-only gives nothing', async () => {
    const w = mount(StarRate, { props: { modelValue: 1, readonly: true } })
    await w.findAll('button')[4].trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
