// Sound players over HTMLAudioElement, and the background player tied to the Media Session API.
// A play the browser refuses before the first tap is started on that tap.
import { record } from './device'
import { isGestureRefusal, onTapRetry } from './gesture'

/** Web pages have no audio categories: the value is kept and recorded on the simulated device. */
export type AudioCategory = 'ambient' | 'soloAmbient' | 'playback' | 'playAndRecord'

export type AudioEvent = 'play' | 'canplay' | 'pause' | 'stop' | 'ended' | 'timeupdate' | 'error' | 'prev' | 'next'

export interface AudioError {
  /** "refused" never reaches listeners: it is retried on the next tap. */
  code: 'decode' | 'network' | 'source' | 'unknown'
  message: string
}

type Listener = (arg?: AudioError) => void

export interface AudioPlayer {
  src: string
  loop: boolean
  autoplay: boolean
  category: AudioCategory
  volume: number
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  readonly destroyed: boolean
  play(): void
  pause(): void
  /** Pauses and goes back to the start; emits "stop" when something was playing or paused. */
  stop(): void
  /** Position in seconds. */
  seek(seconds: number): void
  /** Stops silently; no events after this. */
  destroy(): void
  onPlay(fn: () => void): () => void
  onCanplay(fn: () => void): () => void
  onPause(fn: () => void): () => void
  onStop(fn: () => void): () => void
  onEnded(fn: () => void): () => void
  onTimeUpdate(fn: () => void): () => void
  onError(fn: (e: AudioError) => void): () => void
}

export interface BackgroundAudioPlayer extends AudioPlayer {
  title: string
  /** shown as the artist */
  singer: string
  coverImgUrl: string
  onPrev(fn: () => void): () => void
  onNext(fn: () => void): () => void
}

let nextId = 1

function errorOf(el: HTMLAudioElement | null, e?: unknown): AudioError {
  const code = el?.error?.code
  if (code === 3) return { code: 'decode', message: 'cannot decode the file' }
  if (code === 2) return { code: 'network', message: 'network error' }
  if (code === 4) return { code: 'source', message: 'unsupported or missing source' }
  const name = (e as { name?: string } | undefined)?.name
  if (name === 'NotSupportedError') return { code: 'source', message: 'unsupported or missing source' }
  return { code: 'unknown', message: String((e as Error | undefined)?.message ?? e ?? 'player error') }
}

class HtmlAudioPlayer implements AudioPlayer {
  readonly id = nextId++
  protected el: HTMLAudioElement | null
  private listeners = new Map<AudioEvent, Set<Listener>>()
  private _src = ''
  private _category: AudioCategory = 'soloAmbient'
  private _autoplay = false
  /** set by play(), cleared by pause/stop/destroy: a retried play checks it */
  private wanted = false
  /** something played or waits paused since the last stop */
  private active = false
  private erred = false
  private resolving: Promise<void> = Promise.resolve()
  private _destroyed = false

  constructor(protected kind: string) {
    this.el = typeof Audio !== 'undefined' ? new Audio() : null
    const el = this.el
    if (!el) return
    el.preload = 'auto'
    el.addEventListener('play', () => this.emit('play'))
    el.addEventListener('canplay', () => this.emit('canplay'))
    el.addEventListener('pause', () => {
      // the element pauses itself before "ended" and on stop: those are no pause
      if (this.active && !el.ended) this.emit('pause')
    })
    el.addEventListener('ended', () => {
      this.wanted = false
      this.active = false
      this.emit('ended')
    })
    el.addEventListener('timeupdate', () => this.emit('timeupdate'))
    el.addEventListener('error', () => this.fail(errorOf(el)))
  }

  get src(): string {
    return this._src
  }
  set src(value: string) {
    this._src = value ?? ''
    this.erred = false
    this.active = false
    const el = this.el
    if (!el || this._destroyed) return
    const src = this._src
    if (!src) {
      el.removeAttribute('src')
      return
    }
    if (src.startsWith('_doc/')) {
      // the documents folder's code comes with the first such file
      this.resolving = import('./files').then((m) => m.toSrc(src)).then(
        (url) => {
          if (this._src === src && !this._destroyed) el.src = url
        },
        (e) => {
          if (this._src === src) this.fail({ code: 'source', message: String((e as Error)?.message ?? e) })
        },
      )
    } else {
      this.resolving = Promise.resolve()
      el.src = src
    }
    if (this._autoplay) this.play()
  }

