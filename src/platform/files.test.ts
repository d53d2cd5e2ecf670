/*
 * Builds small zip archives in memory, stores them under documents paths and unpacks them through
 * `files`, checking the returned paths and the stored text. Entry names that point outside the
 * target folder are tried both with and without a `refused` callback. The last cases cover how
 * relative paths gain their "_doc/" prefix.
 */
import { describe, expect, it } from 'vitest'
import { zipSync, strToU8 } from 'fflate'
import { docPath, files } from './files'

describe('files', () => {
  it('unpacks a zip into a documents folder', async () => {
    await files.writeBytes('_doc/download/farm.zip', zipSync({ 'entry.json': strToU8('{"a":1}'), 'img/bg.png': new Uint8Array([1, 2]) }))
    const written = await files.unzip('_doc/download/farm.zip', '_doc/download/scene/farm')
    // Sorted first, so this case does not depend on the order of entries in the archive.
    expect(written.sort()).toEqual(['_doc/download/scene/farm/entry.json', '_doc/download/scene/farm/img/bg.png'])
    expect(await files.readText('_doc/download/scene/farm/entry.json')).toBe('{"a":1}')
  })

  it('refuses a zip entry that climbs out of its folder', async () => {
    await files.writeBytes('_doc/evil.zip', zipSync({ '../../x.txt': strToU8('x') }))
    await expect(files.unzip('_doc/evil.zip', '_doc/download/scene/e')).rejects.toThrow(/invalid path/)
  })

  it('with `refused` it leaves out names that would leave the folder; `last` entries come after the rest', async () => {
    await files.writeBytes('_doc/mixed.zip', zipSync({ 'entry.json': strToU8('{}'), '../x.txt': strToU8('x'), '/abs.txt': strToU8('x'), 'a/b.txt': strToU8('b') }))
    const refused: string[] = []
    const written = await files.unzip('_doc/mixed.zip', '_doc/s/m', { refused: (n) => refused.push(n), last: ['entry.json'] })
    // entry.json comes first in the archive but is written last, once a/b.txt is in place.
    expect(written).toEqual(['_doc/s/m/a/b.txt', '_doc/s/m/entry.json'])
    expect(refused).toEqual(['../x.txt', '/abs.txt'])
    // Without the callback, the same archive makes the whole call reject at '../x.txt'.
    await expect(files.unzip('_doc/mixed.zip', '_doc/s/n')).rejects.toThrow(/invalid path/)
  })

  it.each([
    ['download/a.json', '_doc/download/a.json'],
    ['/download/a.json', '_doc/download/a.json'],
  ])('docPath(%s) is %s', (rel, out) => {
    expect(docPath(rel)).toBe(out)
  })
})
