/*
 * Redraws each expansion picture and resource cover in memory and compares its PNG bytes with the
 * file on disk, so a drawing changed without rerunning the script fails here, listed by name.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { expandCovers, expandPictures } from './make-expand-pictures.mjs'

describe('expansion pictures', () => {
  it.each([
    ['public/static/image', expandPictures],
    ['server/content/expand', expandCovers],
  ])('every one in %s is drawn, and the committed files are current', (dir, set: Record<string, () => { png(): Buffer }>) => {
    const stale = Object.keys(set).filter((name) => !readFileSync(`${process.cwd()}/${dir}/${name}`).equals(set[name]().png()))
    expect(stale).toEqual([])
  })
})
