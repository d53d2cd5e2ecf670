// XML reader: a document to nested objects. Attributes become "_name" keys, an element's own
// text "__text", a text-only element its text, a repeated child a list; every value stays text,
// exactly as written (only the layout whitespace between child elements is dropped).
import { XMLParser, XMLValidator } from 'fast-xml-parser'

export type XmlValue = string | XmlObject | XmlValue[]
export interface XmlObject {
  [key: string]: XmlValue
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '_',
  textNodeName: '__text',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
})

/** Drops "__text" that is only the indentation between child elements. */
function dropLayout(v: XmlValue): void {
  if (Array.isArray(v)) {
    for (const x of v) dropLayout(x)
    return
  }
  if (typeof v !== 'object') return
  let children = false
  for (const k in v) {
    if (k === '__text' || k.startsWith('_')) continue
    children = true
    dropLayout(v[k])
  }
  const own = v.__text
  if (children && typeof own === 'string' && own.trim() === '') delete v.__text
}

/** The object form of a well-formed document, or null when the text is not well-formed XML. */
export function parseXml(text: string): XmlObject | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  if (XMLValidator.validate(text) !== true) return null
  try {
    const out = parser.parse(text) as unknown
    if (!out || typeof out !== 'object' || Array.isArray(out)) return null
    dropLayout(out as XmlObject)
    return out as XmlObject
  } catch {
    return null
  }
}
