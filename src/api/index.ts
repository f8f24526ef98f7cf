// The import point of the server calls. Every call goes through the request functions, so the token
// and terminal headers, the success codes and the expiry handling of the pipeline apply to all of them.
// The catalogue is split by domain behind this file; the calls with logic of their own are in services.ts.
// The domains only lazily loaded pages call (containers, invoice, merchant, debts, wallet, search, mine,
// productPages) are imported by their own path: gathered here they would travel with the start.
export * from './order'
export * from './cart'
export * from './finance'
export * from './account'
export * from './address'
export * from './product'
export * from './appInfo'
export * from './file'
export * from './home'
export * from './services'
export * from './coupon'
export { call, callAnswer, callOutcome, logFailure, type CallOptions, type CallOutcome } from './call'
export type * from './types'
