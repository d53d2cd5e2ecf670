// The roles and lines of a role-play document, and the averages of the pupil's own lines.
import { asList, type QuestionDocument } from '@/utils/questionXml'
import { timeToSeconds } from '@/utils/filters'
import { optionsOf, stemOf } from '../kit/doc'
import { averages, type DubbingSegment } from '../follow/segments'

export interface Role {
  /** object key of the avatar */
  __text: string
  _name: string
  _group: string
}

/** A dialogue line: a dubbing line with its speaker. */
export interface RoleLine extends DubbingSegment {
  audioUrl: string
  headPortrait: string
  name: string
  /** 1: a line of the chosen role */
  isRole: 0 | 1
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** `stem.image` as a list of roles (a single role is one object in the file). */
export function rolesOf(doc: QuestionDocument): Role[] {
  const image = stemOf(doc).image as unknown
  return asList<Record<string, unknown>>(image as Record<string, unknown>)
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({ __text: text(r.__text), _name: text(r._name), _group: text(r._group) }))
}

export function buildRoleLines(doc: QuestionDocument, chosen: Pick<Role, '_group'> | null): RoleLine[] {
  const roles = rolesOf(doc)
  return optionsOf(doc).map((item) => {
    const t = ((item.content as { text?: unknown } | undefined)?.text ?? {}) as Record<string, unknown>
    const group = text((item as Record<string, unknown>).groupNo)
    const role = roles.find((r) => r._group === group)
    return {
      text: typeof t === 'string' ? t : text(t.__text),
      startTime: timeToSeconds(text(t._startTime)) || 0,
      endTime: timeToSeconds(text(t._endTime)) || 0,
      audioUrl: text(t._audioUrl),
      headPortrait: role?.__text ?? '',
      name: role?._name ?? '',
      isRole: chosen && role && role._group === chosen._group ? 1 : 0,
      overall: 0,
      voicePath: '',
      wordHtml: '',
      pronunciation: 0,
      fluency: 0,
      integrity: 0,
      speed: 1,
    }
  })
}

/** The four averages over the own lines, halves up; a role without lines averages 0. */
export const ownAverages = (lines: readonly RoleLine[]) => averages(lines.filter((l) => l.isRole === 1))

/** Every own line has a recording. */
export const allOwnRecorded = (lines: readonly RoleLine[]): boolean => lines.every((l) => l.isRole !== 1 || !!l.voicePath)
