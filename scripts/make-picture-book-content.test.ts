/*
 * Redraws the picture-book images, covers, animations and catalogue in memory and compares them
 * with the committed files, so a changed drawing fails here until its output is written again.
 * Images and movies must match byte for byte, while the catalogue is compared as parsed JSON,
 * where spacing and key order make no difference.
 */
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { bookAnimations, bookPictures, catalogue, coverPictures } from './make-picture-book-content.mjs'
// @ts-expect-error plain script module
import { MovieEntity } from './make-svga.mjs'

const root = process.cwd() + '/'
const current = (file: string, bytes: Buffer) => expect(readFileSync(root + file).equals(bytes)).toBe(true)

describe('picture-book pictures, animation and catalogue', { timeout: 30000 }, () => {
  it.each(Object.keys(bookPictures))('%s is current', (name) => current(`public/static/image/${name}`, bookPictures[name]().png()))
  it.each(Object.keys(coverPictures))('cover %s is current', (name) => current(`server/content/picture-book/covers/${name}`, coverPictures[name]().png()))
  it.each(Object.keys(bookAnimations))('%s is a movie with frames and is current', (name) => {
    const made: Buffer = bookAnimations[name]()
    const movie = MovieEntity.toObject(MovieEntity.decode(inflateSync(made)))
    expect(movie.params.frames).toBeGreaterThan(1)
    // The movie header and each sprite store the frame count separately, so the two are checked
    // against each other.
    for (const s of movie.sprites) expect(s.frames).toHaveLength(movie.params.frames)
    current(`public/static/svga/${name}`, made)
  })
  it('the catalogue is current', () => {
    expect(JSON.parse(readFileSync(root + 'server/content/picture-book/books.json', 'utf8'))).toEqual(catalogue())
  })
})
