import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deleteAction, getAction, postAction } from '@/util/request'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, startPullDownRefresh, stopPullDownRefresh } from '@/platform/router'
import { callHook, installHookMerging } from '@/platform/lifecycle'
import { listMixinOf } from './listMixin'

vi.mock('@/util/request', () => ({ getAction: vi.fn(), postAction: vi.fn(), deleteAction: vi.fn() }))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(),
  startPullDownRefresh: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

/** The records of the fixtures: ids that tell page and place. */
const listMixin = listMixinOf<{ id: string; checked?: boolean }>()

// Requests stay open until a test answers them, so tests choose the order answers arrive in.
interface Call {
  method: 'GET' | 'POST'
  url: string
  params: Record<string, unknown>
  resolve(body: unknown): void
  reject(body: unknown): void
}
let calls: Call[] = []
let log: string[] = []

function open(method: Call['method']) {
  return (url: string, params: Record<string, unknown>) =>
    new Promise((resolve, reject) => calls.push({ method, url, params, resolve, reject }))
}

/** One page of a 10-a-page list of `total` records; ids tell page and place. */
function pageAnswer(pageNo: number, total: number, tag = 'p') {
  const count = Math.max(0, Math.min(10, total - (pageNo - 1) * 10))
  const records = Array.from({ length: count }, (_, i) => ({ id: `${tag}${pageNo}-${i}` }))
  return { success: true, code: 200, message: '', result: { records, total } }
}

async function answer(call: Call, body: unknown) {
  call.resolve(body)
  await flushPromises()
}

/** A page of the mixin with its own `data` fields and further options. */
function mountPage(data: Record<string, unknown> = {}, options: ComponentOptions = {}) {
  const Page = defineComponent({
    mixins: [listMixin],
    ...options,
    data: () => ({ urls: { list: '/work/workOrder/list', delete: '/work/workOrder/delete' }, ...data }),
    render: () => h('div'),
  })
  return mount(Page, { global: { plugins: [{ install: installHookMerging }] } })
}

type Vm = InstanceType<typeof listMixin>

function hook(vm: Vm, name: string, ...args: unknown[]) {
  callHook(vm as unknown as ComponentPublicInstance, name, ...args)
}

beforeEach(() => {
  vi.clearAllMocks()
  calls = []
  log = []
  vi.mocked(getAction).mockImplementation(open('GET') as never)
  vi.mocked(postAction).mockImplementation(open('POST') as never)
})

