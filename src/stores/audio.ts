// Sound store: the shared inner player (prompt sounds and voices), the looping music and the
// system background player of the audio lists. Not persisted.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { createAudioPlayer, getBackgroundAudioPlayer, type AudioError, type AudioPlayer, type BackgroundAudioPlayer } from '@/platform/audio'
import { setStorage } from '@/platform/storage'
import { useUserStore } from './user'

export type SoundCallback = () => void

/** the tap sound of buttons */
export const CLICK_SOUND = '/static/audio/click.mp3'

/** Plays the tap sound through the shared prompt player. */
export function playClick(): void {
  // The tap sound shares the window and the `hintStatus` switch of the other prompt sounds, so two
  // taps 100 ms apart sound once.
  audioContext().hintAudio(CLICK_SOUND)
}

/** a prompt sound within this time of the last accepted one is dropped */
export const HINT_WINDOW_MS = 150
/** wait after stopping a voice before the prompt sound plays */
export const VOICE_STOP_WAIT_MS = 200

// Handlers of the background player's current caller, dropped when a newer caller binds.
const taskHandlers = new WeakMap<object, (() => void)[]>()

function warn(text: string, e: unknown): void {
  // Shows the message where the value has one and otherwise the value itself, so a plain string or
  // undefined is logged too.
  console.warn(text, (e as AudioError | Error | undefined)?.message ?? e)
}

function on(value: unknown): boolean {
  // Number() makes 1, '1' and true count as on; 0, 2, null, undefined and '' are off.
  return Number(value) === 1
}

