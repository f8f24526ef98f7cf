// What the home template blocks (and the category tab's banners) share: a module's picture and the pages
// a tap opens. The addresses are built with the URL helper, so a caption or id holding "&", "#", "%" or "="
// reaches the page intact.
import { defineComponent, type PropType } from 'vue'
import { buildUrl, navigateTo, reLaunch, switchTab, type PageNavOptions, type TabNavOptions } from '@/platform'
import { CATEGORY_TAB, pageUrl, type RoutePath, type RouteUrl } from '@/routes'
import { getRouteMethod } from '@/util/useMethods'
import type { TemplateLayout, TemplateModule } from '@/api'

/** The properties the home tab hands every block. */
export const blockProps = {
  node: { type: Object as PropType<TemplateLayout>, required: true as const },
  /** The layout's name; the title of the pages a block opens. */
  title: { type: String, default: '' },
}

/** The first picture of a module, or empty text. */
export function modulePicture(module: TemplateModule | null | undefined): string {
  return module?.fileIdList?.[0]?.requestUrl ?? ''
}

export function modulesOf(node: TemplateLayout | null | undefined): TemplateModule[] {
  return Array.isArray(node?.templateModuleList) ? node.templateModuleList : []
}

/** A module of a picture block with its name and picture. */
export interface PictureEntry extends TemplateModule {
  name: string
  url: string
}

/** The modules of a picture block (a swipe or a strip), each with its name and picture. */
export function pictureEntries(node: TemplateLayout | null | undefined): PictureEntry[] {
  return modulesOf(node).map((m) => ({ ...m, name: m.itemName ?? '', url: modulePicture(m) }))
}

function report(source: string) {
  return (err: unknown) => console.error(source, err)
}

/** `address` with `query` appended, each value encoded once; an address with its own query keeps it. */
export function withQuery(address: string, query: Record<string, unknown>): string {
  const built = buildUrl('', query)
  if (!built) return address
  return address + (address.includes('?') ? '&' + built.slice(1) : built)
}

const ACTIVITY_PAGES: Record<string, RoutePath> = {
  '1': '/shop_pages/goodsActivity/goodsActivityOne/GoodsActivityOne',
  '2': '/shop_pages/goodsActivity/goodsActivityTwo/GoodsActivityTwo',
  '3': '/shop_pages/goodsActivity/goodsActivityThree/GoodsActivityThree',
}

/** The address of a module's activity page (layout "1", "2" or "3"); empty for any other layout. */
export function activityPageUrl(module: TemplateModule, findServerAreaId: string, title?: string): RouteUrl | '' {
  const path = ACTIVITY_PAGES[String(module.subType ?? '')]
  // An absent title is left out of the address.
  return path ? pageUrl(path, { findServerAreaId, itemId: module.itemId ?? '', title }) : ''
}

/** The address of the app's web view page showing `address` under `title`. */
export function webPageUrl(address: string, title: string): RouteUrl {
  return pageUrl('/pages/webviewPage/WebviewPage', { url: address, title })
}

/** The activity page of a module's layout; any other layout opens nothing. */
export function openActivity(module: TemplateModule, findServerAreaId: string, title: string): void {
  const url = activityPageUrl(module, findServerAreaId, title)
  if (url) navigateTo({ url }).catch(report('[home block] open activity'))
}

/** An icon-grid cell: its route with the category as filter, else the category tab at that category. */
export function openCategoryCell(module: TemplateModule): void {
  const categoryId = module.itemId ?? ''
  if (module.routeUrl) {
    const url = withQuery(module.routeUrl, { filters: { categoryId } }) as RouteUrl
    navigateTo({ url }).catch(report('[home block] open cell route'))
    return
  }
  reLaunch({ url: pageUrl(CATEGORY_TAB, { categoryId }) }).catch(report('[home block] open category tab'))
}

/** An in-app route with the navigation kind its target needs, judged from the page on top. */
export function openRoute(routeUrl: string): void {
  const method = getRouteMethod(routeUrl)
  const done = report('[home block] open route')
  if (method === 'switchTab') switchTab({ url: routeUrl } as TabNavOptions).catch(done)
  else if (method === 'reLaunch') reLaunch({ url: routeUrl } as PageNavOptions).catch(done)
  else navigateTo({ url: routeUrl } as PageNavOptions).catch(done)
}

/** A web address in the app's web view page, with the title of the block that opens it. */
export function openWebPage(address: string, title: string): void {
  navigateTo({ url: webPageUrl(address, title) }).catch(report('[home block] open web page'))
}

/** What the promotion blocks (the swipe and the sideways strip) share: their entries and the tap. */
export const promotionBlock = defineComponent({
  props: {
    ...blockProps,
    /** The service area id, or "default". */
    findServerAreaId: { type: String, default: '' },
  },
  computed: {
    list(): PictureEntry[] {
      return pictureEntries(this.node)
    },
  },
  methods: {
    handleClick(index: number) {
      const entry = this.list[index]
      if (entry) openActivity(entry, this.findServerAreaId, this.title)
    },
  },
})
