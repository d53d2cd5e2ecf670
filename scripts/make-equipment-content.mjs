// The equipment test's pictures into public/static/image/ and its stand-in content into
// server/content/equipment/: a short test video, the sound track and the two question files
// (node scripts/make-equipment-content.mjs; the media need Debian's ffmpeg).
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture } from './make-pictures.mjs'

const BLUE = '#2195f8'
const GREEN = '#36c48a'
const RED = '#f56c6c'
const WHITE = '#ffffff'

const tick = (p, cx, cy, s, width, color) => p.line(cx - s * 0.45, cy, cx - s * 0.1, cy + s * 0.35, width, color).line(cx - s * 0.1, cy + s * 0.35, cx + s * 0.5, cy - s * 0.35, width, color)
const cross = (p, cx, cy, s, width, color) => p.line(cx - s * 0.4, cy - s * 0.4, cx + s * 0.4, cy + s * 0.4, width, color).line(cx + s * 0.4, cy - s * 0.4, cx - s * 0.4, cy + s * 0.4, width, color)

export const equipmentPictures = {
  'equipment-success.png': () => tick(new Picture(128, 128).circle(64, 64, 62, GREEN), 64, 64, 60, 12, WHITE),
  'equipment-fail.png': () => cross(new Picture(128, 128).circle(64, 64, 62, RED), 64, 64, 56, 12, WHITE),
  'equipment-tick.png': () => tick(new Picture(48, 48).circle(24, 24, 23, GREEN), 24, 24, 24, 5, WHITE),
  'equipment-cross.png': () => cross(new Picture(48, 48).circle(24, 24, 23, RED), 24, 24, 22, 5, WHITE),
  // a camera body with its lens
  'equipment-camera.png': () =>
    new Picture(128, 128)
      .roundRect(14, 36, 100, 70, 14, BLUE)
      .roundRect(44, 24, 40, 20, 6, BLUE)
      .circle(64, 71, 24, WHITE)
      .circle(64, 71, 15, BLUE)
      .circle(96, 50, 5, WHITE),
}

export function writeEquipmentPictures(outDir) {
  mkdirSync(outDir, { recursive: true })
  for (const [name, draw] of Object.entries(equipmentPictures)) writeFileSync(join(outDir, name), draw().png())
  return Object.keys(equipmentPictures)
}

/** The two environment groups' content: the sentence and its place in the sound track. */
export const equipmentContent = {
  production: { sentence: '我爱读书', startTime: '0:01.5', endTime: '0:04', video: 'video/equipment/test-video.mp4', audio: 'audio/equipment/test-track.mp3' },
  test: { sentence: '今天天气很好', startTime: '0:01', endTime: '0:03.5', video: 'video/equipment/test-video.mp4', audio: 'audio/equipment/test-track.mp3' },
}

export function questionFile(c) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<question>
  <qid>equipment-test</qid>
  <type>6</type>
  <questionName>设备检测</questionName>
  <stem>
    <text>请跟读</text>
    <video>${c.video}</video>
    <audio>${c.audio}</audio>
  </stem>
  <options>
    <item oid="1" isAnswer="1">
      <content>
        <text startTime="${c.startTime}" endTime="${c.endTime}">${c.sentence}</text>
      </content>
    </item>
  </options>
</question>
`
}

function ffmpeg(args) {
  execFileSync(process.env.FFMPEG_PATH || 'ffmpeg', ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args])
}

export function writeEquipmentContent(outDir) {
  mkdirSync(outDir, { recursive: true })
  // 4 s of test pattern with a tone: H.264 and AAC, the index first so that it plays while it arrives
  ffmpeg([
    '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=15:duration=4',
    '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=44100:duration=4',
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '15',
    '-c:a', 'aac', '-b:a', '64k', '-shortest', '-movflags', '+faststart', join(outDir, 'test-video.mp4'),
  ])
  // the sound track the recording is mixed into: 5 s of a soft chord
  ffmpeg([
    '-f', 'lavfi', '-i', 'sine=frequency=262:sample_rate=44100:duration=5',
    '-f', 'lavfi', '-i', 'sine=frequency=392:sample_rate=44100:duration=5',
    '-filter_complex', '[0:a][1:a]amix=inputs=2,volume=0.5', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '64k', join(outDir, 'test-track.mp3'),
  ])
  writeFileSync(join(outDir, 'production.xml'), questionFile(equipmentContent.production))
  writeFileSync(join(outDir, 'test.xml'), questionFile(equipmentContent.test))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writeEquipmentPictures(join(root, 'public/static/image')).length} pictures`)
  writeEquipmentContent(join(root, 'server/content/equipment'))
  console.log('wrote the equipment test content')
}
