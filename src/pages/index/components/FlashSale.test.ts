/*
 * Mounts the flash sale block in a home page host and checks what it requests, what it draws and
 * how it pages. `open` resets the shared reactive `layout`, answers the activity endpoint with the
 * case's answer or function, and settles, so a case begins after the first load has come back or
 * is being held. `sale` builds answers from the requested page number, which lets one function
 * serve first loads, further pages and restarts. Cases then drive the component through clicks,
 * through `more` and `retryFailed` on its instance, or by replacing the module list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { ok, openPage, type PageHarness, type SentRequest } from '../../../../tests/unit/pageHarness'
import type { TemplateModule } from '@/api'
import FlashSale from './FlashSale.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is lifted
 * with it; a plain `const add` would not be initialised yet.
 */
const add = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/util/addToCart', () => ({ addToCart: add }))

const ROUTE = '/pages/index/index'
/**
 * Reactive because a case replaces `templateModuleList` while the block is mounted, which the
 * block must notice through its `node` property.
 */
const layout = reactive({
  classType: 'seckill',
  name: '限时秒杀',
  templateModuleList: [{ id: 'm', itemId: 'act-1' }] as TemplateModule[],
})
const Host = defineComponent({ render: () => h(FlashSale, { node: layout, findServerAreaId: 'area-1', title: '限时秒杀' }) })

const record = (n: number) => ({
  id: 'm' + n,
  entityId: 'p' + n,
  realPrice: 3.5,
  originalPrice: 4.8,
  productEntity: { id: 'p' + n, name: '商品' + n, coverIdList: [{ requestUrl: `/c/${n}.svg` }] },
})
/** A running sale of 13 models, ten a page; `shape` wraps the activity as the back end may. */
const sale =
  (status = 2, shape: 'array' | 'single' = 'array') =>
  (r: SentRequest) => {
    // Page one holds records 0 to 9 and page two records 10 to 12. Page three slices from 20 and
    // comes back empty, which ends the paging without a failure.
    const pageNo = Number((r.query as Record<string, string>).pageNo)
    const all = Array.from({ length: 13 }, (_, i) => record(i))
    const activity = {
      status,
      name: '限时秒杀',
      title: '更多好货',
      productEntityModelPage: { records: all.slice((pageNo - 1) * 10, pageNo * 10), pages: 2 },
    }
    return ok(shape === 'array' ? [activity] : activity)
  }

async function open(answer: unknown, storage = {}): Promise<PageHarness> {
  // A fresh array for every case, set before the page opens, so the first load belongs to this
  // case's layout.
  layout.templateModuleList = [{ id: 'm', itemId: 'act-1' }]
  const shell = await openPage(ROUTE, {
    pages: { [ROUTE]: Host },
    answers: { '/temp/activityProduct/getActivityItemVoByActivityId': answer as never },
    storage,
    fakeTimers: true,
  })
  await shell.settle()
  return shell
}
const block = (shell: PageHarness) => shell.page().find('.flash-sale')
const names = (shell: PageHarness) =>
  shell
    .page()
    .findAll('.flash-sale__title')
    .map((t) => t.text())
/**
 * The strip's scroll event is bypassed: cases call `more` directly, as reaching the end of the
 * strip would.
 */
const sale$ = (shell: PageHarness) => shell.page().findComponent(FlashSale).vm as unknown as { more(): void; pageNo: number }

