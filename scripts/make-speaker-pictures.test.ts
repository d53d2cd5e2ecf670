/*
 * Redraws each speaker picture in memory and compares it byte for byte with its committed PNG, so
 * a changed drawing fails until the files are written again.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { speakerPictures } from './make-speaker-pictures.mjs'

describe('speaker pictures', () => {
  it('every one is drawn, and the committed files are current', () => {
    const stale = Object.keys(speakerPictures).filter((name) => !readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(speakerPictures[name]().png()))
    expect(stale).toEqual([])
  })
})
