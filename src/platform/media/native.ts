// The Node engine of the media facility: Debian's ffmpeg binary, spawned without a shell, working in
// a temporary folder that mirrors the documents paths of the run.
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { progressTimeMs, type EngineResult, type EngineRun, type MediaEngine } from './index'

export const FFMPEG_BINARY = process.env.FFMPEG_PATH || 'ffmpeg'

/**
 * Spawns ffmpeg with the argument list as it stands (plus "-nostdin"); one call per output line.
 * Resolves with the return code (a run killed by a signal counts as 255); rejects when it cannot start.
 */
export function spawnFfmpeg(args: readonly string[], onLine: (line: string) => void = () => {}, binary = FFMPEG_BINARY): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, ['-nostdin', ...args], { stdio: ['ignore', 'ignore', 'pipe'], shell: false })
    let rest = ''
    child.stderr.setEncoding('utf8')
    child.stderr.on('data', (chunk: string) => {
      const parts = (rest + chunk).split(/\r\n|\r|\n/)
      rest = parts.pop() ?? ''
      for (const line of parts) if (line) onLine(line)
    })
    child.on('error', reject)
    child.on('close', (code) => {
      if (rest) onLine(rest)
      resolve(code ?? 255)
    })
  })
}

export function nativeEngine(binary = FFMPEG_BINARY): MediaEngine {
  return {
    kind: 'native',
    async exec(run: EngineRun): Promise<EngineResult> {
      const dir = await mkdtemp(join(tmpdir(), 'veltrano-ffmpeg-'))
      const local = (p: string) => join(dir, p)
      try {
        for (const [p, data] of run.inputs) {
          await mkdir(dirname(local(p)), { recursive: true })
          await writeFile(local(p), data)
        }
        for (const p of run.outputs) await mkdir(dirname(local(p)), { recursive: true })
        const args = run.args.map((a) => (a.startsWith('/_doc/') ? local(a) : a))
        const returnCode = await spawnFfmpeg(
          args,
          (line) => {
            const shown = line.split(dir).join('')
            run.onLine(shown)
            const ms = progressTimeMs(shown)
            if (ms !== null) run.onProgress(ms)
          },
          binary,
        )
        const outputs = new Map<string, Uint8Array>()
        if (returnCode === 0) {
          for (const p of run.outputs) {
            try {
              outputs.set(p, new Uint8Array(await readFile(local(p))))
            } catch {
              /* FFmpeg wrote nothing here */
            }
          }
        }
        return { returnCode, outputs }
      } finally {
        await rm(dir, { recursive: true, force: true })
      }
    },
  }
}
