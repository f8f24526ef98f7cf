// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, MultipartError, parseMultipart } from './multipart'

/** A body as a real client encodes it. */
async function encoded(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; data: Uint8Array | string },
) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append(file.field, new Blob([file.data as BlobPart], { type: file.type }), file.name)
  // Response serialises the form and picks a random boundary, which is only known from its content
  // type; body and type must therefore be used together.
  const res = new Response(form)
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type') ?? '' }
}

/**
 * Multipart lines end in CRLF. Nothing follows the last line unless an empty string is passed at
 * the end.
 */
const raw = (...lines: string[]) => Buffer.from(lines.join('\r\n'))
const TYPE = 'multipart/form-data; boundary=XyZ'

describe('boundaryOf', () => {
  // A quoted boundary may contain a space or a semicolon, so splitting the header at each
  // semicolon would cut "a b;c" short. Another media type gives no boundary even if it names one,
  // and 71 characters is one more than the standard permits.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', ''],
    ['application/json; boundary=abc', ''],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, ''],
    [undefined, ''],
  ])('%s', (type, boundary) => expect(boundaryOf(type)).toBe(boundary))
})

describe('parseMultipart', () => {
  it('reads the text fields and the file of a client-encoded body, bytes intact', async () => {
    // Bytes that look like line breaks and delimiters must not end the part early.
    const bytes = new Uint8Array([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x00, 0xff])
    const { body, type } = await encoded(
      { objectId: 'a'.repeat(32), objectType: 'voucher', note: '禾川 "集"' },
      { field: 'file', name: '凭证 1.png', type: 'image/png', data: bytes },
    )
    const form = parseMultipart(body, type)
    expect(form.fields).toEqual({ objectId: 'a'.repeat(32), objectType: 'voucher', note: '禾川 "集"' })
    expect(form.file).toMatchObject({ field: 'file', filename: '凭证 1.png', contentType: 'image/png' })
    // Compared as plain lists of numbers, so that a Buffer and a Uint8Array with the same bytes
    // count as equal.
    expect([...form.file!.data]).toEqual([...bytes])
  })

  it('takes a preamble, an empty file name, a quoted name and the extended file name', () => {
    const form = parseMultipart(
      raw(
        'ignored preamble',
        '--XyZ',
        'Content-Disposition: form-data; name="token"',
        '',
        't-1',
        '--XyZ',
        'Content-Disposition: form-data; name="file"; filename="x.jpg"; filename*=UTF-8\'\'%E5%9B%BE.jpg',
        'Content-Type: image/jpeg',
        '',
        'JPEG',
        '--XyZ--',
        '',
      ),
      TYPE,
    )
    // The percent-encoded UTF-8 name wins over the plain x.jpg. The data is exactly JPEG: the line
    // break before a delimiter belongs to the delimiter, not to the part.
    expect(form).toEqual({
      fields: { token: 't-1' },
      file: { field: 'file', filename: '图.jpg', contentType: 'image/jpeg', data: Buffer.from('JPEG') },
    })
  })

  // Each body breaks one rule. Only an oversized file answers 413; an oversized text field counts
  // as a malformed request and answers 400, like the structural errors.
  it.each([
    ['no boundary', raw('--XyZ--'), 'multipart/form-data', 400],
    ['not closed', raw('--XyZ', 'Content-Disposition: form-data; name="a"', '', 'x'), TYPE, 400],
    ['headers never end', raw('--XyZ', 'Content-Disposition: form-data; name="a"'), TYPE, 400],
    ['no delimiter at all', raw('hello'), TYPE, 400],
    ['part without a name', raw('--XyZ', 'Content-Disposition: form-data', '', 'x', '--XyZ--'), TYPE, 400],
    [
      'two files',
      raw(
        '--XyZ',
        'Content-Disposition: form-data; name="a"; filename="1"',
        '',
        'x',
        '--XyZ',
        'Content-Disposition: form-data; name="b"; filename="2"',
        '',
        'y',
        '--XyZ--',
      ),
      TYPE,
      400,
    ],
    [
      'file over the limit',
      raw('--XyZ', 'Content-Disposition: form-data; name="file"; filename="big"', '', 'x'.repeat(11), '--XyZ--'),
      TYPE,
      413,
    ],
    ['field over the limit', raw('--XyZ', 'Content-Disposition: form-data; name="a"', '', 'y'.repeat(9), '--XyZ--'), TYPE, 400],
  ])('refuses %s', (_name, body, type, status) => {
    // Stays undefined when the parser accepts the body, so the instance check below fails instead
    // of the test passing silently.
    let error: unknown
    try {
      // Tiny limits keep the bodies short: 11 bytes of file against 10, and 9 bytes of field
      // against 8.
      parseMultipart(body, type, { maxFileSize: 10, maxFieldSize: 8 })
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(MultipartError)
    expect((error as MultipartError).httpStatus).toBe(status)
  })

  // Counterpart to the 11 byte file refused above: the limit itself is still allowed, so the
  // comparison must be "greater than".
  it('a file of exactly the limit passes', async () => {
    const { body, type } = await encoded(
      {},
      { field: 'file', name: 'a.bin', type: 'application/octet-stream', data: 'z'.repeat(10) },
    )
    expect(parseMultipart(body, type, { maxFileSize: 10 }).file?.data.length).toBe(10)
  })
})
