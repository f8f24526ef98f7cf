// The one HTTP client of the app and the request functions every server call goes through.
import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { networkTimeout } from '@/manifest'
import settings from '@/common/settings'
import { queryString } from '@/util/basics'

/** Flags of one request; absent flags are false. */
export interface RequestFlags {
  /** On a failing code resolve with the whole HTTP response; no toast, no expiry handling. */
  needAll?: boolean
  /** On a failing code resolve with the body; no toast, no expiry handling. */
  needBack?: boolean
  /** false: no toast of the server's message (rejection and expiry handling stay). */
  toast?: boolean
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: RequestFlags
    /** Extra headers, as callers name them. */
    header?: Record<string, string | number | boolean>
  }
}

/** The back end's answer; a result not typed by its call is `unknown`, so it must be checked before use. */
export interface Envelope<T = unknown> {
  success: boolean
  code: number | string
  message: string
  result: T
  timestamp: number
  [extra: string]: unknown
}

export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method'>

export const http = axios.create({
  baseURL: settings.baseUrl,
  timeout: networkTimeout.request,
})

function config(options: RequestOptions = {}): AxiosRequestConfig {
  const { header, headers, ...rest } = options
  return { ...rest, headers: { ...(headers as object), ...header } as AxiosRequestConfig['headers'] }
}

/** Options that ask for the whole HTTP response whatever the code (`custom.needAll`). */
export type NeedAllOptions = RequestOptions & { custom: RequestFlags & { needAll: true } }

export function getAction<T = unknown>(url: string, params: unknown, options: NeedAllOptions): Promise<AxiosResponse<Envelope<T>>>
export function getAction<T = unknown>(url: string, params?: unknown, options?: RequestOptions): Promise<Envelope<T>>
export function getAction(url: string, params?: unknown, options: RequestOptions = {}): Promise<unknown> {
  return http.get(url, config({ params, ...options }))
}

export function postAction<T = unknown>(url: string, data: unknown, options: NeedAllOptions): Promise<AxiosResponse<Envelope<T>>>
export function postAction<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<Envelope<T>>
export function postAction(url: string, data?: unknown, options: RequestOptions = {}): Promise<unknown> {
  return http.post(url, data, config(options))
}

export function putAction<T = unknown>(url: string, data?: unknown): Promise<Envelope<T>> {
  return http.put(url, data) as unknown as Promise<Envelope<T>>
}

export function deleteAction<T = unknown>(url: string, params: Record<string, unknown> = {}): Promise<Envelope<T>> {
  return http.delete(url + '?' + queryString(params)) as unknown as Promise<Envelope<T>>
}
