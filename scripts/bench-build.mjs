// The production build the browser benchmarks run against, unless "--no-build" is given.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

export function buildForBench() {
  if (process.argv.includes('--no-build')) return
  const root = new URL('..', import.meta.url).pathname
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}
