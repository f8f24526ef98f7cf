/*
 * Opens the feedback form through the page harness and checks what the user sees and what reaches
 * the back end: title, type wheel, refusals for missing fields, and the posted body. Each test
 * calls `open`, then drives the form by clicks and reads toasts, requests and routes from the
 * shared `shell`. `open` hands over `answers` as it stands at that moment, so a test changes it
 * before opening and uses `shell.answers` afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import FeedBackAdd from './FeedBackAdd.vue'

const ROUTE = '/my_pages/feedBack/FeedBackAdd'
const ADD = '/base/feedBack/add'
const types = [
  { value: '1', title: '投诉' },
  { value: '2', title: '功能建议' },
  { value: '3', title: '商品问题' },
]

let shell: PageHarness
let answers: Record<string, unknown>
const page = () => shell.page()
const sent = () => shell.requests.filter((r) => r.path === ADD).map((r) => r.body)
/**
 * Searched in the whole document and not in the page wrapper, so the button is found even when the
 * popup is rendered outside the page's own element.
 */
const confirmButton = () => document.body.querySelector<HTMLElement>('.feedback__confirm .van-button')!

async function open(url = ROUTE) {
  shell = await openPage('/pages/index/index', { pages: { [ROUTE]: FeedBackAdd }, answers, attach: true })
  await shell.navigateTo(url)
}
async function submit() {
  await page().find('.feedback__submit .van-button').trigger('click')
  await shell.settle()
}
async function pickType(index?: number) {
  await page().findAll('.van-field')[0].trigger('click')
  await shell.settle()
  // Without an index the wheel reports nothing and the confirm click alone has to choose. Indexes
  // start at 0, so 2 stands for the third entry, value '3'.
  if (index !== undefined) shell.top().onWheel({ selectedIndexes: [index] })
  confirmButton().click()
  await shell.settle()
}
const typeShown = () => page().findAll('input')[0].element.value

beforeEach(() => {
  answers = { '/sys/dict/getDictItems/feed_back_type': ok(types), [ADD]: ok(null) }
})

describe('feedback', () => {
  it('from "我要投诉": its title, and no type until one is picked although the query gave one', async () => {
    await open(`${ROUTE}?type=1&title=我要投诉`)
    expect(shell.pages().at(-1)?.title).toBe('我要投诉')
    await page().find('textarea').setValue('送货太晚')
    await submit()
    expect(shell.toasts()).toEqual(['类型不能为空'])
    expect(sent()).toEqual([])
  })

  it('"确认" without turning the wheel picks the first type; a filled type with no content is refused', async () => {
    await open()
    expect(shell.pages().at(-1)?.title).toBe('意见与反馈')
    await pickType()
    expect(typeShown()).toBe('投诉')
    await submit()
    expect(shell.toasts()).toEqual(['内容不能为空'])
  })

  it('sends the picked type with the text once and goes back; a refusal keeps the form', async () => {
    answers[ADD] = { success: false, code: 200, message: '提交过于频繁' }
    await open()
    await pickType(2)
    expect(typeShown()).toBe('商品问题')
    await page().find('textarea').setValue('菜叶发黄')
    await submit()
    expect(shell.toasts()).toEqual(['提交过于频繁'])
    expect(page().find('textarea').element.value).toBe('菜叶发黄')
    // The form is not touched between the two submissions, so the two equal bodies below are the
    // refused try and the accepted one.
    shell.answers[ADD] = ok(null)
    await submit()
    expect(sent()).toEqual([
      { type: '3', typeName: '商品问题', content: '菜叶发黄', delFlag: '0' },
      { type: '3', typeName: '商品问题', content: '菜叶发黄', delFlag: '0' },
    ])
    expect(shell.routes()).toEqual(['pages/index/index'])
  })

  it('without the type list the wheel is empty and "确认" picks nothing', async () => {
    // The refused list brings no toast of its own: the single one expected at the end comes from
    // submitting without a type.
    answers['/sys/dict/getDictItems/feed_back_type'] = { success: false, code: 200, message: '' }
    await open()
    await pickType()
    await page().find('textarea').setValue('内容')
    await submit()
    expect(shell.toasts()).toEqual(['类型不能为空'])
  })
})
