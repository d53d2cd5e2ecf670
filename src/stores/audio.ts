// Sound store (fields the app start needs; the players come with the sound store work).
import { defineStore } from 'pinia'

export const audioContext = defineStore('audio', {
  state: () => ({
    hintStatus: 1,
    audioPlay: false,
    bgAudioStatus: 1,
    bgAudioPlay: false,
    bgAudioSrc: '',
    hiddenPlay: false,
  }),
  actions: {
    bgAudioChange(on: 0 | 1): void {
      this.bgAudioPlay = on === 1
    },
    appHide(): void {},
    appShow(): void {},
  },
})
