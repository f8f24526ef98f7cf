// How a catalogue call is bound to its path: one argument each, placed by the verb; anything a caller
// passes beyond it is not sent. The type parameter is what the call's `result` holds.
import { deleteAction, getAction, postAction, putAction, type Envelope, type RequestOptions } from '@/util/request'

export type Query = Record<string, unknown>
export type Call<R> = Promise<Envelope<R>>

export const get =
  <R = unknown>(path: string) =>
  (query?: Query): Call<R> =>
    getAction<R>(path, query)
export const getWithOptions =
  <R = unknown>(path: string) =>
  (query?: Query, options?: RequestOptions): Call<R> =>
    getAction<R>(path, query, options)
export const getNothing =
  <R = unknown>(path: string) =>
  (): Call<R> =>
    getAction<R>(path)
export const post =
  <R = unknown>(path: string) =>
  (body?: unknown): Call<R> =>
    postAction<R>(path, body)
export const postWithOptions =
  <R = unknown>(path: string) =>
  (body?: unknown, options?: RequestOptions): Call<R> =>
    postAction<R>(path, body, options)
export const put =
  <R = unknown>(path: string) =>
  (body?: unknown): Call<R> =>
    putAction<R>(path, body)
export const del =
  <R = unknown>(path: string) =>
  (query?: Query): Call<R> =>
    deleteAction<R>(path, query)

// axios drops a header whose value is the boolean false, so the flag travels as text.
export const noCompanyAuth: RequestOptions = { header: { 'Auth-Company': 'false' } }
