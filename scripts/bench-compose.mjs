// npm run bench:compose — the dubbing compose (speed changes, mix, track replacement, compression,
// upload) of one 30 s clip with three lines: with the ffmpeg binary in Node and with ffmpeg.wasm in
// Chromium, each as a ratio to the clip's length, and the two against each other.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inChromium, median, seconds } from './bench-lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 2)
const CLIP_SECONDS = 30
/**
 * Start times are seconds into the clip. The three lines differ only in start and speed, as they
 * all use the same recording.
 */
const LINES = [
  { startTime: 2, speed: 1 },
  { startTime: 12, speed: 1.5 },
  { startTime: 22, speed: 2 },
]

const { makeClip, makeSpokenLine, makeTone } = await import('../src/platform/media/fixtures.ts')
const { startStandIn } = await import('../server/app.ts')
/**
 * Holds the made fixtures and the first server's data, and is removed once both halves have run.
 */
const dir = mkdtempSync(join(tmpdir(), 'veltrano-bench-compose-'))
/**
 * The fixtures are read into memory because both halves need the bytes: Node writes them to its
 * files, the page gets them as base64.
 */
const clip = readFileSync(makeClip(join(dir, 'clip.mp4'), { seconds: CLIP_SECONDS, width: 640, height: 360, fps: 25 }))
const background = readFileSync(makeTone(join(dir, 'bg.mp3'), { seconds: CLIP_SECONDS, frequency: 220, sampleRate: 44100 }))
const voice = readFileSync(makeSpokenLine(join(dir, 'voice.mp3'), 'I like apples very much'))

// 1. the ffmpeg binary, through the same pipeline code in Node
const server = await startStandIn({ testMode: true, dataDir: join(dir, 'server') })
const control = (path, body) => fetch(`${server.url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) })
// The key is the same one composeDubbing gets below, together with the server's /oss/ base, so the
// background can be fetched from there.
await control('oss/put', { key: 'bench/bg.mp3', base64: background.toString('base64') })

const { createPinia, setActivePinia } = await import('pinia')
// A store used outside a component needs an active Pinia, so this comes before useUserStore().
setActivePinia(createPinia())
const { useUserStore } = await import('../src/stores/user.ts')
const { serverUrlOf, resolveEnvironment } = await import('../src/utils/environment.ts')
const user = useUserStore()
// Node has no page address to resolve a path against, so the server's origin is put in front; the
// browser half sets the same value without it.
user.serverUrl = server.url + serverUrlOf(resolveEnvironment(user.environmentStatus))
;(await import('../src/stores/requestContext.ts')).installMainRequestContext()
// a signed-in pupil: the upload asks the back end for credentials
const token = async (url) => (await (await fetch(`${url}/__control/auth/token`, { method: 'POST', body: '{}' })).json()).accessToken
;(await import('../src/platform/storage.ts')).setStorage('token', await token(server.url))
const { files } = await import('../src/platform/files.ts')
const { useMediaEngine } = await import('../src/platform/media/index.ts')
const { nativeEngine } = await import('../src/platform/media/native.ts')
const { composeDubbing } = await import('../src/components/questions/follow/compose.ts')
// Chosen before the first compose, so that the pipeline runs on the ffmpeg binary here. The
// browser half makes no such call and keeps the engine the page has.
useMediaEngine(nativeEngine())
await files.writeBytes('_doc/app_save/clip.mp4', clip)
const lines = LINES.map((l, i) => ({ ...l, voicePath: `_doc/record/line${i}.mp3` }))
for (const l of lines) await files.writeBytes(l.voicePath, voice)
const native = []
// A run is timed as a whole, upload included, and both halves pass the same lines, clip path and
// background key, so their times can be compared.
for (let r = 0; r < RUNS; r++) {
  const t0 = performance.now()
  await composeDubbing(lines, '_doc/app_save/clip.mp4', 'bench/bg.mp3', server.url + '/oss/')
  native.push(performance.now() - t0)
}
await server.close()

// 2. ffmpeg.wasm in Chromium, the same pipeline in the page
const out = await inChromium(async (s) => {
  // The first server is closed by now and this session talks to its own, so the background has to
  // be put there again.
  await s.control('oss/put', { key: 'bench/bg.mp3', base64: background.toString('base64') })
  await s.open({ path: '/e2e/fixtures/practice.html', storage: { token: await s.demoToken() } })
  // The callback runs in the page and its argument has to be serialisable, so clip and voice cross
  // as base64 and the modules are imported again inside.
  return s.page.evaluate(
    async ({ clipB64, voiceB64, lines, runs }) => {
      // atob gives one character per byte, so the character codes are the bytes: 'AQI=' becomes 1,
      // 2.
      const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const { files } = await import('/src/platform/files.ts')
      const { runMedia } = await import('/src/platform/media/index.ts')
      const { composeDubbing } = await import('/src/components/questions/follow/compose.ts')
      const { useUserStore } = await import('/src/stores/user.ts')
      const { serverUrlOf, resolveEnvironment } = await import('/src/utils/environment.ts')
      // the fixture page's store container is the active one
      const user = useUserStore()
      user.serverUrl = serverUrlOf(resolveEnvironment(user.environmentStatus))
      ;(await import('/src/stores/requestContext.ts')).installMainRequestContext()
      await files.writeBytes('_doc/app_save/clip.mp4', bytes(clipB64))
      for (const l of lines) await files.writeBytes(l.voicePath, bytes(voiceB64))
      // the core's first load is counted apart
      let t0 = performance.now()
      // Asking for the version does no media work, so nearly all of this time is the loading, and
      // the first timed run is spared it.
      await runMedia(['-version'])
      const coreLoad = performance.now() - t0
      const times = []
      for (let r = 0; r < runs; r++) {
        t0 = performance.now()
        await composeDubbing(lines, '_doc/app_save/clip.mp4', 'bench/bg.mp3', location.origin + '/oss/')
        times.push(performance.now() - t0)
      }
      return { coreLoad, times }
    },
    { clipB64: clip.toString('base64'), voiceB64: voice.toString('base64'), lines, runs: RUNS },
  )
})
/**
 * inChromium may give no result; wasm is then undefined and only the native figures are printed.
 */
const wasm = out?.times
const coreLoad = out?.coreLoad ?? 0
rmSync(dir, { recursive: true, force: true })

const clipMs = CLIP_SECONDS * 1000
const n = median(native)
console.log(`Compose of a ${CLIP_SECONDS} s clip (640×360, 25 fps) with three lines (speeds 1, 1.5, 2), median of ${RUNS}:`)
// The ratio is compose time over clip time: 6000 ms for the 30000 ms clip prints 0.200, and below
// 1 is faster than real time.
console.log(`  native ffmpeg (Node):      ${seconds(n)} s = ${(n / clipMs).toFixed(3)} × the clip's length`)
if (wasm) {
  const w = median(wasm)
  console.log(`  ffmpeg.wasm (Chromium):    ${seconds(w)} s = ${(w / clipMs).toFixed(3)} × the clip's length (core load before it: ${seconds(coreLoad)} s)`)
  // Above 1 means that the wasm build is the slower one: 12 s against 3 s prints 4.00.
  console.log(`  ffmpeg.wasm / native:      ${(w / n).toFixed(2)}`)
}
// Ends the process even if something the imported modules opened would still keep Node running.
process.exit(0)