describe('FlashSale', () => {
  it.each([
    ['a running sale as a list', sale(2, 'array'), true],
    ['a running sale as one record', sale(2, 'single'), true],
    ['a sale not running', sale(1), false],
    ['no activity', ok([]), false],
    ['a failed answer', { success: false, code: 500, message: 'x' }, false],
  ])('%s', async (_case, answer, drawn) => {
    const shell = await open(answer)
    expect(block(shell).exists()).toBe(drawn)
    const q = shell.requests[0]
    expect(q.query).toEqual({ findServerAreaId: 'area-1', tempType: '4', activityId: 'act-1', pageSize: 10, pageNo: 1 })
    expect(q.headers['Auth-Company']).toBe('false')
  })

  it.each([
    ['running fills it', sale(2), true],
    ['not running gives it back', sale(1), false],
  ])('keeps its room while the first answer is out; a sale %s', async (_case, answer, drawn) => {
    // Assigned when the request goes out, so it may only be called after `open` has returned. The
    // answer is built from the held request on release, since `sale` needs its page number.
    let release!: () => void
    const shell = await open((r: SentRequest) => new Promise((done) => (release = () => done(answer(r)))))
    expect(block(shell).attributes('aria-busy')).toBe('true')
    expect(shell.page().find('.flash-sale__strip').attributes('style')).toContain('height: 150px')
    // Before the first answer the block reserves its height but has no sale to count down for.
    expect(shell.page().find('.count-down').exists()).toBe(false)
    release()
    await shell.settle()
    expect(block(shell).exists()).toBe(drawn)
    if (drawn) {
      expect(block(shell).attributes('aria-busy')).toBe('false')
      expect(names(shell)).toHaveLength(10)
    }
  })

  it.each([
    ['a failed first page is asked again and drawn', { success: false, code: 500, message: 'x' }, 2],
    ['a first page that came is not asked again', sale(2), 1],
  ])('on the host’s retry: %s', async (_case, answer, asked) => {
    const shell = await open(answer)
    // Swapped after the first load: a repeated request now succeeds, so the failed case ends up
    // drawn, while the other case shows by its count of one that nothing was sent again.
    shell.answers['/temp/activityProduct/getActivityItemVoByActivityId'] = sale(2) as never
    ;(shell.page().findComponent(FlashSale).vm as unknown as { retryFailed(): void }).retryFailed()
    await shell.settle()
    expect(shell.requests.filter((r) => r.query.pageNo === 1)).toHaveLength(asked)
    expect(block(shell).exists()).toBe(true)
  })

  it('counts down to 22:59 on China’s clock, whatever the device’s zone', async () => {
    vi.useFakeTimers()
    // 14:00 UTC is 22:00 in China, 59 minutes before the end. One second later 58 minutes 59
    // seconds remain, the value expected below; the boxes stay at zero until that first tick.
    vi.setSystemTime(new Date('2027-01-01T14:00:00Z'))
    const shell = await open(sale())
    const boxes = () =>
      shell
        .page()
        .findAll('.count-down__digits')
        .map((d) => d.text())
    expect(boxes()).toEqual(['00', '00', '00'])
    await shell.wait(1000)
    expect(boxes()).toEqual(['00', '58', '59'])
  })

  it('logged out: prices are "--"; the cart button adds without opening the product', async () => {
    const shell = await open(sale())
    // The records carry a `realPrice` of 3.5, so the dashes come from the empty storage, not from
    // missing data.
    expect(shell.page().find('.flash-sale__price').text()).toBe('¥--')
    await shell.page().find('.flash-sale__cart').trigger('click')
    expect(add).toHaveBeenCalledWith({ productEntityId: 'p0', modelId: 'm0' }, expect.anything())
    // An unchanged route stack shows that the tap on the cart did not also count as a tap on the
    // product around it.
    expect(shell.routes()).toEqual(['pages/index/index'])
  })

  it('the strip pages one load at a time; a restart during a page load leaves no duplicates', async () => {
    let release: (() => void) | undefined
    const real = sale()
    const shell = await open((r: SentRequest) =>
      String((r.query as Record<string, unknown>).pageNo) === '2' && !release
        ? new Promise((done) => (release = () => done(real(r))))
        : real(r),
    )
    expect(names(shell)).toHaveLength(10)
    sale$(shell).more()
    sale$(shell).more() // ignored: page two is still out
    // Same content but a new array, which is enough to start the list over while the old page two
    // is still out.
    layout.templateModuleList = [{ id: 'm', itemId: 'act-1' }] // the home tab's pull-down
    await shell.settle()
    // The late answer belongs to the list before the restart. Were it appended, there would be 13
    // names here and page two would double up on the next load.
    release!()
    await shell.settle()
    expect(names(shell)).toEqual(Array.from({ length: 10 }, (_, i) => '商品' + i))
    sale$(shell).more()
    await shell.settle()
    sale$(shell).more()
    await shell.settle()
    expect(names(shell)).toHaveLength(13)
    expect(new Set(names(shell)).size).toBe(13)
    // First load, held page two, restart, page two again, then the empty page three. The ignored
    // second `more` left no request.
    expect(shell.requests.map((r) => (r.query as Record<string, unknown>).pageNo)).toEqual([1, 2, 1, 2, 3])
  })

  it('a further page that did not come is asked again at the next reach of the end', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failing = true
    const real = sale()
    const shell = await open((r: SentRequest) =>
      String((r.query as Record<string, unknown>).pageNo) === '2' && failing ? { fault: 'network' } : real(r),
    )
    sale$(shell).more()
    await shell.settle()
    expect(names(shell)).toHaveLength(10)
    failing = false
    sale$(shell).more()
    await shell.settle()
    expect(names(shell)).toHaveLength(13)
    // Page two twice and no page three: a failed load must not move the page number on, or records
    // 10 to 12 would be skipped.
    expect(shell.requests.map((r) => (r.query as Record<string, unknown>).pageNo)).toEqual([1, 2, 2])
  })
})
