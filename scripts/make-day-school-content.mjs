// Makes the stand-in's AI-class lesson video of the day-school content (20 s, a test picture with a
// frame counter and a silent track) with Debian's ffmpeg (node scripts/make-day-school-content.mjs).
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'day-school', 'ai', 'lesson.webm')
execFileSync('ffmpeg', [
  '-v', 'error', '-y',
  '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=10:duration=20',
  '-f', 'lavfi', '-i', 'anullsrc=r=16000:cl=mono',
  '-t', '20', '-c:v', 'libvpx', '-b:v', '60k', '-g', '10', '-c:a', 'libopus', '-b:a', '12k',
  out,
])
console.log('wrote', out)
