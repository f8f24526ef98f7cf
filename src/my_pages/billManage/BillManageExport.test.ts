/*
 * Opens the export page on a given range and checks the range picker, the download with its
 * progress, and how refusals and failures are told to the user. `answerWith` replaces the global
 * `fetch`, and clicks on link elements are caught in `opened`, so a file counts as opened once its
 * link is recorded there. Timers are faked because the file is opened a fixed time after it is
 * saved. A test has to stub `fetch` before it presses the export button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DatePicker, PickerGroup } from 'vant'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import { __resetFiles } from '@/platform/files'
import BillManageExport, { refusalOf } from './BillManageExport.vue'

const ROUTE = '/my_pages/billManage/BillManageExport'
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') })

let shell: PageHarness
let opened: HTMLAnchorElement[]

beforeEach(() => {
  // Clears what the files module keeps between calls, so that one test's download is not seen by
  // the next.
  __resetFiles()
  opened = []
  // A plain `function` is needed here: `this` is the link clicked, which an arrow function would
  // not receive. The click is recorded and not followed.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this)
  })
  // A fixed text stands for the object URL, and the revoking below does nothing, so no real blob
  // URL is involved.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:sheet')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
// Takes the stubbed `fetch` away again, so a test that sets none does not inherit an earlier
// answer.
afterEach(() => vi.unstubAllGlobals())

async function open(query = '') {
  shell = await openPage('/pages/index/index', {
    pages: { '/pages/index/index': Home, [ROUTE]: BillManageExport },
    storage: { '0_token': 'tok', '0_company': { id: 's1' } },
    fakeTimers: true,
  })
  // The clock stands in March 2024, yet a page opened without a query shows days in July: that
  // default is fixed and not derived from today.
  vi.setSystemTime(new Date(2024, 2, 12, 10))
  await shell.navigateTo(query ? `${ROUTE}?${query}` : ROUTE)
}
const range = () => [shell.page().find('.bill-export__time1').text(), shell.page().find('.bill-export__time2').text()]

/** Picks a range in the date-range picker and confirms it. */
async function pick(start: string, end: string) {
  await shell.page().find('.bill-export__range').trigger('click')
  await shell.settle()
  const group = shell.wrapper.findComponent(PickerGroup)
  // The group confirms with one entry per picker, the start day first and the end day second.
  group.vm.$emit('confirm', [{ selectedValues: start.split('-') }, { selectedValues: end.split('-') }])
  await shell.settle()
}

