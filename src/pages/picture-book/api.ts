// Endpoints of the picture-book area.
import { apiGet, apiPost } from '@/api/cfg'
import type { PictureBook, PictureBookEntry, StepReward } from '@/stores/pictureBook'
import type { WordEntry, WordRecord } from '@/components/read-word/words'
import type { ReadAloudScores } from './bookResult'
import type { PictureBookAiCourse } from '@/stores/textBookNode'
import type { PictureBookPage } from '@/utils/bookContent'

/**
 * Admits undefined, so an id from a record that is not loaded yet type-checks. Nothing here tests
 * for it; the caller has to make sure the id is present.
 */
type Id = number | string | undefined

/** A shelf as the detail page's chooser lists it. */
export interface BookShelf {
  id: number | string
  name: string
  /** 1 when the shelf already holds the book */
  isAdded?: number
  /**
   * Further fields of the answer stay reachable as unknown and must be narrowed before use.
   */
  [key: string]: unknown
}

/** A series of the school's textbooks with its levels. */
export interface TextbookSeries {
  id: number | string
  name: string
  children?: { id: number | string; name: string }[]
}

/**
 * Each field is optional, so a reader has to cope with a missing list as well as an empty one.
 */
export interface SchoolTextbooks {
  textbookList?: TextbookSeries[]
  textbookSeriesId?: number | string
  textbookLevelId?: number | string
}

/**
 * The label is levelName here and seriesName in GradedSeries, while textbook series and their
 * levels use name. A chooser that shows both kinds has to map them.
 */
export interface GradedLevel {
  id: number | string
  levelName: string
}

export interface GradedSeries {
  id: number | string
  seriesName: string
}

export interface GradedChoices {
  levelList?: GradedLevel[]
  seriesNameList?: GradedSeries[]
  /** "-1" names none */
  pictureBookLevelId?: number | string
  pictureBookSeriesId?: number | string
}

/**
 * Shared by the textbook, graded, search and recently-read requests, so one list view can show the
 * answer of any of them. Treat missing records as an empty page.
 */
export interface BookPage {
  records?: PictureBookEntry[]
  total?: number
}

/**
 * The type argument names the expected shape only and is erased at run time. A field declared as
 * required can still be absent from an actual answer.
 */
export const selectPictureBookDetail = (params: { studentId: Id; pictureBookId: string }) =>
  apiGet<PictureBook>('/zq-product/studentPictureBook/selectPictureBookDetail', params)
/**
 * Takes the book as well as the pupil because isAdded is relative to that one book; the answer
 * cannot be reused for another.
 */
export const listBookShelves = (params: { studentId: Id; pictureBookId: string }) =>
  apiGet<BookShelf[]>('/zq-product/studentBookShelf/list', params)
/**
 * One book into several shelves at once. addBookToShelfRequest puts one book into one shelf, and
 * delBooksFromShelf takes several books out of one shelf.
 */
export const addBookToShelves = (body: { studentBookShelfIds: (number | string)[]; studentId: Id; pictureBookId: string }) =>
  apiPost('/zq-product/studentBookShelf/addBookToShelves', body)
export const addBookShelf = (body: { studentId: Id; name: string }) => apiPost('/zq-product/studentBookShelf/addBookShelf', body)

export const getSchoolTextbookList = (body: { studentId: Id; subject: number }) =>
  apiPost<SchoolTextbooks>('/zq-product/studentPictureBook/getSchoolTextbookList', body)
/**
 * The level may be left out, so the choices can be asked for before one is picked.
 */
export const getPictureBookSeriesAndLevel = (body: { studentId: Id; subject: number; pictureBookLevelId?: number | string }) =>
  apiPost<GradedChoices>('/zq-product/studentPictureBook/getPictureBookSeriesAndLevel', body)
/**
 * Identifies the textbook level by a single relation id, whereas the graded request below needs
 * series and level separately. Both page with current and size.
 */
