/*
 * Redraws each picture in memory and compares its PNG bytes with the committed file, listing the
 * names that differ; that list must be empty.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { aiPictures } from './make-ai-pictures.mjs'

describe('AI-class and day-school pictures', () => {
  it('every one is drawn, and the committed files are current', () => {
    const stale = Object.keys(aiPictures).filter((name) => !readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(aiPictures[name]().png()))
    expect(stale).toEqual([])
  })
})
