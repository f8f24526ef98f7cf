/*
 * Opens the web-view page with different query strings and checks that it shows either a frame
 * with the expected source or an error text and no frame. `open` starts on the home page,
 * navigates to the route and returns what the cases inspect. The last block calls `frameSandbox`
 * directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageHarness } from '@tests/unit/pageHarness'
import WebviewPage from './WebviewPage.vue'
import { BAD_ENCODING, NOT_WEB_ADDRESS, frameSandbox } from '@/util/webAddress'

const ROUTE = '/pages/webviewPage/WebviewPage'
let shell: PageHarness

/**
 * `search` is appended as it stands, so each case controls its own encoding. A frame or error that
 * is not there still comes back as a wrapper, to be tested with `exists()`, but `text()` on a
 * missing title throws, so the title element must be there in the error cases too.
 */
async function open(search: string) {
  shell = await openPage('/pages/index/index', { pages: { [ROUTE]: WebviewPage } })
  await shell.navigateTo(ROUTE + search)
  const page = shell.page()
  return {
    frame: page.find('iframe'),
    error: page.find('.web-frame__error'),
    title: page.find('.hcj-navbar__title').text(),
  }
}

describe('WebviewPage address', () => {
  // Raw, once-encoded and twice-encoded values must all end as a plain address: `https%253A`
  // decodes to `https%3A`, then to `https:`. The address with two parameters comes only encoded,
  // because a bare `&` would end the `url` value.
  it.each([
    ['http', '?url=http://shop.example.com/a', 'http://shop.example.com/a'],
    ['https with its own query', '?url=https://shop.example.com/a?x=1', 'https://shop.example.com/a?x=1'],
    [
      'already decoded, with Chinese text',
      '?url=https://shop.example.com/活动?q=蔬菜',
      'https://shop.example.com/%E6%B4%BB%E5%8A%A8?q=%E8%94%AC%E8%8F%9C',
    ],
    ['encoded once', '?url=' + encodeURIComponent('https://shop.example.com/a?x=1&y=2'), 'https://shop.example.com/a?x=1&y=2'],
    [
      'encoded twice',
      '?url=' + encodeURIComponent(encodeURIComponent('https://shop.example.com/b?x=1')),
      'https://shop.example.com/b?x=1',
    ],
  ])('shows %s', async (_name, search, src) => {
    const { frame, error } = await open(search)
    expect(error.exists()).toBe(false)
    expect(frame.attributes('src')).toBe(src)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // Without this permission the framed page cannot replace the whole app window. The pattern
    // also matches the longer `allow-top-navigation-…` variants.
    expect(frame.attributes('sandbox')).not.toMatch(/allow-top-navigation/)
  })

  // `50%` cannot be decoded, since no hex digits follow the percent sign, and has its own message.
  // The encoded script case starts with a space and has mixed case, which URL parsers ignore, so
  // the scheme test must hold after decoding too.
  it.each([
    ['a stray "%"', '?url=https://shop.example.com/50%', BAD_ENCODING],
    ['javascript:', '?url=javascript:alert(document.cookie)', NOT_WEB_ADDRESS],
    ['javascript: encoded, upper case', '?url=' + encodeURIComponent(' JavaScript:alert(1)'), NOT_WEB_ADDRESS],
    ['data:', '?url=data:text/html,<script>alert(1)</script>', NOT_WEB_ADDRESS],
    ['file:', '?url=file:///etc/passwd', NOT_WEB_ADDRESS],
    ['relative', '?url=/pages/mine/mine', NOT_WEB_ADDRESS],
    ['protocol-relative', '?url=//evil.example.com/x', NOT_WEB_ADDRESS],
  ])('refuses %s with a message instead of a frame', async (_name, search, message) => {
    const { frame, error } = await open(search)
    expect(frame.exists()).toBe(false)
    expect(error.text()).toBe(message)
  })

  it('shows a message when no address is given', async () => {
    const { frame, error } = await open('')
    expect(frame.exists()).toBe(false)
    expect(error.text()).not.toBe('')
  })
})

describe('WebviewPage title', () => {
  it.each([
    ['present', '?url=https://a.example.com/&title=限时活动', '限时活动'],
    ['absent: the route title placeholder is not shown', '?url=https://a.example.com/', ''],
  ])('%s', async (_name, search, title) => {
    expect((await open(search)).title).toBe(title)
  })
})

describe('frame sandbox', () => {
  // A page of our own origin with both rights could reach its parent and remove the sandbox from
  // its own frame.
  it('never gives a page of our own origin scripts together with same-origin rights', () => {
    const own = frameSandbox(window.location.origin + '/index.html').split(' ')
    expect(own).toContain('allow-scripts')
    expect(own).not.toContain('allow-same-origin')
    // An outside origin keeps its own storage; it still cannot reach ours.
    expect(frameSandbox('https://other.example.com/').split(' ')).toContain('allow-same-origin')
  })
})
