// Picture books: a book's detail, the reading hall's textbook and graded lists, the search, the
// shelves; the covers under the file host and the reading guide.
import { readFileSync } from 'node:fs'
import { fail, ok, type ApiHandler, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { seedObject } from '../lib/entry-pupils'
import {
  MAX_SHELVES,
  bookById,
  coverFiles,
  detailOf,
  entryOf,
  fieldsOf,
  loadCatalogue,
  pageOf,
  pictureBookState,
  type PupilBooks,
} from '../lib/picture-book'

/** the reading guide on the file host of web documents */
const GUIDE = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>阅读指南</title>
<style>body{font:16px/1.7 sans-serif;margin:24px;color:#333}h1{font-size:22px}</style></head>
<body><h1>阅读指南</h1><ol><li>先读单词，认识绘本里的新词。</li><li>听故事，跟着声音看图。</li>
<li>读故事，一句一句大声读出来。</li><li>做练习，看看自己学会了多少。</li></ol></body></html>`

/**
 * Registers the handlers and stores the cover images when the server sets up. The catalogue is
 * loaded once and shared by all handlers, while what a pupil has done comes from pictureBookState.
 * Other modules get the same state for the same context, so a step marked by the AI-class finish
 * counts in the lists here. Nearly every endpoint goes through forPupil, and the paged ones end in
 * listed.
 */
export default function pictureBook(ctx: ServerContext): void {
  const state = pictureBookState(ctx)
  const catalogue = loadCatalogue()

  /** Answers for a known pupil only. */
  const forPupil =
    (h: (f: Record<string, unknown>, p: PupilBooks, req: ApiRequest) => ReturnType<ApiHandler>): ApiHandler =>
    (req) => {
      const f = fieldsOf(req)
      // The check comes before state.pupil, so a record is only asked for when the pupil is known;
      // handlers can rely on p.
      if (!demoUsers.byId(f.studentId)) return fail('缺少学生编号', 500)
      return h(f, state.pupil(f.studentId), req)
    }
  // A request without a subject counts as subject 1. Number lets a "1" from a query string match
  // as well.
  const english = (subject: unknown) => catalogue.books.filter((b) => b.subject === Number(subject ?? 1))
  // Takes the whole filtered list and pages it last, so the total counts all hits: 24 books at
  // size 20 give 20 records on page 1 and a total of 24.
  const listed = (books: typeof catalogue.books, p: PupilBooks, f: Record<string, unknown>) =>
    ok(pageOf(books.map((b) => entryOf(b, p)), f.current, f.size))

  ctx.api.get(
    '/zq-product/studentPictureBook/selectPictureBookDetail',
    forPupil((f, p) => {
      // bookById finds nothing for an unknown id, which is answered as an error. For a known one
      // the pupil's record goes along, and from then on the lists show the book as seen.
      const book = bookById(f.pictureBookId)
      return book ? ok(detailOf(book, p)) : fail('绘本不存在', 500)
    }),
  )

  // --- the hall -------------------------------------------------------------

  ctx.api.post(
    '/zq-product/studentPictureBook/getSchoolTextbookList',
    forPupil((f) => {
      // only the demo pupil's school (21) has textbook picture books
      const pupil = demoUsers.byId(f.studentId)
      if (pupil?.schoolId !== 21) return ok({ textbookList: [] })
      // The spread puts the school's own series and level beside the list, so the page can open on
      // them.
      return ok({ textbookList: catalogue.textbooks, ...catalogue.schoolTextbook })
    }),
  )

  ctx.api.post(
    '/zq-product/studentPictureBook/getPictureBookSeriesAndLevel',
    forPupil((f) => {
      // Two kinds of reply: with a level id just that level's series, and without one the levels
      // plus a first choice of level and series. An unknown level id gets an empty series list,
      // not an error.
      const levelId = f.pictureBookLevelId
      // every level offers every series, so a choice can come up empty ("暂无相关绘本")
      const seriesOf = (id: unknown) => (catalogue.levels.some((l) => String(l.id) === String(id)) ? catalogue.series : [])
      if (levelId !== undefined && levelId !== '') return ok({ seriesNameList: seriesOf(levelId) })
      // The catalogue must hold at least one level and one series, or reading their ids here
      // throws.
      const first = catalogue.levels[0]
      return ok({
        levelList: catalogue.levels,
        seriesNameList: seriesOf(first.id),
        pictureBookLevelId: String(first.id),
        pictureBookSeriesId: String(catalogue.series[0].id),
      })
    }),
  )

  // A book can belong to several textbook levels; one match among its textbookLevelIds is enough.
  // Ids are compared as strings, so 312 and "312" are the same.
  ctx.api.post(
    '/zq-product/studentPictureBook/getPictureBookByTextbookRel',
    forPupil((f, p) =>
      listed(
        english(f.subject).filter((b) => b.textbookLevelIds.some((id) => String(id) === String(f.textbookLevelRelId))),
        p,
        f,
      ),
    ),
  )

  // An empty series id stands for every series of the level; otherwise both level and series must
  // match.
  ctx.api.post(
    '/zq-product/studentPictureBook/getPictureBookBySeriesAndLevel',
    forPupil((f, p) =>
      listed(
        english(f.subject).filter(
          (b) => String(b.levelId) === String(f.pictureBookLevelId) && (f.pictureBookSeriesId === '' || String(b.seriesId) === String(f.pictureBookSeriesId)),
        ),
        p,
        f,
      ),
    ),
  )

  ctx.api.post(
    '/zq-product/studentPictureBook/searchPictureBook',
    forPupil((f, p) => {
      const text = String(f.pictureBookName ?? '').trim().toLowerCase()
      // Blank text gives no hits on purpose: every name includes the empty string, so without this
      // check the whole subject would come back.
      const hits = text ? english(f.subject).filter((b) => b.pictureBookName.toLowerCase().includes(text)) : []
      return listed(hits, p, f)
    }),
  )

  // --- shelves ----------------------------------------------------------------

  const shelfOf = (p: PupilBooks, id: unknown) => p.shelves.find((s) => String(s.id) === String(id ?? ''))

  ctx.api.get(
    '/zq-product/studentBookShelf/list',
    forPupil((f, p) => {
      // Shelves keep book ids as strings, so a numeric id has to be converted before includes can
      // find it.
      const id = String(f.pictureBookId ?? '')
      return ok(p.shelves.map((s) => ({ id: s.id, name: s.name, isAdded: s.bookIds.includes(id) ? 1 : 0 })))
    }),
  )

  ctx.api.post(
    '/zq-product/studentBookShelf/addBookShelf',
    forPupil((f, p) => {
      const name = String(f.name ?? '').trim()
      // The length is taken after trimming: 18 characters pass, 19 do not, and a name of spaces
      // counts as empty.
      if (!name || name.length > 18) return fail('请输入书架名称', 500)
      // Tested before the push, so a pupil with ten shelves is refused the eleventh and no shelf
      // id is drawn for it.
      if (p.shelves.length >= MAX_SHELVES) return fail('最多只能有10个书架', 500)
      p.shelves.push({ id: state.nextShelfId(), name, bookIds: [] })
      return ok(null, '添加成功')
    }),
  )

  // the book stands on exactly the shelves sent
  ctx.api.post(
    '/zq-product/studentBookShelf/addBookToShelves',
    forPupil((f, p) => {
      const book = bookById(f.pictureBookId)
      if (!book || !Array.isArray(f.studentBookShelfIds)) return fail('参数错误', 500)
      // As a set of strings, so 2 and "2" or a repeated id count once.
      const wanted = new Set(f.studentBookShelfIds.map(String))
      // All ids are checked before any shelf changes, so one unknown id leaves every shelf as it
      // was.
      if ([...wanted].some((id) => !shelfOf(p, id))) return fail('书架不存在', 500)
      // Goes over all the pupil's shelves, not just those sent. With the book on shelf 1 and ids 2
      // and 3 sent, 2 and 3 gain it and 1 loses it; an empty list takes it off everywhere.
      for (const s of p.shelves) {
        const on = s.bookIds.includes(book.pictureBookId)
        if (wanted.has(String(s.id)) && !on) s.bookIds.push(book.pictureBookId)
        if (!wanted.has(String(s.id)) && on) s.bookIds = s.bookIds.filter((b) => b !== book.pictureBookId)
      }
      return ok(null, '添加成功')
    }),
  )

  ctx.api.post(
    '/zq-product/studentBookShelf/addBookToShelf',
    forPupil((f, p) => {
      const shelf = shelfOf(p, f.studentBookShelfId)
      const book = bookById(f.pictureBookId)
      if (!shelf || !book) return fail('参数错误', 500)
      // Adding a book twice keeps one entry and still answers ok.
      if (!shelf.bookIds.includes(book.pictureBookId)) shelf.bookIds.push(book.pictureBookId)
      return ok(null)
    }),
  )

  ctx.api.post(
    '/zq-product/studentBookShelf/delBooksFromShelf',
    forPupil((f, p) => {
      const shelf = shelfOf(p, f.studentBookShelfId)
      if (!shelf || !Array.isArray(f.pictureBookIds)) return fail('参数错误', 500)
      const gone = new Set(f.pictureBookIds.map(String))
      // Ids that are not on the shelf are passed over without an error, so the call can be
      // repeated.
      shelf.bookIds = shelf.bookIds.filter((b) => !gone.has(b))
      return ok(null)
    }),
  )

  // --- files ----------------------------------------------------------------------

  for (const c of coverFiles()) seedObject(ctx, c.key, readFileSync(c.file), 'image/png')
  // Registered on the router, since it writes an HTML page itself where the API handlers return an
  // ok or fail reply.
  ctx.router.on('GET', '/files/h5/Reading-instructions.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(GUIDE)
  })
}
