// multipart/form-data of a whole body already read (and bounded) by readBody: text fields and at most
// one file, which is all the upload endpoints take.

export class MultipartError extends Error {
  constructor(
    message: string,
    public httpStatus = 400,
  ) {
    super(message)
    this.name = 'MultipartError'
  }
}

export interface MultipartFile {
  /** Name of the form field. */
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartForm {
  /** Text fields; a repeated name keeps its last value. */
  fields: Record<string, string>
  file?: MultipartFile
}

export interface MultipartLimits {
  /** Largest file part in bytes (HTTP 413 above). */
  maxFileSize?: number
  /** Largest text field in bytes. */
  maxFieldSize?: number
  /** Most parts in one body. */
  maxParts?: number
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart content type, or '' when it is none or has none. */
export function boundaryOf(contentType: string | undefined): string {
  const type = String(contentType ?? '')
  if (!/^\s*multipart\/form-data\s*(;|$)/i.test(type)) return ''
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type)
  const boundary = (m?.[1] ?? m?.[2] ?? '').trim()
  // RFC 2046: 1 to 70 characters.
  return boundary.length >= 1 && boundary.length <= 70 ? boundary : ''
}

/** Parameters of a header value such as `form-data; name="a"; filename="b.png"`. */
function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {}
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  let m: RegExpExecArray | null
  while ((m = re.exec(value))) {
    const key = m[1].toLowerCase()
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim()
    if (key.endsWith('*')) {
      // RFC 5987 form: charset'lang'percent-encoded
      const ext = /^([^']*)'[^']*'(.*)$/.exec(raw)
      try {
        out[key.slice(0, -1)] = ext ? decodeURIComponent(ext[2]) : raw
      } catch {
        out[key.slice(0, -1)] = raw
      }
    } else if (!(key in out)) {
      // Browsers escape a quote in a file name as %22.
      out[key] = raw.replace(/%22/g, '"')
    }
  }
  return out
}

function partHeaders(block: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of block.split('\r\n')) {
    const i = line.indexOf(':')
    if (i <= 0) continue
    out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/** Parses the body; throws MultipartError (400, or 413 for a file over the limit). */
export function parseMultipart(body: Buffer, contentType: string | undefined, limits: MultipartLimits = {}): MultipartForm {
  const { maxFileSize = 10 * 1024 * 1024, maxFieldSize = 64 * 1024, maxParts = 32 } = limits
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new MultipartError('请求不是有效的表单上传')
  const delimiter = Buffer.from('--' + boundary)
  const form: MultipartForm = { fields: {} }

  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new MultipartError('表单内容不完整')
  let parts = 0
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return form
    // Transport padding, then the line break that ends the delimiter line.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('表单内容不完整')
    pos += 2
    if (++parts > maxParts) throw new MultipartError('表单字段过多')

    const headerEnd = body.indexOf(HEADER_END, pos)
    if (headerEnd < 0) throw new MultipartError('表单内容不完整')
    const headers = partHeaders(body.subarray(pos, headerEnd).toString('utf8'))
    const start = headerEnd + HEADER_END.length
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), start)
    if (next < 0) throw new MultipartError('表单内容不完整')
    const data = body.subarray(start, next)
    pos = next + CRLF.length

    const disposition = headers['content-disposition'] ?? ''
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError('表单字段无效')
    const params = headerParams(disposition)
    const name = params.name
    if (!name) throw new MultipartError('表单字段无效')
    if ('filename' in params) {
      if (form.file) throw new MultipartError('一次只能上传一个文件')
      if (data.length > maxFileSize) throw new MultipartError('文件过大', 413)
      form.file = {
        field: name,
        filename: params.filename,
        contentType: headers['content-type'] || 'application/octet-stream',
        data: Buffer.from(data),
      }
    } else {
      if (data.length > maxFieldSize) throw new MultipartError('表单字段过长')
      form.fields[name] = data.toString('utf8')
    }
  }
}
