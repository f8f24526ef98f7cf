/*
 * Opens a small cart page in the page harness, with the log-in prompt placed on it by reference,
 * and drives the prompt as a page would. Each test starts on a freshly opened page with the prompt
 * closed, calls its exposed `open()` through the page's ref, then taps, navigates or emits.
 * Results are read from the drawn dialog and from `closes`, which the page fills when it hears
 * `close`. A phone log-in page is registered as well, so that leaving and coming back run through
 * real page moves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Dialog } from 'vant'
import { getCurrentPages, navigateBack } from '@/platform'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import LoginModal from './loginModal.vue'

// A page that places the prompt as pages do: once, under the reference `loginModalRef`.
const closes: number[] = []
const CartPage = defineComponent({
  name: 'CartPage',
  methods: {
    onClose() {
      closes.push(1)
    },
  },
  template: '<div class="cart"><login-modal ref="loginModalRef" @close="onClose" /></div>',
})
const LoginByPhone = defineComponent({ name: 'LoginByPhone', render: () => h('div', { class: 'login-page' }, 'login') })

let shell: PageHarness
let wrapper: PageHarness['wrapper']

const settle = () => shell.settle()

/**
 * Searched from the whole shell and not from the top page, so the prompt is still found while
 * another page covers its own.
 */
function prompt() {
  return wrapper.findComponent(LoginModal)
}

/**
 * Being in the DOM is not enough, because a Vant popup that was opened once stays in the tree
 * hidden. `exists()` has to come first: asking an empty wrapper for its visibility throws.
 */
function dialogShown(): boolean {
  const el = wrapper.find('.login-modal')
  return el.exists() && el.isVisible()
}

/**
 * Takes the bottom page of the stack, which is the cart page here, and needs the tick because the
 * dialog is drawn after `open()` returns.
 */
async function openPrompt() {
  ;(getCurrentPages()[0].vm!.$refs.loginModalRef as InstanceType<typeof LoginModal>).open()
  await nextTick()
}

beforeEach(async () => {
  // Emptied in place, since the page's `onClose` pushes into this same array.
  closes.length = 0
  const page = '/my_pages/setup/Setup'
  shell = await openPage(page, {
    pages: { [page]: CartPage, '/pages/login/child/LoginByPhone': LoginByPhone },
    attach: true,
    components: { 'login-modal': LoginModal },
  })
  wrapper = shell.wrapper
})

describe('login prompt', () => {
  it('opens over its page inside the phone column, without title or dialog buttons; a second open changes nothing', async () => {
    expect(dialogShown()).toBe(false)
    await openPrompt()
    const dialog = wrapper.find('.login-modal')
    expect(dialogShown()).toBe(true)
    // The dialog must stay inside both the phone column and the active page. Drawn directly under
    // the body, it would escape the column and remain on screen when another page goes on top.
    expect(dialog.element.closest('#app-column')).not.toBeNull()
    expect(dialog.element.closest('.hcj-page--active')).not.toBeNull()
    expect(dialog.find('.van-dialog__header').exists()).toBe(false)
    expect(dialog.find('.van-dialog__footer').exists()).toBe(false)
    expect(dialog.find('.login-modal__title').text()).toBe('您还未登录')
    expect(dialog.find('.login-modal__text').text()).toBe('为了完整体验,去登录吧~')
    expect(dialog.find('.login-modal__login').text()).toBe('去登录')
    expect(dialog.find('.login-modal__later').text()).toBe('暂不登录')

    await openPrompt()
    expect(wrapper.findAll('.login-modal')).toHaveLength(1)
    expect(dialogShown()).toBe(true)
    expect(closes).toHaveLength(0)
  })

  it('is a dialog named by its own heading, also beside another prompt on the page', async () => {
    // Mounted outside the harness, straight into the document, so this test has to unmount it
    // itself at the end.
    const second = mount(LoginModal, { attachTo: document.body })
    await openPrompt()
    ;(second.vm as InstanceType<typeof LoginModal>).open()
    await nextTick()
    for (const dialog of [wrapper.find('.login-modal'), second.find('.login-modal')]) {
      // `getElementById` returns the first match in the document. If both prompts used one id, the
      // second dialog would resolve to the first one's heading and the comparison would fail.
      const heading = document.getElementById(dialog.attributes('aria-labelledby') ?? '')
      expect(heading).toBe(dialog.find('.login-modal__title').element)
    }
    second.unmount()
  })

  it('is not closed by a tap outside it, nor by a history move (the way back from the log-in page)', async () => {
    await openPrompt()
    await wrapper.find('.van-overlay').trigger('click')
    // Raises the event by hand without moving the page stack. Vant's dialog can close itself on
    // popstate, which would lose the prompt when the user returns from logging in.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(dialogShown()).toBe(true)
  })

  it('"去登录" opens the phone log-in page above it and is still open after coming back', async () => {
    await openPrompt()
    await wrapper.find('.login-modal__login').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['my_pages/setup/Setup', 'pages/login/child/LoginByPhone'])
    // Beneath the log-in page: open, inside the page that is no longer on top.
    expect(prompt().vm.show).toBe(true)
    // The prompt keeps its open state but belongs to the covered page, so the active page shows
    // the log-in content and no prompt.
    expect(wrapper.find('.hcj-page--active .login-page').exists()).toBe(true)
    expect(wrapper.find('.hcj-page--active .login-modal').exists()).toBe(false)

    await navigateBack()
    await settle()
    expect(wrapper.find('.hcj-page--active .login-modal').exists()).toBe(true)
    expect(dialogShown()).toBe(true)
    expect(closes).toHaveLength(0)
  })

  it('"暂不登录" closes it without an event', async () => {
    await openPrompt()
    await wrapper.find('.login-modal__later').trigger('click')
    await nextTick()
    expect(dialogShown()).toBe(false)
    // The button closes the prompt silently; `close` is left for a close that the dialog itself
    // reports, as in the next test.
    expect(closes).toHaveLength(0)
  })

  it('a close reported by the dialog closes it and fires close once', async () => {
    await openPrompt()
    // Emitted straight from the Vant dialog, because a tap outside does not produce this close.
    prompt().findComponent(Dialog).vm.$emit('update:show', false)
    await nextTick()
    expect(dialogShown()).toBe(false)
    expect(closes).toHaveLength(1)
  })
})
