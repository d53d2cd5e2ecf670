// multipart/form-data parsing for the stand-in services: fields in order and file parts.
import busboy from 'busboy'
import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

export interface ParsedForm {
  /** every part, in the order sent */
  parts: FormPart[]
  fields: Record<string, string>
  /** names of the text fields in the order sent */
  fieldOrder: string[]
  files: Record<string, FormPart>
}

export function boundaryOf(contentType: string | undefined): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]).trim() : null
}

export function parseMultipart(body: Buffer, boundary: string): ParsedForm {
  const delim = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delim)
  while (at >= 0) {
    let start = at + delim.length
    if (body.subarray(start, start + 2).toString() === '--') break
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2
    const headEnd = body.indexOf('\r\n\r\n', start)
    if (headEnd < 0) break
    const next = body.indexOf(delim, headEnd + 4)
    if (next < 0) break
    const head = body.subarray(start, headEnd).toString('utf8')
    let end = next
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2
    const data = body.subarray(headEnd + 4, end)
    const disp = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim()
    if (name !== undefined) parts.push({ name, filename, contentType, data: Buffer.from(data) })
    at = next
  }
  const fields: Record<string, string> = {}
  const fieldOrder: string[] = []
  const files: Record<string, FormPart> = {}
  for (const p of parts) {
    if (p.filename !== undefined) files[p.name] = p
    else {
      fields[p.name] = p.data.toString('utf8')
      fieldOrder.push(p.name)
    }
  }
  return { parts, fields, fieldOrder, files }
}

export interface StreamedFile {
  name: string
  filename: string
  /** where the bytes were written */
  path: string
  size: number
}

export interface StreamedForm {
  fields: Record<string, string>
  fieldOrder: string[]
  file?: StreamedFile
}

/** What to do with a file part, decided from the fields sent before it. */
export type FileDecision = { refuse: unknown } | { path: string; maxBytes: number }

export type StreamedOutcome = { ok: true; form: StreamedForm } | { ok: false; reason: unknown; form: StreamedForm }

/**
 * Reads a multipart form as it arrives: text fields in memory, the one file part streamed to the path
 * that `onFile` gives. A refusal or a file over `maxBytes` ends the reading at once (the rest is drained
 * unread) and removes what was written.
 */
export function receiveForm(
  req: IncomingMessage,
  onFile: (fields: Record<string, string>, fieldOrder: string[]) => FileDecision,
  tooLarge: unknown,
): Promise<StreamedOutcome> {
  return new Promise((resolve) => {
    const form: StreamedForm = { fields: {}, fieldOrder: [] }
    let done = false
    let writing: Promise<void> = Promise.resolve()
    let written: string | null = null
    const bb = busboy({ headers: req.headers, limits: { files: 1, fieldSize: 1024 * 1024 } })
    const finish = (out: StreamedOutcome) => {
      if (done) return
      done = true
      if (!out.ok) {
        req.unpipe(bb)
        req.resume()
        // the refusal is answered only once nothing of the file is kept
        const path = written
        void writing
          .then(() => (path ? rm(path, { force: true }) : undefined))
          .catch((e: unknown) => console.warn('multipart: cannot remove a refused file', e))
          .then(() => resolve(out))
        return
      }
      void writing.then(() => resolve(out))
    }
    bb.on('field', (name, value) => {
      form.fields[name] = value
      form.fieldOrder.push(name)
    })
    bb.on('file', (name, stream, info) => {
      if (done) return void stream.resume()
      const decision = onFile(form.fields, form.fieldOrder)
      if ('refuse' in decision) {
        stream.resume()
        return finish({ ok: false, reason: decision.refuse, form })
      }
      const file: StreamedFile = { name, filename: info.filename ?? '', path: decision.path, size: 0 }
      form.file = file
      written = decision.path
      const out = createWriteStream(decision.path)
      writing = new Promise<void>((r) => out.on('close', () => r()))
      stream.on('data', (chunk: Buffer) => {
        file.size += chunk.length
        if (file.size > decision.maxBytes) {
          stream.unpipe(out)
          out.destroy()
          stream.resume()
          finish({ ok: false, reason: tooLarge, form })
        }
      })
      stream.pipe(out)
    })
    bb.on('close', () => finish({ ok: true, form }))
    bb.on('error', (e) => finish({ ok: false, reason: e, form }))
    req.on('error', (e) => finish({ ok: false, reason: e, form }))
    req.pipe(bb)
  })
}
