// Question files: fetch, marker rewrites, object form; the composite (type "33") loader.
import { parseXml, type XmlObject } from '@/platform/xml'
import { globalConfig } from '@/config'
import { loadTypesetter } from '@/platform/formula'
import { appendCrashLog } from './crashLog'

import { FORMULA_END, FORMULA_START, FORMULA_TAG, UNDERLINE_END, UNDERLINE_START } from './textMarkers'

export { FORMULA_END, FORMULA_START, FORMULA_TAG, UNDERLINE_END, UNDERLINE_START }

const RICH_MARK = '<h5><![CDATA'
const FORMULA_SPAN = '<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="'
const FORMULA_SPAN_END = '"></span>'

export interface QuestionOption {
  oid?: string
  orderNo?: string
  groupNo?: string
  isAnswer?: string
  content?: {
    text?: string | XmlObject | (string | XmlObject)[]
    image?: string
    h5?: string
    questionXml?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface QuestionDocument {
  qid?: string
  type?: string
  answer?: string
  questionName?: string
  stem?: {
    text?: string | XmlObject | (string | XmlObject)[]
    h5?: string
    image?: string | XmlObject | (string | XmlObject)[]
    audio?: string
    video?: string
    describe?: string
    playAudio?: string
    showAnswer?: string
    voiceScoringType?: string
    [key: string]: unknown
  }
  options?: { item?: QuestionOption | QuestionOption[] | QuestionDocument[] } | string
  [key: string]: unknown
}

/** A single option read as a list of one; anything else that is not a list as an empty list. */
export function asList<T>(value: T | T[] | undefined | null | string): T[] {
  if (Array.isArray(value)) return value
  if (value && typeof value === 'object') return [value as T]
  return []
}

/** Replaces "&amp;" by "&" inside the CDATA sections only: outside them it stays for the XML reader. */
function decodeAmpInCdata(text: string): string {
  return text.replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_m, body: string) => '<![CDATA[' + body.split('&amp;').join('&') + ']]>')
}

/** The marker rewrites applied to a question file's text before it is read. */
export function rewriteQuestionText(text: string): string {
  if (!text.includes(RICH_MARK)) {
    return text.split('<u>').join(UNDERLINE_START).split('</u>').join(UNDERLINE_END)
  }
  return decodeAmpInCdata(text)
    .split(FORMULA_SPAN).join(FORMULA_START)
    .split(FORMULA_SPAN_END).join(FORMULA_END)
    .split('<p>').join('')
    .split('</p>').join('\n')
}

/** A document that loaded but is beyond any real question: too large, too many options or blanks. */
export class UnusableQuestion extends Error {}

/** The reply's text; refused unread when it says it is larger than any real question. */
async function boundedText(res: Response): Promise<string> {
  const max = globalConfig.questionLimits.documentChars
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > max * 4) {
    await res.body?.cancel().catch(() => {}) // nothing more of it is wanted
    throw new UnusableQuestion(`document of ${declared} bytes`)
  }
  const text = await res.text()
  if (text.length > max) throw new UnusableQuestion(`document of ${text.length} characters`)
  return text
}

function checkCounts(q: XmlObject, url: string): void {
  const { options, blanks } = globalConfig.questionLimits
  const doc = q as QuestionDocument
  const opts = doc.options && typeof doc.options === 'object' ? doc.options : {}
  const count = asList(opts.item as unknown[] | undefined).length
  if (count > options) throw new UnusableQuestion(`${count} options in ${url}`)
  const stem = doc.stem && typeof doc.stem === 'object' ? doc.stem : {}
  let gaps = 0
  for (const t of [stem.text, stem.h5]) if (typeof t === 'string') gaps += t.split('{}').length - 1
  if (gaps > blanks) throw new UnusableQuestion(`${gaps} blanks in ${url}`)
}

/** Fetches a question file and resolves with its object form ({ question } for a question file);
 *  rejects when the request fails. A text that is not XML resolves with an empty object. */
export async function loadQuestionXml(url: string): Promise<XmlObject> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(new Error('request timed out')), globalConfig.networkTimeout.request)
  let text: string
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    text = await boundedText(res)
  } finally {
    clearTimeout(timer)
  }
  const rewritten = rewriteQuestionText(text)
  // a document with a formula waits for the typesetter, so its question shows typeset at once
  // (without it the formulas show as their text: the document is still good)
  if (rewritten.includes(FORMULA_START)) await loadTypesetter().catch((e) => appendCrashLog('typesetter', e))
  return parseXml(rewritten) ?? {}
}

function documentOf(obj: XmlObject, url: string): QuestionDocument {
  const q = obj.question
  if (!q || typeof q !== 'object' || Array.isArray(q)) throw new Error(`no question in ${url}`)
  checkCounts(q, url)
  return q as QuestionDocument
}

/** The sub-question file addresses of a composite (type "33"), in option order; none for other types. */
function subQuestionUrls(doc: QuestionDocument, ossImg: string): string[] {
  if (doc.type !== '33') return []
  const opts = doc.options && typeof doc.options === 'object' ? doc.options : {}
  const items = asList(opts.item as QuestionOption | QuestionOption[]) as QuestionOption[]
  return items.map((it) => ossImg + String(it?.content?.questionXml ?? ''))
}

function withSubQuestions(doc: QuestionDocument, subs: QuestionDocument[]): void {
  const opts = doc.options && typeof doc.options === 'object' ? doc.options : {}
  doc.options = { ...opts, item: subs }
}

async function loadDocument(url: string): Promise<QuestionDocument> {
  return documentOf(await loadQuestionXml(url), url)
}

/** Loads a question with its sub-questions (type "33"); rejects when the file or any sub-question fails. */
export async function loadQuestion(url: string, ossImg: string): Promise<QuestionDocument> {
  const doc = await loadDocument(url)
  if (doc.type === '33') withSubQuestions(doc, await Promise.all(subQuestionUrls(doc, ossImg).map(loadDocument)))
  return doc
}

export interface SequentialLoadOptions {
  /** Called after each main file with the number of main files loaded so far. */
  onLoaded?: (count: number) => void
  /** Stops the loading before the next file once aborted. */
  signal?: AbortSignal
}

/** Loads the files one after another in list order, then the sub-question files of each composite
 *  in order; one request in flight at a time. Rejects at the first file that fails. */
export async function loadQuestionsInOrder(urls: readonly string[], ossImg: string, options: SequentialLoadOptions = {}): Promise<QuestionDocument[]> {
  const { onLoaded, signal } = options
  const docs: QuestionDocument[] = []
  for (const url of urls) {
    signal?.throwIfAborted()
    docs.push(await loadDocument(url))
    onLoaded?.(docs.length)
  }
  for (const doc of docs) {
    const subs: QuestionDocument[] = []
    for (const url of subQuestionUrls(doc, ossImg)) {
      signal?.throwIfAborted()
      subs.push(await loadDocument(url))
    }
    if (doc.type === '33') withSubQuestions(doc, subs)
  }
  return docs
}
