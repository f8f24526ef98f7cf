// What the invoice form decides without the page: the type of a title kind, the e-mail rule, the order
// the route hands over, where the invoice file may be fetched with the token, and an envelope in its place.
import type { WorkOrder } from '@/api'

/** The invoice type of each title kind: personal "1", company "2". */
export const TYPE_OF_KIND: Record<string, string> = { pe: '1', cm: '2' }

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
export const isInvoiceEmail = (text: string): boolean => EMAIL.test(text)

/** The order in the route's JSON text; anything that is not an order record counts as none. */
export function orderOfQuery(text: string | undefined): Partial<WorkOrder> {
  if (!text) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<WorkOrder>) : {}
}

/**
 * The file's address to fetch, and whether it is the back end's own (only then does the token go
 * with it); null for an address that is no http(s) one.
 */
export function invoiceFileAddress(address: string, baseUrl: string): { url: string; own: boolean } | null {
  const base = baseUrl || (typeof location !== 'undefined' ? location.origin : '')
  let backEnd: URL
  let url: URL
  try {
    backEnd = new URL(base)
    url = new URL(address, backEnd.href.endsWith('/') ? backEnd.href : backEnd.href + '/')
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // A relative address is the back end's path, joined as every request path is.
  const relative = !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address.trim())
  const href = relative ? base.replace(/\/+$/, '') + '/' + address.trim().replace(/^\/+/, '') : url.href
  return { url: href, own: url.origin === backEnd.origin }
}

/** The message of a back-end envelope that came in the file's place ('' without one); null for a file. */
export function isEnvelopeText(text: string): string | null {
  if (text.startsWith('%PDF')) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || !('success' in parsed) || !('code' in parsed)) return null
  const message = (parsed as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}
