/*
 * Checks how a question document becomes roles and dialogue lines, and how the scores of the
 * chosen role's lines are averaged. The first test reads a content file through the XML parser;
 * the others build small objects by hand to reach single-entry documents and averages over
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseXml } from '@/platform/xml'
import type { QuestionDocument } from '@/utils/questionXml'
import { buildRoleLines, ownAverages, rolesOf, type RoleLine } from './lines'

/**
 * Parsed anew on each call. The path climbs four folders from this one, so it has to change if the
 * test moves.
 */
const demo = (): QuestionDocument =>
  (parseXml(readFileSync(join(__dirname, '../../../../server/content/questions/type15.xml'), 'utf8')) as { question: QuestionDocument }).question

const scored = (isRole: 0 | 1, overall: number, sub = overall): RoleLine =>
  ({ isRole, overall, pronunciation: sub, fluency: sub, integrity: sub }) as RoleLine

describe('role-play lines', () => {
  it('reads roles and lines of the demo file; the chosen role marks its own lines', () => {
    const doc = demo()
    expect(rolesOf(doc)).toEqual([
      { __text: 'img/role-tom.png', _name: 'Tom', _group: '1' },
      { __text: 'img/role-amy.png', _name: 'Amy', _group: '2' },
    ])
    const lines = buildRoleLines(doc, { _group: '2' })
    expect(lines.map((l) => [l.name, l.isRole, l.startTime, l.endTime, l.audioUrl])).toEqual([
      ['Tom', 0, 0.3, 1.3, 'media/role-line-1.mp3'],
      ['Amy', 1, 1.6, 2.6, 'media/role-line-2.mp3'],
      ['Tom', 0, 3, 4, 'media/role-line-3.mp3'],
    ])
    // Compares the names and their order, so adding or moving a field in buildRoleLines fails
    // here.
    expect(Object.keys(lines[0])).toEqual(['text', 'startTime', 'endTime', 'audioUrl', 'headPortrait', 'name', 'isRole', 'overall', 'voicePath', 'wordHtml', 'pronunciation', 'fluency', 'integrity', 'speed'])
    expect(lines[1]).toMatchObject({ text: 'Hi Tom, I am Amy.', headPortrait: 'img/role-amy.png', overall: 0, voicePath: '', speed: 1 })
  })

  it('takes a single role and a single line written as one object', () => {
    // Both image and item are plain objects here instead of lists; the casts let that shape past
    // the declared types.
    const doc: QuestionDocument = {
      stem: { image: { __text: 'a.png', _name: 'Solo', _group: '5' } as never },
      options: { item: { groupNo: '5', content: { text: { __text: 'Hi', _startTime: '0:01.5', _endTime: '0:02' } } } as never },
    }
    expect(rolesOf(doc)).toHaveLength(1)
    expect(buildRoleLines(doc, rolesOf(doc)[0])).toMatchObject([{ name: 'Solo', isRole: 1, startTime: 1.5, endTime: 2 }])
  })

  // First case: (71 + 80) / 2 is 75.5, rounded up to 76; counting the other role's 10 as well
  // would give 54.
  it.each([
    ['two own lines of 71 and 80, the other roles not counted', [scored(1, 71), scored(0, 10), scored(1, 80)], 76],
    ['one own line', [scored(0, 90), scored(1, 64)], 64],
    ['a role without a line', [scored(0, 90), scored(0, 80)], 0],
    ['no lines at all', [], 0],
  ])('averages over the own lines: %s', (_name, lines, overall) => {
    const a = ownAverages(lines)
    expect(a).toEqual({ overall, pronunciation: overall, fluency: overall, integrity: overall })
    // An average over no own lines must not become 0 / 0, which is NaN.
    expect(Object.values(a).every(Number.isFinite)).toBe(true)
  })
})
