// A recording stand-in for the sound players: tests drive its events and read what was asked.
import type { AudioCategory, AudioError, AudioEvent, AudioFactory, AudioPlayer, BackgroundAudioPlayer } from './audio'
import { setAudioFactory } from './audio'

export class FakePlayer implements BackgroundAudioPlayer {
  src = ''
  loop = false
  autoplay = false
  category: AudioCategory = 'soloAmbient'
  volume = 1
  duration = 0
  currentTime = 0
  paused = true
  destroyed = false
  title = ''
  singer = ''
  coverImgUrl = ''
  /** what was asked, in order: "play", "pause", "stop", "seek:3", "destroy" */
  calls: string[] = []
  private handlers = new Map<AudioEvent, Set<(arg?: AudioError) => void>>()

  constructor(readonly kind: string) {}

  play(): void {
    this.calls.push('play')
  }
  pause(): void {
    this.calls.push('pause')
  }
  stop(): void {
    this.calls.push('stop')
  }
  seek(s: number): void {
    this.calls.push(`seek:${s}`)
  }
  destroy(): void {
    this.calls.push('destroy')
    this.destroyed = true
  }

  /** Fires an event as the real player would; a destroyed player stays silent. */
  fire(ev: AudioEvent, arg?: AudioError): void {
    if (this.destroyed) return
    if (ev === 'play') this.paused = false
    if (ev === 'pause' || ev === 'stop' || ev === 'ended') this.paused = true
    for (const fn of [...(this.handlers.get(ev) ?? [])]) fn(arg)
  }

  listenerCount(ev: AudioEvent): number {
    return this.handlers.get(ev)?.size ?? 0
  }

  private on(ev: AudioEvent, fn: (arg?: AudioError) => void): () => void {
    let set = this.handlers.get(ev)
    if (!set) this.handlers.set(ev, (set = new Set()))
    set.add(fn)
    return () => void set.delete(fn)
  }
  onPlay = (fn: () => void) => this.on('play', fn)
  onCanplay = (fn: () => void) => this.on('canplay', fn)
  onPause = (fn: () => void) => this.on('pause', fn)
  onStop = (fn: () => void) => this.on('stop', fn)
  onEnded = (fn: () => void) => this.on('ended', fn)
  onTimeUpdate = (fn: () => void) => this.on('timeupdate', fn)
  onError = (fn: (e: AudioError) => void) => this.on('error', fn as (arg?: AudioError) => void)
  onPrev = (fn: () => void) => this.on('prev', fn)
  onNext = (fn: () => void) => this.on('next', fn)
}

export interface FakeAudio {
  /** every player made, oldest first */
  players: FakePlayer[]
  /** the newest player of a kind */
  last(kind: string): FakePlayer | undefined
  background: FakePlayer | null
  backgroundTaken: number
}

/** Puts the recording fake in place of the browser players. */
export function useFakeAudio(): FakeAudio {
  const state: FakeAudio = {
    players: [],
    last: (kind) => [...state.players].reverse().find((p) => p.kind === kind),
    background: null,
    backgroundTaken: 0,
  }
  const factory: AudioFactory = {
    createPlayer(kind): AudioPlayer {
      const p = new FakePlayer(kind)
      state.players.push(p)
      return p
    },
    backgroundPlayer(): BackgroundAudioPlayer {
      state.backgroundTaken++
      if (!state.background) {
        state.background = new FakePlayer('background')
        state.players.push(state.background)
      }
      return state.background
    },
  }
  setAudioFactory(factory)
  return state
}
