/*
 * Redraws each entry of both maps in memory and compares it byte for byte with its file under
 * public/static, so a changed drawing fails until the script is run again. Paths start at the
 * working directory, so run it from the project root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { worksAnimations, worksPictures } from './make-works-content.mjs'

const root = process.cwd() + '/'
const current = (path: string, made: Buffer) => expect(readFileSync(root + path).equals(made), path).toBe(true)

describe('pictures and animations of the own books and works', () => {
  it.each(Object.keys(worksPictures))('%s is current', (name) => current(`public/static/image/${name}`, worksPictures[name]().png()))
  it.each(Object.keys(worksAnimations))('%s is current', (name) => current(`public/static/svga/${name}`, worksAnimations[name]()))
})
