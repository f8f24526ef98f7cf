import { afterEach, describe, expect, it } from 'vitest'
import { measureNode, measureWindow } from './measure'

function box(el: Element, rect: { top: number; left: number; width: number; height: number }): void {
  el.getBoundingClientRect = () =>
    ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect
}

function column(left: number, width: number): HTMLElement {
  const el = document.createElement('div')
  el.id = 'app-column'
  Object.defineProperty(el, 'clientWidth', { value: width })
  box(el, { top: 0, left, width, height: 800 })
  document.body.appendChild(el)
  return el
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('measureNode', () => {
  it('answers on the next frame with the box relative to the phone column', async () => {
    const root = column(100, 375)
    const el = document.createElement('div')
    el.className = 'card'
    root.appendChild(el)
    box(el, { top: 40, left: 110, width: 200, height: 50 })
    const pending = measureNode('.card')
    // Laid out after the call, before the frame: the answer must see it.
    box(el, { top: 60, left: 120, width: 200, height: 50 })
    expect(await pending).toEqual({ top: 60, left: 20, width: 200, height: 50, right: 220, bottom: 110 })
  })

  it('takes an element, a component instance or a selector inside a scope', async () => {
    const a = document.createElement('section')
    const b = document.createElement('p')
    b.className = 'x'
    a.appendChild(b)
    document.body.append(a)
    const other = document.createElement('p')
    other.className = 'x'
    document.body.prepend(other)
    box(b, { top: 5, left: 0, width: 10, height: 10 })
    box(other, { top: 99, left: 0, width: 10, height: 10 })
    expect((await measureNode(b))?.top).toBe(5)
    expect((await measureNode({ $el: b }))?.top).toBe(5)
    expect((await measureNode('.x', a))?.top).toBe(5)
  })

  it.each([
    ['no target', () => null],
    ['a selector matching nothing', () => '.nothing'],
    ['a component without an element', () => ({ $el: undefined })],
    ['an element taken out of the page', () => document.createElement('div')],
  ])('is null for %s', async (_, target) => {
    expect(await measureNode(target())).toBeNull()
  })
})

describe('measureWindow', () => {
  it('has the column width and the scroll offset of the page in front', async () => {
    const root = column(0, 375)
    expect((await measureWindow()).scrollTop).toBe(0)
    for (const [active, top] of [
      [false, 300],
      [true, 120],
    ] as const) {
      const page = document.createElement('section')
      page.className = active ? 'hcj-page hcj-page--active' : 'hcj-page'
      const body = document.createElement('div')
      body.className = 'hcj-page__body'
      page.appendChild(body)
      root.appendChild(page)
      Object.defineProperty(body, 'scrollTop', { value: top, configurable: true })
    }
    expect(await measureWindow()).toEqual({ width: 375, height: window.innerHeight, scrollTop: 120 })
  })
})
