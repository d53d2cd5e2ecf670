// Demo content put into the object store's folder, where stored objects are served from.
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerContext } from '../context'

/** Copies a folder's files, sub-folders included, under the object key prefix `prefix`. */
export function seedFolder(ctx: ServerContext, from: string, prefix: string): void {
  const to = join(ctx.dataDir, 'oss', ...prefix.split('/').filter(Boolean))
  mkdirSync(to, { recursive: true })
  for (const name of readdirSync(from)) {
    const src = join(from, name)
    if (statSync(src).isDirectory()) seedFolder(ctx, src, `${prefix}/${name}`)
    else if (!existsSync(join(to, name))) copyFileSync(src, join(to, name))
  }
}
