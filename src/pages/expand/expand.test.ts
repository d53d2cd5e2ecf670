/*
 * Checks the pure functions behind the expansion index without mounting a page. The first group
 * passes tags and resources through buildTabs and rowShown, covering the cases of several, one and
 * no remaining tabs. The second group passes a resource and the index's route data to resourcePage
 * and compares the route it returns, with null for kinds that open nothing.
 */
import { describe, expect, it } from 'vitest'
import type { ExpandResource, ExpandTag } from '@/api/textbook'
import { buildTabs, resourcePage, rowShown } from './expand'

const tag = (k: string): ExpandTag => ({ dictKey: k, dictValue: k.toUpperCase() })
/**
 * The extra fields are spread last, so they would override the category and type given before
 * them.
 */
const res = (categorization: string, expandType = 1, extra: ExpandResource = {}): ExpandResource => ({ categorization, expandType, ...extra })

describe('expansion tabs', () => {
  it.each([
    ['several left after the filter: "全部" first, all shown', [tag('a'), tag('b'), tag('c')], [res('a'), res('c')], ['0', 'a', 'c'], '0'],
    ['one left: the only tab, chosen', [tag('a'), tag('b')], [res('b'), res('b')], ['b'], 'b'],
    ['none left: no tabs, all shown', [tag('a')], [res('x'), res('y')], [], '0'],
    ['no tags at all', [], [res('a')], [], '0'],
  ])('%s', (_n, tags, resources, keys, chosen) => {
    const t = buildTabs(tags, resources)
    expect(t.tabs.map((x) => x.dictKey)).toEqual(keys)
    expect(t.chosen).toBe(chosen)
    // Only the first row expects '0' in front, so the label is checked there alone.
    if (keys[0] === '0') expect(t.tabs[0].dictValue).toBe('全部')
  })

  it('a row shows under "全部" and under its own category only', () => {
    const rows = [res('a'), res('b'), res('a')]
    expect(rows.filter((r) => rowShown(r, '0'))).toHaveLength(3)
    expect(rows.filter((r) => rowShown(r, 'a'))).toHaveLength(2)
    expect(rows.filter((r) => rowShown(r, 'c'))).toHaveLength(0)
  })
})

describe('where a resource leads', () => {
  const from = { subject: 1, textBookObj: { textbookLevelName: 'L1', textbookUnitName: 'U1', textbookModuleName: 'M' } }
  it.each([
    [1, '/pages/expand/video?contentId=7101'],
    [3, '/pages/expand/picture-book?contentId=7101'],
    [2, null],
    [9, null],
    [undefined, null],
  ])('expandType %s → %s', (type, url) => {
    expect(resourcePage({ expandType: type, contentId: 7101 }, from)).toBe(url)
  })

  it('a practice carries its id, name, the book object and the subject as route data', () => {
    // The "&" in the name would split the query if it were not encoded, so the data is decoded and
    // compared as an object.
    const url = resourcePage({ id: 7301, name: 'Quiz & more', expandType: 4 }, from)!
    expect(url.startsWith('/pages/expand/practice?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]))).toEqual({ id: 7301, resourceName: 'Quiz & more', ...from })
  })
})
