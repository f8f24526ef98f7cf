// How a catalogue call is bound to its path: one argument each, placed by the verb; anything a caller
// passes beyond it is not sent. The first type parameter is what the call's `result` holds, the second
// the fields of its query or body, so a misspelt field does not compile. A call that has not named its
// fields yet takes none: it is named when a page first sends it.
import { deleteAction, getAction, postAction, putAction, type Envelope, type RequestOptions } from '@/util/request'

export type Call<R> = Promise<Envelope<R>>

export const get =
  <R = unknown, Q extends object = never>(path: string) =>
  (query?: Q): Call<R> =>
    getAction<R>(path, query)
export const getWithOptions =
  <R = unknown, Q extends object = never>(path: string) =>
  (query?: Q, options?: RequestOptions): Call<R> =>
    getAction<R>(path, query, options)
export const getNothing =
  <R = unknown>(path: string) =>
  (): Call<R> =>
    getAction<R>(path)
export const post =
  <R = unknown, B extends object = never>(path: string) =>
  (body?: B): Call<R> =>
    postAction<R>(path, body)
export const postWithOptions =
  <R = unknown, B extends object = never>(path: string) =>
  (body?: B, options?: RequestOptions): Call<R> =>
    postAction<R>(path, body, options)
export const put =
  <R = unknown, B extends object = never>(path: string) =>
  (body?: B): Call<R> =>
    putAction<R>(path, body)
export const del =
  <R = unknown, Q extends Record<string, unknown> = never>(path: string) =>
  (query?: Q): Call<R> =>
    deleteAction<R>(path, query)

// axios drops a header whose value is the boolean false, so the flag travels as text.
export const noCompanyAuth: RequestOptions = { header: { 'Auth-Company': 'false' } }
