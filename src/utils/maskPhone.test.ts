import { describe, expect, it } from 'vitest'
import { maskPhone } from './maskPhone'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138***5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['1381234567a', '1381234567a'],
    ['', ''],
    [undefined, undefined],
    [13812345678, 13812345678],
  ])('%j → %j', (input, out) => {
    expect(maskPhone(input)).toBe(out)
  })
})
