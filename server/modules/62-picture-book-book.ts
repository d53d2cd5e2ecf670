// Stand-in of a book's read-aloud and word steps: the word lists (made by scripts/make-word-content.ts),
// the word and sentence score posts and the finish posts with coins.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf, markStep, pictureBookState, PICTURE_BOOK_DIR, seedObjects } from '../lib/picture-book'

export const WORDS_DIR = join(PICTURE_BOOK_DIR, 'words')
export const WORDS_KEY_PREFIX = 'picture-book-words'
/**
 * Parsed once at load and shared by all requests, so a handler must not hand out or change these
 * objects directly.
 */
export const WORD_SETS = JSON.parse(readFileSync(join(WORDS_DIR, 'content.json'), 'utf8')) as Record<string, Record<string, unknown>[]>
/**
 * The order of the names decides which book gets which list; adding or reordering sets in the JSON
 * moves books to other lists.
 */
const SET_NAMES = Object.keys(WORD_SETS)

/** Coins of each finished step. */
export const STEP_COINS = { readAloud: 5, words: 4 }

/**
 * Takes one to twelve digits with a value above zero and returns them as text, the form used as
 * progress key. "0", "-5", "1.5" and a missing id give undefined.
 */
const validId = (v: unknown): string | undefined => {
  const id = String(v ?? '')
  return /^\d{1,12}$/.test(id) && Number(id) > 0 ? id : undefined
}

/** The word list of a book: one of the demo lists, the same for a book every time. */
export function wordsOf(pictureBookId: unknown): Record<string, unknown>[] | undefined {
  const id = validId(pictureBookId)
  if (!id) return undefined
  // The remainder keeps the index inside the list of names: with three sets, book 5003 would take
  // index 2, the third.
  return WORD_SETS[SET_NAMES[Number(id) % SET_NAMES.length]]
}

/**
 * Brings a posted score into 0 to 100 as a whole number: 75.5 becomes 76, 140 becomes 100, -3
 * becomes 0, and text that is no number becomes 0.
 */
const whole = (v: unknown) => Math.max(0, Math.min(100, Math.round(Number(v) || 0)))
const scoreFields = ['overall', 'pronunciation', 'integrity', 'fluency'] as const

export default function pictureBookBook(ctx: ServerContext): void {
  seedObjects(ctx, WORDS_DIR, WORDS_KEY_PREFIX, SET_NAMES)
  const books = pictureBookState(ctx)
  // sentence scores posted per pupil since the last read-aloud finish (a score names its sentence, not its book)
  let sentenceScores = new Map<string, Record<(typeof scoreFields)[number], number>[]>()
  // The handlers read the variable on each call, so they see the new map after a reset.
  ctx.onReset(() => {
    sentenceScores = new Map()
  })

  ctx.api.get('/zq-product/studentPictureBook/selectPictureBookWords', (req) => {
    const words = wordsOf(fieldsOf(req).pictureBookId)
    if (!words) return fail('绘本不存在', 500)
    // The copy keeps later changes to a reply out of the shared word sets.
    return ok(JSON.parse(JSON.stringify(words)))
  })

  ctx.api.post('/zq-product/studentTextbookCenter/wordsScoreWithFrontScore', (req) => {
    const b = fieldsOf(req)
    // The score is checked and then dropped: nothing is stored here, and the word step is marked
    // by its own finish post.
    if (b.wordsId === undefined || typeof b.dubbingAudioUrl !== 'string' || !b.dubbingAudioUrl) return fail('参数错误', 500)
    if (!Number.isFinite(Number(b.overall))) return fail('参数错误', 500)
    return ok(null)
  })

  ctx.api.post('/zq-product/studentPictureBook/pictureBookWordsFinished', (req) => {
    const b = fieldsOf(req)
    const id = validId(b.pictureBookId)
    // An empty record list is accepted. Both checks come before the mark and the award, so a
    // refused post changes neither.
    if (!id || !Array.isArray(b.wordsResultRecordList)) return fail('参数错误', 500)
    markStep(books.pupil(b.studentId), id, 'wordsFlag')
    return ok({ cumulativeIntegral: demoUsers.award(b.studentId, STEP_COINS.words), incomeIntegral: STEP_COINS.words })
  })

  ctx.api.post('/zq-product/studentPictureBook/followReadWithFrontScore', (req) => {
    const b = fieldsOf(req)
    if (b.pictureBookContentDetailId === undefined) return fail('参数错误', 500)
    const key = String(b.studentId)
    // The key is text, so a pupil id sent as 1001 or "1001" reaches the same list.
    const list = sentenceScores.get(key) ?? []
    // An unusable score is stored as 0 rather than refused, so it pulls the mean down.
    list.push(Object.fromEntries(scoreFields.map((f) => [f, whole(b[f])])) as Record<(typeof scoreFields)[number], number>)
    sentenceScores.set(key, list)
    return ok(null)
  })

  ctx.api.post('/zq-product/studentPictureBook/followReadFinished', (req) => {
    const b = fieldsOf(req)
    const id = validId(b.pictureBookId)
    if (!id) return fail('绘本不存在', 500)
    const key = String(b.studentId)
    const list = sentenceScores.get(key) ?? []
    // Deleting the entry makes the next finish start from nothing; `list` still holds the scores
    // for the means below. An invalid book id returns earlier and leaves the scores in place.
    sentenceScores.delete(key)
    // Without the length check an empty list would divide by zero and give NaN.
    const mean = (f: (typeof scoreFields)[number]) => (list.length ? Math.round(list.reduce((a, s) => a + s[f], 0) / list.length) : 0)
    markStep(books.pupil(b.studentId), id, 'followFlag')
    return ok({
      ...Object.fromEntries(scoreFields.map((f) => [f, mean(f)])),
      cumulativeIntegral: demoUsers.award(b.studentId, STEP_COINS.readAloud),
      incomeIntegral: STEP_COINS.readAloud,
    })
  })
}
