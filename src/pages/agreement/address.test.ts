/*
 * Checks which query values the agreement page may frame: http and https addresses, encoded or
 * plain, and paths resolved against BASE.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress } from './address'

const BASE = 'http://127.0.0.1:8080/index.html'

describe('frameAddress', () => {
  // A value that already has a scheme is not decoded, so the %20 in the last row survives.
  it.each([
    ['https://docs.example.com/h5/user-agreement.html', 'https://docs.example.com/h5/user-agreement.html'],
    ['http%3A%2F%2Fdocs.example.com%2Fh5%2Fa.html%3Fx%3D1%26y%3D2', 'http://docs.example.com/h5/a.html?x=1&y=2'],
    ['/files/h5/privacy-policy.html', 'http://127.0.0.1:8080/files/h5/privacy-policy.html'],
    ['%2Ffiles%2Fh5%2Fprivacy-policy.html', 'http://127.0.0.1:8080/files/h5/privacy-policy.html'],
    ['https://docs.example.com/a%20b.html', 'https://docs.example.com/a%20b.html'],
  ])('frames %s', (raw, url) => {
    expect(frameAddress(raw, BASE)).toEqual({ ok: true, url })
  })

  it.each([
    [undefined],
    [''],
    ['javascript:alert(document.cookie)'],
    ['javascript%3Aalert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:http://127.0.0.1:8080/x'],
    ['http://[broken'],
  ])('shows nothing for %s', (raw) => {
    expect(frameAddress(raw, BASE).ok).toBe(false)
  })
})
