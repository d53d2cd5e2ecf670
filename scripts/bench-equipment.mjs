// npm run bench:equipment — the equipment test's composition (both downloads, the mix, the track
// replacement) on the stand-in's test content: with the ffmpeg binary in Node and ffmpeg.wasm in Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inChromium, median, seconds } from './bench-lib.mjs'

/**
 * Times one composition function under two engines and prints each median and their ratio. The
 * native half runs first, against a server started here that keeps its data in a temporary
 * directory. The Chromium half then gets the same voice bytes and the same input fields. Each half
 * writes the voice into its own file store before timing, because the input names it only by path.
 * If the browser half answers null, the native figure is printed alone.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const { makeSpokenLine } = await import('../src/platform/media/fixtures.ts')
const { startStandIn } = await import('../server/app.ts')
const { equipmentContent } = await import('./make-equipment-content.mjs')
const content = equipmentContent.production
const dir = mkdtempSync(join(tmpdir(), 'veltrano-bench-equipment-'))
const voice = readFileSync(makeSpokenLine(join(dir, 'voice.mp3'), 'I like books'))
/**
 * The two halves differ only in ossImg: Node passes its server's address, and the page replaces
 * the field with its own origin on each call. The voicePath here has to match the path both halves
 * write to.
 */
const input = (ossImg) => ({ ossImg, videoKey: content.video, audioKey: content.audio, startTime: content.startTime, voicePath: '_doc/record/voice.mp3' })

// 1. the ffmpeg binary, through the same code in Node
const server = await startStandIn({ testMode: true, dataDir: join(dir, 'server') })
const { files } = await import('../src/platform/files.ts')
const { useMediaEngine } = await import('../src/platform/media/index.ts')
const { nativeEngine } = await import('../src/platform/media/native.ts')
const { composeTestVideo } = await import('../src/pages/equipment-testing/compose.ts')
// The engine is chosen before the first composition; the page half makes no such call and takes
// the module's own choice.
useMediaEngine(nativeEngine())
await files.writeBytes('_doc/record/voice.mp3', voice)
const native = []
for (let r = 0; r < RUNS; r++) {
  const t0 = performance.now()
  // A falsy answer throws, so a failed composition never enters the median. In Node this ends the
  // script; in the page the same throw reaches inChromium, which prints the reason and answers
  // null.
  if (!(await composeTestVideo(input(server.url + '/oss/')))) throw new Error('native composition failed')
  native.push(performance.now() - t0)
}
await server.close()

// 2. ffmpeg.wasm in Chromium, the same code in the page
const out = await inChromium(async (s) => {
  await s.open({ path: '/e2e/fixtures/practice.html' })
  return s.page.evaluate(
    async ({ voiceB64, input, runs }) => {
      const { files } = await import('/src/platform/files.ts')
      const { runMedia } = await import('/src/platform/media/index.ts')
      const { composeTestVideo } = await import('/src/pages/equipment-testing/compose.ts')
      // The bytes cross into the page as base64 text; atob gives one character per byte, so
      // charCodeAt restores them.
      await files.writeBytes(input.voicePath, Uint8Array.from(atob(voiceB64), (c) => c.charCodeAt(0)))
      // the core's first load is counted apart
      let t0 = performance.now()
      // A run that does next to no media work still makes the engine load, so the first timed
      // composition does not pay for it.
      await runMedia(['-version'])
      const coreLoad = performance.now() - t0
      const times = []
      for (let r = 0; r < runs; r++) {
        t0 = performance.now()
        if (!(await composeTestVideo({ ...input, ossImg: location.origin + '/oss/' }))) throw new Error('wasm composition failed')
        times.push(performance.now() - t0)
      }
      return { coreLoad, times }
    },
    { voiceB64: voice.toString('base64'), input: input(''), runs: RUNS },
  )
})
rmSync(dir, { recursive: true, force: true })

const n = median(native)
console.log(`composeTestVideo on the test content (a 4 s 320×180 video, a 5 s track, the voice at ${content.startTime}), median of ${RUNS}:`)
console.log(`  native ffmpeg (Node):      ${seconds(n)} s`)
if (out) {
  const w = median(out.times)
  console.log(`  ffmpeg.wasm (Chromium):    ${seconds(w)} s (core load before it: ${seconds(out.coreLoad)} s)`)
  console.log(`  ffmpeg.wasm / native:      ${(w / n).toFixed(2)}`)
}
process.exit(0)
