// npm test: lint, type check, unit and component tests, browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const out = join(root, '.test-results')
mkdirSync(out, { recursive: true })
const bin = (name) => join(root, 'node_modules', '.bin', name)
let passed = 0
let failed = 0
let broken = false

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function count(file) {
  if (!existsSync(file)) return false
  const j = JSON.parse(readFileSync(file, 'utf8'))
  passed += j.numPassedTests ?? 0
  failed += (j.numFailedTests ?? 0)
  return true
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { stdio: 'ignore' }).status === 0
}

function hasFfmpeg() {
  return spawnSync('sh', ['-c', 'command -v ffmpeg && command -v ffprobe'], { stdio: 'ignore' }).status === 0
}

/** Installs a Debian package when `present` says it is missing; true when it is there afterwards. */
function installPackage(name, present, hint) {
  if (present()) return true
  const root = process.getuid?.() === 0
  if (!root) {
    console.log(`${name} is missing: install Debian's "${name}" package${hint}`)
    return false
  }
  console.log(`installing Debian ${name}…`)
  spawnSync('sh', ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${name}`], { stdio: 'inherit' })
  return present()
}

const installChromium = () => installPackage('chromium', hasChromium, ' (or set CHROMIUM_PATH)')

// the media tests run Debian's ffmpeg and ffprobe
if (!installPackage('ffmpeg', hasFfmpeg, '')) {
  failed += 1
  broken = true
}

// 1. lint, then the type check
// a failing lint or type check counts as one failure
if (!run('lint (eslint)', bin('eslint'), ['.'])) {
  failed += 1
  broken = true
}
if (!run('type check (vue-tsc)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])) {
  failed += 1
  broken = true
}

// 2. unit and component tests
const unitJson = join(out, 'unit.json')
run('unit and component tests (vitest)', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`])
if (!count(unitJson)) {
  failed += 1
  broken = true
}

// 3. browser tests
if (installChromium()) {
  if (!run('build', bin('vite'), ['build', '--logLevel', 'warn'])) broken = true
  const e2eJson = join(out, 'e2e.json')
  run('browser tests (playwright-core + chromium)', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eJson}`], { E2E_SKIP_BUILD: '1' })
  if (!count(e2eJson)) {
    failed += 1
    broken = true
  }
} else {
  failed += 1
  broken = true
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
