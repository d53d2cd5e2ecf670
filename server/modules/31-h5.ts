// Web documents of the file host: "/files/h5/<name>.html" (the agreements).
import { join } from 'node:path'
import { ROOT } from '../app'
import { FILE_HOST_ROOT } from '../file-host'
import { serveDir } from '../static'
import type { ServerContext } from '../context'

/**
 * Maps the path below the h5 prefix to the h5 content folder and hands serveDir's result back to
 * the router, writing no answer of its own.
 */
export const H5_PREFIX = FILE_HOST_ROOT + '/h5/'
export const H5_DIR = join(ROOT, 'server', 'content', 'h5')

export default function h5(ctx: ServerContext): void {
  ctx.router.under(H5_PREFIX, (req, res, url) => serveDir(req, res, H5_DIR, url.pathname.slice(H5_PREFIX.length)))
}
