// Build step: a brotli and a gzip copy beside every compressible file of the output, so the server never compresses the app per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { compress, ENCODED_SUFFIX, isCompressible, type Encoding } from '../server/transfer.ts'

function* walk(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* walk(p)
    else if (e.isFile()) yield p
  }
}

/** Writes "<file>.br" and "<file>.gz" for each compressible file under `dir`; returns how many files. */
export function precompressDir(dir: string): number {
  let n = 0
  for (const file of walk(dir)) {
    if (!isCompressible(file, statSync(file).size)) continue
    const data = readFileSync(file)
    for (const enc of Object.keys(ENCODED_SUFFIX) as Encoding[]) writeFileSync(file + ENCODED_SUFFIX[enc], compress(data, enc))
    n++
  }
  return n
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'veltrano-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
