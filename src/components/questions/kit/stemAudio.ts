// Stem sound: started 1 s after the question becomes current, toggled by its button, stopped when the question leaves.
import { onBeforeUnmount, ref, watch } from 'vue'
import { audioContext } from '@/stores/audio'
import { CURRENT_DELAY_MS } from './sounds'

export interface StemAudioProps {
  index: number
  swiperIndex: number
  ossImg: string
}

/** `audio` gives the stem sound's key (or ""); `autoPlay` false keeps it from starting by itself. */
export function useStemAudio(props: StemAudioProps, audio: () => string, autoPlay: () => boolean = () => true) {
  const playing = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  const sound = audioContext()

  function toggle(): void {
    const key = audio()
    if (!key) return
    if (playing.value) {
      sound.stopAudio()
      playing.value = false
      return
    }
    sound.playAudio(
      props.ossImg + key,
      () => (playing.value = true),
      () => (playing.value = false),
      () => (playing.value = false),
    )
  }

  watch(
    () => props.swiperIndex === props.index,
    (current) => {
      if (timer) clearTimeout(timer)
      timer = null
      if (current) {
        if (!autoPlay()) return
        timer = setTimeout(() => {
          timer = null
          // a tap on the button in that second already started it
          if (!playing.value) toggle()
        }, CURRENT_DELAY_MS)
      } else if (playing.value) {
        sound.stopAudio()
        playing.value = false
      }
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })

  return { playing, toggle }
}
