/*
 * Rebuilds the textbook centre's pictures, animations and scene packages in memory and compares
 * them with the committed files. A second test opens the packages to check that the good one is
 * complete and the others still fail in their intended ways.
 */
import { readFileSync } from 'node:fs'
import { unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script module
import { animations, contentPictures, scenePackages, staticPictures } from './make-textbook-centre-content.mjs'

/**
 * Needs the tests to be started from the project's root.
 */
const root = process.cwd() + '/'
const sets: [string, Record<string, () => { png(): Buffer } | Buffer | Uint8Array>, (v: never) => Uint8Array][] = [
  ['public/static/image/', staticPictures, (p: { png(): Buffer }) => p.png()],
  ['server/content/textbook-centre/', contentPictures, (p: { png(): Buffer }) => p.png()],
  ['public/static/svga/', animations, (b: Uint8Array) => b],
  ['server/content/preschool/', scenePackages, (b: Uint8Array) => b],
]

describe('textbook centre content', () => {
  it.each(sets)('every file under %s is made and the committed one is current', (dir, set, bytes) => {
    // A changed file ends up in the list by name, while a missing one makes readFileSync throw.
    const stale = Object.keys(set).filter((name) => !readFileSync(root + dir + name).equals(bytes(set[name]() as never)))
    expect(stale).toEqual([])
  })

  it('the scene packages: a real scene, hostile names, a descriptor that is not JSON, one cut short', () => {
    const farm = unzipSync(scenePackages['farm.autumn.zip']())
    const entry = JSON.parse(new TextDecoder().decode(farm['entry.json']))
    expect(Object.keys(farm).sort()).toEqual(['anim/cloud.svga', 'anim/hen.svga', 'anim/sun.svga', 'bg.png', 'entry.json'].sort())
    for (const a of entry.svgArr) expect(farm[a.svgaName]).toBeDefined()
    expect(Object.keys(unzipSync(scenePackages['hostile.zip']()))).toEqual(expect.arrayContaining(['../escape.txt', '/abs.txt']))
    // This archive itself unpacks; only parsing its descriptor fails, unlike the cut one below,
    // which fails at unpacking.
    expect(() => JSON.parse(new TextDecoder().decode(unzipSync(scenePackages['broken.zip']())['entry.json']))).toThrow()
    expect(() => unzipSync(scenePackages['cut.zip']())).toThrow()
  })
})