export const getPictureBookByTextbookRel = (body: { studentId: Id; textbookLevelRelId: Id; subject: number; current: number; size: number }) =>
  apiPost<BookPage>('/zq-product/studentPictureBook/getPictureBookByTextbookRel', body)
export const getPictureBookBySeriesAndLevel = (body: {
  studentId: Id
  pictureBookSeriesId: Id
  pictureBookLevelId: Id
  subject: number
  current: number
  size: number
}) => apiPost<BookPage>('/zq-product/studentPictureBook/getPictureBookBySeriesAndLevel', body)
/**
 * Searches by name within a subject; no series or level is sent, so a selection made in the
 * choosers does not narrow the result.
 */
export const searchPictureBook = (body: { pictureBookName: string; subject: number; studentId: Id; current: number; size: number }) =>
  apiPost<BookPage>('/zq-product/studentPictureBook/searchPictureBook', body)

export const addBookToShelfRequest = (body: { studentId: Id; studentBookShelfId: string; pictureBookId: string }) =>
  apiPost('/zq-product/studentBookShelf/addBookToShelf', body)
export const delBooksFromShelf = (body: { studentId: Id; studentBookShelfId: string; pictureBookIds: string[] }) =>
  apiPost('/zq-product/studentBookShelf/delBooksFromShelf', body)

/** `contentType` of the read-words finish */
export const WORDS_CONTENT_TYPE = 4

export const selectPictureBookWords = (params: { pictureBookId: Id }) =>
  apiGet<WordEntry[]>('/zq-product/studentPictureBook/selectPictureBookWords', params)
/**
 * The answer is typed without typeIndex, so the caller adds its own before passing the reward on
 * as a full StepReward. contentType accepts any number here; WORDS_CONTENT_TYPE is the value meant
 * for this call.
 */
export const pictureBookWordsFinished = (body: { studentId: Id; pictureBookId: Id; contentType: number; wordsResultRecordList: WordRecord[] }) =>
  apiPost<Omit<StepReward, 'typeIndex'>>('/zq-product/studentPictureBook/pictureBookWordsFinished', body)
/**
 * Answers with the read-aloud scores instead of a step reward, so its result needs different
 * handling from the words and practice finishes.
 */
export const followReadFinished = (body: { studentId: Id; pictureBookId: Id; followDuration: number }) =>
  apiPost<ReadAloudScores>('/zq-product/studentPictureBook/followReadFinished', body)

// --- practice, AI courses, the book report -----------------------------------

/** One question of a book's practice: the object key of its question file. */
export interface PracticeQuestion {
  questionContentUrl: string
  [key: string]: unknown
}

/** A book's reading report. */
export interface PictureBookReport {
  /**
   * Absent and 0 are different answers in these fields; a truthiness test would merge them.
   */
  cumulativeIntegral?: number
  incomeIntegral?: number
  readWordNum?: number
  studyWordNum?: number
  accumulatePracticeNum?: number
  phonicsQueNum?: number
  correctRate?: number
  phonicsAvgScore?: number
  readDurationTotal?: number
  aiVideoDuration?: number
  aiPracticeNum?: number
  aiPhonicsQueNum?: number
  aiPhonicsCorrectRate?: number
  aiPhonicsAvgScore?: number
}

export const selectPictureBookPractice = (params: { pictureBookId: Id }) =>
  apiGet<PracticeQuestion[]>('/zq-product/studentPictureBook/selectPictureBookPractice', params)
/**
 * contentType is the literal type 2, so the compiler rejects another step's number, such as the 4
 * of the words finish.
 */
export const pictureBookPracticeFinished = (body: { studentId: Id; pictureBookId: Id; contentType: 2; resultRecordList: unknown[] }) =>
  apiPost<Omit<StepReward, 'typeIndex'>>('/zq-product/studentPictureBook/pictureBookPracticeFinished', body)
