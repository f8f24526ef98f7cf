// The one place server HTML is made safe before it reaches the page through v-html.
import DOMPurify from 'dompurify'

// An own instance, so the link hook does not leak into other users of DOMPurify; made on first
// use, when the page's window exists.
let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A link out must not hand the opened page a handle on this one.
    if (node.nodeName.toUpperCase() === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
    // A picture the server gave no text is decoration: without one a screen reader reads out its address.
    if (node.nodeName.toUpperCase() === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node instanceof HTMLElement || node instanceof SVGElement) keepInFlow(node)
  })
  return purifier
}

// Positioned server text could lie over the app's own bars (a fake screen): it stays in the flow.
const placed = new Set(['fixed', 'absolute', 'sticky'])

function keepInFlow(node: HTMLElement | SVGElement): void {
  if (!node.hasAttribute('style')) return
  const style = node.style
  const outOfFlow = placed.has(style.getPropertyValue('position').trim().toLowerCase())
  const layered = style.getPropertyValue('z-index') !== ''
  // Untouched styles keep their text as the server wrote it.
  if (!outOfFlow && !layered) return
  if (outOfFlow) style.removeProperty('position')
  if (layered) style.removeProperty('z-index')
  if (!node.getAttribute('style')?.trim()) node.removeAttribute('style')
}

const config = {
  // Active content and anything that could post or embed another page; <style> would restyle the app.
  FORBID_TAGS: [
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'style',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
}

/** Server rich text without scripts, event attributes, script URLs, frames or forms. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(String(html), config)
}
