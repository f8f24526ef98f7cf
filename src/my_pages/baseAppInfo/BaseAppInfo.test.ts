/*
 * Mounts the page in a harness with its two item requests mocked, and checks which request a query
 * leads to, what it carries and what the page then draws. `beforeEach` gives both mocks a good
 * answer, and `open` navigates with a query and hands back the title, content and footer. The page
 * asks while it opens, so a test that wants another answer has to set it on the mock before
 * calling `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import { getBaseAppInfoList, getPortalProAppInfoGetAppInfoByModule } from '@/api'
import { RequestFailure } from '@/util/request/failure'
import BaseAppInfo, { OPERATOR_NAME } from './BaseAppInfo.vue'

// Vitest hoists this call above the imports, so the two functions imported at the top are already
// the mocks. The exports of `@/api/call` are spread in unchanged; only the two requests are
// replaced.
vi.mock('@/api', async () => ({
  ...(await import('@/api/call')),
  getBaseAppInfoList: vi.fn(),
  getPortalProAppInfoGetAppInfoByModule: vi.fn(),
}))

/**
 * `vi.mocked` changes only the type: these are the same function objects the page calls.
 */
const byModule = vi.mocked(getPortalProAppInfoGetAppInfoByModule)
const list = vi.mocked(getBaseAppInfoList)
const ROUTE = '/my_pages/baseAppInfo/BaseAppInfo'
let shell: PageHarness

/**
 * A false `success` also turns the code to 500. The cast to `never` lets one helper serve both
 * requests, whose results differ in shape: a bare array by module, a page with `records` for the
 * list.
 */
const envelope = (result: unknown, success = true) => ({
  success,
  code: success ? 200 : 500,
  message: '',
  result: result as never,
  timestamp: 0,
})
/**
 * Its rich text reads '服务协议第一条' once the tags are gone, which is the string the tests compare
 * with.
 */
const agreement = { id: '11', module: '3', dataType: 'txt', itemKey: '', itemVal: '<h3>服务协议</h3><p>第一条</p>' }

/**
 * `title` is a string read the moment navigation ends, while `content` and `footer` are wrappers
 * whose later `find` calls see the page as it is by then. Navigation returns even when the request
 * never settles; the title and indicator tests depend on that.
 */
async function open(query: Record<string, unknown>) {
  await shell.navigateTo(buildUrl(ROUTE, query))
  const page = shell.page()
  return {
    title: page.find('.hcj-navbar__title').text(),
    content: page.find('.base-app-info__content'),
    footer: page.find('.base-app-info__footer'),
  }
}

beforeEach(async () => {
  shell = await openPage('/pages/index/index', { pages: { [ROUTE]: BaseAppInfo } })
  // Resetting also drops recorded calls and any unused one-time answers of the test before. It has
  // to come ahead of the two default answers below, since it would wipe them too.
  byModule.mockReset()
  list.mockReset()
  byModule.mockResolvedValue(envelope([agreement]))
  list.mockResolvedValue(envelope({ records: [agreement], total: 1 }))
})

describe('BaseAppInfo asks for its item', () => {
  it.each([
    ['module only: by module', { module: '3' }, 'byModule', { pageSize: 1, module: '3' }],
    ['a module given as a number arrives as text', { module: 3 }, 'byModule', { pageSize: 1, module: '3' }],
    ['mainId only: the list by id', { mainId: '61' }, 'list', { pageSize: 1, id: '61' }],
    [
      'both: the list by id, the module sent along',
      { module: '6', mainId: '61' },
      'list',
      { pageSize: 1, id: '61', module: '6' },
    ],
    ['neither: the whole list, first item', {}, 'list', { pageSize: 1 }],
    ['empty values count as missing', { module: '', mainId: '' }, 'list', { pageSize: 1 }],
  ])('%s', async (_name, query, call, params) => {
    await open(query)
    // The mock expected to be called comes first in the pair, so one body checks both directions:
    // one call on this side, none on the other.
    const [used, unused] = call === 'byModule' ? [byModule, list] : [list, byModule]
    expect(used).toHaveBeenCalledTimes(1)
    // `toEqual` tells the text '3' from the number 3, which the second row relies on, but treats a
    // key set to undefined like an absent one.
    expect(used.mock.calls[0][0]).toEqual(params)
    expect(unused).not.toHaveBeenCalled()
  })
})

describe('BaseAppInfo title', () => {
  it.each([
    ['given', { module: 3, title: '禾川集平台服务协议' }, '禾川集平台服务协议'],
    ['absent: the bar stays empty', { module: 3 }, ''],
  ])('%s', async (_name, query, title) => {
    expect((await open(query)).title).toBe(title)
  })

  it('is set at once, not after the answer', async () => {
    // This promise never settles, so the title found can only have come from the query.
    byModule.mockReturnValue(new Promise(() => {}))
    expect((await open({ module: '4', title: '隐私政策' })).title).toBe('隐私政策')
  })
})