  get loop(): boolean {
    return this.el?.loop ?? false
  }
  set loop(v: boolean) {
    if (this.el) this.el.loop = v
  }
  get autoplay(): boolean {
    return this._autoplay
  }
  set autoplay(v: boolean) {
    this._autoplay = v
  }
  get category(): AudioCategory {
    return this._category
  }
  set category(v: AudioCategory) {
    this._category = v
    record('audioCategory', this.kind, v)
  }
  get volume(): number {
    return this.el?.volume ?? 1
  }
  set volume(v: number) {
    if (this.el) this.el.volume = Math.min(1, Math.max(0, v))
  }
  get duration(): number {
    const d = this.el?.duration ?? 0
    return Number.isFinite(d) ? d : 0
  }
  get currentTime(): number {
    return this.el?.currentTime ?? 0
  }
  get paused(): boolean {
    return this.el?.paused ?? true
  }
  get destroyed(): boolean {
    return this._destroyed
  }

  play(): void {
    if (this._destroyed || !this.el) return
    this.wanted = true
    this.active = true
    this.erred = false
    const el = this.el
    let first = true
    // Only a refusal leaves this function: that one is retried on the first tap.
    const attempt = async (): Promise<void> => {
      await this.resolving
      if (!this.wanted || this._destroyed) return
      if (!first && !el.paused) return
      first = false
      try {
        await el.play()
      } catch (e) {
        if (isGestureRefusal(e)) throw e
        // a pause or a new source interrupting the start is no failure
        if ((e as { name?: string })?.name === 'AbortError') return
        if (this.wanted) this.fail(errorOf(el, e))
      }
    }
    void onTapRetry(`audio:${this.kind}:${this.id}`, attempt)
  }

  pause(): void {
    this.wanted = false
    if (!this.el || this._destroyed) return
    this.el.pause()
  }

  stop(): void {
    if (this._destroyed) return
    const was = this.active
    this.wanted = false
    this.active = false
    if (this.el) {
      this.el.pause()
      try {
        this.el.currentTime = 0
      } catch {
        /* no media yet */
      }
    }
    if (was) this.emit('stop')
  }

  seek(seconds: number): void {
    if (!this.el || this._destroyed || !Number.isFinite(seconds)) return
    try {
      this.el.currentTime = Math.max(0, seconds)
    } catch {
      /* no media yet */
    }
  }

  destroy(): void {
    if (this._destroyed) return
    this._destroyed = true
    this.wanted = false
    this.active = false
    this.listeners.clear()
    const el = this.el
    if (el) {
      el.pause()
      el.removeAttribute('src')
      try {
        el.load()
      } catch {
        /* nothing loaded */
      }
    }
  }

  protected on(ev: AudioEvent, fn: Listener): () => void {
    if (this._destroyed) return () => {}
    let set = this.listeners.get(ev)
    if (!set) this.listeners.set(ev, (set = new Set()))
    set.add(fn)
    return () => void set.delete(fn)
  }

