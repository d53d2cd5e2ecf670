// Makes the short demo videos: frames drawn on a canvas in Chromium and recorded with MediaRecorder
// to WebM. `node --import tsx scripts/make-video.ts` makes the video question's; with `--ai-class`
// the AI class's lesson, longer and remuxed by Debian's ffmpeg so that the file states its duration.
import { execFileSync } from 'node:child_process'
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'

const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content')
const AI_CLASS = process.argv.includes('--ai-class')
const OUT = AI_CLASS ? join(CONTENT, 'ai-class', 'lesson.webm') : join(CONTENT, 'questions', 'media', 'watch.webm')
const SECONDS = AI_CLASS ? 8 : 3

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // the page script is text: the transpiler's helpers do not exist in the page
    const base64 = (await page.evaluate(`(async (seconds) => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 180
      document.body.append(canvas)
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
      const chunks = []
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      const stopped = new Promise((r) => (rec.onstop = r))
      const t0 = performance.now()
      const draw = () => {
        const t = (performance.now() - t0) / 1000
        g.fillStyle = '#8fd3ff'
        g.fillRect(0, 0, 320, 180)
        g.fillStyle = '#ffd23f'
        g.beginPath()
        g.arc(40 + (t / seconds) * 240, 70 + Math.sin(t * 4) * 25, 22, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#3aa655'
        g.fillRect(0, 140, 320, 40)
        g.fillStyle = '#ffffff'
        g.font = 'bold 28px sans-serif'
        g.fillText(String(Math.min(seconds, Math.floor(t) + 1)), 290, 36)
        if (t < seconds) requestAnimationFrame(draw)
        else rec.stop()
      }
      rec.start(250)
      draw()
      await stopped
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000))
      return btoa(s)
    })(${SECONDS})`)) as string
    const bytes = Buffer.from(base64, 'base64')
    mkdirSync(dirname(OUT), { recursive: true })
    writeFileSync(OUT, bytes)
    if (AI_CLASS) {
      const tmp = OUT.replace(/\.webm$/, '.remux.webm')
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', OUT, '-c', 'copy', tmp])
      renameSync(tmp, OUT)
    }
    console.log(`wrote ${OUT}`)
  } finally {
    await browser.close()
  }
}

void main()
