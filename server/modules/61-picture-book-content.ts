// Stand-in book content: the pages, sentences and sounds of a book (made by
// scripts/make-book-content.ts), the summary of a discourse text and its finish post.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'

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

/** Books with a content of their own; any other book gets one of the picture stories. */
export const CONTENT_BY_BOOK: Record<string, string> = {
  '101': 'tom',
  '102': 'cat',
  '103': 'zoo',
  '104': 'seasons',
}
const STORIES = ['tom', 'cat', 'zoo']

export function contentSetOf(pictureBookId: unknown): ContentSet | undefined {
  const id = String(pictureBookId ?? '')
  if (!/^\d{1,12}$/.test(id) || Number(id) <= 0) return undefined
  return CONTENT_SETS[CONTENT_BY_BOOK[id] ?? STORIES[Number(id) % STORIES.length]]
}

function input(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return req.query
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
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

  ctx.api.get('/zq-product/studentPictureBook/pictureBookContent', (req) => {
    const set = contentSetOf(input(req).pictureBookId)
    if (!set) return fail('绘本不存在', 500)
    const { summary: _summary, ...content } = set
    return ok(JSON.parse(JSON.stringify(content)))
  })

  ctx.api.get('/zq-product/studentPictureBook/selectArticleSummarize', (req) => {
    const set = contentSetOf(input(req).pictureBookId)
    if (!set) return fail('绘本不存在', 500)
    if (!set.summary) return fail('暂无语篇归纳', 500)
    return ok({ ...set.summary })
  })

  ctx.api.post('/zq-product/studentPictureBook/articleSummarizeFinished', (req) => {
    const b = input(req)
    if (!contentSetOf(b.pictureBookId)) return fail('绘本不存在', 500)
    const incomeIntegral = 2
    return ok({ cumulativeIntegral: demoUsers.award(b.studentId, incomeIntegral), incomeIntegral })
  })
}
