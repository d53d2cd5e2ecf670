// The file host ("/files/…"): what no module serves there is not found, never the app's page.
import type { Router } from './http'
import { sendText } from './http'

export const FILE_HOST_ROOT = '/files'

/** Registered after every module, so that their own routes under the file host answer first. */
export function fileHostFallback(router: Router): void {
  router.under(FILE_HOST_ROOT, (_req, res) => sendText(res, 404, 'not found'))
}
