// The test's report as the back end returns it (earlier attempt or submission reply).

export interface EnergyEntry {
  key?: string | number
  name?: string
  star?: number | string
}

export interface KnowledgeEntry {
  name?: string
  /** Chinese and English */
  infoList?: { name?: string; color?: string }[]
  /** maths */
  total?: number | string
  right?: number | string
}

/**
 * Counts may come as number or string and may be absent, so a reader has to convert them first.
 */
export interface TestReport {
  studentTestResultId?: string | number
  type?: number | string
  testTime?: string
  cumulativeIntegral?: number | string
  integral?: number | string
  correctRate?: number | string
  testNum?: number | string
  rightNum?: number | string
  voiceQueNum?: number | string
  voiceAvgScore?: number | string
  time?: number | string
  avgTime?: number | string
  testScore?: string
  languageEnergyList?: EnergyEntry[]
  avgEnergyList?: EnergyEntry[]
  classAvgEnergyList?: EnergyEntry[]
  avg_energy_list?: EnergyEntry[]
  /**
   * answerCircles passes isRight through Number, so 1, '1' and true count as right, while 0 or an
   * absent value counts as wrong.
   */
  answerQuestionList?: { isRight?: number | string | boolean; [key: string]: unknown }[]
  knowledgeList?: KnowledgeEntry[]
  suggestion?: string
  /**
   * Lets further reply fields through, but as unknown, so they must be narrowed before use.
   */
  [key: string]: unknown
}
