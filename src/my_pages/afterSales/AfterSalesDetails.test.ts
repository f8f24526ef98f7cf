/*
 * Checks the read-only details of one after-sales request: its texts and lines, the fallbacks for
 * absent values, and the failed load with its retry. `open` takes the query string, so a test can
 * leave out the id, and serves the answer prepared in `answers`. Variants are made by spreading
 * `REQUEST` into a new object, which leaves the shared fixture as it is.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import AfterSalesDetails from './AfterSalesDetails.vue'

const ROUTE = '/my_pages/afterSales/AfterSalesDetails'
const BY_ID = '/work/aftermarketOrder/queryById'

/**
 * The first line is complete and the second nearly bare, so one load covers both the normal
 * display and the fallbacks. The empty resultTypeName makes the page show 处理中.
 */
const REQUEST = {
  id: 'r1',
  workOrderCode: 'HC202403100007',
  status: 'draft',
  resultTypeName: '',
  aftermarketTypeName: '商品质量问题',
  amount: '10.47',
  remark: '烂了一半',
  voucherList: [
    { id: 'f1', requestUrl: '/p1.png' },
    { id: 'f2', requestUrl: '/p2.png' },
  ],
  aftermarketProcessRecordList: [
    { id: 's1', createTime: '2024-03-11 08:00:00', doRecord: '提交售后申请' },
    { id: 's2', createTime: '2024-03-11 09:00:00', doRecord: '修改售后申请' },
  ],
  aftermarketOrderItemList: [
    {
      id: 'l1',
      workOrderItem: { id: 'i1', num: 1, unitName: '斤', buyNum: 5 },
      workOrderDetail: {
        id: 'd1',
        productEntityName: '胡萝卜',
        companyName: '禾川蔬菜供应商',
        entityPrice: '2.30',
        entityOriginalPrice: '2.80',
        coverIdList: [{ id: 'c', requestUrl: '/carrot.svg' }],
      },
      workOrderItemList: [{ id: 'i1' }, { id: 'i2' }],
    },
    // A line the server sent without list, prices or cover.
    { id: 'l2', workOrderItem: { id: 'i3', num: 1, unitName: '只' }, workOrderDetail: { id: 'd2', productEntityName: '三黄鸡' } },
  ],
}

let shell: PageHarness
let answers: AnswerTable
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
/**
 * Finds the row by its exact label and reads the second span. An absent label throws, so even an
 * expected '' proves that the row is drawn.
 */
const rowValue = (label: string) =>
  shell
    .page()
    .findAll('.after-sales-details__row')
    .find((r) => r.find('span').text() === label)!
    .findAll('span')[1]
    .text()

async function open(query = '?mainId=r1') {
  shell = await openPage(ROUTE + query, { pages: { [ROUTE]: AfterSalesDetails }, storage: { '0_token': 't' }, answers })
  await shell.settle()
}

beforeEach(() => {
  answers = { [BY_ID]: ok(REQUEST) }
})

describe('the details of a request', () => {
  it('shows the request, its lines read only, the steps and the photos', async () => {
    await open()
    expect(sent(BY_ID).map((r) => r.query)).toEqual([{ id: 'r1' }])
    const page = shell.page()
    expect(page.find('.after-sales-details__result').text()).toBe('处理中')
    expect(page.find('.after-sales-details__note').text()).toBe('退款申请已提交至后台，等待平台审核。')
    // The fourth value is empty because the fixture has no account field; the label stays without
    // a value.
    expect([rowValue('订单编号'), rowValue('退款原因'), rowValue('退款金额'), rowValue('退款账户'), rowValue('备注')]).toEqual([
      'HC202403100007',
      '商品质量问题',
      '¥10.47',
      '',
      '烂了一半',
    ])
    const lines = page.findAll('.request-line')
    expect(lines.map((l) => l.find('.request-line__name').text())).toEqual(['胡萝卜', '三黄鸡'])
    // One chip per entry of workOrderItemList, so two. The entries hold only ids, so the text 1斤
    // has to come from num and unitName of workOrderItem.
    expect(lines[0].findAll('.request-line__pack').map((c) => c.text())).toEqual(['1斤', '1斤'])
    // Price, former price and bought quantity in turn: 2.30, 2.80 and 5.
    expect(lines[0].find('.request-line__row').text()).toBe('¥2.30¥2.80×5')
    expect(lines[0].find('img').attributes('src')).toBe('/carrot.svg')
    // No list, no chips; missing figures show 0; no cover, no picture.
    expect(lines[1].find('.request-line__packs').exists()).toBe(false)
    expect(lines[1].find('.request-line__row').text()).toBe('¥0¥0×0')
    expect(lines[1].find('.van-image').exists()).toBe(false)
    expect(page.findAll('.after-sales-details__step').map((s) => s.text())).toEqual([
      '2024-03-11 08:00:00提交售后申请',
      '2024-03-11 09:00:00修改售后申请',
    ])
    expect(page.findAll('.after-sales-details__photo img').map((i) => i.attributes('src'))).toEqual(['/p1.png', '/p2.png'])
  })

  it('a handled request shows its decision and no waiting note; it is not asked again when shown again', async () => {
    // The amount is emptied as well, to show that the currency sign stands alone and no 0 is put
    // in, unlike the prices of a line.
    answers[BY_ID] = ok({ ...REQUEST, status: 'finish', resultTypeName: '已退款', amount: '' })
    await open()
    expect(shell.page().find('.after-sales-details__result').text()).toBe('已退款')
    expect(shell.page().find('.after-sales-details__note').exists()).toBe(false)
    expect(rowValue('退款金额')).toBe('¥')
    // Leaving and returning shows the page again, yet the count of requests must stay at one.
    await shell.navigateTo('/my_pages/afterSales/AfterSales')
    await shell.navigateBack()
    await shell.settle()
    expect(sent(BY_ID)).toHaveLength(1)
  })

  it('without a request asks nothing and shows its labels without values', async () => {
    await open('')
    // Without a mainId no request of any kind goes out, and the result still falls back to 处理中.
    expect(shell.requests).toEqual([])
    expect(rowValue('订单编号')).toBe('')
    expect(shell.page().find('.after-sales-details__result').text()).toBe('处理中')
  })

  it('a request that did not come says so; "重新加载" brings it', async () => {
    answers[BY_ID] = { success: false, code: 500, message: '售后单不存在', result: null, timestamp: 0 }
    await open()
    const failed = shell.page().find('.load-state--failed')
    expect(failed.text()).toContain('售后单不存在')
    // Exchanged on the open harness after the first load has failed, so the retry is the first to
    // get the good answer.
    shell.answers[BY_ID] = ok(REQUEST)
    await failed.find('.load-state__retry').trigger('click')
    await shell.settle()
    // Both lines appear, which shows that the retry replaced the failure with the loaded request.
    expect(shell.page().findAll('.request-line')).toHaveLength(2)
  })
})
