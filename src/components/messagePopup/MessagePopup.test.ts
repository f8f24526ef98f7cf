/*
 * Runs the popup inside a host page whose inputs live in the module-level `state`, so a test can
 * show, hide or remove the popup from outside. The host answers `close` and `confirm` by noting
 * them in `events` and setting `show` to false; the popup relies on that to disappear. Tests call
 * `open()` first, then `showPopup()`, then move fake time with `shell.wait()`. Most checks concern
 * the auto-close timer: when it fires, and what stops or restarts it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import MessagePopup from './MessagePopup.vue'

const HOME = '/pages/index/index'
// What the host page hands the popup, and what the popup told it.
const state = reactive({ mounted: true, show: false, props: {} as Record<string, unknown> })
const events: string[] = []

// The home tab's use: `close` hides it, `confirm` hides it too (and would open the messages page).
const Host = defineComponent({
  name: 'PopupHost',
  components: { MessagePopup },
  // Hands the shared object itself to the template, so a change a test makes to `state` redraws
  // the host.
  setup: () => ({ state }),
  methods: {
    onClose() {
      events.push('close')
      state.show = false
    },
    onConfirm() {
      events.push('confirm')
      state.show = false
    },
  },
  template:
    '<message-popup v-if="state.mounted" :show="state.show" v-bind="state.props" @close="onClose" @confirm="onConfirm" />',
})

let shell: PageHarness
const popup = () => shell.page().find('.message-popup')
const shown = () => popup().exists() && popup().isVisible()

/**
 * Resets the shared state before the page is built, so the popup mounts hidden and its appearance
 * is a real change from false to true. The props replace those of the previous test completely.
 */
async function open(props: Record<string, unknown> = {}) {
  state.mounted = true
  state.show = false
  state.props = props
  shell = await openPage(HOME, { pages: { [HOME]: Host }, fakeTimers: true, attach: true })
}
async function showPopup() {
  state.show = true
  await shell.settle()
}

beforeEach(() => {
  events.length = 0
})
// The optional call covers a test that failed before `open()` had assigned a shell.
afterEach(() => shell?.close())

describe('MessagePopup', () => {
  it('shows the bell, title, text, both counts and the two buttons; a tap outside does not close it', async () => {
    await open({ title: '消息提醒', content: '您当前有3条未读消息', anntMsgTotal: 1, sysMsgTotal: 2 })
    expect(shown()).toBe(false)
    await showPopup()
    expect(shown()).toBe(true)
    expect(popup().find('.message-popup__title').text()).toBe('消息提醒')
    expect(popup().find('.message-popup__content').text()).toBe('您当前有3条未读消息')
    expect(
      popup()
        .findAll('.message-popup__stat')
        .map((s) => s.text()),
    ).toEqual(['通知消息：1', '系统消息：2'])
    expect(popup().find('.message-popup__cancel').text()).toBe('稍后查看')
    expect(popup().find('.message-popup__confirm').text()).toBe('查看消息')
    expect(popup().find('.van-icon-bell').exists()).toBe(true)
    // The label must point at this popup's own title element, not merely at some id that exists.
    expect(document.getElementById(popup().attributes('aria-labelledby') ?? '')).toBe(
      popup().find('.message-popup__title').element,
    )
    await shell.page().find('.van-overlay').trigger('click')
    expect(shown()).toBe(true)
    expect(events).toEqual([])
  })

  it('defaults its texts and hides the counts when told to', async () => {
    await open({ showStats: false })
    await showPopup()
    expect(popup().find('.message-popup__title').text()).toBe('新消息提醒')
    expect(popup().find('.message-popup__content').text()).toBe('您有新的消息，请及时查看')
    expect(popup().find('.message-popup__stats').exists()).toBe(false)
  })

  it('left alone, asks to close after 5000 ms, once', async () => {
    await open()
    await showPopup()
    // 4999 ms must pass in silence and the next one brings the event, which pins the default at
    // exactly 5000 ms.
    await shell.wait(4999)
    expect(events).toEqual([])
    await shell.wait(1)
    expect(events).toEqual(['close'])
    expect(shown()).toBe(false)
    // Long enough for two more rounds of 5000 ms, so a repeating timer would show up as further
    // `close` entries.
    await shell.wait(10000)
    expect(events).toEqual(['close'])
  })

  it.each([
    ['"稍后查看"', '.message-popup__cancel', ['close']],
    ['"查看消息"', '.message-popup__confirm', ['confirm']],
  ])('%s emits its event and stops the timer', async (_name, selector, expected) => {
    await open()
    await showPopup()
    await shell.wait(1000)
    await popup().find(selector).trigger('click')
    expect(events).toEqual(expected)
    // Together with the first 1000 ms this goes well past the 5000 ms limit; a timer still running
    // would add a `close` after the tapped button's event.
    await shell.wait(10000)
    expect(events).toEqual(expected)
  })

  it('shown again, counts its time afresh; hidden by the host, it asks nothing later', async () => {
    await open({ autoCloseTime: 3000 })
    await showPopup()
    await shell.wait(2000)
    // Hidden 2000 ms into a limit of 3000. The 5000 ms that follow would expose a timer that
    // outlived the hiding.
    state.show = false
    await shell.settle()
    await shell.wait(5000)
    expect(events).toEqual([])
    await showPopup()
    // Counted from the second showing. Had the earlier 2000 ms been kept, the event would come
    // after 1000 ms and this check would fail.
    await shell.wait(2999)
    expect(events).toEqual([])
    await shell.wait(1)
    expect(events).toEqual(['close'])
  })

  it('without auto close stays until a button is tapped; destroyed, it leaves no timer behind', async () => {
    await open({ autoClose: false })
    await showPopup()
    await shell.wait(20000)
    expect(events).toEqual([])
    expect(shown()).toBe(true)

    await open()
    await showPopup()
    // Removes the popup through `v-if` while `show` is still true, so the timer has to be cleared
    // by the unmounting and not by a change of `show`.
    state.mounted = false
    await shell.settle()
    await shell.wait(10000)
    expect(events).toEqual([])
  })
})