export const audioContext = defineStore('audio', {
  state: () => ({
    hintStatus: 1,
    audioPlay: false,
    innerAudioContext: markRaw(createAudioPlayer('inner')) as AudioPlayer,
    bgAudioStatus: 1,
    bgAudioPlay: false,
    bgAudioManager: markRaw(createAudioPlayer('music')) as AudioPlayer,
    bgAudioSrc: '',
    hiddenPlay: false,
    taskAudioManager: null as BackgroundAudioPlayer | null,
    taskAudioCount: 0,
    hintAudioCount: 0,
    lastHintAudioAt: 0,
  }),
  actions: {
    /** Destroys the inner player and puts a fresh one in its place. */
    replaceInner(): AudioPlayer {
      // A player that fails to be destroyed must not keep the new one from being made, so the
      // error is only logged.
      try {
        this.innerAudioContext.destroy()
      } catch (e) {
        warn('销毁播放器失败:', e)
      }
      // a destroyed player reports nothing more: its voice is over
      this.audioPlay = false
      this.hiddenPlay = false
      const p = markRaw(createAudioPlayer('inner'))
      // markRaw keeps the store from wrapping the player in a reactive proxy, so the field gives
      // back this very object and the callers' `mine` comparison holds.
      this.innerAudioContext = p
      return p
    },

    hintAudio(src: string, onPlay?: SoundCallback, onStop?: SoundCallback, onEnded?: SoundCallback): void {
      if (!on(this.hintStatus)) return
      const now = Date.now()
      // Measured from the last accepted sound, so dropped calls don't lengthen the window: after
      // one at 1000, a call at 1149 is dropped and one at 1150 plays.
      if (now - this.lastHintAudioAt < HINT_WINDOW_MS) return
      this.lastHintAudioAt = now
      // Each accepted sound takes a new number. A start still waiting on its timer compares its
      // own number with the counter and gives up if they differ.
      const generation = ++this.hintAudioCount

      const start = () => {
        // a newer prompt sound, a stopAudio or a new voice came meanwhile
        if (generation !== this.hintAudioCount) return
        try {
          const p = this.replaceInner()
          const mine = () => this.innerAudioContext === p
          p.onPlay(() => mine() && onPlay?.())
          p.onStop(() => mine() && onStop?.())
          p.onError((e) => {
            if (!mine()) return
            warn('播放提示音失败:', e)
            onStop?.()
          })
          p.onEnded(() => {
            if (!mine()) return
            // On platform '2' the music is started again after the prompt, but only if it is
            // switched on and was still marked as playing.
            if (useUserStore().platform === '2' && on(this.bgAudioStatus) && this.bgAudioPlay) this.bgAudioChange(1)
            onEnded?.()
          })
          p.src = src
          p.play()
        } catch (e) {
          warn('播放提示音失败:', e)
        }
      }

      // `audioPlay` is set by voices only, so a prompt following another prompt replaces it at
      // once, without the wait. After stopping a voice at 0 ms the sound is due at 200; a second
      // prompt at 160 passes the window and makes the first start return without playing.
      if (this.audioPlay) {
        try {
          this.innerAudioContext.stop()
        } catch (e) {
          warn('停止播放失败:', e)
        }
        setTimeout(start, VOICE_STOP_WAIT_MS)
      } else {
        start()
      }
    },

    playAudio(src: string, onPlay?: SoundCallback, onStop?: SoundCallback, onEnded?: SoundCallback): void {
      if (this.taskAudioManager) {
        try {
          this.taskAudioManager.pause()
        } catch (e) {
          warn('暂停后台播放失败:', e)
        }
      }
      // a prompt sound still waiting for the old voice to stop must not replace this one
      this.hintAudioCount++
      const p = this.replaceInner()
      // Events of a player that has since been replaced are ignored; otherwise a late stop of the
      // old voice would clear `audioPlay` while the new one is playing.
      const mine = () => this.innerAudioContext === p
      p.onPlay(() => {
        if (!mine()) return
        this.audioPlay = true
        onPlay?.()
      })
      p.onStop(() => {
        if (!mine()) return
        this.audioPlay = false
        onStop?.()
      })
      p.onEnded(() => {
        if (!mine()) return
        this.audioPlay = false
        onEnded?.()
      })
      p.onError((e) => {
        if (!mine()) return
        this.audioPlay = false
        warn(`播放音频失败: ${src}`, e)
        // A failure is passed on as a stop, so a caller waiting for the voice to finish isn't left
        // hanging.
        onStop?.()
      })
      p.src = src
      p.play()
    },

    stopAudio(): void {
      // Also cancels a prompt sound that is still waiting for its voice to stop.
      this.hintAudioCount++
      this.hiddenPlay = false
      try {
        this.innerAudioContext.stop()
      } catch (e) {
        warn('停止播放失败:', e)
      }
    },

    bgAudioChange(onOff: 0 | 1 | number): void {
      // Music starts only if both the request and the stored switch are on; any other combination
      // stops it.
      if (on(onOff) && on(this.bgAudioStatus)) {
        try {
          this.bgAudioManager.destroy()
        } catch (e) {
          warn('销毁背景音乐失败:', e)
        }
        this.bgAudioPlay = false
        const m = markRaw(createAudioPlayer('music'))
        this.bgAudioManager = m
        // Without a source the old player is already gone and the new one stays idle, with
        // `bgAudioPlay` false.
        if (!this.bgAudioSrc) return
        const mine = () => this.bgAudioManager === m
        m.category = 'ambient'
        m.loop = true
        m.onPlay(() => mine() && (this.bgAudioPlay = true))
        m.onStop(() => mine() && (this.bgAudioPlay = false))
        m.onEnded(() => mine() && (this.bgAudioPlay = false))
        m.onError((e) => {
          if (!mine()) return
          this.bgAudioPlay = false
          warn('背景音乐播放失败:', e)
        })
        m.src = this.bgAudioSrc
        m.play()
      } else {
        try {
          this.bgAudioManager.stop()
        } catch (e) {
          warn('停止背景音乐失败:', e)
        }
        this.bgAudioPlay = false
      }
    },

    playBackgroundAudio(status: 0 | 1 | number): void {
      // Must be set before `bgAudioChange`, which reads it: switching from 0 to 1 the other way
      // round would end in the stop branch.
      this.bgAudioStatus = status
      setStorage('bgAudioStatus', status)
      this.bgAudioChange(status)
    },

    /** Binds the background player's events to this caller only; returns the player. */
    playTaskAudioInit(
      onPlay?: SoundCallback,
      onCanplay?: SoundCallback,
      onPause?: SoundCallback,
      onStop?: SoundCallback,
      onEnded?: SoundCallback,
      onPrev?: SoundCallback,
      onNext?: SoundCallback,
      onTimeUpdate?: SoundCallback,
    ): BackgroundAudioPlayer {
      const generation = ++this.taskAudioCount
      if (!this.taskAudioManager) this.taskAudioManager = markRaw(getBackgroundAudioPlayer())
      const m = this.taskAudioManager
      // Removes the previous caller's handlers from the shared player; without this they would
      // pile up with each binding.
      for (const off of taskHandlers.get(m) ?? []) off()
      // A second guard beside the removal: a handler of an older binding does nothing even if it
      // is still called.
      const newest = (fn?: SoundCallback) => () => {
        if (generation === this.taskAudioCount) fn?.()
      }
      taskHandlers.set(m, [
        m.onPlay(newest(onPlay)),
        m.onCanplay(newest(onCanplay)),
        m.onPause(newest(onPause)),
        m.onStop(newest(onStop)),
        m.onEnded(newest(onEnded)),
        m.onPrev(newest(onPrev)),
        m.onNext(newest(onNext)),
        m.onTimeUpdate(newest(onTimeUpdate)),
        m.onError((e) => {
          if (generation !== this.taskAudioCount) return
          warn('后台音频播放失败:', e)
          onStop?.()
        }),
      ])
      return m
    },

    appHide(): void {
      // Only a playing voice is paused and remembered for `appShow`; prompt sounds and music are
      // left alone.
      if (!this.audioPlay) return
      this.hiddenPlay = true
      try {
        this.innerAudioContext.pause()
      } catch (e) {
        warn('暂停播放失败:', e)
      }
    },

    appShow(): void {
      if (!this.hiddenPlay) return
      // Cleared before playing, so a second `appShow` doesn't resume the voice again.
      this.hiddenPlay = false
      try {
        this.innerAudioContext.play()
      } catch (e) {
        warn('恢复播放失败:', e)
      }
    },
  },
})
