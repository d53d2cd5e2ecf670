/*
 * Drives the browser-backed players through their public calls and checks which events listeners
 * hear and which calls reach the media element. The first group replaces the element's play method
 * to imitate a refused or failed start, then sends a pointerdown to trigger the retry. The second
 * group puts a small object in place of navigator.mediaSession, collects the action handlers the
 * background player registers, and calls them as system controls would. The factory is reset
 * before each test, so a background player is not carried from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, getBackgroundAudioPlayer, setAudioFactory } from './audio'
import { pendingTapRetries } from './gesture'
import { deviceRecords } from './device'
import { files } from './files'

/**
 * A start passes through several promise steps (the retry wrapper, the wait for the source, the
 * element's own play), so one await is not enough. Ten microtask turns cover them without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * NotAllowedError is the name browsers give to a play blocked for lack of a user gesture; the
 * name, more than the message, tells this rejection apart from a broken source.
 */
function refusal(): Error {
  const e = new Error('play() failed because the user didn\'t interact with the document first.')
  e.name = 'NotAllowedError'
  return e
}

const tap = () => window.dispatchEvent(new Event('pointerdown'))

beforeEach(() => setAudioFactory())

describe('players on the audio element', () => {
  it('a play refused before the first tap starts on that tap, without an error or a crash line', async () => {
    const proto = window.HTMLMediaElement.prototype
    // Taken before the spy goes in, so that the later mock can call through without calling
    // itself.
    const realPlay = proto.play
    // The one-time refusal is used up by the first call; the implementation set below serves the
    // play made on the tap.
    const play = vi.spyOn(proto, 'play').mockImplementationOnce(() => Promise.reject(refusal()))
    play.mockImplementation(function (this: HTMLMediaElement) {
      return realPlay.call(this)
    })
    const errors = vi.spyOn(console, 'error')
    const p = createAudioPlayer('music')
    const onPlay = vi.fn()
    const onError = vi.fn()
    p.onPlay(onPlay)
    p.onError(onError)
    p.src = '/static/audio/bg_1.mp3'
    p.play()
    await flush()
    expect(onPlay).not.toHaveBeenCalled()
    // The key ends in a running player id that depends on how many players were made earlier, so
    // just its beginning is compared.
    expect(pendingTapRetries().some((k) => k.startsWith('audio:music'))).toBe(true)

    tap()
    await flush()
    // One refused call plus one on the tap.
    expect(play).toHaveBeenCalledTimes(2)
    expect(onPlay).toHaveBeenCalledTimes(1)
    expect(onError).not.toHaveBeenCalled()
    expect(errors).not.toHaveBeenCalled()
    p.destroy()
  })

  it('a refused play that was stopped or destroyed before the tap stays silent', async () => {
    const play = vi.spyOn(window.HTMLMediaElement.prototype, 'play').mockImplementationOnce(() => Promise.reject(refusal()))
    const stopped = createAudioPlayer('inner')
    stopped.src = '/static/audio/click.mp3'
    stopped.play()
    await flush()
    // The retry is still queued at this point; stop() clears the player's wanted flag, and the
    // queued attempt returns before it touches the element.
    stopped.stop()
    play.mockImplementationOnce(() => Promise.reject(refusal()))
    const gone = createAudioPlayer('inner')
    gone.src = '/static/audio/click.mp3'
    gone.play()
    await flush()
    gone.destroy()
    // Forgets the two refused calls, so the count below covers the tap alone.
    play.mockClear()
    tap()
    await flush()
    expect(play).not.toHaveBeenCalled()
  })

  it('a missing file reports one error, however the element reports it', async () => {
    const notSupported = Object.assign(new Error('The element has no supported sources.'), { name: 'NotSupportedError' })
    vi.spyOn(window.HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // The element's event comes first and marks the player as failed and no longer wanted; the
      // rejection that follows then finds nothing left to report.
      this.dispatchEvent(new Event('error'))
      return Promise.reject(notSupported)
    })
    const p = createAudioPlayer('inner')
    const onError = vi.fn()
    p.onError(onError)
    p.src = '/static/audio/none.mp3'
    p.play()
    await flush()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(pendingTapRetries().some((k) => k.startsWith('audio:inner'))).toBe(false)
  })

  it('stop reports a stop only when something played; pause is not reported as a stop', async () => {
    const p = createAudioPlayer('inner')
    const onStop = vi.fn()
    const onPause = vi.fn()
    p.onStop(onStop)
    p.onPause(onPause)
    // A fresh player has nothing active, hence no stop event.
    p.stop()
    expect(onStop).not.toHaveBeenCalled()
    p.src = '/static/audio/click.mp3'
    p.play()
    await flush()
    p.pause()
    expect(onPause).toHaveBeenCalledTimes(1)
    // A paused player still counts as active, so stop() reports once. It drops that flag before
    // pausing the element, which keeps a second pause event from reaching listeners.
    p.stop()
    expect(onStop).toHaveBeenCalledTimes(1)
    expect(onPause).toHaveBeenCalledTimes(1)
    expect(p.currentTime).toBe(0)
  })

  it('a destroyed player reports nothing more', async () => {
    const p = createAudioPlayer('inner')
    const onStop = vi.fn()
    p.onStop(onStop)
    p.src = '/static/audio/click.mp3'
    p.play()
    await flush()
    p.destroy()
    p.stop()
    p.play()
    expect(onStop).not.toHaveBeenCalled()
  })

  it('plays a file of the documents folder through a playable address', async () => {
    await files.writeBytes('_doc/rec/a.mp3', new Uint8Array([1, 2, 3]))
    const p = createAudioPlayer('inner')
    const onPlay = vi.fn()
    p.onPlay(onPlay)
    p.src = '_doc/rec/a.mp3'
    p.play()
    // A _doc/ path is resolved through a dynamic import, which can outlast the microtasks of
    // flush, so this polls instead.
    await vi.waitFor(() => expect(onPlay).toHaveBeenCalledTimes(1))
    // The getter gives back the path that was assigned, not the address handed to the element.
    expect(p.src).toBe('_doc/rec/a.mp3')
  })

  it('records the category, since the browser has none', () => {
    const p = createAudioPlayer('music')
    p.category = 'ambient'
    expect(deviceRecords('audioCategory').map((r) => r.args)).toContainEqual(['music', 'ambient'])
  })
})

