// Returnable containers: the count of one status and the return request (the list is the page's path).
import { get, put } from './define'
import type { Code, Id, TurnoverCount, TurnoverReturn } from './types'

export const TURNOVER_LIST = '/work/turnoverRecord/list'
export const getTurnoverRecordCount = get<TurnoverCount, { shopId: Id | undefined; status: Code }>(
  '/work/turnoverRecord/getTurnoverRecordCount',
)
export const submitReturn = put<unknown, TurnoverReturn>('/work/turnoverRecord/returnRecord')
