/*
 * Redraws the question and equipment-test pictures and rebuilds the two equipment question files,
 * then compares each with its committed copy. A change in the drawing or content scripts therefore
 * fails here until the outputs are written again.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { questionPictures } from './make-question-pictures.mjs'
// @ts-expect-error plain script module
import { equipmentContent, equipmentPictures, questionFile } from './make-equipment-content.mjs'

/**
 * On a shared file name the later spread wins, so the equipment drawing would be the one tested.
 */
const drawn = { ...questionPictures, ...equipmentPictures }

describe('maths keyboard, reading-dot, spoken-answer and equipment-test pictures', () => {
  it.each(Object.keys(drawn))('%s is a PNG and the committed file is current', (name) => {
    const png: Buffer = drawn[name]().png()
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(png)).toBe(true)
  })
})

describe('equipment-test content', () => {
  it.each(['production', 'test'])('the committed %s question file is current', (group) => {
    expect(readFileSync(`${process.cwd()}/server/content/equipment/${group}.xml`, 'utf8')).toBe(questionFile(equipmentContent[group]))
  })
})
