// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseXml } from '@/platform/xml'
import { rewriteQuestionText } from '@/utils/questionXml'
import { startStandIn, type StandIn } from '../app'
import { QUESTIONS_DIR } from './30-questions'

const read = (name: string) => readFileSync(join(QUESTIONS_DIR, name), 'utf8')
/**
 * Gives undefined both when parsing yields nothing and when the root is not a question, which the
 * test of the broken and empty files relies on.
 */
const question = (name: string) => parseXml(rewriteQuestionText(read(name)))?.question as Record<string, unknown> | undefined

describe('stand-in question files', () => {
  it('every file reads as a question of its type', () => {
    const names = readdirSync(QUESTIONS_DIR).filter((n) => n.endsWith('.xml') && !['broken.xml', 'empty.xml'].includes(n))
    // Without this an empty listing would pass, as the loop would check nothing.
    expect(names.length).toBeGreaterThanOrEqual(6)
    for (const n of names) {
      const q = question(n)
      expect(q, n).toBeDefined()
      expect(q!.type, n).toMatch(/^\d+$/)
      const named = /^type(\d+)\.xml$/.exec(n)
      // Ties name to content: type3.xml must hold type "3", while a name such as amp.xml only
      // needs a type made of digits.
      if (named) expect(q!.type, n).toBe(named[1])
    }
  })

  it('the broken and the empty file give no question', () => {
    expect(question('broken.xml')).toBeUndefined()
    expect(question('empty.xml')).toBeUndefined()
  })

  it('"&amp;" reads as "&" in text and in CDATA', () => {
    const q = question('amp.xml') as { questionName: string; stem: { text: string; h5: string } }
    expect(q.questionName).toBe('Food & drink')
    expect(q.stem.text).toBe('Salt & pepper, or fish & chips?')
    expect(q.stem.h5).toBe('Tom & Jerry\nlike <b>fish & chips</b>\n')
  })
})

describe('file host', () => {
  let s: StandIn
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrano-q-'))
  const distDir = mkdtempSync(join(tmpdir(), 'veltrano-dist-'))
  beforeAll(async () => {
    // The id="app" in this page is the mark by which the 404 test recognises a fallback to the app
    // page.
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    s = await startStandIn({ testMode: true, dataDir, distDir })
  })
  afterAll(async () => {
    // s is still undefined if the start failed; the optional call lets the folders be removed even
    // then.
    await s?.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(distDir, { recursive: true, force: true })
  })

  it.each([
    ['/files/h5/privacy-policy.html', 'Veltrano隐私协议'],
    ['/files/h5/user-agreement.html', '账号注册协议'],
  ])('serves our own agreement document %s', async (path, title) => {
    const res = await fetch(s.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).not.toContain('<script')
  })

  it.each(['/files/h5/nope.html', '/files/AppClient/IconImg/none.png', '/files/', '/files'])('answers 404 for %s, never the app page', async (path) => {
    const res = await fetch(s.url + path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('id="app"')
  })

  it('serves the question files and their pictures, and nothing outside the folder', async () => {
    const xml = await fetch(s.url + '/files/questions/type3.xml')
    expect(xml.status).toBe(200)
    expect(await xml.text()).toContain('<qid>0301</qid>')
    expect((await fetch(s.url + '/files/questions/img/apple.svg')).headers.get('content-type')).toBe('image/svg+xml')
    // The encoded slashes keep fetch from resolving the ".." parts itself, so the path reaches the
    // server as written.
    expect((await fetch(s.url + '/files/questions/..%2f..%2f..%2fpackage.json')).status).toBe(400)
    expect((await fetch(s.url + '/files/questions/nope.xml')).status).toBe(404)
  })
})
