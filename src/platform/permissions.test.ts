/*
 * Checks the browser's answers to the permission calls: the settings reading leaves the location
 * scope out, and opening the settings stays pending until its modal is answered. The modal is
 * mocked, so the test decides when it closes.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('./feedback', () => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

import { showModal } from './feedback'
import { getSetting, openAppSettings } from './permissions'

describe('permissions on the web', () => {
  it('reads the location scope as never asked', async () => {
    const { authSetting } = await getSetting()
    expect(authSetting).not.toHaveProperty('scope.userLocation')
  })

  it('points to the browser site settings and resolves once the modal is closed', async () => {
    let close!: () => void
    vi.mocked(showModal).mockReturnValueOnce(new Promise((r) => (close = () => r({ confirm: true, cancel: false }))))
    let done = false
    const opening = openAppSettings().then(() => (done = true))
    // One microtask turn is enough for an early resolution to set `done`, so the next check would
    // catch it.
    await Promise.resolve()
    expect(done).toBe(false)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ showCancel: false, content: expect.stringContaining('浏览器') })
    close()
    await opening
    expect(done).toBe(true)
  })
})
