/*
 * Redraws each picture and compares it byte for byte with the committed file. Stale names are
 * gathered first, so one failure lists them together.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { reportPictures } from './make-report-pictures.mjs'

describe('learning report and message pictures', () => {
  it('every one is drawn, and the committed files are current', () => {
    const stale = Object.keys(reportPictures).filter((name) => !readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(reportPictures[name]().png()))
    expect(stale).toEqual([])
  })
})
