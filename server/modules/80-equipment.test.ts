// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseXml } from '@/platform/xml'
import { rewriteQuestionText } from '@/utils/questionXml'
import { startStandIn, type StandIn } from '../app'

describe('equipment test stand-in', () => {
  let s: StandIn
  // Separate temporary folders keep the run away from real data and from a real build.
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrano-eq-'))
  const distDir = mkdtempSync(join(tmpdir(), 'veltrano-dist-'))
  // Leaving the body out makes a GET, while an empty object still makes a POST, which is how the
  // plain call restores the content.
  const control = (path: string, body?: unknown) =>
    fetch(s.url + '/__control/' + path, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json())
  beforeAll(async () => {
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    s = await startStandIn({ testMode: true, dataDir, distDir })
  })
  afterAll(async () => {
    // The optional call lets the folders be removed even when the start failed and s was never
    // set.
    await s?.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(distDir, { recursive: true, force: true })
  })

  // Reads a content file through the same text rewrite and XML parser the app has. A failed
  // request gives the status number instead of the question, so a test can compare it with 404.
  const question = async (key: string) => {
    const res = await fetch(s.url + '/oss/' + key)
    return res.status === 200 ? (parseXml(rewriteQuestionText(await res.text())) as { question: Record<string, any> }).question : res.status
  }

  it.each([
    ['production', 'txt/202410/783983ac65a62dde9087eea58b119e2e.xml', '0:01.5'],
    ['test', 'txt/202607/f3e701da9dc9bc31863c7e8e3441f3cc.xml', '0:01'],
  ])('the %s content names a video and a track that storage serves, and the sentence with its times', async (_n, key, start) => {
    const q = (await question(key)) as Record<string, any>
    expect(q.options.item.content.text._startTime).toBe(start)
    expect(q.options.item.content.text.__text).toBeTruthy()
    for (const k of [q.stem.video, q.stem.audio]) {
      const res = await fetch(s.url + '/oss/' + k, { method: 'HEAD' })
      expect(res.status, k).toBe(200)
      // A minimum size rules out an empty or placeholder file.
      expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000)
    }
    // The snapshot query on a video key must answer a picture, not the video.
    const still = await fetch(s.url + '/oss/' + q.stem.video + '?x-oss-process=video/snapshot,t_1000,f_png,w_820,h_428,m_fast')
    expect(still.headers.get('content-type')).toBe('image/png')
  })

  it('test mode: a missing content file and a video that is none, both undone by a plain call', async () => {
    const key = 'txt/202410/783983ac65a62dde9087eea58b119e2e.xml'
    await control('equipment', { missing: true })
    expect(await question(key)).toBe(404)
    // No restoring call is needed after the missing state, as each control call puts the files
    // back first.
    await control('equipment', { badVideo: true })
    const video = ((await question(key)) as Record<string, any>).stem.video
    expect(await (await fetch(s.url + '/oss/' + video)).text()).toBe('not a video')
    await control('equipment', {})
    expect(((await question(key)) as Record<string, any>).stem.video).toBe('video/equipment/test-video.mp4')
  })
})
