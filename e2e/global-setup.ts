// Builds the app once when no build is there.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from '../server/app'

export default function setup(): void {
  // E2E_SKIP_BUILD=1 beats E2E_BUILD=1, but only while dist/index.html exists.
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(ROOT, 'dist', 'index.html'))) return
  if (!existsSync(join(ROOT, 'dist', 'index.html')) || process.env.E2E_BUILD === '1') {
    // execFileSync throws when the build exits non-zero, so a broken build ends the setup with an
    // error.
    execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  }
}