describe('background player and the media session', () => {
  type Handler = (d: { seekTime?: number }) => void
  let handlers: Record<string, Handler>
  let session: { metadata: unknown; playbackState: string; setActionHandler: (a: string, h: Handler) => void }

  // The background player looks up the media session and registers its handlers while it is being
  // built. The stub therefore has to be in place before the first getBackgroundAudioPlayer() of a
  // test, and the factory reset makes that call build a new player.
  beforeEach(() => {
    handlers = {}
    session = { metadata: null, playbackState: 'none', setActionHandler: (a, h) => void (handlers[a] = h) }
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
    vi.stubGlobal('MediaMetadata', class {
      constructor(readonly init: unknown) {}
    })
    setAudioFactory()
  })
  afterEach(() => {
    // Deleting works because the property was defined as configurable.
    delete (navigator as { mediaSession?: unknown }).mediaSession
    vi.unstubAllGlobals()
  })

  it('is one player for the run, showing title, artist and artwork', () => {
    const a = getBackgroundAudioPlayer()
    expect(getBackgroundAudioPlayer()).toBe(a)
    a.title = 'Song'
    a.singer = 'Memo'
    a.coverImgUrl = 'https://files.example/cover.png'
    // Each setter rebuilds the whole metadata object from the three stored fields, so the last
    // assignment shows them together.
    expect((session.metadata as { init: unknown }).init).toEqual({
      title: 'Song',
      artist: 'Memo',
      artwork: [{ src: 'https://files.example/cover.png' }],
    })
  })

  it('the system controls reach the player: play, pause, previous, next, seek', async () => {
    const a = getBackgroundAudioPlayer()
    const ev = { play: vi.fn(), pause: vi.fn(), prev: vi.fn(), next: vi.fn() }
    a.onPlay(ev.play)
    a.onPause(ev.pause)
    a.onPrev(ev.prev)
    a.onNext(ev.next)
    a.src = '/static/audio/bg_2.mp3'
    handlers.play({})
    await flush()
    expect(ev.play).toHaveBeenCalledTimes(1)
    // Set by the player's own play listener, registered in its constructor, not by the handler
    // itself.
    expect(session.playbackState).toBe('playing')
    handlers.pause({})
    expect(ev.pause).toHaveBeenCalledTimes(1)
    expect(session.playbackState).toBe('paused')
    handlers.previoustrack({})
    handlers.nexttrack({})
    expect(ev.prev).toHaveBeenCalledTimes(1)
    expect(ev.next).toHaveBeenCalledTimes(1)
    // 12 is finite and not negative, so seek() passes it on unchanged.
    handlers.seekto({ seekTime: 12 })
    expect(a.currentTime).toBe(12)
  })
})
