/*
 * Covers how thrown values become text and how that text lands in the log. `crashDetail` turns a
 * value into one string, `crashLine` wraps it with time and tag, and the append and read functions
 * carry the lines through the file layer.
 */
import { describe, expect, it } from 'vitest'
import { appendCrashLog, crashDetail, crashLine, readCrashLog } from './crashLog'

describe('crash.log', () => {
  it.each([
    ['object', { a: 1 }, '{"a":1}'],
    ['null', null, 'null'],
    ['text', 'oops', 'oops'],
    ['number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['list', [1, 'x'], '[1,"x"]'],
  ])('detail of %s', (_n, value, text) => {
    expect(crashDetail(value)).toBe(text)
  })

  it('keeps name, message and stack of an Error, also nested', () => {
    const e = new TypeError('bad thing')
    const d = JSON.parse(crashDetail(e))
    expect(d).toMatchObject({ name: 'TypeError', message: 'bad thing' })
    expect(d.stack).toContain('bad thing')
    const nested = JSON.parse(crashDetail({ reason: new RangeError('deep') }))
    expect(nested.reason).toMatchObject({ name: 'RangeError', message: 'deep' })
  })

  it('never throws on a value that refers to itself or holds a bigint', () => {
    const a: Record<string, unknown> = { n: 1 }
    a.self = a
    // The replacer meets the outer object first and remembers it, so the inner reference to the
    // same object is cut to a marker.
    expect(crashDetail(a)).toBe('{"n":1,"self":"[Circular]"}')
    expect(crashDetail({ big: 10n })).toBe('{"big":"10"}')
  })

  it('writes "[ISO time] tag: detail" lines, appended in order', async () => {
    expect(crashLine('onError', 'x', new Date('2026-01-02T03:04:05.006Z'))).toBe('[2026-01-02T03:04:05.006Z] onError: x\n')
    await appendCrashLog('onError', 'first')
    await appendCrashLog('unhandledRejection', { code: 1 })
    // The first two entries are checked, which relies on the log being empty before this test
    // appends.
    const lines = (await readCrashLog()).split('\n')
    expect(lines[0]).toMatch(/^\[.+Z\] onError: first$/)
    expect(lines[1]).toMatch(/^\[.+Z\] unhandledRejection: \{"code":1\}$/)
  })
})
