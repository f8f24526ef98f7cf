// Page and app hooks: custom component options that mixins share with pages (the mixin's run first).
import type { App, ComponentPublicInstance } from 'vue'

export const pageHooks = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
] as const
export const appHooks = ['onLaunch', 'onShow', 'onHide'] as const

export type PageHookName = (typeof pageHooks)[number]
type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

function toList(value: unknown): HookFn[] {
  if (!value) return []
  return (Array.isArray(value) ? value : [value]) as HookFn[]
}

/** Merge hooks into a list, earlier sources (global mixins, mixins) first, the component's own last. */
export function mergeHooks(to: unknown, from: unknown): HookFn[] | undefined {
  const merged = [...toList(to), ...toList(from)]
  const unique = merged.filter((fn, i) => merged.indexOf(fn) === i)
  return unique.length ? unique : undefined
}

export function installHookMerging(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of new Set<string>([...pageHooks, ...appHooks])) strategies[name] = mergeHooks
}

/** Run every hook of that name on the instance; a failing hook is logged and does not stop the others. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): void {
  if (!vm) return
  for (const fn of toList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const result = fn.apply(vm, args)
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        ;(result as Promise<unknown>).catch((err) => console.error(`[hook ${name}]`, err))
      }
    } catch (err) {
      console.error(`[hook ${name}]`, err)
    }
  }
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: string): boolean {
  return !!vm && toList((vm.$options as Record<string, unknown>)[name]).length > 0
}
