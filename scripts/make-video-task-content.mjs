// Makes the stand-in's video-task content: two short clips with Debian's ffmpeg and a cover picture
// into server/content/video-task/ (node --import tsx scripts/make-video-task-content.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { makeClip } from '../src/platform/media/fixtures'
import { Picture } from './make-pictures.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'video-task')
mkdirSync(OUT, { recursive: true })
makeClip(join(OUT, 'hello.mp4'), { seconds: 3 })
makeClip(join(OUT, 'colours.mp4'), { seconds: 4, width: 256, height: 144 })
// the second video's cover is a picture: a screen with a play mark
const cover = new Picture(232, 126).fill(() => true, '#9b6bff').roundRect(66, 23, 100, 80, 12, '#ffffff').polygon([[104, 43], [104, 83], [136, 63]], '#9b6bff')
writeFileSync(join(OUT, 'colours-cover.png'), cover.png())
console.log(`wrote ${OUT}`)
