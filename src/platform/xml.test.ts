/*
 * Checks how parseXml turns text into nested objects, and that text it cannot use gives null
 * instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { parseXml } from './xml'

describe('parseXml', () => {
  it('keeps every value exactly as written and drops only the layout between elements', () => {
    const doc = parseXml(`<?xml version="1.0"?>
<question>
  <type>19</type>
  <stem kind="read"> I like  apples. </stem>
  <h5><![CDATA[ <b>x</b>
]]></h5>
  <item>a</item>
  <item>  b </item>
  <blank>   </blank>
</question>
`)
    // The repeated item becomes a list, while blank has no child elements, so its spaces count as
    // a value and stay.
    expect(doc).toEqual({
      question: {
        type: '19',
        stem: { _kind: 'read', __text: ' I like  apples. ' },
        h5: ' <b>x</b>\n',
        item: ['a', '  b '],
        blank: '   ',
      },
    })
  })

  it.each([['not xml <'], [''], ['   ']])('gives null for %j', (text) => {
    expect(parseXml(text)).toBeNull()
  })
})
