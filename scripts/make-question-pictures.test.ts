import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { questionPictures } from './make-question-pictures.mjs'

describe('maths keyboard and reading-dot pictures', () => {
  it.each(Object.keys(questionPictures))('%s is a PNG and the committed file is current', (name) => {
    const png: Buffer = questionPictures[name]().png()
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(png)).toBe(true)
  })
})
