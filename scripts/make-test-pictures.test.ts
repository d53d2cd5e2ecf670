/*
 * Redraws the medals, cards, badges and icons of the test reports and expects byte-for-byte the
 * PNGs committed under public/static/image.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { testPictures } from './make-test-pictures.mjs'

describe('test report pictures', () => {
  it('every one is drawn, and the committed files are current', () => {
    const stale = Object.keys(testPictures).filter((name) => !readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(testPictures[name]().png()))
    expect(stale).toEqual([])
  })
})
