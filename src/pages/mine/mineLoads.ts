// The questions a showing of the mine tab asks for its blocks. They go out together when the tab shows,
// beside the user and company refreshes, and each block takes its answers when it is built, so the
// figures do not wait a round trip behind the company refresh. Signed out, nothing is asked: every one of
// them needs a log-in, and the blocks keep their starting figures.
import { call, getSysPermissionList, getWalletAmount, type PermissionEntry, type WalletAmount } from '@/api'
import {
  getShopCouponUnusedCount,
  getWorkAftermarketOrderCount,
  getWorkOrderCountInProgress,
  getWorkOrderCountWaitEvaluation,
  getWorkOrderCountWaitPay,
} from '@/api/mine'

export interface MineLoads {
  /** The wallet amounts; undefined when the call failed or was not made. */
  wallet: Promise<WalletAmount | undefined>
  /** The unused coupons; null when not asked (no shop), 0 when the answer held no number or failed. */
  coupons: Promise<number | null>
  /** 待支付, 进行中, 待评价 and 退货/售后, each 0 when it failed or held no number. */
  counts: Promise<number>[]
  /** The menu tree; undefined when it failed or was not asked. */
  menu: Promise<PermissionEntry[] | undefined>
}

/** A count as the back end gives it: a number, or 0 for null, nothing or anything else. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const COUNT_CALLS = [
  getWorkOrderCountWaitPay,
  getWorkOrderCountInProgress,
  getWorkOrderCountWaitEvaluation,
  getWorkAftermarketOrderCount,
]

export function startMineLoads(options: { loggedIn: boolean; isShop: boolean }): MineLoads {
  if (!options.loggedIn) {
    return {
      wallet: Promise.resolve(undefined),
      coupons: Promise.resolve(null),
      counts: COUNT_CALLS.map(() => Promise.resolve(0)),
      menu: Promise.resolve(undefined),
    }
  }
  const wallet = call(getWalletAmount(), '[mine] wallet amounts')
  const coupons = options.isShop
    ? call(getShopCouponUnusedCount(), '[mine] coupon count').then((r) => {
        const count = r && typeof r === 'object' ? r.count : undefined
        return typeof count === 'number' && Number.isFinite(count) ? count : 0
      })
    : Promise.resolve(null)
  return {
    wallet,
    coupons,
    counts: COUNT_CALLS.map((ask) => call(ask(), '[mine] order count').then(countOf)),
    menu: call(getSysPermissionList({ showPlatform: 'APP', sourceType: 'shopping' }), '[mine] service menu').then((r) =>
      Array.isArray(r) ? r : undefined,
    ),
  }
}
