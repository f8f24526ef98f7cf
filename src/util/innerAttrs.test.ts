/*
 * Mounts a small control under the directive and reads the attributes back from its drawn inputs,
 * first after mounting and again once it has grown from one input to three.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { innerAttrs } from './innerAttrs'

// A control like the uploader: draws its own inputs, more of them as it is used, and passes no attributes on.
const Control = defineComponent({
  props: { inputs: { type: Number, required: true } },
  setup: (props) => () =>
    h('div', { class: 'control' }, [
      ...Array.from({ length: props.inputs }, () => h('input', { type: 'file' })),
      h('span', { class: 'label' }, 'text'),
    ]),
})

describe('innerAttrs', () => {
  it('names the inner elements when drawn and those a later update adds, and no other', async () => {
    const inputs = ref(1)
    const wrapper = mount(
      defineComponent({
        directives: { innerAttrs },
        components: { Control },
        setup: () => ({ inputs }),
        template: `<Control v-inner-attrs="{ 'input[type=file]': { 'aria-label': '图片上传', title: '图片' } }" :inputs="inputs" />`,
      }),
    )
    const named = () => wrapper.findAll('input').map((i) => [i.attributes('aria-label'), i.attributes('title')])
    expect(named()).toEqual([['图片上传', '图片']])
    inputs.value = 3
    // The added inputs exist only after Vue has flushed the re-render; the directive's updated
    // hook then sets every match again, the first input included.
    await nextTick()
    expect(named()).toEqual([
      ['图片上传', '图片'],
      ['图片上传', '图片'],
      ['图片上传', '图片'],
    ])
    // The span does not match `input[type=file]`, so the directive passes it by.
    expect(wrapper.find('.label').attributes('aria-label')).toBeUndefined()
  })
})
