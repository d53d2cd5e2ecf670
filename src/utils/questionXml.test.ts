/*
 * Checks the path of a question file from raw text to document: the XML reader's object form, the
 * marker rewrites done before reading, the fetch, and the two loaders that put sub-questions into
 * a composite. Files come from a stubbed fetch that looks addresses up in a map, so no test
 * touches the network. loadQuestion asks for sub-files together, while loadQuestionsInOrder keeps
 * one request in flight; a slower stub makes that difference visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseXml } from '@/platform/xml'
import { FORMULA_END, FORMULA_START, loadQuestion, loadQuestionsInOrder, loadQuestionXml, rewriteQuestionText } from './questionXml'

/**
 * An address outside the map throws a TypeError, as fetch does when the network fails. The mock is
 * returned so that a test can look at the calls.
 */
function serve(files: Record<string, string>) {
  const fetchMock = vi.fn(async (url: string) => {
    if (!(url in files)) throw new TypeError('Failed to fetch')
    return new Response(files[url], { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

// Takes the fetch stub away again, so no test runs on the files of the one before.
afterEach(() => vi.unstubAllGlobals())

describe('object form of the XML reader', () => {
  // Each row is a name, the XML and the value expected under the root key `question`.
  const cases: [string, string, unknown][] = [
    ['text-only element is its text', '<question><qid>12</qid></question>', { qid: '12' }],
    ['numbers and ids stay text with their zeros', '<question><qid>007</qid><type>33</type></question>', { qid: '007', type: '33' }],
    ['attributes get "_" and the own text "__text"', '<question><text startTime="0:01.5" endTime="0:03">Hi there</text></question>', { text: { __text: 'Hi there', _startTime: '0:01.5', _endTime: '0:03' } }],
    ['a single child is a plain value', '<question><options><item><oid>1</oid></item></options></question>', { options: { item: { oid: '1' } } }],
    ['a repeated child is a list in order', '<question><options><item><oid>2</oid></item><item><oid>1</oid></item></options></question>', { options: { item: [{ oid: '2' }, { oid: '1' }] } }],
    ['an empty element is the empty text', '<question><audio></audio><image/></question>', { audio: '', image: '' }],
    ['CDATA counts as text and is not decoded', '<question><h5><![CDATA[<b>a &amp; b</b>]]></h5></question>', { h5: '<b>a &amp; b</b>' }],
    ['entities outside CDATA are decoded', '<question><text>Tom &amp; Jerry &lt;3</text></question>', { text: 'Tom & Jerry <3' }],
    ['a declaration is not carried', '<?xml version="1.0" encoding="UTF-8"?><question><type>3</type></question>', { type: '3' }],
  ]
  it.each(cases)('%s', (_name, xml, question) => {
    expect(parseXml(xml)).toEqual({ question })
  })

  // The null seen here is what loadQuestionXml turns into an empty object, so broken text shows up
  // later as a missing question.
  it.each([
    ['not XML', 'not xml at all'],
    ['empty', ''],
    ['unclosed element', '<question><qid>1</question>'],
    ['a bare ampersand', '<question><text>a & b</text></question>'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseXml(text)).toBeNull()
  })
})

describe('marker rewrites', () => {
  // Left as tags, the underlines would be read as child elements and the sentence would lose its
  // plain text form. "&amp;" is untouched by the rewrite and decoded once, by the reader.
  it('plain file: underline tags become markers and nothing else changes', () => {
    const xml = '<question><stem><text>I <u>like</u> apples &amp; pears</text></stem></question>'
    expect(rewriteQuestionText(xml)).toBe('<question><stem><text>I ##UF1##like##UFF## apples &amp; pears</text></stem></question>')
    expect(parseXml(rewriteQuestionText(xml))).toEqual({ question: { stem: { text: 'I ##UF1##like##UFF## apples & pears' } } })
  })

  // The reader does not decode CDATA, so the rewrite has to turn "&amp;" into "&" itself. Opening
  // paragraph tags vanish and each closing one becomes a line break, which is why the result ends
  // in one. Underline tags stay as they are in a rich file.
  it('rich file: paragraphs become lines, the formula span becomes markers, "&amp;" in the LaTeX becomes "&"', () => {
    const span = '<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="\\begin{matrix}a &amp; b\\end{matrix}"></span>'
    const xml = `<question><stem><h5><![CDATA[<p>First <u>line</u></p><p>Then ${span} done</p>]]></h5></stem></question>`
    const doc = parseXml(rewriteQuestionText(xml)) as { question: { stem: { h5: string } } }
    expect(doc.question.stem.h5).toBe(`First <u>line</u>\nThen ${FORMULA_START}\\begin{matrix}a & b\\end{matrix}${FORMULA_END} done\n`)
  })

  // Decoding the whole text would leave a bare "&" in "Salt & pepper", and a bare ampersand makes
  // the reader give null for the whole file.
  it('rich file: "&amp;" outside CDATA stays for the reader, so the file still parses', () => {
    const xml = '<question><qid>9</qid><stem><text>Salt &amp; pepper</text><h5><![CDATA[<p>x &amp; y</p>]]></h5></stem></question>'
    expect(parseXml(rewriteQuestionText(xml))).toEqual({ question: { qid: '9', stem: { text: 'Salt & pepper', h5: 'x & y\n' } } })
  })
})

describe('loadQuestionXml', () => {
  it('fetches the address with a plain GET and gives the object form', async () => {
    const f = serve({ '/q/1.xml': '<question><qid>1</qid><type>3</type></question>' })
    await expect(loadQuestionXml('/q/1.xml')).resolves.toEqual({ question: { qid: '1', type: '3' } })
    expect(f).toHaveBeenCalledTimes(1)
    expect(f.mock.calls[0][0]).toBe('/q/1.xml')
    // The second argument carries only the abort signal. The cast is needed because the mock is
    // typed with the address alone.
    expect((f.mock.calls[0] as unknown[])[1]).not.toHaveProperty('headers')
  })

  it('rejects when the request fails', async () => {
    serve({})
    await expect(loadQuestionXml('/q/missing.xml')).rejects.toThrow('Failed to fetch')
  })

  // This page is well-formed, so loading it does not reject; it is loadQuestion that refuses a
  // result without a question.
  it('an HTML error page gives no question', async () => {
    serve({ '/q/e.xml': '<html><body>Not Found</body></html>' })
    const out = await loadQuestionXml('/q/e.xml')
    expect(out.question).toBeUndefined()
  })
})

describe('loadQuestion (composite)', () => {
  // A minimal sub-question whose id also appears in its text.
  const sub = (qid: string) => `<question><qid>${qid}</qid><type>5</type><answer>a</answer><stem><text>S${qid}</text></stem></question>`

  // The address of a sub-file is the prefix plus the item's questionXml text: "o/" and "s1.xml"
  // give "o/s1.xml". The requests run together, but Promise.all keeps the item order in its
  // result.
  it('puts the sub-question documents in place of the items, in item order', async () => {
    serve({
      'o/33.xml': '<question><qid>33</qid><type>33</type><options><item><content><questionXml>s1.xml</questionXml></content></item><item><content><questionXml>s2.xml</questionXml></content></item></options></question>',
      'o/s1.xml': sub('101'),
      'o/s2.xml': sub('102'),
    })
    const doc = await loadQuestion('o/33.xml', 'o/')
    const items = (doc.options as { item: { qid: string }[] }).item
    expect(items.map((d) => d.qid)).toEqual(['101', '102'])
  })

  // The reader gives a lone item as a plain object, not a list. It is wrapped before the sub-files
  // are loaded, so the composite still ends up with a list.
  it('one sub-question item gives a list of one document', async () => {
    serve({
      'o/33.xml': '<question><qid>33</qid><type>33</type><options><item><content><questionXml>s1.xml</questionXml></content></item></options></question>',
      'o/s1.xml': sub('101'),
    })
    const doc = await loadQuestion('o/33.xml', 'o/')
    expect((doc.options as { item: unknown[] }).item).toHaveLength(1)
  })

  // "gone.xml" is not served, so its rejection fails the composite although s1.xml loads. The HTML
  // file is fetched without trouble and fails on its missing question.
  it('fails as a whole when one sub-question fails, and when a file has no question', async () => {
    serve({
      'o/33.xml': '<question><qid>33</qid><type>33</type><options><item><content><questionXml>s1.xml</questionXml></content></item><item><content><questionXml>gone.xml</questionXml></content></item></options></question>',
      'o/s1.xml': sub('101'),
      'o/bad.xml': '<html>oops</html>',
    })
    await expect(loadQuestion('o/33.xml', 'o/')).rejects.toThrow()
    await expect(loadQuestion('o/bad.xml', 'o/')).rejects.toThrow('no question')
  })

  // The lone option stays a plain object here; only a composite has its items replaced by a list.
  it('other types are taken as they are', async () => {
    serve({ 'o/3.xml': '<question><qid>3</qid><type>3</type><options><item><oid>1</oid></item></options></question>' })
    const doc = await loadQuestion('o/3.xml', 'o/')
    expect(doc.options).toEqual({ item: { oid: '1' } })
  })
})

describe('loadQuestionsInOrder', () => {
  const q = (qid: string, type = '3') => `<question><qid>${qid}</qid><type>${type}</type></question>`
  // Builds a type 33 file with one item per key, in the order of the keys.
  const composite = (qid: string, keys: string[]) =>
    `<question><qid>${qid}</qid><type>33</type><options>${keys.map((k) => `<item><content><questionXml>${k}</questionXml></content></item>`).join('')}</options></question>`

  /** Serves the files after a tick each, counting the requests in flight. */
  function serveSlowly(files: Record<string, string>) {
    const log: string[] = []
    let inFlight = 0
    let maxInFlight = 0
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      // Counted before the wait, so a second request started meanwhile would raise the maximum to
      // 2.
      inFlight += 1
      maxInFlight = Math.max(maxInFlight, inFlight)
      log.push(url)
      // Keeps the request open for a moment; with an instant answer, overlapping requests could go
      // unnoticed.
      await new Promise((r) => setTimeout(r, 1))
      inFlight -= 1
      if (!(url in files)) throw new TypeError('Failed to fetch')
      return new Response(files[url], { status: 200 })
    }))
    // The maximum is handed out as a function because it still changes after this return; a plain
    // number would stay 0.
    return { log, maxInFlight: () => maxInFlight }
  }

  it('loads the main files in order, then each composite\'s sub-files in order, one at a time', async () => {
    const net = serveSlowly({
      'o/a.xml': q('1'), 'o/b.xml': composite('2', ['s1.xml', 's2.xml']), 'o/c.xml': composite('3', ['s3.xml']), 'o/d.xml': q('4'),
      'o/s1.xml': q('21', '5'), 'o/s2.xml': q('22', '5'), 'o/s3.xml': q('31', '5'),
    })
    const progress: number[] = []
    const docs = await loadQuestionsInOrder(['o/a.xml', 'o/b.xml', 'o/c.xml', 'o/d.xml'], 'o/', { onLoaded: (n) => progress.push(n) })
    expect(net.log).toEqual(['o/a.xml', 'o/b.xml', 'o/c.xml', 'o/d.xml', 'o/s1.xml', 'o/s2.xml', 'o/s3.xml'])
    expect(net.maxInFlight()).toBe(1)
    expect(progress).toEqual([1, 2, 3, 4])
    expect(docs.map((d) => d.qid)).toEqual(['1', '2', '3', '4'])
    expect((docs[1].options as { item: { qid: string }[] }).item.map((d) => d.qid)).toEqual(['21', '22'])
    expect((docs[2].options as { item: { qid: string }[] }).item.map((d) => d.qid)).toEqual(['31'])
  })

  // Each callback notes how many requests had been made by then. The composite comes first in the
  // list, so asking for its sub-file early would give 3 instead of 2 at the second callback.
  it('progress has reached the total before the first sub-file is asked for', async () => {
    const net = serveSlowly({ 'o/a.xml': composite('1', ['s1.xml']), 'o/b.xml': q('2'), 'o/s1.xml': q('11', '5') })
    const seenAt: number[] = []
    await loadQuestionsInOrder(['o/a.xml', 'o/b.xml'], 'o/', { onLoaded: () => seenAt.push(net.log.length) })
    expect(seenAt).toEqual([1, 2])
    expect(net.log).toEqual(['o/a.xml', 'o/b.xml', 'o/s1.xml'])
  })

  it('an empty list gives no documents and no progress', async () => {
    const net = serveSlowly({})
    const onLoaded = vi.fn()
    await expect(loadQuestionsInOrder([], 'o/', { onLoaded })).resolves.toEqual([])
    expect(onLoaded).not.toHaveBeenCalled()
    expect(net.log).toEqual([])
  })

  // The last column is what may be asked for before the rejection. In the second row o/b.xml is
  // still fetched, since main files come before sub-files, but s1.xml after the failing one is
  // not.
  it.each([
    ['a main file', ['o/a.xml', 'o/gone.xml', 'o/b.xml'], ['o/a.xml', 'o/gone.xml']],
    ['a sub-file', ['o/c.xml', 'o/b.xml'], ['o/c.xml', 'o/b.xml', 'o/gone.xml']],
  ])('stops at the first failing file (%s)', async (_n, urls, asked) => {
    const net = serveSlowly({ 'o/a.xml': q('1'), 'o/b.xml': q('2'), 'o/c.xml': composite('3', ['gone.xml', 's1.xml']), 'o/s1.xml': q('9', '5') })
    await expect(loadQuestionsInOrder(urls, 'o/')).rejects.toThrow('Failed to fetch')
    expect(net.log).toEqual(asked)
  })

  // The callback aborts after the first file, and the loop checks the signal before it asks for
  // the next. The signal does not reach the fetch itself, so it takes effect between files.
  it('asks for no further file once aborted', async () => {
    const net = serveSlowly({ 'o/a.xml': q('1'), 'o/b.xml': q('2') })
    const ctrl = new AbortController()
    await expect(loadQuestionsInOrder(['o/a.xml', 'o/b.xml'], 'o/', { signal: ctrl.signal, onLoaded: () => ctrl.abort() })).rejects.toThrow()
    expect(net.log).toEqual(['o/a.xml'])
  })
})
