/*
 * Checks that an object survives the trip through a page address and that unusable query data
 * comes back as an error result.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pages'
import { readRouteData, routeWithData } from './routeData'

describe('route data', () => {
  it('travels through a page address and back unchanged', () => {
    // The values hold "&", "?", "=" and "%", which would break the query if they were not encoded.
    const data = { textbookLevelId: 21, name: '一年级 & "上册"', tags: ['a?b=c', '100%'], nested: { x: null } }
    const url = routeWithData('/pages/textbook-center/unit', data)
    expect(url.startsWith('/pages/textbook-center/unit?data=')).toBe(true)
    const { query } = parseUrl(url)
    expect(readRouteData(query)).toEqual({ ok: true, data })
  })

  it('joins a query that is already there', () => {
    expect(routeWithData('/pages/x?type=1', { a: 1 })).toBe('/pages/x?type=1&data=%7B%22a%22%3A1%7D')
  })

  // The last row parses without error, but typeof null is "object", so it needs its own check.
  it.each([
    ['no data', {}],
    ['empty data', { data: '' }],
    ['a bad "%" sequence', { data: '%E4%B8' }],
    ['text that is no JSON', { data: encodeURIComponent('{"a":') }],
    ['a value that is no object', { data: encodeURIComponent('42') }],
    ['null', { data: 'null' }],
  ])('%s gives an error, never a throw', (_name, query) => {
    const r = readRouteData(query)
    expect(r.ok).toBe(false)
  })
})
