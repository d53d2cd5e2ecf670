// The running interaction node and the pupil's choice, as the overlay hands them to its components.
import type { AiCourseDetail } from '../messages'
import type { QuestionDocument } from '@/utils/questionXml'

export interface ActiveNode {
  /** position in the course's node list; -1 while none runs */
  index: number
  aiCourseDetail: AiCourseDetail
  /** a choice question (type "21") */
  isChoose: boolean
  /** the node's question document, or an empty object */
  detailData: QuestionDocument
}

export interface ChoiceState {
  /** the tapped option's position; -1 while none is tapped */
  index: number
  /** the right answer is shown */
  showAnswer: boolean
}

export function emptyActiveNode(): ActiveNode {
  return {
    index: -1,
    aiCourseDetail: { aiCourseId: '', questionContentUrl: '', isPause: 0, interactiveContentType: 0, answerTime: 0, gameQuestionList: [] },
    isChoose: false,
    detailData: {},
  }
}

export function emptyChoice(): ChoiceState {
  return { index: -1, showAnswer: false }
}