  protected emit(ev: AudioEvent, arg?: AudioError): void {
    if (this._destroyed) return
    for (const fn of [...(this.listeners.get(ev) ?? [])]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[audio] ${ev} handler failed`, e)
      }
    }
  }

  /** One error per source or play: the element's event and the play() rejection come together. */
  protected fail(err: AudioError): void {
    if (this.erred || this._destroyed) return
    this.erred = true
    this.wanted = false
    this.active = false
    this.emit('error', err)
  }

  onPlay = (fn: () => void) => this.on('play', fn)
  onCanplay = (fn: () => void) => this.on('canplay', fn)
  onPause = (fn: () => void) => this.on('pause', fn)
  onStop = (fn: () => void) => this.on('stop', fn)
  onEnded = (fn: () => void) => this.on('ended', fn)
  onTimeUpdate = (fn: () => void) => this.on('timeupdate', fn)
  onError = (fn: (e: AudioError) => void) => this.on('error', fn as Listener)
}

interface MediaSessionLike {
  metadata: unknown
  playbackState?: string
  setActionHandler(action: string, handler: ((details: { seekTime?: number }) => void) | null): void
  setPositionState?(state: { duration: number; position: number; playbackRate: number }): void
}

function mediaSession(): MediaSessionLike | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as { mediaSession?: MediaSessionLike }) : null
  return nav?.mediaSession ?? null
}

class HtmlBackgroundPlayer extends HtmlAudioPlayer implements BackgroundAudioPlayer {
  private _title = ''
  private _singer = ''
  private _cover = ''

  constructor() {
    super('background')
    this.category = 'playback'
    const ms = mediaSession()
    if (ms) {
      const set = (action: string, fn: (d: { seekTime?: number }) => void) => {
        try {
          ms.setActionHandler(action, fn)
        } catch {
          /* action not supported here */
        }
      }
      set('play', () => this.play())
      set('pause', () => this.pause())
      set('stop', () => this.stop())
      set('previoustrack', () => this.emit('prev'))
      set('nexttrack', () => this.emit('next'))
      set('seekto', (d) => {
        if (typeof d.seekTime === 'number') this.seek(d.seekTime)
      })
    }
    this.onPlay(() => this.setState('playing'))
    this.onPause(() => this.setState('paused'))
    this.onStop(() => this.setState('none'))
    this.onEnded(() => this.setState('none'))
    this.onTimeUpdate(() => {
      const d = this.duration
      if (!ms?.setPositionState || !(d > 0)) return
      try {
        ms.setPositionState({ duration: d, position: Math.min(d, this.currentTime), playbackRate: 1 })
      } catch {
        /* out-of-range values are skipped */
      }
    })
  }

  get title(): string {
    return this._title
  }
  set title(v: string) {
    this._title = v ?? ''
    this.updateMetadata()
  }
  get singer(): string {
    return this._singer
  }
  set singer(v: string) {
    this._singer = v ?? ''
    this.updateMetadata()
  }
  get coverImgUrl(): string {
    return this._cover
  }
  set coverImgUrl(v: string) {
    this._cover = v ?? ''
    this.updateMetadata()
  }

  onPrev = (fn: () => void) => this.on('prev', fn)
  onNext = (fn: () => void) => this.on('next', fn)

  /** The background player lives for the whole run. */
  override destroy(): void {
    this.stop()
  }

  private setState(state: string): void {
    const ms = mediaSession()
    if (ms) ms.playbackState = state
  }

  private updateMetadata(): void {
    const ms = mediaSession()
    const Meta = (globalThis as { MediaMetadata?: new (init: unknown) => unknown }).MediaMetadata
    if (!ms || !Meta) return
    ms.metadata = new Meta({
      title: this._title,
      artist: this._singer,
      artwork: this._cover ? [{ src: this._cover }] : [],
    })
  }
}

export interface AudioFactory {
  createPlayer(kind: string): AudioPlayer
  backgroundPlayer(): BackgroundAudioPlayer
}

let background: BackgroundAudioPlayer | null = null

const htmlFactory: AudioFactory = {
  createPlayer: (kind) => new HtmlAudioPlayer(kind),
  backgroundPlayer: () => (background ??= new HtmlBackgroundPlayer()),
}

let factory: AudioFactory = htmlFactory

/** A new player; `kind` names it in device records ("inner", "music"…). */
export function createAudioPlayer(kind = 'inner'): AudioPlayer {
  return factory.createPlayer(kind)
}

/** The one background player of the run, tied to the system's media controls. */
export function getBackgroundAudioPlayer(): BackgroundAudioPlayer {
  return factory.backgroundPlayer()
}

/** Tests put a recording fake in place; no argument restores the browser players. */
export function setAudioFactory(f?: AudioFactory): void {
  factory = f ?? htmlFactory
  background = null
}