describe('paging', () => {
  it('25 records, 10 a page: three pages appended in order, then "没有更多数据" and nothing sent', async () => {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    expect(calls[0].params).toEqual({ pageNo: 1, pageSize: 10 })
    await answer(calls[0], pageAnswer(1, 25))
    expect([vm.fenPage, vm.showMore, vm.list.length]).toEqual([3, true, 10])

    hook(vm, 'onReachBottom')
    expect(calls[1].params).toMatchObject({ pageNo: 2 })
    await answer(calls[1], pageAnswer(2, 25))
    hook(vm, 'onReachBottom')
    await answer(calls[2], pageAnswer(3, 25))
    expect(vm.list.map((r) => r.id).slice(8, 12)).toEqual(['p1-8', 'p1-9', 'p2-0', 'p2-1'])
    expect([vm.list.length, vm.showMore]).toEqual([25, false])

    hook(vm, 'onReachBottom')
    expect(vm.pageNo).toBe(4)
    expect(calls).toHaveLength(3)
    expect(showToast).toHaveBeenLastCalledWith({ title: '没有更多数据', icon: 'none', duration: 2000 })
  })

  it.each([
    ['is refused', (call: Call) => answer(call, { success: false, code: 200, message: '服务繁忙' })],
    [
      'fails',
      async (call: Call) => {
        call.reject(new Error('timeout'))
        await flushPromises()
      },
    ],
  ])('a further page that %s is asked again at the next bottom, then appended once', async (_, fail) => {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    await answer(calls[0], pageAnswer(1, 25))
    vm.getOnReachBottom()
    await fail(calls[1])
    expect([vm.pageNo, vm.list.length]).toEqual([1, 10])
    vm.getOnReachBottom()
    expect(calls[2].params).toMatchObject({ pageNo: 2 })
    await answer(calls[2], pageAnswer(2, 25))
    vm.getOnReachBottom()
    expect(calls[3].params).toMatchObject({ pageNo: 3 })
    await answer(calls[3], pageAnswer(3, 25))
    expect(new Set(vm.list.map((r) => r.id)).size).toBe(25)
  })

  it('an empty answer gives no pages, and the first reach-bottom says so', async () => {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    await answer(calls[0], { success: true, code: 200, result: { records: [], total: 0 } })
    expect([vm.totals, vm.fenPage, vm.showMore]).toEqual([0, 0, false])
    vm.getOnReachBottom()
    expect(calls).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有更多数据' }))
  })

  it('sends paging, then query fields, then filters (a filter wins), without empty values', async () => {
    const vm = mountPage({
      pageSize: 20,
      queryParam: { status_in: '', name: '菜', shopId: 1 },
      filters: { shopId: 7, column: null },
    }).vm as unknown as Vm
    void vm.search()
    expect(calls[0]).toMatchObject({ method: 'GET', url: '/work/workOrder/list' })
    expect(calls[0].params).toEqual({ pageNo: 1, pageSize: 20, name: '菜', shopId: 7 })
  })

  it('marks every record unticked, tells the parent the total and hands the list to hadSearchData', async () => {
    const seen: unknown[] = []
    const wrapper = mountPage(
      {},
      {
        methods: {
          hadSearchData(list: unknown[], totals: number) {
            seen.push([list.length, totals])
          },
        },
      },
    )
    const vm = wrapper.vm as unknown as Vm
    void vm.search()
    await answer(calls[0], pageAnswer(1, 12))
    expect(vm.list.every((r) => r.checked === false)).toBe(true)
    expect(wrapper.emitted('update:fenPage')).toEqual([[12]])
    expect(seen).toEqual([[10, 12]])
  })

  it.each([
    ['fails', { success: false, code: 200, message: '查询失败' }, '查询失败'],
    ['is rejected', undefined, null],
  ])('an answer that %s keeps the list and hides the loading', async (_, body, toast) => {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    await answer(calls[0], pageAnswer(1, 25))
    vm.getOnReachBottom()
    if (body) await answer(calls[1], body)
    else {
      calls[1].reject({ success: false, code: 500 })
      await flushPromises()
    }
    expect(vm.list).toHaveLength(10)
    expect(hideLoading).toHaveBeenCalledTimes(2)
    if (toast) expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none', mask: true })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('warns about a missing list path and asks anyway', () => {
    const vm = mountPage({ urls: { list: '' } }).vm as unknown as Vm
    void vm.getListData()
    expect(showToast).toHaveBeenCalledWith({ title: '请先配置list', icon: 'none', mask: true })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(calls).toHaveLength(1)
  })
})

describe('answer shapes', () => {
  it('isResult over POST: result is the whole list; a resultMap is left alone', async () => {
    const vm = mountPage({ isGet: false, isResult: true, resultMap: { keep: 1 } }).vm as unknown as Vm
    void vm.search()
    const records = [1, 2, 3, 4, 5].map((id) => ({ id }))
    await answer(calls[0], { success: true, code: 200, result: records, resultMap: { other: 2 }, resultList: ['x'] })
    expect(calls[0].method).toBe('POST')
    expect([vm.totals, vm.fenPage, vm.list.length]).toEqual([5, 1, 5])
    expect(vm.resultMap).toEqual({ keep: 1 })
    expect(vm.resultList).toEqual(['x'])
  })

  it.each([
    ['validList / invalidList', { validList: [{ id: 'v' }], invalidList: [{ id: 'i' }] }],
    [
      'validShopCartList first',
      { validShopCartList: [{ id: 'v' }], validList: [{ id: 'no' }], invalidShopCartList: [{ id: 'i' }] },
    ],
  ])('the cart answer over GET (%s) fills list and invalidShopCartList', async (_, result) => {
    const vm = mountPage({ page: 'car', pageSize: 50 }).vm as unknown as Vm
    void vm.getListData()
    expect(calls[0].params.pageSize).toBe(10)
    await answer(calls[0], { success: true, code: 200, result, resultMap: { n: 1 } })
    expect(vm.list).toEqual([{ id: 'v' }])
    expect(vm.invalidShopCartList).toEqual([{ id: 'i' }])
    expect(vm.resultMap).toEqual({ n: 1 })
  })

  it('POST reads only the cart names validShopCartList / invalidShopCartList', async () => {
    const vm = mountPage({ isGet: false }).vm as unknown as Vm
    void vm.getListData()
    await answer(calls[0], { success: true, code: 200, result: { records: [{ id: 'r' }], total: 1, validList: [{ id: 'v' }] } })
    expect(vm.list).toEqual([{ id: 'r', checked: false }])
  })
})

