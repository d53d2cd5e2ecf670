/*
 * Pins which server and release channel each status leads to, and which statuses count as test
 * environments.
 */
import { describe, expect, it } from 'vitest'
import { resolveEnvironment, serverUrlOf, isTestEnvironment } from './environment'
import { serverBaseUrls } from '@/config'

describe('environment table', () => {
  it.each([
    [1, 1, 'production', 3],
    [2, 2, 'production', 2],
    [3, 3, 'development', 3],
    [4, 4, 'development', 2],
    ['3', 3, 'development', 3],
    [undefined, 1, 'production', 3],
    [0, 1, 'production', 3],
    [7, 1, 'production', 3],
    ['x', 1, 'production', 3],
  ] as const)('%s → %s', (input, status, server, channel) => {
    // The text "3" is converted to the number 3, while "x" becomes NaN, equals no status and falls
    // back to the first entry, as 0, 7 and undefined do.
    const e = resolveEnvironment(input)
    expect(e.status).toBe(status)
    expect(serverUrlOf(e)).toBe(serverBaseUrls[server])
    expect(e.versionStatus).toBe(channel)
  })

  it('base addresses end in "/api"; 3 and 4 are the test environments', () => {
    expect(serverBaseUrls.development.endsWith('/api')).toBe(true)
    expect(serverBaseUrls.production.endsWith('/api')).toBe(true)
    expect([1, 2, 3, 4].map(isTestEnvironment)).toEqual([false, false, true, true])
  })
})
