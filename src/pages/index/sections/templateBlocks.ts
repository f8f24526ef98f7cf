// Which block draws each layout of the template. The page registers `blockComponents` and draws
// `blockName(layout)` for each layout, handing the area's id to those that are `areaBound`.
import type { TemplateLayout } from '@/api'
import TagTip from '../components/TagTip.vue'
import TabsList from '../components/TabsList.vue'
import RapidDelivery from '../components/RapidDelivery.vue'
import RedirectPage from '../components/RedirectPage.vue'
import ShopList from '../components/ShopList.vue'
import HotContent from '../components/HotContent.vue'
import Activity from '../components/Activity.vue'
import Special from '../components/Special.vue'
import FlashSale from '../components/FlashSale.vue'

// The template blocks travel in the page's chunk: fetched apart, they would be one more round trip
// after the template answers, before any of its pictures is asked (and the flash sale's activity, asked
// as its block is created, would queue behind those pictures).
export const blockComponents = {
  TagTip,
  TabsList,
  FlashSale,
  RapidDelivery,
  RedirectPage,
  ShopList,
  HotContent,
  Activity,
  Special,
}

/** The block of each layout kind. */
const BLOCKS: Record<string, keyof typeof blockComponents> = {
  text: 'TagTip',
  category: 'TabsList',
  route: 'RapidDelivery',
  redirect: 'RedirectPage',
  shopLabel: 'ShopList',
  productLabel: 'HotContent',
  activity: 'Activity',
  special: 'Special',
  seckill: 'FlashSale',
}
/** Blocks that open pages of the area: they are handed its id. */
const AREA_BOUND = new Set(['seckill', 'activity', 'special'])

/** The block that draws a layout; none for an empty layout, nor for the product grid without an area. */
export function blockName(layout: TemplateLayout, hasArea: boolean): string | null {
  const modules = layout.templateModuleList
  if (!Array.isArray(modules) || modules.length === 0) return null
  const kind = String(layout.classType ?? '')
  if (kind === 'productLabel' && !hasArea) return null
  return BLOCKS[kind] ?? null
}

export function isAreaBound(layout: TemplateLayout): boolean {
  return AREA_BOUND.has(String(layout.classType ?? ''))
}
