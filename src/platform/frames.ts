// Long work split so that no single task or frame holds the page up on a slow phone.

interface YieldingScheduler {
  yield(): Promise<void>
}

/** Lets the browser run what waits (input, a frame) first: the rest runs in a task of its own where the
 * browser offers `scheduler.yield`, at once (after the current microtasks) elsewhere. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve()
}

/** Resolves once the browser has drawn its next frame; at once where no frame comes (a hidden page). */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    // A page hidden meanwhile draws nothing; the work goes on all the same.
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}
