// What every stand-in module is given.
import type { Api } from './api'
import type { Router } from './http'

export interface ServerContext {
  router: Router
  api: Api
  /** routes under "/__control/", present only in test mode */
  control: Router | null
  testMode: boolean
  /** folder for stored objects and other run data */
  dataDir: string
  /** shared run state that modules may keep and a reset clears */
  onReset(fn: () => void): void
}

export type StandInModule = (ctx: ServerContext) => void | Promise<void>
