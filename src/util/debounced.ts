// Debounced handlers declared as methods. A method is one function shared by every instance of the
// component, so the timer is kept per instance: two pages of the same kind do not swallow each other's taps.
import { debounce } from './basics'

type Method = (...args: never[]) => unknown

/**
 * A method that runs the instance's method `name` once a burst of calls has been quiet for `wait` ms,
 * with the arguments of the last call. The instance must have that method; the checker refuses a
 * misspelt name where the handler is called.
 */
export function debouncedMethod<K extends string>(name: K, wait: number) {
  const timers = new WeakMap<object, (...args: unknown[]) => void>()
  return function (this: { [P in K]: Method }, ...args: unknown[]): void {
    let run = timers.get(this)
    if (!run) {
      const vm = this as unknown as Record<K, (...a: unknown[]) => unknown>
      run = debounce((...a: unknown[]) => vm[name](...a), wait)
      timers.set(this, run)
    }
    run(...args)
  }
}
