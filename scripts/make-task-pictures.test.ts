/*
 * Redraws each class-task page picture in memory and compares its PNG bytes with the committed
 * file, listing the stale names on failure.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { taskPictures } from './make-task-pictures.mjs'

describe('class-task pictures', () => {
  it('every one is drawn, and the committed files are current', () => {
    const stale = Object.keys(taskPictures).filter((name) => !readFileSync(`${process.cwd()}/public/static/image/${name}`).equals(taskPictures[name]().png()))
    expect(stale).toEqual([])
  })
})
