/*
 * Drives the audio store against fake players, with each test playing both sides: it calls the
 * store as a page would, then fires the events a real player would report. The store's audioPlay
 * and bgAudioPlay follow those events and not the calls, so a test that needs something to be
 * playing has to fire "play" first. Time is faked as well, because prompt sounds depend on two
 * spans: a short guard against double taps and a 200 ms wait after a voice is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeAudio, type FakeAudio, type FakePlayer } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { getStorage } from '@/platform/storage'
import { audioContext } from './audio'
import { useUserStore } from './user'

/**
 * The "/static/" prefix matters: sounds() uses it to tell prompt sounds from the voices, whose
 * addresses start with "/v/" here.
 */
const CLICK = '/static/audio/click.mp3'
let fake: FakeAudio
let store: ReturnType<typeof audioContext>

/** the inner players made for prompt sounds */
const sounds = () => fake.players.filter((p) => p.kind === 'inner' && p.src.startsWith('/static/'))
/**
 * Read from the store on each call, because a new sound or voice may replace the player; a player
 * kept from earlier can be a destroyed one.
 */
const inner = () => store.innerAudioContext as unknown as FakePlayer
const later = (ms: number) => vi.advanceTimersByTime(ms)

// The fakes must be in place before the store is made, since the store already has a music player
// when a test begins. The new Pinia gives each test a store with fresh state.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeAudio()
  setActivePinia(createPinia())
  store = audioContext()
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
})

/** starts a voice and lets its player report that it plays */
function voice(src = '/v/a.mp3', cbs: { play?: () => void; stop?: () => void; end?: () => void } = {}): FakePlayer {
  // The player is fetched after playAudio, which may have replaced it, and "play" is fired by hand
  // because audioPlay turns true only on that report.
  store.playAudio(src, cbs.play, cbs.stop, cbs.end)
  const p = inner()
  p.fire('play')
  return p
}

describe('prompt sounds', () => {
  it('plays at once on a fresh player when no voice plays', () => {
    const onPlay = vi.fn()
    store.hintAudio(CLICK, onPlay)
    const p = inner()
    expect(p.src).toBe(CLICK)
    expect(p.calls).toEqual(['play'])
    p.fire('play')
    expect(onPlay).toHaveBeenCalledTimes(1)
  })

  it('two taps 100 ms apart give one sound; the second is dropped with its callbacks', () => {
    const second = { play: vi.fn(), stop: vi.fn(), end: vi.fn() }
    store.hintAudio(CLICK)
    // 100 ms falls inside the double tap guard; the later step brings the total to 160 ms, which
    // is outside it.
    later(100)
    store.hintAudio('/static/audio/magic.mp3', second.play, second.stop, second.end)
    expect(sounds().map((p) => p.src)).toEqual([CLICK])
    // The first sound runs to its end, to show that its events do not reach the callbacks of the
    // dropped tap.
    inner().fire('play')
    inner().fire('ended')
    expect(second.play).not.toHaveBeenCalled()
    expect(second.end).not.toHaveBeenCalled()
    later(60) // 160 ms after the first: accepted
    store.hintAudio(CLICK)
    expect(sounds()).toHaveLength(2)
  })

  it('a tap while a voice plays stops the voice and sounds 200 ms later', () => {
    const onStop = vi.fn()
    const v = voice('/v/a.mp3', { stop: onStop })
    store.hintAudio(CLICK)
    expect(v.calls).toContain('stop')
    // The store has asked for the stop, but onStop and audioPlay wait for the player to report it.
    v.fire('stop')
    expect(onStop).toHaveBeenCalledTimes(1)
    expect(store.audioPlay).toBe(false)
    // At 199 ms the stopped voice is still the store's player; the one further millisecond
    // completes the 200 ms wait, and the click's player takes its place.
    later(199)
    expect(inner()).toBe(v)
    later(1)
    expect(inner().src).toBe(CLICK)
    expect(v.destroyed).toBe(true)
  })

  it('a newer tap wins over one still waiting for the voice to stop', () => {
    const first = vi.fn()
    const v = voice()
    store.hintAudio('/static/audio/first.mp3', first)
    v.fire('stop')
    // 160 ms is past the double tap guard but short of the 200 ms wait, so the second tap is
    // accepted while the first is still due. The voice has stopped by then, so the new sound
    // starts at once, and the 100 ms after it pass the moment when the first would have sounded.
    later(160)
    store.hintAudio(CLICK)
    expect(inner().src).toBe(CLICK)
    later(100)
    expect(sounds().map((p) => p.src)).toEqual([CLICK])
    expect(first).not.toHaveBeenCalled()
  })

  it('stopAudio during the wait drops the prompt sound', () => {
    voice()
    store.hintAudio(CLICK)
    store.stopAudio()
    // Well past the 200 ms at which the click would have sounded.
    later(300)
    expect(sounds().map((p) => p.src)).toEqual([])
  })

  it('is silent while the parents switched prompt sounds off', () => {
    store.hintStatus = 0
    store.hintAudio(CLICK)
    expect(sounds()).toHaveLength(0)
  })

  it('a sentence tapped while another plays keeps the new voice (the waiting click gives up)', () => {
    const a = voice('/v/a.mp3')
    // the tap's click waits for voice A to stop, the page starts voice B at once
    store.hintAudio(CLICK)
    // Voice A reports its stop and B starts with no time passing, so the click's wait of 200 ms
    // ends while B is playing.
    a.fire('stop')
    const onStopB = vi.fn()
    const b = voice('/v/b.mp3', { stop: onStopB })
    expect(store.audioPlay).toBe(true)
    later(200)
    expect(inner()).toBe(b)
    expect(b.destroyed).toBe(false)
    // B's own stop still reaches its callback, which shows that the click giving up did not detach
    // the handlers of the new voice.
    b.fire('stop')
    expect(store.audioPlay).toBe(false)
    expect(onStopB).toHaveBeenCalledTimes(1)
  })

  it('a prompt sound that cannot be played counts as stopped and is logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onStop = vi.fn()
    store.hintAudio('/static/audio/none.mp3', undefined, onStop)
    // The sound never started, yet its stop callback runs, so a caller that waits for the sound is
    // not left hanging.
    inner().fire('error', { code: 'source', message: 'missing' })
    expect(onStop).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toBe('播放提示音失败:')
  })
})

