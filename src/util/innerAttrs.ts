import type { Directive } from 'vue'

/** Attributes by the selector of the inner elements that take them. */
export type InnerAttrs = Record<string, Record<string, string>>

function setInner(el: HTMLElement, wanted: InnerAttrs): void {
  for (const [selector, attrs] of Object.entries(wanted)) {
    el.querySelectorAll(selector).forEach((inner) => {
      for (const [name, value] of Object.entries(attrs)) inner.setAttribute(name, value)
    })
  }
}

/**
 * Sets attributes on elements a control draws inside itself and passes nothing on to (Vant's uploader
 * input, its picker's columns), so screen readers are told what they are.
 */
export const innerAttrs: Directive<HTMLElement, InnerAttrs> = {
  mounted: (el, binding) => setInner(el, binding.value),
  updated: (el, binding) => setInner(el, binding.value),
}
