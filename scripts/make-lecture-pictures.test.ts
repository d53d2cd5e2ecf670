/*
 * Redraws each report and player picture and compares it byte for byte with the file on disk; a
 * failure lists the names that need regenerating.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { lecturePictures } from './make-lecture-pictures.mjs'

describe('report and player pictures', () => {
  it('every one is drawn, and the committed files are current', () => {
    const stale = Object.keys(lecturePictures).filter((name) => !readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(lecturePictures[name]().png()))
    expect(stale).toEqual([])
  })
})