describe('voices', () => {
  it('reports play, stop and end and keeps audioPlay', () => {
    const cb = { play: vi.fn(), stop: vi.fn(), end: vi.fn() }
    store.playAudio('/v/a.mp3', cb.play, cb.stop, cb.end)
    const p = inner()
    expect(p.src).toBe('/v/a.mp3')
    p.fire('play')
    expect(store.audioPlay).toBe(true)
    // A natural end calls the end callback alone; stop is kept for interruptions and errors.
    p.fire('ended')
    expect(store.audioPlay).toBe(false)
    expect(cb.play).toHaveBeenCalledTimes(1)
    expect(cb.end).toHaveBeenCalledTimes(1)
    expect(cb.stop).not.toHaveBeenCalled()
  })

  it('a missing or undecodable file ends like a stop, so a caller waiting for the end goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onStop = vi.fn()
    const p = voice('/v/broken.mp3', { stop: onStop })
    p.fire('error', { code: 'decode', message: 'cannot decode' })
    expect(store.audioPlay).toBe(false)
    expect(onStop).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('a replaced voice leaves no stale state: audioPlay follows the new one only', () => {
    const onStopA = vi.fn()
    const a = voice('/v/a.mp3', { stop: onStopA })
    store.playAudio('/v/b.mp3')
    expect(a.destroyed).toBe(true)
    // B was started but has not reported "play", so between the two voices nothing counts as
    // playing.
    expect(store.audioPlay).toBe(false)
    inner().fire('play')
    expect(store.audioPlay).toBe(true)
  })

  it('pauses the background player of the audio list first', () => {
    // Called without callbacks, just to take the background player; the exact list below shows
    // that taking it records no call and that playAudio adds a single pause.
    store.playTaskAudioInit()
    store.playAudio('/v/a.mp3')
    expect(fake.background!.calls).toEqual(['pause'])
  })

  it('appHide pauses a playing voice and appShow resumes it', () => {
    const p = voice()
    // hiddenPlay remembers that the voice was paused by hiding, which is what lets appShow resume
    // it.
    store.appHide()
    expect(store.hiddenPlay).toBe(true)
    expect(p.calls).toEqual(['play', 'pause'])
    store.appShow()
    expect(store.hiddenPlay).toBe(false)
    expect(p.calls).toEqual(['play', 'pause', 'play'])
  })

  // The actions are functions because this table is built before beforeEach has made a store.
  it.each([
    ['stopped', () => store.stopAudio()],
    ['replaced by a prompt sound', () => {
      // The stop is reported before the tap, so the click has no voice to wait for.
      inner().fire('stop')
      store.hintAudio(CLICK)
    }],
    ['replaced by a voice', () => store.playAudio('/v/b.mp3')],
  ])('a voice hidden and then %s is not replayed on show', (_n, act) => {
    voice()
    store.appHide()
    act()
    // Outlasts the 200 ms wait, so a delayed sound would have started before the calls are
    // counted.
    later(300)
    const now = inner()
    // The calls are counted on whichever player is current after the action; a replay on show
    // would add one.
    const before = now.calls.length
    store.appShow()
    expect(now.calls.length).toBe(before)
    expect(store.hiddenPlay).toBe(false)
  })

  it('appHide does nothing when no voice plays', () => {
    // A playing prompt sound is not a voice: hiding the app leaves it alone and sets no
    // hiddenPlay.
    store.hintAudio(CLICK)
    inner().fire('play')
    store.appHide()
    expect(store.hiddenPlay).toBe(false)
    expect(inner().calls).toEqual(['play'])
  })
})

describe('music', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it sets the source on the store just made for this test.
    store.bgAudioSrc = '/static/audio/bg_2.mp3'
  })
  const music = () => fake.last('music')!

  it('starts a fresh looping ambient player and follows its events', () => {
    // The store has a music player before any music is asked for; bgAudioChange destroys it and
    // makes another instead of reusing it.
    const first = music()
    store.bgAudioChange(1)
    const m = music()
    expect(m).not.toBe(first)
    expect(first.destroyed).toBe(true)
    expect({ src: m.src, loop: m.loop, category: m.category, calls: m.calls }).toEqual({
      src: '/static/audio/bg_2.mp3',
      loop: true,
      category: 'ambient',
      calls: ['play'],
    })
    m.fire('play')
    expect(store.bgAudioPlay).toBe(true)
    m.fire('stop')
    expect(store.bgAudioPlay).toBe(false)
  })

  it('with the switch off, turning it on only stops the music player', () => {
    store.bgAudioStatus = 0
    // Counted beforehand to show that no new player is made while the switch is off.
    const count = fake.players.length
    store.bgAudioChange(1)
    expect(fake.players.length).toBe(count)
    expect(music().calls).toEqual(['stop'])
  })

  // Each row gives the switch value, the calls expected on the music player and whether music
  // plays in the end.
  it.each([
    [0, ['stop'], false],
    [1, ['play'], true],
  ] as const)('playBackgroundAudio(%s) stores the switch and starts or stops', (status, calls, playing) => {
    store.playBackgroundAudio(status)
    expect(getStorage('bgAudioStatus')).toBe(status)
    expect(store.bgAudioStatus).toBe(status)
    expect(music().calls).toEqual(calls)
    if (playing) music().fire('play')
    expect(store.bgAudioPlay).toBe(playing)
  })

  it.each([
    ['iOS', '2', true],
    ['Android', '1', false],
  ] as const)('a prompt sound ending while music plays on %s restarts the music: %s', (_n, platform, restarts) => {
    // The platform is a string code in the user store; by the rows above, "2" is iOS and "1" is
    // Android.
    useUserStore().platform = platform
    store.bgAudioChange(1)
    const m = music()
    m.fire('play')
    const onEnded = vi.fn()
    store.hintAudio(CLICK, undefined, undefined, onEnded)
    inner().fire('ended')
    expect(onEnded).toHaveBeenCalledTimes(1)
    // A restart shows as a different player object, since music starts on a fresh player; on
    // Android the same one plays on.
    expect(music() !== m).toBe(restarts)
    if (restarts) expect(music().calls).toEqual(['play'])
  })

  it('on iOS the music is not restarted when it was not playing or the switch is off', () => {
    useUserStore().platform = '2'
    // "play" is not fired on this player, so the store regards the music as not playing and the
    // ended click leaves it alone.
    store.bgAudioChange(1)
    const m = music()
    store.hintAudio(CLICK)
    inner().fire('ended')
    expect(music()).toBe(m)
  })
})

