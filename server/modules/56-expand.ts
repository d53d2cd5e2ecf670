// Stand-in expansion collections of a unit: their categories and resources (videos, picture books,
// practices), a practice's question list and an album video's file.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { seedFolder } from '../lib/seed'
import { fieldsOf } from '../lib/picture-book'
import { QUESTIONS_DIR } from './30-questions'

/** object keys of the expansion pictures, question files and videos start with this */
export const EXPAND_KEY = 'expand'
const QUESTIONS_KEY = `${EXPAND_KEY}/questions`
const VIDEO_KEY = `${EXPAND_KEY}/album-1.mp4`
/** a three-page story of the picture-book content */
export const EXPAND_BOOK_ID = '5001'
export const ALBUM_VIDEO_ID = '7101'
export const PRACTICE_ID = '7301'

/** The practice's questions in order: a picture choice, a reading text with three questions, a choice. */
export const PRACTICE_FILES = ['type3.xml', 'type33.xml', 'type5.xml']
// the reading text names its questions' files from the store's root
const SUB_QUESTION_FILES = ['type33-1.xml', 'type33-2.xml', 'type33-3.xml']

const cover = (name: string) => `${EXPAND_KEY}/cover-${name}.png`

const COLLECTIONS: Record<string, { subject: number; tagList: { dictKey: string; dictValue: string }[]; detailList: Record<string, unknown>[] }> = {
  // three categories, the second without resources; one resource of each kind and one of a kind the app does not know
  '7001': {
    subject: 1,
    tagList: [
      { dictKey: 'song', dictValue: '动画儿歌' },
      { dictKey: 'phonics', dictValue: '自然拼读' },
      { dictKey: 'story', dictValue: '绘本故事' },
    ],
    detailList: [
      { id: 7201, name: 'Hello Song', subtitle: '跟着唱一唱', coverUrl: cover('video'), categorization: 'song', expandType: 1, contentId: ALBUM_VIDEO_ID },
      { id: 7202, name: 'The Red Cat', subtitle: '听一听，读一读', coverUrl: cover('book'), categorization: 'story', expandType: 3, contentId: EXPAND_BOOK_ID },
      { id: Number(PRACTICE_ID), name: 'Story Quiz', subtitle: '练一练', coverUrl: cover('practice'), categorization: 'story', expandType: 4, contentId: 0 },
      { id: 7204, name: 'Sing Along', subtitle: '敬请期待', coverUrl: cover('other'), categorization: 'song', expandType: 2, contentId: 0 },
    ],
  },
  '7002': { subject: 1, tagList: [{ dictKey: 'song', dictValue: '动画儿歌' }], detailList: [] },
}

export default function expand(ctx: ServerContext): void {
  seedFolder(ctx, join(QUESTIONS_DIR, 'img'), 'img')
  const questions = join(ctx.dataDir, 'oss', ...QUESTIONS_KEY.split('/'))
  mkdirSync(questions, { recursive: true })
  for (const name of PRACTICE_FILES) copyFileSync(join(QUESTIONS_DIR, name), join(questions, name))
  for (const name of SUB_QUESTION_FILES) {
    const at = join(ctx.dataDir, 'oss', name)
    if (!existsSync(at)) copyFileSync(join(QUESTIONS_DIR, name), at)
  }
  const video = join(ctx.dataDir, 'oss', ...VIDEO_KEY.split('/'))
  if (!existsSync(video)) copyFileSync(join(QUESTIONS_DIR, 'media', 'dub.mp4'), video)
  seedFolder(ctx, join(QUESTIONS_DIR, '..', 'expand'), EXPAND_KEY)

  ctx.api.get('/zq-resource/expand/details', (req) => {
    const id = String(fieldsOf(req).id ?? '')
    // own entries only: an id such as "__proto__" or "constructor" is no collection
    if (!Object.hasOwn(COLLECTIONS, id)) return fail('拓展资源不存在', 500)
    return ok(JSON.parse(JSON.stringify(COLLECTIONS[id])))
  })

  ctx.api.get('/zq-resource/expandQuestions/getQuestionList', (req) => {
    if (String(fieldsOf(req).expandDetailId ?? '') !== PRACTICE_ID) return fail('练习不存在', 500)
    return ok(PRACTICE_FILES.map((name) => ({ questionXmlUrl: `${QUESTIONS_KEY}/${name}` })))
  })

  ctx.api.get('/zq-resource/albumVideo/info', (req) => {
    if (String(fieldsOf(req).id ?? '') !== ALBUM_VIDEO_ID) return fail('视频不存在', 500)
    return ok({ id: ALBUM_VIDEO_ID, name: 'Hello Song', videoUrl: VIDEO_KEY })
  })
}