/**
 * The points arrive with their address in contentUrl. prepareCourses in aiCourses.ts copies it to
 * questionContentUrl for kind 0 and to gameAddressUrl for kind 1, where the video page reads it.
 */
export const selectPictureBookAICourseList = (params: { pictureBookId: Id; studentId: Id; schoolId: Id }) =>
  apiGet<PictureBookAiCourse[]>('/zq-product/studentPictureBook/selectPictureBookAICourseList', params)
export const getPictureBookReport = (body: { studentId: Id; schoolId: Id; pictureBookId: Id }) =>
  apiPost<PictureBookReport>('/zq-product/studentPictureBook/getPictureBookReport', body)

// --- the pupil's own books --------------------------------------------------------

/** One shelf of the pupil with its books. */
export interface OwnShelf {
  id: number | string
  name: string
  /**
   * Optional, so a shelf without this field should be shown like an empty one.
   */
  pictureBookCenterVOList?: PictureBookEntry[]
}

/** Reading statistics of one subject. */
export interface ReadingStatistics {
  readBookNum?: number
  totalDuration?: number
  allReadWords?: number
  followPictureBookNum?: number
  readWords?: number
  practiceNum?: number
  correctRate?: number
  /** the months with reading, "2024-03" */
  studyDateList?: string[]
}

/** One book read in a month. */
export interface ReadingRecord {
  pictureBookId?: string
  pictureBookName?: string
  gmtModified?: string
  readDuration?: number
  readWord?: number
}

export const getRecentReadPictureBooks = (body: { studentId: Id; subject: number; current: number; size: number }) =>
  apiPost<BookPage>('/zq-product/studentPictureBook/getRecentReadPictureBooks', body)
/**
 * Returns the shelves together with their books in one plain array; there is no paging and no
 * subject filter.
 */
export const listAllShelves = (params: { studentId: Id; schoolId: Id }) => apiGet<OwnShelf[]>('/zq-product/studentBookShelf/listAll', params)
/**
 * The shelf goes as id here and in delBookShelf, but as studentBookShelfId in the calls that add
 * or remove books.
 */
export const modifyBookShelf = (body: { studentId: Id; id: Id; name: string }) => apiPost('/zq-product/studentBookShelf/modifyBookShelf', body)
export const delBookShelf = (body: { id: Id }) => apiPost('/zq-product/studentBookShelf/delBookShelf', body)
export const readReportStatistics = (params: { schoolId: Id; studentId: Id; subject: number }) =>
  apiGet<ReadingStatistics>('/zq-product/studentReadPictureBookRecord/v2/readReportStatistics', params)
/**
 * Fetches a single month as a plain array, so showing another month takes another request.
 */
export const readReportPassbook = (body: { studentId: Id; subject: number; month: string }) =>
  apiPost<ReadingRecord[]>('/zq-product/studentReadPictureBookRecord/readReportPassbook', body)

// --- the discourse summary ---------------------------------------------------

/** The summary of a discourse text: object keys of its picture and of the answer picture. */
export interface ArticleSummary {
  contentUrl: string
  answerUrl: string
}

export const selectArticleSummarize = (params: { pictureBookId: Id }) =>
  apiGet<ArticleSummary>('/zq-product/studentPictureBook/selectArticleSummarize', params)
/**
 * Sends no results and no contentType, unlike the words and practice finishes; pupil and book are
 * enough to mark this step.
 */
export const articleSummarizeFinished = (body: { studentId: Id; pictureBookId: Id }) =>
  apiPost<Omit<StepReward, 'typeIndex'>>('/zq-product/studentPictureBook/articleSummarizeFinished', body)

/** The pages of a read-aloud work, each sentence with the pupil's recording. */
export const pictureBookRecordDetail = (params: { pictureBookRecordId: Id }) =>
  apiGet<PictureBookPage[]>('/zq-product/studentReadPictureBookRecord/pictureBookRecordDetail', params)
