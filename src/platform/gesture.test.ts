/*
 * Drives the tap retry with fake window events and functions that refuse until a condition is met.
 * A refused call waits under its key, a gesture event runs it again, and a new refusal puts it
 * back. The waiting calls are module state shared by these tests, so each test leaves the list
 * empty for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { onTapRetry, pendingTapRetries, isGestureRefusal } from './gesture'

function refusal(): Error {
  const e = new Error('play() failed because the user did not interact with the document first.')
  e.name = 'NotAllowedError'
  return e
}

describe('tap retry', () => {
  it('retries a call refused for want of a tap on the first tap, once', async () => {
    let tries = 0
    const fn = vi.fn(async () => {
      tries++
      if (tries === 1) throw refusal()
    })
    expect(await onTapRetry('music', fn)).toBe(false)
    expect(pendingTapRetries()).toEqual(['music'])
    window.dispatchEvent(new Event('pointerdown'))
    // The second try starts inside the dispatch; these two turns let its promise settle, so a
    // repeated refusal would already be back in the list when it is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(fn).toHaveBeenCalledTimes(2)
    expect(pendingTapRetries()).toEqual([])
    window.dispatchEvent(new Event('pointerdown'))
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a touch that is refused on its press is retried when it lifts', async () => {
    const activated = { now: false }
    const fn = vi.fn(async () => {
      if (!activated.now) throw refusal()
    })
    expect(await onTapRetry('fullScreen', fn)).toBe(false)
    window.dispatchEvent(new Event('pointerdown'))
    await new Promise((r) => setTimeout(r, 0))
    // The press emptied the list and removed the listeners, then the refusal arrived and restored
    // both. Without that, the lift below would reach nobody.
    expect(pendingTapRetries()).toEqual(['fullScreen'])
    activated.now = true
    window.dispatchEvent(new Event('pointerup'))
    await new Promise((r) => setTimeout(r, 0))
    // One call at once, one on the press, one on the lift.
    expect(fn).toHaveBeenCalledTimes(3)
    expect(pendingTapRetries()).toEqual([])
  })

  it('does not keep other failures for a retry, and never throws', async () => {
    const fn = vi.fn(async () => {
      throw new Error('decode error')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await onTapRetry('voice', fn)).toBe(false)
    expect(pendingTapRetries()).toEqual([])
  })

  it.each([
    [refusal(), true],
    [new TypeError('Permissions check failed'), true],
    [new Error('Failed to execute requestFullscreen: API can only be initiated by a user gesture.'), true],
    [new Error('network down'), false],
  ])('%s is a refusal: %s', (e, yes) => {
    // The first case is recognised by its name alone, since its message matches no pattern; the
    // next two are plain error types and are recognised by their message.
    expect(isGestureRefusal(e)).toBe(yes)
  })
})
