/*
 * Follows the order toast of the home tab through its timing, its name masking and its cleanup. A
 * case opens the host with an answer for the list endpoint, calls `init` through the host's
 * reference, then moves the fake clock and samples what the strip shows. The expected rhythm is a
 * tick every 5000 ms that takes the strip away and a show 1500 ms later, so records appear at
 * 6500, 11500, 16500 ms and so on. `state.mounted` lets a case remove the toast while timers or a
 * request are still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { httpFault, ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import UserBuyList, { nameStar } from './UserBuyList.vue'

const HOME = '/pages/index/index'
const LIST = '/work/workOrder/getToastList'
const state = reactive({ mounted: true })

// The home tab's use: one toast under the reference `userBuyListRef`.
const Host = defineComponent({
  name: 'ToastHost',
  components: { UserBuyList },
  setup: () => ({ state }),
  template: '<div><user-buy-list v-if="state.mounted" ref="userBuyListRef" /></div>',
})

/**
 * A null `name` gives an order without a company, and leaving out `address` leaves out the key
 * itself, which is a different input from an address without pictures.
 */
const order = (name: string | null, address?: { fileIdList?: { id: string; requestUrl: string }[] } | null) => ({
  company: name === null ? null : { name },
  ...(address !== undefined ? { userAddress: address } : {}),
})

let shell: PageHarness
const toast = () => shell.page().find('.user-buy-list')
const toastVm = () => shell.vm.$refs.userBuyListRef as InstanceType<typeof UserBuyList>
const visible = () => toast().classes('user-buy-list--shown')
const text = () => toast().find('.user-buy-list__text')
// What the strip shows right now: the text while shown, null while away.
const showing = () => (visible() && text().exists() ? text().text() : null)

