// multipart/form-data parsing for the stand-in services: fields in order and file parts.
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
