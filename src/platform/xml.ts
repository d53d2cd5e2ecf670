// XML reader: a document to nested objects. Attributes become "_name" keys, an element's own
// text "__text", a text-only element its text, a repeated child a list; every value stays text.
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
  trimValues: true,
  processEntities: true,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
})

/** The object form of a well-formed document, or null when the text is not well-formed XML. */
export function parseXml(text: string): XmlObject | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  if (XMLValidator.validate(text) !== true) return null
  try {
    const out = parser.parse(text) as unknown
    return out && typeof out === 'object' && !Array.isArray(out) ? (out as XmlObject) : null
  } catch {
    return null
  }
}
