import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as vant from 'vant'
import FeedbackHost from './FeedbackHost.vue'
import {
  __resetFeedback,
  hideLoading,
  hideToast,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ModalResult,
} from './feedback'

vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return {
    ...real,
    showToast: vi.fn(),
    showSuccessToast: vi.fn(),
    showFailToast: vi.fn(),
    showLoadingToast: vi.fn(),
    closeToast: vi.fn(),
  }
})

enableAutoUnmount(afterEach)

beforeEach(() => {
  __resetFeedback()
  vi.clearAllMocks()
})

describe('toasts and loading', () => {
  it.each([
    ['success', vant.showSuccessToast],
    ['error', vant.showFailToast],
    ['loading', vant.showLoadingToast],
    ['none', vant.showToast],
  ] as const)('icon %s', (icon, fn) => {
    showToast({ title: '加购成功', icon, mask: true })
    expect(fn).toHaveBeenCalledWith(
      // Read out as a status message: the kit's popup would be an unnamed dialog.
      expect.objectContaining({ message: '加购成功', overlay: true, duration: 1500, role: 'status', 'aria-live': 'polite' }),
    )
  })

  it('defaults to the success icon, no mask', () => {
    showToast({ title: 'ok' })
    expect(vant.showSuccessToast).toHaveBeenCalledWith(expect.objectContaining({ overlay: false }))
  })

  it('loading stays until hidden and blocks taps with a mask', () => {
    showLoading({ title: '加载中', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', overlay: true, duration: 0 }))
    hideToast()
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('hideLoading leaves a toast shown after the loading', () => {
    showLoading()
    showToast({ title: '保存失败', icon: 'none' })
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideToast()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })
})

function host() {
  return mount(FeedbackHost)
}

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('%s answers %o', async (button, expected) => {
    const wrapper = host()
    const answer = showModal({ title: '提示', content: '请先完成商户认证', confirmText: '去认证' })
    await nextTick()
    expect(wrapper.text()).toContain('请先完成商户认证')
    expect(wrapper.find('.van-dialog__confirm').text()).toBe('去认证')
    await wrapper.find(button).trigger('click')
    await expect(answer).resolves.toStrictEqual(expected)
  })

  it('without cancel shows the confirm button only', async () => {
    const wrapper = host()
    void showModal({ content: '商户认证正在审核中', showCancel: false })
    await nextTick()
    expect(wrapper.find('.van-dialog__cancel').exists()).toBe(false)
    expect(wrapper.find('.van-dialog__confirm').text()).toBe('确定')
  })

  it('editable gives back the typed text', async () => {
    const wrapper = host()
    const answer = showModal({ title: '备注', editable: true, placeholderText: '请输入' })
    await nextTick()
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('少放辣')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await expect(answer).resolves.toStrictEqual({ confirm: true, cancel: false, content: '少放辣' })
  })

  it('a second modal waits for the first', async () => {
    const wrapper = host()
    const answers: ModalResult[] = []
    void showModal({ content: 'first' }).then((r) => answers.push(r))
    void showModal({ content: 'second' }).then((r) => answers.push(r))
    await nextTick()
    expect(wrapper.text()).toContain('first')
    expect(wrapper.text()).not.toContain('second')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('second')
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(answers.map((a) => a.confirm)).toEqual([true, false])
  })
})

describe('action sheet', () => {
  it('answers the tapped index in the item colour', async () => {
    const wrapper = host()
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#ff0000' })
    await nextTick()
    const items = wrapper.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['拍照', '从相册选择'])
    expect(items[1].attributes('style')).toContain('#ff0000')
    await items[1].trigger('click')
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when cancelled', async () => {
    const wrapper = host()
    const answer = showActionSheet({ itemList: ['a'] })
    await nextTick()
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    await expect(answer).rejects.toThrow('showActionSheet:fail cancel')
  })
})
