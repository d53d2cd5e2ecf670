// Stand-in sample content of the day-school pages and of a textbook AI-class node played by the
// single-page player, under object keys: the word pictures and sounds, a 20 s lesson video with its
// choice and read-aloud question files. Nothing here answers a request of its own.
import { join } from 'node:path'
import { ROOT } from '../app'
import type { ServerContext } from '../context'
import { seedFolder } from '../lib/seed'
import { GAMES_KEY } from './52-textbook'
import { WORDS_DIR } from './62-picture-book-book'

export const DAY_SCHOOL_DIR = join(ROOT, 'server', 'content', 'day-school')
/** the day-school pages' words: pictures, word sounds and sentence sounds ("word-fruit-1.png", "-1.mp3", "-1-s.mp3") */
export const DAY_SCHOOL_WORDS_KEY = 'day-school/words'
export const AI_CLASS_KEY = 'day-school/ai'

/** A textbook AI-class node (type 2) whose course has a choice, a read-aloud and a game node. */
export const AI_CLASS_NODE = {
  textbookNodeId: 5701,
  textbookNodeName: 'AI 课堂',
  textbookNodeType: 2,
  nodeRecordId: 95701,
  isComplete: 0,
  subject: 1,
  aiCourse: {
    aiVideoUrl: `${AI_CLASS_KEY}/lesson.webm`,
    aiCoverUrl: '',
    subject: 1,
    aiCourseDetailList: [
      { aiCourseId: 'ds-choice', interactiveStartTime: '00:02', interactiveEndTime: '00:04', interactiveContentType: 0, isPause: 1, answerTime: 3, questionContentUrl: `${AI_CLASS_KEY}/choice.xml` },
      { aiCourseId: 'ds-read', interactiveStartTime: '00:06', interactiveEndTime: '00:08', interactiveContentType: 0, isPause: 1, answerTime: 3, questionContentUrl: `${AI_CLASS_KEY}/read.xml` },
      {
        aiCourseId: 'ds-game',
        interactiveStartTime: '00:10',
        interactiveEndTime: '00:12',
        interactiveContentType: 1,
        isPause: 1,
        gameAddressUrl: `${GAMES_KEY}/tap/`,
        gameQuestionList: [
          { questionInfoId: 81, word: 'cat' },
          { questionInfoId: 82, word: 'dog' },
        ],
      },
    ],
  },
}

export default function daySchool(ctx: ServerContext): void {
  seedFolder(ctx, join(WORDS_DIR, 'fruit'), DAY_SCHOOL_WORDS_KEY)
  seedFolder(ctx, join(DAY_SCHOOL_DIR, 'ai'), AI_CLASS_KEY)
}
