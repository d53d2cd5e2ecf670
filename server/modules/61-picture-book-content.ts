// Stand-in book content: the pages, sentences and sounds of a book (made by
// scripts/make-book-content.ts), the summary of a discourse text and its finish post.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { bookById, fieldsOf, markStep, pictureBookState } from '../lib/picture-book'

export const CONTENT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'picture-book', 'content')
/** object keys of the content start with this (the store serves them under the file host) */
export const CONTENT_KEY_PREFIX = 'picture-book-content'

interface ContentSet {
  pictureBookName: string
  textbookCoverUrl: string
  subject: number
  pictureType: number
  pictureSize: number
  pictureBookContentList: unknown[]
  summary?: { contentUrl: string; answerUrl: string }
}

export const CONTENT_SETS = JSON.parse(readFileSync(join(CONTENT_DIR, 'content.json'), 'utf8')) as Record<string, ContentSet>

const STORIES = ['tom', 'cat']

/**
 * The content of a book: a catalogue book by its kind (a discourse text, a book whose sentences are
 * ordered across a spread, else one of the stories); any other book id (a course's book) a story.
 */
export function contentSetOf(pictureBookId: unknown): ContentSet | undefined {
  const id = String(pictureBookId ?? '')
  if (!/^\d{1,12}$/.test(id) || Number(id) <= 0) return undefined
  const type = bookById(id)?.pictureType
  if (type === 3) return CONTENT_SETS.seasons
  if (type === 2) return CONTENT_SETS.zoo
  return CONTENT_SETS[STORIES[Number(id) % STORIES.length]]
}

/** Puts the content files into the object store's folder, where stored objects are served from. */
function seedContent(ctx: ServerContext): void {
  for (const name of Object.keys(CONTENT_SETS)) {
    const from = join(CONTENT_DIR, name)
    const to = join(ctx.dataDir, 'oss', CONTENT_KEY_PREFIX, name)
    mkdirSync(to, { recursive: true })
    for (const file of readdirSync(from)) {
      if (!existsSync(join(to, file))) copyFileSync(join(from, file), join(to, file))
    }
  }
}

export default function pictureBookContent(ctx: ServerContext): void {
  seedContent(ctx)
  const state = pictureBookState(ctx)

  ctx.api.get('/zq-product/studentPictureBook/pictureBookContent', (req) => {
    const set = contentSetOf(fieldsOf(req).pictureBookId)
    if (!set) return fail('绘本不存在', 500)
    const { summary: _summary, ...content } = set
    return ok(JSON.parse(JSON.stringify(content)))
  })

  ctx.api.get('/zq-product/studentPictureBook/selectArticleSummarize', (req) => {
    const set = contentSetOf(fieldsOf(req).pictureBookId)
    if (!set) return fail('绘本不存在', 500)
    if (!set.summary) return fail('暂无语篇归纳', 500)
    return ok({ ...set.summary })
  })

  ctx.api.post('/zq-product/studentPictureBook/articleSummarizeFinished', (req) => {
    const b = fieldsOf(req)
    if (!contentSetOf(b.pictureBookId)) return fail('绘本不存在', 500)
    markStep(state.pupil(b.studentId), String(b.pictureBookId), 'summarizeFlag')
    const incomeIntegral = 2
    return ok({ cumulativeIntegral: demoUsers.award(b.studentId, incomeIntegral), incomeIntegral })
  })
}
