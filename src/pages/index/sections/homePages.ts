// The pages the home tab itself opens (the blocks open theirs through blockLinks.ts).
import { navigateTo } from '@/platform'
import { pageUrl, type RoutePath } from '@/routes'

/**
 * Keyed by the activity's `templateType` turned into a string. A type outside these three looks up
 * undefined at run time, though the Record type does not say so, so test the result before opening
 * it.
 */
export const ACTIVITY_PAGES: Record<string, RoutePath> = {
  '1': '/shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne',
  '2': '/shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo',
  '3': '/shop_pages/goodsActivity/goodsActivityThree/GoodsActivityThree',
}
export const MESSAGES_PAGE: RoutePath = '/my_pages/message/index'
export const SEARCH_PAGE: RoutePath = '/shop_pages/goodsSearch/GoodsSearch'
export const DETAILS_PAGE: RoutePath = '/shop_pages/goodsDetails/GoodsDetails'

export function openPage(path: RoutePath, query?: Record<string, unknown>): void {
  // A rejected navigation ends here in the console, so callers can fire and forget.
  navigateTo({ url: pageUrl(path, query) }).catch((err: unknown) => console.error('[index] open', path, err))
}
