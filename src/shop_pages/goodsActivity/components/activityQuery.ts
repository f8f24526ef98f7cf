// What a promotion page takes from its query: the activity ids and the opener's area; a title names the page.
import { setNavigationBarTitle } from '@/platform'

export interface ActivityPageQuery {
  opened: true
  itemId: string
  /** Taken from the opener; no request of the page carries it. */
  findServerAreaId: string
}

export function openActivityPage(query: Record<string, string | undefined>): ActivityPageQuery {
  if (query.title) setNavigationBarTitle({ title: query.title })
  return { opened: true, itemId: query.itemId ?? '', findServerAreaId: query.findServerAreaId ?? '' }
}
