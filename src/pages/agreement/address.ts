// The address that the agreement page may frame: http(s) only, relative ones resolved against the app.

export type FrameAddress = { ok: true; url: string } | { ok: false; reason: string }

function decodeOnce(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** `raw` is the query value as it arrived (encoded or plain). */
export function frameAddress(raw: string | undefined, base?: string): FrameAddress {
  const text = (raw ?? '').trim()
  if (!text) return { ok: false, reason: 'no address' }
  // a plain address starts with a scheme or a slash; anything else arrived encoded
  const plain = /^[a-z][a-z0-9+.-]*:|^\//i.test(text) ? text : decodeOnce(text)
  let url: URL
  try {
    url = base ? new URL(plain, base) : new URL(plain)
  } catch {
    return { ok: false, reason: 'not an address' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: `scheme ${url.protocol}` }
  return { ok: true, url: url.href }
}