async function open(answers: AnswerTable) {
  // The reset matters because a case may end with the toast unmounted, and `state` outlives it.
  state.mounted = true
  shell = await openPage(HOME, { pages: { [HOME]: Host }, answers, fakeTimers: true })
}
async function init() {
  // Not awaited, so a case that holds back the answer regains control while the load is still out.
  void toastVm().init()
  await shell.settle()
}
/** What the strip shows at each of `times` (ms from now, ascending). */
async function timeline(times: number[]) {
  const seen: (string | null)[] = []
  let now = 0
  for (const t of times) {
    // Each wait covers only the gap since the last sample: 1500 then 30000 waits 1500 and 28500
    // ms.
    await shell.wait(t - now)
    now = t
    seen.push(showing())
  }
  return seen
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Optional because this also runs after the `nameStar` cases, which open no page.
afterEach(() => shell?.close())

describe('nameStar', () => {
  // One character becomes a star, and of two only the first is hidden. Three or four lose one at
  // each end, five or more lose two at each end, so five characters keep just the middle one. The
  // masked text keeps the length of the name.
  it.each([
    ['鲜', '*'],
    ['鲜丰', '*丰'],
    ['鲜丰店', '*丰*'],
    ['鲜丰果行', '*丰果*'],
    ['禾川鲜食店', '**鲜**'],
    ['禾川鲜食餐厅', '**鲜食**'],
    ['禾川鲜食餐厅（总店）', '**鲜食餐厅（总**'],
    ['', ''],
  ])('%s → %s', (name, masked) => {
    expect(nameStar(name)).toBe(masked)
  })
})

describe('UserBuyList', () => {
  it('loads the list with the loading indicator, then cycles: away 1500 ms between records, from the first again after the last', async () => {
    await open({ [LIST]: ok([order('禾川鲜食餐厅'), order('鲜丰'), order('老王')]) })
    await init()
    expect(shell.requests.map((r) => [r.method, r.path])).toEqual([['GET', LIST]])
    expect(shell.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
    expect(shell.feedback[0]).toMatchObject({ title: '加载中...' })

    // 6499 and 6500 pin the first show to the millisecond. The strip leaves at 10000, the next
    // record comes at 11500, and after the third record at 16500 the first returns at 21500.
    expect(await timeline([6499, 6500, 9999, 10000, 11500, 16500, 21500])).toEqual([
      null,
      '**鲜食**刚刚下单啦',
      '**鲜食**刚刚下单啦',
      null,
      '*丰刚刚下单啦',
      '*王刚刚下单啦',
      '**鲜食**刚刚下单啦',
    ])
  })

  it('drops records without a shop name; shows the address picture as a circle only when the record has one', async () => {
    const pic = { id: 'f1', requestUrl: '/__cloud/addr.png' }
    await open({
      [LIST]: ok([
        order(null),
        order(''),
        order('店一', { fileIdList: [pic] }),
        order('店二', { fileIdList: [] }),
        order('店三'),
      ]),
    })
    await init()
    const entries = toastVm().list
    // The two nameless orders are gone. An empty picture list yields an empty `url` and a missing
    // address yields undefined; both must count as having no picture.
    expect(entries.map((e) => [e.name, e.url])).toEqual([
      ['*一', '/__cloud/addr.png'],
      ['*二', ''],
      ['*三', undefined],
    ])
    await shell.wait(6500)
    expect(toast().find('.user-buy-list__avatar').attributes('src')).toBe('/__cloud/addr.png')
    // 6500 + 5000 = 11500 ms, when the second record shows.
    await shell.wait(5000)
    expect(showing()).toBe('*二刚刚下单啦')
    expect(toast().find('.user-buy-list__avatar').exists()).toBe(false)
  })

  it('a list of one record shows it again on every cycle', async () => {
    await open({ [LIST]: ok([order('鲜丰果行')]) })
    await init()
    expect(await timeline([6500, 10000, 11500, 16500])).toEqual([
      '*丰果*刚刚下单啦',
      null,
      '*丰果*刚刚下单啦',
      '*丰果*刚刚下单啦',
    ])
  })

  it.each([
    ['an empty list', ok([])],
    ['no list', ok(null)],
    ['only nameless records', ok([order(null)])],
    ['a refusal', { success: false, code: 500, message: '服务繁忙', result: null }],
    ['a failing call', httpFault(500)],
  ])('%s: the indicator closes and the strip never shows', async (_name, answer) => {
    await open({ [LIST]: answer })
    await init()
    // Toasts are filtered out because a refusal or a fault may raise one; the loading indicator
    // must open and close once in every case.
    expect(shell.feedback.filter((f) => f.kind !== 'toast').map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
    expect(await timeline([6500, 30000])).toEqual([null, null])
    expect(toast().find('.user-buy-list__text').exists()).toBe(false)
  })

  it('close stops the cycle; a record already due still shows', async () => {
    await open({ [LIST]: ok([order('店一'), order('店二')]) })
    await init()
    // At 5000 ms the tick has just fired and the show is due 1500 ms later. `close` ends the ticks
    // but not that pending show, and with no further tick to take it away, the record stays up.
    await shell.wait(5000)
    toastVm().close()
    expect(await timeline([1500, 30000])).toEqual(['*一刚刚下单啦', '*一刚刚下单啦'])
  })

  it('a second init restarts from the first record with one cycle only', async () => {
    await open({ [LIST]: ok([order('店一'), order('店二'), order('店三')]) })
    await init()
    await shell.wait(11500)
    expect(showing()).toBe('*二刚刚下单啦')
    // Now at 14500 ms, so the old cycle would tick 500 ms after the second `init`. The strip still
    // showing at 1000 ms proves that the old timer was stopped.
    await shell.wait(3000)
    await init()
    expect(await timeline([1000, 6500, 11500, 16500])).toEqual([
      '*二刚刚下单啦',
      '*一刚刚下单啦',
      '*二刚刚下单啦',
      '*三刚刚下单啦',
    ])
  })

  it('of two loads out at once only the newer one starts a cycle', async () => {
    const releases: (() => void)[] = []
    const lists = [[order('旧店')], [order('新店')]]
    let n = 0
    await open({
      [LIST]: () => {
        const list = lists[n++]
        return new Promise((resolve) => releases.push(() => resolve(ok(list))))
      },
    })
    await init()
    await init()
    // Answered in reverse: the newer load first, then the older one, which must not start a cycle
    // of its own.
    releases[1]()
    await shell.settle()
    releases[0]()
    await shell.settle()
    expect(toastVm().list.map((e) => e.name)).toEqual(['*店'])
    expect(await timeline([6500, 10000, 11500])).toEqual(['*店刚刚下单啦', null, '*店刚刚下单啦'])
    // By 11500 ms the pending show has fired, so the one timer left is the repeating tick; a
    // second cycle would add another.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('leaves no timer behind when it goes, nor when its list arrives after it went', async () => {
    let release: () => void = () => undefined
    await open({ [LIST]: ok([order('店一')]) })
    await init()
    // Both the repeating tick and the pending show are running here. Unlike `close`, unmounting
    // has to clear both.
    await shell.wait(5000)
    state.mounted = false
    await shell.settle()
    expect(vi.getTimerCount()).toBe(0)

    state.mounted = true
    await shell.settle()
    shell.answers[LIST] = () => new Promise((resolve) => (release = () => resolve(ok([order('店二')]))))
    await init()
    state.mounted = false
    await shell.settle()
    // Watched from just before the release, so a call could only come from the list that arrives
    // after the toast has gone.
    const cycles = vi.spyOn(globalThis, 'setInterval')
    release()
    await shell.settle()
    expect(cycles).not.toHaveBeenCalled()
  })
})
