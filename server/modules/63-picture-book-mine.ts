// The pupil's own picture books and works: a book's practice and AI courses, its report, recently
// read books, all shelves with their books, read-aloud and dubbing works, reading statistics and
// monthly records; the practice's question files and the dubbing clips in the object store.
import { copyFileSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ROOT } from '../app'
import { fail, ok, type ApiHandler } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { contentSetOf } from './61-picture-book-content'
import { seedObject } from '../lib/entry-pupils'
import { bookById, entryOf, fieldsOf, loadCatalogue, markStep, pageOf, pictureBookState, type PupilBooks } from '../lib/picture-book'

const QUESTIONS_DIR = join(ROOT, 'server', 'content', 'questions')
const CLIPS_DIR = join(ROOT, 'server', 'content', 'works')
/** object keys of the practice's question files; their pictures sit under "img/" beside the store's root */
const PRACTICE_KEY = 'picture-book/practice/'
/**
 * The order matters: a file's place gives its question id, and the first file also serves the
 * first AI course. The report counts a finished practice by the length of this list.
 */
const PRACTICE_FILES = ['type3.xml', 'type5.xml', 'type8.xml']
/**
 * Used both for the clip addresses in replies and for the copies made at the end, so the two stay
 * in step.
 */
const CLIP_KEY = 'works/'
const READ_ALOUD_WORKS = 23
const DUBBING_WORKS = 30
const PRACTICE_COINS = 5

type Fields = Record<string, unknown>

const pad2 = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM" of the month `back` months before now */
function monthText(back: number, now = new Date()): string {
  // Day 1 avoids overflow: one month back from 31 March, keeping the day, would mean 31 February
  // and land in March again. A negative month rolls into the year before, so January minus one
  // gives December.
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
}
/**
 * Builds a time that depends on the index alone, with hours from 08 to 17. For i = 12 the hour is
 * 8 + 2 = 10 and the minute 84 % 60 = 24, giving "10:24:00". The day is not checked, so callers
 * must keep it within the month.
 */
const stamp = (month: string, day: number, i: number) => `${month}-${pad2(day)} ${pad2(8 + (i % 10))}:${pad2((i * 7) % 60)}:00`

/** The months with reading of a subject: English has three, Chinese none. */
export const studyMonths = (subject: number, now = new Date()) => (subject === 1 ? [0, 1, 2].map((b) => monthText(b, now)) : [])

/**
 * Registers the routes and then puts their files into the object store. Shelves and step flags
 * live in the shared picture book state, while works, statistics and monthly records are computed
 * afresh from index and clock on each request.
 */
