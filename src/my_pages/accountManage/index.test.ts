/*
 * Mounts the account list, the add form and the password form in a page harness and checks what
 * they show, refuse and send. `beforeEach` builds the `answers` table, a test may replace entries
 * in it, and `open` hands it to the harness, so such changes come before `open`. Starting on
 * another page and navigating on leaves a page to go back to. `tick` and `tap` then act on the
 * page on top, and `sent` reads back the requests the harness recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerModal } from '@/platform/feedback'
import { store } from '@/store'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import AccountManage from './index.vue'
import SubAccount from '../subAccount/SubAccount.vue'
import UpPassword from '../subAccount/upPasswrod.vue'

const LIST = '/my_pages/accountManage/index'
const ADD = '/my_pages/subAccount/SubAccount'
const PASSWORD = '/my_pages/subAccount/upPasswrod'
const LIST_PATH = '/user/shopping/list'

/**
 * The list is expected to print the phone: this username differs from it, so printing the wrong
 * field would show zhangsan instead of 13800000001.
 */
const main = { id: 'u1', username: 'zhangsan', phone: '13800000001', checkAdmin: '1' }
const sub = { id: 'u2', username: '13800000031', phone: '13800000031', checkAdmin: '0' }
const sub2 = { id: 'u3', username: '13800000032', phone: '13800000032', checkAdmin: '0' }
/**
 * Shares its id with `main`, as `subUser` does with `sub`, so the logged-in user has an entry of
 * their own in the list. The roleCode is what separates the two users when the buttons are chosen.
 */
const admin = { id: 'u1', username: 'zhangsan', roleList: [{ type: 'shopping', roleCode: 'shoppingAdmin' }] }
const subUser = { id: 'u2', username: '13800000031', roleList: [{ type: 'shopping', roleCode: 'shopping' }] }
const company = { id: 'c1', sysCompanyId: 'c1', companyStatus: 2 }

let shell: PageHarness
let answers: Record<string, unknown>
/**
 * Looked up again on each call, because `open` replaces `shell` and navigation changes the page on
 * top.
 */
const page = () => shell.page()
const buttons = () =>
  page()
    .findAll('.account-manage__actions .van-button')
    .map((b) => b.text())
const items = () => page().findAll('.account-manage__item')
const sent = (path: string) => shell.requests.filter((r) => r.path === path)

/**
 * Storage and store get the same user and company. `companyFields` is spread last and wins: {
 * companyStatus: 1 } replaces the 2 of `company` and keeps both ids.
 */
async function open(user: object = admin, companyFields: object = {}, route = LIST) {
  shell = await openPage('/pages/index/index', {
    pages: { [LIST]: AccountManage, [ADD]: SubAccount, [PASSWORD]: UpPassword },
    storage: { '0_token': 'tok', '0_company': { ...company, ...companyFields }, '0_userInfo': user },
    answers,
    prepare: () => {
      void store.dispatch('fetchUserInfo', user)
      void store.dispatch('fetchCompany', { ...company, ...companyFields })
    },
  })
  await shell.navigateTo(route)
}
/**
 * The checkboxes exist only in selection mode, so the long press on the first entry has to come
 * before the clicks. The indexes are positions in the loaded list, not ids.
 */
async function tick(...indexes: number[]) {
  await items()[0].trigger('contextmenu')
  for (const i of indexes) await items()[i].find('.van-checkbox').trigger('click')
  await shell.settle()
}
/**
 * Takes the first button whose text matches exactly. If there is none, `find` gives undefined and
 * the trigger throws, so a missing button fails the test.
 */
