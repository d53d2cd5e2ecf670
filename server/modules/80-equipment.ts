// Equipment test: its content per environment group in object storage, and the device information.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ROOT } from '../app'
import { ok } from '../api'
import type { ServerContext } from '../context'
import { readBody, sendJson } from '../http'

export const EQUIPMENT_DIR = join(ROOT, 'server', 'content', 'equipment')
/** object key → file of ours */
export const EQUIPMENT_OBJECTS: Record<string, string> = {
  'txt/202410/783983ac65a62dde9087eea58b119e2e.xml': 'production.xml',
  'txt/202607/f3e701da9dc9bc31863c7e8e3441f3cc.xml': 'test.xml',
  'video/equipment/test-video.mp4': 'test-video.mp4',
  'audio/equipment/test-track.mp3': 'test-track.mp3',
}
/**
 * Must equal both the key in EQUIPMENT_OBJECTS and the text inside the XML files, because the
 * bad-video mode finds it there by plain replacement.
 */
const VIDEO_KEY = 'video/equipment/test-video.mp4'
const BROKEN_VIDEO_KEY = 'video/equipment/broken-video.mp4'

/**
 * Both body fields are kept as received, unchecked, hence unknown; env comes from the request
 * itself.
 */
export interface DeviceInfoRecord {
  telephone: unknown
  deviceInfo: unknown
  env: string
}

export default function equipment(ctx: ServerContext): void {
  const store = join(ctx.dataDir, 'oss')
  // Keys use forward slashes; splitting them lets join apply the platform's separator.
  const target = (key: string) => join(store, ...key.split('/'))
  // Overwrites each file from its source, so it repairs changed files as well as missing ones.
  const seed = () => {
    for (const [key, file] of Object.entries(EQUIPMENT_OBJECTS)) {
      mkdirSync(dirname(target(key)), { recursive: true })
      writeFileSync(target(key), readFileSync(join(EQUIPMENT_DIR, file)))
    }
  }
  seed()
  const saved: DeviceInfoRecord[] = []
  ctx.onReset(() => {
    saved.length = 0
    seed()
  })

  ctx.api.post('/zq-sys/studentCenter/saveDeviceInfo', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    saved.push({ telephone: body.telephone, deviceInfo: body.deviceInfo, env: req.env })
    return ok(null)
  })

  if (ctx.control) {
    ctx.control.on('GET', '/__control/equipment/device-info', (_req, res) => sendJson(res, 200, saved))
    // "missing": the content files are gone; "badVideo": the content names a video that is none
    ctx.control.on('POST', '/__control/equipment', async (req, res) => {
      const b = JSON.parse((await readBody(req)).toString('utf8') || '{}') as { missing?: boolean; badVideo?: boolean }
      // Restoring first makes each call independent of the one before, and a call with no flags
      // simply undoes the test modes.
      seed()
      if (b.missing) for (const key of Object.keys(EQUIPMENT_OBJECTS)) if (key.endsWith('.xml') && existsSync(target(key))) rmSync(target(key))
      if (b.badVideo) {
        // The folder exists already, because seeding created it for the real video.
        writeFileSync(target(BROKEN_VIDEO_KEY), 'not a video')
        for (const [key, file] of Object.entries(EQUIPMENT_OBJECTS)) {
          // With both flags set the XML files are already gone, and this keeps them from being
          // written back.
          if (!key.endsWith('.xml') || !existsSync(target(key))) continue
          // Works from the source file, not the stored copy, and changes the video key while the
          // track and sentence stay as they are.
          writeFileSync(target(key), readFileSync(join(EQUIPMENT_DIR, file), 'utf8').replace(VIDEO_KEY, BROKEN_VIDEO_KEY))
        }
      }
      sendJson(res, 200, { ok: true })
    })
  }
}
