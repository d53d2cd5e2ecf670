// What the expansion practice keeps of its questions: the answers and the breadcrumb.
import type { ResultRecord } from '@/components/questions/kit/contract'
import type { QuestionDocument } from '@/utils/questionXml'
import type { ExpandPracticeData } from './expand'

/** a question's answer; an empty object until it is answered */
export type Answer = ResultRecord | Record<string, never>

/** One answer per question: those given keep their places, new questions start empty. */
export function keptAnswers(kept: readonly Answer[], count: number): Answer[] {
  return Array.from({ length: count }, (_, i) => kept[i] ?? {})
}

/** The level, unit, module, resource and question names, each after the first behind " /". */
export function breadcrumbOf(route: ExpandPracticeData, doc: QuestionDocument): string {
  const b = route.textBookObj ?? {}
  return [b.textbookLevelName, b.textbookUnitName, b.textbookModuleName, route.resourceName, doc.questionName].map((t) => String(t ?? '')).join(' /')
}
