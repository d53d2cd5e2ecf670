// The content of a book as `pictureBookContent` gives it, shared by the players and their hosts.

export interface PictureBookSentence {
  id: number | string
  /** object key of the sentence audio, or a local path once the host has downloaded it; may be empty */
  audioUrl?: string
  /** English text; may hold one highlighted stretch between "<@" and "@>" */
  contentDetail?: string
  /** Chinese text; may be empty */
  contentDetailChinese?: string
  /** orders the sentences of a spread when `pictureType` is 2 */
  orderNo?: number
  /** length in seconds (the recording limit of reading aloud) */
  duration?: number
  /** index of the sentence's page in the book (written by the players) */
  pageIndex?: number
  [key: string]: unknown
}

export interface PictureBookPage {
  /** object key of the page picture, or a local path once downloaded */
  pictureBookUrl?: string
  contentDetailList?: PictureBookSentence[]
  [key: string]: unknown
}

/** 1 portrait pages, 2 square, 3 landscape */
export type PictureSize = 1 | 2 | 3

export interface PictureBookContent {
  pictureBookContentList: PictureBookPage[]
  /** 2 orders a spread's sentences by `orderNo`; 3 marks a discourse text */
  pictureType?: number
  pictureSize?: PictureSize | number
  pictureBookName?: string
  textbookCoverUrl?: string
  subject?: number
  [key: string]: unknown
}

/** A sentence as the read-aloud player keeps it. */
export interface ReadSentence extends PictureBookSentence {
  pageIndex: number
  /** position in its page's `contentDetailList` */
  index: number
  overall: number
  voicePath: string
  wordHtml: string
}

/** The scores of one read-aloud sentence, reported once it is uploaded. */
export interface SentenceScore {
  fluency: number
  pronunciation: number
  integrity: number
  overall: number
  pictureBookContentDetailId: number | string
  dubbingAudioUrl: string
}

/** What a player reports when its last spread is done. */
export interface StudyReport {
  studyStartTime: number
  studyDuration: number
}

export interface ReadAloudReport extends StudyReport {
  pictureBookContentVOList: PictureBookPage[]
}

export const PICTURE_TYPE_ORDERED = 2
export const PICTURE_TYPE_DISCOURSE = 3