describe('BaseAppInfo while the item is missing', () => {
  it('shows an indicator until the answer comes, then the item', async () => {
    // The promise executor runs synchronously and stores `resolve` here, hence the `!`: the
    // variable is filled before the page is opened.
    let answer!: (value: unknown) => void
    byModule.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const { content } = await open({ module: '3' })
    expect(content.find('.load-state--loading').exists()).toBe(true)
    answer(envelope([agreement]))
    // Lets the page take up the answer and redraw before the content is read again.
    await shell.settle()
    expect(content.find('.load-state').exists()).toBe(false)
    expect(content.find('.rich-text').text()).toBe('服务协议第一条')
  })

  const refusal = (message: string) => ({ ...envelope(null, false), message })
  // Each row gives the query, the mock it uses, the good answer for the retry, the bad first
  // answer, whether that one is thrown rather than returned, and the text expected. A refusal in
  // the body of a 'code' failure shows the body's message; a 'network' failure shows its own.
  it.each([
    [
      'by module: success false says its message',
      { module: '3' },
      () => byModule,
      envelope([agreement]),
      refusal('系统繁忙'),
      false,
      '内容加载失败：系统繁忙',
    ],
    [
      'by module: success false without a message',
      { module: '3' },
      () => byModule,
      envelope([agreement]),
      refusal(''),
      false,
      '内容加载失败',
    ],
    [
      'by id: success false',
      { mainId: '11' },
      () => list,
      envelope({ records: [agreement], total: 1 }),
      refusal('记录不存在'),
      false,
      '内容加载失败：记录不存在',
    ],
    [
      'a failing code the pipeline rejected',
      { module: '3' },
      () => byModule,
      envelope([agreement]),
      new RequestFailure('code', { body: refusal('服务繁忙') }),
      true,
      '内容加载失败：服务繁忙',
    ],
    [
      'no answer at all',
      { module: '3' },
      () => byModule,
      envelope([agreement]),
      new RequestFailure('network', { message: '网络异常，请稍后重试' }),
      true,
      '内容加载失败：网络异常，请稍后重试',
    ],
  ])('%s; "重新加载" asks again', async (_name, query, callOf, good, bad, rejects, message) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const used = callOf()
    // One-time answers are used up first, so the opening request gets the bad answer and the retry
    // falls through to the lasting good one set below.
    if (rejects) used.mockRejectedValueOnce(bad)
    else used.mockResolvedValueOnce(bad as never)
    used.mockResolvedValue(good as never)
    const { content, footer } = await open(query)
    expect(content.find('.rich-text').exists()).toBe(false)
    expect(content.find('.load-state--failed').text()).toContain(message)
    expect(footer.exists()).toBe(true)
    // Only a rejected request is logged; an answer with `success` false is shown to the user
    // without a console error.
    expect(logged.mock.calls.length > 0).toBe(rejects)
    await content
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await shell.settle()
    expect(used).toHaveBeenCalledTimes(2)
    // The retry has to repeat the parameters of the first request, not merely send another one.
    expect(used.mock.calls[1][0]).toEqual(used.mock.calls[0][0])
    expect(content.find('.rich-text').text()).toBe('服务协议第一条')
    logged.mockRestore()
  })
})

describe('BaseAppInfo content', () => {
  // Key and value are different texts, so the test can tell which of them was drawn.
  const kv = { id: '61', module: '6', dataType: 'kv', itemKey: '如何下单？', itemVal: '在分类页选择商品加入购物车后结算。' }

  it.each([
    ['a "txt" item as rich text', { module: '3' }, envelope([agreement]), '服务协议第一条'],
    ['a "kv" item shows its value, not its key', { module: '6' }, envelope([kv]), kv.itemVal],
    ['a "kv" item found by id', { mainId: '61' }, envelope({ records: [kv], total: 1 }), kv.itemVal],
  ])('%s', async (_name, query, answer, text) => {
    // Both mocks get the row's answer because the query decides which one is asked; the other
    // stays uncalled.
    byModule.mockResolvedValue(answer)
    list.mockResolvedValue(answer)
    const { content, footer } = await open(query)
    expect(content.find('.rich-text').text()).toBe(text)
    expect(footer.exists()).toBe(true)
  })

  it('shows server HTML only through the sanitising view', async () => {
    byModule.mockResolvedValue(
      envelope([
        { ...agreement, itemVal: '<p>关于</p><img src="x" onerror="window.__pwned=1"><a href="javascript:alert(1)">链接</a>' },
      ]),
    )
    const { content } = await open({ module: '5' })
    // The plain text has to be there first; without this line the check below would also pass on a
    // page that drew nothing.
    expect(content.text()).toContain('关于')
    expect(content.html()).not.toMatch(/onerror|javascript:/)
  })

  // An unknown or absent `dataType`, an empty or absent value, and an answer without an item all
  // end alike: no rich text, footer still shown.
  it.each([
    ['another dataType', envelope([{ ...agreement, dataType: 'img' }])],
    ['no dataType', envelope([{ ...agreement, dataType: undefined }])],
    ['an empty itemVal', envelope([{ ...agreement, itemVal: '' }])],
    ['no itemVal', envelope([{ ...agreement, itemVal: undefined }])],
    ['an empty list', envelope([])],
    ['a missing result', envelope(null)],
  ])('only the footer for %s', async (_name, answer) => {
    byModule.mockResolvedValue(answer)
    const { content, footer } = await open({ module: '3' })
    expect(content.find('.rich-text').exists()).toBe(false)
    expect(footer.text()).toContain('2024 - 2090')
  })

  it('only the footer for the list with an empty page of records', async () => {
    list.mockResolvedValue(envelope({ records: [], total: 0 }))
    const { content } = await open({ mainId: '11' })
    expect(content.find('.rich-text').exists()).toBe(false)
    // An empty page of records counts as an answer, so neither the indicator nor the failure
    // notice remains.
    expect(content.find('.load-state').exists()).toBe(false)
  })

  it('has a footer of two lines: the years, then the operator and " 版权所有"', async () => {
    const { footer } = await open({ module: '3' })
    // The name is taken from the component's own export, so this line follows a change of
    // operator; the next one keeps that name from being blank.
    expect(footer.findAll('p').map((p) => p.text())).toEqual(['Copyright © 2024 - 2090', `${OPERATOR_NAME} 版权所有`])
    expect(OPERATOR_NAME).not.toBe('')
  })

  it('does not show the status-bar spacer', async () => {
    await open({ module: '3' })
    expect(shell.page().find('.page-status-bar').exists()).toBe(false)
  })
})
