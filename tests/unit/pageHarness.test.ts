/*
 * Tests the page harness itself: a small page sends one request as it loads, and the tests compare
 * what the harness recorded with what the page got back. The page writes its result to the shared
 * `outcome`, which `ask` empties before opening a new shell. A relaunch inside a test does not
 * empty it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { showModal, showToast } from '@/platform'
import { getAction, postAction } from '@/util/request'
import { httpFault, networkFault, ok, openPage, timeoutFault } from './pageHarness'

// A page that asks the back end once as it loads and shows what came back.
const outcome: { value?: unknown; error?: unknown } = {}
const AskingPage = defineComponent({
  onLoad(query: Record<string, string>) {
    // Any non-empty `post` in the page's query selects the POST; otherwise the GET carries one
    // parameter in its address and one in its params, to show that the harness merges both.
    const call = query.post ? postAction('/work/order', { id: query.id }) : getAction('/work/list?x=1', { pageNo: 1 })
    call.then(
      (value) => (outcome.value = value),
      (error) => (outcome.error = error),
    )
  },
  render: () => h('div', 'asking'),
})
const ROUTE = '/my_pages/setup/Setup'

async function ask(answers: Record<string, unknown>, query = '', storage = {}) {
  // The keys are deleted, not set to undefined, because the tests use `in` to tell a settled
  // request from an open one.
  delete outcome.value
  delete outcome.error
  return openPage(ROUTE + query, { pages: { [ROUTE]: AskingPage }, answers, storage })
}

describe('recording back end', () => {
  it('keeps each request with its query, body and the pipeline headers, answering by method first', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both entries match this POST, so the result shows which of them is looked up first.
    const shell = await ask({ 'POST /work/order': ok('by method'), '/work/order': ok('by path') }, '?post=1&id=7', {
      '0_token': 'tok',
    })
    expect(outcome.value).toMatchObject({ result: 'by method' })
    expect(shell.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/work/order', query: {}, body: { id: '7' } }),
    ])
    expect(shell.requests[0].headers).toMatchObject({ 'X-Access-Token': 'tok', sourceType: 'shopping' })

    // Without a query the page sends its GET, which the table does not list, so it ends as a 404
    // and gets logged. It lands at index 1 because a relaunch keeps the same shell and its request
    // list.
    await shell.reLaunch(ROUTE)
    expect(shell.requests[1]).toMatchObject({
      method: 'GET',
      url: '/work/list?x=1',
      path: '/work/list',
      query: { x: '1', pageNo: 1 },
    })
    expect(logged).toHaveBeenCalled()
  })

  // A time-out or a lost network yields an error without a response, hence the undefined status;
  // an HTTP fault carries its own, such as 502.
  it.each([
    ['an unlisted path: HTTP 404', {}, 404],
    ['an HTTP fault', { '/work/list': httpFault(502, 'bad gateway') }, 502],
    ['a time-out', { '/work/list': timeoutFault }, undefined],
    ['no network', { '/work/list': networkFault }, undefined],
  ])('%s reaches the pipeline as axios reports it', async (_name, answers, status) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await ask(answers)
    expect('error' in outcome).toBe(true)
    expect(logged).toHaveBeenCalledWith('[request] failed', expect.objectContaining({ url: '/work/list?x=1', status }))
  })

  it('an answer given as a function may stay open until the test answers', async () => {
    let reply: (body: unknown) => void = () => {}
    // `reply` is set once the back end calls this function. Opening the page does not wait for the
    // answer, so the request is already recorded while `outcome` is still empty.
    const shell = await ask({ '/work/list': () => new Promise((resolve) => (reply = resolve)) })
    expect([shell.requests.length, 'value' in outcome]).toEqual([1, false])
    reply(ok([1]))
    await shell.settle()
    expect(outcome.value).toMatchObject({ result: [1] })
  })
})

describe('each open starts afresh', () => {
  it('storage, requests, feedback and the page stack belong to the open shell only', async () => {
    const first = await ask({ '/work/list': ok([]) }, '', { '0_token': 'first' })
    showToast({ title: 'one', icon: 'none' })
    void showModal({ title: '确认', content: 'x' })
    expect(first.toasts()).toEqual(['one'])
    expect(first.modal()).toMatchObject({ show: true, title: '确认' })

    // Opening a second shell closes the first and clears storage, so the token is gone and the
    // header is sent empty.
    const second = await ask({ '/work/list': ok([]) })
    expect([second.requests.length, second.toasts(), second.modal().show, second.routes()]).toEqual([
      1,
      [],
      false,
      [ROUTE.slice(1)],
    ])
    expect(second.requests[0].headers['X-Access-Token']).toBe('')
    // Each shell has its own request array, so the second page's request is not added to the first
    // one's.
    expect(first.requests).toHaveLength(1)
  })
})
