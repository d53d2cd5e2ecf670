// Preschool scene packages in the object store under "scene/" (made by
// scripts/make-textbook-centre-content.mjs): a real scene, one with hostile names, one whose
// descriptor is not JSON and one cut short. The textbook centre's preschool modules name them;
// "scene/missing.zip" is never stored. Test mode lists the objects read at /__control/oss/reads.
import { join } from 'node:path'
import { ROOT } from '../app'
import type { ServerContext } from '../context'
import { seedFolder } from '../lib/seed'

export const SCENES_DIR = join(ROOT, 'server', 'content', 'preschool')
export const SCENES_KEY = 'scene'

export default function preschool(ctx: ServerContext): void {
  seedFolder(ctx, SCENES_DIR, SCENES_KEY)
}
