// A book's learning steps: their pages, the detail page's footer, the report gate and the step order.
import {
  PictureBookModule as M,
  PictureBookStep as S,
  isDiscourse,
  moduleOn,
  type PictureBook,
  type PictureBookStep,
} from '@/stores/pictureBook'

const IMG = '/static/image/'
export const REPORT_PAGE = '/pages/picture-book/report'

/** The page that runs a step (only the book page takes a query). */
export function stepPage(step: PictureBookStep): string {
  switch (step) {
    case S.readWords:
      return '/pages/picture-book/read-word'
    case S.discourseReading:
      return '/pages/picture-book/text-read'
    case S.aiClass:
      return '/pages/picture-book/ai-list'
    case S.practice:
      return '/pages/picture-book/practice'
    case S.summary:
      return '/pages/picture-book/induction'
    case S.hear:
      return '/pages/picture-book/book?type=5'
    case S.readAloud:
      return '/pages/picture-book/book?type=6'
  }
}

export interface FooterButton {
  label: string
  /** the step it opens; none for the report */
  step: PictureBookStep | null
  icon: string
  done: boolean
}

type Row = [label: string, module: M | null, step: PictureBookStep | null, flag: keyof PictureBook, icon: string]

const REPORT_ROW: Row = [' 报告 ', null, null, 'reportFlag', 'picture-book-report.png']
const PICTURE_ROWS: Row[] = [
  [' 读单词 ', M.words, S.readWords, 'wordsFlag', 'picture-book-word.png'],
  [' 听故事 ', M.story, S.hear, 'readFlag', 'picture-book-hear.png'],
  [' AI外教课 ', M.ai, S.aiClass, 'aiFlag', 'picture-book-ai.png'],
  [' 读故事 ', M.story, S.readAloud, 'followFlag', 'picture-book-read.png'],
  [' 练一练 ', M.practice, S.practice, 'practiceFlag', 'picture-book-practice.png'],
  REPORT_ROW,
]
const DISCOURSE_ROWS: Row[] = [
  [' 读单词 ', M.words, S.readWords, 'wordsFlag', 'picture-book-word.png'],
  [' 语篇阅读 ', M.story, S.discourseReading, 'readFlag', 'picture-book-hear.png'],
  [' 语篇练习 ', M.practice, S.practice, 'practiceFlag', 'picture-book-practice.png'],
  [' 语篇归纳 ', M.summary, S.summary, 'summarizeFlag', 'picture-book-induction.png'],
  REPORT_ROW,
]

/** The footer of the detail page: the switched-on steps in order, then the report. */
export function footerButtons(book: PictureBook, switches: readonly number[]): FooterButton[] {
  const rows = isDiscourse(book) ? DISCOURSE_ROWS : PICTURE_ROWS
  return rows
    .filter(([, m]) => m === null || moduleOn(switches, m))
    .map(([label, , step, flag, icon]) => ({ label, step, icon: IMG + icon, done: !!book[flag] }))
}

/** Whether every switched-on step is done, so the report may open. */
export function reportGateOpen(book: PictureBook, switches: readonly number[]): boolean {
  const entries: unknown[] = isDiscourse(book)
    ? [book.wordsFlag, book.readFlag, 1, book.practiceFlag, book.summarizeFlag]
    : [book.wordsFlag, book.readFlag && book.followFlag ? 1 : 0, book.aiFlag, book.practiceFlag, 1]
  for (let i = switches.length - 1; i >= 0; i--) if (switches[i] === 0) entries.splice(i, 1)
  // only the number 0 closes it: a missing flag does not
  return !entries.some((e) => e === 0)
}

export interface NextStep {
  label: string
  icon: string
  url: string
}

const NEXT: Record<string, Omit<NextStep, 'label'>> = {
  语篇阅读: { icon: IMG + 'gold-audio.png', url: stepPage(S.discourseReading) },
  语篇练习: { icon: IMG + 'gold-question.png', url: stepPage(S.practice) },
  语篇归纳: { icon: IMG + 'gold-conclude.png', url: stepPage(S.summary) },
  听故事: { icon: IMG + 'gold-audio.png', url: stepPage(S.hear) },
  AI外教课: { icon: IMG + 'gold-ai.png', url: stepPage(S.aiClass) },
  读故事: { icon: IMG + 'gold-read.png', url: stepPage(S.readAloud) },
}

/** The reward dialog's one way on after `finished`, or none. */
export function nextStep(pictureType: unknown, finished: PictureBookStep, switches: readonly number[]): NextStep | null {
  const on = (m: M) => moduleOn(switches, m)
  let label: string | null = null
  if (isDiscourse({ pictureType })) {
    if (finished === S.readWords) label = '语篇阅读'
    else if (finished === S.discourseReading) label = on(M.practice) ? '语篇练习' : on(M.summary) ? '语篇归纳' : null
    else if (finished === S.practice) label = on(M.summary) ? '语篇归纳' : null
  } else {
    if (finished === S.readWords) label = '听故事'
    else if (finished === S.hear) label = on(M.ai) ? 'AI外教课' : '读故事'
  }
  return label ? { label, ...NEXT[label] } : null
}
