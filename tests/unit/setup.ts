// Every unit test file: in DOM tests, happy-dom's corners that DOMPurify trips over behave as in a browser.
import { afterEach, beforeEach } from 'vitest'

if (typeof Node !== 'undefined') await import('./happyDomFixes')

// A test run is quiet: a Vue warning or a console error that the test did not expect (by spying on the
// console itself) fails the test that caused it.
const said: string[] = []
const original = { warn: console.warn, error: console.error }
beforeEach(() => {
  said.length = 0
  for (const level of ['warn', 'error'] as const) {
    console[level] = (...args: unknown[]) => {
      said.push(`console.${level}: ${args.map(String).join(' ')}`)
      original[level](...args)
    }
  }
})
afterEach(() => {
  console.warn = original.warn
  console.error = original.error
  if (said.length) throw new Error(`unexpected console output:\n${said.join('\n')}`)
})
export {}