describe('background player of the audio lists', () => {
  // The order is that of playTaskAudioInit's callbacks, as caller() makes one spy per event and
  // they are passed by position; index 3 is "stop".
  const events = ['play', 'canplay', 'pause', 'stop', 'ended', 'prev', 'next', 'timeupdate'] as const
  const caller = () => events.map(() => vi.fn())

  it('is taken once and its events reach only the newest caller', () => {
    const a = caller()
    const b = caller()
    const playerA = store.playTaskAudioInit(...a)
    const playerB = store.playTaskAudioInit(...b)
    expect(playerA).toBe(playerB)
    expect(fake.backgroundTaken).toBe(1)
    const bg = fake.background!
    // Both callers share one player, so each event is fired once and must arrive at b's callback
    // alone.
    for (const ev of events) bg.fire(ev)
    for (const fn of a) expect(fn).not.toHaveBeenCalled()
    for (const fn of b) expect(fn).toHaveBeenCalledTimes(1)
    // the earlier caller's handlers are gone, not only silent
    expect(bg.listenerCount('play')).toBe(1)
  })

  it('an error of the background player reaches the newest caller as a stop', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cbs = caller()
    store.playTaskAudioInit(...cbs)
    fake.background!.fire('error', { code: 'network', message: 'offline' })
    // The player fires "error", for which there is no callback of its own; the spy at index 3, the
    // stop callback, is the one that runs.
    expect(cbs[3]).toHaveBeenCalledTimes(1)
  })
})
