/*
 * Gathers the asset paths written out in the sources under src and checks that each has a file
 * under public. It searches plain text, so a path put together at run time is not covered.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = join(__dirname, '..')

/**
 * The recursive calls push into the same out array, so their return value can be ignored.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry)
    if (statSync(full).isDirectory()) sources(full, out)
    else if (/\.(ts|vue|css)$/.test(entry) && !entry.endsWith('.test.ts')) out.push(full)
  }
  return out
}

describe('static files', () => {
  it('every picture, animation and sound the app names by path is there', () => {
    const named = new Set<string>()
    for (const file of sources(join(ROOT, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\/static\/(?:image|svga|audio|font)\/[\w./-]+\.(?:png|jpg|gif|svga|mp3|woff2?)/g)) named.add(m[0])
    }
    // Guards the check below: if the pattern or the folder stopped matching, an empty set would
    // pass it.
    expect(named.size).toBeGreaterThan(20)
    const missing = [...named].filter((p) => !existsSync(join(ROOT, 'public', p)))
    expect(missing).toEqual([])
  })
})
