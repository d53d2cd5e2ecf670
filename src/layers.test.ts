// Calls go down, never up: which part of src/ may import which, and what the overlay's context may load.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname)

/** part of src/ → the parts it may import (besides packages) */
const mayImport: Record<string, string[]> = {
  platform: ['platform'],
  api: ['api', 'platform', 'config'],
  stores: ['stores', 'api', 'utils', 'platform', 'config'],
  utils: ['utils', 'stores', 'api', 'platform', 'config'],
  components: ['components', 'stores', 'api', 'utils', 'platform', 'config'],
  pages: ['pages', 'components', 'stores', 'api', 'utils', 'platform', 'config'],
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    // tests and their helpers may reach anywhere, and so may the test and demo handle that main.ts starts
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|^testing\.ts$|^testStubs\.ts$|^mountPage\.ts$|^debugHandle\.ts$/.test(name) ? [p] : []
  })
}

/** The app's own files a source imports (statically or lazily), as paths relative to src/. */
function appImports(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(/(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm)) {
    const target = m[1] ?? m[2] ?? m[3]
    if (target.startsWith('@/')) out.push(target.slice(2))
    else if (target.startsWith('.')) out.push(relative(SRC, resolve(dirname(file), target)))
  }
  return out
}

const part = (rel: string) => rel.split('/')[0].replace(/\.ts$/, '')
const area = (rel: string) => rel.split('/').slice(0, 2).join('/')

describe('import directions', () => {
  it('each part imports only the parts below it; a page only its own area', () => {
    const wrong: string[] = []
    for (const file of sources(SRC)) {
      const from = relative(SRC, file)
      const allowed = mayImport[part(from)]
      if (!allowed) continue
      for (const to of appImports(file)) {
        if (!allowed.includes(part(to))) wrong.push(`${from} → ${to}`)
        else if (part(from) === 'pages' && part(to) === 'pages' && area(from) !== area(to)) wrong.push(`${from} → ${to}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it("the overlay's entry reaches no page stack, route table, navigation or store", () => {
    const seen = new Set<string>()
    const walk = (rel: string): void => {
      const file = [rel, rel + '.ts', rel + '/index.ts'].map((r) => join(SRC, r)).find((p) => statSync(p, { throwIfNoEntry: false })?.isFile())
      if (!file || seen.has(relative(SRC, file))) return
      seen.add(relative(SRC, file))
      // the overlay page itself is loaded lazily and is its own area
      for (const to of appImports(file)) if (!to.startsWith('pages/')) walk(to)
    }
    walk('subnav.ts')
    const forbidden = [...seen].filter((f) => /^(routes\.ts|platform\/pages\.ts|utils\/navigation\.ts|stores\/)/.test(f))
    expect(forbidden).toEqual([])
    expect(seen).toContain('api/cfg.ts')
  })
})
