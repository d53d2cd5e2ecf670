// Stand-in textbook content under object keys: the games of game nodes and the question files of
// question nodes (their pictures under "img/", as the files name them); the word node's words.
import { join } from 'node:path'
import { ROOT } from '../app'
import type { ServerContext } from '../context'
import { seedFolder } from '../lib/seed'
import { QUESTIONS_DIR } from './30-questions'
import { WORD_SETS } from './62-picture-book-book'

export const GAMES_DIR = join(ROOT, 'server', 'content', 'textbook', 'games')
/** object key of the games' folder; a game's folder key is this, its name and "/" */
export const GAMES_KEY = 'textbook/games'
export const QUESTIONS_KEY = 'textbook/questions'

/** A word node on the demo fruit words (their files are served by the picture-book stand-in). */
export function wordNode(ids: { textbookNodeId: number; nodeRecordId: number }): Record<string, unknown> {
  return {
    ...ids,
    textbookNodeName: '读一读',
    textbookNodeCoverUrl: 'picture-book-words/fruit/word-fruit-1.png',
    textbookNodeType: 4,
    isComplete: 0,
    subject: 1,
    wordsList: JSON.parse(JSON.stringify(WORD_SETS.fruit)) as Record<string, unknown>[],
  }
}

/** A game node on the tap game: its three cards tapped give one record each. */
export function tapGameNode(ids: { textbookNodeId: number; nodeRecordId: number }): Record<string, unknown> {
  return {
    ...ids,
    textbookNodeName: '点一点',
    textbookNodeCoverUrl: 'picture-book-words/fruit/word-fruit-2.png',
    textbookNodeType: 1,
    isComplete: 0,
    subject: 1,
    gameInfo: {
      gameAddressUrl: `${GAMES_KEY}/tap/`,
      gameQuestionList: [
        { questionInfoId: 71, word: 'apple' },
        { questionInfoId: 72, word: 'pear' },
        { questionInfoId: 73, word: 'plum' },
      ],
    },
  }
}

export default function textbook(ctx: ServerContext): void {
  seedFolder(ctx, GAMES_DIR, GAMES_KEY)
  seedFolder(ctx, QUESTIONS_DIR, QUESTIONS_KEY)
  seedFolder(ctx, join(QUESTIONS_DIR, 'img'), 'img')
}
