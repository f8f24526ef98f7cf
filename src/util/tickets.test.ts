import { describe, expect, it } from 'vitest'
import { newestWins } from './tickets'

type Question = 'search' | 'banner'

describe('newestWins', () => {
  it('a newer ask makes the older ticket stale, the newest holds', () => {
    const tickets = newestWins<Question>()
    const page = {}
    const first = tickets(page).take('search')
    const second = tickets(page).take('search')
    expect([first(), second()]).toEqual([false, true])
  })

  it('keeps questions and instances apart', () => {
    const tickets = newestWins<Question>()
    const page = {}
    const other = {}
    const search = tickets(page).take('search')
    tickets(page).take('banner')
    tickets(other).take('search')
    expect(search()).toBe(true)
  })

  it('a follow-up holds as long as the ask it follows', () => {
    const tickets = newestWins<Question>()
    const page = {}
    const ask = tickets(page).take('search')
    const further = tickets(page).current('search')
    expect(further()).toBe(true)
    tickets(page).take('search')
    expect([ask(), further()]).toEqual([false, false])
  })

  it('a drop makes every ticket of the question stale without a new ask', () => {
    const tickets = newestWins<Question>()
    const page = {}
    const ask = tickets(page).take('search')
    const banner = tickets(page).take('banner')
    tickets(page).drop('search')
    expect([ask(), banner()]).toEqual([false, true])
  })
})
