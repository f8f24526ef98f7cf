// Debounced handlers declared as methods. A method is one function shared by every instance of the
// component, so the timer is kept per instance: two pages of the same kind do not swallow each other's taps.
import { debounce } from './basics'
import { perInstance } from './perInstance'

type Method = (...args: never[]) => unknown

/**
 * A method that runs the instance's method `name` once a burst of calls has been quiet for `wait` ms,
 * with the arguments of the last call. The instance must have that method; the checker refuses a
 * misspelt name where the handler is called.
 */
export function debouncedMethod<K extends string>(name: K, wait: number) {
  const runOf = perInstance((instance: { [P in K]: Method }) => {
    const vm = instance as unknown as Record<K, (...a: unknown[]) => unknown>
    return debounce((...a: unknown[]) => vm[name](...a), wait)
  })
  return function (this: { [P in K]: Method }, ...args: unknown[]): void {
    runOf(this)(...args)
  }
}
