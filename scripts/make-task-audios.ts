// Writes the audio-list task's demo audios and covers into server/content/class-task/audio/: three
// short tunes cut from the app's own background tunes (`node --import tsx scripts/make-task-audios.ts`).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeMp3, SOUNDS } from './make-sounds'
// @ts-expect-error plain script module
import { Picture } from './make-pictures.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'class-task', 'audio')

/** name → the tune it is cut from, its length in seconds and its cover's colour */
export const TASK_AUDIOS: Record<string, { tune: string; seconds: number; color: string }> = {
  twinkle: { tune: 'bg_1', seconds: 6, color: '#ffb020' },
  night: { tune: 'bg_2', seconds: 5, color: '#3f86f5' },
  rain: { tune: 'bg_3', seconds: 4, color: '#36c98e' },
}

export function taskAudio(name: string): Uint8Array {
  const { tune, seconds } = TASK_AUDIOS[name]
  const { track } = SOUNDS[tune]()
  const pcm = track.pcm()
  const rate = pcm.length / track.seconds
  const n = Math.round(rate * seconds)
  const cut = pcm.slice(0, n)
  // a short fade at the end, so the cut does not click
  const fade = Math.round(rate * 0.2)
  for (let i = 0; i < fade; i++) cut[n - 1 - i] = Math.round(cut[n - 1 - i] * (i / fade))
  return encodeMp3(cut, 32)
}

export function taskCover(name: string): Buffer {
  const { color } = TASK_AUDIOS[name]
  return new Picture(160, 160).roundRect(0, 0, 160, 160, 24, color).circle(80, 80, 46, '#ffffff', 0.9).circle(80, 80, 16, color).png()
}

function main(): void {
  mkdirSync(OUT, { recursive: true })
  for (const name of Object.keys(TASK_AUDIOS)) {
    writeFileSync(join(OUT, `${name}.mp3`), taskAudio(name))
    writeFileSync(join(OUT, `${name}.png`), taskCover(name))
    console.log(`${name}.mp3, ${name}.png`)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
