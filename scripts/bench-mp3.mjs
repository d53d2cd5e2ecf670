// npm run bench:mp3 — MP3 encoding speed (seconds of audio per second), and for a 10 s recording in
// Chromium (fake microphone) the time from stop to the scoring upload's start and any task over 50 ms.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildForBench } from './bench-build.mjs'

/**
 * Measures the MP3 encoder alone in Node, then the whole stop-to-upload path of a recording in the
 * browser. The Node part feeds a synthetic signal block by block and keeps the best pass and the
 * slowest block. The browser part installs its observers and a fetch wrapper before the page
 * opens, and each run resets their shared counters in window.__bench once recording is under way.
 * Without Chromium only the encoding figure is printed.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SECONDS = 10

// 1. encoding speed in Node, in the blocks the capture worklet hands on
const { StreamEncoder } = await import('../src/platform/mp3.ts')
const pcm = new Float32Array(SECONDS * 16000)
// A 180 Hz tone with a peak of 0.4, shaped by the positive halves of a 2.5 Hz sine: about 0.2 s of
// sound, then 0.2 s of silence, repeated.
for (let i = 0; i < pcm.length; i++) pcm[i] = 0.4 * Math.sin((2 * Math.PI * 180 * i) / 16000) * Math.max(0, Math.sin((2 * Math.PI * 2.5 * i) / 16000))
let best = Infinity
let worstBlock = 0
// Six passes, of which the last five count; a new encoder each time keeps one pass's state out of
// the next.
for (let r = 0; r < 6; r++) {
  if (r === 1) worstBlock = 0 // the first run warms the engine up
  const enc = new StreamEncoder(16000, 16000)
  const t0 = performance.now()
  // 160000 samples make 39 full blocks and a last one of 256; subarray clamps its end and shares
  // the memory, so no copying is timed.
  for (let i = 0; i < pcm.length; i += 4096) {
    const b0 = performance.now()
    enc.push(pcm.subarray(i, i + 4096))
    worstBlock = Math.max(worstBlock, performance.now() - b0)
  }
  enc.finish()
  if (r > 0) best = Math.min(best, performance.now() - t0)
}
console.log(`MP3 encoding (Node, 16 kHz mono, 32 kbps): ${(SECONDS / (best / 1000)).toFixed(0)} s of audio per second (${best.toFixed(0)} ms for ${SECONDS} s; slowest 4096-sample block ${worstBlock.toFixed(1)} ms)`)

// 2. a 10 s recording in the browser
buildForBench()
const { startSession, waitForRoute } = await import('../e2e/harness.ts')
const { makeVoiceWav } = await import('../e2e/fixtures/wav.ts')
const dir = mkdtempSync(join(tmpdir(), 'veltrano-bench-'))
try {
  // The shell command fails when neither name is found, which makes execFileSync throw; the script
  // then ends with code 0.
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
} catch {
  console.log('chromium not found: browser figures skipped')
  process.exit(0)
}
/**
 * The fake microphone's file is 12 s long, enough for the 300 ms lead-in and the 10 s recording.
 */
const s = await startSession({ microphoneWav: makeVoiceWav(join(dir, 'voice.wav'), 12) })
// Has to be added before the page opens, so that the wrapped fetch is in place before the page's
// own scripts run.
await s.context.addInitScript(() => {
  const w = window
  w.__bench = { longTasks: [], uploadAt: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  const orig = w.fetch.bind(w)
  w.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url
    // Zero means no upload seen yet, so only the first scoring request after a reset sets the
    // time.
    if (url.includes('/scoring/') && !w.__bench.uploadAt) w.__bench.uploadAt = performance.now()
    return orig(input, init)
  }
})
await s.open()
await waitForRoute(s.page, 'pages/index/index')
const stopToUpload = []
const longest = []
for (let r = 0; r < RUNS; r++) {
  const out = await s.page.evaluate(async (seconds) => {
    const w = window
    const m = w.__veltrano.media
    m.startAudioMark({ refText: 'I like apples' })
    // Lets the work of starting the recorder pass before the counters are cleared, so its long
    // tasks are not charged to recording.
    await new Promise((res) => setTimeout(res, 300))
    w.__bench.longTasks = []
    w.__bench.uploadAt = 0
    await new Promise((res) => setTimeout(res, seconds * 1000))
    const stopAt = performance.now()
    const result = await m.stopAudioMark()
    return { stopToUpload: w.__bench.uploadAt - stopAt, longTasks: w.__bench.longTasks, overall: result?.overall }
  }, SECONDS)
  stopToUpload.push(out.stopToUpload)
  // The leading 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
  longest.push(Math.max(0, ...out.longTasks))
}
const log = await s.control('scoring/log')
await s.close()
rmSync(dir, { recursive: true, force: true })
stopToUpload.sort((a, b) => a - b)
const median = stopToUpload[Math.floor(stopToUpload.length / 2)]
const audio = log.at(-1)?.audio
console.log(`stop → upload start (10 s recording, Chromium): ${median.toFixed(0)} ms (median of ${RUNS}; all ${stopToUpload.map((x) => x.toFixed(0)).join(', ')})`)
console.log(`recording received: ${audio?.sampleRate} Hz, ${audio?.channels} channel(s), ${audio?.durationMs} ms, ${audio?.bytes} bytes`)
console.log(`longest main-thread task while recording and stopping: ${Math.max(...longest).toFixed(0)} ms${Math.max(...longest) > 50 ? '  WARNING: over 50 ms' : ' (none over 50 ms)'}`)
