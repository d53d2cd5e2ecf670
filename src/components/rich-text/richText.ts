// The one path from outside text to markup: a small allow-list of tags and styles, formulas by KaTeX
// with trust off, underline markers as <u>.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { typesetLatex } from '@/platform/formula'
import { FORMULA_END, FORMULA_START, UNDERLINE_END, UNDERLINE_START } from '@/utils/textMarkers'
import { globalConfig } from '@/config'

const TAGS = ['span', 'br', 'p', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'img', 'ul', 'ol', 'li']
const ATTRS = ['style', 'class', 'src', 'alt', 'width', 'height']
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-decoration', 'text-align',
  'margin', 'margin-left', 'margin-right', 'margin-top', 'margin-bottom', 'line-height',
  'width', 'height', 'vertical-align',
])

let purifier: DOMPurify | null = null

function keepStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':')
      if (i <= 0) return false
      const prop = d.slice(0, i).trim().toLowerCase()
      const value = d.slice(i + 1).toLowerCase()
      return STYLE_PROPS.has(prop) && !/url\s*\(|expression\s*\(|@import|\\/.test(value)
    })
    .join('; ')
}

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = keepStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  // set once: a configuration given with each call is read again each time
  p.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.\/|blob:)/i,
  })
  purifier = p
  return p
}

/** Outside text cut to the length the sanitiser is given at most. */
const bounded = (text: unknown) => String(text ?? '').slice(0, globalConfig.richTextMaxChars)

/** Markup kept to the allow-list. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(bounded(html)) as string
}

/** KaTeX markup of one formula; a formula that does not typeset shows as its escaped source. */
export function renderFormula(tex: string, displayMode = false): string {
  return typesetLatex(tex, displayMode, 'html')
}

export interface RichTextOptions {
  /** read formula markers */
  formula?: boolean
}

const TOKEN = /\uE000(\d+)\uE001/g

/** Outside text (with markers) to safe markup. */
export function renderRichText(text: string, opts: RichTextOptions = {}): string {
  let source = bounded(text).replace(/[\uE000\uE001]/g, '')
  source = source.split(UNDERLINE_START).join('<u>').split(UNDERLINE_END).join('</u>')
  if (!opts.formula || !source.includes(FORMULA_START)) return sanitizeHtml(source)

  // formulas leave a token in the text, the text is sanitised, then each token in a text node becomes its formula
  const formulas: string[] = []
  let marked = ''
  let rest = source
  for (let at = rest.indexOf(FORMULA_START); at >= 0; at = rest.indexOf(FORMULA_START)) {
    marked += rest.slice(0, at)
    const body = rest.slice(at + FORMULA_START.length)
    const end = body.indexOf(FORMULA_END)
    formulas.push(end < 0 ? body : body.slice(0, end))
    marked += `\uE000${formulas.length - 1}\uE001`
    rest = end < 0 ? '' : body.slice(end + FORMULA_END.length)
  }
  marked += rest

  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(marked)
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text)
  for (const t of texts) {
    const value = t.data
    if (!TOKEN.test(value)) continue
    TOKEN.lastIndex = 0
    const frag = document.createDocumentFragment()
    let last = 0
    for (const m of value.matchAll(TOKEN)) {
      if (m.index > last) frag.append(value.slice(last, m.index))
      const tpl = document.createElement('template')
      tpl.innerHTML = renderFormula(formulas[Number(m[1])] ?? '')
      frag.append(tpl.content)
      last = m.index + m[0].length
    }
    if (last < value.length) frag.append(value.slice(last))
    t.replaceWith(frag)
  }
  return box.innerHTML.replace(/[\uE000\uE001]/g, '')
}
