// Shared pieces of the media benchmarks.
import { execFileSync } from 'node:child_process'

export const seconds = (ms) => (ms / 1000).toFixed(2)
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Runs `measure(session)` in Chromium against a stand-in served through Vite and answers what it
 * answers; null (with the reason printed) when there is no Chromium or the run failed.
 */
export async function inChromium(measure) {
  try {
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    const { startSession } = await import('../e2e/harness.ts')
    const s = await startSession({ dev: true })
    try {
      return await measure(s)
    } finally {
      await s.close()
    }
  } catch (e) {
    console.log('browser figures skipped:', e instanceof Error ? e.message.split('\n')[0] : e)
    return null
  }
}
