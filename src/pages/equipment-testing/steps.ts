// The equipment test's content, step bar, result list and recording length.
import { asList, type QuestionDocument, type QuestionOption } from '@/utils/questionXml'
import { timeToSeconds } from '@/utils/filters'

/** The test content per environment group: production (1, 2) and test (3, 4). */
export const CONTENT_KEYS = {
  production: 'txt/202410/783983ac65a62dde9087eea58b119e2e.xml',
  test: 'txt/202607/f3e701da9dc9bc31863c7e8e3441f3cc.xml',
} as const

export function contentKey(environmentStatus: number | undefined): string {
  return environmentStatus === 3 || environmentStatus === 4 ? CONTENT_KEYS.test : CONTENT_KEYS.production
}

/** The still of a test video: the frame at 1000 ms, 820 × 428 PNG. */
export const snapshotOf = (url: string): string => url + '?x-oss-process=video/snapshot,t_1000,f_png,w_820,h_428,m_fast'

/** 0 waiting, 1 current, 2 passed, 3 failed */
export type StepStatus = 0 | 1 | 2 | 3

export interface DeviceTestStep {
  type: 1 | 2 | 3
  name: string
  status: StepStatus
}

export interface DeviceTestItem {
  name: string
  /** 1 passed, 0 failed */
  status: 0 | 1
}

export const newSteps = (): DeviceTestStep[] => [
  { type: 1, name: '声音及画面', status: 1 },
  { type: 2, name: '麦克风', status: 0 },
  { type: 3, name: '摄像头', status: 0 },
]

export const ITEM_NAMES = ['声音', '麦克风', '存储', '打分', '合成视频', '摄像头'] as const

export const newItems = (): DeviceTestItem[] => ITEM_NAMES.map((name) => ({ name, status: 1 }))

export const allPassed = (items: readonly DeviceTestItem[]): 0 | 1 => (items.every((i) => i.status === 1) ? 1 : 0)

/** The sentence to read and its place in the sound track ("m:ss" with an optional fraction). */
export interface TestSentence {
  text: string
  startTime: string
  endTime: string
}

export function sentenceOf(doc: QuestionDocument | null | undefined): TestSentence {
  const opts = doc?.options && typeof doc.options === 'object' ? doc.options : {}
  const first = asList(opts.item as QuestionOption | QuestionOption[])[0] as QuestionOption | undefined
  const t = (first?.content as { text?: unknown } | undefined)?.text
  if (t && typeof t === 'object') {
    const o = t as { __text?: unknown; _startTime?: unknown; _endTime?: unknown }
    return { text: String(o.__text ?? ''), startTime: String(o._startTime ?? '0:00'), endTime: String(o._endTime ?? '0:00') }
  }
  return { text: typeof t === 'string' ? t : '', startTime: '0:00', endTime: '0:00' }
}

/** The recording length in seconds to one decimal place: end minus start. */
export function recordSeconds(s: Pick<TestSentence, 'startTime' | 'endTime'>): number {
  const d = timeToSeconds(s.endTime) - timeToSeconds(s.startTime)
  return Number.isFinite(d) && d > 0 ? Number(d.toFixed(1)) : 0
}