describe('a page and the mixin', () => {
  it("page data and methods replace the mixin's; load hooks run mixin first", async () => {
    const wrapper = mountPage(
      { pageSize: 20 },
      {
        onLoad() {
          log.push('page.onLoad')
        },
        methods: {
          getListData() {
            log.push('page.getListData')
          },
        },
      },
    )
    const vm = wrapper.vm as unknown as Vm
    hook(vm, 'onLoad', { infos: JSON.stringify({ key: 'categoryId', id: '9' }) })
    expect(log).toEqual(['page.getListData', 'page.onLoad'])
    expect(vm.pageSize).toBe(20)
    expect(vm.queryParam).toEqual({ categoryId: '9' })
  })

  it('loads on load only with loadHock', () => {
    const vm = mountPage({ loadHock: false }).vm as unknown as Vm
    hook(vm, 'onLoad', {})
    expect(calls).toHaveLength(0)
  })

  it('show searches again when the page on top asks for it', () => {
    const vm = mountPage().vm as unknown as Vm
    vi.mocked(getCurrentPages).mockReturnValue([{ vm } as never])
    vm.isDoRefresh = true
    hook(vm, 'onShow')
    expect(vm.isDoRefresh).toBe(false)
    expect(calls).toHaveLength(1)
  })

  it('pull-down clears the list and asks page 1, stopping the animation without waiting', async () => {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    await answer(calls[0], pageAnswer(1, 25))
    vm.getOnReachBottom()
    await answer(calls[1], pageAnswer(2, 25))
    hook(vm, 'onPullDownRefresh')
    expect(vm.list).toEqual([])
    expect(calls[2].params).toMatchObject({ pageNo: 1 })
    expect(startPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  // The pages' own hooks load in their own way (the messages page counts its pages itself).
  const ownHooks = [
    ['onPullDownRefresh', 'ownPullDown', 1, (vm: Vm) => vm.search()],
    [
      'onReachBottom',
      'ownReachBottom',
      2,
      (vm: Vm) => {
        vm.pageNo += 1
        return vm.getListData()
      },
    ],
  ] as const

  function mountOwnHook(name: (typeof ownHooks)[number][0], load: (vm: Vm) => Promise<void>, declared: object | undefined) {
    return mountPage(
      {},
      {
        ...(declared ? { listMixin: declared } : {}),
        [name](this: Vm) {
          log.push('page.' + name)
          void load(this)
        },
      },
    ).vm as unknown as Vm
  }

  it.each(ownHooks)('a page that declares its own %s (%s) loads once per gesture', async (name, key, pageNo, load) => {
    const vm = mountOwnHook(name, load, { [key]: true })
    void vm.search()
    await answer(calls[0], pageAnswer(1, 25))
    hook(vm, name)
    expect(log).toEqual(['page.' + name])
    expect(calls).toHaveLength(2)
    expect(calls[1].params).toMatchObject({ pageNo })
  })

  it.each(ownHooks)(
    "a page with its own %s but no %s still gets the mixin's load, and a warning once",
    async (name, key, _pageNo, load) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // Declaring the other hook does not cover this one.
      const vm = mountOwnHook(name, load, { [key === 'ownPullDown' ? 'ownReachBottom' : 'ownPullDown']: true })
      void vm.search()
      await answer(calls[0], pageAnswer(1, 25))
      hook(vm, name)
      expect(log).toEqual(['page.' + name])
      // The page's own request and the mixin's.
      expect(calls).toHaveLength(3)
      hook(vm, name)
      expect(warn).toHaveBeenCalledTimes(1)
      expect(String(warn.mock.calls[0][0])).toContain(key)
    },
  )
})

describe('an answer belongs to the request that asked for it', () => {
  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('a page-2 answer arriving %s the refreshed page 1 is dropped', async (_, order) => {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    await answer(calls[0], pageAnswer(1, 25))
    vm.getOnReachBottom() // page 2 goes out
    hook(vm, 'onPullDownRefresh') // page 1 again, before page 2 has come back
    const late = [calls[1], calls[2]]
    const bodies = [pageAnswer(2, 25), pageAnswer(1, 30, 'new')]
    vi.mocked(hideLoading).mockClear()
    for (const i of order) await answer(late[i], bodies[i])
    expect(vm.list.map((r) => r.id)).toEqual(pageAnswer(1, 30, 'new').result.records.map((r) => r.id))
    expect([vm.totals, vm.pageNo]).toEqual([30, 1])
    // Hidden once, when the newest request ends; never while it is still out.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a second reach-bottom while a page is loading is ignored', async () => {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    await answer(calls[0], pageAnswer(1, 35))
    vm.getOnReachBottom()
    vm.getOnReachBottom()
    expect([calls.length, vm.pageNo]).toEqual([2, 2])
    await answer(calls[1], pageAnswer(2, 35))
    vm.getOnReachBottom()
    expect(calls[2].params).toMatchObject({ pageNo: 3 })
  })
})

describe('ticks and deletion', () => {
  async function loaded() {
    const vm = mountPage().vm as unknown as Vm
    void vm.search()
    await answer(calls[0], { success: true, code: 200, result: { records: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 3 } })
    return vm
  }

  it('changeSelect ticks all for index -1 and one record otherwise', async () => {
    const vm = await loaded()
    vm.changeSelect({ detail: { value: ['all'] } }, -1)
    expect([vm.checkAll, ...vm.list.map((r) => r.checked)]).toEqual([true, true, true, true])
    vm.changeSelect([], 1)
    expect(vm.list.map((r) => r.checked)).toEqual([true, false, true])
  })

  it('deleting the ticked records removes them at once and reloads on success', async () => {
    const vm = await loaded()
    vm.list[0].checked = true
    vm.list[2].checked = true
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    let reply: (body: unknown) => void = () => {}
    vi.mocked(deleteAction).mockReturnValue(new Promise((resolve) => (reply = resolve)) as never)
    const done = vm.deleteData()
    await flushPromises()
    expect(vm.list.map((r) => r.id)).toEqual([2])
    reply({ success: true, message: '删除成功' })
    await done
    expect(deleteAction).toHaveBeenCalledWith('/work/workOrder/delete', { ids: '1,3' })
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none', mask: true })
    expect(calls[1].params).toMatchObject({ pageNo: 1 })
  })

  it.each([
    [{ confirm: false, cancel: true }, '已取消删除'],
    [{ confirm: true, cancel: false }, '请选择要删除的数据'],
  ])('deleteData %o with nothing sent toasts %s', async (modal, toast) => {
    const vm = await loaded()
    vi.mocked(showModal).mockResolvedValue(modal)
    await vm.deleteData()
    expect(deleteAction).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', mask: true })
  })

  it.each([
    [true, 'success', 2],
    [false, 'error', 1],
  ])('deleteOne, success %s: %s toast, requests %d', async (success, icon, requests) => {
    const vm = await loaded()
    vi.mocked(deleteAction).mockResolvedValue({ success, message: 'm' } as never)
    await vm.deleteOne(2)
    expect(deleteAction).toHaveBeenCalledWith('/work/workOrder/delete', { id: 2 })
    expect(showToast).toHaveBeenCalledWith({ title: 'm', icon, mask: true })
    expect(calls).toHaveLength(requests)
  })
})
