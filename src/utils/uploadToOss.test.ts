/*
 * Pins down the signed upload from the policy text to the posted form. The first group feeds fixed
 * inputs to the pure helpers and compares literal results; the second runs uploadToOss with the
 * API call and fetch replaced, so no request leaves the process. Both rest on START: with the
 * clock set to it, the posted form must carry the very policy and signature the helper tests
 * expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { files } from '@/platform/files'

const apiGet = vi.fn()
// The wrapper reads apiGet only when a request is made, so the hoisted mock factory does not touch
// the const before it is set.
vi.mock('@/api/cfg', () => ({ apiGet: (...a: unknown[]) => apiGet(...a) }))

const { buildPolicy, encodePolicy, fileKindOf, signPolicy, uploadAddress, uploadToOss } = await import('./uploadToOss')

// 2024-03-05T06:07:09.045Z
const START = Date.UTC(2024, 2, 5, 6, 7, 9, 45)
/**
 * START plus 3600 s turns 06:07:09.045 into 07:07:09.045; the upper size is 1024 * 1024 * 1024
 * bytes. Key order and spacing matter, since the signature covers the encoded text.
 */
const POLICY = '{"expiration":"2024-03-05T07:07:09.045Z","conditions":[["content-length-range",0,1073741824]]}'
const ENCODED = 'eyJleHBpcmF0aW9uIjoiMjAyNC0wMy0wNVQwNzowNzowOS4wNDVaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsMTA3Mzc0MTgyNF1dfQ=='

describe('policy and signature', () => {
  it('builds the policy one hour ahead in UTC and encodes it', () => {
    expect(buildPolicy(START)).toBe(POLICY)
    expect(encodePolicy(POLICY)).toBe(ENCODED)
  })

  it('signs the encoded policy with HMAC-SHA1 under the UTF-8 secret', () => {
    // The Ö takes two bytes in UTF-8 but one in Latin-1, so a key encoded any other way would give
    // a different digest.
    expect(signPolicy(ENCODED, 'secret-Ö-key')).toBe('zDjUqcLEM4JhORLPhrSdJ10qv9Y=')
  })

  it('derives the bucket address from link and name', () => {
    expect(uploadAddress('http://h/oss/opus/20240305/ab.mp3', 'opus/20240305/ab.mp3')).toBe('http://h/oss/')
  })

  // Dots go first and case counts: ".tar.gz" becomes "targz" and ".MP3" becomes "MP3", neither of
  // them listed, so both fall back to "file".
  it.each([
    ['.jpg', 'image'],
    ['.tif', 'image'],
    ['.mp3', 'audio'],
    ['.acc', 'audio'],
    ['.aac', 'file'],
    ['.MP3', 'file'],
    ['.tar.gz', 'file'],
    ['.mp4', 'video'],
    ['', 'file'],
  ])('file kind of %j is %s', (suffix, kind) => {
    expect(fileKindOf(suffix)).toBe(kind)
  })
})

describe('uploadToOss', () => {
  let sent: { url: string; form: FormData }[]
  let status: number

  beforeEach(async () => {
    // Only Date is faked; real timers and promises keep running, so the awaited upload can finish
    // without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(START)
    sent = []
    status = 200
    apiGet.mockReset()
    // Any path but the token one is answered as a name request, and the requested type becomes the
    // key's first segment.
    apiGet.mockImplementation(async (path: string, params?: Record<string, string>) => {
      if (path === '/zq-sys/oss/getStsToken') return { code: 200, msg: '', data: { credentials: { accessKeyId: 'AK1', accessKeySecret: 'secret-Ö-key', securityToken: 'TOK' } } }
      const name = `${params?.type}/20240305/x1.mp3`
      return { code: 200, msg: '', data: { name, link: `http://h/oss/${name}`, suffixName: '.mp3' } }
    })
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, form: init.body as FormData })
      // The status is read at call time, so a test can change it after this setup has run.
      return new Response('', { status })
    })
    await files.writeBytes('_doc/record/a.mp3', new Uint8Array([1, 2, 3]))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('fetches credentials and a name, then posts the signed form with its fields in order', async () => {
    const r = await uploadToOss('_doc/record/a.mp3', 'a.mp3', 'opus')
    expect(r).toEqual({ statusCode: 200, urlName: 'opus/20240305/x1.mp3' })
    expect(apiGet).toHaveBeenNthCalledWith(1, '/zq-sys/oss/getStsToken')
    expect(apiGet).toHaveBeenNthCalledWith(2, '/zq-sys/oss/getFileName', { originFileName: 'a.mp3', type: 'opus' })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('http://h/oss/')
    const entries = [...sent[0].form.entries()]
    // The order is part of the contract: the storage ignores form fields that come after the file,
    // so the file must stay last.
    expect(entries.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token', 'success_action_status', 'file'])
    expect(Object.fromEntries(entries.slice(0, 6))).toEqual({
      key: 'opus/20240305/x1.mp3',
      policy: ENCODED,
      OSSAccessKeyId: 'AK1',
      signature: 'zDjUqcLEM4JhORLPhrSdJ10qv9Y=',
      'x-oss-security-token': 'TOK',
      success_action_status: '200',
    })
    const file = entries[6][1] as File
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('asks for the kind "student" when none is given', async () => {
    await uploadToOss('_doc/record/a.mp3', 'a.mp3')
    expect(apiGet).toHaveBeenLastCalledWith('/zq-sys/oss/getFileName', { originFileName: 'a.mp3', type: 'student' })
  })

  it('fails when the storage does not answer 200: nothing counts as stored', async () => {
    status = 403
    await expect(uploadToOss('_doc/record/a.mp3', 'a.mp3')).rejects.toMatchObject({ statusCode: 403 })
  })

  it('rejects without uploading when the credentials request fails', async () => {
    // Replaces the first call only, which is the credentials request; the single call counted
    // below shows that no name was asked for.
    apiGet.mockImplementationOnce(async () => ({ code: 500, msg: 'x', data: null }))
    await expect(uploadToOss('_doc/record/a.mp3', 'a.mp3')).rejects.toBeTruthy()
    expect(apiGet).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(0)
  })

  it('rejects with the platform failure when the storage cannot be reached', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('network down')
    })
    await expect(uploadToOss('_doc/record/a.mp3', 'a.mp3')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })

  it('fetches credentials and a name anew for every upload', async () => {
    await uploadToOss('_doc/record/a.mp3', 'a.mp3')
    await uploadToOss('_doc/record/a.mp3', 'a.mp3')
    expect(apiGet.mock.calls.map((c) => c[0])).toEqual(['/zq-sys/oss/getStsToken', '/zq-sys/oss/getFileName', '/zq-sys/oss/getStsToken', '/zq-sys/oss/getFileName'])
  })
})
