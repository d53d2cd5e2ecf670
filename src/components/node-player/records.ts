// What a node player sends: the study record of a node and the score report of a spoken answer.
import { voiceScoreReport, type NodeAnswer, type TextbookNode, type VoiceScoreReport } from '@/api/textbook'
import type { ResultRecord } from '@/components/questions/kit/contract'

/** What a player reports at its end. */
export interface NodeEnd {
  studyStartTime: number
  studyDuration: number
  resultRecordDTOList?: unknown[]
  wordsRecordList?: unknown[]
}

export interface Pupil {
  id?: number | string
  schoolId?: number | string
}

/** The study record of a played node; both lists always present. */
export function nodeAnswerOf(node: TextbookNode, pupil: Pupil | undefined, end: NodeEnd): NodeAnswer {
  return {
    id: node.nodeRecordId,
    schoolId: pupil?.schoolId,
    studentId: pupil?.id,
    textbookNodeId: node.textbookNodeId,
    studyType: node.textbookNodeType,
    studyStartTime: end.studyStartTime,
    studyDuration: end.studyDuration,
    resultRecordDTOList: Array.isArray(end.resultRecordDTOList) ? (end.resultRecordDTOList as NodeAnswer['resultRecordDTOList']) : [],
    wordsRecordList: Array.isArray(end.wordsRecordList) ? (end.wordsRecordList as NodeAnswer['wordsRecordList']) : [],
    AIVideoTime: -1,
  }
}

/** The score report of a spoken answer; none when its scoring failed (its zeros are no score). */
export function voiceReportOf(node: TextbookNode, studentId: Pupil['id'], record: ResultRecord): VoiceScoreReport | null {
  return record.scoreFailed ? null : voiceScoreReport(record, studentId, 1, node.textbookNodeId)
}
