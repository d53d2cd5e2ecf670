// Stand-in question files on the file host: "/files/questions/<name>.xml" and their pictures.
import { join } from 'node:path'
import { ROOT } from '../app'
import { serveDir } from '../static'
import type { ServerContext } from '../context'

/**
 * Answers requests below the prefix from the questions folder: the rest of the path goes to
 * serveDir, and a falsy result from it becomes a plain-text 404.
 */
export const QUESTIONS_PREFIX = '/files/questions/'
export const QUESTIONS_DIR = join(ROOT, 'server', 'content', 'questions')

export default function questions(ctx: ServerContext): void {
  ctx.router.under(QUESTIONS_PREFIX, async (req, res, url) => {
    if (await serveDir(req, res, QUESTIONS_DIR, url.pathname.slice(QUESTIONS_PREFIX.length))) return
    res.writeHead(404, { 'Content-Type': 'text/plain' })
    res.end('not found')
  })
}