/** fetch answering once with the body (a stream may be held open by the test). */
function answerWith(body: BodyInit, headers: Record<string, string>) {
  // The response is built when `fetch` is called, and its status is 200 whatever the body says, so
  // a refusal can be told only from the content.
  const fetch = vi.fn(async () => new Response(body, { status: 200, headers }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('the range', () => {
  it('opens on the range handed over, else on 2024-07-08 to 2024-07-09', async () => {
    await open()
    expect(range()).toEqual(['2024-07-08', '2024-07-09'])
    // Opens a second shell within the same test. The range is 28 days apart, beyond the 15 allowed
    // for a picked one, and still has to be taken over.
    await open('currentIndex=2&time1=2024-02-01&time2=2024-02-29')
    // A month handed over passes whole.
    expect(range()).toEqual(['2024-02-01', '2024-02-29'])
  })

  // The limit includes its end: 1 to 16 March is 15 days and passes, 1 to 17 March is 16 and
  // leaves the range as it was.
  it.each([
    ['15 days apart passes', '2024-03-01', '2024-03-16', ['2024-03-01', '2024-03-16'], []],
    ['16 days apart is refused', '2024-03-01', '2024-03-17', ['2024-07-08', '2024-07-09'], ['时间区间不能大于15天']],
  ])('%s', async (_name, start, end, shown, toasts) => {
    await open()
    await pick(start, end)
    expect(range()).toEqual(shown)
    expect(shell.toasts()).toEqual(toasts)
    expect(shell.wrapper.findComponent(DatePicker).exists()).toBe(true)
  })

  it('each opening of the picker starts on the start day', async () => {
    await open()
    await shell.page().find('.bill-export__range').trigger('click')
    await shell.settle()
    const group = shell.wrapper.findComponent(PickerGroup)
    group.vm.$emit('update:activeTab', 1)
    group.vm.$emit('cancel')
    await shell.settle()
    // Cancelling leaves the end-day tab selected; it is the next opening that has to set it back
    // to 0.
    expect(group.props('activeTab')).toBe(1)
    await shell.page().find('.bill-export__range').trigger('click')
    await shell.settle()
    expect(group.props('activeTab')).toBe(0)
  })
})

describe('the download', () => {
  it('sends the window and the token, shows its progress, saves the file and opens it 1000 ms later', async () => {
    // Both functions are replaced inside `start`, which the stream's constructor runs at once, so
    // they are usable as soon as `body` exists.
    let push: (text: string) => void = () => {}
    let end = () => {}
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(new TextEncoder().encode(text))
        end = () => controller.close()
      },
    })
    // The declared length of 8 is that of the two pieces pushed later, 4 bytes each. The file name
    // is percent-encoded, as a header value cannot carry Chinese characters directly.
    const fetch = answerWith(body, {
      'Content-Type': XLSX,
      'Content-Length': '8',
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('账单明细.xlsx')}`,
    })
    await open('time1=2024-03-04&time2=2024-03-10')
    await shell.page().find('.bill-export__ok').trigger('click')
    await shell.settle()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // `URL` rejects a relative address without a base, so a dummy one is given; only the query is
    // read.
    const query = new URL(url, 'http://x').searchParams
    expect([Number(query.get('startTime')), Number(query.get('endTime'))]).toEqual([
      local(2024, 3, 4),
      local(2024, 3, 10, 23, 59, 59),
    ])
    expect(init.headers).toEqual({ 'X-Access-Token': 'tok', sourceType: 'shopping' })
    push('PK\x03\x04')
    await shell.settle()
    // 4 of 8 bytes have arrived, hence 50%. The stream is still open, which keeps the progress on
    // screen.
    expect(shell.page().find('.bill-export__progress').text()).toBe('已下载 50%')
    push('data')
    end()
    await shell.settle()
    expect(shell.page().find('.bill-export__progress').exists()).toBe(false)
    await shell.wait(999)
    // At 999 ms nothing may be opened yet; the last millisecond sets it off, under the name from
    // the response header.
    expect(opened).toEqual([])
    await shell.wait(1)
    expect(opened.map((a) => a.download)).toEqual(['账单明细.xlsx'])
  })

  it('a refusal answered with HTTP 200 shows its message and is never saved as the file', async () => {
    answerWith(JSON.stringify({ success: false, code: 500, message: '导出时间区间不能大于31天', result: null }), {
      'Content-Type': 'application/json',
    })
    await open()
    await shell.page().find('.bill-export__ok').trigger('click')
    // Waits twice the opening delay, so a refusal wrongly saved as a file would have been opened
    // by now.
    await shell.wait(2000)
    expect(shell.toasts()).toEqual(['导出时间区间不能大于31天'])
    expect(opened).toEqual([])
  })

  it('a download that fails says 失败请重新导出', async () => {
    // `fetch` rejects with a `TypeError` when the network fails; this imitates it.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    await shell.page().find('.bill-export__ok').trigger('click')
    await shell.settle()
    expect(shell.toasts()).toEqual(['失败请重新导出'])
  })

  // The result is null when the text is not a refusal. The workbook row contains a refusing
  // envelope after its first bytes, so the text has to be parsed as a whole and not searched.
  it.each([
    ['an envelope refusing', '{"success":false,"message":"无数据"}', '无数据'],
    ['an envelope without a message', '{"success":false}', '导出失败'],
    ['a workbook', 'PK\x03\x04{"success":false}', null],
    ['text that is no JSON', '{not json', null],
  ])('refusalOf %s', (_name, text, message) => {
    expect(refusalOf(text)).toBe(message)
  })
})
