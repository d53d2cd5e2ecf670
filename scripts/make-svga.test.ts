/*
 * Rebuilds the animations and pictures and compares them byte for byte with the committed files,
 * so a changed drawing needs its script run again.
 */
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { animations, MovieEntity } from './make-svga.mjs'
// @ts-expect-error plain script module
import { pictures } from './make-pictures.mjs'

const root = process.cwd() + '/'

describe('our own static files', () => {
  it.each(Object.keys(animations))('%s is a deflated movie with frames, and the committed file is current', (name) => {
    const made: Buffer = animations[name]()
    // Inflating and decoding also proves the layers: a zlib stream around a movie message.
    const movie = MovieEntity.toObject(MovieEntity.decode(inflateSync(made)))
    expect(movie.params.frames).toBeGreaterThan(1)
    expect(movie.params.viewBoxWidth).toBeGreaterThan(0)
    // A sprite with too few or too many frames would fall out of step with the movie.
    for (const s of movie.sprites) expect(s.frames).toHaveLength(movie.params.frames)
    expect(readFileSync(`${root}public/static/svga/${name}`).equals(made)).toBe(true)
  })

  it.each(Object.keys(pictures))('%s is a PNG and the committed file is current', (name) => {
    const png: Buffer = pictures[name]().png()
    // The fixed signature that opens a PNG file.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(readFileSync(`${root}public/static/image/${name}`).equals(png)).toBe(true)
  })
})
