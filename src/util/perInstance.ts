// State a page keeps per instance off its reactive data (timers, request tickets, busy flags):
// nothing renders it, and it goes with the instance.

/** A getter of the instance's state, made by `init` on first use. */
export function perInstance<T>(init: () => T): (vm: object) => T {
  const states = new WeakMap<object, T>()
  return (vm) => {
    let state = states.get(vm)
    if (!state) states.set(vm, (state = init()))
    return state
  }
}
