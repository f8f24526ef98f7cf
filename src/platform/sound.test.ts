/*
 * Checks that sounds share one audio element and that a failed play is logged, not thrown. Play is
 * mocked on the prototype, so the mock sees whichever element playSound uses.
 */
import { describe, expect, it, vi } from 'vitest'
import { playSound } from './sound'

describe('playSound', () => {
  it('plays through one element, each time from the start', async () => {
    const players: HTMLMediaElement[] = []
    const starts: number[] = []
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      players.push(this)
      starts.push(this.currentTime)
      // Pretends the sound has advanced, so the second play starts at 0 only if playSound rewinds
      // it.
      this.currentTime = 0.3
      return Promise.resolve()
    })
    await playSound('/static/audio/notification.mp3')
    await playSound('/static/audio/notification.mp3')
    await playSound('/static/audio/other.mp3')
    expect(new Set(players).size).toBe(1)
    // The third play switches to another src, a branch that does not set the position itself, so
    // its start is left out.
    expect(starts.slice(0, 2)).toEqual([0, 0])
    expect(players[0].src).toBe(new URL('/static/audio/other.mp3', document.baseURI).href)
  })

  // One case fails through a rejected promise, the other by throwing before any promise exists;
  // the awaited call inside the try must catch both.
  it.each([
    ['refuses to play without a user gesture', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
    [
      'throws at once',
      () => {
        throw new Error('no media')
      },
    ],
  ])('logs and resolves when the browser %s', async (_, play) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(playSound('/static/audio/notification.mp3')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/static/audio/notification.mp3'), expect.anything())
  })
})