export default function pictureBookMine(ctx: ServerContext): void {
  const state = pictureBookState(ctx)
  const catalogue = loadCatalogue()
  // A pupil gets an entry with the first practice finish; until then the demo user's own balance
  // is read.
  const coins = new Map<string, number>()
  ctx.onReset(() => coins.clear())

  // Wraps a handler so that an unknown pupil is refused before any pupil state is looked up. The
  // handler then gets the parsed fields and that pupil's books.
  const forPupil =
    (h: (f: Fields, p: PupilBooks) => ReturnType<ApiHandler>): ApiHandler =>
    (req) => {
      const f = fieldsOf(req)
      if (!demoUsers.byId(f.studentId)) return fail('缺少学生编号', 500)
      return h(f, state.pupil(f.studentId))
    }
  // A missing subject counts as 1, English. The conversion lets "1" and 1 select the same books.
  const bySubject = (subject: unknown) => catalogue.books.filter((b) => b.subject === Number(subject ?? 1))

  // --- a book's practice, AI courses and report ------------------------------------

  ctx.api.get('/zq-product/studentPictureBook/selectPictureBookPractice', (req) => {
    const book = bookById(fieldsOf(req).pictureBookId)
    if (!book) return fail('绘本不存在', 500)
    return ok(PRACTICE_FILES.map((name, i) => ({ id: i + 1, questionContentUrl: PRACTICE_KEY + name })))
  })

  ctx.api.post(
    '/zq-product/studentPictureBook/pictureBookPracticeFinished',
    forPupil((f, p) => {
      const book = bookById(f.pictureBookId)
      // An empty result list is accepted, a missing one is not; the check comes before the mark,
      // so a refused post leaves the step open.
      if (!book || !Array.isArray(f.resultRecordList)) return fail('参数错误', 500)
      markStep(p, book.pictureBookId, 'practiceFlag')
      const key = String(f.studentId)
      // Continues from the stored total if there is one: a pupil with 120 coins gets 125, then 130
      // on the next finish.
      const total = (coins.get(key) ?? demoUsers.byId(f.studentId)?.cumulativeIntegral ?? 0) + PRACTICE_COINS
      coins.set(key, total)
      return ok({ cumulativeIntegral: total, incomeIntegral: PRACTICE_COINS })
    }),
  )

  ctx.api.get(
    '/zq-product/studentPictureBook/selectPictureBookAICourseList',
    forPupil((f, p) => {
      const book = bookById(f.pictureBookId)
      if (!book) return fail('绘本不存在', 500)
      // The activation text is a comma-separated row of flags, and the third decides about AI
      // courses. A shorter row gives undefined here and so no courses.
      if (book.isActivation.split(',')[2] !== '1') return ok([])
      // The flag belongs to the book, so both courses turn finished together.
      const done = p.progress.get(book.pictureBookId)?.flags.aiFlag === 1
      // Course ids are the book id with one more digit: book 5002 gives 50021 and 50022, so ids of
      // different books don't collide. The first course alone carries an interactive question; the
      // other has null.
      return ok(
        [1, 2].map((n) => ({
          aiCourseId: Number(book.pictureBookId) * 10 + n,
          aiCoverUrl: book.textbookCoverUrl,
          aiVideoUrl: `${CLIP_KEY}dubbing-${n}.webm`,
          subject: book.subject,
          isFinish: done ? 1 : 0,
          aiCourseDetailList: n === 1 ? [{ interactiveContentType: 0, contentUrl: PRACTICE_KEY + PRACTICE_FILES[0] }] : null,
        })),
      )
    }),
  )

  ctx.api.post(
    '/zq-product/studentPictureBook/getPictureBookReport',
    forPupil((f, p) => {
      const book = bookById(f.pictureBookId)
      if (!book) return fail('绘本不存在', 500)
      // A book with no progress yet gets an empty set of flags, so the counts that depend on a
      // step come out as 0. The remaining figures are fixed.
      const flags = p.progress.get(book.pictureBookId)?.flags ?? {}
      const words = book.wordList.length
      return ok({
        cumulativeIntegral: coins.get(String(f.studentId)) ?? demoUsers.byId(f.studentId)?.cumulativeIntegral ?? 0,
        incomeIntegral: 12,
        readWordNum: flags.readFlag ? 86 : 0,
        studyWordNum: flags.wordsFlag ? words : 0,
        accumulatePracticeNum: flags.practiceFlag ? PRACTICE_FILES.length : 0,
        phonicsQueNum: 2,
        correctRate: 90,
        phonicsAvgScore: 88,
        readDurationTotal: 125,
        aiVideoDuration: flags.aiFlag ? 312 : 0,
        aiPracticeNum: 4,
        aiPhonicsQueNum: 2,
        aiPhonicsCorrectRate: 75,
        aiPhonicsAvgScore: 81,
      })
    }),
  )

  // --- recently read and the shelves ------------------------------------------------

  ctx.api.post(
    '/zq-product/studentPictureBook/getRecentReadPictureBooks',
    forPupil((f, p) => {
      // the books opened here first, then the demo pupil's earlier reading
      const books = bySubject(f.subject)
      // Entries come in the order they were added, so reversing puts the latest first. Progress
      // entries not marked as seen are left out.
      const opened = [...p.progress.entries()].filter(([, pr]) => pr.seen).map(([id]) => id).reverse()
      // Skips indexes 2, 5, 8 and so on, so part of the catalogue stays unread. Opened books are
      // excluded because they already stand at the front and would otherwise appear twice.
      const earlier = books.filter((b, i) => i % 3 !== 2 && !opened.includes(b.pictureBookId)).map((b) => b.pictureBookId)
      // The opened ids cover all subjects, so the subject is tested again here; ids without a
      // catalogue book drop out too.
      const list = [...opened, ...earlier].map((id) => bookById(id)).filter((b) => b && b.subject === Number(f.subject ?? 1))
      return ok(pageOf(list.map((b) => entryOf(b!, p)), f.current, f.size))
    }),
  )

  // Shelves store book ids, resolved to entries on each request; an id without a catalogue book is
  // left out rather than failing the list.
  ctx.api.get(
    '/zq-product/studentBookShelf/listAll',
    forPupil((_f, p) =>
      ok(
        p.shelves.map((s) => ({
          id: s.id,
          name: s.name,
          pictureBookCenterVOList: s.bookIds.map((id) => bookById(id)).filter(Boolean).map((b) => entryOf(b!, p)),
        })),
      ),
    ),
  )

  ctx.api.post(
    '/zq-product/studentBookShelf/modifyBookShelf',
    forPupil((f, p) => {
      // Compared as text, so an id sent as a number or as a string finds the same shelf.
      const shelf = p.shelves.find((s) => String(s.id) === String(f.id ?? ''))
      const name = String(f.name ?? '').trim()
      if (!shelf) return fail('书架不存在', 500)
      // The length is taken after trimming: 18 characters pass, 19 are refused, and a name of
      // spaces counts as empty.
      if (!name || name.length > 18) return fail('请输入书架名称', 500)
      shelf.name = name
      return ok(null, '编辑成功')
    }),
  )

  // the shelf is named by its id alone: any pupil's shelf of that id goes
  ctx.api.post('/zq-product/studentBookShelf/delBookShelf', (req) => {
    const id = String(fieldsOf(req).id ?? '')
    for (const pupil of demoUsers.pupils) {
      const p = state.pupil(pupil.id)
      const i = p.shelves.findIndex((s) => String(s.id) === id)
      if (i < 0) continue
      // Counts the shelves of the pupil who owns this one, after the owner is found, so each pupil
      // keeps at least one.
      if (p.shelves.length <= 1) return fail('至少保留一个书架', 500)
      p.shelves.splice(i, 1)
      return ok(null, '删除成功')
    }
    return fail('书架不存在', 500)
  })

  // --- works ---------------------------------------------------------------------------------

  const readAloudWorks = (subject: number) => {
    // Books come from English even for other subjects, whose count below is 0.
    const books = bySubject(1)
    const count = subject === 1 ? READ_ALOUD_WORKS : 0
    return Array.from({ length: count }, (_, i) => {
      // The remainder starts the books over when there are fewer of them than works.
      const b = books[i % books.length]
      // Ten works per month: 0 to 9 fall in this month, 10 to 19 in the last, 20 to 22 in the one
      // before. Days run from 28 down to 10, which exist in any month, so the list is newest
      // first.
      const month = monthText(Math.floor(i / 10))
      // Ids run from 9000 to 9022 and stay the same between calls, so the detail route can find a
      // work again. Scores stay within 60 to 99: work 6 gets 60 + 42 % 40 = 62.
      return {
        pictureBookRecordId: 9000 + i,
        pictureBookId: b.pictureBookId,
        pictureBookName: b.pictureBookName,
        coverUrl: b.textbookCoverUrl,
        gmtModified: stamp(month, 28 - (i % 10) * 2, i),
        // the fourth work was scored by no one
        ...(i === 3 ? {} : { overall: 60 + ((i * 7) % 40) }),
        pictureSize: 1,
        pictureType: b.pictureType,
      }
    })
  }

  ctx.api.post(
    '/zq-product/studentReadPictureBookRecord/pictureBookRecordList',
    forPupil((f) => ok(pageOf(readAloudWorks(Number(f.subject ?? 1)), f.current, f.size))),
  )

  // a work's pages: its book's pages with the pupil's recording of each sentence (the demo reuses the book's sounds)
  ctx.api.get('/zq-product/studentReadPictureBookRecord/pictureBookRecordDetail', (req) => {
    const id = String(fieldsOf(req).pictureBookRecordId ?? '')
    // The list is rebuilt and searched by id; it does not depend on the pupil, so none is asked
    // for.
    const work = readAloudWorks(1).find((w) => String(w.pictureBookRecordId) === id)
    const content = work && contentSetOf(work.pictureBookId)
    if (!content) return fail('作品不存在', 500)
    // Copied because the content sets are shared by all requests.
    return ok(JSON.parse(JSON.stringify(content.pictureBookContentList)))
  })

  const dubbingWorks = (f: Fields) => {
    const pupil = demoUsers.byId(f.studentId)
    const subject = Number(f.subject ?? 1)
    const count = subject === 1 ? DUBBING_WORKS : subject === 0 ? 3 : 0
    // The subject is part of the id, so 8100 to 8129 for English and 8000 to 8002 for Chinese
    // never meet. Twelve works fall in a month, on days 27 down to 5. The video alternates between
    // two clips.
    return Array.from({ length: count }, (_, i) => ({
      id: 8000 + subject * 100 + i,
      studentId: pupil?.id,
      schoolId: pupil?.schoolId,
      studentName: pupil?.realName,
      overall: 70 + (i % 30),
      pronunciation: 72 + (i % 25),
      fluency: 68 + (i % 30),
      integrity: 90 + (i % 10),
      studentDubbingVideoUrl: `${CLIP_KEY}dubbing-${(i % 2) + 1}.webm`,
      // every third work has a cover of its own; the others show a still of their video
      dubbingCoverUrl: i % 3 === 0 ? catalogue.books[i % catalogue.books.length].textbookCoverUrl : '',
      textbookLevelName: subject === 1 ? '一年级下册' : '一年级上册',
      gmtModified: stamp(monthText(Math.floor(i / 12)), 27 - (i % 12) * 2, i),
    }))
  }

  // no total: the list pages until a page comes back empty
  ctx.api.post(
    '/zq-product/studentCompose/dubbingList',
    forPupil((f) => {
      // Paging also yields a total, which is left out of the reply on purpose of the paging rule
      // above.
      const { records, current, size } = pageOf(dubbingWorks(f), f.current, f.size)
      return ok({ records, current, size })
    }),
  )

  // --- reading statistics and records -------------------------------------------------

  ctx.api.get(
    '/zq-product/studentReadPictureBookRecord/v2/readReportStatistics',
    forPupil((f) => {
      const english = Number(f.subject ?? 1) === 1
      return ok({
        readBookNum: english ? 14 : 0,
        totalDuration: english ? 3725 : 0,
        allReadWords: english ? 1260 : 0,
        followPictureBookNum: english ? 6 : 0,
        readWords: english ? 85 : 0,
        practiceNum: english ? 42 : 0,
        correctRate: english ? 88 : 0,
        studyDateList: studyMonths(Number(f.subject ?? 1)),
      })
    }),
  )

  ctx.api.post(
    '/zq-product/studentReadPictureBookRecord/readReportPassbook',
    forPupil((f) => {
      const month = String(f.month ?? '')
      // The place in the list equals the number of months back, which sets the size and books of
      // the answer. A month outside the list gives -1 and an empty answer, not an error.
      const back = studyMonths(Number(f.subject ?? 1)).indexOf(month)
      if (back < 0) return ok([])
      const books = bySubject(1)
      return ok(
        Array.from({ length: 3 + back * 2 }, (_, i) => {
          // Each month starts five books further on: books 0 to 2 this month, 5 to 9 the month
          // before, 10 to 16 before that, wrapping round a short catalogue.
          const b = books[(back * 5 + i) % books.length]
          // Days step back by three from 25. The longest month has seven records and ends on day
          // 7; a tenth record would fall below day 1.
          return { pictureBookId: b.pictureBookId, pictureBookName: b.pictureBookName, gmtModified: stamp(month, 25 - i * 3, i), readDuration: 75 + i * 61, readWord: 40 + i * 13 }
        }),
      )
    }),
  )

  // --- files ----------------------------------------------------------------------------------

  for (const name of PRACTICE_FILES) seedObject(ctx, PRACTICE_KEY + name, readFileSync(join(QUESTIONS_DIR, name)), 'application/xml')
  for (const name of readdirSync(join(QUESTIONS_DIR, 'img'))) {
    // Names not ending in ".svg" are stored as PNG, so a picture of another format would need its
    // own type here.
    seedObject(ctx, `img/${name}`, readFileSync(join(QUESTIONS_DIR, 'img', name)), name.endsWith('.svg') ? 'image/svg+xml' : 'image/png')
  }
  // the clips go into the store itself, which serves ranges and stills
  for (const name of readdirSync(CLIPS_DIR)) {
    // Splitting the key lets `join` build the path with the platform's own separator.
    const target = join(ctx.dataDir, 'oss', ...(CLIP_KEY + name).split('/'))
    // The folder must exist before the copy, which would fail otherwise; `recursive` also accepts
    // a folder that is already there.
    mkdirSync(dirname(target), { recursive: true })
    // Replaces a clip already in the store at each start. The clips folder must hold plain files,
    // as a subfolder would make the copy fail.
    copyFileSync(join(CLIPS_DIR, name), target)
  }
}
