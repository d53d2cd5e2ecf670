// Makes the media of the demo dubbing and role-play questions with FFmpeg: short test-pattern clips,
// their background tones and the role lines as spoken (node --import tsx scripts/make-dubbing-content.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { makeClip, makeSpokenLine, makeTone } from '../src/platform/media/fixtures.ts'
import { Picture } from './make-pictures.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const MEDIA = join(ROOT, 'server', 'content', 'questions', 'media')
const IMG = join(ROOT, 'server', 'content', 'questions', 'img')

/** the role lines of the role-play demo, as the question file names them */
export const ROLE_LINES = [
  { file: 'role-line-1.mp3', text: 'Hello I am Tom' },
  { file: 'role-line-2.mp3', text: 'Hi Tom I am Amy' },
  { file: 'role-line-3.mp3', text: 'Nice to meet you' },
]

function avatar(color) {
  return new Picture(96, 96)
    .circle(48, 48, 46, color)
    .circle(48, 38, 18, '#ffe0bd')
    .roundRect(22, 62, 52, 30, 14, '#ffe0bd')
    .circle(41, 36, 3, '#3d4a66')
    .circle(55, 36, 3, '#3d4a66')
    .png()
}

function main() {
  mkdirSync(MEDIA, { recursive: true })
  makeClip(join(MEDIA, 'dub.mp4'), { seconds: 3 })
  makeTone(join(MEDIA, 'dub-bg.mp3'), { seconds: 3, frequency: 220, sampleRate: 44100 })
  makeClip(join(MEDIA, 'role.mp4'), { seconds: 5 })
  makeTone(join(MEDIA, 'role-bg.mp3'), { seconds: 5, frequency: 196, sampleRate: 44100 })
  for (const l of ROLE_LINES) makeSpokenLine(join(MEDIA, l.file), l.text)
  writeFileSync(join(IMG, 'role-tom.png'), avatar('#7cc4ff'))
  writeFileSync(join(IMG, 'role-amy.png'), avatar('#ffb3c7'))
  console.log('wrote the dubbing and role-play media')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
