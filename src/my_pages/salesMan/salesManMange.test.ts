/*
 * Drives three pages through the harness and judges them by the requests sent, the toasts shown
 * and the markup drawn: binding and unbinding a salesperson, the invitation picture with its share
 * button, and the revenue tabs. `beforeEach` rebuilds `answers`, a test adjusts it before `open`
 * starts the shell, and `shell.answers` changes replies once a page is up. Assertions wait for
 * `settle` or `toastsShown`, because requests, reloads and toasts come after the click that causes
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal } from '@/platform/feedback'
import { setWechatStandIn } from '@/platform/wechat'
import { httpFault, ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import SalesMan from './salesManMange.vue'
import Invite from '../invite/Invite.vue'
import PromotionRevenue from '../unlimitedPush/PromotionRevenue.vue'

const ROUTE = '/my_pages/salesMan/salesManMange'
const INVITE = '/my_pages/invite/Invite'
const REVENUE = '/my_pages/unlimitedPush/PromotionRevenue'
const LIST = '/shopCompany/getSalespersonList'
const BIND = '/shopCompany/addSalesperson'
const UNBIND = '/shopCompany/unbindSalesperson'
const person = { id: 's1', realname: '陈业务', phone: '13900000001' }

let shell: PageHarness
let answers: Record<string, unknown>
const page = () => shell.page()
const sent = (path: string) => shell.requests.filter((r) => r.path === path)

/**
 * Starts on the index page and then navigates, so the tested page loads the way it does in use.
 * The stored company supplies the `shop-1` that the bind and list requests are expected to carry.
 */
async function open(route = ROUTE) {
  shell = await openPage('/pages/index/index', {
    pages: { [ROUTE]: SalesMan, [INVITE]: Invite, [REVENUE]: PromotionRevenue },
    storage: { '0_token': 'tok', '0_company': { id: 'shop-1' } },
    answers,
  })
  await shell.navigateTo(route)
}
async function typeAndBind(phone: string) {
  await page().find('input').setValue(phone)
  await page().find('.van-button').trigger('click')
  await shell.settle()
}

beforeEach(() => {
  answers = { [LIST]: ok({}), [BIND]: ok(null), [UNBIND]: ok(null) }
})

describe('salesman', () => {
  // After the empty field, the rows break one rule each: ten digits instead of eleven, a first
  // digit other than 1, then a second digit of 2 and of 0.
  it.each([
    ['', '请输入手机号'],
    ['1390000000', '请输入正确的手机号'],
    ['23900000001', '请输入正确的手机号'],
    ['12900000001', '请输入正确的手机号'],
    ['10900000001', '请输入正确的手机号'],
  ])('refuses %j without a call', async (phone, toast) => {
    await open()
    await typeAndBind(phone)
    expect(shell.toasts()).toEqual([toast])
    expect(sent(BIND)).toHaveLength(0)
  })

  it('binds once per tap with the shop id and shows what the reload finds', async () => {
    await open()
    // Changed only after the first load found nobody, so the name checked below can only come from
    // the reload.
    shell.answers[LIST] = ok(person)
    await page().find('input').setValue('13900000001')
    const button = page().find('.van-button')
    // Neither click is awaited, so the second lands while the first bind is still unanswered;
    // awaiting them would no longer test the double tap.
    void button.trigger('click')
    void button.trigger('click')
    await shell.settle()
    expect(sent(BIND).map((r) => r.body)).toEqual([{ phone: '13900000001', id: 'shop-1' }])
    // One query belongs to opening the page, the other to the reload after the bind.
    expect(sent(LIST).map((r) => r.query)).toEqual([{ shopId: 'shop-1' }, { shopId: 'shop-1' }])
    expect(shell.toasts()).toEqual(['新增成功'])
    expect(page().text()).toContain('陈业务')
    expect(page().text()).toContain('解绑业务员')
  })

  it('a refused bind says "新增失败" and does not reload', async () => {
    answers[BIND] = { success: false, code: 500, message: '业务员不存在' }
    await open()
    await typeAndBind('13900000009')
    await shell.toastsShown()
    expect(shell.toasts()).toContain('新增失败')
    // The single request is the load at opening; a reload after the refusal would make it two.
    expect(sent(LIST)).toHaveLength(1)
  })

  it('unbinds only after confirmation, then empties the field and reloads', async () => {
    answers[LIST] = ok(person)
    await open()
    // With a person bound, the same button asks to unbind instead of binding.
    await page().find('.van-button').trigger('click')
    await shell.settle()
    expect(shell.modal()).toMatchObject({ title: '确认解绑', content: '确定要解绑该业务员吗？' })
    // Declining comes first on the same page, which shows that a refused dialog sends nothing and
    // can be opened again.
    answerModal(false)
    await shell.settle()
    expect(sent(UNBIND)).toHaveLength(0)
    shell.answers[LIST] = ok({})
    await page().find('.van-button').trigger('click')
    await shell.settle()
    answerModal(true)
    await shell.settle()
    expect(sent(UNBIND).map((r) => r.body)).toEqual([{ staffId: 's1' }])
    expect(shell.toasts()).toEqual(['解绑成功'])
    expect(page().find('input').element.value).toBe('')
  })

  it('a failing load says so and keeps the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A transport fault, unlike the refused bind above, which is a regular reply with `success:
    // false`.
    answers[LIST] = httpFault(502)
    await open()
    expect(shell.toasts()).toContain('获取业务员信息失败')
    expect(page().find('input').exists()).toBe(true)
  })
})

describe('invitation', () => {
  it.each([
    ['a picture', ok('/pic/invite.svg'), true],
    ['no picture', ok(null), false],
  ])('with %s asks once for the develop version; "分享" only with one', async (_name, answer, shown) => {
    answers['/base/invite/invite'] = answer
    await open(INVITE)
    expect(sent('/base/invite/invite').map((r) => r.query)).toEqual([{ shareType: '1', version: 'develop' }])
    expect(page().find('.invite__share').exists()).toBe(shown)
  })

  it.each([
    ['shared', true, true, ['分享成功']],
    ['not shared', true, false, []],
    ['no share service', false, true, ['分享失败']],
  ])('%s', async (_name, standIn, confirm, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setWechatStandIn(standIn)
    try {
      answers['/base/invite/invite'] = ok('/pic/invite.svg')
      await open(INVITE)
      await page().find('.van-button').trigger('click')
      // The share service loads with its first use.
      await vi.dynamicImportSettled()
      await shell.settle()
      // Without a share service no dialog opens, so there is nothing to answer in that row.
      if (standIn) answerModal(confirm)
      await shell.settle()
      expect(shell.toasts()).toEqual(toasts)
    } finally {
      // Reset in `finally`, so a failed assertion does not leave this row's setting to the next
      // test.
      setWechatStandIn(null)
    }
  })
})

describe('promotion revenue', () => {
  it('"全部" shows the whole orders, another tab their first line only', async () => {
    // Twelve lines over six orders show with "全部"; index 2 is the third tab, where the six order
    // heads stay and the lines under them go.
    await open(REVENUE)
    expect(page().findAll('.revenue__order')).toHaveLength(6)
    expect(page().findAll('.revenue__line')).toHaveLength(12)
    await page().findAll('.revenue__tab')[2].trigger('click')
    expect(page().find('.revenue__tab--current').text()).toBe('已结算')
    expect(page().findAll('.revenue__line')).toHaveLength(0)
    expect(page().findAll('.revenue__order-head')).toHaveLength(6)
  })
})
