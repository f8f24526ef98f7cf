import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['onerror', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">go</a>', '<a>go</a>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['iframe', '<iframe srcdoc="<b>x</b>"></iframe><p>b</p>', '<p>b</p>'],
    ['form', '<form action="https://evil.example"><input name="p"><button>ok</button></form>', 'ok'],
    ['style tag', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
  ])('removes %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps layout and marks links so the opened page gets no handle on the app', () => {
    const html = '<p style="color:red">a</p><a href="https://example.com" target="_blank">b</a>'
    const out = sanitizeHtml(html)
    expect(out).toContain('<p style="color:red">a</p>')
    expect(out).toMatch(/<a href="https:\/\/example\.com"[^>]* rel="noopener noreferrer"/)
  })

  it.each([
    ['fixed', '<div style="position:fixed; top:0; left:0; z-index:99999; color:red">x</div>', 'color: red'],
    ['absolute', '<p style="position: ABSOLUTE; z-index: 5">x</p>', null],
    ['sticky', '<p style="position:sticky;top:0">x</p>', 'top: 0'],
  ])('takes %s positioning and z-index out of the flow', (_n, html, kept) => {
    const el = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html').body.firstElementChild as HTMLElement
    expect([el.style.position, el.style.zIndex]).toEqual(['', ''])
    if (kept) expect(el.getAttribute('style')).toContain(kept)
    else expect(el.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['no text as decoration', '<img src="x.png">', ''],
    ['its own text', '<img src="x.png" alt="冷库">', '冷库'],
  ])('gives a picture with %s its text for a screen reader', (_n, html, alt) => {
    const img = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html').body.querySelector('img')!
    expect(img.getAttribute('alt')).toBe(alt)
  })

  it('keeps relative positioning', () => {
    expect(sanitizeHtml('<p style="position:relative; z-index:2">x</p>')).toBe('<p style="position: relative;">x</p>')
  })

  it.each([[''], [null], [undefined]])('gives empty text for %o', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
