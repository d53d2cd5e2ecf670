// Stand-in textbook content under object keys: the games of game nodes and the question files of
// question nodes (their pictures under "img/", as the files name them).
import { join } from 'node:path'
import { ROOT } from '../app'
import type { ServerContext } from '../context'
import { seedFolder } from '../lib/seed'
import { QUESTIONS_DIR } from './30-questions'

export const GAMES_DIR = join(ROOT, 'server', 'content', 'textbook', 'games')
/** object key of the games' folder; a game's folder key is this, its name and "/" */
export const GAMES_KEY = 'textbook/games'
export const QUESTIONS_KEY = 'textbook/questions'

export default function textbook(ctx: ServerContext): void {
  seedFolder(ctx, GAMES_DIR, GAMES_KEY)
  seedFolder(ctx, QUESTIONS_DIR, QUESTIONS_KEY)
  seedFolder(ctx, join(QUESTIONS_DIR, 'img'), 'img')
}
