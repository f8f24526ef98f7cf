/*
 * Opens the review list page for product p1 over a canned answer and checks its paging by the
 * requests sent and the rows drawn. `open` builds the records, sets the answers and leaves the
 * page in the shared `shell`. `items` and the assertions read that `shell`, so each test calls
 * `open` first.
 */
import { describe, expect, it } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness, type SentRequest } from '@tests/unit/pageHarness'
import Evaluate from './Evaluate.vue'

const ROUTE = '/shop_pages/evaluate/Evaluate'
const LIST = '/work/orderEvaluate/list'

let shell: PageHarness
let answers: AnswerTable
const reviews = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}`, evaluate: `第${i + 1}条`, evaluateResult: 5 }))

async function open(total: number) {
  const all = reviews(total)
  answers = {
    [LIST]: (r: SentRequest) => {
      // pageNo counts from 1: of 11 records, page 2 slices 10 to 20 and gets the one row left.
      const page = Number(r.query.pageNo)
      return ok({ records: all.slice((page - 1) * 10, page * 10), total })
    },
  }
  shell = await openPage(`${ROUTE}?productEntityId=p1`, { pages: { [ROUTE]: Evaluate }, storage: { '0_token': 'tok' }, answers })
  await shell.settle()
}
const items = () =>
  shell
    .page()
    .findAll('.review-item__text')
    .map((t) => t.text())

describe('all reviews', () => {
  it.each([
    [11, [1, 2], 11],
    [10, [1], 10],
  ])('%i reviews: pages %j asked, then "没有更多数据"', async (total, pages, shown) => {
    await open(total)
    // Two pulls in both cases: with 11 records the second must send nothing, with 10 neither may.
    for (let i = 0; i < 2; i++) {
      shell.top().getOnReachBottom()
      await shell.settle()
    }
    const sent = shell.requests.filter((r) => r.path === LIST)
    expect(sent.map((r) => r.query.pageNo)).toEqual(pages)
    expect(sent[0].query).toMatchObject({ pageSize: 10, productEntityId: 'p1' })
    expect(items()).toHaveLength(shown)
    expect(items()[shown - 1]).toBe(`第${shown}条`)
    expect(shell.toasts()).toContain('没有更多数据')
  })

  it('says so when there is none', async () => {
    await open(0)
    expect(shell.page().find('.van-empty').text()).toContain('暂无数据~')
  })
})
