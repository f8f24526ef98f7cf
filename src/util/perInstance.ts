// State a page keeps per instance off its reactive data (timers, request tickets, busy flags):
// nothing renders it, and it goes with the instance.

/** A getter of the instance's state, made by `init` (which may read the instance) on first use. */
export function perInstance<T, V extends object = object>(init: (vm: V) => T): (vm: V) => T {
  const states = new WeakMap<V, T>()
  return (vm) => {
    let state = states.get(vm)
    if (!state) states.set(vm, (state = init(vm)))
    return state
  }
}
