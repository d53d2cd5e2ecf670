// The records of a picture book as the back end gives them, and its module and step numbers.

/** Index into a book's module switches. */
export const PictureBookModule = {
  words: 0,
  /** hear and read the story aloud; discourse reading for a discourse text */
  story: 1,
  ai: 2,
  practice: 3,
  /** discourse summary */
  summary: 4,
} as const
export type PictureBookModule = (typeof PictureBookModule)[keyof typeof PictureBookModule]

/** Number of one learning step; also the `typeIndex` of a step's reward. */
export const PictureBookStep = {
  readWords: 0,
  discourseReading: 1,
  aiClass: 2,
  practice: 3,
  summary: 4,
  hear: 5,
  readAloud: 6,
} as const
export type PictureBookStep = (typeof PictureBookStep)[keyof typeof PictureBookStep]

/** `pictureType` of a discourse text; any other value is a picture book. */
export const DISCOURSE_TYPE = 3

/** The book detail reply. */
export interface PictureBook {
  pictureBookId?: string
  pictureBookName?: string
  /** 3 discourse text; else a picture book (1 plain, 2 sentences ordered across a spread) */
  pictureType?: number
  subject?: number
  textbookSeries?: string
  textbookCoverUrl?: string
  levelName?: string
  themeList?: { themeName?: string }[]
  wordList?: { grammarName?: string }[]
  isIntensive?: number | boolean
  /** the five module switches, "1" on and "0" off, joined by "," */
  isActivation?: string
  wordsFlag?: number
  /** hear the story (picture book) or discourse reading (discourse text) done */
  readFlag?: number
  followFlag?: number
  aiFlag?: number
  practiceFlag?: number
  summarizeFlag?: number
  reportFlag?: number
  [key: string]: unknown
}

/** One book of a book list. */
export interface PictureBookEntry {
  pictureBookId: string
  pictureType?: number
  textbookCoverUrl?: string
  levelName?: string
  /** 1 seen, 2 finished */
  complete?: number
  isIntensive?: number | boolean
  [key: string]: unknown
}

/** A step's finish reply with the step that was finished. */
export interface StepReward {
  cumulativeIntegral?: number
  incomeIntegral?: number
  typeIndex: PictureBookStep
  [key: string]: unknown
}

export const isDiscourse = (book: { pictureType?: unknown } | undefined): boolean => Number(book?.pictureType) === DISCOURSE_TYPE

/** The switches text as numbers, in module order. */
export function activationList(text: unknown): number[] {
  return String(text ?? '')
    .split(',')
    .map((s) => Number(s))
}

/** Whether module `m` is switched on. */
export const moduleOn = (switches: readonly number[], m: PictureBookModule): boolean => !!switches[m]
