/*
 * Drives a debounced component method on a fake clock, with mounted forms logging each run and its
 * arguments to one shared list that is emptied before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { debouncedMethod } from './debounced'

const sent: [string, unknown[]][] = []
const Form = defineComponent({
  props: { name: { type: String, required: true } },
  methods: {
    send(...args: unknown[]): void {
      sent.push([this.name, args])
    },
    handleSend: debouncedMethod('send', 1000),
  },
  render: () => h('div'),
})

beforeEach(() => {
  vi.useFakeTimers()
  sent.length = 0
})
afterEach(() => vi.useRealTimers())

describe('debouncedMethod', () => {
  it('runs a burst once, 1000 ms after the last call, with its arguments', () => {
    const form = mount(Form, { props: { name: 'a' } }).vm
    form.handleSend(1)
    vi.advanceTimersByTime(600)
    form.handleSend(2)
    // The call at 600 ms restarted the wait, so the clock now reads 1599 and the run is due at
    // 1600.
    vi.advanceTimersByTime(999)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([['a', [2]]])
  })

  it('keeps a timer per instance: a tap on one form does not cancel another', () => {
    const a = mount(Form, { props: { name: 'a' } }).vm
    const b = mount(Form, { props: { name: 'b' } }).vm
    a.handleSend()
    vi.advanceTimersByTime(500)
    b.handleSend()
    // The first form is due at 1000 ms and the second at 1500, where the clock ends; one shared
    // timer would have left only 'b'.
    vi.advanceTimersByTime(1000)
    expect(sent.map(([name]) => name)).toEqual(['a', 'b'])
  })
})