const tap = async (text: string) => {
  await page()
    .findAll('.van-button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await shell.settle()
}

beforeEach(() => {
  answers = { [LIST_PATH]: ok({ records: [main, sub], total: 2 }), '/user/shopping/deleteBatch': ok(null) }
})

describe('account list', () => {
  it('loads the company on every show; marks the main and own entries', async () => {
    await open()
    expect(sent(LIST_PATH)[0].query).toMatchObject({ pageNo: 1, pageSize: 10, sysCompanyId: 'c1', sourceType: 'shopping' })
    expect(items().map((i) => i.text())).toEqual(['13800000001（主）', '13800000031'])
    expect(items().map((i) => i.classes('account-manage__item--own'))).toEqual([true, false])
    // Going away and back shows the list a second time: one request from `open` and one from the
    // return make two.
    await shell.navigateTo(ADD)
    await shell.navigateBack()
    expect(sent(LIST_PATH)).toHaveLength(2)
  })

  // The rows change one condition at a time. A third account removes only the add button, while
  // the role or the company status removes adding and deleting together; the password button stays
  // in each row.
  it.each([
    ['an administrator with two accounts', admin, {}, [main, sub], ['添加子账号', '删除子账号', '修改密码']],
    ['an administrator with three', admin, {}, [main, sub, sub2], ['删除子账号', '修改密码']],
    ['a user without the role', subUser, {}, [main, sub], ['修改密码']],
    ['an administrator of a company not certified', admin, { companyStatus: 1 }, [main, sub], ['修改密码']],
  ])('%s sees %s', async (_name, user, companyFields, records, shown) => {
    answers[LIST_PATH] = ok({ records, total: records.length })
    await open(user, companyFields)
    expect(buttons()).toEqual(shown)
  })
})

describe('deleting', () => {
  // One main account blocks the whole batch: with 0 and 1 ticked, u2 is not deleted either.
  it.each([
    ['nothing ticked', [], '请长按选择需要删除的账号'],
    ['the main account among others', [0, 1], '主账号不允许删除'],
  ])('refuses %s without a call', async (_name, ticks, toast) => {
    await open()
    // With no ticks the long press is left out as well, so that row tests the button outside
    // selection mode.
    if (ticks.length) await tick(...ticks)
    await tap('删除子账号')
    expect(shell.toasts()).toEqual([toast])
    expect(sent('/user/shopping/deleteBatch')).toHaveLength(0)
  })

  it('deletes the ticked ones in one request after confirmation, then reloads out of selection', async () => {
    answers[LIST_PATH] = ok({ records: [main, sub, sub2], total: 3 })
    await open()
    await tick(1, 2)
    await tap('删除子账号')
    expect(shell.modal().title).toBe('确定删除吗？')
    // Tapped again while the question is still open; one answer must then lead to one request, not
    // two.
    await tap('删除子账号')
    answerModal(true)
    await shell.settle()
    // Positions 1 and 2 are u2 and u3, joined by a comma in a single query.
    expect(sent('/user/shopping/deleteBatch').map((r) => r.query)).toEqual([{ ids: 'u2,u3' }])
    expect(page().find('.van-checkbox').exists()).toBe(false)
    expect(sent(LIST_PATH)).toHaveLength(2)
  })
})

describe('choosing an account for a new password', () => {
  // The two-ticked row uses the administrator, who may change a sub-account, so it is the number
  // of ticks that is refused there and not the person.
  it.each([
    ['nothing ticked', admin, [main, sub], [], '请长按选择要修改密码的账号'],
    ['two ticked', admin, [main, sub], [0, 1], '只能选择一条数据'],
    ['a sub-account ticking the main account', subUser, [main, sub], [0], '只有当前登录人才能修改'],
    ['a sub-account ticking another sub-account', subUser, [main, sub, sub2], [2], '只有当前登录人才能修改'],
  ])('refuses %s', async (_name, user, records, ticks, toast) => {
    answers[LIST_PATH] = ok({ records, total: records.length })
    await open(user)
    if (ticks.length) await tick(...ticks)
    await tap('修改密码')
    expect(shell.toasts()).toEqual([toast])
    // Recorded routes carry no leading slash, hence the slice.
    expect(shell.routes().at(-1)).toBe(LIST.slice(1))
  })

  // In the last row u2 ticks u3, which is not their own account, and is let through because no
  // entry with checkAdmin '1' is loaded. The own-account rule holds only next to a main account.
  it.each([
    ['the main account ticking a sub-account', admin, [main, sub], 1, '13800000031'],
    ['a sub-account ticking itself', subUser, [main, sub], 1, '13800000031'],
    ['anyone when no main account is loaded', subUser, [sub, sub2], 1, '13800000032'],
  ])('opens the page for %s', async (_name, user, records, index, username) => {
    answers[LIST_PATH] = ok({ records, total: records.length })
    await open(user)
    await tick(index)
    await tap('修改密码')
    expect(shell.top().username).toBe(username)
    expect(page().find('input').element.readOnly).toBe(true)
  })
})

describe('adding a sub-account', () => {
  // The second phone has ten digits; the third has eleven but starts with 12. The password is
  // judged only once the phone passes.
  it.each([
    ['', 'p', '请填写手机号'],
    ['1380000003', 'p', '请填写正确手机号'],
    ['12800000031', 'p', '请填写正确手机号'],
    ['13800000041', '', '请填写密码'],
  ])('phone %j, password %j: %s', async (phone, password, toast) => {
    await open(admin, {}, ADD)
    const [phoneInput, passwordInput] = page().findAll('input')
    await phoneInput.setValue(phone)
    await passwordInput.setValue(password)
    await tap('提交')
    expect(shell.toasts()).toEqual([toast])
    expect(sent('/user/shopping/addUserShopping')).toHaveLength(0)
  })

  it("sends the company's id and goes back", async () => {
    answers['/user/shopping/addUserShopping'] = ok(null)
    await open(admin, {}, ADD)
    const [phoneInput, passwordInput] = page().findAll('input')
    await phoneInput.setValue('13800000041')
    await passwordInput.setValue('secret-1')
    // A second tap while the first is out adds nothing.
    const submit = page().find('.van-button')
    // Neither click is awaited, so the second arrives before Vue renders again. A button disabled
    // only by the next render would let it through.
    void submit.trigger('click')
    void submit.trigger('click')
    await shell.settle()
    expect(sent('/user/shopping/addUserShopping').map((r) => r.body)).toEqual([
      { phone: '13800000041', password: 'secret-1', sysCompanyId: 'c1' },
    ])
    expect(shell.routes().at(-1)).toBe('pages/index/index')
  })
})

describe('setting a password', () => {
  it('sends the name of the address, shows the answer and goes back 1300 ms later', async () => {
    // The key names the method too, while `sent` compares the bare path.
    answers['PUT /sys/user/changPassword'] = ok(null, { message: '密码修改成功' })
    // Opened without `open`, because this test needs fake timers to step through the delay.
    shell = await openPage('/pages/index/index', { pages: { [PASSWORD]: UpPassword }, answers, fakeTimers: true })
    await shell.navigateTo(`${PASSWORD}?username=13800000031`)
    await tap('提交')
    expect(shell.toasts()).toEqual(['请填写密码'])
    // The first input holds the read-only name, so the password is the second.
    await page().findAll('input')[1].setValue('new-1')
    await tap('提交')
    expect(sent('/sys/user/changPassword').map((r) => r.body)).toEqual([{ username: '13800000031', password: 'new-1' }])
    expect(shell.toasts().at(-1)).toBe('密码修改成功')
    // Stops one millisecond short of 1300 to prove the page is still there; the next single
    // millisecond closes it.
    await shell.wait(1299)
    expect(shell.routes().at(-1)).toBe(PASSWORD.slice(1))
    await shell.wait(1)
    expect(shell.routes().at(-1)).toBe('pages/index/index')
  })
})
