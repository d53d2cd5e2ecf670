// Endpoints of the picture-book area.
import { apiGet, apiPost } from '@/api/cfg'
import type { PictureBook, PictureBookEntry, StepReward } from '@/stores/pictureBook'

type Id = number | string | undefined

/** A shelf as the detail page's chooser lists it. */
export interface BookShelf {
  id: number | string
  name: string
  /** 1 when the shelf already holds the book */
  isAdded?: number
  [key: string]: unknown
}

/** A series of the school's textbooks with its levels. */
export interface TextbookSeries {
  id: number | string
  name: string
  children?: { id: number | string; name: string }[]
}

export interface SchoolTextbooks {
  textbookList?: TextbookSeries[]
  textbookSeriesId?: number | string
  textbookLevelId?: number | string
}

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

export interface BookPage {
  records?: PictureBookEntry[]
  total?: number
}

export const selectPictureBookDetail = (params: { studentId: Id; pictureBookId: string }) =>
  apiGet<PictureBook>('/zq-product/studentPictureBook/selectPictureBookDetail', params)
export const listBookShelves = (params: { studentId: Id; pictureBookId: string }) =>
  apiGet<BookShelf[]>('/zq-product/studentBookShelf/list', params)
export const addBookToShelves = (body: { studentBookShelfIds: (number | string)[]; studentId: Id; pictureBookId: string }) =>
  apiPost('/zq-product/studentBookShelf/addBookToShelves', body)
export const addBookShelf = (body: { studentId: Id; name: string }) => apiPost('/zq-product/studentBookShelf/addBookShelf', body)

export const getSchoolTextbookList = (body: { studentId: Id; subject: number }) =>
  apiPost<SchoolTextbooks>('/zq-product/studentPictureBook/getSchoolTextbookList', body)
export const getPictureBookSeriesAndLevel = (body: { studentId: Id; subject: number; pictureBookLevelId?: number | string }) =>
  apiPost<GradedChoices>('/zq-product/studentPictureBook/getPictureBookSeriesAndLevel', body)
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
export const searchPictureBook = (body: { pictureBookName: string; subject: number; studentId: Id; current: number; size: number }) =>
  apiPost<BookPage>('/zq-product/studentPictureBook/searchPictureBook', body)

export const addBookToShelfRequest = (body: { studentId: Id; studentBookShelfId: string; pictureBookId: string }) =>
  apiPost('/zq-product/studentBookShelf/addBookToShelf', body)
export const delBooksFromShelf = (body: { studentId: Id; studentBookShelfId: string; pictureBookIds: string[] }) =>
  apiPost('/zq-product/studentBookShelf/delBooksFromShelf', body)

/** The summary of a discourse text: object keys of its picture and of the answer picture. */
export interface ArticleSummary {
  contentUrl: string
  answerUrl: string
}

export const selectArticleSummarize = (params: { pictureBookId: Id }) =>
  apiGet<ArticleSummary>('/zq-product/studentPictureBook/selectArticleSummarize', params)
export const articleSummarizeFinished = (body: { studentId: Id; pictureBookId: Id }) =>
  apiPost<Omit<StepReward, 'typeIndex'>>('/zq-product/studentPictureBook/articleSummarizeFinished', body)
