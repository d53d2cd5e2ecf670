// npm run bench:video-pick: a picked album video to its hand-over (`updateVideo`): the still at 1 s and
// the re-encoding side by side, as the video picker runs them, for a 30 s and a 6 min video (cut to
// the 5 min limit), with the ffmpeg binary in Node and with ffmpeg.wasm in Chromium; in Chromium also
// the longest task on the page meanwhile and the longest wait between two percentage reports.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inChromium, seconds } from './bench-lib.mjs'

/**
 * Generates two clips, then runs the same hand-over text on them in Node and in a Chromium page,
 * so both engines do identical work. The clips are held as bytes in memory and written into each
 * side's file store before timing. The page run also gathers long tasks and the spacing of
 * progress reports. The exit code depends on the page's long tasks, while the times are only
 * printed.
 */
const LIMIT_S = 300
/**
 * One length on each side of the limit: for 30 s the hand-over passes totalMs 30000, for 360 s it
 * is capped at 300000.
 */
const LENGTHS = [30, 360]
const { makeClip } = await import('../src/platform/media/fixtures.ts')
const dir = mkdtempSync(join(tmpdir(), 'veltrano-bench-pick-'))
const clips = LENGTHS.map((sec) => ({ sec, bytes: readFileSync(makeClip(join(dir, `v${sec}.mp4`), { seconds: sec, width: 640, height: 360, fps: 25 })) }))

// the picker's two runs, started together; in the page's text too
const handOver = `async (media, compressVideo, path, sec, limit, onPct) => {
  const t = Date.now()
  const still = new Promise((resolve) => media.snapshot({
    videoInput: media.absolutePath(path), timeMs: 1000, output: media.absolutePath('_doc/cover_' + t + '.jpg'),
    success: (r) => resolve(r.returnCode === 0), fail: () => resolve(false),
  }))
  const comp = compressVideo({ input: path, output: '_doc/comp_' + t + '.mp4', maxSec: limit, totalMs: Math.min(sec, limit) * 1000, onProgress: onPct })
  const [cover, out] = await Promise.all([still, comp])
  return { cover, compressed: out.compressed }
}`

// 1. the ffmpeg binary in Node
const { files } = await import('../src/platform/files.ts')
const { useMediaEngine, media } = await import('../src/platform/media/index.ts')
const { nativeEngine } = await import('../src/platform/media/native.ts')
const { compressVideo } = await import('../src/utils/compressVideo.ts')
useMediaEngine(nativeEngine())
/**
 * Turns the text into a function; it takes the media object and compressVideo as arguments, so it
 * does not depend on the scope it is evaluated in.
 */
const run = eval(handOver)
const native = []
for (const c of clips) {
  await files.writeBytes(`_doc/picker/v${c.sec}.mp4`, c.bytes)
  const t0 = performance.now()
  // Progress is ignored here; only the page run measures the waits between reports.
  const r = await run(media, compressVideo, `_doc/picker/v${c.sec}.mp4`, c.sec, LIMIT_S, () => {})
  native.push({ sec: c.sec, ms: performance.now() - t0, ...r })
}

// 2. ffmpeg.wasm in Chromium
const wasm = await inChromium(async (s) => {
  await s.open({ path: '/e2e/fixtures/practice.html', storage: { token: await s.demoToken() } })
  const out = []
  // The clips run one after another in the same page, so the core loaded for the first also serves
  // the second.
  for (const c of clips) {
    out.push(
      await s.page.evaluate(
        async ({ b64, sec, limit, code }) => {
          const { files } = await import('/src/platform/files.ts')
          const { media, runMedia } = await import('/src/platform/media/index.ts')
          const { compressVideo } = await import('/src/utils/compressVideo.ts')
          const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))
          await files.writeBytes(`_doc/picker/v${sec}.mp4`, bytes)
          // The flag on window keeps the core's load to the first clip, and outside the timed and
          // observed part.
          if (!window.__coreLoaded) {
            await runMedia(['-version'])
            window.__coreLoaded = true
          }
          const long = []
          const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)))
          obs.observe({ type: 'longtask' })
          // The first gap counts from just before the start, so a slow first report shows up; the
          // time after the last report is not included.
          let last = performance.now()
          let gap = 0
          let reports = 0
          const t0 = performance.now()
          // The indirect eval evaluates the text in the page's global scope, away from the local
          // variables here.
          const r = await (0, eval)(code)(media, compressVideo, `_doc/picker/v${sec}.mp4`, sec, limit, () => {
            const now = performance.now()
            gap = Math.max(gap, now - last)
            last = now
            reports++
          })
          const ms = performance.now() - t0
          // Long-task entries arrive asynchronously; disconnecting at once could lose the last
          // ones. The time was already taken, so this pause is not in it.
          await new Promise((res) => setTimeout(res, 100))
          obs.disconnect()
          return { sec, ms, ...r, longest: long.length ? Math.max(...long) : 0, longTasks: long.length, gap, reports }
        },
        { b64: c.bytes.toString('base64'), sec: c.sec, limit: LIMIT_S, code: handOver },
      ),
    )
  }
  return out
})
rmSync(dir, { recursive: true, force: true })

console.log(`Pick → updateVideo (still at 1 s and re-encoding side by side; 640×360, 25 fps; limit ${LIMIT_S} s):`)
for (const n of native) console.log(`  native ffmpeg (Node), ${n.sec} s video: ${seconds(n.ms)} s (still ${n.cover ? 'made' : 'failed'}, ${n.compressed ? 're-encoded' : 'not re-encoded'})`)
// Without browser results the list is empty and only the native lines appear.
for (const w of wasm ?? []) {
  console.log(
    `  ffmpeg.wasm (Chromium), ${w.sec} s video: ${seconds(w.ms)} s (still ${w.cover ? 'made' : 'failed'}, ${w.compressed ? 're-encoded' : 'not re-encoded'}); ` +
      `longest task ${w.longest ? w.longest.toFixed(0) + ' ms' : 'none of 50 ms or more'} (${w.longTasks} long), ${w.reports} percentage reports, longest wait ${seconds(w.gap)} s`,
  )
}
/**
 * One long task in either clip gives exit code 1; a skipped browser half counts as no long task
 * and gives 0.
 */
const bad = (wasm ?? []).some((w) => w.longTasks > 0)
process.exit(bad ? 1 : 0)
