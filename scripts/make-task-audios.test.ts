/*
 * Rebuilds each demo tune and cover and compares both with the committed files; a name counts as
 * stale when either its MP3 or its PNG differs.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { TASK_AUDIOS, taskAudio, taskCover } from './make-task-audios'

describe('audio-list demo audios', () => {
  it('the committed audios and covers are current', () => {
    const dir = `${process.cwd()}/server/content/class-task/audio`
    const stale = Object.keys(TASK_AUDIOS).filter(
      (n) => !readFileSync(`${dir}/${n}.mp3`).equals(Buffer.from(taskAudio(n))) || !readFileSync(`${dir}/${n}.png`).equals(taskCover(n)),
    )
    expect(stale).toEqual([])
  })
})
