// The browser engine of the media facility: ffmpeg.wasm (single thread) in its worker, its core served
// from our own origin and loaded on the first run.
import type { FFmpeg } from '@ffmpeg/ffmpeg'
import coreURL from '@ffmpeg/core?url'
import wasmURL from '@ffmpeg/core/wasm?url'
import type { EngineResult, EngineRun, MediaEngine } from './index'

let loaded: Promise<FFmpeg> | null = null

function load(): Promise<FFmpeg> {
  if (!loaded) {
    loaded = (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg')
      const ff = new FFmpeg()
      await ff.load({ coreURL: new URL(coreURL, location.href).href, wasmURL: new URL(wasmURL, location.href).href })
      return ff
    })()
    // a failed load is tried again by the next run
    loaded.catch(() => (loaded = null))
  }
  return loaded
}

async function makeDirs(ff: FFmpeg, path: string): Promise<void> {
  const parts = path.split('/').filter(Boolean)
  let dir = ''
  for (const p of parts.slice(0, -1)) {
    dir += '/' + p
    try {
      await ff.createDir(dir)
    } catch {
      /* already there */
    }
  }
}

async function removeQuietly(ff: FFmpeg, path: string): Promise<void> {
  try {
    await ff.deleteFile(path)
  } catch {
    /* not there */
  }
}

export function wasmEngine(): MediaEngine {
  return {
    kind: 'wasm',
    async exec(run: EngineRun): Promise<EngineResult> {
      const ff = await load()
      const onLog = ({ message }: { message: string }) => {
        for (const line of message.split(/\r\n|\r|\n/)) if (line) run.onLine(line)
      }
      // the core reports the output time in microseconds
      const onProgress = ({ time }: { time: number }) => {
        if (Number.isFinite(time) && time >= 0) run.onProgress(Math.round(time / 1000))
      }
      ff.on('log', onLog)
      ff.on('progress', onProgress)
      try {
        for (const [p, data] of run.inputs) {
          await makeDirs(ff, p)
          await ff.writeFile(p, data.slice())
        }
        for (const p of run.outputs) {
          await makeDirs(ff, p)
          await removeQuietly(ff, p)
        }
        let returnCode: number
        try {
          returnCode = await ff.exec(run.args)
        } catch (e) {
          // a crashed core is not used again: the next run loads a fresh one
          ff.terminate()
          loaded = null
          throw e
        }
        const outputs = new Map<string, Uint8Array>()
        if (returnCode === 0) {
          for (const p of run.outputs) {
            try {
              const data = await ff.readFile(p)
              if (data instanceof Uint8Array) outputs.set(p, data)
            } catch {
              /* FFmpeg wrote nothing here */
            }
          }
        }
        return { returnCode, outputs }
      } finally {
        ff.off('log', onLog)
        ff.off('progress', onProgress)
        // the engine's memory holds only the run in progress
        if (ff.loaded) for (const p of [...run.inputs.keys(), ...run.outputs]) await removeQuietly(ff, p)
      }
    },
  }
}
