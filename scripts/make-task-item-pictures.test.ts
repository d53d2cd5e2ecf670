/*
 * Redraws each class-task item picture and compares its PNG bytes with the committed file, so a
 * failing run lists the names needing regeneration.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { taskItemPictures } from './make-task-item-pictures.mjs'

describe('class-task item pictures', () => {
  it('every one is drawn, and the committed files are current', () => {
    const stale = Object.keys(taskItemPictures).filter((name) => !readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(taskItemPictures[name]().png()))
    expect(stale).toEqual([])
  })
})
