// Sound store. First cut: the fields and operations every page calls; the players come next.
import { defineStore } from 'pinia'

export type SoundCallback = () => void

export const audioContext = defineStore('audio', {
  state: () => ({
    hintStatus: 1,
    audioPlay: false,
    bgAudioStatus: 1,
    bgAudioPlay: false,
    bgAudioSrc: '',
    hiddenPlay: false,
    taskAudioCount: 0,
    hintAudioCount: 0,
    lastHintAudioAt: 0,
  }),
  actions: {
    hintAudio(_src: string, _onPlay?: SoundCallback, _onStop?: SoundCallback, _onEnded?: SoundCallback): void {},
    playAudio(_src: string, _onPlay?: SoundCallback, _onStop?: SoundCallback, _onEnded?: SoundCallback): void {},
    stopAudio(): void {},
    bgAudioChange(on: 0 | 1): void {
      this.bgAudioPlay = on === 1
    },
    playBackgroundAudio(status: 0 | 1): void {
      this.bgAudioStatus = status
    },
    playTaskAudioInit(..._callbacks: (SoundCallback | undefined)[]): void {},
    appHide(): void {},
    appShow(): void {},
  },
})
